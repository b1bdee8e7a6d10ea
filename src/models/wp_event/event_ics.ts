import { decodeHTML } from '../../platform/html_entities';
import { htmlTokenAt, RAW_TEXT_TAGS, rawTextEnd } from '../html_tokens';
import { httpAddress } from '../../platform/web_address';
import type { DateTime } from '../../platform/date_time';
import type { WPEvent } from './wp_event_model';
import type { WPEventVenue } from './wp_event_venue_model';

/**
 * A concert as an iCalendar file (RFC 5545) for calendars that import .ics: the web build's
 * "In Kalender eintragen". Times are the site's wall-clock times in Europe/Berlin, with the
 * zone's rules included so any calendar places them right.
 */
export const SITE_TIME_ZONE = 'Europe/Berlin';

const CRLF = '\r\n';
const MAX_LINE_OCTETS = 75;

// The zone's rules since 1996 (EU summer time), as calendar programs expect them.
const VTIMEZONE = [
  'BEGIN:VTIMEZONE',
  `TZID:${SITE_TIME_ZONE}`,
  'BEGIN:DAYLIGHT',
  'TZOFFSETFROM:+0100',
  'TZOFFSETTO:+0200',
  'TZNAME:CEST',
  'DTSTART:19700329T020000',
  'RRULE:FREQ=YEARLY;BYMONTH=3;BYDAY=-1SU',
  'END:DAYLIGHT',
  'BEGIN:STANDARD',
  'TZOFFSETFROM:+0200',
  'TZOFFSETTO:+0100',
  'TZNAME:CET',
  'DTSTART:19701025T030000',
  'RRULE:FREQ=YEARLY;BYMONTH=10;BYDAY=-1SU',
  'END:STANDARD',
  'END:VTIMEZONE',
];

