import { type Page } from 'playwright-core';

import { addMonths, monthId, monthOf, monthTitle } from '../support/months';
import { DEMO_NOW } from '../support/settings';
import { type Outcome } from './fault_cases';
import { markersIn } from '../support/calendar';
import { nextFrames, openTab, SCREEN, waitForTitle } from '../support/screens';
import { answered, errorTextShown } from '../support/site_answers';

const YEAR = DEMO_NOW.getFullYear();
export const SEASON_TITLE = `Saison ${YEAR}/${YEAR + 1}`;

const THIS_MONTH = monthOf(DEMO_NOW);
const NEXT_MONTH = addMonths(THIS_MONTH, 1);

/** The calendar's month on the demo day, and the one after it. */
export const MONTH_TITLE = monthTitle(THIS_MONTH);
/** The calendar's id of the demo day's month, "yyyy-mm". */
export const MONTH_ID = monthId(THIS_MONTH);
export const NEXT_MONTH_TITLE = monthTitle(NEXT_MONTH);
/** The day the next month's fetch starts from, "yyyy-mm-01". */
export const NEXT_MONTH_START = `${monthId(NEXT_MONTH)}-01`;

/** What a screen must never lose under a fault: the bottom bar, and no error text. */
export async function expectIntact(page: Page): Promise<void> {
  await page.locator(SCREEN.bottomBar).waitFor();
  expect(await errorTextShown(page)).toBeUndefined();
}

/** The page's text outside the bottom bar. */
async function textAboveBar(page: Page): Promise<string> {
  return page.evaluate(
    (selectors) => {
      // The keyboard's refresh action is there too, but unseen until it has the focus.
      const left = selectors.map((selector) => document.querySelector(selector));
      return left
        .reduce(
          (text, element) => text.replace((element as HTMLElement | null)?.innerText ?? '', ''),
          document.body.innerText,
        )
        .trim();
    },
    [SCREEN.bottomBar, SCREEN.refreshAction],
  );
}

export async function walkNews(page: Page, outcome: Outcome): Promise<void> {
  const page1 = answered(page, 'posts');
  await openTab(page, 'Aktuelles');
  const tiles = page.locator(SCREEN.newsTiles);
  const bar = page.locator(SCREEN.newsBar);
  if (outcome === 'stalls') {
    await bar.waitFor();
  } else if (outcome === 'loads') {
    await tiles.first().waitFor();
    await bar.waitFor({ state: 'detached' });
  } else {
    await page1;
    await bar.waitFor({ state: 'detached' });
    await nextFrames(page);
  }
  if (outcome !== 'loads') expect(await tiles.count()).toBe(0);
  await expectIntact(page);
}

/** The season list, then the calendar's month, then back to the list. */
export async function walkConcerts(page: Page, outcome: Outcome): Promise<void> {
  const rows = page.locator(SCREEN.seasonRows);
  const bar = page.locator(SCREEN.concertsBar);

  const season = answered(page, 'events');
  await openTab(page, 'Konzerte');
  await waitForTitle(page, SEASON_TITLE);
  if (outcome === 'loads') {
    await rows.first().waitFor();
    await bar.waitFor({ state: 'detached' });
  } else if (outcome === 'stalls') {
    await bar.waitFor();
    expect(await rows.count()).toBe(0);
    // The mode switch is held back while a fetch is pending, so the calendar stays out of reach.
    await expectIntact(page);
    return;
  } else {
    // The bar may stay after a failed season fetch, until the next action.
    await season;
    await nextFrames(page);
  }
  if (outcome !== 'loads') expect(await rows.count()).toBe(0);
  await expectIntact(page);

  const month = answered(page, 'events');
  await page.getByRole('button', { name: 'Kalender' }).click();
  await waitForTitle(page, MONTH_TITLE);
  const concerts = page.locator(SCREEN.monthConcerts);
  if (outcome === 'loads') {
    await concerts.first().waitFor();
    expect(await markersIn(page, MONTH_ID)).toBeGreaterThan(0);
  } else {
    await month;
    await page.getByText('Keine Konzerte', { exact: true }).waitFor();
    expect(await markersIn(page, MONTH_ID)).toBe(0);
  }
  if (outcome !== 'loads') expect(await concerts.count()).toBe(0);
  await expectIntact(page);

  await page.getByRole('button', { name: 'Liste' }).click();
  await waitForTitle(page, SEASON_TITLE);
}

/** `pictures` is how the gallery's pictures fare, once its list is shown. */
export async function walkGallery(
  page: Page,
  outcome: Outcome,
  pictures: Outcome = 'loads',
): Promise<void> {
  const feed = answered(page, 'feed');
  await openTab(page, 'Galerie');
  const cards = page.locator(SCREEN.galleryCards);
  const bar = page.locator(SCREEN.galleryBar);
  if (outcome === 'stalls') {
    await bar.waitFor();
    expect(await page.locator(SCREEN.galleryList).count()).toBe(0);
  } else if (outcome === 'loads') {
    await cards.first().waitFor();
    await bar.waitFor({ state: 'detached' });
    const broken = page.locator(SCREEN.brokenPicture);
    if (pictures === 'fails') {
      await broken.first().waitFor();
    } else {
      if (pictures === 'loads') await pictureLoaded(page);
      expect(await broken.count()).toBe(0);
    }
  } else {
    await feed;
    await bar.waitFor({ state: 'detached' });
    await nextFrames(page);
    // Blank: no list, no bar, no message.
    expect(await page.locator(SCREEN.galleryList).count()).toBe(0);
    expect(await textAboveBar(page)).toBe('');
  }
  await expectIntact(page);
}

/** Waits until the first card's picture has arrived whole, or as far as it arrives. */
async function pictureLoaded(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const picture = document.querySelector('[data-testid="gallery-image"] img');
    return picture instanceof HTMLImageElement && picture.complete && picture.naturalWidth > 0;
  });
}
