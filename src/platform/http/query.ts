import { DateTime } from '../date_time';
import type { QueryParameters, QueryValue } from './types';

const HEX = '0123456789ABCDEF';

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

function utf8Bytes(codePoint: number): number[] {
  if (codePoint < 0x80) return [codePoint];
  if (codePoint < 0x800) return [0xc0 | (codePoint >> 6), 0x80 | (codePoint & 0x3f)];
  if (codePoint < 0x10000) {
    return [0xe0 | (codePoint >> 12), 0x80 | ((codePoint >> 6) & 0x3f), 0x80 | (codePoint & 0x3f)];
  }
  return [
    0xf0 | (codePoint >> 18),
    0x80 | ((codePoint >> 12) & 0x3f),
    0x80 | ((codePoint >> 6) & 0x3f),
    0x80 | (codePoint & 0x3f),
  ];
}

/** Percent-encodes UTF-8 bytes outside A-Z a-z 0-9 - . _ ~; a lone surrogate becomes U+FFFD. */
export function percentEncode(text: string): string {
  let out = '';
  for (const char of text) {
    const cp = char.codePointAt(0) ?? 0xfffd;
    const codePoint = cp >= 0xd800 && cp <= 0xdfff ? 0xfffd : cp;
    for (const byte of utf8Bytes(codePoint)) {
      out += isUnreserved(byte) ? String.fromCharCode(byte) : `%${HEX[byte >> 4]}${HEX[byte & 15]}`;
    }
  }
  return out;
}

/** The UTC wire form with milliseconds, and microseconds only when they are not zero. */
function dateText(value: DateTime): string {
  return value.toUtc().toIso8601String();
}

function pairs(name: string, value: QueryValue): string[] {
  if (value === null || value === undefined || value === '') return [];
  if (Array.isArray(value)) return value.flatMap((element) => pairs(name, element));
  if (value instanceof DateTime) return [`${name}=${percentEncode(dateText(value))}`];
  return [`${name}=${percentEncode(String(value))}`];
}

/** The query string of ordered parameters; a repeated name keeps its first place, its last value. */
export function buildQuery(params: QueryParameters): string {
  const merged = new Map<string, QueryValue>();
  for (const [name, value] of params) merged.set(name, value);
  return [...merged].flatMap(([name, value]) => pairs(name, value)).join('&');
}

function decodeComponent(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than failing the request.
    return spaced;
  }
}

/** The parameters of a query string; a name given more than once becomes a list. */
export function parseQuery(query: string): QueryParameters {
  const values = new Map<string, string[]>();
  for (const part of query.split('&')) {
    if (part === '') continue;
    const eq = part.indexOf('=');
    const name = decodeComponent(eq < 0 ? part : part.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(part.slice(eq + 1));
    const list = values.get(name);
    if (list) list.push(value);
    else values.set(name, [value]);
  }
  return [...values].map(([name, list]) => [name, list.length === 1 ? list[0] : list] as const);
}
