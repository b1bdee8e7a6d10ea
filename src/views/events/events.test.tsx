import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { setClock } from '../../testing/fake_clock';
import { renderScreen, TestApp } from '../../testing/test_app';
import { gridMonth, setTestWindow, swipeCalendar } from '../../testing/calendar_gestures';
import { type ConcertSite, concert, startConcertSite } from '../../testing/concert_site';
import { Events } from './events';

setTestWindow();

const CONCERTS = [
  concert(1, {
    title: 'Sommerkonzert',
    start_date: '2025-06-20 19:30:00',
    end_date: '2025-06-20 21:00:00',
  }),
  concert(2, {
    title: 'Serenade',
    start_date: '2025-07-03 20:00:00',
    end_date: '2025-07-03 21:30:00',
  }),
];

let site: ConcertSite;

beforeEach(async () => {
  setClock(2025, 6, 15);
  site = await startConcertSite(CONCERTS);
});

afterEach(async () => {
  await site.close();
});

const model = () => site.inject.model;
const settled = async () => await waitFor(() => expect(model().isWaiting).toBe(false));
const bar = () => screen.queryByTestId('events-progress');

async function openCalendar() {
  await fireEvent.press(screen.getByLabelText('Kalender'));
  await screen.findByText('Juni 2025');
  await settled();
}

