import { type Locator, type Page } from 'playwright-core';

import { SCREEN } from './support/screens';
import { tapBack } from './support/input';
import { DEMO_NOW, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import { freshSite, fullyShown, waitUntil } from './support/journeys';
import { injectAxe } from './support/axe';

/**
 * Colours the app keeps although they miss 4.5:1 on white, as axe reports them:
 * the orange #FF9800 of the selected tab's label (2.16:1) and the grey #9E9E9E of the
 * calendar's weekday labels Monday to Friday (2.68:1).
 */
const KEPT_COLOURS = new Set(['#ff9800', '#9e9e9e']);

interface Finding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly summary: string;
}

/**
 * Runs axe in the page. The runner is handed over as text: Babel's helpers for a transpiled
 * function would not exist in the page.
 */
const RUN_AXE = `(async () => {
  const result = await window.axe.run(document, { resultTypes: ['violations'] });
  return result.violations.flatMap((rule) =>
    rule.nodes.map((node) => {
      const contrast = node.any.find((check) => check.id === 'color-contrast');
      return {
        rule: rule.id,
        impact: rule.impact || '',
        target: node.target.join(' '),
        summary: node.failureSummary || '',
        fgColor: contrast && contrast.data ? String(contrast.data.fgColor).toLowerCase() : '',
      };
    }),
  );
})()`;

/** The serious and critical findings of axe on the page as it shows now, kept colours left out. */
async function axeFindings(page: Page): Promise<Finding[]> {
  await injectAxe(page);
  const found = (await page.evaluate(RUN_AXE)) as (Finding & { fgColor: string })[];
  const findings: Finding[] = [];
  for (const { rule, impact, target, summary, fgColor } of found) {
    if (impact !== 'serious' && impact !== 'critical') continue;
    if (rule === 'color-contrast' && KEPT_COLOURS.has(fgColor)) continue;
    findings.push({ rule, impact, target, summary });
  }
  return findings;
}

/** Buttons and tabs smaller than 48 by 48 on screen (links inside running text are exempt). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="button"], [role="tab"], button'))
      .filter((element) => {
        const rect = element.getBoundingClientRect();
        return rect.width > 0 && rect.height > 0 && (rect.width < 47.5 || rect.height < 47.5);
      })
      .map((element) => {
        const rect = element.getBoundingClientRect();
        const name = element.getAttribute('aria-label') ?? element.textContent ?? '';
        return `${name.slice(0, 40)}: ${Math.round(rect.width)}x${Math.round(rect.height)}`;
      }),
  );
}

interface ScreenFaults {
  readonly screen: string;
  readonly findings: Finding[];
  readonly small: string[];
}

/** What the engine and the tap-target check find on the screen as it shows now. */
async function faultsOf(page: Page, screen: string): Promise<ScreenFaults> {
  return { screen, findings: await axeFindings(page), small: await smallTargets(page) };
}

const hasFaults = (faults: ScreenFaults) => faults.findings.length > 0 || faults.small.length > 0;

/** The name a screen reader gives the element, as the browser works it out. */
async function accessibleName(locator: Locator): Promise<string> {
  // The first line of the snapshot is the element itself: - 'role "name"', YAML-quoted.
  const first = (await locator.ariaSnapshot()).split('\n')[0] ?? '';
  const line = first.startsWith("- '") ? first.slice(3, -1).replace(/''/g, "'") : first.slice(2);
  return /^\w+ "(.*)"/.exec(line)?.[1]?.replace(/\\(.)/g, '$1') ?? '';
}

