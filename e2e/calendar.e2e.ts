/*
 * Works the concert calendar by mouse, finger, wheel and keyboard and checks that title, grid and
 * rows agree on the month reached. The expected rows come from the demo site's own records, so the
 * tests hold no concert titles. Time is fixed at the demo day, which makes June 2026 the starting
 * month, and other months are written as offsets from it. The site's request log shows which date
 * ranges were asked for; tests that read it do so before showsMonth queries the site for the same
 * month.
 */
import { type Page } from 'playwright-core';

import { SCREEN } from './support/screens';
import { addMonths, daysIn, type Month, monthId, monthTitle } from './support/months';
import { dayCells, dragCalendar, type DragOptions, waitForGrid } from './support/calendar';
import { APP_ORIGIN, DEMO_NOW, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import {
  EVENTS_PATH,
  freshSite,
  queryOf,
  requestsTo,
  siteText,
  waitUntil,
  siteConcerts,
} from './support/journeys';
import { injectAxe } from './support/axe';
import type { SiteEvent } from './support/site_records';

const pad = (n: number) => String(n).padStart(2, '0');
const key = monthId;
const title = monthTitle;
const lastOf = daysIn;

// The demo day, 15 June 2026: the calendar offers the months from June 2025 to June 2027.
const JUNE: Month = { year: DEMO_NOW.getFullYear(), month: DEMO_NOW.getMonth() + 1 };
/**
 * June 2025, the earliest month the pager can reach.
 */
const FIRST: Month = addMonths(JUNE, -12);

/** The site's concerts of the month, as the app asks for them. */
function monthConcerts(m: Month, from = `${key(m)}-01`): Promise<SiteEvent[]> {
  // For June 2026 the range runs from 2026-06-01 to 2026-06-30. A later start is passed for the
  // earliest month, which does not begin on its first day.
  return siteConcerts(from, `${key(m)}-${pad(lastOf(m))}`);
}

async function monthTitles(m: Month, from?: string): Promise<string[]> {
  return (await monthConcerts(m, from)).map((event) => siteText(event.title));
}

/** What axe's default rules find in the calendar (its pages, buttons and live region). */
async function axeOnCalendar(page: Page): Promise<string[]> {
  await injectAxe(page);
  // The script is sent as a string and runs in the page, where the injected axe hangs on window.
  // Each violation becomes its rule id followed by the selectors of the elements concerned, so a
  // failed comparison with an empty list names the culprits. Colour contrast is switched off.
  return (await page.evaluate(`(async () => {
    const calendar = document.querySelector('[data-testid="events-calendar"]').parentElement;
    const result = await window.axe.run(calendar, { rules: { 'color-contrast': { enabled: false } } });
    return result.violations.map((rule) =>
      rule.id + ': ' + rule.nodes.map((node) => node.target.join(' ')).join(', '));
  })()`)) as string[];
}

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).waitFor();

/** The titles of the rows under the calendar. */
function rowTitles(page: Page): Promise<(string | null)[]> {
  // A row's title is the text of its first element with dir="auto"; a row without one yields null,
  // which then fails the comparison with the site's titles.
  return page
    .locator(SCREEN.monthPage)
    .getByTestId('card')
    .getByRole('button')
    .evaluateAll((elements) =>
      elements.map((element) => element.querySelector('[dir="auto"]')?.textContent ?? null),
    );
}

/** Title, grid and rows all on the month. */
async function showsMonth(page: Page, m: Month, from?: string): Promise<void> {
  // Title and grid are awaited first, so the rows are compared once the pager has come to rest on
  // the month. The expected titles are fetched once, while the rows are read again on each poll.
  // Comparing as JSON makes order and number count too, and a month without concerts expects "[]".
  await heading(page, title(m));
  await waitForGrid(page, key(m));
  const expected = JSON.stringify(await monthTitles(m, from));
  await waitUntil(`the concerts of ${title(m)} under the calendar`, async () => {
    return JSON.stringify(await rowTitles(page)) === expected;
  });
}

