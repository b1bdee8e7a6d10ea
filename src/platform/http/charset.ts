import { CharsetDecodingError } from './errors';

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The names the client recognises (IANA names and aliases, lower case).
const ALIASES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  iso_8859_1: 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

/** The charset parameter of a content-type value, unquoted and in lower case. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (contentType === undefined) return undefined;
  for (const part of contentType.split(';').slice(1)) {
    const eq = part.indexOf('=');
    if (eq < 0 || part.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return part
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/** The set to decode a body with: the named one when recognised, else Latin-1. */
export function charsetOf(contentType: string | undefined): Charset {
  const name = charsetParameter(contentType);
  return (name !== undefined && ALIASES[name]) || 'iso-8859-1';
}

// Below Hermes' limit on the number of arguments of one call.
const CHUNK = 4096;

/** One byte, one code point; by hand, as native TextDecoder knows UTF-8 only. */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    out += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return out;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new CharsetDecodingError('us-ascii');
  return decodeLatin1(bytes);
}

/** Strict UTF-8: invalid bytes fail instead of turning into U+FFFD. */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch (error) {
    throw new CharsetDecodingError('utf-8', error);
  }
}

export function decode(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'us-ascii':
      return decodeAscii(bytes);
    case 'iso-8859-1':
      return decodeLatin1(bytes);
  }
}

/** A body's text by the charset of its content type (Latin-1 when none is named). */
export function decodeBody(bytes: Uint8Array, contentType: string | undefined): string {
  return decode(bytes, charsetOf(contentType));
}