/** Texts cut by their box, and texts of the box that overlap one another. */
async function clippedOrOverlapping(container: Locator): Promise<string[]> {
  return container.evaluate((root) => {
    const texts = Array.from(root.querySelectorAll('[dir="auto"]')).filter(
      // Icon glyphs (private use characters) are pictures, not text.
      (element) =>
        (element.textContent ?? '').replace(/[\uE000-\uF8FF\s]/g, '') !== '' &&
        element.children.length === 0,
    );
    const faults: string[] = [];
    const rootRect = root.getBoundingClientRect();
    const boxes = texts.map((element) => ({ element, rect: element.getBoundingClientRect() }));
    for (const { element, rect } of boxes) {
      const text = element.textContent ?? '';
      if (
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1
      )
        faults.push(`"${text}" is cut`);
      if (rect.top < rootRect.top - 1 || rect.bottom > rootRect.bottom + 1)
        faults.push(`"${text}" leaves its bar`);
    }
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const overlap =
          a.rect.left < b.rect.right - 1 &&
          b.rect.left < a.rect.right - 1 &&
          a.rect.top < b.rect.bottom - 1 &&
          b.rect.top < a.rect.bottom - 1;
        if (overlap) faults.push(`"${a.element.textContent}" overlaps "${b.element.textContent}"`);
      }),
    );
    return faults;
  });
}

beforeEach(freshSite);

/** The window the engine's findings were measured in, a small phone's. */
const AXE_VIEWPORT = { width: 400, height: 860 };

/** Waits until no loading bar is left, so the engine sees the screen as it settled. */
async function settled(page: Page): Promise<void> {
  await waitUntil(
    'no loading bar',
    async () => (await page.getByRole('progressbar').count()) === 0,
  );
}

