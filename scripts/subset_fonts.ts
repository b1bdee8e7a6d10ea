/**
 * Writes the web build's fonts into public/fonts/: Roboto in its two weights, split into the
 * Latin characters (preloaded by public/index.html) and everything else the font has, and the
 * app's Material icons in two small fonts (metro/material_icons_glyphs.js), whose
 * `unicode-range` rules in public/index.html it writes from the same list. Run with
 * `npx tsx scripts/subset_fonts.ts` after changing the icons.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { format, resolveConfig } from 'prettier';
import subsetFont from 'subset-font';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FIRST_SCREEN, LATER } = require('../metro/material_icons_glyphs') as {
  FIRST_SCREEN: Record<string, number>;
  LATER: Record<string, number>;
};

const ROOT = join(__dirname, '..');
const OUT = join(ROOT, 'public', 'fonts');

// The Latin subset as the web's font services cut it; public/index.html names the same ranges.
const LATIN: readonly [number, number][] = [
  [0x0000, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0329, 0x0329],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2191, 0x2191],
  [0x2193, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
  [0xfeff, 0xfeff],
  [0xfffd, 0xfffd],
];

const inLatin = (code: number) => LATIN.some(([from, to]) => code >= from && code <= to);

function textOf(codes: Iterable<number>): string {
  return [...codes].map((code) => String.fromCodePoint(code)).join('');
}

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

const latinText = textOf(LATIN.flatMap(([from, to]) => range(from, to)));
// Surrogate halves are no characters of their own.
const otherText = textOf(
  range(0x0100, 0xffff).filter((c) => !inLatin(c) && (c < 0xd800 || c > 0xdfff)),
);

async function write(name: string, source: string, text: string): Promise<void> {
  const font = await subsetFont(readFileSync(join(ROOT, 'node_modules', source)), text, {
    targetFormat: 'woff2',
  });
  writeFileSync(join(OUT, name), font);
  console.log(`${name}: ${(font.length / 1024).toFixed(1)} KiB`);
}

/** A face's `unicode-range` value: its code points in order, e.g. "U+E158, U+E3F4". */
function unicodeRange(codes: Iterable<number>): string {
  return [...new Set(codes)]
    .sort((a, b) => a - b)
    .map((code) => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`)
    .join(', ');
}

/** Writes each icon face's range into public/index.html, so the page asks it for its icons. */
async function writeIconRanges(faces: Record<string, Iterable<number>>): Promise<void> {
  const page = join(ROOT, 'public', 'index.html');
  let html = readFileSync(page, 'utf8');
  for (const [file, codes] of Object.entries(faces)) {
    const name = file.replace(/\./g, '\\.');
    const face = new RegExp(
      `(src: url\\('/fonts/${name}'\\) format\\('woff2'\\);\\s*unicode-range:)[^;]*;`,
    );
    if (!face.test(html)) throw new Error(`public/index.html has no @font-face for ${file}`);
    html = html.replace(face, `$1 ${unicodeRange(codes)};`);
  }
  const options = await resolveConfig(page);
  writeFileSync(page, await format(html, { ...options, filepath: page }));
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const roboto = {
    '400': '@expo-google-fonts/roboto/400Regular/Roboto_400Regular.ttf',
    '500': '@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf',
  };
  for (const [weight, source] of Object.entries(roboto)) {
    await write(`roboto_${weight}_latin.woff2`, source, latinText);
    await write(`roboto_${weight}_other.woff2`, source, otherText);
  }
  const icons = '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
  await write('material_icons_first.woff2', icons, textOf(Object.values(FIRST_SCREEN)));
  await write('material_icons_later.woff2', icons, textOf(Object.values(LATER)));
  await writeIconRanges({
    'material_icons_first.woff2': Object.values(FIRST_SCREEN),
    'material_icons_later.woff2': Object.values(LATER),
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
