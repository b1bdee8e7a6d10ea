/**
 * Bytes of a Metro bundle by source file, from its source map. Metro writes one module per
 * line, so a line's bytes go to the source most of its mapped columns come from; JSON modules
 * carry no mappings and take the next unmapped source in the map's order.
 */
export interface SourceMap {
  readonly sources?: readonly string[];
  readonly mappings?: string;
  /** An indexed map (Metro of SDK 58 writes one section per module). */
  readonly sections?: readonly {
    readonly offset: { readonly line: number };
    readonly map: SourceMap;
  }[];
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The fields of one mapping segment, each a VLQ-coded relative number. */
function decodeSegment(segment: string): number[] {
  const fields: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`bad source map character ${char}`);
    value += (digit & 31) << shift;
    shift += 5;
    if ((digit & 32) === 0) {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Bytes of `code` per source path; `undefined` collects what no source claims. */
export function bytesBySource(code: string, map: SourceMap): Map<string | undefined, number> {
  if (map.sections) return bytesBySection(code, map.sections);
  const sources = map.sources ?? [];
  const lines = code.split('\n');
  const mappedLines = (map.mappings ?? '').split(';');
  const perLine: (number | undefined)[] = [];
  const mapped = new Set<number>();
  let source = 0;
  for (let l = 0; l < lines.length; l++) {
    const counts = new Map<number, number>();
    let column = 0;
    let previous: { column: number; source: number | undefined } | undefined;
    for (const segment of (mappedLines[l] ?? '').split(',')) {
      if (segment === '') continue;
      const fields = decodeSegment(segment);
      column += fields[0] ?? 0;
      if (previous?.source !== undefined) {
        counts.set(previous.source, (counts.get(previous.source) ?? 0) + column - previous.column);
      }
      if (fields.length >= 4) {
        source += fields[1] ?? 0;
        mapped.add(source);
        previous = { column, source };
      } else {
        previous = { column, source: undefined };
      }
    }
    let best: number | undefined = previous?.source;
    let most = 0;
    for (const [index, count] of counts) {
      if (count > most) [best, most] = [index, count];
    }
    perLine.push(best);
  }

  const result = new Map<string | undefined, number>();
  const add = (path: string | undefined, bytes: number) =>
    result.set(path, (result.get(path) ?? 0) + bytes);
  let previousIndex = -1;
  for (let l = 0; l < lines.length; l++) {
    const bytes = Buffer.byteLength(lines[l] ?? '') + 1;
    let index = perLine[l];
    if (index === undefined && l > 0) {
      let next = previousIndex + 1;
      while (next < sources.length && mapped.has(next)) next++;
      if (next < sources.length) index = next;
    }
    if (index !== undefined) previousIndex = index;
    add(index === undefined ? undefined : sources[index], bytes);
  }
  return result;
}

/**
 * Bytes of a Hermes bytecode file per source path, from its map: one line whose columns are
 * offsets into the file, each span up to the next mapping going to the mapping's source.
 * `undefined` collects the rest (header, string and other tables).
 */
export function bytecodeBySource(size: number, map: SourceMap): Map<string | undefined, number> {
  const sources = map.sources ?? [];
  const result = new Map<string | undefined, number>();
  const add = (path: string | undefined, bytes: number) =>
    result.set(path, (result.get(path) ?? 0) + bytes);
  const [line = ''] = (map.mappings ?? '').split(';');
  let column = 0;
  let source = 0;
  let claimed = 0;
  let previous: { column: number; source: number | undefined } | undefined;
  for (const segment of line.split(',')) {
    if (segment === '') continue;
    const fields = decodeSegment(segment);
    column += fields[0] ?? 0;
    if (previous?.source !== undefined && column > previous.column) {
      add(sources[previous.source], column - previous.column);
      claimed += column - previous.column;
    }
    if (fields.length >= 4) source += fields[1] ?? 0;
    previous = { column, source: fields.length >= 4 ? source : undefined };
  }
  add(undefined, size - claimed);
  return result;
}

function bytesBySection(
  code: string,
  sections: NonNullable<SourceMap['sections']>,
): Map<string | undefined, number> {
  const lines = code.split('\n');
  const result = new Map<string | undefined, number>();
  sections.forEach((section, i) => {
    const end = sections[i + 1]?.offset.line ?? lines.length;
    const part = lines.slice(section.offset.line, end).join('\n');
    for (const [path, bytes] of bytesBySource(part, section.map)) {
      result.set(path, (result.get(path) ?? 0) + bytes);
    }
  });
  return result;
}

/** "react-native-paper", "@expo/vector-icons", or "app" for the project's own files. */
export function packageOf(path: string | undefined): string {
  if (path === undefined) return '(bundle runtime)';
  const match = /.*\/node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path);
  if (match?.[1]) return match[1];
  return path.startsWith('\u0000') || path === '__prelude__' ? '(bundle runtime)' : 'app';
}
