/*
 * Checks that the app can be worked from the keyboard: refreshing a tab, opening and closing a
 * card, and stepping through pictures. In the first two groups tabTo walks the focus to a control,
 * and the key pressed next acts on whatever holds the focus, so the walk has to come first.
 * Results are read from the focused element, the picture's caption or the requests the demo site
 * recorded.
 */
import { type Locator, type Page } from 'playwright-core';

import { FEED_PATH } from '../demo_site/fixtures/feed';
import { DEMO_NOW, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import {
  EVENTS_PATH,
  freshSite,
  fullyShown,
  POSTS_PATH,
  requestsTo,
  waitUntil,
} from './support/journeys';
import { openTab, SCREEN, type Tab } from './support/screens';

beforeEach(freshSite);

/** Presses Tab until the focus is on `target`, as a keyboard user walks the page. */
async function tabTo(page: Page, target: Locator, what: string): Promise<void> {
  // Each round presses Tab once and then looks, so the walk stops as soon as the target is
  // reached. A target that already has the focus is left first and found again only if the walk
  // comes round to it.
  await waitUntil(`the focus on ${what}`, async () => {
    await page.keyboard.press('Tab');
    return target.evaluate((element) => element === document.activeElement);
  });
}

/** The element with the keyboard's focus: its role and name as the page gives them. */
function focused(page: Page): Promise<{ role: string | null; text: string }> {
  return page.evaluate(() => {
    // The role is the attribute as written, so an element without one gives null even if it has a
    // built-in role. For the text an aria-label wins over the visible words.
    const element = document.activeElement as HTMLElement | null;
    return {
      role: element?.getAttribute('role') ?? null,
      text: element?.getAttribute('aria-label') ?? element?.innerText.trim() ?? '',
    };
  });
}

describe('keyboard', () => {
  it.each<[Tab, string]>([
    ['Aktuelles', POSTS_PATH],
    ['Konzerte', EVENTS_PATH],
    ['Galerie', FEED_PATH],
  ])('on %s a refresh action shows on focus and asks the site again', async (tab, path) => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openTab(page, tab);
    // The loading bar is also absent before loading starts, so the request is awaited first and
    // the bar's end second. Only then can the record be emptied without the first load being taken
    // for the refresh.
    await waitUntil('the first answer', async () => (await requestsTo(path)).length > 0);
    await waitUntil(
      'no loading bar',
      async () => (await page.getByRole('progressbar').count()) === 0,
    );
    // One action per tab; the one of the tab on screen is the one drawn.
    const action = page
      .getByRole('button', { name: 'Aktualisieren', exact: true })
      .filter({ visible: true });
    // Out of sight until the keyboard gets there.
    await expect(action.evaluate((element) => getComputedStyle(element).opacity)).resolves.toBe(
      '0',
    );
    await demo.resetRequests();
    // The visible filter finds the action even before it shows, because Playwright counts an
    // element with opacity 0 as visible.
    await tabTo(page, action, 'the refresh action');
    await fullyShown(action);
    // Its picture is the icon font's refresh glyph: the tab has no Paper to draw Paper's icons.
    await expect(
      action.evaluate((element) =>
        Array.from(element.querySelectorAll('*')).some(
          (node) =>
            node.textContent === '\uE5D5' && /material/i.test(getComputedStyle(node).fontFamily),
        ),
      ),
    ).resolves.toBe(true);
    await page.keyboard.press('Enter');
    await waitUntil('the site asked again', async () => (await requestsTo(path)).length > 0);
    expectNoUnexpectedErrors(session);
  });

  it.each<[Tab, string, string]>([
    ['Aktuelles', SCREEN.newsList, 'heading'],
    ['Konzerte', SCREEN.seasonList, 'heading'],
    ['Galerie', SCREEN.galleryList, 'button'],
  ])(
    'on %s a card opened by Enter hands the focus to its detail, and Escape hands it back',
    async (tab, list, titleRole) => {
      const session = await openApp({ clock: DEMO_NOW });
      const { page } = session;
      await openTab(page, tab);
      // With the second card, a focus that merely fell back to the top of the list would fail the
      // last check.
      const card = page.locator(list).getByRole('button').nth(1);
      await card.waitFor();
      const cardTitle = (await card.innerText()).split('\n')[0] ?? '';
      await tabTo(page, card, 'the second card');
      await page.keyboard.press('Enter');
      // The detail's title takes the focus: its heading, or the picture's caption.
      await waitUntil('the focus on the detail title', async () => {
        const { role, text } = await focused(page);
        // In the gallery the detail's title is a button whose text starts like the card's, so role
        // and text alone could match the card itself.
        const onCard = await card.evaluate((element) => element === document.activeElement);
        return !onCard && role === titleRole && text.startsWith(cardTitle);
      });
      await page.keyboard.press('Escape');
      await waitUntil('the focus back on the card', async () =>
        card.evaluate((element) => element === document.activeElement),
      );
      // The focus could return while the detail stays open, so its back button must be gone too,
      // in either language.
      await expect(page.getByRole('button', { name: /^(Zurück|Back)$/ }).count()).resolves.toBe(0);
      expectNoUnexpectedErrors(session);
    },
  );

  it('the arrow keys step through the pictures as a swipe does', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openTab(page, 'Galerie');
    const cards = page.locator(SCREEN.galleryList).getByRole('button');
    await cards.nth(2).waitFor();
    // The titles are read before a picture opens, and their index is the position in the list. The
    // second picture (1) is opened, then the keys lead to 2, back to 1 and on to 0.
    const titles = await cards.evaluateAll((elements) =>
      elements.slice(0, 3).map((element) => (element as HTMLElement).innerText.split('\n')[0]),
    );
    await cards.nth(1).click();
    const caption = page.getByTestId('gallery-caption');
    const captionTitle = async () => (await caption.innerText()).split('\n')[0];
    await fullyShown(caption);
    for (const [key, at] of [
      ['ArrowRight', 2],
      ['ArrowLeft', 1],
      ['ArrowLeft', 0],
    ] as const) {
      await page.keyboard.press(key);
      // Waiting for each picture before the next key keeps the steps apart, so a failure names the
      // step that went wrong.
      await waitUntil(`picture ${at}`, async () => (await captionTitle()) === titles[at]);
    }
    await page.keyboard.press('Escape');
    await page.locator(SCREEN.pictureImage).waitFor({ state: 'detached' });
    expectNoUnexpectedErrors(session);
  });
});
