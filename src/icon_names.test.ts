import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

// Brings Google's woff2 decoder, as the font subsetter uses it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { decompress } = require('wawoff2') as { decompress(font: Buffer): Promise<Uint8Array> };

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { FIRST_SCREEN, LATER } = require('../metro/material_icons_glyphs') as {
  FIRST_SCREEN: Record<string, number>;
  LATER: Record<string, number>;
};
const ALL_ICONS =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialIcons.json') as Record<
    string,
    number
  >;

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** Icon names written where the app names an icon: icon=, source=, name= and focusedIcon. */
function iconNamesIn(code: string): string[] {
  const places = code.matchAll(
    /\b(?:icon|source|name|focusedIcon)\s*[=:]\s*(\{[^}\n]*\}|'[^']*'|"[^"]*")/g,
  );
  return [...places].flatMap((place) =>
    [...(place[1] ?? '').matchAll(/['"]([a-z0-9-]+)['"]/g)]
      .map((literal) => literal[1] ?? '')
      .filter((name) => name in ALL_ICONS),
  );
}

const ROOT = join(__dirname, '..');

const usedIcons = () =>
  new Set(sources(join(__dirname)).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'))));

/** The MaterialIcons faces public/index.html declares: font file and its unicode-range. */
function declaredFaces(): { file: string; codes: Set<number> }[] {
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');
  return [...html.matchAll(/@font-face\s*\{([^}]*)\}/g)]
    .map((face) => face[1] ?? '')
    .filter((body) => /font-family:\s*'MaterialIcons'/.test(body))
    .map((body) => {
      const file = /src:\s*url\('([^']+)'\)/.exec(body)?.[1] ?? '';
      const range = /unicode-range:([^;]*);/.exec(body)?.[1] ?? '';
      const codes = new Set<number>();
      for (const [, from = '', to] of range.matchAll(/U\+([0-9A-F]+)(?:-([0-9A-F]+))?/gi)) {
        for (let code = parseInt(from, 16); code <= parseInt(to ?? from, 16); code++) {
          codes.add(code);
        }
      }
      return { file, codes };
    });
}

/** The characters a TrueType font maps to a glyph, from its cmap (formats 4 and 12). */
function mappedCharacters(font: Uint8Array): Set<number> {
  const data = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = data.getUint16(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + i * 16;
    if (String.fromCharCode(...font.subarray(record, record + 4)) === 'cmap') {
      cmap = data.getUint32(record + 8);
    }
  }
  const mapped = new Set<number>();
  for (let i = 0; i < data.getUint16(cmap + 2); i++) {
    const table = cmap + data.getUint32(cmap + 4 + i * 8 + 4);
    const format = data.getUint16(table);
    if (format === 12) {
      for (let g = 0; g < data.getUint32(table + 12); g++) {
        const group = table + 16 + g * 12;
        for (let c = data.getUint32(group); c <= data.getUint32(group + 4); c++) mapped.add(c);
      }
    } else if (format === 4) {
      const segments = data.getUint16(table + 6) / 2;
      const ends = table + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const offsets = deltas + segments * 2;
      for (let s = 0; s < segments; s++) {
        const start = data.getUint16(starts + s * 2);
        const end = data.getUint16(ends + s * 2);
        const delta = data.getUint16(deltas + s * 2);
        const offset = data.getUint16(offsets + s * 2);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph =
            offset === 0
              ? (c + delta) & 0xffff
              : data.getUint16(offsets + s * 2 + offset + (c - start) * 2);
          if (glyph !== 0) mapped.add(c);
        }
      }
    }
  }
  return mapped;
}

describe('the web icon fonts', () => {
  it("draw every icon the app names: its code point is in a face's range, whose font has it", async () => {
    const faces: { codes: Set<number>; mapped: Set<number> }[] = [];
    // One at a time: the decoder's answer lives in its own memory, which the next one reuses.
    for (const { file, codes } of declaredFaces()) {
      const font = await decompress(readFileSync(join(ROOT, 'public', file)));
      faces.push({ codes, mapped: mappedCharacters(font) });
    }
    const missing = [...usedIcons()].filter((name) => {
      const code = ALL_ICONS[name] ?? -1;
      return !faces.some((face) => face.codes.has(code) && face.mapped.has(code));
    });
    expect(faces.length).toBeGreaterThan(0);
    expect(missing.sort()).toEqual([]);
  });

  it('hold every Material icon the app draws, with its code point', () => {
    const used = usedIcons();
    const subset: Record<string, number> = { ...FIRST_SCREEN, ...LATER };
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => subset[name] !== ALL_ICONS[name]).sort()).toEqual([]);
  });
});
