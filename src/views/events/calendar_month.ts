import { de } from 'date-fns/locale/de';

import type { WPEvent } from '../../models/wp_event/wp_event_model';
import { DateFormat } from '../../platform/date_format';
import { DateTime } from '../../platform/date_time';
import { DateUtil } from './datelist/date_util';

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

function monthsBetween(from: Month, to: Month): number {
  return (to.year - from.year) * 12 + (to.month - from.month);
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

/** How many month pages lie before and after the shown month, from the first to the last day. */
export function pageRange(
  shown: DateTime,
  firstDay: DateTime,
  lastDay: DateTime,
): { past: number; future: number } {
  const month = monthOf(shown);
  return {
    past: Math.max(0, monthsBetween(monthOf(firstDay), month)),
    future: Math.max(0, monthsBetween(month, monthOf(lastDay))),
  };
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

/** The concerts whose start falls on the day, each side read by its own calendar-day numbers. */
export function _getEventsForDay(list: readonly WPEvent[], day: DateTime): WPEvent[] {
  return list.filter(
    (event) => event.startDate !== undefined && DateUtil.isSameDay(event.startDate, day),
  );
}

export interface DayDots {
  readonly dots: { key: string; color: string }[];
}

/**
 * The dots of every day between the first and the last day that has concerts, one per
 * concert and at most four, keyed by the calendar's day names.
 */
export function markedDates(
  list: readonly WPEvent[],
  firstDay: DateTime,
  lastDay: DateTime,
  color: string,
): Record<string, DayDots> {
  const marks: Record<string, DayDots> = {};
  const earliest = utcMidnightOf(firstDay);
  const latest = utcMidnightOf(lastDay);
  for (const event of list) {
    if (event.startDate === undefined) continue;
    const key = dateString(event.startDate);
    if (key in marks) continue;
    const day = utcMidnightOf(event.startDate);
    if (day.isBefore(earliest) || day.isAfter(latest)) continue;
    const found = _getEventsForDay(list, day).slice(0, MAX_DOTS);
    marks[key] = {
      dots: found.map((concert, index) => ({ key: `${concert.id}-${index}`, color })),
    };
  }
  return marks;
}
