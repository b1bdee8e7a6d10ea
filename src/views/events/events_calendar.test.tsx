/*
 * The tests render the whole concerts screen against a concert site started afresh before each
 * test, then drive the month calendar by presses, swipes and accessibility actions. Opening always
 * goes through the season list first, because the calendar is reached from its mode button.
 * Results are checked at three places that change at different moments: the title, the month the
 * grid has come to rest on, and the date ranges the site was asked for. Waiting for one of them
 * does not mean the others have followed, so the waits between the steps matter.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Dimensions } from 'react-native';

import { setClock } from '../../testing/fake_clock';
import { renderScreen } from '../../testing/test_app';
import { gridMonth, setTestWindow, swipeCalendar } from '../../testing/calendar_gestures';
import { type ConcertSite, concert, startConcertSite } from '../../testing/concert_site';
import { Events } from './events';

// Runs as the module loads, before any render. The font scale test changes the window and calls
// this again when it ends, so the tests after it measure against the same window.
setTestWindow();

/**
 * Start and end share one day: at('2025-06-20', '19:30', '21:00') gives '2025-06-20 19:30:00' and
 * '2025-06-20 21:00:00'.
 */
const at = (day: string, from: string, to: string) => ({
  start_date: `${day} ${from}:00`,
  end_date: `${day} ${to}:00`,
});

/**
 * The dates carry the expectations below: June 2025 holds six concerts, five of them on the 28th,
 * July holds one and August none. The two in June 2024 lie on either side of 15 June 2024, the
 * earliest day the calendar loads.
 */
const CONCERTS = [
  concert(1, { title: 'Sommerkonzert', ...at('2025-06-20', '19:30', '21:00') }),
  ...[11, 12, 13, 14, 15].map((id) => concert(id, at('2025-06-28', '18:00', '19:00'))),
  concert(2, { title: 'Serenade', ...at('2025-07-03', '20:00', '21:30') }),
  concert(3, { title: 'Vor dem ersten Tag', ...at('2024-06-10', '19:00', '20:00') }),
  concert(4, { title: 'Früher Sommer', ...at('2024-06-20', '19:00', '20:00') }),
];

/**
 * The helpers read this variable when they are called, so a test may put another site in its place
 * before it opens the screen.
 */
let site: ConcertSite;

beforeEach(async () => {
  // Must come before the render, since the current month, today's circle and the first day depend
  // on the clock.
  setClock(2025, 6, 15);
  site = await startConcertSite(CONCERTS);
});

afterEach(async () => {
  await site.close();
});

/**
 * Passes at once when no fetch has begun, so callers first wait for something that the render or
 * the press brings.
 */
const settled = async () => await waitFor(() => expect(site.inject.model.isWaiting).toBe(false));

async function openCalendar() {
  await renderScreen(<Events />, [site.inject]);
  await screen.findByText('Saison 2025/2026');
  await settled();
  // The pager has the same name, but it is not mounted while the list shows, so the label finds
  // only the mode button.
  await fireEvent.press(screen.getByLabelText('Kalender'));
  await screen.findByText('Juni 2025');
  await screen.findByText('Sommerkonzert');
  await settled();
  // The month's rows follow its markers a frame later; until then the season's rows stand.
  await waitFor(() => expect(screen.queryByText('Serenade')).toBeNull());
}

/** Opens the calendar with the month's answer held back; the call returned lets it come. */
async function openCalendarHoldingMonth(): Promise<() => void> {
  await renderScreen(<Events />, [site.inject]);
  await screen.findByText('Saison 2025/2026');
  await settled();
  // Armed after the season's fetch has ended and before the press that mounts the calendar, so the
  // answer held back is the month's and not the season's.
  const release = site.holdNext();
  await fireEvent.press(screen.getByLabelText('Kalender'));
  await screen.findByText('Juni 2025');
  return release;
}

/**
 * The pattern is case-sensitive, so 'Konzert' alone would miss 'Sommerkonzert'. With no match the
 * result is an empty array, not an error.
 */
const rows = () =>
  screen.queryAllByRole('button', { name: /Konzert|Sommerkonzert|Serenade|Sommer/ });

