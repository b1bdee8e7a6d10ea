import type { DateTime } from '../date_time';

/** A query value; absent values and empty texts leave the parameter out. */
export type QueryValue =
  number | boolean | string | DateTime | readonly (number | string)[] | null | undefined;

/** Ordered query parameters; a later entry with the same name replaces the earlier value in place. */
export type QueryParameters = readonly (readonly [string, QueryValue])[];

export interface HttpRequest {
  readonly method: 'GET';
  /** A path relative to the client's base URL, or an absolute http(s) URL. */
  readonly url: string;
  readonly parameters: QueryParameters;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string;
  /** Gives the request up: the connection is let go and the call fails with `HttpAbortError`. */
  readonly signal?: AbortSignal;
}

/** The JSON values the converter works on. */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** A record class as a type token: its identity is the key of the converter registry. */
export type RecordType<T = unknown> = abstract new (...args: never[]) => T;

/** What a call wants its body converted into. */
export type ResultShape<T> =
  | { readonly kind: 'text' }
  | { readonly kind: 'record'; readonly type: RecordType<T> }
  | {
      readonly kind: 'list';
      readonly type: RecordType<T extends readonly (infer E)[] ? E : never>;
    };

export interface HttpResponse<T> {
  readonly request: HttpRequest;
  /** The final URL, with its query. */
  readonly url: string;
  readonly statusCode: number;
  readonly reasonPhrase: string;
  /** Header names in lower case; several values of one header joined by ",". */
  readonly headers: ReadonlyMap<string, string>;
  /** The converted body, only for a status from 200 to 299. */
  readonly body: T | undefined;
  /** The received text, only for a status outside 200 to 299. */
  readonly error: string | undefined;
  /** The body decoded by the charset rule, whatever the status. */
  readonly bodyString: string;
  readonly bodyBytes: Uint8Array;
  readonly isSuccessful: boolean;
}

/** One link of the request chain: may change the request, must return the response of `next`. */
export interface Interceptor {
  intercept(
    request: HttpRequest,
    next: (request: HttpRequest) => Promise<HttpResponse<unknown>>,
  ): Promise<HttpResponse<unknown>>;
}
