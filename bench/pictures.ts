import { pictureUrlFor, shownWidthAcross } from '../src/models/picture_size';
import { WPPage } from '../src/models/wp_page/wp_page_model';
import type { JsonObject } from '../src/platform/http';
import { waitForFirstTile } from './app_driver';
import type { BenchContext } from './bench_context';
import { PHONE } from './bench_env';
import { phoneContext } from './browser';
import { firstNewsPage } from './first_news';
import type { Figure } from './figure';
import { kib } from './stats';

/**
 * Pictures at the size shown: the bytes of the pictures of the first news page at the sizes
 * the tiles choose for a phone's width, against the originals' bytes; and whether the app in
 * the browser asked for exactly those sizes for the tiles it drew.
 */
const PIXEL_RATIOS = [1, 3] as const;

async function bytesOf(url: string): Promise<number> {
  const response = await fetch(url);
  return (await response.arrayBuffer()).byteLength;
}

export async function benchPictures(bench: BenchContext): Promise<Figure> {
  const posts = (await firstNewsPage<JsonObject>(bench.site.origin)).map((json) =>
    WPPage.fromJson(json),
  );
  const media = posts.flatMap((post) => post.embedded?.featuredMedia?.[0] ?? []);
  const chosenFor = (ratio: number) =>
    media.map((m) =>
      pictureUrlFor(
        { url: m.sourceUrl, width: m.mediaDetails?.width, height: m.mediaDetails?.height },
        m.mediaDetails?.sizes ?? [],
        shownWidthAcross(PHONE.width, m.mediaDetails?.width),
        ratio,
      ),
    );
  const sum = async (urls: readonly (string | undefined)[]) =>
    (await Promise.all(urls.map((url) => (url ? bytesOf(url) : 0)))).reduce((a, b) => a + b, 0);
  const originals = await sum(media.map((m) => m.sourceUrl));
  const perRatio = await Promise.all(PIXEL_RATIOS.map(async (ratio) => sum(chosenFor(ratio))));

  // The app in a phone-sized window (1 device pixel per pixel) asks for the same sizes.
  const context = await phoneContext(bench.browser);
  const asked: string[] = [];
  try {
    const page = await context.newPage();
    page.on('request', (request) => {
      if (request.resourceType() === 'image') asked.push(request.url());
    });
    await page.goto(bench.appOrigin);
    await waitForFirstTile(page);
    await page.locator('[data-testid="tile-image"]').first().waitFor();
  } finally {
    await context.close();
  }
  const expected = new Set(chosenFor(1));
  const pictures = asked.filter((url) => url.includes('/wp-content/uploads/'));
  const stray = pictures.filter((url) => !expected.has(url));
  const ratio = (perRatio[0] ?? 0) / originals;
  return {
    name: '7 pictures',
    measured: `${ratio.toFixed(2)} of the originals' bytes`,
    target: 'the smallest size covering the shown width',
    met: pictures.length > 0 && stray.length === 0 && ratio < 1,
    details: [
      `first news page, ${media.length} pictures: originals ${kib(originals)}; ` +
        PIXEL_RATIOS.map((r, i) => `at ${r}x pixels ${kib(perRatio[i] ?? 0)}`).join(', '),
      `the app asked for ${pictures.length} pictures for its first tiles` +
        (stray.length > 0
          ? `, ${stray.length} of another size: ${stray.join(', ')}`
          : ', each at the chosen size'),
    ],
  };
}