describe('EventsCalendar', () => {
  it('opens on the current month, loaded from its local first day to its last day', async () => {
    await openCalendar();
    expect(site.ranges().at(-1)).toEqual({ start: '2025-06-01', end: '2025-06-30' });
    expect(screen.getByText('Konzerte')).toBeOnTheScreen();
    expect(screen.getByText('20.06.2025, 19:30 - 21:00 Uhr')).toBeOnTheScreen();
  });

  it('asks for the month once as it opens, and draws the months beside it once it has come', async () => {
    const release = await openCalendarHoldingMonth();
    await waitFor(() => expect(site.inject.model.isWaiting).toBe(true));
    const pages = () =>
      screen.getAllByTestId(/^events-calendar\.page_/, { includeHiddenElements: true });
    // The neighbouring months are also let in after 500 ms without an answer, so this check has to
    // fall within that time.
    expect(pages().map((page) => page.props.testID)).toEqual(['events-calendar.page_2025-06']);

    release();
    await screen.findByText('Sommerkonzert');
    // May, June and July. The neighbours are released a frame after the answer has been handled,
    // hence the wait.
    await waitFor(() => expect(pages()).toHaveLength(3));
    // The calendar asks for the month twice, once ahead as it mounts and once after its first
    // layout. Both have to share a single request.
    expect(site.ranges().filter((range) => range.start === '2025-06-01')).toHaveLength(1);
  });

  it('draws German weekdays from Monday, workdays grey, and today in its own orange circle', async () => {
    await openCalendar();
    const hidden = { includeHiddenElements: true };
    const names = screen.getAllByTestId(/item_2025-06\.header\.dayName_/, hidden);
    expect(names.map((name) => name.props.children)).toEqual([
      'Mo.',
      'Di.',
      'Mi.',
      'Do.',
      'Fr.',
      'Sa.',
      'So.',
    ]);
    // Opaque grey 500 for Monday to Friday; the weekend in the default text colour.
    for (const workday of names.slice(0, 5)) expect(workday).toHaveStyle({ color: '#9E9E9E' });
    for (const weekend of names.slice(5)) expect(weekend).not.toHaveStyle({ color: '#9E9E9E' });
    // Material orange (#FF9800) at alpha 20 of 255.
    expect(screen.getByTestId('events-calendar.item_2025-06.day_2025-06-15', hidden)).toHaveStyle({
      backgroundColor: '#FF980014',
    });
  });

  // A day is 32 at font scale 1 and grows with it, so 1.5 gives 48. Scale 2 would give 64, more
  // than 400 / 7 = 57.1, so the cap of 55 applies.
  it.each([
    { fontScale: 1, size: 32 },
    { fontScale: 1.5, size: 48 },
    // A seventh of the 400 wide window, less the grid's padding: days never overlap.
    { fontScale: 2, size: 55 },
  ])('grows the day cells with the text size: $size at font scale $fontScale', async (cells) => {
    const window = { width: 400, height: 800, scale: 2, fontScale: cells.fontScale };
    Dimensions.set({ window, screen: window });
    try {
      await openCalendar();
      const hidden = { includeHiddenElements: true };
      const day = (name: string) =>
        screen.getByTestId(`events-calendar.item_2025-06.day_2025-06-${name}`, hidden);
      const { size } = cells;
      expect(day('15')).toHaveStyle({ width: size, height: size, borderRadius: size / 2 });
      // Another day takes its seventh of the week, as high as the circle.
      expect(day('16')).toHaveStyle({ height: size });
    } finally {
      // The calendar is still shown, and redraws for the window.
      await act(async () => setTestWindow());
    }
  });

  it('titles and loads each month swiped to, and serves a month seen before from memory', async () => {
    await openCalendar();
    // Counted after opening, so that the slice below holds only what the swipe asked for.
    const before = site.ranges().length;

    await swipeCalendar('next');
    expect(await screen.findByText('Juli 2025')).toBeOnTheScreen();
    expect(await screen.findByText('Serenade')).toBeOnTheScreen();
    expect(site.ranges().slice(before)).toEqual([{ start: '2025-07-01', end: '2025-07-31' }]);
    await waitFor(() => expect(gridMonth()).toBe('2025-07'));

    await swipeCalendar('next');
    expect(await screen.findByText('August 2025')).toBeOnTheScreen();
    expect(await screen.findByText('Keine Konzerte')).toBeOnTheScreen();
    await settled();

    // Taken once August has settled, so a late request of that month cannot be mistaken for one
    // made by going back to July.
    const seen = site.ranges().length;
    await swipeCalendar('previous');
    expect(await screen.findByText('Juli 2025')).toBeOnTheScreen();
    expect(await screen.findByText('Serenade')).toBeOnTheScreen();
    await settled();
    expect(site.ranges()).toHaveLength(seen);
    await waitFor(() => expect(gridMonth()).toBe('2025-07'));
  });

  it("draws and loads every page back to the first day's month, from the first day itself, and stops there", async () => {
    await openCalendar();
    // Twelve titles for twelve swipes: five months back to January 2025, then seven more to June
    // 2024.
    const titles = ['Mai', 'April', 'März', 'Februar', 'Januar'].map((name) => `${name} 2025`);
    titles.push(
      ...['Dezember', 'November', 'Oktober', 'September', 'August', 'Juli', 'Juni'].map(
        (name) => `${name} 2024`,
      ),
    );
    for (const title of titles) {
      await swipeCalendar('previous');
      expect(await screen.findByText(title)).toBeOnTheScreen();
    }
    expect(await screen.findByText('Früher Sommer')).toBeOnTheScreen();
    // The first month is asked for from the first day, the 15th, and not from the 1st as the other
    // months are.
    expect(site.ranges().at(-1)).toEqual({ start: '2024-06-15', end: '2024-06-30' });
    // Means something only after 'Früher Sommer' has appeared: before the month's rows are drawn,
    // any title would be absent.
    expect(screen.queryByText('Vor dem ersten Tag')).toBeNull();
    await waitFor(() => expect(gridMonth()).toBe('2024-06'));
    expect(
      screen.getByTestId('events-calendar.item_2024-06.day_2024-06-20', {
        includeHiddenElements: true,
      }),
    ).toBeOnTheScreen();

    const count = site.ranges().length;
    await swipeCalendar('previous');
    await settled();
    await waitFor(() => expect(gridMonth()).toBe('2024-06'));
    expect(screen.getByText('Juni 2024')).toBeOnTheScreen();
    expect(site.ranges()).toHaveLength(count);

    // A swipe forward still turns the page after the one that met the limit.
    await swipeCalendar('next');
    expect(await screen.findByText('Juli 2024')).toBeOnTheScreen();
  });

  // Either distance or speed turns the page: 240 in 40 steps moves only 6 a step but goes far
  // enough, while 60 in 2 steps is short but moves 30 a step. Even 390 in 3 steps turns one month,
  // not more.
  it.each([
    { drag: 'a slow drag over half the width', options: { distance: 240, steps: 40 } },
    { drag: 'a short fast flick', options: { distance: 60, steps: 2 } },
    { drag: 'a long fast flick', options: { distance: 390, steps: 3 } },
  ])('turns one month either way on $drag', async ({ options }) => {
    await openCalendar();
    await swipeCalendar('next', options);
    expect(await screen.findByText('Juli 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-07'));
    await swipeCalendar('previous', options);
    expect(await screen.findByText('Juni 2025')).toBeOnTheScreen();
    await swipeCalendar('previous', options);
    expect(await screen.findByText('Mai 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-05'));
  });

  // The first drag is both short and slow, 150 in 30 steps or 5 a step. The second moves 20 a
  // step, so it is its direction that keeps the month.
  it.each([
    { drag: 'a slow drag short of half the width', options: { distance: 150, steps: 30 } },
    { drag: 'a mostly vertical drag', options: { distance: 200, steps: 10, vertical: true } },
  ])('keeps the month on $drag', async ({ options }) => {
    await openCalendar();
    const count = site.ranges().length;
    await swipeCalendar('previous', options);
    await swipeCalendar('next', options);
    await waitFor(() => expect(gridMonth()).toBe('2025-06'));
    expect(screen.getByText('Juni 2025')).toBeOnTheScreen();
    expect(site.ranges()).toHaveLength(count);
  });

  it('turns four months back for four quick flicks, each month once', async () => {
    await openCalendar();
    const before = site.ranges().length;
    // No title is awaited between the flicks, so each may start before the previous turn has
    // finished loading.
    for (let i = 0; i < 4; i++) await swipeCalendar('previous', { distance: 120, steps: 3 });
    expect(await screen.findByText('Februar 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-02'));
    await settled();
    // The exact list catches a month skipped, asked for twice or loaded out of order.
    expect(
      site
        .ranges()
        .slice(before)
        .map((range) => range.start),
    ).toEqual(['2025-05-01', '2025-04-01', '2025-03-01', '2025-02-01']);
  });

  it('turns the month by the actions a screen reader offers and reads out each new month', async () => {
    // React Native's test setup keeps one mock for the whole file: count from here.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockClear();
    await openCalendar();
    const pager = screen.getByRole('adjustable', { name: 'Kalender' });
    expect(pager).toHaveAccessibilityValue({ text: 'Juni 2025' });
    expect(pager.props.accessibilityActions).toEqual([
      { name: 'increment', label: 'Nächster Monat' },
      { name: 'decrement', label: 'Voriger Monat' },
    ]);
    // Hides the imported act within this test: here the name sends an accessibility action to the
    // pager.
    const act = (actionName: string) =>
      fireEvent(pager, 'accessibilityAction', { nativeEvent: { actionName } });

    await act('increment');
    expect(await screen.findByText('Juli 2025')).toBeOnTheScreen();
    expect(await screen.findByText('Serenade')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-07'));
    expect(pager).toHaveAccessibilityValue({ text: 'Juli 2025' });

    // Two turns in a row from July, with no wait for June between them; June must still be read
    // out on the way to May.
    await act('decrement');
    await act('decrement');
    expect(await screen.findByText('Mai 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-05'));
    // Opening read nothing out; each turn read its month.
    expect(announce.mock.calls).toEqual([['Juli 2025'], ['Juni 2025'], ['Mai 2025']]);
    announce.mockRestore();
  });

  it('marks a day of five concerts with four dots and lists all five below', async () => {
    await openCalendar();
    const day = screen.getByTestId('events-calendar.item_2025-06.day_2025-06-28', {
      includeHiddenElements: true,
    });
    // Relies on the order of the day cell's children, with the dots second.
    const dots = day.children[1];
    // A child may also be a plain string or be missing; the comparison then yields false, which
    // has no length, and the check fails.
    expect(typeof dots === 'object' && dots.children).toHaveLength(4);
    // The rows come a few per frame.
    await waitFor(() =>
      expect(screen.getAllByText('28.06.2025, 18:00 - 19:00 Uhr')).toHaveLength(5),
    );
  });

  it("draws a day's dot that only the month's answer brings, once it has come", async () => {
    // Earlier in the month than today: the season does not hold it, the month does.
    await site.close();
    site = await startConcertSite([
      ...CONCERTS,
      concert(5, { title: 'Matinee', ...at('2025-06-03', '11:00', '12:00') }),
    ]);
    const release = await openCalendarHoldingMonth();
    const dotsOn = (date: string) => {
      const day = screen.getByTestId(`events-calendar.item_2025-06.day_2025-06-${date}`, {
        includeHiddenElements: true,
      });
      const dots = day.children[1];
      // A day without a second child counts as no dots.
      return typeof dots === 'object' ? dots.children.length : 0;
    };
    // The 20th lies after today, the 15th, so the season already supplies its dot while the
    // month's answer is held back.
    expect([dotsOn('03'), dotsOn('20')]).toEqual([0, 1]);

    release();
    await screen.findByText('Matinee');
    expect([dotsOn('03'), dotsOn('20')]).toEqual([1, 1]);
  });

  it('selects nothing when a day is tapped', async () => {
    await openCalendar();
    const count = site.ranges().length;
    await fireEvent.press(
      screen.getByTestId('events-calendar.item_2025-06.day_2025-06-20', {
        includeHiddenElements: true,
      }),
    );
    await settled();
    // Had the tap selected the 20th, the list would shrink to 'Sommerkonzert'; all six rows of
    // June must remain.
    expect(screen.getByText('Juni 2025')).toBeOnTheScreen();
    // The rows come a few per frame.
    await waitFor(() => expect(rows()).toHaveLength(6));
    expect(site.ranges()).toHaveLength(count);
  });
});
