import { decodeReferences } from './html_references';

let pad: HTMLTextAreaElement | undefined;

/** One character reference, decoded by the browser's own HTML parser. */
function decodeReference(reference: string): string {
  pad ??= document.createElement('textarea');
  pad.innerHTML = reference;
  return pad.textContent ?? reference;
}

/**
 * Character references of the site's texts (titles, excerpts, names), decoded as a browser
 * does. The web asks the browser itself, which saves loading the reference tables at start;
 * only the references reach its parser, never any markup around them.
 */
export function decodeHTML(text: string): string {
  return decodeReferences(text, decodeReference);
}
