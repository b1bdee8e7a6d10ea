/*
 * Checks that a split start script behaves like the whole one, using small exports written to
 * temporary directories. exportWith lays out a page, a script and a sectioned source map; run then
 * loads whatever scripts the page names and returns what the last module computed. Running the
 * same directory before and after splitStartScript shows whether the cuts changed anything. Each
 * directory is noted in a shared list, which is emptied after every test.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { COMPILE_HINT } from '../metro/compile_hint';
import { splitStartScript } from './split_start_script';

const WEB = '_expo/static/js/web';
/**
 * The name has to fit the hexadecimal pattern splitStartScript looks for, or it would find no
 * start script.
 */
const TAG = `<script src="/${WEB}/index-ab12.js" defer></script>`;

/** Module definitions as Metro writes them: a line each, or more for a multi-line string. */
const MODULES = [
  '__d(function(g,r,i,a,m,e,d){e.one=1},1,[]);',
  '__d(function(g,r,i,a,m,e,d){e.two=`first line\n__d(function( inside the string\n`},2,[]);',
  `__d(function(g,r,i,a,m,e,d){e.three=${'3+'.repeat(40)}3},3,[1,2]);`,
  '__d(function(g,r,i,a,m,e,d){g.ran=[r(1).one,r(2).two.length,r(3).three]},4,[1,2,3]);',
];

const made: string[] = [];
afterEach(() => {
  for (const dir of made.splice(0)) rmSync(dir, { recursive: true, force: true });
});

function exportWith(modules: readonly string[]): string {
  const dir = mkdtempSync(join(tmpdir(), 'korvelin-split-'));
  made.push(dir);
  mkdirSync(join(dir, WEB), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<html><head>${TAG}</head><body></body></html>`);
  const body: string[] = [];
  // A section per module, at the line where its definition begins.
  const sections = [{ offset: { line: 0, column: 0 }, map: { version: 3, sources: ['hint'] } }];
  for (const module of modules) {
    const line = body.length + 1;
    sections.push({
      offset: { line, column: 0 },
      map: { version: 3, sources: [`/src/m${line}.ts`] },
    });
    body.push(...module.split('\n'));
  }
  body.push('__r(4);');
  const script = [COMPILE_HINT, ...body, `//# sourceMappingURL=/${WEB}/index-ab12.js.map`];
  writeFileSync(join(dir, WEB, 'index-ab12.js'), script.join('\n'));
  writeFileSync(join(dir, WEB, 'index-ab12.js.map'), JSON.stringify({ version: 3, sections }));
  return dir;
}

/** Runs the page's scripts in order, as the browser does with deferred scripts. */
function run(dir: string): unknown {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const factories = new Map<number, (...args: unknown[]) => void>();
  const context: Record<string, unknown> = {};
  const exported = new Map<number, Record<string, unknown>>();
  const require = (id: number) => {
    if (!exported.has(id)) {
      const exports = {};
      // Stored before the factory runs, so later lookups get the same object and a module runs
      // once.
      exported.set(id, exports);
      factories.get(id)!(context, require, 0, 0, {}, exports, []);
    }
    return exported.get(id);
  };
  context.__d = (factory: (...args: unknown[]) => void, id: number) => factories.set(id, factory);
  context.__r = require;
  for (const [, src] of html.matchAll(/<script src="\/([^"]+)"/g)) {
    // One context serves all scripts, so the entry call in the last part finds modules that
    // earlier parts defined.
    runInNewContext(readFileSync(join(dir, src!), 'utf8'), context);
  }
  return context.ran;
}

describe('splitting the start script', () => {
  it('cuts between definitions into parts that run as the whole did, each with its map', () => {
    const dir = exportWith(MODULES);
    const before = run(dir);
    expect(before).toHaveLength(3);

    // With a limit of 60 every line that looks like a definition starts a new range, also the one
    // inside the string. That gives five ranges; the second ends in an open template string, does
    // not parse and is joined with the third, leaving four.
    const outcome = splitStartScript(dir, 60);
    expect(outcome).toEqual({
      parts: ['index-ab12-1.js', 'index-ab12-2.js', 'index-ab12-3.js', 'index-ab12-4.js'],
    });
    expect(run(dir)).toEqual(before);
    // The dot in the prefix matches the whole script and its map but not the parts, which go on
    // with a dash.
    expect(readdirSync(join(dir, WEB)).filter((file) => file.startsWith('index-ab12.'))).toEqual(
      [],
    );
    for (const [index, part] of ['1', '2', '3', '4'].entries()) {
      const code = readFileSync(join(dir, WEB, `index-ab12-${part}.js`), 'utf8').split('\n');
      expect(code[0]).toBe(COMPILE_HINT);
      expect(code.at(-1)).toBe(`//# sourceMappingURL=/${WEB}/index-ab12-${part}.js.map`);
      // Each part's module is named at the line of the part where it begins.
      const map = JSON.parse(readFileSync(join(dir, WEB, `index-ab12-${part}.js.map`), 'utf8'));
      const [section] = map.sections;
      expect(section.offset.line).toBe(1);
      expect(code[1]).toMatch(/^__d\(function\(/);
      expect(section.map.sources[0]).toBe(`/src/m${[1, 2, 5, 6][index]}.ts`);
    }
  });

  it.each([
    ['small enough for one part', MODULES, 10_000],
    // Its only place that looks like a definition is a line inside a string.
    ['one module', [MODULES[1]!], 1],
  ])('keeps the script whole when it is %s', (_, modules, bytes) => {
    const dir = exportWith(modules);
    const html = readFileSync(join(dir, 'index.html'), 'utf8');
    expect(splitStartScript(dir, bytes)).toHaveProperty('kept');
    expect(readFileSync(join(dir, 'index.html'), 'utf8')).toBe(html);
  });
});
