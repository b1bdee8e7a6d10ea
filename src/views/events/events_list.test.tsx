/*
 * Runs the season list inside the whole concerts screen against a test concert site, and checks
 * its title, the date range it asks for, its rows with their spoken names, and how it takes over
 * from the calendar. Each test sets the clock first and only then opens the screen, because the
 * list fixes its season start when it first renders. The running site sits in a shared variable so
 * that it can be closed after each test.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '../../testing/fake_clock';
import { cardTitles, renderScreen } from '../../testing/test_app';
import { setTestWindow } from '../../testing/calendar_gestures';
import { type ConcertSite, concert, startConcertSite } from '../../testing/concert_site';
import { Events } from './events';

setTestWindow();

let site: ConcertSite | undefined;

afterEach(async () => {
  await site?.close();
  site = undefined;
});

/**
 * The list starts its fetch only after the first layout, so the concerts need not be there yet
 * when this resolves; tests wait for a title or for `settled` before they look at rows.
 */
async function openList(concerts: Parameters<typeof startConcertSite>[0]) {
  site = await startConcertSite(concerts);
  await renderScreen(<Events />, [site.inject]);
  return site;
}

const settled = async (s: ConcertSite) =>
  await waitFor(() => expect(s.inject.model.isWaiting).toBe(false));

const rowLabels = () => cardTitles(screen.getAllByRole('button', { name: /^Konzert/ }));

