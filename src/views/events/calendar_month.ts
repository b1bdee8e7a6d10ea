import { de } from 'date-fns/locale/de';

import type { WPEvent } from '../../models/wp_event/wp_event_model';
import { DateFormat } from '../../platform/date_format';
import { DateTime } from '../../platform/date_time';

/** A calendar month: year and month 1 to 12. */
export interface Month {
  readonly year: number;
  readonly month: number;
}

const MONTH_NAME = new DateFormat('MMMM', de);
/** The calendar draws at most this many dots under a day. */
export const MAX_DOTS = 4;

export function monthOf(value: DateTime): Month {
  return { year: value.year, month: value.month };
}

export function sameMonth(a: Month, b: Month): boolean {
  return a.year === b.year && a.month === b.month;
}

/** The calendar's own form of a day: the value's date as a UTC midnight. */
export function utcMidnightOf(value: DateTime): DateTime {
  return DateTime.utc(value.year, value.month, value.day);
}

/** "2025-06-01": the value's date in its own kind, as the calendar view names days. */
export function dateString(value: DateTime): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(value.year).padStart(4, '0')}-${pad(value.month)}-${pad(value.day)}`;
}

/**
 * The start of a month reached by a swipe: its first day as a UTC midnight, or the calendar's
 * first day when that first of the month lies before it.
 */
export function swipeStart(month: Month, firstDay: DateTime): DateTime {
  const first = DateTime.utc(month.year, month.month, 1);
  const earliest = utcMidnightOf(firstDay);
  return first.isBefore(earliest) ? earliest : first;
}

/** 00:00 local time on the last day of the start's month. */
export function monthEnd(start: DateTime): DateTime {
  return DateTime.local(start.year, start.month + 1, 0);
}

/** "Juni 2025". The name is taken a week before the end, which always lies in that month. */
export function monthTitle(start: DateTime, end: DateTime): string {
  return `${MONTH_NAME.format(end.subtractDays(7))} ${start.year}`;
}

/** A month as a number that counts months, so that neighbours differ by one. */
export function monthIndex(month: Month): number {
  return month.year * 12 + (month.month - 1);
}

export function monthAt(index: number): Month {
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 + 1 };
}

/** "2025-06": the calendar's name of a month page. */
export function monthKey(month: Month): string {
  return `${String(month.year).padStart(4, '0')}-${String(month.month).padStart(2, '0')}`;
}

// The grouping is made once per list: every page and every rebuild asks the same list.
const byDayCache = new WeakMap<readonly WPEvent[], Map<string, WPEvent[]>>();

/** The concerts of the list grouped by the calendar day of their start, in the list's order. */
function eventsByDay(list: readonly WPEvent[]): Map<string, WPEvent[]> {
  let groups = byDayCache.get(list);
  if (groups !== undefined) return groups;
  groups = new Map();
  for (const event of list) {
    if (event.startDate === undefined) continue;
    const key = dateString(event.startDate);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [event]);
    else group.push(event);
  }
  byDayCache.set(list, groups);
  return groups;
}

/**
 * The concerts whose start falls on the day, each side read by its own calendar-day numbers
 * (the same day as DateUtil.isSameDay finds), from the list's grouping by day.
 */
export function _getEventsForDay(list: readonly WPEvent[], day: DateTime): WPEvent[] {
  return [...(eventsByDay(list).get(dateString(day)) ?? [])];
}

export interface DayDots {
  readonly dots: { key: string; color: string }[];
}

/** The days a month page draws, Monday first: the month and the rest of its first and last week. */
export function pageDays(month: Month): DateTime[] {
  const first = DateTime.utc(month.year, month.month, 1);
  const last = DateTime.utc(month.year, month.month + 1, 0);
  const from = first.subtractDays(first.weekday - 1);
  const count =
    Math.round((last.millisecondsSinceEpoch - from.millisecondsSinceEpoch) / 864e5) +
    8 -
    last.weekday;
  return Array.from({ length: count }, (_, i) => from.addDays(i));
}

/**
 * The dots of the days a month page draws that lie between the first and the last day, one
 * per concert and at most four, keyed by the calendar's day names.
 */
export function pageMarks(
  list: readonly WPEvent[],
  month: Month,
  firstDay: DateTime,
  lastDay: DateTime,
  color: string,
): Record<string, DayDots> {
  const marks: Record<string, DayDots> = {};
  const groups = eventsByDay(list);
  if (groups.size === 0) return marks;
  const earliest = utcMidnightOf(firstDay);
  const latest = utcMidnightOf(lastDay);
  for (const day of pageDays(month)) {
    if (day.isBefore(earliest) || day.isAfter(latest)) continue;
    const key = dateString(day);
    const found = groups.get(key);
    if (found === undefined) continue;
    marks[key] = {
      dots: found
        .slice(0, MAX_DOTS)
        .map((concert, index) => ({ key: `${concert.id}-${index}`, color })),
    };
  }
  return marks;
}
