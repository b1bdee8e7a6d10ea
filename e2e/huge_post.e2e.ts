import { SCREEN, openPost } from './support/screens';
import { box, REACHES, tapBack, tapHits, wheelInSteps } from './support/input';
import { DEMO_NOW, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import {
  cardName,
  freshSite,
  fullyShown,
  scrollPosition,
  siteText,
  waitUntil,
  sitePosts,
} from './support/journeys';

beforeEach(freshSite);
afterEach(() => demo.clearFaults());

describe('a post of about 5 MB of HTML', () => {
  it('opens at once with title and date, goes to a far anchor and closes at any moment', async () => {
    await demo.setFaults({ posts: 'hugepost' });
    const [post] = await sitePosts();
    if (!post) throw new Error('The demo site has no news');
    expect(post.content.rendered.length).toBeGreaterThan(5_000_000);
    const title = siteText(post.title.rendered);
    const [year, month, day] = post.date.slice(0, 10).split('-');
    const date = `${day}.${month}.${year}`;

    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const scroller = page.locator(SCREEN.detailScroller);
    const heading = scroller.getByText(title, { exact: true });

    // Closed again right away, while the body is still coming.
    await openPost(page, title);
    await heading.waitFor();
    await tapBack(page);
    await heading.waitFor({ state: 'detached' });

    await openPost(page, title);
    await fullyShown(heading);
    await scroller.getByText(date, { exact: true }).waitFor();
    await scroller.getByText('Abschnitt 1', { exact: true }).waitFor();

    // The link names a section far beyond the first screens.
    const link = scroller.getByText('Zum 40. Abschnitt', { exact: true });
    const linkBox = await box(link);
    await page.mouse.click(linkBox.x + linkBox.width / 2, linkBox.y + linkBox.height / 2);
    const target = scroller.getByText('Abschnitt 40', { exact: true });
    await waitUntil('the 40th section to stand at the top', async () => {
      if ((await target.count()) === 0) return false;
      const offset = (await box(target)).y - (await box(scroller)).y;
      return (await scrollPosition(scroller)).top > 0 && Math.abs(offset) <= 1;
    });

    // Reading on, in small steps: the content keeps coming and the arrow keeps answering.
    const back = page.getByRole('button', { name: 'Zurück' });
    const before = await scrollPosition(scroller);
    for (let round = 0; round < 5; round += 1) {
      await wheelInSteps(page, scroller, 10, 120);
      await expect(tapHits(back)).resolves.toBe(REACHES);
    }
    expect((await scrollPosition(scroller)).top).toBeGreaterThan(before.top + 5000);
    await tapBack(page);
    await heading.waitFor({ state: 'detached' });
    await page.getByRole('button', { name: cardName(title) }).waitFor();
    expectNoUnexpectedErrors(session);
  });
});