describe('EventsList', () => {
  // The season ends 365 days after its start, and no leap day falls in these ranges, so 15 March
  // 2025 gives 2026-03-15. The title goes by the calendar year alone: one day after 31 December
  // 2025 it moves on to 2026/2027.
  it.each([
    { when: '15 March 2025', day: [2025, 3, 15], title: 'Saison 2025/2026', end: '2026-03-15' },
    { when: '31 December 2025', day: [2025, 12, 31], title: 'Saison 2025/2026', end: '2026-12-31' },
    { when: '1 January 2026', day: [2026, 1, 1], title: 'Saison 2026/2027', end: '2027-01-01' },
  ] as const)(
    'entered on $when it is titled $title and asks for the next 365 days',
    async ({ day: [year, month, day], title, end }) => {
      setClock(year, month, day, 18, 30);
      const s = await openList([]);
      expect(await screen.findByText(title)).toBeOnTheScreen();
      await settled(s);
      const start = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      expect(s.ranges()).toEqual([{ start, end }]);
    },
  );

  it('lists the concerts in the order of the site, each with a date badge', async () => {
    setClock(2025, 6, 15);
    await openList([
      concert(1, { start_date: '2025-10-03 19:00:00', end_date: '2025-10-03 21:00:00' }),
      concert(2, { start_date: '2025-06-20 19:30:00', end_date: '2025-06-20 21:00:00' }),
      concert(3, { start_date: null, end_date: null }),
    ]);
    expect(await screen.findByText('Konzert 1')).toBeOnTheScreen();
    // The October concert stands before the June one, so sorting by date would break this order.
    expect(rowLabels()).toEqual(['Konzert 1', 'Konzert 2', 'Konzert 3']);

    const badges = screen.getAllByTestId('date-badge');
    const badgeText = badges.map((badge) =>
      within(badge)
        .queryAllByText(/.*/)
        .map((text) => text.props.children),
    );
    // The German short month is `Okt.` for October but the whole word `Juni` for June; a concert
    // without a start keeps its badge, with two empty texts.
    expect(badgeText).toEqual([
      ['03', 'Okt.'],
      ['20', 'Juni'],
      ['', ''],
    ]);
    // Twice the system text size needs more than 52: the badge may grow, never cut its date.
    expect(badges[0]).toHaveStyle({ minHeight: 52, minWidth: 52 });
    expect(badges[0]).not.toHaveStyle({ height: 52 });
    // The badge has the date, so the row's time line goes without it.
    expect(screen.getByText('19:00 - 21:00 Uhr')).toBeOnTheScreen();
    expect(screen.queryByText(/03\.10\.2025/)).toBeNull();
  });

  it('lists the months ungrouped, each row named with its date and year', async () => {
    setClock(2026, 12, 1);
    await openList([
      concert(1, { start_date: '2026-12-20 17:00:00', end_date: '2026-12-20 18:00:00' }),
      concert(2, { start_date: '2027-01-10 19:00:00', end_date: '2027-01-10 21:00:00' }),
      concert(3, { start_date: null, end_date: null }),
      concert(4, { all_day: true, start_date: '2027-11-28 00:00:00', end_date: null }),
    ]);
    await screen.findByText('Konzert 4');

    expect(within(screen.getByTestId('events-list')).queryAllByRole('header')).toEqual([]);
    expect(screen.queryByText(/Januar 2027|Dezember 2026/)).toBeNull();
    // Konzert 3 has no start and so no date; Konzert 4 is all-day, which drops its time line but
    // not the closing date.
    expect(
      screen
        .getAllByRole('button', { name: /^Konzert/ })
        .map((row) => row.props.accessibilityLabel),
    ).toEqual([
      'Konzert 1, 17:00 - 18:00 Uhr, 20.12.2026',
      'Konzert 2, 19:00 - 21:00 Uhr, 10.01.2027',
      'Konzert 3',
      'Konzert 4, 28.11.2027',
    ]);
  });

  it('mounts only the rows near the screen of a long season, and those further down on scrolling', async () => {
    setClock(2025, 6, 15);
    // One concert a day from 16 June 2025 on: 1 December is row 168.
    const days = Array.from({ length: 300 }, (_, i) => new Date(Date.UTC(2025, 5, 16 + i)));
    await openList(
      days.map((day, i) => {
        // The days are built and read back in UTC, so the machine's time zone cannot shift a date.
        const date = day.toISOString().slice(0, 10);
        return concert(i + 1, { start_date: `${date} 19:30:00`, end_date: `${date} 21:00:00` });
      }),
    );
    await screen.findByText('Konzert 1');
    const mounted = rowLabels();
    expect(mounted[0]).toBe('Konzert 1');
    expect(mounted.length).toBeLessThan(30);

    const december = days.findIndex((day) => day.getUTCMonth() === 11);
    // 110 is the list's estimated row height: index 168 gives an offset of 18480 in a content
    // 33000 high, and the window of 800 has room for about seven rows.
    await fireEvent.scroll(screen.getByTestId('events-list'), {
      nativeEvent: {
        contentOffset: { x: 0, y: december * 110 },
        contentSize: { width: 400, height: days.length * 110 },
        layoutMeasurement: { width: 400, height: 800 },
      },
    });
    const later = rowLabels();
    expect(later).toContain(`Konzert ${december + 1}`);
    expect(later).not.toContain('Konzert 1');
    expect(later.length).toBeLessThan(30);
  });

  it('shows the calendar month until a new season fetch publishes', async () => {
    setClock(2025, 6, 15);
    const s = await openList([
      concert(1, { start_date: '2025-06-20 19:30:00', end_date: '2025-06-20 21:00:00' }),
      concert(2, { start_date: '2025-07-03 20:00:00', end_date: '2025-07-03 21:30:00' }),
    ]);
    await screen.findByText('Konzert 2');
    await settled(s);
    await fireEvent.press(screen.getByLabelText('Kalender'));
    await screen.findByText('Juni 2025');
    await settled(s);

    // The hold is set before the press so that it catches the season fetch; the calendar has
    // settled by then and has no request of its own under way.
    const release = s.holdNext();
    await fireEvent.press(screen.getByLabelText('Liste'));
    expect(await screen.findByText('Saison 2025/2026')).toBeOnTheScreen();
    // The calendar's June is still what the store has published, so the July concert is missing
    // until the season arrives.
    expect(rowLabels()).toEqual(['Konzert 1']);
    release();
    await waitFor(() => expect(rowLabels()).toEqual(['Konzert 1', 'Konzert 2']));
  });
});
