import { format } from 'date-fns/format';
import type { Locale } from 'date-fns/locale';

import type { DateTime } from './date_time';

/** A JavaScript Date whose local wall clock shows the value's own parts (local or UTC). */
export function toWallClockDate(value: DateTime): Date {
  const date = new Date(0);
  date.setFullYear(value.year, value.month - 1, value.day);
  date.setHours(value.hour, value.minute, value.second, value.millisecond);
  return date;
}

/** A formatter for one date pattern ("dd.MM.yyyy", "MMMM"), reading the value in its own kind. */
export class DateFormat {
  constructor(
    readonly pattern: string,
    readonly locale?: Locale,
  ) {}

  format(value: DateTime): string {
    return format(toWallClockDate(value), this.pattern, this.locale ? { locale: this.locale } : {});
  }
}
