import { createEventInCalendarAsync } from 'expo-calendar/legacy';

import type { CalendarEntry } from './calendar_entry';

export type { CalendarEntry } from './calendar_entry';

/**
 * The system's new-event dialog, filled in; the user saves or cancels there. It asks for no
 * calendar permission: the dialog belongs to the system.
 */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  await createEventInCalendarAsync({
    title: entry.title,
    startDate: entry.start,
    ...(entry.end && { endDate: entry.end }),
    allDay: entry.allDay,
    ...(entry.location && { location: entry.location }),
    ...(entry.notes && { notes: entry.notes }),
    ...(entry.url && { url: entry.url }),
    timeZone: 'Europe/Berlin',
  });
}
