/**
 * @jest-environment ./src/platform/http/time_zone_environment.ts
 * @time-zone Europe/Berlin
 */

import { de } from 'date-fns/locale/de';

import { DateFormat } from '../../../platform/date_format';
import { DateTime } from '../../../platform/date_time';
import { DateUtil } from './date_util';

describe('DateUtil', () => {
  it.each([
    [DateTime.local(2025, 6, 5), '00:00'],
    [DateTime.local(2025, 6, 5, 23, 59, 59, 999), '23:59'],
    [DateTime.local(2025, 6, 5, 19, 5), '19:05'],
    [DateTime.utc(2025, 6, 5, 7, 30), '07:30'],
    // Berlin's clocks jump from 02:00 to 03:00 that night; UTC has no gap.
    [DateTime.utc(2026, 3, 29, 2, 30), '02:30'],
    [DateTime.utc(2026, 3, 29, 1, 30).toLocal(), '03:30'],
    [DateTime.utc(2026, 10, 25, 1, 30).toLocal(), '02:30'],
  ])('getTime of %s is %s', (value, text) => {
    // The value's own hour and minute are printed, so only `toLocal` brings Berlin's offset in:
    // 01:30 UTC is 03:30 on the March night, just after the jump, and 02:30 on the October night,
    // when the clocks have already gone back.
    expect(DateUtil.getTime(value)).toBe(text);
  });

  it.each([
    [DateTime.local(2026, 1, 1), '01.01.2026'],
    [DateTime.utc(2025, 6, 5, 23, 30), '05.06.2025'],
    [DateTime.utc(2026, 3, 29, 2, 30), '29.03.2026'],
    [DateTime.local(999, 12, 31), '31.12.0999'],
  ])('dateFormatDE of %s is %s', (value, text) => {
    // 23:30 UTC on 5 June is already 6 June in Berlin; the expected 05.06. shows that the date is
    // not converted. The year 999 is padded to four digits.
    expect(DateUtil.dateFormatDE.format(value)).toBe(text);
  });

  it.each([
    [DateTime.local(2025, 6, 5), DateTime.local(2025, 6, 5, 23, 59), true],
    [DateTime.local(2025, 6, 5), DateTime.local(2024, 6, 5), false],
    [DateTime.local(2025, 5, 31), DateTime.local(2025, 6, 1), false],
    [DateTime.utc(2025, 6, 5), DateTime.local(2025, 6, 5, 20), true],
  ])('isSameDay(%s, %s) is %s', (a, b, same) => {
    // The last pair mixes a UTC and a local value: their calendar parts are compared, not their
    // instants.
    expect(DateUtil.isSameDay(a, b)).toBe(same);
  });

  it('names German months and weekdays', () => {
    const october = DateTime.local(2025, 10, 6);
    expect(new DateFormat('MMM', de).format(october)).toBe('Okt.');
    expect(new DateFormat('MMMM', de).format(october)).toBe('Oktober');
    expect(new DateFormat('E', de).format(october)).toBe('Mo.');
  });
});
