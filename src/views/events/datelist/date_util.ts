import { DateFormat } from '../../../platform/date_format';
import type { DateTime } from '../../../platform/date_time';

/** The date operations the concert and news views share. */
export class DateUtil {
  private static _dateFormatDE: DateFormat | undefined;

  /** "dd.MM.yyyy", made on first use. */
  static get dateFormatDE(): DateFormat {
    DateUtil._dateFormatDE ??= new DateFormat('dd.MM.yyyy');
    return DateUtil._dateFormatDE;
  }

  /**
   * "HH:mm" of the value in its own kind; seconds are dropped. Written from the value's parts:
   * a UTC time inside the local spring-forward gap has no local wall clock to format from.
   */
  static getTime(value: DateTime): string {
    return `${twoDigits(value.hour)}:${twoDigits(value.minute)}`;
  }

  /** Same year, month and day, each read in its value's own kind. */
  static isSameDay(a: DateTime, b: DateTime): boolean {
    return a.year === b.year && a.month === b.month && a.day === b.day;
  }
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
