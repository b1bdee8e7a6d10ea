import { COMPILE_HINT } from '../metro/compile_hint';
import { APP_ORIGIN, expectNoUnexpectedErrors, openApp } from './support/harness';

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): string {
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('installable web app', () => {
  it('is a German page titled Korvelin with an orange theme, a manifest and a home-screen icon', async () => {
    const session = await openApp();
    const { page } = session;
    await page.getByText('Aktuelles', { exact: true }).first().waitFor();

    expect(await page.evaluate(() => document.documentElement.lang)).toBe('de');
    expect(await page.title()).toBe('Korvelin');
    expect(await page.locator('meta[name="theme-color"]').getAttribute('content')).toBe('#FF9800');
    expect(await page.locator('link[rel="manifest"]').getAttribute('href')).toBe(
      '/manifest.webmanifest',
    );
    expect(await page.locator('link[rel="apple-touch-icon"]').getAttribute('href')).toBe(
      '/icons/apple-touch-icon.png',
    );
    expectNoUnexpectedErrors(session, []);
  });

  it('serves a manifest whose icons exist at the sizes it names', async () => {
    const response = await fetch(`${APP_ORIGIN}/manifest.webmanifest`);
    expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
    const manifest = await response.json();
    expect(manifest).toMatchObject({
      name: expect.stringContaining('Korvelin'),
      short_name: 'Korvelin',
      start_url: '/',
      display: 'standalone',
      theme_color: '#FF9800',
    });
    const icons: { src: string; sizes: string; purpose: string }[] = manifest.icons;
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort()).toEqual([
      '192x192 any',
      '512x512 any',
      '512x512 maskable',
    ]);
    for (const icon of [...icons, { src: '/icons/apple-touch-icon.png', sizes: '180x180' }]) {
      const picture = await fetch(`${APP_ORIGIN}${icon.src}`);
      expect(picture.headers.get('content-type')).toBe('image/png');
      expect(pngSize(Buffer.from(await picture.arrayBuffer()))).toBe(icon.sizes);
    }
  });

  // With it Chrome compiles a script on another thread while it downloads (metro.config.js).
  it('serves its start scripts with the compile-on-load mark as their first line', async () => {
    const html = await (await fetch(`${APP_ORIGIN}/`)).text();
    const scripts = [...html.matchAll(/<script src="([^"]+\.js)"/g)].map((match) => match[1]);
    expect(scripts.length).toBeGreaterThan(0);
    for (const script of scripts) {
      const code = await (await fetch(`${APP_ORIGIN}${script}`)).text();
      expect(`${script}: ${code.slice(0, code.indexOf('\n'))}`).toBe(`${script}: ${COMPILE_HINT}`);
    }
  });
});
