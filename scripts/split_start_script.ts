import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Script } from 'node:vm';

import { COMPILE_HINT } from '../metro/compile_hint';

/**
 * Splits the start script of a web export into parts of about `PART_BYTES` each, loaded one
 * after the other. Chrome compiles the parts of a page at once, each on a thread of its own
 * (metro.config.js marks every script for it), so the first screen waits for the largest part
 * instead of the whole. The bundle only defines its modules until its last lines run the
 * entry, so it can be cut between two module definitions; each part keeps the compile mark
 * as its first line, and its own share of the source map.
 */
export const PART_BYTES = 150 * 1024;

const SCRIPT_DIR = '_expo/static/js/web';
const START_TAG = /<script src="\/_expo\/static\/js\/web\/(index-[0-9a-f]+)\.js" defer><\/script>/;
// Where a module's definition begins; Metro writes each at the start of a line.
const DEFINITION = '__d(function(';
const TRAILER = /^\/\/# (sourceMappingURL|debugId)=/;

interface MapSection {
  readonly offset: { readonly line: number; readonly column: number };
  readonly map: unknown;
}

/** What was split: the part files' names, or why the script stayed whole. */
export type SplitOutcome = { readonly parts: readonly string[] } | { readonly kept: string };

export function splitStartScript(outDir: string, partBytes = PART_BYTES): SplitOutcome {
  const page = join(outDir, 'index.html');
  const html = readFileSync(page, 'utf8');
  const tag = START_TAG.exec(html);
  if (tag === null) return { kept: 'no start script found in index.html' };
  const name = tag[1]!;
  const dir = join(outDir, SCRIPT_DIR);
  const lines = readFileSync(join(dir, `${name}.js`), 'utf8').split('\n');
  if (lines[0] !== COMPILE_HINT) return { kept: 'the start script carries no compile mark' };

  const body = lines.slice(1).filter((line) => !TRAILER.test(line));
  const ranges = cuts(body, partBytes);
  const textOf = ([from, to]: [number, number]) =>
    [COMPILE_HINT, ...body.slice(from, to)].join('\n');
  // A line inside a module can look like a definition (a line of a string); a cut there would
  // break the page. Such a part does not parse on its own, and goes with the next one.
  for (let index = 0; index < ranges.length;) {
    if (parses(textOf(ranges[index]!))) index++;
    else if (index + 1 < ranges.length)
      ranges.splice(index, 2, [ranges[index]![0], ranges[index + 1]![1]]);
    else return { kept: 'its last part does not parse on its own' };
  }
  if (ranges.length < 2) return { kept: 'the start script is small' };
  const texts = ranges.map(textOf);

  const mapFile = join(dir, `${name}.js.map`);
  const sections = existsSync(mapFile)
    ? (JSON.parse(readFileSync(mapFile, 'utf8')) as { sections?: MapSection[] }).sections
    : undefined;
  const names = ranges.map((_, index) => `${name}-${index + 1}`);
  ranges.forEach(([from, to], index) => {
    const part = names[index]!;
    let text = texts[index]!;
    if (sections) {
      // Body line n is line n + 1 of the whole script and line n - from + 1 of this part.
      const own = sections
        .filter(({ offset }) => offset.line >= from + 1 && offset.line < to + 1)
        .map((section) => ({
          ...section,
          offset: { ...section.offset, line: section.offset.line - from },
        }));
      writeFileSync(join(dir, `${part}.js.map`), JSON.stringify({ version: 3, sections: own }));
      text += `\n//# sourceMappingURL=/${SCRIPT_DIR}/${part}.js.map`;
    }
    writeFileSync(join(dir, `${part}.js`), text);
  });
  const tags = names.map((part) => `<script src="/${SCRIPT_DIR}/${part}.js" defer></script>`);
  writeFileSync(page, html.replace(tag[0], tags.join('')));
  rmSync(join(dir, `${name}.js`));
  rmSync(mapFile, { force: true });
  return { parts: names.map((part) => `${part}.js`) };
}

function parses(code: string): boolean {
  try {
    new Script(code);
    return true;
  } catch {
    return false;
  }
}

/** Body line ranges [from, to) of the parts: whole modules, each part about `partBytes`. */
function cuts(body: readonly string[], partBytes: number): [number, number][] {
  // Each module's lines run from its definition to the next one.
  const starts = body.flatMap((line, index) => (line.startsWith(DEFINITION) ? [index] : []));
  const ranges: [number, number][] = [];
  let from = 0;
  let size = 0;
  starts.forEach((start, index) => {
    const end = starts[index + 1] ?? body.length;
    const bytes = body.slice(start, end).reduce((total, line) => total + line.length + 1, 0);
    if (start > from && size + bytes > partBytes) {
      ranges.push([from, start]);
      from = start;
      size = 0;
    }
    size += bytes;
  });
  ranges.push([from, body.length]);
  return ranges;
}
