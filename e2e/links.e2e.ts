/*
 * Checks that addresses, shared links and push messages lead to the right concert, post or
 * picture. Where a test needs a concert or post, it takes one from the demo site first and then
 * looks for that title in the open detail. After a detail is closed, the tab beneath must show, so
 * the helpers wait for the detail to leave the page before the tab is checked. Every test ends by
 * looking for error text on the screen and unexpected errors in the session.
 */
import { type Page } from 'playwright-core';

import { SCREEN, openConcerts } from './support/screens';
import { tapBack } from './support/input';
import {
  APP_ORIGIN,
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
  POSTS_PATH,
  requestsTo,
  siteJson,
  siteText,
  waitUntil,
  sitePosts,
} from './support/journeys';
import type { SiteEvent, SitePost } from './support/site_records';

/**
 * The season is named after the demo day's year and the next: a day in 2026 gives Saison
 * 2026/2027.
 */
const SEASON = `Saison ${DEMO_TODAY.slice(0, 4)}/${Number(DEMO_TODAY.slice(0, 4)) + 1}`;

async function firstConcert(): Promise<SiteEvent> {
  const { body } = await siteJson<{ events: SiteEvent[] }>(
    `${EVENTS_PATH}?start_date=${DEMO_TODAY}&per_page=5`,
  );
  const [event] = body.events;
  // An empty answer stops here with a clear message instead of surfacing later as a title that
  // never appears.
  if (!event) throw new Error('The demo site has no concerts');
  // The title is already converted here, so callers compare it with the screen directly.
  return { ...event, title: siteText(event.title) };
}

/** A post further down the list, so it is not in the store while the first page is shown. */
async function laterPost(page = 3): Promise<SitePost & { text: string }> {
  const [post] = await sitePosts(page);
  if (!post) throw new Error('The demo site has too few news');
  // The readable title gets a field of its own, because title stays the site's object with the
  // rendered HTML.
  return { ...post, text: siteText(post.title.rendered) };
}

/**
 * Origin and query are left out, so the comparison does not depend on the port the app is served
 * on.
 */
const pathOf = (page: Page) => new URL(page.url()).pathname;

function concertsShown(page: Page) {
  return page.getByRole('heading', { name: SEASON }).waitFor();
}

function newsShown(page: Page) {
  return page.locator(SCREEN.newsList).waitFor();
}

/** The detail's title, in its scroller (the tile beneath carries the same text). */
function detailTitle(page: Page, title: string) {
  return page.locator(SCREEN.detailScroller).getByText(title, { exact: true });
}

async function detailClosed(page: Page): Promise<void> {
  // Detached is stricter than hidden: a detail that is only out of sight but still in the page
  // does not count as closed.
  await page.locator(SCREEN.detailScroller).waitFor({ state: 'detached' });
}

async function noErrorText(session: AppSession, allowed: readonly RegExp[] = []): Promise<void> {
  // The count is taken once, without waiting, so call this when the page has settled. The allowed
  // patterns apply to the session's errors only; text on the screen has no exceptions.
  await expect(session.page.getByText(/Fehler|error/i).count()).resolves.toBe(0);
  expectNoUnexpectedErrors(session, allowed);
}

beforeEach(freshSite);

