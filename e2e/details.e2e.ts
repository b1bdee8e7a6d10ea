import { type Locator } from 'playwright-core';

import { SCREEN, openConcerts, openPost } from './support/screens';
import { box, REACHES, tapBack, tapHits, touchDrag, wheelInSteps } from './support/input';
import { DEMO_NOW, DEMO_TODAY, expectNoUnexpectedErrors, openApp } from './support/harness';
import {
  cardName,
  EVENTS_PATH,
  freshSite,
  fullyShown,
  picturesLoaded,
  scrollPosition,
  siteJson,
  siteText,
  waitUntil,
  sitePosts,
} from './support/journeys';
import type { SiteEvent, SitePost } from './support/site_records';

const YEAR = Number(DEMO_TODAY.slice(0, 4));
const SEASON_END = `${YEAR + 1}${DEMO_TODAY.slice(4)}`;

async function seasonEvents(): Promise<SiteEvent[]> {
  const query = new URLSearchParams({
    start_date: DEMO_TODAY,
    end_date: SEASON_END,
    per_page: '500',
  });
  return (await siteJson<{ events: SiteEvent[] }>(`${EVENTS_PATH}?${query}`)).body.events;
}

async function firstNews(): Promise<SitePost[]> {
  return sitePosts();
}

beforeEach(freshSite);

describe('detail screens', () => {
  it.each([
    { screen: 'a concert', headerId: 'event-header-image', by: 'wheel' },
    { screen: 'a post', headerId: 'header-image', by: 'wheel' },
    { screen: 'a post', headerId: 'header-image', by: 'touch' },
  ])(
    'keeps the header of $screen under the app bar at every $by step, and the back arrow closes it',
    async ({ screen, headerId, by }) => {
      // A short window, so the short posts of the demo site scroll as far as a long one would.
      const session = await openApp({ clock: DEMO_NOW, viewport: { width: 412, height: 480 } });
      const { page } = session;
      let closedMark: Locator;
      if (screen === 'a concert') {
        const events = await seasonEvents();
        const concert = events.find((event) => event.image !== false);
        if (!concert) throw new Error('The season has no concert with a picture');
        const list = await openConcerts(page);
        await list.getByRole('button', { name: cardName(siteText(concert.title)) }).click();
        closedMark = page.getByText('Veranstaltungsort', { exact: true });
      } else {
        const post = (await firstNews())
          .filter((p) => p._embedded?.['wp:featuredmedia'])
          .sort((a, b) => b.content.rendered.length - a.content.rendered.length)[0];
        if (!post) throw new Error('The first news page has no post with a picture');
        const title = siteText(post.title.rendered);
        await openPost(page, title);
        closedMark = page.locator(SCREEN.detailScroller).getByText(title, { exact: true });
      }
      await fullyShown(closedMark);
      const picture = page.getByTestId(headerId);
      await picturesLoaded(picture);
      const scroller = page.locator(SCREEN.detailScroller);
      const resting = (await box(picture)).y;

      const back = page.getByRole('button', { name: 'Zurück' });
      for (let round = 0; round < 8; round += 1) {
        if (by === 'wheel') await wheelInSteps(page, scroller, 3);
        else await touchDrag(page, scroller, 90);
        // The picture rises at three tenths of the content's speed (a fling may still run on)...
        await waitUntil('the picture to follow the content', async () => {
          const { top } = await scrollPosition(scroller);
          return Math.abs((await box(picture)).y - (resting - 0.3 * top)) < 0.75;
        });
        // ...and never over the app bar: a tap on the arrow still reaches the arrow.
        await expect(tapHits(back)).resolves.toBe(REACHES);
      }
      expect((await scrollPosition(scroller)).top).toBeGreaterThan(150);

      await tapBack(page);
      await closedMark.waitFor({ state: 'detached' });
      expectNoUnexpectedErrors(session);
    },
  );

  it.each(['a concert', 'a post'])(
    'fits the header picture of %s to the readable column of a wide window',
    async (screen) => {
      const session = await openApp({ clock: DEMO_NOW, viewport: { width: 1280, height: 800 } });
      const { page } = session;
      const wide = (size: { width?: unknown; height?: unknown } | undefined) =>
        typeof size?.width === 'number' && typeof size.height === 'number' && size.width > 720
          ? { width: size.width, height: size.height }
          : undefined;
      let size: { width: number; height: number } | undefined;
      let headerId: string;
      let title: string;
      if (screen === 'a concert') {
        const concert = (await seasonEvents()).find((event) => wide(event.image || undefined));
        if (!concert) throw new Error('The season has no concert with a wide picture');
        size = wide(concert.image || undefined);
        title = siteText(concert.title);
        const list = await openConcerts(page);
        await list
          .getByRole('button', { name: cardName(title) })
          .first()
          .click();
        headerId = 'event-header-image';
      } else {
        const post = (await firstNews()).find((p) =>
          wide(
            (p._embedded?.['wp:featuredmedia']?.[0] as { media_details?: object })?.media_details,
          ),
        );
        if (!post) throw new Error('The first news page has no post with a wide picture');
        const media = post._embedded?.['wp:featuredmedia']?.[0] as { media_details?: object };
        size = wide(media.media_details);
        title = siteText(post.title.rendered);
        await openPost(page, title);
        headerId = 'header-image';
      }
      if (!size) throw new Error('no picture size');
      const picture = page.getByTestId(headerId);
      await picturesLoaded(picture);
      const shown = await box(picture);
      expect(shown.width).toBeLessThanOrEqual(721);
      expect(shown.height).toBeCloseTo((720 * size.height) / size.width, 0);
      // The title follows the picture within the first screen, not below the fold.
      const heading = page.getByTestId('parallax-scroll').getByText(title, { exact: true });
      const { y, height } = await box(heading.first());
      expect(y + height).toBeLessThan(800);
      expectNoUnexpectedErrors(session);
    },
  );

  it('scrolls a concert description to the element an in-page link names', async () => {
    const events = await seasonEvents();
    const concert = events.find((event) => event.description.includes('href="#programm"'));
    if (!concert) throw new Error('The season has no concert with in-page links');
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const list = await openConcerts(page);
    // A series repeats its title: the row is told apart by its start time.
    const start = concert.start_date.split(' ')[1]?.slice(0, 5) ?? '';
    const title = siteText(concert.title).replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const row = new RegExp(`^${title}, ${start} `);
    await list.getByRole('button', { name: row }).click();
    const scroller = page.locator(SCREEN.detailScroller);
    const link = scroller.getByText('Zum Programm', { exact: true });
    await fullyShown(link);
    expect((await scrollPosition(scroller)).top).toBe(0);

    const target = scroller.getByText('Programm', { exact: true });
    const linkBox = await box(link);
    await page.mouse.click(linkBox.x + linkBox.width / 2, linkBox.y + linkBox.height / 2);
    await waitUntil('the heading "Programm" to stand at the top', async () => {
      const { top, max } = await scrollPosition(scroller);
      const offset = (await box(target)).y - (await box(scroller)).y;
      return top > 0 && (Math.abs(offset) <= 1 || top >= max);
    });
    // The link stays in the app: no new page, no site request.
    expect(page.context().pages()).toHaveLength(1);

    await wheelInSteps(page, scroller, 2);
    await tapBack(page);
    await page.getByText('Veranstaltungsort', { exact: true }).waitFor({ state: 'detached' });
    expectNoUnexpectedErrors(session);
  });
});
