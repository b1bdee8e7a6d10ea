import { type Locator, type Page } from 'playwright-core';

import { SCREEN } from './support/screens';
import { DEMO_NOW, DEMO_TODAY, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import {
  EVENTS_PATH,
  freshSite,
  fullyShown,
  restingPosition,
  scrollPosition,
  siteJson,
  siteText,
  waitUntil,
} from './support/journeys';
import { pressScrollKey, swipeUp, turnWheel } from './support/input';
import type { SiteEvent } from './support/site_records';

const [year] = DEMO_TODAY.split('-').map(Number) as [number];
const SEASON_END = `${year + 1}${DEMO_TODAY.slice(4)}`;
// Two screens and a bit of a phone: what a windowed list mounts, well short of a season.
const MOUNTED_AT_MOST = 40;

/** The season as the site sends it, page by page of 50. */
async function siteSeason(): Promise<SiteEvent[]> {
  const events: SiteEvent[] = [];
  for (let page = 1; ; page++) {
    const query = new URLSearchParams({
      start_date: DEMO_TODAY,
      end_date: SEASON_END,
      per_page: '50',
      page: String(page),
    });
    const { body } = await siteJson<{ events: SiteEvent[]; total_pages: number }>(
      `${EVENTS_PATH}?${query}`,
    );
    events.push(...body.events);
    if (page >= body.total_pages) return events;
  }
}

/** A row as the user meets it: the badge's day, then what the card reads out. */
function rowOf(event: SiteEvent): string {
  const time = (text: string) => text.slice(11, 16);
  const [y, m, d] = event.start_date.slice(0, 10).split('-');
  const parts = [siteText(event.title)];
  if (!event.all_day) parts.push(`${time(event.start_date)} - ${time(event.end_date)} Uhr`);
  if (!Array.isArray(event.venue)) {
    const venue = siteText((event.venue as { venue: string }).venue);
    if (venue !== '') parts.push(venue);
  }
  parts.push(`${d}.${m}.${y}`);
  return `${event.start_date.slice(8, 10)} ${parts.join(', ')}`;
}

/**
 * The rows the list has mounted, top to bottom, and the one under the list's centre. A card
 * that holds the focus stays mounted away from the rows on screen (back from its concert, say):
 * it is left out unless it borders them.
 */
function mountedRows(list: Locator): Promise<{ rows: string[]; centre: string | null }> {
  return list.evaluate((element) => {
    const rowText = (badge: Element) => {
      const card = badge.parentElement?.querySelector('[role="button"]');
      const day = badge.querySelector('[dir="auto"]')?.textContent ?? '';
      // On the web a card reads out its lines (icons left out) and a date heard after them.
      const lines = ((card as HTMLElement | null)?.innerText ?? '')
        .replace(/[\uE000-\uF8FF]/g, '')
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      const ending = card
        ?.querySelector('[data-spoken-ending]')
        ?.getAttribute('data-spoken-ending');
      return `${day} ${card?.getAttribute('aria-label') ?? lines.join(', ') + (ending ?? '')}`;
    };
    const indexOf = (badge: Element) =>
      Number(badge.closest('[data-list-cell]')?.getAttribute('data-list-cell'));
    const mounted = new Set(
      Array.from(element.querySelectorAll('[data-list-cell]')).map((cell) =>
        Number(cell.getAttribute('data-list-cell')),
      ),
    );
    const focused = document.activeElement?.closest('[data-list-cell]');
    const badges = [...element.querySelectorAll('[data-testid="date-badge"]')].filter((badge) => {
      if (focused === null || focused === undefined || !focused.contains(badge)) return true;
      const index = indexOf(badge);
      return mounted.size === 1 || mounted.has(index - 1) || mounted.has(index + 1);
    });
    const box = element.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    const row = hit?.closest('[data-testid="season-row"]');
    const badge = row?.querySelector('[data-testid="date-badge"]');
    return { rows: badges.map(rowText), centre: badge ? rowText(badge) : null };
  });
}

/**
 * Where the mounted rows stand in the season: the first index from `from` on at which they
 * follow one another as the site sent them, or -1.
 */
function placeIn(season: readonly string[], rows: readonly string[], from: number): number {
  for (let start = from; start + rows.length <= season.length; start++) {
    if (rows.every((row, i) => season[start + i] === row)) return start;
  }
  return -1;
}

/** Waits until a row lies under the list's centre and the mounted rows follow the season. */
async function restingPlace(list: Locator, season: readonly string[], from: number) {
  let found = { place: -1, centre: null as string | null, rows: 0 };
  await waitUntil('a season row under the list centre, in the order of the site', async () => {
    const { rows, centre } = await mountedRows(list);
    found = { place: placeIn(season, rows, from), centre, rows: rows.length };
    return centre !== null && found.place >= 0;
  });
  expect(found.rows).toBeLessThanOrEqual(MOUNTED_AT_MOST);
  return found;
}

async function tapCentre(page: Page, list: Locator): Promise<void> {
  const box = await list.boundingBox();
  if (box === null) throw new Error('The season list has no box');
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The End key until the list rests at its end. */
async function pressEndUntilAtEnd(page: Page, list: Locator): Promise<void> {
  await waitUntil('the season list at its end', async () => {
    // At rest, or rows measured late could still move the end.
    const { top, max } = await restingPosition(list);
    if (max > 0 && Math.abs(max - top) <= 1) return true;
    await pressScrollKey(page, list, 'End');
    return false;
  });
}

beforeEach(freshSite);

describe('season list of 2,000 concerts', () => {
  it('scrolls by wheel, touch and key through the season in order and keeps its place across a concert', async () => {
    await demo.setFaults({ events: 'season2000' });
    const season = (await siteSeason()).map(rowOf);
    expect(season.length).toBeGreaterThan(2000);

    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    const list = page.locator(SCREEN.seasonList);
    let at = await restingPlace(list, season, 0);
    expect(at.place).toBe(0);

    // Wheel notches of 100 pixels: every step lands on rows, later ones each time.
    for (let step = 0; step < 30; step++) {
      await turnWheel(page, list, 1, 100);
      const next = await restingPlace(list, season, at.place);
      expect(next.place).toBeGreaterThanOrEqual(at.place);
      at = next;
    }
    const wheeled = at.place;
    expect(wheeled).toBeGreaterThan(0);

    // A finger moves it on in small drags.
    for (let swipe = 0; swipe < 8; swipe++) {
      const before = at.place;
      await swipeUp(page, list, 400);
      at = await restingPlace(list, season, before);
    }
    expect(at.place).toBeGreaterThan(wheeled);

    // The concert under the centre opens, and back leads to the same place.
    const rest = await restingPosition(list);
    const { centre } = await restingPlace(list, season, at.place);
    await tapCentre(page, list);
    const back = page.getByRole('button', { name: 'Zurück' });
    await fullyShown(back);
    const title = (centre ?? '').slice(3).split(', ')[0] ?? '';
    await page.locator(SCREEN.concertContent).getByText(title, { exact: true }).waitFor();
    await back.click();
    await back.waitFor({ state: 'detached' });
    expect((await scrollPosition(list)).top).toBe(rest.top);
    expect((await restingPlace(list, season, at.place)).centre).toBe(centre);

    // Once the whole season is in, the End key reaches its last concert, with rows all the way.
    await page.getByTestId('events-progress').waitFor({ state: 'detached' });
    await pressEndUntilAtEnd(page, list);
    const end = await restingPlace(list, season, at.place);
    expect(end.place + end.rows).toBe(season.length);
    await list.getByRole('button', { name: season.at(-1)?.slice(3) ?? '' }).waitFor();
    expectNoUnexpectedErrors(session);
  });

  it('shows its first rows under the loading bar while a page is still to come', async () => {
    await demo.setFaults({ events: 'season2000' });
    const season = (await siteSeason()).map(rowOf);
    // The season's last page answers late, so the others are in and it is still to come.
    const pages = Math.ceil(season.length / 50);
    await demo.setDelays({ events: { ms: 5000, match: `&page=${pages}` } });
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    const list = page.locator(SCREEN.seasonList);
    const progress = page.getByTestId('events-progress');
    expect((await restingPlace(list, season, 0)).place).toBe(0);
    expect(await progress.count()).toBe(1);

    await progress.waitFor({ state: 'detached', timeout: 30_000 });
    await pressEndUntilAtEnd(page, list);
    await list.getByRole('button', { name: season.at(-1)?.slice(3) ?? '' }).waitFor();
    expectNoUnexpectedErrors(session);
  });
});
