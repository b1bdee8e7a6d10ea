/*
 * Holds back, breaks or refuses what the app asks for and checks that it recovers by itself once
 * the trouble is over. The first two tests set faults on the demo site's endpoints, the last two
 * cut off the app's own script files in the browser. In each test the listener for a failure is
 * set before the step that causes it, since an event that has already passed is not heard again.
 * Each test ends by comparing the session's errors with the few its own trouble must cause.
 */
import { FEED_PATH } from '../../demo_site/fixtures/feed';
import { demo, expectNoUnexpectedErrors, openApp } from '../support/harness';
import { turnWheel, wheelToEnd } from '../support/input';
import {
  cardName,
  EVENTS_PATH,
  freshSite,
  requestsTo,
  siteText,
  waitUntil,
  postPagesAsked,
  sitePosts,
} from '../support/journeys';
import { nextFrames, openTab, SCREEN } from '../support/screens';
import { answered, failedLoadOf, PUSH_SETUP_FAILURES } from '../support/site_answers';

beforeEach(freshSite);
// A test that stops halfway would otherwise leave its faults switched on for the next one.
afterEach(() => demo.clearFaults());

describe('requests that fail or never answer', () => {
  it('a news page that failed comes at the next scroll toward the end, asked once more', async () => {
    const body = await sitePosts(2);
    // The title of page 2's first post serves as the landmark for scrolling back later on.
    const firstOfPage2 = siteText(body[0]?.title.rendered ?? '');
    // Only the app's own requests count below.
    await demo.resetRequests();
    const session = await openApp();
    const { page } = session;
    const list = page.getByTestId('post-list');
    const bar = page.locator(SCREEN.newsBar);
    await page.locator(SCREEN.newsTiles).first().waitFor();
    // Page 1 must be completely in before the fault is set, so that the fault can only hit page 2.
    await bar.waitFor({ state: 'detached' });

    await demo.setFaults({ posts: 'status500' });
    const failed = answered(page, 'posts', (query) => query.get('page') === '2');
    await wheelToEnd(page, list);
    // The order matters: first the failed answer, then the bar's removal, then two frames, so the
    // app has dealt with the failure before the fault is lifted.
    await failed;
    await bar.waitFor({ state: 'detached' });
    await nextFrames(page);

    await demo.clearFaults();
    // Moving away from the end makes the next wheel turn a new scroll toward it, which is what
    // triggers the second request.
    await turnWheel(page, list, 1, -600);
    const again = answered(page, 'posts', (query) => query.get('page') === '2');
    // The count is read before each turn of the wheel, so the scrolling stops as soon as a second
    // request for page 2 is on record.
    await waitUntil('page 2 to be asked again', async () => {
      if ((await postPagesAsked()).filter((asked) => asked === 2).length >= 2) return true;
      await wheelToEnd(page, list);
      return false;
    });
    // The request is counted when it is asked, which may be before its answer has arrived.
    await again;
    // The wheel may have run on into later pages: back up to where page 2 begins.
    const firstTile = list.getByRole('button', { name: cardName(firstOfPage2) });
    // Goes up in small steps, because a tile far from the visible part need not be rendered and a
    // big jump could pass over it.
    await waitUntil('the first post of page 2 to show', async () => {
      if ((await firstTile.count()) > 0) return true;
      await turnWheel(page, list, 1, -400);
      return false;
    });
    // Once when it failed, once more after the reader came back: no loop at the end.
    expect((await postPagesAsked()).filter((asked) => asked === 2)).toEqual([2, 2]);
    expectNoUnexpectedErrors(session, [failedLoadOf('posts'), ...PUSH_SETUP_FAILURES]);
  });

  it('tabs left while their answers never came give their connections back', async () => {
    await demo.setFaults({ feed: 'stall', events: 'stall' });
    const session = await openApp();
    const { page } = session;
    // The news reads the posts endpoint, which is not stalled, so the first screen fills as usual.
    await page.locator(SCREEN.newsTiles).first().waitFor();
    // More visits than the browser keeps connections to the site.
    for (let visit = 1; visit <= 6; visit += 1) {
      await openTab(page, 'Galerie');
      // Waits until this visit's request is on record before leaving the tab. Two stalled requests
      // a visit make twelve over the loop, so if left tabs kept their connections, a later request
      // would be stuck in the browser and this wait would run out.
      await waitUntil(
        `feed request ${visit}`,
        async () => (await requestsTo(FEED_PATH)).length >= visit,
      );
      await openTab(page, 'Konzerte');
      await waitUntil(
        `concerts request ${visit}`,
        async () => (await requestsTo(EVENTS_PATH)).length >= visit,
      );
      await openTab(page, 'Aktuelles');
    }

    // Both tabs must now fill from new requests, which need free connections to get through.
    await demo.clearFaults();
    await openTab(page, 'Konzerte');
    await page.locator(SCREEN.seasonRows).first().waitFor();
    await openTab(page, 'Galerie');
    await page.locator(SCREEN.galleryCards).first().waitFor();
    expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
  });

  it('a post tapped after the code for details failed to load opens once it loads', async () => {
    const session = await openApp();
    const { page, context } = session;
    // The details' code comes after the first screen; this time its load fails once.
    const refused = page.waitForEvent('requestfailed', (request) =>
      request.url().includes('/app_navigation-'),
    );
    // With a limit of one, only the first matching request is aborted and a later attempt reaches
    // the site.
    await context.route('**/app_navigation-*.js', (route) => route.abort(), { times: 1 });
    // The page already open may have fetched this code before the route was in place, so the load
    // to abort is the one after a reload.
    await page.reload();
    await refused;
    const tiles = page.locator(SCREEN.newsTiles);
    await tiles.first().waitFor();
    await nextFrames(page);

    await tiles.first().click();
    const back = page.getByRole('button', { name: 'Zurück' });
    // The back button stands for the opened post: it appears with the details and must go again
    // when they are closed.
    await back.waitFor();
    await back.click();
    await back.waitFor({ state: 'detached' });
    await page.locator(SCREEN.bottomBar).waitFor();
    expectNoUnexpectedErrors(session, [
      /Loading module .* failed/,
      /ERR_FAILED/,
      ...PUSH_SETUP_FAILURES,
    ]);
  });

  it('a tab whose code cannot load offline leaves the app on screen and loads at the next tap', async () => {
    const session = await openApp();
    const { page, context } = session;
    await page.locator(SCREEN.newsTiles).first().waitFor();

    // Goes offline only after the news is shown, so the app is running and just the tab's code is
    // still to be fetched.
    await context.setOffline(true);
    const chunkFailed = page.waitForEvent('requestfailed', (request) =>
      request.url().endsWith('.js'),
    );
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await chunkFailed;
    // The failed request alone does not show that the app has noticed, so this also waits for the
    // module loader's message.
    await session.waitForConsoleLine(/Loading module .* failed/);
    await nextFrames(page);
    await page.locator(SCREEN.bottomBar).waitFor();
    expect(await page.getByRole('tab', { name: 'Galerie' }).isVisible()).toBe(true);

    await context.setOffline(false);
    // Chromium lifts its offline mode a moment after the call returns.
    await waitUntil('the network to be back', () =>
      page.evaluate(() =>
        fetch(location.href, { cache: 'no-store' }).then(
          (response) => response.ok,
          () => false,
        ),
      ),
    );
    // Taps the same tab again without a reload, so the app itself has to retry the code that
    // failed.
    await openTab(page, 'Konzerte');
    await page.locator(SCREEN.seasonRows).first().waitFor();
    expectNoUnexpectedErrors(session, [
      /Loading module .* failed/,
      /ERR_INTERNET_DISCONNECTED/,
      ...PUSH_SETUP_FAILURES,
    ]);
  });
});
