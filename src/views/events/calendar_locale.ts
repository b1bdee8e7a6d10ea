import { format } from 'date-fns/format';
import { de } from 'date-fns/locale/de';
import XDate from 'xdate';

interface XDateLocale {
  monthNames: string[];
  monthNamesShort: string[];
  dayNames: string[];
  dayNamesShort: string[];
  today: string;
}

// The calendar's locale table is XDate's. Taken from XDate itself: the calendar re-exports it
// only from its index, which loads every view the calendar has.
const config = XDate as { locales: Record<string, XDateLocale>; defaultLocale: string };

function names(count: number, dateOf: (index: number) => Date, pattern: string): string[] {
  return Array.from({ length: count }, (_, index) =>
    format(dateOf(index), pattern, { locale: de }),
  );
}

/** German month and weekday names for the calendar, from the date formatter's own data. */
export function setGermanCalendarLocale(): void {
  if (config.defaultLocale === 'de') return;
  const month = (index: number) => new Date(2025, index, 1);
  // 1 June 2025 was a Sunday: the calendar's weekday lists start on Sunday.
  const weekday = (index: number) => new Date(2025, 5, 1 + index);
  config.locales.de = {
    monthNames: names(12, month, 'MMMM'),
    monthNamesShort: names(12, month, 'MMM'),
    dayNames: names(7, weekday, 'EEEE'),
    dayNamesShort: names(7, weekday, 'E'),
    today: 'Heute',
  };
  config.defaultLocale = 'de';
}
