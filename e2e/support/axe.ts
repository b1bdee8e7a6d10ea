import { readFileSync } from 'node:fs';

import { type Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Puts the accessibility engine into the page, once. Evaluated rather than added as a script
 * tag: the page's policy refuses inline scripts. Its runs are handed over as text, since
 * Babel's helpers for a transpiled function would not exist in the page.
 */
export async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate('"axe" in window'))) await page.evaluate(`${AXE_SOURCE}\n;void 0`);
}
