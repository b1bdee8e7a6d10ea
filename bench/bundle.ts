/*
 * Weighs the exported apps and turns the result into one pass-or-fail figure. `benchBundle` reads
 * the web exports of the app and the floor app from disk into chunks, folds the app's bytes per
 * source into totals by package and by unused part, walks the running app for its fonts and icons,
 * and then adds up the Hermes bytecode of both Android exports. All four exports must be on disk
 * beforehand, each script and bytecode file with its source map beside it. The web size ratios are
 * only reported; the Android ratio, unused code, fonts and icons decide `met`.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import { COMPILE_HINT } from '../metro/compile_hint';
import type { BenchContext } from './bench_context';
import { APP_ANDROID_DIST, APP_DIST, FLOOR_ANDROID_DIST, FLOOR_DIST } from './bench_env';
import type { Figure } from './figure';
import { walkScreens } from './screen_walk';
import { bytecodeBySource, bytesBySource, packageOf, type SourceMap } from './source_map';
import { kib } from './stats';

/**
 * The web export's JavaScript, raw and gzipped, against the floor app's, with each large
 * package's share from the source maps; a check that nothing the app never uses is in it;
 * and a walk through every screen, which must load only the fonts shown and draw every icon.
 */

/** Code the app never runs: parts of packages it uses for something else. */
const UNUSED: readonly { readonly pattern: RegExp; readonly what: string }[] = [
  { pattern: /\/glyphmaps\/(?!MaterialIcons\.json)/, what: 'glyph maps of unused icon sets' },
  // The calendar draws its own month grid and pager now.
  { pattern: /\/node_modules\/(react-native-calendars|xdate)\//, what: 'the calendar library' },
  { pattern: /\/node_modules\/(moment|recyclerlistview)\//, what: 'their dependencies' },
  { pattern: /\/node_modules\/lodash\/lodash\.js$/, what: 'the whole of lodash' },
  { pattern: /\/node_modules\/ramda\/es\/index\.js$/, what: 'the whole of ramda' },
  // English stays: date-fns formats with it where no locale is named.
  { pattern: /\/date-fns\/locale\/(?!de\/|de\.js|en-US|_lib\/)/, what: 'unused date-fns locales' },
];

/**
 * The fonts the screens show: Roboto in its two weights and the Material icons, on the web as
 * the subsets of public/fonts/. The whole icon font is only a fallback for names outside them.
 */
const SHOWN_FONTS = [/^roboto_(400|500)_(latin|other)\./, /^material_icons_(first|later)\./];
/**
 * Allowed to lie in the export, but a walk that loads it fails the figure, as the loaded fonts are
 * tested against `SHOWN_FONTS` alone.
 */
const FALLBACK_FONTS = [/^MaterialIcons\./];
/**
 * Share of the app's whole raw JavaScript, later chunks included: of 3,000,000 bytes a package
 * needs 60,000 to be listed. The details text spells out "2 %" by itself, so change both together.
 */
const LISTED_SHARE = 0.02;

interface Chunk {
  readonly file: string;
  /**
   * True when index.html contains the script's path; the start totals and both web ratios count
   * only these chunks.
   */
  readonly initial: boolean;
  readonly raw: number;
  readonly gzip: number;
  /** Whether the script asks Chrome to compile all of it while it downloads. */
  readonly eager: boolean;
  /**
   * Bytes by source path. Bytes under the undefined key still count towards a package row, but are
   * never matched against `UNUSED`.
   */
  readonly sources: Map<string | undefined, number>;
}

/**
 * A recursive listing gives bare file names, so each is joined to the directory it was found in.
 */
function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/**
 * A script without a `.map` file beside it makes the read throw, so an export built without source
 * maps ends the benchmark instead of giving partial shares.
 */
function chunksOf(dist: string): Chunk[] {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  return filesUnder(join(dist, '_expo'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => {
      // Kept as a buffer so that `length` counts bytes; a string would count an "ü" as one
      // although it takes two.
      const code = readFileSync(file);
      const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
      // Written from the export's root with a leading slash, the form searched for in index.html:
      // `<dist>/_expo/a.js` becomes `/_expo/a.js`.
      const path = `/${relative(dist, file)}`;
      return {
        file: path,
        initial: html.includes(path),
        raw: code.length,
        gzip: gzipSync(code).length,
        eager: code.toString('utf8', 0, COMPILE_HINT.length) === COMPILE_HINT,
        sources: bytesBySource(code.toString('utf8'), map),
      };
    });
}

/** The Android export's Hermes bytecode, with its bytes per package from its source map. */
function androidBytecode(dist: string): { bytes: number; packages: Map<string, number> } {
  const files = filesUnder(join(dist, '_expo')).filter((file) => file.endsWith('.hbc'));
  const packages = new Map<string, number>();
  let bytes = 0;
  for (const file of files) {
    const size = readFileSync(file).length;
    bytes += size;
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as SourceMap;
    for (const [source, share] of bytecodeBySource(size, map)) {
      // Bytes without a source get a row of their own, so they stay visible in the list instead of
      // vanishing from it.
      const name = source === undefined ? '(tables and header)' : packageOf(source);
      packages.set(name, (packages.get(name) ?? 0) + share);
    }
  }
  return { bytes, packages };
}

/**
 * Inclusive limit: with a floor of 1,000,000 bytes, an app of exactly 2,500,000 still passes.
 */
const ANDROID_TARGET = 2.5;
const ANDROID_LISTED_SHARE = 0.01;

const sum = (chunks: readonly Chunk[], key: 'raw' | 'gzip') =>
  chunks.reduce((total, chunk) => total + chunk[key], 0);

export async function benchBundle(bench: BenchContext): Promise<Figure> {
  const app = chunksOf(APP_DIST);
  const floor = chunksOf(FLOOR_DIST);
  const appStart = app.filter((chunk) => chunk.initial);
  const floorStart = floor.filter((chunk) => chunk.initial);
  // All chunks, not just those at start, as the package shares below are taken of the whole.
  const total = sum(app, 'raw');

  const packages = new Map<string, { bytes: number; atStart: number }>();
  const unused = new Map<string, number>();
  for (const chunk of app) {
    for (const [source, bytes] of chunk.sources) {
      const name = packageOf(source);
      // One package can appear in many sources and several chunks, so its entry is fetched and
      // added to. `atStart` grows only along with `bytes` and so never exceeds it.
      const entry = packages.get(name) ?? { bytes: 0, atStart: 0 };
      entry.bytes += bytes;
      if (chunk.initial) entry.atStart += bytes;
      packages.set(name, entry);
      // The first matching pattern wins, so a source is counted under one heading at most. The
      // patterns carry no `g` flag, which would make `test` remember its position from one source
      // to the next.
      const hit = source === undefined ? undefined : UNUSED.find((u) => u.pattern.test(source));
      if (hit) unused.set(hit.what, (unused.get(hit.what) ?? 0) + bytes);
    }
  }
  const fonts = filesUnder(APP_DIST)
    .map((file) => file.slice(file.lastIndexOf('/') + 1))
    .filter((name) => /\.(ttf|otf|woff2?)$/.test(name));
  // Looks at what is shipped, so the fallback font is accepted here, unlike in `loadedUnshown`.
  const extraFonts = fonts.filter(
    (name) => ![...SHOWN_FONTS, ...FALLBACK_FONTS].some((shown) => shown.test(name)),
  );
  const walk = await walkScreens(bench.browser, bench.appOrigin);
  const loadedUnshown = walk.fonts.filter((name) => !SHOWN_FONTS.some((shown) => shown.test(name)));

  // A package of 300,000 bytes in a total of 2,000,000 reads as 15.0 %. The part at start is added
  // only when some of the package loads later.
  const listed = [...packages]
    .filter(([, entry]) => entry.bytes >= LISTED_SHARE * total)
    .sort(([, a], [, b]) => b.bytes - a.bytes)
    .map(
      ([name, entry]) =>
        `${name} ${kib(entry.bytes)} (${((100 * entry.bytes) / total).toFixed(1)} %` +
        `${entry.atStart < entry.bytes ? `, ${kib(entry.atStart)} at start` : ''})`,
    );
  const android = androidBytecode(APP_ANDROID_DIST);
  const androidFloor = androidBytecode(FLOOR_ANDROID_DIST);
  const androidRatio = android.bytes / androidFloor.bytes;
  const androidListed = [...android.packages]
    .filter(([, bytes]) => bytes >= ANDROID_LISTED_SHARE * android.bytes)
    .sort(([, a], [, b]) => b - a)
    .map(([name, bytes]) => `${name} ${kib(bytes)}`);
  const rawRatio = sum(appStart, 'raw') / sum(floorStart, 'raw');
  const gzipRatio = sum(appStart, 'gzip') / sum(floorStart, 'gzip');
  const lazy = app.filter((chunk) => !chunk.initial);
  return {
    name: '4 bundle',
    measured:
      `start ${kib(sum(appStart, 'raw'))} (gz ${kib(sum(appStart, 'gzip'))}), ` +
      `${rawRatio.toFixed(1)}× (gz ${gzipRatio.toFixed(1)}×) the floor; ` +
      `${unused.size === 0 ? 'no' : unused.size} unused parts, ${fonts.length} fonts; ` +
      `Android ${kib(android.bytes)}, ${androidRatio.toFixed(2)}× the floor`,
    target: `no unused dependency, only the fonts shown; Android ≤ ${ANDROID_TARGET}× the floor`,
    met:
      unused.size === 0 &&
      androidRatio <= ANDROID_TARGET &&
      extraFonts.length === 0 &&
      loadedUnshown.length === 0 &&
      walk.missingIcons.length === 0,
    details: [
      `app JS at start ${kib(sum(appStart, 'raw'))}, gzip ${kib(sum(appStart, 'gzip'))}` +
        (lazy.length > 0
          ? `; ${lazy.length} chunks loaded later ${kib(sum(lazy, 'raw'))}, gzip ${kib(sum(lazy, 'gzip'))}`
          : ''),
      `scripts compiled while they download: ${app.filter((chunk) => chunk.eager).length} of ${app.length}`,
      `floor JS ${kib(sum(floorStart, 'raw'))}, gzip ${kib(sum(floorStart, 'gzip'))}`,
      `packages of 2 % and more: ${listed.join(', ')}`,
      `Android Hermes bytecode: app ${kib(android.bytes)}, floor ${kib(androidFloor.bytes)}, ${androidRatio.toFixed(2)}×`,
      `  by package (1 % and more): ${androidListed.join(', ')}`,
      ...[...unused].map(([what, bytes]) => `unused: ${what} ${kib(bytes)}`),
      `fonts in the export: ${fonts.join(', ')}`,
      ...extraFonts.map((name) => `font no screen shows: ${name}`),
      `fonts loaded on a walk through every screen: ${walk.fonts.join(', ')}`,
      ...loadedUnshown.map((name) => `loaded, though no screen shows it: ${name}`),
      ...walk.missingIcons.map((line) => `icon not drawn: ${line}`),
    ],
  };
}
