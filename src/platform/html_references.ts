// A reference: "&", then a name or number, then its ";" if there is one. The parser decodes
// each on its own as it would inside the text, as a reference ends where these characters do.
const REFERENCE = /&[#A-Za-z0-9]+;?/g;

/** The text with every character reference replaced by what `decode` makes of it alone. */
export function decodeReferences(text: string, decode: (reference: string) => string): string {
  return text.includes('&') ? text.replace(REFERENCE, decode) : text;
}