async function openCalendar(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Konzerte' }).click();
  await page.getByRole('button', { name: 'Kalender' }).click();
  // Waiting for June here gives the tests a settled calendar before their first gesture.
  await showsMonth(page, JUNE);
}

/** The start dates the app asked the events endpoint for, in order. */
async function askedStarts(): Promise<string[]> {
  // Requests with a page parameter are left out, so a month whose concerts span several pages
  // still counts once. An entry reads like "2026-05-01..2026-05-31".
  return (await requestsTo(EVENTS_PATH))
    .map((request) => queryOf(request))
    .filter((query) => !query.has('page'))
    .map((query) => `${query.get('start_date')}..${query.get('end_date')}`);
}

beforeEach(freshSite);

describe('concert calendar', () => {
  // The slow drags turn by distance, as 0.55 is past half the width. The flick covers just a fifth
  // of it and has to turn by its speed. Cases without a reach travel 0.7 of the width.
  it.each<[string, DragOptions]>([
    ['a quick mouse drag', { input: 'mouse', steps: 4 }],
    [
      'a slow mouse drag just past half the width',
      { input: 'mouse', reach: 0.55, slow: true, steps: 30 },
    ],
    ['a quick swipe of the finger', { input: 'touch', steps: 4 }],
    [
      'a slow swipe of the finger just past half the width',
      { input: 'touch', reach: 0.55, slow: true, steps: 30 },
    ],
    ['a short flick of the finger', { input: 'touch', reach: 0.2, steps: 2 }],
  ])('turns one month each way for %s', async (_, drag) => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openCalendar(page);

    await dragCalendar(page, 'next', drag);
    await showsMonth(page, addMonths(JUNE, 1));
    await dragCalendar(page, 'previous', drag);
    await showsMonth(page, JUNE);
    // Second turn back, from June to May, so the pager is also tried on the far side of the month
    // it opened on.
    await dragCalendar(page, 'previous', drag);
    await showsMonth(page, addMonths(JUNE, -1));
    expectNoUnexpectedErrors(session);
  });

  it('turns one month for a sideways wheel run a page wide and for an arrow key', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openCalendar(page);
    const box = await page.locator(SCREEN.calendar).boundingBox();
    if (box === null) throw new Error('no calendar');
    // Wheel events go to whatever lies under the pointer, so it has to rest on the calendar first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // A trackpad's glide: a run of small sideways steps, about a page wide.
    for (let i = 0; i < 10; i++) await page.mouse.wheel(40, 0);
    await showsMonth(page, addMonths(JUNE, 1));

    // The arrow keys need the focus on the calendar; the two presses then lead from July to June
    // and on to May.
    await page.locator(SCREEN.calendar).focus();
    await page.keyboard.press('ArrowLeft');
    await showsMonth(page, JUNE);
    await page.keyboard.press('ArrowLeft');
    await showsMonth(page, addMonths(JUNE, -1));
    expectNoUnexpectedErrors(session);
  });

  it('fills the readable column of a wide window: all weekdays, Saturday markers, turns at half its width', async () => {
    const session = await openApp({ clock: DEMO_NOW, viewport: { width: 1280, height: 800 } });
    const { page } = session;
    await openCalendar(page);
    const pager = await page.getByTestId('events-calendar').boundingBox();
    if (pager === null) throw new Error('no calendar');
    expect(pager.x).toBeGreaterThanOrEqual(0);
    expect(pager.x + pager.width).toBeLessThanOrEqual(1280);

    // Half a pixel of tolerance on either side absorbs fractional layout: with a pager from 100 to
    // 700, an element from 99.6 to 700.4 still counts as inside.
    const within = (r: { x: number; width: number }) =>
      r.x >= pager.x - 0.5 && r.x + r.width <= pager.x + pager.width + 0.5;
    // Limits the search to June's page, as the pager can hold the pages of other months as well.
    const grid = page.getByTestId(`events-calendar.item_${key(JUNE)}`);
    const names = grid.locator('[data-testid*=".header.dayName_"]');
    expect(await names.allTextContents()).toEqual([
      'Mo.',
      'Di.',
      'Mi.',
      'Do.',
      'Fr.',
      'Sa.',
      'So.',
    ]);
    // A null box means the name is not rendered, which fails just like one lying outside the
    // calendar.
    for (const name of await names.all()) {
      const r = await name.boundingBox();
      expect(r !== null && within(r)).toBe(true);
    }

    // Every dot of the month's Saturday concerts lies inside the calendar.
    const saturdays = [
      ...new Set(
        (await monthConcerts(JUNE))
          .map((event) => event.start_date.slice(0, 10))
          .filter((day) => new Date(`${day}T12:00:00Z`).getUTCDay() === 6),
      ),
    ];
    // Without a Saturday concert the loop below would check nothing and pass. The days are cut
    // from the start date, doubles are dropped by the Set, and the weekday is read at noon UTC, so
    // the machine's time zone plays no part: 2026-06-20 gives 6, a Saturday.
    expect(saturdays.length).toBeGreaterThan(0);
    for (const day of saturdays) {
      const dots = grid
        .getByTestId(`events-calendar.item_${key(JUNE)}.day_${day}`)
        .locator('> :last-child > *');
      // Guards the inner loop in the same way: a day with a concert but no dot must fail.
      expect(await dots.count()).toBeGreaterThan(0);
      for (const dot of await dots.all()) {
        const r = await dot.boundingBox();
        expect(r !== null && r.width > 0 && within(r)).toBe(true);
      }
    }

    // A drag a little over half of what the user sees turns, as on a phone.
    await dragCalendar(page, 'next', { input: 'mouse', reach: 0.55, slow: true, steps: 20 });
    await showsMonth(page, addMonths(JUNE, 1));
    await dragCalendar(page, 'previous', { input: 'touch', reach: 0.55, slow: true, steps: 20 });
    await showsMonth(page, JUNE);
    expectNoUnexpectedErrors(session);
  });

  it('changes the month from the keyboard with buttons that Tab finds, and reads it out', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openCalendar(page);
    const calendar = page.getByRole('slider', { name: 'Kalender' });
    const next = page.getByRole('button', { name: 'Nächster Monat' });
    const previous = page.getByRole('button', { name: 'Voriger Monat' });
    // The text filter skips live regions that are still empty, so a count of 0 further down means
    // that nothing has been read out yet.
    const spoken = page.locator('[aria-live="polite"]', { hasText: /\S/ });
    // Out of sight until the keyboard reaches them: the calendar looks as it did.
    const opacity = (locator: typeof next) =>
      locator.evaluate((element) => getComputedStyle(element).opacity);
    expect([await opacity(previous), await opacity(next)]).toEqual(['0', '0']);
    expect(await calendar.getAttribute('aria-valuetext')).toBe(title(JUNE));
    expect(await spoken.count()).toBe(0);
    expect(await axeOnCalendar(page)).toEqual([]);

    // From the app bar's last button on, as a keyboard user goes.
    await page.getByRole('button', { name: 'Aktueller Monat' }).focus();
    // Names the focused element by its label, else by its text, so the loop below can compare it
    // and the error can say where the focus got stuck.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return element?.getAttribute('aria-label') ?? element?.textContent ?? '';
      });
    // Focus is checked before each press, and after eleven presses without success the test gives
    // up instead of tabbing on for ever.
    for (let presses = 0; (await focused()) !== 'Nächster Monat'; presses++) {
      if (presses > 10) throw new Error(`Tab did not reach the button, at ${await focused()}`);
      await page.keyboard.press('Tab');
    }
    expect(await opacity(next)).toBe('1');
    const box = await page.getByTestId('events-calendar').boundingBox();
    const button = await next.boundingBox();
    if (box === null || button === null) throw new Error('no calendar');
    // Once visible, the button must lie within the calendar's right and upper edges.
    expect(button.x + button.width).toBeLessThanOrEqual(box.x + box.width);
    expect(button.y).toBeGreaterThanOrEqual(box.y);

    await page.keyboard.press('Enter');
    await showsMonth(page, addMonths(JUNE, 1));
    // The announcement may come later than the title and grid, so it is polled rather than read
    // once.
    await waitUntil(
      'July read out',
      async () => (await spoken.textContent()) === title(addMonths(JUNE, 1)),
    );
    // The focus is still on the same button after Enter, so Space turns on from July to August.
    await page.keyboard.press('Space');
    await showsMonth(page, addMonths(JUNE, 2));
    expect(await calendar.getAttribute('aria-valuetext')).toBe(title(addMonths(JUNE, 2)));
    expect(await axeOnCalendar(page)).toEqual([]);

    // Back past the pages themselves, where the arrow keys work as on a slider.
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Kalender');
    // On the slider ArrowDown lowers the value, which is one month back: August to July. The
    // previous button then leads on to June.
    await page.keyboard.press('ArrowDown');
    await showsMonth(page, addMonths(JUNE, 1));
    await page.keyboard.press('Shift+Tab');
    expect(await focused()).toBe('Voriger Monat');
    await page.keyboard.press('Enter');
    await showsMonth(page, JUNE);
    await waitUntil('June read out', async () => (await spoken.textContent()) === title(JUNE));
    expectNoUnexpectedErrors(session);
  });

  it('keeps the month on slow drags short of half the width', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openCalendar(page);
    // Opening the calendar has already asked for June, so the later check compares with this count
    // and not with zero.
    const asked = (await askedStarts()).length;

    await dragCalendar(page, 'next', { input: 'mouse', reach: 0.35, slow: true, steps: 20 });
    await dragCalendar(page, 'previous', { input: 'touch', reach: 0.35, slow: true, steps: 20 });
    // Grid and title are checked directly here, since showsMonth would ask the site for concerts
    // itself and disturb the count.
    await waitForGrid(page, key(JUNE));
    await heading(page, title(JUNE));
    expect(await askedStarts()).toHaveLength(asked);
  });

  it('turns four months back for four quick flicks, each month asked for once', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openCalendar(page);
    // Drops the requests made while opening June, which leaves the log to the four turns.
    await demo.resetRequests();

    // Nothing is awaited between the flicks, so the next one may start while the page is still
    // sliding. None of them may be swallowed or turn two months.
    for (let i = 0; i < 4; i++)
      await dragCalendar(page, 'previous', { input: 'touch', reach: 0.3, steps: 3 });
    await heading(page, title(addMonths(JUNE, -4)));
    await waitForGrid(page, key(addMonths(JUNE, -4)));
    // Asked before the test asks the site itself for the month's concerts.
    expect(await askedStarts()).toEqual(
      [-1, -2, -3, -4].map((offset) => {
        // The ranges are expected in the order of the turns, from "2026-05-01..2026-05-31" down to
        // "2026-02-01..2026-02-28". A month asked for twice or left out would break the equality.
        const m = addMonths(JUNE, offset);
        return `${key(m)}-01..${key(m)}-${pad(lastOf(m))}`;
      }),
    );
    await showsMonth(page, addMonths(JUNE, -4));
  });

  it('comes back from another tab and from the list on the current month, grid, title and rows', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openCalendar(page);
    const july = addMonths(JUNE, 1);

    await dragCalendar(page, 'next', { input: 'touch' });
    await showsMonth(page, july);
    await page.getByRole('tab', { name: 'Galerie' }).click();
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    // Leaving the tab gives up July: the calendar returns to the current month, not to the one
    // last viewed.
    await showsMonth(page, JUNE);
    // The first swipe back is a month back, not lost to the move to the current month.
    await dragCalendar(page, 'previous', { input: 'touch' });
    await showsMonth(page, addMonths(JUNE, -1));

    // Two turns are needed because the calendar stands on May: over June to July.
    await dragCalendar(page, 'next', { input: 'mouse' });
    await dragCalendar(page, 'next', { input: 'mouse' });
    await showsMonth(page, july);
    await page.getByRole('button', { name: 'Liste' }).click();
    // Waits until the list has really replaced the calendar, so that switching back is a true
    // return.
    await page.locator(SCREEN.seasonList).getByRole('button').first().waitFor();
    await page.getByRole('button', { name: 'Kalender' }).click();
    await showsMonth(page, JUNE);

    // From June over July to August, two months away, so the button has to jump rather than step.
    await dragCalendar(page, 'next', { input: 'mouse' });
    await dragCalendar(page, 'next', { input: 'mouse' });
    await showsMonth(page, addMonths(JUNE, 2));
    await page.getByRole('button', { name: 'Aktueller Monat' }).click();
    await showsMonth(page, JUNE);
    await dragCalendar(page, 'previous', { input: 'mouse' });
    await showsMonth(page, addMonths(JUNE, -1));
    expectNoUnexpectedErrors(session);
  });

  it('draws and loads every month back to the first day, and no gesture past it leaves the app', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    // A page before the app's, so that a "back" of the browser would show.
    await page.goto(new URL('/?zweiter=1', APP_ORIGIN).href, { waitUntil: 'load' });
    await openCalendar(page);

    // Twelve turns from May 2026 back to June 2025, odd offsets by mouse and even ones by finger.
    // Waiting for the title after each keeps the turns from running into one another.
    for (let offset = -1; offset >= -12; offset--) {
      await dragCalendar(page, 'previous', { input: offset % 2 === 0 ? 'touch' : 'mouse' });
      await heading(page, title(addMonths(JUNE, offset)));
    }
    // The first day is the demo day a year back: the earliest month starts there.
    const firstDay = `${key(FIRST)}-${pad(DEMO_NOW.getDate())}`;
    await waitForGrid(page, key(FIRST));
    // Awaited before showsMonth, whose own query covers the same range from 2025-06-15 to
    // 2025-06-30 and could otherwise be taken for the app's.
    await waitUntil('the request for the earliest month', async () =>
      (await askedStarts()).includes(`${firstDay}..${key(FIRST)}-${pad(lastOf(FIRST))}`),
    );
    // The expected rows start at the first day too, so concerts from 1 to 14 June 2025 must not
    // appear.
    await showsMonth(page, FIRST, firstDay);
    // The grid is still drawn as a whole month, even though concerts are loaded for part of it.
    expect(await dayCells(page, key(FIRST))).toBeGreaterThanOrEqual(28);

    // Past the first page: a finger, a mouse and a sideways wheel, none of them for the browser.
    await page.evaluate(() => {
      const seen: boolean[] = [];
      // Listening on window, where bubbling events arrive last, shows whether a handler further in
      // has already cancelled the wheel. The list is kept on window because later evaluate calls
      // cannot reach this closure.
      window.addEventListener('wheel', (event) => seen.push(event.defaultPrevented));
      (window as unknown as { __wheels: boolean[] }).__wheels = seen;
    });
    await dragCalendar(page, 'previous', { input: 'touch' });
    await dragCalendar(page, 'previous', { input: 'mouse' });
    const box = await page.locator(SCREEN.calendar).boundingBox();
    if (box === null) throw new Error('no calendar');
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    for (let i = 0; i < 10; i++) await page.mouse.wheel(-60, 0);
    // Sending a wheel step does not wait for the page to handle it. Without this wait the check
    // below could pass on an empty list, for which every() is true.
    await waitUntil(
      'the wheel events to arrive',
      async () =>
        (await page.evaluate(
          () => (window as unknown as { __wheels: boolean[] }).__wheels.length,
        )) >= 10,
    );
    expect(
      await page.evaluate(() =>
        (window as unknown as { __wheels: boolean[] }).__wheels.every(Boolean),
      ),
    ).toBe(true);
    await showsMonth(page, FIRST, firstDay);
    // The query is unchanged, so none of the gestures took the browser back to the page before.
    expect(new URL(page.url()).search).toBe('?zweiter=1');
    // With pan-y the browser keeps vertical scrolling for itself and leaves sideways movements of
    // the finger to the page.
    expect(
      await page
        .locator(SCREEN.calendar)
        .evaluate((element) => getComputedStyle(element).touchAction),
    ).toBe('pan-y');
    expectNoUnexpectedErrors(session);
  });
});
