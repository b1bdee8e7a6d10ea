import { decodeReferences } from './html_references';

let pad: HTMLTextAreaElement | undefined;
// The site's texts repeat a handful of references (dashes, quotes, ellipses), and each trip
// through the parser costs; kept small, as numbers alone make a million distinct ones.
const decoded = new Map<string, string>();
const MAX_DECODED = 512;

/** One character reference, decoded by the browser's own HTML parser. */
function decodeReference(reference: string): string {
  const known = decoded.get(reference);
  if (known !== undefined) return known;
  pad ??= document.createElement('textarea');
  pad.innerHTML = reference;
  const text = pad.textContent ?? reference;
  if (decoded.size >= MAX_DECODED) decoded.clear();
  decoded.set(reference, text);
  return text;
}

/**
 * Character references of the site's texts (titles, excerpts, names), decoded as a browser
 * does. The web asks the browser itself, which saves loading the reference tables at start;
 * only the references reach its parser, never any markup around them.
 */
export function decodeHTML(text: string): string {
  return decodeReferences(text, decodeReference);
}