describe('addresses of concerts and posts', () => {
  it('gives an opened concert its address, keeps it over a reload and closes it with browser back', async () => {
    const concert = await firstConcert();
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = await openConcerts(page);
    await list
      .getByRole('button', { name: cardName(concert.title) })
      .first()
      .click();
    await fullyShown(detailTitle(page, concert.title));
    expect(pathOf(page)).toBe(`/konzert/${concert.id}`);

    await page.goBack();
    await detailClosed(page);
    await concertsShown(page);
    expect(pathOf(page)).toBe('/');
    // Going back leaves the concert's address in the forward history, and stepping forward must
    // open the same detail again.
    await page.goForward();
    await fullyShown(detailTitle(page, concert.title));

    // The reload starts the app afresh at the concert's address, with no list opened before it.
    // The back arrow must still lead to the concerts and to the plain address.
    await page.reload();
    await fullyShown(detailTitle(page, concert.title));
    await tapBack(page);
    await detailClosed(page);
    await concertsShown(page);
    expect(pathOf(page)).toBe('/');
    await noErrorText(session);
  });

  it('opens /beitrag/<id> over the news, fetched by its id, and back leads to the news', async () => {
    const post = await laterPost();
    const session = await openApp({ clock: DEMO_NOW, path: `/beitrag/${post.id}` });
    const { page } = session;
    await fullyShown(detailTitle(page, post.text));
    // The post comes from the third page of the news, so a request for its own id shows that it
    // was fetched singly.
    const asked = await requestsTo(`${POSTS_PATH}/${post.id}`);
    expect(asked.length).toBeGreaterThan(0);

    await tapBack(page);
    await detailClosed(page);
    await newsShown(page);
    expect(pathOf(page)).toBe('/');
    await noErrorText(session);
  });

  it('opens /konzert/<id> over the concerts tab', async () => {
    const concert = await firstConcert();
    const session = await openApp({ clock: DEMO_NOW, path: `/konzert/${concert.id}` });
    const { page } = session;
    await fullyShown(detailTitle(page, concert.title));
    await tapBack(page);
    await detailClosed(page);
    await concertsShown(page);
    await noErrorText(session);
  });

  // The flag tells whether the site is asked at all. 999999 is a whole number, so it is requested
  // and answered with 404; the other four must not cause a request. A plain Number() would accept
  // two of them, reading -4 as it stands and 1e3 as 1000.
  it.each([
    ['an unknown concert', '/konzert/999999', true],
    ['a post id of 0', '/beitrag/0', false],
    ['a concert id that is no number', '/konzert/abc', false],
    ['a signed id', '/beitrag/-4', false],
    ['an id with an exponent', '/konzert/1e3', false],
  ])('shows the tab and no error for %s', async (_, path, known) => {
    const session = await openApp({ clock: DEMO_NOW, path });
    const { page } = session;
    const tab = path.startsWith('/konzert') ? concertsShown : newsShown;
    if (known) {
      // Only this case has a request to wait for. Without the wait, the checks below could run
      // before the app had asked for the concert.
      await waitUntil(
        'the site asked for the concert',
        async () => (await requestsTo(`${EVENTS_PATH}/999999`)).length > 0,
      );
    }
    await tab(page);
    await waitUntil(
      'the detail route closed',
      async () => (await page.locator(SCREEN.detailScroller).count()) === 0,
    );
    // Nothing but whole ids ever reaches the site.
    const single = (await demo.requests()).filter((request) =>
      /\/(events|posts)\/[^/]+$/.test(request.path),
    );
    // The filter keeps paths with one more segment after events or posts, so list requests drop
    // out. Comparing the whole list also means that asking twice for 999999 would fail.
    expect(single.map((request) => request.path)).toEqual(known ? [`${EVENTS_PATH}/999999`] : []);
    // The browser reports the site's 404 for the unknown concert on its console; the page shows none.
    await noErrorText(session, [/404 \(Not Found\): .*\/events\/999999$/]);
  });
});

describe('sharing', () => {
  it('copies the concert link where the browser has no share sheet, and says so', async () => {
    const concert = await firstConcert();
    const session = await openApp({ clock: DEMO_NOW, path: `/konzert/${concert.id}` });
    const { page, context } = session;
    // Chromium guards clipboard reading with a permission, so it is granted before the link is
    // copied and read back.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await fullyShown(detailTitle(page, concert.title));
    await page.getByRole('button', { name: 'Teilen' }).click();
    await page.getByText('Link kopiert', { exact: true }).waitFor();
    // What gets copied is the concert's url as the site gives it, not the app's own /konzert
    // address.
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(concert.url);
    await noErrorText(session);
  });

  it('hands the post title and link to the browser share sheet where there is one', async () => {
    // The first page will do here, since this test does not depend on the post being absent from
    // the list.
    const post = await laterPost(1);
    const session = await openApp({ clock: DEMO_NOW, path: `/beitrag/${post.id}` });
    const { page } = session;
    // The browser's share sheet, recording what it was given.
    await page.evaluate(() => {
      // Hung on window because each evaluate call runs on its own: a later call can reach the
      // array there, but not a local variable of this one.
      const shared: unknown[] = [];
      Object.assign(window, { sharedData: shared });
      // Defined on navigator itself, it takes precedence over a share function inherited from the
      // prototype. It lives in the current page only, so a reload would drop it.
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: (data: unknown) => {
          shared.push(data);
          // Resolving, as the real share function does after a successful share, lets the app
          // carry on as if the user had shared.
          return Promise.resolve();
        },
      });
    });
    await fullyShown(detailTitle(page, post.text));
    await page.getByRole('button', { name: 'Teilen' }).click();
    await waitUntil('the share sheet called', () =>
      page.evaluate(() => (window as unknown as { sharedData: unknown[] }).sharedData.length > 0),
    );
    const shared = await page.evaluate(
      () => (window as unknown as { sharedData: unknown[] }).sharedData,
    );
    // The whole record is compared, so a second call or an additional field would fail too.
    expect(shared).toEqual([{ title: post.text, url: post.link }]);
    // With a share sheet present, the clipboard fallback and its message must stay away.
    await expect(page.getByText('Link kopiert').count()).resolves.toBe(0);
    await noErrorText(session);
  });

  it('shares a gallery picture by its link', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page, context } = session;
    await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: APP_ORIGIN });
    await page.getByRole('tab', { name: 'Galerie' }).click();
    const card = page.locator(SCREEN.galleryList).getByRole('button').first();
    await card.click();
    await page.getByRole('button', { name: 'Teilen' }).click();
    await page.getByText('Link kopiert', { exact: true }).waitFor();
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The exact picture is not known beforehand, so the link is matched by its shape: the local
    // host with some port and a path ending in an image file's extension.
    expect(copied).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\.(jpe?g|png)$/);
    await noErrorText(session);
  });
});

