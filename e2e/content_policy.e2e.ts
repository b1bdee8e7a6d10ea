/*
 * Checks the page's Content-Security-Policy from both sides: it must block markup put into the
 * page, and normal use of the app must not trigger a report. Both tests open the app, add a
 * listener as an init script and reload, because the listener has to be in place before the page's
 * own scripts run. Reports gather in one array on the window, which the tests read from outside.
 * Each loaded document starts with an empty array, so a further reload in mid-test would lose what
 * was seen.
 */
import { type Page } from 'playwright-core';

import { demo, DEMO_NOW, expectNoUnexpectedErrors, openApp, SITE_ORIGIN } from './support/harness';
import { tapBack } from './support/input';
import { freshSite, fullyShown, picturesLoaded, siteText, sitePosts } from './support/journeys';
import { openConcerts, openPost } from './support/screens';

/** Records every report of the page's policy from the first script on. */
const WATCH_POLICY = () => {
  // The function is sent to the page as source text, so it can use browser globals and its own
  // variables but nothing from this module.
  const seen: string[] = [];
  // Defined without "writable", the property cannot be reassigned by a page script, while the
  // array behind it can still grow.
  Object.defineProperty(window, '__violations', { value: seen });
  document.addEventListener('securitypolicyviolation', (event) => {
    // Directive, blocked address and source are joined by single spaces, and the patterns in the
    // first test rely on that order.
    seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
  });
};

/**
 * Returns a copy of the reports so far. The listener must have been installed and the page
 * reloaded before, or there is no array to read.
 */
const violations = (page: Page) =>
  page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);

async function firstPostWithPicture(): Promise<string> {
  const posts = await sitePosts();
  const post = posts.find((p) => p._embedded?.['wp:featuredmedia']);
  if (!post) throw new Error('The first news page has no post with a picture');
  return siteText(post.title.rendered);
}

beforeEach(freshSite);

describe('the page policy', () => {
  it('is in force with the site in it: markup put into the page runs and loads nothing', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page, context } = session;
    const policy = await page
      .locator('meta[http-equiv="Content-Security-Policy"]')
      .getAttribute('content');
    expect(policy).toContain(`connect-src 'self' ${SITE_ORIGIN}`);
    expect(policy).toContain("object-src 'none'");
    expect(policy).toContain("base-uri 'none'");
    expect(policy).not.toContain('unsafe-eval');
    // The placeholder must have been replaced by the real origin in the served page.
    expect(policy).not.toContain('%SITE_ORIGIN%');
    // Markup that reached the page runs no script of its own and loads nothing from elsewhere.
    await context.addInitScript(WATCH_POLICY);
    // An init script takes effect with the next document, and openApp has already loaded one.
    await page.reload();
    // (No async function: the test's compiler would bring helpers the page does not have.)
    const injected = await page.evaluate(
      () =>
        new Promise<unknown>((done) => {
          // An inline script that is allowed runs as soon as it is inserted, so __injected would
          // be 1 by the time the timer reads it.
          const script = document.createElement('script');
          script.textContent = 'window.__injected = 1';
          document.head.appendChild(script);
          const picture = document.createElement('img');
          picture.src = 'https://fremd.example.net/x.png';
          document.body.appendChild(picture);
          setTimeout(() => done((window as unknown as { __injected?: number }).__injected), 0);
        }),
    );
    expect(injected).toBeUndefined();
    // Reports arrive as events after the insertion, so the test waits for two: one for the script
    // and one for the picture.
    await page.waitForFunction(
      () => (window as unknown as { __violations: string[] }).__violations.length >= 2,
    );
    const reported = await violations(page);
    // Looks for a matching entry anywhere in the list, so the order of the two reports does not
    // matter.
    expect(reported).toContainEqual(expect.stringMatching(/^script-src-elem inline /));
    expect(reported).toContainEqual(
      expect.stringMatching(/^img-src https:\/\/fremd\.example\.net\/x\.png /),
    );
  });

  it('lets every screen, the calendar file and the push channel work without a report', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page, context } = session;
    await context.addInitScript(WATCH_POLICY);
    await page.reload();

    // News: tiles with their pictures, and a post with its header picture.
    await picturesLoaded(page.getByTestId('tile-image').first());
    const title = await firstPostWithPicture();
    await openPost(page, title);
    await picturesLoaded(page.getByTestId('header-image'));
    await tapBack(page);

    // Concerts: the season, the calendar, one concert and its calendar file.
    const list = await openConcerts(page);
    await list.getByRole('button').first().click();
    const button = page.getByRole('button', { name: 'In Kalender eintragen' });
    await fullyShown(page.getByText('Veranstaltungsort', { exact: true }));
    // Starts listening before the click, since a download that begins at once would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await button.click();
    expect((await download).suggestedFilename()).toMatch(/\.ics$/);
    await tapBack(page);
    // The details must be gone before the next tap, so that it lands on the concerts screen.
    await button.waitFor({ state: 'detached' });
    // Names match by substring unless exact is set, and "In Kalender eintragen" also contains
    // "Kalender".
    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    await page.locator('[data-testid="events-page"]').first().waitFor();

    // Gallery: the cards, one picture opened.
    await page.getByRole('tab', { name: 'Galerie' }).click();
    await picturesLoaded(page.getByTestId('gallery-image').first(), 1);
    await page.getByTestId('gallery-list').getByRole('button').first().click();
    await picturesLoaded(page.getByTestId('gallery-detail-image'), 1);

    // The push channel: a message from the site arrives as a banner.
    const notification = { title: 'Probe fällt aus', body: 'Heute keine Probe.' };
    await demo.sendPushToApp({ kind: 'foreground', notification });
    // The banner's accessible name joins both texts: "Probe fällt aus. Heute keine Probe."
    await page
      .getByRole('alert', { name: `${notification.title}. ${notification.body}` })
      .waitFor();

    // Covers every step since the reload, because the app changes screens within the same
    // document.
    expect(await violations(page)).toEqual([]);
    expectNoUnexpectedErrors(session);
  });
});
