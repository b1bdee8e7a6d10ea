import type { DateTime } from '../../../platform/date_time';

/** The date operations the concert and news views share. */
export class DateUtil {
  /**
   * "dd.MM.yyyy", written from the value's parts as `getTime` is: the first screen's dates then
   * need no date library, which comes with the concerts.
   */
  static readonly dateFormatDE = {
    format: (value: DateTime): string =>
      `${twoDigits(value.day)}.${twoDigits(value.month)}.${String(value.year).padStart(4, '0')}`,
  };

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
