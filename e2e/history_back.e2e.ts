import { type Locator, type Page } from 'playwright-core';

import { type AppSession, expectNoUnexpectedErrors, openApp } from './support/harness';
import { fullyShown } from './support/journeys';
import { openTab, SCREEN, waitForTitle } from './support/screens';
import { PUSH_SETUP_FAILURES } from './support/site_answers';
import { MONTH_TITLE, SEASON_TITLE } from './faults/walk';

// The router (React Navigation and the detail screens) is a chunk of its own that loads after
// the first screen; on a busy machine a user can tap a concert before it has arrived.
const ROUTER_CHUNK = /\/app_navigation-[^/]*\.js(\?|$)/;
const CPU_SLOWDOWN = 4;

interface HeldRouter {
  /** How many times the page asked for the router's code. */
  asked(): number;
  release(): void;
}

/** Reloads the page with the CPU slowed down and the router's code held back until released. */
async function reloadWithRouterHeld(session: AppSession): Promise<HeldRouter> {
  const { page, context } = session;
  let asked = 0;
  let release = () => undefined as void;
  const released = new Promise<void>((done) => {
    release = done;
  });
  await context.route(ROUTER_CHUNK, async (route) => {
    asked += 1;
    await released;
    await route.continue();
  });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.reload({ waitUntil: 'load' });
  return { asked: () => asked, release };
}

const pathOf = (page: Page) => new URL(page.url()).pathname;

interface Way {
  /** Brings up the concerts the way a user does and answers a row on screen. */
  open(page: Page): Promise<Locator>;
  /** Waits until the screen behind the detail is drawn again. */
  shown(page: Page): Promise<void>;
}

const WAYS: Record<'season list' | 'month calendar', Way> = {
  'season list': {
    async open(page) {
      await openTab(page, 'Konzerte');
      const row = page.locator(SCREEN.seasonRows).first();
      await row.waitFor();
      return row;
    },
    async shown(page) {
      await page.getByRole('heading', { name: SEASON_TITLE }).waitFor();
      await page.locator(SCREEN.seasonRows).first().waitFor();
    },
  },
  'month calendar': {
    async open(page) {
      await openTab(page, 'Konzerte');
      await page.getByRole('button', { name: 'Kalender' }).click();
      await waitForTitle(page, MONTH_TITLE);
      const row = page.locator(SCREEN.monthConcerts).first();
      await row.waitFor();
      return row;
    },
    async shown(page) {
      await waitForTitle(page, MONTH_TITLE);
      await page.locator(SCREEN.monthConcerts).first().waitFor();
    },
  },
};

const detail = (page: Page) => page.locator(SCREEN.concertContent);

async function detailGone(page: Page): Promise<void> {
  await page.locator(SCREEN.detailScroller).waitFor({ state: 'detached' });
}

describe('browser back from a concert opened on a busy machine', () => {
  it.each(Object.keys(WAYS) as (keyof typeof WAYS)[])(
    'a concert tapped in the %s while the router still loads closes to that screen, and forward opens it again',
    async (way) => {
      const session = await openApp();
      const { page } = session;
      const router = await reloadWithRouterHeld(session);
      const row = await WAYS[way].open(page);
      await row.click();
      router.release();
      await fullyShown(detail(page));
      const address = pathOf(page);
      expect(address).toMatch(/^\/konzert\/\d+$/);

      await page.goBack();
      await detailGone(page);
      await WAYS[way].shown(page);
      expect(pathOf(page)).toBe('/');

      await page.goForward();
      await fullyShown(detail(page));
      expect(pathOf(page)).toBe(address);
      await page.goBack();
      await detailGone(page);
      await WAYS[way].shown(page);
      expect(pathOf(page)).toBe('/');
      // Else the router came with the first screen and this journey tested nothing.
      expect(router.asked()).toBeGreaterThan(0);
      expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
    },
  );

  it('back pressed while the detail still grows closes it and leaves the season list', async () => {
    const session = await openApp();
    const { page } = session;
    const router = await reloadWithRouterHeld(session);
    const row = await WAYS['season list'].open(page);
    await row.click();
    router.release();
    await page.waitForURL(/\/konzert\/\d+$/);
    await page.goBack();

    await detailGone(page);
    await WAYS['season list'].shown(page);
    expect(pathOf(page)).toBe('/');
    expect(router.asked()).toBeGreaterThan(0);
    expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
  });
});
