import { htmlTokenAt, RAW_TEXT_TAGS, rawTextEnd } from '../../models/html_tokens';
import { decodeHTML } from '../../platform/html_entities';

/** A run of excerpt text; `link` is set inside an `<a>`. */
export interface ExcerptRun {
  readonly text: string;
  readonly bold: boolean;
  readonly italic: boolean;
  readonly link: boolean;
}

/** One paragraph of the excerpt: its runs in order. */
export type ExcerptBlock = readonly ExcerptRun[];

// Tags that end one paragraph and start the next.
const BLOCK_TAGS = new Set([
  'p',
  'div',
  'br',
  'li',
  'ul',
  'ol',
  'blockquote',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'figure',
  'figcaption',
  'table',
  'tr',
  'pre',
  'hr',
  'section',
  'article',
  'header',
  'footer',
  'aside',
  'nav',
  'main',
  'address',
  'dl',
  'dt',
  'dd',
  'caption',
  'details',
  'summary',
]);
// Cells of a row read apart, as the browser shows them.
const CELL_TAGS = new Set(['td', 'th']);
// Their content is never text to read.
const DROPPED_TAGS = new Set([
  'script',
  'style',
  'template',
  'iframe',
  'object',
  'svg',
  'noscript',
  'title',
  'noembed',
  'noframes',
]);
const BOLD_TAGS = new Set(['b', 'strong']);
const ITALIC_TAGS = new Set(['i', 'em', 'cite']);

/**
 * The excerpt WordPress sends (short paragraphs, links, emphasis) as paragraphs of text runs,
 * with character references decoded and white space collapsed as a browser would. Tags it
 * does not know are read through; scripts and styles are dropped with their content.
 */
export function excerptBlocks(html: string): ExcerptBlock[] {
  const blocks: ExcerptRun[][] = [];
  let current: ExcerptRun[] = [];
  let bold = 0;
  let italic = 0;
  let link = 0;
  let dropping: string | undefined;
  let dropDepth = 0;

  const endBlock = () => {
    const last = current[current.length - 1];
    if (last) current[current.length - 1] = { ...last, text: last.text.replace(/ $/, '') };
    const kept = current.filter((run) => run.text !== '');
    if (kept.length > 0) blocks.push(kept);
    current = [];
  };

  const addText = (raw: string) => {
    let text = decodeHTML(raw).replace(/[ \t\n\r\f]+/g, ' ');
    const previous = current[current.length - 1];
    if (previous === undefined || previous.text.endsWith(' ')) text = text.replace(/^ /, '');
    if (text === '') return;
    const run = { text, bold: bold > 0, italic: italic > 0, link: link > 0 };
    if (
      previous &&
      previous.bold === run.bold &&
      previous.italic === run.italic &&
      previous.link === run.link
    ) {
      current[current.length - 1] = { ...previous, text: previous.text + text };
    } else {
      current.push(run);
    }
  };

  for (let index = 0; index < html.length;) {
    const token = htmlTokenAt(html, index);
    const start = index;
    index = token.end;
    if (token.kind === 'text') {
      if (dropping === undefined) addText(html.slice(start, token.end));
      continue;
    }
    if (token.kind !== 'tag') continue;
    const { name, closing, selfClosing } = token;
    if (!closing && RAW_TEXT_TAGS.has(name)) {
      const end = rawTextEnd(html, index, name);
      if (dropping === undefined && !DROPPED_TAGS.has(name)) addText(html.slice(index, end));
      index = end;
      continue;
    }
    if (dropping !== undefined) {
      if (name === dropping) dropDepth += closing ? -1 : selfClosing ? 0 : 1;
      if (dropDepth === 0) dropping = undefined;
      continue;
    }
    if (DROPPED_TAGS.has(name)) {
      if (!closing && !selfClosing) {
        dropping = name;
        dropDepth = 1;
      }
      continue;
    }
    const step = closing ? -1 : selfClosing ? 0 : 1;
    if (BLOCK_TAGS.has(name)) endBlock();
    else if (CELL_TAGS.has(name)) addText(' ');
    else if (BOLD_TAGS.has(name)) bold = Math.max(0, bold + step);
    else if (ITALIC_TAGS.has(name)) italic = Math.max(0, italic + step);
    else if (name === 'a') link = Math.max(0, link + step);
  }
  endBlock();
  return blocks;
}
