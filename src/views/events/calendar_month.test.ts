import { WPEvent } from '../../models/wp_event/wp_event_model';
import { DateTime } from '../../platform/date_time';
import { markedDates, monthEnd, monthTitle, pageRange, swipeStart } from './calendar_month';
import { MonthTracker } from './month_tracker';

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

  it('lays out one page per month from the first to the last day around the shown month', () => {
    const range = pageRange(
      DateTime.local(2025, 6, 1),
      DateTime.local(2024, 6, 15, 10),
      DateTime.local(2026, 6, 15, 10),
    );
    expect(range).toEqual({ past: 12, future: 12 });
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
    const marks = markedDates(
      list,
      DateTime.local(2024, 6, 15),
      DateTime.local(2026, 5, 31),
      '#F00',
    );
    expect(Object.keys(marks).sort()).toEqual(['2025-06-20', '2025-06-28']);
    expect(marks['2025-06-28']?.dots).toHaveLength(4);
    expect(marks['2025-06-20']?.dots).toEqual([{ key: '6-0', color: '#F00' }]);
  });
});

describe('MonthTracker', () => {
  const firstDay = DateTime.local(2024, 6, 15, 10);
  const june = { year: 2025, month: 6 };
  const july = { year: 2025, month: 7 };
  const august = { year: 2025, month: 8 };

  it('ignores a report of the month it already shows', () => {
    const tracker = new MonthTracker(DateTime.local(2025, 6, 1));
    expect(tracker.monthShown(june, firstDay)).toBeUndefined();
    expect(iso(tracker.monthShown(july, firstDay) ?? firstDay)).toBe('2025-07-01T00:00:00.000Z');
    expect(tracker.monthShown(july, firstDay)).toBeUndefined();
  });

  it('starts a move to a focused day from that day, skipping the pages passed on the way', () => {
    const tracker = new MonthTracker(DateTime.local(2025, 8, 1));
    tracker.focus(DateTime.local(2025, 6, 1));
    expect(tracker.monthShown(july, firstDay)).toBeUndefined();
    expect(iso(tracker.monthShown(june, firstDay) ?? firstDay)).toBe('2025-06-01T00:00:00.000Z');
  });

  it.each([
    {
      case: 'after the user took over',
      release: true,
      to: july,
      start: '2025-07-01T00:00:00.000Z',
    },
    {
      case: 'off the way of the move',
      release: false,
      to: { year: 2025, month: 9 },
      start: '2025-09-01T00:00:00.000Z',
    },
  ])('treats a page as a swipe $case', ({ release, to, start }) => {
    const tracker = new MonthTracker(DateTime.local(2025, 8, 1));
    tracker.focus(DateTime.local(2025, 6, 1));
    if (release) tracker.release();
    expect(iso(tracker.monthShown(to, firstDay) ?? firstDay)).toBe(start);
    expect(tracker.monthShown(june, firstDay)).toBeDefined();
  });

  it('expects no move when the focused day lies in the month shown', () => {
    const tracker = new MonthTracker(DateTime.local(2025, 8, 1));
    tracker.focus(DateTime.utc(2025, 8, 1));
    expect(iso(tracker.monthShown(july, firstDay) ?? firstDay)).toBe('2025-07-01T00:00:00.000Z');
    expect(tracker.monthShown(august, firstDay)).toBeDefined();
  });
});
