import { decodeHTML } from './html_entities';

// C0 and C1 controls and DEL: a line break in an address would start a line of its own in a
// calendar file or a mail header. The URL parser would silently drop some of them instead.
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * A text from the site as an http(s) address in the URL parser's own writing, or undefined
 * when it is anything else. Character references are decoded first, as the site escapes "&".
 */
export function httpAddress(text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const decoded = decodeHTML(text).trim();
  if (decoded === '' || CONTROL.test(decoded)) return undefined;
  let url: URL;
  try {
    url = new URL(decoded);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
  return url.href;
}
