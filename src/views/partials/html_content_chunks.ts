/**
 * Cuts a long HTML fragment into pieces the renderer can take one at a time, so a huge post
 * never holds the main thread for long. A piece ends where an element closes, at the
 * shallowest depth found past its target size; an element left open at a cut is opened
 * again, with its attributes, at the start of the next piece.
 */

const TAG = /<!--[\s\S]*?(?:-->|$)|<(\/?)([a-zA-Z][a-zA-Z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>/g;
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
// Their text is not markup: a "<" inside a script is no tag.
const RAW_TEXT = new Set(['script', 'style', 'textarea', 'title']);

interface OpenTag {
  readonly name: string;
  readonly text: string;
}

export class HtmlChunker {
  private _at = 0;
  private _open: OpenTag[] = [];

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
    const prefix = this._open.map((tag) => tag.text).join('');
    const wanted = start + size;
    // Past this, a cut at any depth is taken rather than waiting for a shallower one.
    const limit = start + size * 4;
    const open = [...this._open];
    let cut: { end: number; open: OpenTag[] } | undefined;
    TAG.lastIndex = start;
    for (let match = TAG.exec(html); match !== null; match = TAG.exec(html)) {
      const [text, closing, rawName] = match;
      const end = match.index + text.length;
      if (rawName === undefined) continue;
      const name = rawName.toLowerCase();
      if (closing) {
        const index = open.map((tag) => tag.name).lastIndexOf(name);
        // A stray closing tag closes nothing.
        if (index >= 0) open.length = index;
      } else if (!VOID.has(name) && !text.endsWith('/>')) {
        if (RAW_TEXT.has(name)) {
          const close = new RegExp(`</${name}\\s*>`, 'gi');
          close.lastIndex = end;
          const found = close.exec(html);
          TAG.lastIndex = found ? found.index + found[0].length : html.length;
          continue;
        }
        open.push({ name, text });
        continue;
      }
      if (end < wanted) continue;
      if (cut === undefined || open.length < cut.open.length) cut = { end, open: [...open] };
      if (open.length === 0 || end >= limit) break;
    }
    if (cut === undefined || cut.end >= html.length) {
      this._at = html.length;
      this._open = [];
      return prefix + html.slice(start);
    }
    this._at = cut.end;
    this._open = cut.open;
    return prefix + html.slice(start, cut.end);
  }
}

/** Whether an element with this id comes somewhere at or after the position. */
export function hasIdFrom(html: string, id: string, from: number): boolean {
  const escaped = id.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const pattern = new RegExp(`\\sid\\s*=\\s*(?:"${escaped}"|'${escaped}'|${escaped}[\\s/>])`, 'g');
  pattern.lastIndex = from;
  return pattern.test(html);
}
