import { expectNoUnexpectedErrors, openApp } from './harness';

describe('web export', () => {
  it('renders the app root in the browser with no console errors', async () => {
    const session = await openApp();
    const { page } = session;
    // The tab bar once the shell is in; before that, whatever React Native Web mounts in #root.
    await page
      .getByText('Aktuelles', { exact: true })
      .or(page.locator('#root > *'))
      .first()
      .waitFor({ state: 'visible', timeout: 30_000 });
    expectNoUnexpectedErrors(session, []);
  });
});
