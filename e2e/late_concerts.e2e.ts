import { type Page } from 'playwright-core';

import { dragCalendar, waitForGrid } from './support/calendar';
import {
  type AppSession,
  DEMO_NOW,
  DEMO_TODAY,
  demo,
  expectNoUnexpectedErrors,
  openApp,
} from './support/harness';
import {
  cardName,
  EVENTS_PATH,
  freshSite,
  fullyShown,
  queryOf,
  requestsTo,
  scrollPosition,
  siteText,
  waitUntil,
  siteConcerts,
} from './support/journeys';
import { pressScrollKey } from './support/input';
import { nextFrames } from './support/screens';

// The demo day is 15 June 2026; the season runs from it for a year.
const [YEAR] = DEMO_TODAY.split('-').map(Number) as [number];
const SEASON_END = `${YEAR + 1}${DEMO_TODAY.slice(4)}`;
const JUNE = {
  title: `Juni ${YEAR}`,
  key: `${YEAR}-06`,
  start: `${YEAR}-06-01`,
  end: `${YEAR}-06-30`,
};
const JULY = {
  title: `Juli ${YEAR}`,
  key: `${YEAR}-07`,
  start: `${YEAR}-07-01`,
  end: `${YEAR}-07-31`,
};
const AUGUST = {
  title: `August ${YEAR}`,
  key: `${YEAR}-08`,
  start: `${YEAR}-08-01`,
  end: `${YEAR}-08-31`,
};
type Month = typeof JUNE;

/** The concerts of a range as the site sends them, following its pages of 50. */
const titlesOf = async (start: string, end: string) =>
  (await siteConcerts(start, end)).map((event) => siteText(event.title));

/** The titles of the rows under the calendar. */
function rowTitles(page: Page): Promise<(string | null)[]> {
  return page
    .getByTestId('events-page')
    .getByTestId('card')
    .getByRole('button')
    .evaluateAll((elements) =>
      elements.map((element) => element.querySelector('[dir="auto"]')?.textContent ?? null),
    );
}

const heading = (page: Page, text: string) =>
  page.getByRole('heading', { name: text, exact: true }).waitFor();

/** Title, grid and rows all on the month. */
async function showsMonth(page: Page, month: Month, rows: readonly string[]): Promise<void> {
  await heading(page, month.title);
  await waitForGrid(page, month.key);
  await waitUntil(`the concerts of ${month.title} under the calendar`, async () => {
    return JSON.stringify(await rowTitles(page)) === JSON.stringify(rows);
  });
}

/** The console line of the app's HTTP client for an answer to a query with this start. */
const answered = (start: string) => new RegExp(`^INFO: .*: <-- 200 .*[?&]start_date=${start}&`);

const answersSeen = (session: AppSession, start: string) =>
  session.consoleLines().filter((line) => answered(start).test(line)).length;

/** How often the season was asked for: its first pages, or with `pages` every page. */
const seasonAsked = async ({ pages = false } = {}) =>
  (await requestsTo(EVENTS_PATH)).filter((request) => {
    const query = queryOf(request);
    return query.get('start_date')?.startsWith(DEMO_TODAY) && (pages || !query.has('page'));
  }).length;

beforeEach(freshSite);

