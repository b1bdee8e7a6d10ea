import { SCREEN } from './support/screens';
import { readFileSync } from 'node:fs';

import { type Locator, type Page } from 'playwright-core';

import { tapBack } from './support/input';
import { DEMO_NOW, expectNoUnexpectedErrors, openApp } from './support/harness';
import { freshSite, fullyShown, waitUntil } from './support/journeys';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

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

/**
 * axe joins the texts of a card's blocks without a space ("Kammerchor14.06.2026Der"), so a
 * card whose name lists its lines with commas fails its label-in-name check. This one is as
 * strict with a space between the blocks: every shown word, in order, is in the name.
 */
function labelInName(page: Page, target: string): Promise<boolean> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (element === null) return false;
    const words = (text: string) =>
      text
        .toLowerCase()
        .replace(/[^\p{L}\p{N}]+/gu, ' ')
        .trim();
    const shown = Array.from(element.querySelectorAll('[dir="auto"]'))
      .filter((block) => block.querySelector('[dir="auto"]') === null)
      .map((block) => block.textContent ?? '')
      .join(' ');
    return ` ${words(element.getAttribute('aria-label') ?? '')} `.includes(` ${words(shown)} `);
  }, target);
}

/** The serious and critical findings of axe on the page as it shows now, kept colours left out. */
async function axeFindings(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(AXE_SOURCE);
  const found = (await page.evaluate(RUN_AXE)) as (Finding & { fgColor: string })[];
  const findings: Finding[] = [];
  for (const { rule, impact, target, summary, fgColor } of found) {
    if (impact !== 'serious' && impact !== 'critical') continue;
    if (rule === 'color-contrast' && KEPT_COLOURS.has(fgColor)) continue;
    if (rule === 'label-content-name-mismatch' && (await labelInName(page, target))) continue;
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

async function expectAccessible(page: Page, screen: string): Promise<void> {
  expect({ screen, findings: await axeFindings(page) }).toEqual({ screen, findings: [] });
  expect({ screen, small: await smallTargets(page) }).toEqual({ screen, small: [] });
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

describe('accessibility', () => {
  it('reports no serious fault on any screen, names every tab once and marks the selected one', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;

    const tabs = page.getByRole('tab');
    await waitUntil('three tabs', async () => (await tabs.count()) === 3);
    const news = page.getByRole('tab', { name: 'Aktuelles', exact: true });
    await expect(news.getAttribute('aria-selected')).resolves.toBe('true');
    const postTile = page.locator(SCREEN.newsList).getByRole('button').first();
    await postTile.waitFor();
    await page.locator(SCREEN.newsList).locator('img').first().waitFor();
    await expectAccessible(page, 'news list');

    // A tile reads as what it shows: title, date and excerpt.
    const tileName = (await postTile.getAttribute('aria-label')) ?? '';
    const title = /^(.+?), \d\d\.\d\d\.\d{4}(, |$)/.exec(tileName)?.[1] ?? '';
    expect(title).not.toBe('');
    await postTile.click();
    const heading = page.getByRole('heading', { name: title, exact: true });
    await fullyShown(heading);
    await expectAccessible(page, 'post detail');
    await tapBack(page);

    await page.getByRole('tab', { name: 'Konzerte', exact: true }).click();
    await expect(
      page.getByRole('tab', { name: 'Konzerte', exact: true }).getAttribute('aria-selected'),
    ).resolves.toBe('true');
    await expect(news.getAttribute('aria-selected')).resolves.toBe('false');
    const row = page.locator(SCREEN.seasonList).getByRole('button').first();
    await row.waitFor();
    await expectAccessible(page, 'concerts list');
    // Title, time and venue, as the row shows them.
    expect(await row.getAttribute('aria-label')).toMatch(/.+, \d\d:\d\d - \d\d:\d\d Uhr/);

    await row.click();
    await fullyShown(page.getByText('Veranstaltungsort', { exact: true }));
    await expectAccessible(page, 'concert detail');
    const moreInfo = await page
      .getByRole('button', { name: /^Mehr Info/ })
      .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')));
    expect(moreInfo.length).toBeGreaterThan(1);
    expect(new Set(moreInfo).size).toBe(moreInfo.length);
    await tapBack(page);

    await page.getByRole('button', { name: 'Kalender', exact: true }).click();
    await page.getByRole('heading', { name: 'Konzerte', exact: true }).waitFor();
    await expectAccessible(page, 'calendar');

    await page.getByRole('tab', { name: 'Galerie', exact: true }).click();
    const card = page.locator(SCREEN.galleryList).getByRole('button').first();
    await card.waitFor();
    await expectAccessible(page, 'gallery');
    await card.click();
    await fullyShown(page.getByRole('button', { name: 'Back' }));
    await page.getByRole('img').first().waitFor();
    await expectAccessible(page, 'gallery picture');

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
