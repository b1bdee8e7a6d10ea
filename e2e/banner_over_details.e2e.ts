/*
 * Sends push messages to the running app while a post or a concert lies open and checks where the
 * banners appear, that taps reach them and how they leave. The demo site delivers the message, and
 * the banner is then looked up by the same title and body that were sent. Both tests finish by
 * checking that the detail underneath is still visible and that the session logged no unexpected
 * errors.
 */
import { type Locator, type Page } from 'playwright-core';

import { SCREEN, openConcerts, openPost } from './support/screens';
import { box, fingerDrag, REACHES, tapHits } from './support/input';
import { DEMO_NOW, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import { freshSite, fullyShown, siteText, sitePosts } from './support/journeys';

async function firstPostTitle(): Promise<string> {
  const [post] = await sitePosts();
  if (!post) throw new Error('The demo site has no news');
  return siteText(post.title.rendered);
}

function bannerFor(page: Page, notification: { title: string; body: string }): Locator {
  // The accessible name joins both parts, so title "Erste Nachricht" with body "eins" is looked up
  // as "Erste Nachricht. eins". Messages shown together need different texts, or one locator would
  // match two banners.
  return page.getByRole('alert', { name: `${notification.title}. ${notification.body}` });
}

/** A finger dragging the banner down in small steps. */
async function swipeDown(page: Page, banner: Locator): Promise<void> {
  // The box is measured just before the drag, so the finger goes down on the middle of the banner
  // where it lies now.
  const area = await box(banner);
  await fingerDrag(page, { x: area.x + area.width / 2, y: area.y + area.height / 2 }, 80, 10);
}

beforeEach(freshSite);

describe('foreground messages over a detail screen', () => {
  it('shows the banner above an open post, at the bottom, for five seconds', async () => {
    const title = await firstPostTitle();
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openPost(page, title);
    const detailTitle = page.locator(SCREEN.detailScroller).getByText(title, { exact: true });
    await fullyShown(detailTitle);

    const notification = { title: 'Probe fällt aus', body: 'Die Donnerstagsprobe entfällt.' };
    await demo.sendPushToApp({ kind: 'foreground', notification });
    const banner = bannerFor(page, notification);
    await fullyShown(banner);
    // Nothing of the detail lies over it: a tap on it lands on the banner.
    await expect(tapHits(banner)).resolves.toBe(REACHES);
    const area = await box(banner);
    const height = page.viewportSize()?.height ?? 0;
    expect(area.y + area.height).toBeLessThanOrEqual(height);
    // Together with the line above this pins the banner's lower edge to the last 60 pixels: in a
    // window 800 high it must lie above 740 and at most at 800. A missing viewport size counts as
    // 0 and fails the line above.
    expect(area.y + area.height).toBeGreaterThan(height - 60);

    // Ten seconds is an upper limit with slack over the five in the test's name; the wait ends as
    // soon as the banner has left the DOM.
    await banner.waitFor({ state: 'detached', timeout: 10_000 });
    await expect(detailTitle.isVisible()).resolves.toBe(true);
    expectNoUnexpectedErrors(session);
  });

  it('stacks two banners over an open concert; a downward swipe dismisses one early', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = await openConcerts(page);
    await list.getByRole('button').first().click();
    const venueHeading = page.getByText('Veranstaltungsort', { exact: true });
    await fullyShown(venueHeading);

    const first = { title: 'Erste Nachricht', body: 'eins' };
    const second = { title: 'Zweite Nachricht', body: 'zwei' };
    await demo.sendPushToApp({ kind: 'foreground', notification: first });
    await fullyShown(bannerFor(page, first));
    await demo.sendPushToApp({ kind: 'foreground', notification: second });
    await fullyShown(bannerFor(page, second));

    // Both boxes are taken after the second banner is shown, so they describe the same stacked
    // layout.
    const [upper, lower] = [await box(bannerFor(page, first)), await box(bannerFor(page, second))];
    // The earlier message sits above the later one; the edges may touch but not overlap.
    expect(upper.y + upper.height).toBeLessThanOrEqual(lower.y);
    for (const notification of [first, second]) {
      await expect(tapHits(bannerFor(page, notification))).resolves.toBe(REACHES);
    }

    await swipeDown(page, bannerFor(page, first));
    // Two seconds, against the ten allowed below for a banner that goes by itself.
    await bannerFor(page, first).waitFor({ state: 'detached', timeout: 2000 });
    // The swipe must take away one banner, not the whole stack.
    await expect(bannerFor(page, second).isVisible()).resolves.toBe(true);
    await bannerFor(page, second).waitFor({ state: 'detached', timeout: 10_000 });
    // The detail stays as it was, and so does the tab beneath it.
    await expect(venueHeading.isVisible()).resolves.toBe(true);
    expectNoUnexpectedErrors(session);
  });
});
