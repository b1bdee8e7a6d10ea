import { htmlTokenAt, RAW_TEXT_TAGS, rawTextEnd } from '../../models/html_tokens';

/**
 * Cuts a long HTML fragment into pieces the renderer can take one at a time, so a huge post
 * never holds the main thread for long. A piece ends where an element closes, at the
 * shallowest depth found past its target size; an element left open at a cut is opened
 * again, with its attributes, at the start of the next piece.
 */

// Deeper nesting is no design a site means, only a fault or an attack; the renderer draws
// each level with several components of its own, so the tags beyond it are left out and their
// content goes to the deepest element kept.
export const MAX_DEPTH = 24;

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'embed',
  'hr',
  'img',
  'input',
  'link',
  'meta',
  'param',
  'source',
  'track',
  'wbr',
]);
// A new one of these closes an open one of its kind inside the same list, row or table.
const CLOSED_BY_SIBLING: Record<string, readonly string[]> = {
  li: ['ul', 'ol'],
  dt: ['dl'],
  dd: ['dl'],
  td: ['tr', 'table'],
  th: ['tr', 'table'],
  tr: ['table', 'tbody', 'thead', 'tfoot'],
};
const SIBLINGS: Record<string, readonly string[]> = {
  li: ['li'],
  dt: ['dt', 'dd'],
  dd: ['dt', 'dd'],
  td: ['td', 'th'],
  th: ['td', 'th'],
  tr: ['tr'],
};
// Blocks that end an open paragraph.
const ENDS_PARAGRAPH = new Set([
  'p',
  'div',
  'ul',
  'ol',
  'dl',
  'table',
  'blockquote',
  'pre',
  'figure',
  'section',
  'article',
  'header',
  'footer',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
]);

interface OpenTag {
  readonly name: string;
  readonly text: string;
}

/** Where the open elements would close for a new `name`, as a browser closes them. */
function implicitEnd(open: readonly OpenTag[], name: string): number {
  const top = open[open.length - 1];
  if (top?.name === 'p' && ENDS_PARAGRAPH.has(name)) return open.length - 1;
  const scope = CLOSED_BY_SIBLING[name];
  const siblings = SIBLINGS[name];
  if (scope === undefined || siblings === undefined) return open.length;
  for (let index = open.length - 1; index >= 0; index--) {
    const tag = open[index]?.name ?? '';
    if (siblings.includes(tag)) return index;
    if (scope.includes(tag)) break;
  }
  return open.length;
}

/** The elements left out past the depth limit, to drop their end tags as well. */
class DeepTags {
  private readonly _names: string[] = [];
  private readonly _counts = new Map<string, number>();

  get size(): number {
    return this._names.length;
  }

  push(name: string): void {
    this._names.push(name);
    this._counts.set(name, (this._counts.get(name) ?? 0) + 1);
  }

  /** Closes the innermost `name` and all inside it; false when none is open. */
  close(name: string): boolean {
    if (!this._counts.get(name)) return false;
    for (;;) {
      const last = this._names.pop();
      if (last === undefined) return false;
      this._counts.set(last, (this._counts.get(last) ?? 1) - 1);
      if (last === name) return true;
    }
  }

  clear(): void {
    this._names.length = 0;
    this._counts.clear();
  }

  copy(): DeepTags {
    const copy = new DeepTags();
    for (const name of this._names) copy.push(name);
    return copy;
  }
}

export class HtmlChunker {
  private _at = 0;
  private _open: OpenTag[] = [];
  private _deep = new DeepTags();

  constructor(
    private readonly _html: string,
    /** A piece reaches at least this many characters, where the markup allows. */
    private readonly _target: number,
  ) {}

  get done(): boolean {
    return this._at >= this._html.length;
  }

  /** The characters cut so far. */
  get position(): number {
    return this._at;
  }

  /** The next piece, about `size` characters long (the target size when not given). */
  next(size = this._target): string | undefined {
    if (this.done) return undefined;
    const html = this._html;
    const start = this._at;
    const parts = this._open.map((tag) => tag.text);
    const wanted = start + size;
    // Past this, a cut at any depth is taken rather than waiting for a shallower one.
    const limit = start + size * 4;
    const open = [...this._open];
    const deep = this._deep;
    // The text since the last tag left out.
    let copied = start;
    let cut:
      { end: number; open: OpenTag[]; deep: DeepTags; parts: number; copied: number } | undefined;
    for (let at = start; at < html.length;) {
      const token = htmlTokenAt(html, at);
      const tokenStart = at;
      at = token.end;
      if (token.kind !== 'tag') continue;
      const { name } = token;
      if (token.closing) {
        if (deep.close(name)) {
          parts.push(html.slice(copied, tokenStart));
          copied = at;
          continue;
        }
        const index = open.map((tag) => tag.name).lastIndexOf(name);
        // A stray closing tag closes nothing.
        if (index >= 0) {
          open.length = index;
          deep.clear();
        }
      } else if (!VOID.has(name) && !token.selfClosing) {
        if (RAW_TEXT_TAGS.has(name)) {
          // Its end tag, read next, closes nothing that is open.
          at = rawTextEnd(html, at, name);
          continue;
        }
        if (deep.size === 0) open.length = implicitEnd(open, name);
        if (open.length >= MAX_DEPTH) {
          deep.push(name);
          parts.push(html.slice(copied, tokenStart));
          copied = at;
        } else {
          open.push({ name, text: html.slice(tokenStart, at) });
        }
        continue;
      }
      if (at < wanted) continue;
      if (cut === undefined || open.length < cut.open.length) {
        const kept = { parts: parts.length, copied };
        cut = { end: at, open: [...open], deep: deep.copy(), ...kept };
      }
      if (open.length === 0 || at >= limit) break;
    }
    if (cut === undefined || cut.end >= html.length) {
      parts.push(html.slice(copied));
      this._at = html.length;
      this._open = [];
      return parts.join('');
    }
    this._at = cut.end;
    this._open = cut.open;
    this._deep = cut.deep;
    return parts.slice(0, cut.parts).join('') + html.slice(cut.copied, cut.end);
  }
}

/** Whether an element with this id comes somewhere at or after the position. */
export function hasIdFrom(html: string, id: string, from: number): boolean {
  const escaped = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`\\sid\\s*=\\s*(?:"${escaped}"|'${escaped}'|${escaped}[\\s/>])`, 'g');
  pattern.lastIndex = from;
  return pattern.test(html);
}
