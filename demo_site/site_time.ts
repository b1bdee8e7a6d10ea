/**
 * Wall-clock arithmetic in the site's time zone. The server must not depend on the zone of
 * the machine it runs on, so every conversion goes through Intl with an explicit zone.
 */
export const SITE_TIME_ZONE = 'Europe/Berlin';

/** A calendar day; month is 1-12. */
export interface CivilDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

/** A wall-clock time in the site's zone. */
export interface CivilDateTime extends CivilDate {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

export class SiteTimeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SiteTimeError';
  }
}

const MS_PER_MINUTE = 60_000;
const MS_PER_DAY = 86_400_000;

const partsFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SITE_TIME_ZONE,
  hourCycle: 'h23',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
});

/** The wall-clock time in the site's zone at a UTC instant. */
export function siteDateTimeAt(utcMs: number): CivilDateTime {
  const parts: Record<string, number> = {};
  for (const part of partsFormat.formatToParts(new Date(utcMs))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 0,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: parts.hour ?? 0,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

function wallAsUtcMs(t: CivilDateTime): number {
  return Date.UTC(t.year, t.month - 1, t.day, t.hour, t.minute, t.second);
}

/** Minutes the site's zone is ahead of UTC at a UTC instant (60 or 120). */
export function siteOffsetMinutes(utcMs: number): number {
  const wall = siteDateTimeAt(utcMs);
  return Math.round((wallAsUtcMs(wall) - Math.floor(utcMs / 1000) * 1000) / MS_PER_MINUTE);
}

/**
 * The UTC instant of a wall-clock time in the site's zone. A time in the spring gap is read
 * with the offset before the change, as PHP does.
 */
export function siteToUtcMs(t: CivilDateTime): number {
  const wall = wallAsUtcMs(t);
  let guess = wall - siteOffsetMinutes(wall) * MS_PER_MINUTE;
  guess = wall - siteOffsetMinutes(guess) * MS_PER_MINUTE;
  return guess;
}

/** "CET" or "CEST" for an instant. */
export function siteZoneAbbreviation(utcMs: number): string {
  return siteOffsetMinutes(utcMs) === 120 ? 'CEST' : 'CET';
}

export function todayInSite(nowMs: number = Date.now()): CivilDate {
  const { year, month, day } = siteDateTimeAt(nowMs);
  return { year, month, day };
}

/** Day arithmetic on calendar days, independent of any zone. */
export function addDays(date: CivilDate, days: number): CivilDate {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day) + days * MS_PER_DAY);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/** The first day of the month `months` after the month of `date`. */
export function addMonths(date: CivilDate, months: number): CivilDate {
  const d = new Date(Date.UTC(date.year, date.month - 1 + months, 1));
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: 1 };
}

export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** Monday 1 to Sunday 7. */
export function weekday(date: CivilDate): number {
  const d = new Date(Date.UTC(date.year, date.month - 1, date.day)).getUTCDay();
  return d === 0 ? 7 : d;
}

/** Whole days from `a` to `b`. */
export function daysBetween(a: CivilDate, b: CivilDate): number {
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / MS_PER_DAY,
  );
}

export function compareDates(a: CivilDate, b: CivilDate): number {
  return daysBetween(b, a);
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

/** "2026-05-01" */
export function formatDate(d: CivilDate): string {
  return `${pad(d.year, 4)}-${pad(d.month)}-${pad(d.day)}`;
}

/** "2026-05-01 09:03:07", the form of The Events Calendar. */
export function formatSpaced(t: CivilDateTime): string {
  return `${formatDate(t)} ${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** "2026-05-01T09:03:07", the form of WordPress posts. */
export function formatIsoLocal(t: CivilDateTime): string {
  return `${formatDate(t)}T${pad(t.hour)}:${pad(t.minute)}:${pad(t.second)}`;
}

/** The UTC wall-clock time of an instant. */
export function utcDateTimeAt(utcMs: number): CivilDateTime {
  const d = new Date(utcMs);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
  };
}

/** Parses "YYYY-MM-DD" strictly, rejecting days that do not exist. */
export function parseDate(text: string): CivilDate {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) throw new SiteTimeError(`Not a calendar day: "${text}"`);
  const date = { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
  if (date.month < 1 || date.month > 12 || date.day < 1) {
    throw new SiteTimeError(`Not a calendar day: "${text}"`);
  }
  if (date.day > daysInMonth(date.year, date.month)) {
    throw new SiteTimeError(`Not a calendar day: "${text}"`);
  }
  return date;
}

export function atTime(date: CivilDate, hour: number, minute = 0, second = 0): CivilDateTime {
  return { ...date, hour, minute, second };
}
