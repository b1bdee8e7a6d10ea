import { type Locator, type Page } from 'playwright-core';

import { cardTitles, openTab, SCREEN } from './support/screens';
import { box, fingerDrag, dragScrollBar } from './support/input';
import {
  DEMO_NOW,
  demo,
  expectNoUnexpectedErrors,
  openApp,
  withScrollBars,
} from './support/harness';
import {
  EVENTS_PATH,
  freshSite,
  POSTS_PATH,
  queryOf,
  requestsTo,
  scrollPosition,
  waitUntil,
} from './support/journeys';
import { answered, failedLoadOf, PUSH_SETUP_FAILURES } from './support/site_answers';

/** A mouse pressed near the top of the element and dragged down in small steps, then let go. */
async function mousePull(page: Page, target: Locator, distance = 160): Promise<void> {
  const area = await box(target);
  const x = area.x + area.width / 2;
  const y = area.y + 40;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const steps = 16;
  for (let step = 1; step <= steps; step += 1) {
    await page.mouse.move(x, y + (distance * step) / steps);
  }
  await page.mouse.up();
}

/** A finger put near the top of the element and pulled down in small steps. */
async function touchPull(page: Page, target: Locator, distance = 160): Promise<void> {
  const area = await box(target);
  await fingerDrag(page, { x: area.x + area.width / 2, y: area.y + 40 }, distance, 16);
}

beforeEach(freshSite);
afterEach(() => demo.clearFaults());

// What a failed refresh meets: an error status, a broken connection, a page or a cut answer.
const REFRESH_FAULTS = ['status500', 'reset', 'html', 'truncated'] as const;

