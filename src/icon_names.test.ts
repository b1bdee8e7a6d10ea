import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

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

describe('the web icon fonts', () => {
  it('hold every Material icon the app draws, with its code point', () => {
    const used = new Set(
      sources(join(__dirname)).flatMap((file) => iconNamesIn(readFileSync(file, 'utf8'))),
    );
    const subset: Record<string, number> = { ...FIRST_SCREEN, ...LATER };
    expect(used.size).toBeGreaterThan(10);
    expect([...used].filter((name) => subset[name] !== ALL_ICONS[name]).sort()).toEqual([]);
  });
});
