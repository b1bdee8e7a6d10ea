/**
 * Reads HTML one token at a time as a browser's tokenizer does: a quote is special only where
 * an attribute value starts, and a tag or comment left open at the end swallows the rest.
 * Every character is looked at once, so no markup makes a scan slower than its length.
 */

export type HtmlToken =
  | { readonly kind: 'text'; readonly end: number }
  | { readonly kind: 'comment'; readonly end: number }
  | {
      readonly kind: 'tag';
      readonly end: number;
      /** Lower case. */
      readonly name: string;
      readonly closing: boolean;
      readonly selfClosing: boolean;
    };

// The elements whose content is text up to their own end tag, never markup.
export const RAW_TEXT_TAGS = new Set([
  'script',
  'style',
  'textarea',
  'title',
  'xmp',
  'iframe',
  'noembed',
  'noframes',
]);

const isSpace = (code: number) =>
  code === 0x20 || code === 0x09 || code === 0x0a || code === 0x0c || code === 0x0d;
const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;

const GT = 0x3e;
const SLASH = 0x2f;
const EQUALS = 0x3d;
const DQUOTE = 0x22;
const SQUOTE = 0x27;

/** Where the tag whose name starts at `from` ends (after its ">"), or -1 when it never does. */
function tagEnd(
  html: string,
  from: number,
): { end: number; nameEnd: number; selfClosing: boolean } {
  const length = html.length;
  let at = from;
  while (at < length) {
    const code = html.charCodeAt(at);
    if (isSpace(code) || code === SLASH || code === GT) break;
    at++;
  }
  const nameEnd = at;
  type State = 'before' | 'name' | 'afterName' | 'beforeValue' | 'unquoted' | 'afterQuoted';
  let state: State = 'before';
  while (at < length) {
    const code = html.charCodeAt(at);
    switch (state) {
      case 'before':
      case 'afterName':
        if (code === GT) return { end: at + 1, nameEnd, selfClosing: false };
        if (code === SLASH) {
          if (html.charCodeAt(at + 1) === GT) return { end: at + 2, nameEnd, selfClosing: true };
          state = 'before';
        } else if (code === EQUALS && state === 'afterName') {
          state = 'beforeValue';
        } else if (!isSpace(code)) {
          state = 'name';
        }
        break;
      case 'name':
        if (code === GT) return { end: at + 1, nameEnd, selfClosing: false };
        if (isSpace(code)) state = 'afterName';
        else if (code === EQUALS) state = 'beforeValue';
        else if (code === SLASH) {
          state = 'before';
          continue;
        }
        break;
      case 'beforeValue':
        if (code === GT) return { end: at + 1, nameEnd, selfClosing: false };
        if (code === DQUOTE || code === SQUOTE) {
          const close = html.indexOf(code === DQUOTE ? '"' : "'", at + 1);
          if (close < 0) return { end: -1, nameEnd, selfClosing: false };
          at = close;
          state = 'afterQuoted';
        } else if (!isSpace(code)) {
          state = 'unquoted';
        }
        break;
      case 'unquoted':
        if (code === GT) return { end: at + 1, nameEnd, selfClosing: false };
        if (isSpace(code)) state = 'before';
        break;
      case 'afterQuoted':
        state = 'before';
        continue;
    }
    at++;
  }
  return { end: -1, nameEnd, selfClosing: false };
}

/** The token that starts at `from` (which is below the text's length). */
export function htmlTokenAt(html: string, from: number): HtmlToken {
  const length = html.length;
  if (html.charCodeAt(from) !== 0x3c) {
    const next = html.indexOf('<', from + 1);
    return { kind: 'text', end: next < 0 ? length : next };
  }
  const first = html.charCodeAt(from + 1);
  if (first === 0x21 /* ! */) {
    if (html.startsWith('<!--', from)) {
      // "<!-->" and "<!--->" are whole comments.
      if (html.startsWith('>', from + 4)) return { kind: 'comment', end: from + 5 };
      if (html.startsWith('->', from + 4)) return { kind: 'comment', end: from + 6 };
      const close = html.indexOf('-->', from + 4);
      return { kind: 'comment', end: close < 0 ? length : close + 3 };
    }
    const close = html.indexOf('>', from + 2);
    return { kind: 'comment', end: close < 0 ? length : close + 1 };
  }
  if (first === 0x3f /* ? */) {
    const close = html.indexOf('>', from + 2);
    return { kind: 'comment', end: close < 0 ? length : close + 1 };
  }
  if (first === SLASH) {
    const second = html.charCodeAt(from + 2);
    if (isLetter(second)) {
      const { end, nameEnd } = tagEnd(html, from + 2);
      if (end < 0) return { kind: 'comment', end: length };
      const name = html.slice(from + 2, nameEnd).toLowerCase();
      return { kind: 'tag', end, name, closing: true, selfClosing: false };
    }
    if (second === GT) return { kind: 'comment', end: from + 3 };
    if (Number.isNaN(second)) return { kind: 'text', end: length };
    const close = html.indexOf('>', from + 2);
    return { kind: 'comment', end: close < 0 ? length : close + 1 };
  }
  if (isLetter(first)) {
    const { end, nameEnd, selfClosing } = tagEnd(html, from + 1);
    if (end < 0) return { kind: 'comment', end: length };
    const name = html.slice(from + 1, nameEnd).toLowerCase();
    return { kind: 'tag', end, name, closing: false, selfClosing };
  }
  // A "<" that starts nothing is text.
  const next = html.indexOf('<', from + 1);
  return { kind: 'text', end: next < 0 ? length : next };
}

/** Where the raw text of a `name` element that starts at `from` ends: at its end tag, or the end. */
export function rawTextEnd(html: string, from: number, name: string): number {
  const close = new RegExp(`</${name}[\\s/>]`, 'gi');
  close.lastIndex = from;
  const found = close.exec(html);
  return found === null ? html.length : found.index;
}
