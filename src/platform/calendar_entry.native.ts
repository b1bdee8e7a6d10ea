import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Platform } from 'react-native';

import type { CalendarEntry } from './calendar_entry';

export type { CalendarEntry } from './calendar_entry';

/**
 * The system's new-event dialog, filled in; the user saves or cancels there. It needs no
 * calendar permission, except on iOS before 17, where write access is asked at the first use.
 */
export async function addToCalendar(entry: CalendarEntry): Promise<void> {
  try {
    await openDialog(entry);
  } catch (error) {
    if (Platform.OS !== 'ios' || Number.parseInt(String(Platform.Version), 10) >= 17) throw error;
    const { granted } = await requestCalendarPermissionsAsync();
    if (!granted) return;
    await openDialog(entry);
  }
}

async function openDialog(entry: CalendarEntry): Promise<void> {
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
