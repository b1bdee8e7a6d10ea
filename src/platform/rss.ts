import { DOMParser, type Element } from '@xmldom/xmldom';

import { decodeHTML } from './html_entities';

/** One feed item; a text is absent when its element is missing, empty when the element is. */
export interface RssItem {
  readonly title?: string;
  readonly description?: string;
  readonly link?: string;
}

export interface RssFeed {
  readonly items: readonly RssItem[];
}

export class RssParseError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RssParseError';
  }
}

const XML_ENTITIES = new Set(['amp', 'lt', 'gt', 'quot', 'apos']);
const SKIPPED = /(<!\[CDATA\[[\s\S]*?\]\]>|<!--[\s\S]*?-->)/;

/**
 * The gallery plugin writes HTML named entities (&nbsp;, &rsquo;) unescaped into XML, which
 * no XML parser accepts; they become numeric references, outside CDATA and comments.
 */
function replaceHtmlEntities(text: string): string {
  return text
    .split(SKIPPED)
    .map((part, i) =>
      i % 2 === 1
        ? part
        : part.replace(/&([A-Za-z][A-Za-z0-9]*);/g, (reference, name: string) => {
            if (XML_ENTITIES.has(name)) return reference;
            const decoded = decodeHTML(reference);
            if (decoded === reference) return reference;
            return [...decoded].map((c) => `&#${c.codePointAt(0)};`).join('');
          }),
    )
    .join('');
}

function firstDescendantText(element: Element, name: string): string | undefined {
  const found = element.getElementsByTagName(name)[0];
  return found ? (found.textContent ?? '') : undefined;
}

/** Reads an RSS 2.0 document: the first channel anywhere and its direct item children. */
export function parseRss(text: string): RssFeed {
  let document;
  try {
    document = new DOMParser({
      onError: (level, message) => {
        if (level !== 'warning') throw new RssParseError(message);
      },
    }).parseFromString(replaceHtmlEntities(text), 'text/xml');
  } catch (error) {
    throw new RssParseError(`Malformed XML: ${error instanceof Error ? error.message : error}`);
  }
  const channel = document.getElementsByTagName('channel')[0];
  if (!channel) throw new RssParseError('The document has no channel element');
  const items: RssItem[] = [];
  for (let node = channel.firstChild; node; node = node.nextSibling) {
    if (node.nodeType !== node.ELEMENT_NODE) continue;
    const element = node as Element;
    if (element.tagName !== 'item') continue;
    items.push({
      title: firstDescendantText(element, 'title'),
      description: firstDescendantText(element, 'description'),
      link: firstDescendantText(element, 'link'),
    });
  }
  return { items };
}
