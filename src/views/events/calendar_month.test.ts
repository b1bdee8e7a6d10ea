import { WPEvent } from '../../models/wp_event/wp_event_model';
import { DateTime } from '../../platform/date_time';
import { monthEnd, monthTitle, pageDays, pageMarks, swipeStart } from './calendar_month';

const iso = (value: DateTime) => value.toIso8601String();

describe('calendar months', () => {
  it.each([
    {
      from: '1 June 2025 local',
      start: DateTime.local(2025, 6, 1),
      end: '2025-06-30T00:00:00.000',
      title: 'Juni 2025',
    },
    {
      from: '1 December 2025 UTC',
      start: DateTime.utc(2025, 12, 1),
      end: '2025-12-31T00:00:00.000',
      title: 'Dezember 2025',
    },
    {
      from: '1 February 2024 UTC',
      start: DateTime.utc(2024, 2, 1),
      end: '2024-02-29T00:00:00.000',
      title: 'Februar 2024',
    },
    {
      from: '15 June 2024 UTC',
      start: DateTime.utc(2024, 6, 15),
      end: '2024-06-30T00:00:00.000',
      title: 'Juni 2024',
    },
  ])('a month from $from ends on $end, local, and is titled $title', ({ start, end, title }) => {
    const last = monthEnd(start);
    expect(iso(last)).toBe(end);
    expect(monthTitle(start, last)).toBe(title);
  });

  it('starts a swiped month at its first as a UTC midnight, but never before the first day', () => {
    const firstDay = DateTime.local(2024, 6, 15, 10, 30);
    expect(iso(swipeStart({ year: 2024, month: 7 }, firstDay))).toBe('2024-07-01T00:00:00.000Z');
    expect(iso(swipeStart({ year: 2024, month: 6 }, firstDay))).toBe('2024-06-15T00:00:00.000Z');
  });

  it('marks each day between the first and the last day with one dot per concert, four at most', () => {
    const on = (id: number, day: number) =>
      new WPEvent({ id, startDate: DateTime.local(2025, 6, day, 19, 30) });
    const list = [
      ...[1, 2, 3, 4, 5].map((id) => on(id, 28)),
      on(6, 20),
      new WPEvent({ id: 7 }),
      new WPEvent({ id: 8, startDate: DateTime.local(2026, 6, 1, 19) }),
    ];
    const marks = pageMarks(
      list,
      { year: 2025, month: 6 },
      DateTime.local(2024, 6, 15),
      DateTime.local(2026, 5, 31),
      '#F00',
    );
    expect(Object.keys(marks).sort()).toEqual(['2025-06-20', '2025-06-28']);
    expect(marks['2025-06-28']?.dots).toHaveLength(4);
    expect(marks['2025-06-20']?.dots).toEqual([{ key: '6-0', color: '#F00' }]);
  });

  it.each([
    // June 2025 starts on a Sunday and ends on a Monday: six week rows.
    { month: { year: 2025, month: 6 }, from: '2025-05-26', to: '2025-07-06', days: 42 },
    // February 2021 runs from a Monday to a Sunday: four week rows.
    { month: { year: 2021, month: 2 }, from: '2021-02-01', to: '2021-02-28', days: 28 },
  ])(
    'a page of $month.year-$month.month runs from Monday $from to Sunday $to',
    ({ month, from, to, days }) => {
      const list = pageDays(month);
      expect(list).toHaveLength(days);
      expect(iso(list[0] ?? DateTime.utc(0))).toBe(`${from}T00:00:00.000Z`);
      expect(iso(list.at(-1) ?? DateTime.utc(0))).toBe(`${to}T00:00:00.000Z`);
    },
  );

  it("marks the neighbouring months' days a page shows, but none before the first day", () => {
    const on = (id: number, month: number, day: number) =>
      new WPEvent({ id, startDate: DateTime.local(2025, month, day, 19) });
    const list = [on(1, 5, 31), on(2, 7, 6), on(3, 7, 7), on(4, 5, 27)];
    const marks = pageMarks(
      list,
      { year: 2025, month: 6 },
      DateTime.local(2025, 5, 28, 10),
      DateTime.local(2026, 5, 31),
      '#F00',
    );
    expect(Object.keys(marks).sort()).toEqual(['2025-05-31', '2025-07-06']);
  });
});