describe('Events', () => {
  it('starts with the season list and switches between list and calendar', async () => {
    await renderScreen(<Events />, [site.inject]);
    expect(screen.getByLabelText('Kalender')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Aktueller Monat')).toBeNull();
    expect(await screen.findByText('Saison 2025/2026')).toBeOnTheScreen();
    await settled();

    await openCalendar();
    expect(screen.getByLabelText('Liste')).toBeOnTheScreen();
    expect(screen.getByLabelText('Aktueller Monat')).toBeOnTheScreen();
    expect(screen.getByText('Konzerte')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Liste'));
    expect(await screen.findByText('Saison 2025/2026')).toBeOnTheScreen();
    expect(screen.getByLabelText('Kalender')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Aktueller Monat')).toBeNull();
  });

  it('shows the progress bar while concerts are fetched, and not after', async () => {
    const release = site.holdNext();
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Saison 2025/2026');
    expect(await screen.findByTestId('events-progress')).toBeOnTheScreen();
    release();
    expect(await screen.findByText('Sommerkonzert')).toBeOnTheScreen();
    await waitFor(() => expect(bar()).toBeNull());
  });

  it('switches the mode at once on every tap while the season is still loading', async () => {
    const release = site.holdNext();
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Saison 2025/2026');
    expect(model().isWaiting).toBe(true);

    await fireEvent.press(screen.getByLabelText('Kalender'));
    expect(screen.getByText('Konzerte')).toBeOnTheScreen();
    expect(screen.getByLabelText('Aktueller Monat')).toBeOnTheScreen();
    expect(await screen.findByText('Juni 2025')).toBeOnTheScreen();
    await fireEvent.press(screen.getByLabelText('Liste'));
    expect(screen.queryByText('Konzerte')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Kalender'));
    expect(screen.getByText('Konzerte')).toBeOnTheScreen();

    // The season that answers last is not what the calendar lists.
    release();
    expect(await screen.findByText('Sommerkonzert')).toBeOnTheScreen();
    await settled();
    expect(screen.queryByText('Serenade')).toBeNull();
  });

  it('after a failed season fetch keeps the bar and the rows until the next action', async () => {
    site.failNext(500, 'Serverfehler');
    await renderScreen(<Events />, [site.inject]);
    await waitFor(() => expect(model().hasError).toBe(true));
    expect(screen.getByText('Saison 2025/2026')).toBeOnTheScreen();
    expect(bar()).toBeOnTheScreen();
    expect(screen.queryByText('Sommerkonzert')).toBeNull();

    await openCalendar();
    expect(await screen.findByText('Sommerkonzert')).toBeOnTheScreen();
    expect(bar()).toBeNull();
  });

  it('after a failed month keeps its title and the old rows, and drops the bar', async () => {
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Saison 2025/2026');
    await settled();
    await openCalendar();
    site.failNext(500, 'Serverfehler');

    await swipeCalendar('next');
    expect(await screen.findByText('Juli 2025')).toBeOnTheScreen();
    await waitFor(() => expect(model().hasData).toBe(true));
    expect(screen.getByText('Sommerkonzert')).toBeOnTheScreen();
    expect(screen.queryByText('Serenade')).toBeNull();
    expect(bar()).toBeNull();
  });

  it('the month button does nothing on the current month', async () => {
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Saison 2025/2026');
    await settled();
    await openCalendar();
    const count = site.ranges().length;

    await fireEvent.press(screen.getByLabelText('Aktueller Monat'));
    await settled();
    expect(screen.getByText('Juni 2025')).toBeOnTheScreen();
    expect(site.ranges()).toHaveLength(count);
  });

  it('the month button brings the calendar back from another month and retitles it', async () => {
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Saison 2025/2026');
    await settled();
    await openCalendar();
    await swipeCalendar('next');
    await swipeCalendar('next');
    expect(await screen.findByText('August 2025')).toBeOnTheScreen();
    await settled();

    await fireEvent.press(screen.getByLabelText('Aktueller Monat'));
    expect(await screen.findByText('Juni 2025')).toBeOnTheScreen();
    expect(await screen.findByText('Sommerkonzert')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-06'));
    expect(site.store.focusedDay.toIso8601String()).toBe('2025-06-01T00:00:00.000Z');
    expect(site.ranges().at(-1)).toEqual({ start: '2025-06-01', end: '2025-06-30' });

    // The pages were not left behind: the next swipe goes on from the current month.
    await swipeCalendar('previous');
    expect(await screen.findByText('Mai 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-05'));
  });

  it('comes back in calendar mode at the current month when the tab is shown again', async () => {
    const { rerender } = await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Saison 2025/2026');
    await settled();
    await openCalendar();
    await swipeCalendar('next');
    expect(await screen.findByText('Juli 2025')).toBeOnTheScreen();
    await settled();
    // Another tab replaces the screen; coming back builds it anew.
    await rerender(
      <TestApp injects={[site.inject]}>
        <Text>Galerie</Text>
      </TestApp>,
    );
    expect(screen.queryByText('Konzerte')).toBeNull();
    await rerender(
      <TestApp injects={[site.inject]}>
        <Events />
      </TestApp>,
    );
    expect(screen.getByLabelText('Liste')).toBeOnTheScreen();
    expect(await screen.findByText('Juni 2025')).toBeOnTheScreen();
    expect(await screen.findByText('Sommerkonzert')).toBeOnTheScreen();
    // Grid, title and rows agree on the current month, and the pages turn on from there.
    await waitFor(() => expect(gridMonth()).toBe('2025-06'));
    await settled();
    expect(screen.queryByText('Serenade')).toBeNull();
    await swipeCalendar('previous');
    expect(await screen.findByText('Mai 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-05'));
    await swipeCalendar('next');
    expect(await screen.findByText('Juni 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-06'));
  });

  it('comes back from the list at the current month, with the grid on it', async () => {
    await renderScreen(<Events />, [site.inject]);
    await screen.findByText('Saison 2025/2026');
    await settled();
    await openCalendar();
    await swipeCalendar('next');
    expect(await screen.findByText('Juli 2025')).toBeOnTheScreen();
    await settled();
    await fireEvent.press(screen.getByLabelText('Liste'));
    expect(await screen.findByText('Saison 2025/2026')).toBeOnTheScreen();
    await settled();
    await fireEvent.press(screen.getByLabelText('Kalender'));
    expect(await screen.findByText('Juni 2025')).toBeOnTheScreen();
    await waitFor(() => expect(gridMonth()).toBe('2025-06'));
    await settled();
    await waitFor(() => expect(screen.queryByText('Serenade')).toBeNull());
    expect(await screen.findByText('Sommerkonzert')).toBeOnTheScreen();
  });
});
