import { type ServerResponse } from 'node:http';

/** What a route answers, before it is put on the wire (and before a fault may bend it). */
export type Payload =
  | { readonly kind: 'json'; readonly value: unknown }
  | { readonly kind: 'text'; readonly contentType: string; readonly text: string }
  | { readonly kind: 'bytes'; readonly contentType: string; readonly bytes: Buffer }
  | { readonly kind: 'empty' };

export interface Reply {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly payload: Payload;
}

export const WP_JSON_TYPE = 'application/json; charset=UTF-8';
export const HTML_TYPE = 'text/html; charset=UTF-8';

/**
 * JSON as PHP's json_encode writes it without flags, which is what WordPress sends: slashes
 * escaped and everything outside ASCII as \u escapes.
 */
export function phpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/\//g, '\\/')
    .replace(/[\u0080-\uffff]/g, (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`);
}

/** JSON with raw characters, as a misconfigured plugin or proxy might send it. */
export function rawJson(value: unknown): string {
  return JSON.stringify(value);
}

export function json(status: number, value: unknown, headers: Record<string, string> = {}): Reply {
  return { status, headers, payload: { kind: 'json', value } };
}

export function text(
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): Reply {
  return { status, headers, payload: { kind: 'text', contentType, text: body } };
}

/** The body bytes and content type of a payload. */
export function encodePayload(payload: Payload): { contentType?: string; body: Buffer } {
  switch (payload.kind) {
    case 'json':
      return { contentType: WP_JSON_TYPE, body: Buffer.from(phpJson(payload.value), 'utf8') };
    case 'text':
      return { contentType: payload.contentType, body: Buffer.from(payload.text, 'utf8') };
    case 'bytes':
      return { contentType: payload.contentType, body: payload.bytes };
    case 'empty':
      return { body: Buffer.alloc(0) };
  }
}

/** Writes a reply; a HEAD request gets the headers only. */
export function writeReply(
  res: ServerResponse,
  reply: Reply,
  baseHeaders: Readonly<Record<string, string>>,
  headOnly: boolean,
): void {
  const { contentType, body } = encodePayload(reply.payload);
  const headers: Record<string, string> = { ...baseHeaders, ...reply.headers };
  if (contentType) headers['Content-Type'] = contentType;
  // A 204 carries neither body nor length.
  if (reply.status !== 204) headers['Content-Length'] = String(body.length);
  res.writeHead(reply.status, headers);
  res.end(headOnly || reply.status === 204 ? undefined : body);
}