describe('accessibility', () => {
  it('reports no serious fault while the news and the concerts load', async () => {
    await demo.setFaults({ posts: 'stall', events: 'stall' });
    const session = await openApp({ clock: DEMO_NOW, viewport: AXE_VIEWPORT });
    const { page } = session;
    const faults: ScreenFaults[] = [];
    const bar = page.getByRole('progressbar', { name: 'Wird geladen', exact: true });
    await bar.waitFor();
    faults.push(await faultsOf(page, 'news loading'));
    await page.getByRole('tab', { name: 'Konzerte', exact: true }).click();
    await page.getByRole('heading', { name: /^Saison / }).waitFor();
    await bar.waitFor();
    faults.push(await faultsOf(page, 'concerts loading'));
    expect(faults.filter(hasFaults)).toEqual([]);
    expectNoUnexpectedErrors(session);
  });

  it('reports no serious fault on any screen, names every tab once and marks the selected one', async () => {
    const session = await openApp({ clock: DEMO_NOW, viewport: AXE_VIEWPORT });
    const { page } = session;
    const faults: ScreenFaults[] = [];

    const tabs = page.getByRole('tab');
    await waitUntil('three tabs', async () => (await tabs.count()) === 3);
    const news = page.getByRole('tab', { name: 'Aktuelles', exact: true });
    await expect(news.getAttribute('aria-selected')).resolves.toBe('true');
    const postTile = page.locator(SCREEN.newsList).getByRole('button').first();
    await postTile.waitFor();
    await page.locator(SCREEN.newsList).locator('img').first().waitFor();
    await settled(page);
    faults.push(await faultsOf(page, 'news list'));

    // A tile reads as what it shows, line by line: title, date and excerpt.
    const tileName = await accessibleName(postTile);
    const tileLines = /^(.+?), \d\d\.\d\d\.\d{4}, \S/;
    expect(tileName).toMatch(tileLines);
    const title = tileLines.exec(tileName)?.[1] ?? '';
    await postTile.click();
    const heading = page.getByRole('heading', { name: title, exact: true });
    await fullyShown(heading);
    await settled(page);
    faults.push(await faultsOf(page, 'post detail'));
    await tapBack(page);

    await page.getByRole('tab', { name: 'Konzerte', exact: true }).click();
    await expect(
      page.getByRole('tab', { name: 'Konzerte', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(news.getAttribute('aria-selected')).resolves.toBe('false');
    const row = page.locator(SCREEN.seasonList).getByRole('button').first();
    await row.waitFor();
    await settled(page);
    faults.push(await faultsOf(page, 'season list'));
    // Title, time and venue, as the row shows them, then the badge's date with its year.
    expect(await accessibleName(row)).toMatch(
      /^\S.*, \d\d:\d\d - \d\d:\d\d Uhr(, \S.*)?, \d\d\.\d\d\.\d{4}$/,
    );

    await row.click();
    await fullyShown(page.getByText('Veranstaltungsort', { exact: true }));
    await settled(page);
    faults.push(await faultsOf(page, 'concert detail'));
    const moreInfo = await page
      .getByRole('button', { name: /^Mehr Info/ })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(moreInfo.length).toBeGreaterThan(1);
    expect(new Set(moreInfo).size).toBe(moreInfo.length);
    await tapBack(page);

    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    await page.getByRole('heading', { name: 'Konzerte', exact: true }).waitFor();
    await settled(page);
    faults.push(await faultsOf(page, 'calendar'));

    await page.getByRole('tab', { name: 'Galerie', exact: true }).click();
    const card = page.locator(SCREEN.galleryList).getByRole('button').first();
    await card.waitFor();
    await settled(page);
    faults.push(await faultsOf(page, 'gallery'));
    await card.click();
    await fullyShown(page.getByRole('button', { name: 'Back' }));
    await page.getByRole('img').first().waitFor();
    faults.push(await faultsOf(page, 'gallery picture'));

    const notification = { title: 'Probe fällt aus', body: 'Die Donnerstagsprobe entfällt.' };
    await demo.sendPushToApp({ kind: 'foreground', notification });
    await fullyShown(
      page.getByRole('alert', { name: `${notification.title}. ${notification.body}` }),
    );
    faults.push(await faultsOf(page, 'push banner'));

    expect(faults.filter(hasFaults)).toEqual([]);
    expectNoUnexpectedErrors(session);
  });

  it('keeps every screen readable at 200% zoom', async () => {
    const session = await openApp({ clock: DEMO_NOW, viewport: { width: 206, height: 457 } });
    const { page } = session;
    const faults: string[] = [];
    const check = async (screen: string, part: Locator) => {
      await part.waitFor();
      for (const fault of await clippedOrOverlapping(part)) faults.push(`${screen}: ${fault}`);
    };
    const tile = page.locator(SCREEN.newsTiles).first();
    await check('news tile', tile);
    await tile.getByRole('button').click();
    await check('post', page.getByRole('heading').last());
    await tapBack(page);
    await page.getByRole('tab', { name: 'Konzerte', exact: true }).click();
    const row = page.locator(SCREEN.seasonRows).first();
    await check('season row', row);
    await row.getByRole('button').click();
    await check('concert', page.locator(SCREEN.concertContent).locator('xpath=..'));
    await tapBack(page);
    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    await check('calendar', page.locator(SCREEN.calendar));
    await page.getByRole('tab', { name: 'Galerie', exact: true }).click();
    const card = page.locator(SCREEN.galleryCards).first();
    await check('gallery card', card);
    await card.getByRole('button').click();
    await check('picture caption', page.getByTestId('gallery-caption'));
    expect(faults).toEqual([]);
    expectNoUnexpectedErrors(session);
  });

  it('keeps the tab bar and the app bar readable at 200% zoom', async () => {
    // The browser's zoom is what enlarges react-native-web's text: its sizes are in CSS pixels,
    // which the browser's font-size setting leaves alone. 200% on a 412 wide phone is 206 wide.
    const session = await openApp({ clock: DEMO_NOW, viewport: { width: 206, height: 457 } });
    const { page } = session;
    const bar = page.getByRole('tablist');
    await bar.waitFor();
    await page.getByRole('tab', { name: 'Konzerte', exact: true }).click();
    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    await page.getByRole('heading', { name: /\d{4}$/ }).waitFor();
    await expect(clippedOrOverlapping(bar)).resolves.toEqual([]);
    const appBar = page.getByRole('heading', { name: /\d{4}$/ }).locator('xpath=../../..');
    await expect(clippedOrOverlapping(appBar)).resolves.toEqual([]);
    expectNoUnexpectedErrors(session);
  });
});
