/*
 * Turns a concert into the data of one calendar entry, with the same concert as iCalendar text
 * alongside. Without a start, or when `eventToIcs` gives nothing, there is no entry at all.
 */
import { decodeHTML } from '../../platform/html_entities';
import {
  concertAddress,
  eventToIcs,
  htmlToPlainText,
  venueLocation,
} from '../../models/wp_event/event_ics';
import type { WPEvent } from '../../models/wp_event/wp_event_model';
import type { CalendarEntry } from '../../platform/calendar_entry';
import { DateTime } from '../../platform/date_time';

/** The calendar entry of a concert, or undefined when it has no start to put it at. */
export function concertCalendarEntry(event: WPEvent, siteHost: string): CalendarEntry | undefined {
  const start = event.startDate;
  const ics = eventToIcs(event, { host: siteHost, now: DateTime.now() });
  if (!start || ics === undefined) return undefined;
  // An end before the start is dropped rather than passed on; an end equal to the start is kept.
  const end = event.endDate && !event.endDate.isBefore(start) ? event.endDate : undefined;
  return {
    title: event.title ? decodeHTML(event.title).trim() : '',
    start: start.toDate(),
    end: end?.toDate(),
    allDay: event.allDay === true,
    location: venueLocation(event.venue),
    notes: event.description ? htmlToPlainText(event.description) || undefined : undefined,
    url: concertAddress(event),
    ics,
    fileName: `konzert-${event.id}.ics`,
  };
}