describe('concerts that answer late', () => {
  it('keeps the month swiped to when an earlier month answers after it', async () => {
    const [june, july, august] = await Promise.all(
      [JUNE, JULY, AUGUST].map((m) => titlesOf(m.start, m.end)),
    );
    expect(july).not.toEqual(august);
    await demo.setDelays({ events: { ms: 2500, match: `start_date=${JULY.start}` } });
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await page.getByRole('button', { name: 'Kalender' }).click();
    await showsMonth(page, JUNE, june!);

    await dragCalendar(page, 'next', { input: 'touch' });
    await heading(page, JULY.title);
    await dragCalendar(page, 'next', { input: 'touch' });
    await showsMonth(page, AUGUST, august!);
    expect(answersSeen(session, JULY.start)).toBe(0);

    // July's answer arrives under August: it is kept, and August stays on screen.
    await session.waitForConsoleLine(answered(JULY.start));
    await nextFrames(page);
    await showsMonth(page, AUGUST, august!);

    // Back on July, its concerts come from memory.
    await demo.resetRequests();
    await dragCalendar(page, 'previous', { input: 'touch' });
    await showsMonth(page, JULY, july!);
    expect(await requestsTo(EVENTS_PATH)).toEqual([]);
    expectNoUnexpectedErrors(session);
  });

  it('switches the mode at every tap while the season loads, and keeps the calendar after it', async () => {
    const june = await titlesOf(JUNE.start, JUNE.end);
    const pages = Math.ceil((await siteConcerts(DEMO_TODAY, SEASON_END)).length / 50);
    // Every page of the season answers late, the month at once.
    await demo.setDelays({ events: { ms: 6000, match: `start_date=${DEMO_TODAY}` } });
    await demo.resetRequests();
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await heading(page, `Saison ${YEAR}/${YEAR + 1}`);
    await page.getByTestId('events-progress').waitFor();

    // Each tap switches before the season has answered.
    await page.getByRole('button', { name: 'Kalender' }).tap();
    await page.getByRole('button', { name: 'Aktueller Monat' }).waitFor();
    await page.getByRole('button', { name: 'Liste' }).tap();
    await page.getByTestId('events-list').waitFor();
    await page.getByRole('button', { name: 'Kalender' }).tap();
    await showsMonth(page, JUNE, june);
    expect(answersSeen(session, DEMO_TODAY)).toBe(0);

    // The seasons asked for on the way answer later, page by page; the calendar keeps its month.
    const asked = await seasonAsked();
    expect(asked).toBeGreaterThanOrEqual(1);
    await waitUntil(
      'every page of the late seasons to arrive',
      () => answersSeen(session, DEMO_TODAY) >= asked * pages,
      30_000,
    );
    await nextFrames(page);
    await showsMonth(page, JUNE, june);
    await page.getByTestId('events-progress').waitFor({ state: 'detached' });
    expectNoUnexpectedErrors(session);
  });
});

describe('concerts with odd extra fields', () => {
  it.each([
    ['urls of the wrong kind and page counts no count can be', 'oddfields'],
    ['next page links that name another host', 'oddnext'],
  ] as const)('lists the whole season, ungrouped, for %s', async (_, fault) => {
    const season = await siteConcerts(DEMO_TODAY, SEASON_END);
    expect(season.length).toBeGreaterThan(50);
    await demo.setFaults({ events: fault });
    await demo.resetRequests();
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    const list = page.getByTestId('events-list');
    await list
      .getByRole('button', { name: cardName(siteText(season[0]!.title)) })
      .first()
      .waitFor();
    expect(await list.getByRole('heading').count()).toBe(0);

    // The End key reaches the season's last concert: every page was followed.
    const last = list.getByRole('button', { name: cardName(siteText(season.at(-1)!.title)) });
    await waitUntil('the season list at its end with the last concert', async () => {
      const { top, max } = await scrollPosition(list);
      if (max > 0 && Math.abs(max - top) <= 1 && (await last.count()) > 0) return true;
      await pressScrollKey(page, list, 'End');
      return false;
    });
    // Page by page, each asked of the demo site itself.
    expect(await seasonAsked({ pages: true })).toBe(Math.ceil(season.length / 50));
    expectNoUnexpectedErrors(session);
  });

  it('shows a concert without an end with its start alone, and no time made up', async () => {
    const [first] = await siteConcerts(DEMO_TODAY, SEASON_END);
    await demo.setFaults({ events: 'oddfields' });
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    const title = siteText(first!.title);
    await page
      .getByTestId('events-list')
      .getByRole('button', { name: cardName(title) })
      .first()
      .click();
    const details = page.getByTestId('event-details-content');
    await fullyShown(details.getByText(title, { exact: true }).first());
    const [y, m, d] = first!.start_date.slice(0, 10).split('-');
    await expect(details.getByTestId('icon-line-calendar-today').textContent()).resolves.toContain(
      `${d}.${m}.${y}`,
    );
    const time = await details.getByTestId('icon-line-access-time').textContent();
    expect(time).toContain(first!.start_date.slice(11, 16));
    expect(time).not.toContain(' - ');
    expectNoUnexpectedErrors(session);
  });
});
