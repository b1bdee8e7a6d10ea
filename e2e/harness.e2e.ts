import { expectNoUnexpectedErrors, messagePath, openApp } from './support/harness';

// The browser tests only prove "no console errors" if the harness really hears them.
describe('browser-test harness', () => {
  it('hears uncaught errors, unhandled rejections and console.error, and lets allowed ones pass', async () => {
    const session = await openApp();
    // A blank page, so only the probe's own errors are counted.
    await session.page.goto('about:blank');
    const before = session.consoleErrors().length;
    await session.page.evaluate(() => {
      console.error('logged as an error');
      void Promise.reject(new RangeError('rejected and never handled'));
      setTimeout(() => {
        throw new TypeError('thrown in a timer');
      }, 0);
    });
    const patterns = [/logged as an error/, /never handled/, /thrown in a timer/];
    for (const pattern of patterns) await session.waitForConsoleLine(pattern);
    const errors = session.consoleErrors().slice(before);
    expect(errors).toHaveLength(3);
    for (const pattern of patterns) {
      expect(errors.some((line) => pattern.test(line))).toBe(true);
    }
    expect(() => expectNoUnexpectedErrors(session, [/thrown in a timer/])).toThrow();
    expectNoUnexpectedErrors(session, patterns);
  });

  it('starts the browser on the demo day in Berlin time', async () => {
    const session = await openApp();
    const [zone, day] = await session.page.evaluate(() => [
      Intl.DateTimeFormat().resolvedOptions().timeZone,
      new Date().toLocaleDateString('sv-SE'),
    ]);
    expect([zone, day]).toEqual(['Europe/Berlin', '2026-06-15']);
  });

  it.each([
    [
      { title: 'Neue Veranstaltung im Mai', body: 'Samstag' },
      '/?push_title=Neue+Veranstaltung+im+Mai&push_body=Samstag',
    ],
    [{ body: 'Nur Text' }, '/?push_body=Nur+Text'],
  ])('writes a message launch %j into the page address', (message, path) => {
    expect(messagePath(message)).toBe(path);
  });
});