describe('push messages that name an item', () => {
  it('opens a concert from an opened message over the tab the title chooses', async () => {
    const concert = await firstConcert();
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    // The list is awaited first, so the message reaches an app that is already running; the next
    // test covers the start.
    await newsShown(page);
    await demo.sendPushToApp({
      kind: 'opened',
      notification: { title: 'Konzert im Mai', body: 'Karten an der Abendkasse' },
      data: { event_id: String(concert.id) },
    });
    await fullyShown(detailTitle(page, concert.title));
    await tapBack(page);
    await detailClosed(page);
    // "Konzert" is no "Veranstaltung": the message's tab is the news.
    await newsShown(page);
    await noErrorText(session);
  });

  it('starts with the post a launching message names, over the concerts its title chooses', async () => {
    const post = await laterPost();
    // Title and id work independently: the title picks the concerts tab, the id picks a post, and
    // so the post opens over the concerts. The title holds a space and has to be encoded for the
    // query.
    const path = `/?push_title=${encodeURIComponent('Neue Veranstaltung')}&push_post_id=${post.id}`;
    const session = await openApp({ clock: DEMO_NOW, path });
    const { page } = session;
    await fullyShown(detailTitle(page, post.text));
    await tapBack(page);
    await detailClosed(page);
    await concertsShown(page);
    await noErrorText(session);
  });

  it('keeps the tab for a message whose ids are not whole numbers', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await newsShown(page);
    // The title still chooses the concerts tab although both ids are unusable. Loose reading would
    // let them through: parseInt turns 3.5 into 3, and the other one, joined to a path, would
    // point to a different resource.
    await demo.sendPushToApp({
      kind: 'opened',
      notification: { title: 'Neue Veranstaltung', body: 'x' },
      data: { event_id: '../../users', post_id: '3.5' },
    });
    await concertsShown(page);
    await expect(page.locator(SCREEN.detailScroller).count()).resolves.toBe(0);
    // The closing slash confines this to single posts, as the news list may well have been loaded.
    expect((await requestsTo(`${POSTS_PATH}/`)).length).toBe(0);
    await noErrorText(session);
  });

  it('opens the named post from a tapped banner over the current tab; a plain banner opens nothing', async () => {
    const post = await laterPost();
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();
    await concertsShown(page);

    const plain = { title: 'Probe', body: 'Heute 19 Uhr' };
    await demo.sendPushToApp({ kind: 'foreground', notification: plain });
    // A message without an id gives a banner that is only an alert. The one below that names a
    // post is a button, so the role alone tells whether a tap leads anywhere.
    const plainBanner = page.getByRole('alert', { name: `${plain.title}. ${plain.body}` });
    await fullyShown(plainBanner);
    await plainBanner.click();
    await expect(page.locator(SCREEN.detailScroller).count()).resolves.toBe(0);

    const named = { title: 'Neuer Beitrag', body: 'Jetzt lesen' };
    await demo.sendPushToApp({
      kind: 'foreground',
      notification: named,
      data: { post_id: String(post.id) },
    });
    const banner = page.getByRole('button', { name: `${named.title}. ${named.body}` });
    await fullyShown(banner);
    await banner.click();
    await fullyShown(detailTitle(page, post.text));
    expect(pathOf(page)).toBe(`/beitrag/${post.id}`);
    await tapBack(page);
    await detailClosed(page);
    // Unlike an opened message, a tapped banner does not switch tabs: the post lay over the
    // concerts, so closing it shows them again.
    await concertsShown(page);
    await noErrorText(session);
  });
});
