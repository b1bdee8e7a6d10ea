import { expectNoUnexpectedErrors, openApp } from './support/harness';

describe('web export', () => {
  it('starts in the browser with its tab bar and no console errors', async () => {
    const session = await openApp();
    const { page } = session;
    for (const tab of ['Aktuelles', 'Konzerte', 'Galerie']) {
      await page.getByText(tab, { exact: true }).first().waitFor({ state: 'visible' });
    }
    expectNoUnexpectedErrors(session, []);
  });
});
