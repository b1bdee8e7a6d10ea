import type { Browser } from 'playwright-core';

import { openTab, waitForFirstTile, waitForGalleryCards } from './app_driver';
import { phoneContext } from './browser';

/** What a walk through every screen and detail asked for and complained about. */
export interface ScreenWalk {
  /** File names of the fonts the browser loaded. */
  readonly fonts: readonly string[];
  /** Console lines about icons that could not be drawn. */
  readonly missingIcons: readonly string[];
}

const FONT_FILE = /\/([^/?]+\.(?:ttf|otf|woff2?))(?:\?|$)/;

/** Opens the news, a post, the concerts, a concert, the gallery and a picture, and back. */
export async function walkScreens(browser: Browser, appOrigin: string): Promise<ScreenWalk> {
  const context = await phoneContext(browser);
  const fonts = new Set<string>();
  const missingIcons: string[] = [];
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      const file = FONT_FILE.exec(request.url())?.[1];
      if (file) fonts.add(file);
    });
    page.on('console', (message) => {
      if (/icon/i.test(message.text())) missingIcons.push(message.text().split('\n')[0] ?? '');
    });
    const back = async (label: string) => {
      const button = page.getByLabel(label, { exact: true });
      await button.waitFor();
      await button.click();
    };
    await page.goto(appOrigin);
    await waitForFirstTile(page);
    await page.locator('[data-testid="post-list"] [data-testid="card"] button').first().click();
    await back('Zurück');
    await openTab(page, 'Konzerte');
    const row = page.locator('[data-testid="events-list"] [data-testid="card"] button').first();
    await row.click();
    await back('Zurück');
    await openTab(page, 'Galerie');
    await waitForGalleryCards(page);
    await page.locator('[data-testid="gallery-list"] [data-testid="card"] button').first().click();
    await page.locator('[data-testid="gallery-detail-box"]').waitFor();
    await back('Back');
    await waitForGalleryCards(page);
  } finally {
    await context.close();
  }
  return { fonts: [...fonts].sort(), missingIcons };
}