/** Escapes a TEXT value: backslash, semicolon, comma and line breaks. */
export function escapeText(text: string): string {
  return text
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** Folds a content line after at most 75 octets, never inside a UTF-8 character. */
export function foldLine(line: string): string {
  const parts: string[] = [];
  let start = 0;
  let octets = 0;
  // Continuation lines begin with a space, which counts toward their 75 octets.
  let limit = MAX_LINE_OCTETS;
  for (let at = 0; at < line.length;) {
    const code = line.codePointAt(at) ?? 0;
    // Its size in UTF-8; a lone surrogate is written as U+FFFD, three octets.
    const size = code < 0x80 ? 1 : code < 0x800 ? 2 : code < 0x10000 ? 3 : 4;
    if (octets + size > limit) {
      parts.push(line.slice(start, at));
      start = at;
      octets = 0;
      limit = MAX_LINE_OCTETS - 1;
    }
    octets += size;
    at += code > 0xffff ? 2 : 1;
  }
  parts.push(line.slice(start));
  return parts.join(`${CRLF} `);
}

// Elements after which a reader sees a new line.
const LINE_END_TAGS = new Set([
  'p',
  'div',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'tr',
  'blockquote',
]);
// Raw text a reader sees; the other raw-text elements show nothing.
const SHOWN_RAW_TEXT = new Set(['textarea', 'xmp']);

/** The text of some HTML as a reader would see it: paragraphs and breaks as new lines. */
export function htmlToPlainText(html: string): string {
  const parts: string[] = [];
  for (let at = 0; at < html.length;) {
    const token = htmlTokenAt(html, at);
    const start = at;
    at = token.end;
    if (token.kind === 'text') {
      parts.push(html.slice(start, at));
    } else if (token.kind === 'tag') {
      const { name, closing } = token;
      if (!closing && RAW_TEXT_TAGS.has(name)) {
        const end = rawTextEnd(html, at, name);
        if (SHOWN_RAW_TEXT.has(name)) parts.push(html.slice(at, end));
        at = end;
      } else if (name === 'br' || (closing && LINE_END_TAGS.has(name))) {
        parts.push('\n');
      }
    }
  }
  const text = parts.join('');
  return decodeHTML(text)
    .replace(/[ \t\u00a0]+/g, ' ')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

function dateValue(value: DateTime): string {
  return `${pad(value.year, 4)}${pad(value.month)}${pad(value.day)}`;
}

/** The calendar day after a value's own day; by the calendar, not 24 hours (summer time). */
function nextDateValue(value: DateTime): string {
  const next = new Date(Date.UTC(value.year, value.month - 1, value.day + 1));
  return `${pad(next.getUTCFullYear(), 4)}${pad(next.getUTCMonth() + 1)}${pad(next.getUTCDate())}`;
}

function timeValue(value: DateTime): string {
  return `${dateValue(value)}T${pad(value.hour)}${pad(value.minute)}${pad(value.second)}`;
}

function utcStamp(value: DateTime): string {
  return `${timeValue(value.toUtc())}Z`;
}

/** A property's date-time read in its own kind: local as the site's wall clock, UTC as UTC. */
function dateTimeProperty(name: string, value: DateTime): string {
  return value.isUtc
    ? `${name}:${utcStamp(value)}`
    : `${name};TZID=${SITE_TIME_ZONE}:${timeValue(value)}`;
}

/** Name, street, zip and city of a venue on one line. */
export function venueLocation(venue: WPEventVenue | undefined): string | undefined {
  if (!venue) return undefined;
  const place = [venue.zip, venue.city]
    .map((part) => part?.trim())
    .filter(Boolean)
    .join(' ');
  const parts = [venue.venue, venue.address, place]
    .map((part) => (part ? decodeHTML(part).trim() : ''))
    .filter((part) => part !== '');
  return parts.length > 0 ? parts.join(', ') : undefined;
}

/**
 * The concert's page (or else its website) as a plain http(s) address: the site's text must
 * not bring line breaks, and with them properties of its own, into a calendar file.
 */
export function concertAddress(event: WPEvent): string | undefined {
  return httpAddress(event.url) ?? httpAddress(event.website);
}

export interface IcsOptions {
  /** The site's host, part of the entry's stable identity. */
  readonly host: string;
  /** When the file is made (DTSTAMP). */
  readonly now: DateTime;
}

/** The calendar file of one concert, or undefined when it has no start to place it at. */
export function eventToIcs(event: WPEvent, options: IcsOptions): string | undefined {
  const start = event.startDate;
  if (!start) return undefined;
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Korvelin//Konzerte//DE',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
  ];
  const entry = ['BEGIN:VEVENT', `UID:event-${event.id}@${options.host}`];
  entry.push(`DTSTAMP:${utcStamp(options.now)}`);
  if (event.allDay) {
    // Days in the values' own kind; the end day is exclusive, and a concert without an end
    // (or with one before its start) lasts its one day.
    const last = event.endDate && !event.endDate.isBefore(start) ? event.endDate : start;
    entry.push(`DTSTART;VALUE=DATE:${dateValue(start)}`);
    entry.push(`DTEND;VALUE=DATE:${nextDateValue(last)}`);
  } else {
    entry.push(dateTimeProperty('DTSTART', start));
    const end = event.endDate;
    if (end && end.isAfter(start)) entry.push(dateTimeProperty('DTEND', end));
  }
  const title = event.title ? decodeHTML(event.title).trim() : '';
  if (title) entry.push(`SUMMARY:${escapeText(title)}`);
  const location = venueLocation(event.venue);
  if (location) entry.push(`LOCATION:${escapeText(location)}`);
  const description = event.description ? htmlToPlainText(event.description) : '';
  if (description) entry.push(`DESCRIPTION:${escapeText(description)}`);
  const url = concertAddress(event);
  if (url !== undefined) entry.push(`URL:${url}`);
  entry.push('END:VEVENT');
  const all = event.allDay ? [...lines, ...entry] : [...lines, ...VTIMEZONE, ...entry];
  return [...all, 'END:VCALENDAR'].map(foldLine).join(CRLF) + CRLF;
}
