import { type HtmlToken, htmlTokenAt } from '../../models/html_tokens';

type Token = HtmlToken & { readonly start: number };

const isBlank = (html: string, token: Token) =>
  token.kind === 'text' && html.slice(token.start, token.end).trim() === '';

const isTag = (html: string, token: Token | undefined, text: string) =>
  token !== undefined && token.kind === 'tag' && html.slice(token.start, token.end) === text;

/**
 * WordPress wraps a nested list in a list of its own, `<ul><li><ul>…</ul></li></ul>`; only the
 * inner list is worth showing. Each such wrapper is left out, in one pass over the markup.
 */
export function unwrapNestedLists(html: string): string {
  if (!html.includes('<ul>')) return html;
  const tokens: Token[] = [];
  for (let at = 0; at < html.length;) {
    const token = htmlTokenAt(html, at);
    tokens.push({ ...token, start: at });
    at = token.end;
  }
  // The index of each list's end tag, by the index of its start tag.
  const closeOf = new Map<number, number>();
  const openLists: number[] = [];
  tokens.forEach((token, index) => {
    if (token.kind !== 'tag' || token.name !== 'ul' || token.selfClosing) return;
    if (!token.closing) openLists.push(index);
    else {
      const open = openLists.pop();
      if (open !== undefined) closeOf.set(open, index);
    }
  });
  const nextKept = (index: number) => {
    let next = index + 1;
    while (next < tokens.length && isBlank(html, tokens[next] as Token)) next++;
    return next;
  };
  const dropped = new Set<number>();
  const drop = (from: number, to: number) => {
    for (let index = from; index <= to; index++) dropped.add(index);
  };
  for (const [outer, outerClose] of closeOf) {
    if (!isTag(html, tokens[outer], '<ul>')) continue;
    const item = nextKept(outer);
    const itemToken = tokens[item];
    if (itemToken?.kind !== 'tag' || itemToken.name !== 'li' || itemToken.closing) continue;
    const inner = nextKept(item);
    const innerClose = closeOf.get(inner);
    if (innerClose === undefined || !isTag(html, tokens[inner], '<ul>')) continue;
    const itemClose = nextKept(innerClose);
    if (!isTag(html, tokens[itemClose], '</li>') || nextKept(itemClose) !== outerClose) continue;
    drop(outer, inner - 1);
    drop(innerClose + 1, outerClose);
  }
  if (dropped.size === 0) return html;
  return tokens
    .filter((_, index) => !dropped.has(index))
    .map((token) => html.slice(token.start, token.end))
    .join('');
}
