/** The months as the app names them, and the month arithmetic the tests and benchmarks share. */
export const GERMAN_MONTHS = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
] as const;

export interface Month {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A month as the concerts screen titles it: "Januar 2027". */
export function monthTitle(m: Month): string {
  return `${GERMAN_MONTHS[m.month - 1]} ${m.year}`;
}

/** The calendar's id of a month, "2027-01". */
export function monthId(m: Month): string {
  return `${m.year}-${pad(m.month)}`;
}

/** The month `offset` months from the given one. */
export function addMonths(m: Month, offset: number): Month {
  const index = m.year * 12 + (m.month - 1) + offset;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

/** The month of an instant where the site and the browser are, Europe/Berlin. */
export function monthOf(instant: Date | number): Month {
  const [year, month] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Berlin' })
    .format(instant)
    .split('-')
    .map(Number);
  return { year: year ?? 0, month: month ?? 0 };
}

/** The number of days of the month. */
export function daysIn(m: Month): number {
  return new Date(Date.UTC(m.year, m.month, 0)).getUTCDate();
}
