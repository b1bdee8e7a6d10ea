/*
 * Drives the web app in a browser to check its shell: which tab opens, how push messages show,
 * what reaches the console and how the tab bar looks before the script has run. Messages go
 * through the demo site's control routes, and the result is read off the page. Since only the
 * selected screen is mounted, waiting for one screen's marker also tells which tab is open. The
 * harness closes the sessions after each test.
 */
import { type Page } from 'playwright-core';

import {
  type AppSession,
  DEMO_NOW,
  DEMO_TODAY,
  demo,
  expectNoUnexpectedErrors,
  openApp,
  SITE_ORIGIN,
} from './support/harness';
import { SCREEN } from './support/screens';
import { freshSite, fullyShown } from './support/journeys';

/**
 * A demo day in 2026 gives "Saison 2026/2027": the second year is the first plus one, whatever the
 * month.
 */
const SEASON = `Saison ${DEMO_TODAY.slice(0, 4)}/${Number(DEMO_TODAY.slice(0, 4)) + 1}`;

/** The concerts screen is up: its season title stands in the app bar. */
function concertsShown(page: Page) {
  return page.getByRole('heading', { name: SEASON }).waitFor();
}

/** The news screen is up: its list is mounted (the tab host mounts only the selected screen). */
function newsShown(page: Page) {
  return page.locator(SCREEN.newsList).waitFor();
}

/**
 * The app starts on the news, so the tab is clicked first; waiting for the season title keeps a
 * test from acting before the switch is done.
 */
async function openOnConcerts(): Promise<AppSession> {
  const session = await openApp({ clock: DEMO_NOW });
  await session.page.getByRole('tab', { name: 'Konzerte' }).click();
  await concertsShown(session.page);
  return session;
}

/**
 * The news URL holds "?" and ".", which a pattern would read as operators. "posts?" becomes
 * "posts\?" and so matches only itself.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

beforeEach(freshSite);

describe('app shell and push messages', () => {
  it('shows a foreground message as a banner at the bottom and stays on the tab', async () => {
    const session = await openOnConcerts();
    const { page } = session;
    const notification = { title: 'Probe fällt aus', body: 'Die Donnerstagsprobe entfällt.' };
    await demo.sendPushToApp({ kind: 'foreground', notification });

    const banner = page.getByRole('alert', { name: `${notification.title}. ${notification.body}` });
    await banner.getByText(notification.title, { exact: true }).waitFor();
    await banner.getByText(notification.body, { exact: true }).waitFor();
    // Measured once it has slid into place.
    await fullyShown(banner);
    const bannerBox = await banner.boundingBox();
    const barBox = await page.getByRole('tablist').boundingBox();
    const height = page.viewportSize()?.height ?? 0;
    expect(bannerBox).not.toBeNull();
    expect(barBox).not.toBeNull();
    // The expectations above already fail on null; this check only narrows the types.
    if (bannerBox && barBox) {
      // y grows downwards. In the default window, 915 high, the banner's top must lie below 457.5,
      // and its bottom edge may touch the tab bar's top but not pass it.
      expect(bannerBox.y).toBeGreaterThan(height / 2);
      expect(bannerBox.y + bannerBox.height).toBeLessThanOrEqual(barBox.y);
    }
    await concertsShown(page);
    // count() reads the page at once without waiting, so it has to follow the wait for the
    // concerts.
    await expect(page.locator(SCREEN.newsList).count()).resolves.toBe(0);
    // It goes by itself after five seconds.
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    expectNoUnexpectedErrors(session);
  });

  it('opens the tab a tapped message names: "Veranstaltung" the concerts, anything else the news', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await newsShown(page);

    await demo.sendPushToApp({
      kind: 'opened',
      notification: { title: 'Neue Veranstaltung im Mai', body: 'Jetzt im Kalender' },
    });
    await concertsShown(page);
    // This title speaks of a concert but lacks "Veranstaltung", so the app has to switch back to
    // the news.
    await demo.sendPushToApp({
      kind: 'opened',
      notification: { title: 'Konzert im Mai', body: 'Karten an der Abendkasse' },
    });
    await newsShown(page);
    // Opened messages switch tabs only; banners are for messages arriving in the foreground.
    await expect(page.getByRole('alert').count()).resolves.toBe(0);
    expectNoUnexpectedErrors(session);
  });

  it('starts on the concerts when launched from a message about a "Veranstaltung"', async () => {
    // The message travels in the start address as push_title and push_body, so no push is sent and
    // no tab is clicked.
    const session = await openApp({
      clock: DEMO_NOW,
      openedFromMessage: { title: 'Neue Veranstaltung: Sommerkonzert', body: 'Am Samstag' },
    });
    await concertsShown(session.page);
    await expect(session.page.getByRole('alert').count()).resolves.toBe(0);
    expectNoUnexpectedErrors(session);
  });

  it('logs the first news request on the console in the sink format, on the local clock', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const url = `${SITE_ORIGIN}/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=1`;
    // The browser clock starts at 10:00 in Berlin on the demo day, and the sink writes local time.
    const prefix = `^INFO: ${DEMO_TODAY} 10:\\d\\d:\\d\\d\\.\\d{3}(\\d{3})?: `;
    const lines = [
      `--> GET ${escape(url)}`,
      '--> END GET',
      `<-- 200 OK GET ${escape(url)} \\(\\d+ms\\)`,
      '<-- END HTTP',
    ].map((line) => new RegExp(`${prefix}${line}$`));
    // Each wait also accepts a line logged earlier, so this loop proves that the lines exist, not
    // their order.
    for (const line of lines) await session.waitForConsoleLine(line);
    // In this order, each after the one before (other exchanges log the same closing line).
    let at = -1;
    for (const line of lines) {
      // Searches only past the last match: with the response line at index 9, a closing line at 7
      // is skipped. A miss gives -1, which is never above `at`, so `found` turns false.
      const next = session.consoleLines().findIndex((text, index) => index > at && line.test(text));
      // Carrying the pattern in both objects puts the missing line into the failure text.
      expect({ line: String(line), found: next > at }).toEqual({ line: String(line), found: true });
      at = next;
    }
    expectNoUnexpectedErrors(session);
  });

  // The page paints the bar itself before its script has run (public/index.html).
  it('paints the news tab bar before the script has run, as the app then draws it', async () => {
    // Evaluated as text in the page. A picture taken before both fonts are loaded could show
    // fallback glyphs and differ for that reason alone.
    const barFontsIn =
      "document.fonts.check('24px MaterialIcons', '\\ue158\\ue878\\ue3f4') && " +
      "document.fonts.check('500 12px Roboto_500Medium', 'AktuellesKonzerteGalerie')";
    const { page, context } = await openApp();
    await page.locator(SCREEN.newsTiles).first().waitFor();
    await expect(page.locator('#start-shell').count()).resolves.toBe(0);
    await page.waitForFunction(barFontsIn);
    const box = await page.getByRole('tablist').boundingBox();
    expect(box).not.toBeNull();
    const drawn = await page.screenshot({ clip: box! });

    // Aborting the bundle holds the reloaded page in its state before the app runs. The route is
    // added only now because the first load needs the script.
    await context.route(/\/_expo\/static\/js\//, (route) => route.abort());
    await page.reload();
    await page.waitForFunction(barFontsIn);
    // Without any tab role the app has not drawn, so the picture below shows the page's own bar.
    await expect(page.getByRole('tab').count()).resolves.toBe(0);
    // The clip measured on the app's bar is used again, and the image bytes must be equal, so one
    // differing pixel fails.
    expect((await page.screenshot({ clip: box! })).equals(drawn)).toBe(true);
  });
});