describe('pull to refresh', () => {
  it('a mouse pull on the news starts over at page 1 and opens no tile', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = page.locator(SCREEN.newsList);
    const firstTile = list.getByRole('button').first();
    await firstTile.waitFor();
    await waitUntil('the first page loaded', async () => (await requestsTo(POSTS_PATH)).length > 0);
    await demo.resetRequests();

    await mousePull(page, list);
    await waitUntil('page 1 asked for again', async () =>
      (await requestsTo(POSTS_PATH)).some((request) => queryOf(request).get('page') === '1'),
    );
    await firstTile.waitFor();
    expect(await page.getByRole('button', { name: 'Zurück' }).count()).toBe(0);
    // A short drag is no pull.
    await demo.resetRequests();
    await mousePull(page, list, 30);
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await page.locator(SCREEN.seasonList).getByRole('button').first().waitFor();
    expect(await requestsTo(POSTS_PATH)).toEqual([]);
    expectNoUnexpectedErrors(session);
  });

  it('dragging the scroll bar of the news down from the top scrolls and refreshes nothing', async () => {
    await withScrollBars(async (page, errors) => {
      const list = page.locator(SCREEN.newsList);
      await list.getByRole('button').first().waitFor();
      await waitUntil(
        'the first page loaded',
        async () => (await requestsTo(POSTS_PATH)).length > 0,
      );
      await demo.resetRequests();
      await dragScrollBar(page, list, 200);
      await waitUntil('the list scrolled', async () => (await scrollPosition(list)).top > 0);
      expect(await page.getByTestId('pull-refresh').count()).toBe(0);
      const pages = (await requestsTo(POSTS_PATH)).map((request) => queryOf(request).get('page'));
      expect(pages).not.toContain('1');
      expect(errors).toEqual([]);
    });
  });

  it.each(REFRESH_FAULTS)('a news pull answered with %s leaves the tiles shown', async (fault) => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const tiles = page.locator(SCREEN.newsTiles);
    await tiles.first().waitFor();
    await page.locator(SCREEN.newsBar).waitFor({ state: 'detached' });
    const shown = await cardTitles(page, SCREEN.newsTiles);

    await demo.setFaults({ posts: fault });
    const refresh = answered(page, 'posts', (query) => query.get('page') === '1');
    await mousePull(page, page.getByTestId('post-list'));
    await refresh;
    await page.locator(SCREEN.newsBar).waitFor({ state: 'detached' });
    expect(await cardTitles(page, SCREEN.newsTiles)).toEqual(shown);
    expectNoUnexpectedErrors(session, [failedLoadOf('posts'), ...PUSH_SETUP_FAILURES]);
  });

  it.each(REFRESH_FAULTS)(
    'a gallery pull answered with %s leaves the cards shown',
    async (fault) => {
      const session = await openApp({ clock: DEMO_NOW });
      const { page } = session;
      await page.getByRole('tab', { name: 'Galerie' }).click();
      await page.locator(SCREEN.galleryCards).first().waitFor();
      await page.locator(SCREEN.galleryBar).waitFor({ state: 'detached' });
      const shown = await cardTitles(page, SCREEN.galleryCards);

      await demo.setFaults({ feed: fault });
      const refresh = answered(page, 'feed');
      await mousePull(page, page.locator(SCREEN.galleryList));
      await refresh;
      await page.locator(SCREEN.galleryBar).waitFor({ state: 'detached' });
      expect(await cardTitles(page, SCREEN.galleryCards)).toEqual(shown);
      expectNoUnexpectedErrors(session, [failedLoadOf('feed'), ...PUSH_SETUP_FAILURES]);
    },
  );

  // More stalled asks than the browser keeps connections to the site.
  const STALLED_ASKS = 6;

  it.each(['pull', 'visit of the tab'] as const)(
    'after news answers that never came, a new %s asks again and shows the tiles',
    async (way) => {
      await demo.setFaults({ posts: 'stall' });
      const session = await openApp({ clock: DEMO_NOW });
      const { page } = session;
      const list = page.getByTestId('post-list');
      await page.locator(SCREEN.newsBar).waitFor();
      const asked = (count: number) =>
        waitUntil(
          `news request ${count}`,
          async () => (await requestsTo(POSTS_PATH)).length >= count,
        );
      await asked(1);
      const again = async () => {
        if (way === 'pull') {
          await mousePull(page, list);
        } else {
          await openTab(page, 'Konzerte');
          await openTab(page, 'Aktuelles');
        }
      };
      for (let ask = 2; ask <= STALLED_ASKS; ask += 1) {
        await again();
        await asked(ask);
      }

      await demo.clearFaults();
      await again();
      await page.locator(SCREEN.newsTiles).first().waitFor();
      await page.locator(SCREEN.newsBar).waitFor({ state: 'detached' });
      expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
    },
  );

  it('a finger pull brings the gallery back from the blank a failed feed left', async () => {
    await demo.setFaults({ feed: 'status500' });
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    await page.getByRole('tab', { name: 'Galerie' }).click();
    const blank = page.getByTestId('gallery-blank');
    await blank.waitFor();
    expect(await page.locator(SCREEN.galleryList).count()).toBe(0);

    await demo.clearFaults();
    await touchPull(page, blank);
    await page.locator(SCREEN.galleryList).getByRole('button').first().waitFor();
    expectNoUnexpectedErrors(session, [/status of 500/]);
  });

  it('a finger pull on the calendar asks for the month on screen again', async () => {
    const session = await openApp({ clock: DEMO_NOW, touch: true });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await page.locator(SCREEN.seasonList).getByRole('button').first().waitFor();
    await page.getByRole('button', { name: 'Kalender' }).click();
    await page.getByText('Juni 2026').waitFor();
    const startsOf = async () =>
      (await requestsTo(EVENTS_PATH)).map((request) => queryOf(request).get('start_date'));
    await waitUntil('the month loaded', async () =>
      (await startsOf()).some((start) => start?.startsWith('2026-06-01')),
    );
    await demo.resetRequests();

    // Below the month grid, where a vertical pull does not meet the month swipe.
    await touchPull(page, page.locator(SCREEN.monthPage).getByText('Konzerte', { exact: true }));
    await waitUntil('June asked for again', async () =>
      (await startsOf()).some((start) => start?.startsWith('2026-06-01')),
    );
    await page.getByText('Juni 2026').waitFor();
    expectNoUnexpectedErrors(session);
  });
});
