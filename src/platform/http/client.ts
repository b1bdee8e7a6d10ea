import { decodeBody } from './charset';
import { HttpAbortError, HttpClientError } from './errors';
import type { JsonConverter } from './json_converter';
import type { HttpRequest, HttpResponse, Interceptor, QueryParameters, ResultShape } from './types';
import { formRequestUrl, joinUrl, originOf } from './url';

export interface HttpClientOptions {
  /** The root that relative request URLs are joined to. */
  readonly baseUrl: string;
  readonly converter: JsonConverter;
  readonly interceptors?: readonly Interceptor[];
  /**
   * The platform's fetch unless given. On phones that is Expo's, the global one since SDK 58:
   * it hands a manual redirect over as the 3xx itself, so the client counts redirects there,
   * while React Native's own fetch ignores `redirect` and follows without a limit of ours.
   */
  readonly transport?: typeof fetch;
  readonly maxRedirects?: number;
  /**
   * Leaves redirects to the platform. Browsers hide a manual redirect's target, so there the
   * client cannot follow itself; the default says whether this runs in a browser page.
   */
  readonly platformFollowsRedirects?: boolean;
}

// React Native has no document; Node has neither.
function runsInBrowserPage(): boolean {
  return typeof document !== 'undefined' && typeof window !== 'undefined';
}

/** Whether `url` lies on `origin`; the parser makes case and a written default port alike. */
function isOnOrigin(url: string, origin: string): boolean {
  try {
    const a = new URL(url);
    const b = new URL(origin);
    const host = (u: URL) => u.hostname.replace(/\.$/, '');
    return a.protocol === b.protocol && host(a) === host(b) && a.port === b.port;
  } catch {
    return false;
  }
}

// The foreign answer is not read: only its connection is let go.
async function discard(response: Response): Promise<void> {
  await Promise.resolve(response.body?.cancel()).catch(() => undefined);
}

const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);

// Read by shape: errors of the platform's fetch may come from another realm than our Error.
function messageOf(value: unknown): string | undefined {
  if (typeof value !== 'object' || value === null || !('message' in value)) return undefined;
  return typeof value.message === 'string' && value.message !== '' ? value.message : undefined;
}

function describe(error: unknown): string {
  const message = messageOf(error) ?? String(error);
  // Node's fetch says only "fetch failed"; the socket's own message is in the cause.
  const cause =
    typeof error === 'object' && error !== null && 'cause' in error
      ? messageOf(error.cause)
      : undefined;
  return cause === undefined ? message : `${message}: ${cause}`;
}

// Headers whose one value has commas of its own, so ", " in it is no join of several values.
const SINGLE_VALUE_HEADERS: ReadonlySet<string> = new Set([
  'date',
  'expires',
  'last-modified',
  'retry-after',
  'if-modified-since',
  'if-unmodified-since',
]);

// ", " outside double-quoted strings: the separator fetch puts between a header's values.
const VALUE_SEPARATOR = /, (?=(?:[^"]*"[^"]*")*[^"]*$)/g;
// ", " before the next cookie's name: an expiry date's ", " is followed by a day, not "name=".
const COOKIE_SEPARATOR = /, (?=[^;,=\s]+=)/g;

/**
 * Header names in lower case, several values of one header joined by ",". Fetch has joined
 * them with ", " already, so a list written on one line comes out alike.
 */
function headerMap(headers: Headers): Map<string, string> {
  const map = new Map<string, string>();
  headers.forEach((value, name) => {
    const key = name.toLowerCase();
    if (key === 'set-cookie') {
      // Fetch lists each cookie on its own; an expiry date inside one holds ", " too. React
      // Native's Headers, which phones use, has no such list and joins them like any other.
      const cookies = typeof headers.getSetCookie === 'function' ? headers.getSetCookie() : [];
      const joined = cookies.length > 0 ? cookies.join(',') : value.replace(COOKIE_SEPARATOR, ',');
      if (!map.has(key)) map.set(key, joined);
      return;
    }
    map.set(key, SINGLE_VALUE_HEADERS.has(key) ? value : value.replace(VALUE_SEPARATOR, ','));
  });
  return map;
}

/** Sends GET requests to the site and converts their answers; one instance is shared. */
export class HttpClient {
  readonly baseUrl: string;
  private readonly _converter: JsonConverter;
  private readonly _interceptors: readonly Interceptor[];
  private readonly _transport: typeof fetch;
  private readonly _maxRedirects: number;
  private readonly _platformFollowsRedirects: boolean;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this._converter = options.converter;
    this._interceptors = options.interceptors ?? [];
    this._transport = options.transport ?? ((input, init) => fetch(input, init));
    this._maxRedirects = options.maxRedirects ?? 5;
    this._platformFollowsRedirects = options.platformFollowsRedirects ?? runsInBrowserPage();
  }

  /** Scheme, host and port of the base URL: the one site this client talks to. */
  get origin(): string {
    return originOf(this.baseUrl);
  }

  /** A GET; `signal` gives it up once nobody waits for its answer any more. */
  get<T>(
    url: string,
    parameters: QueryParameters,
    result: ResultShape<T>,
    signal?: AbortSignal,
  ): Promise<HttpResponse<T>> {
    return this.send({ method: 'GET', url, parameters, headers: {}, signal }, result);
  }

  async send<T>(request: HttpRequest, result: ResultShape<T>): Promise<HttpResponse<T>> {
    // Interceptors see the URL already joined to the base, so they can tell where it goes.
    const converted = this._converter.convertRequest(request);
    const joined: HttpRequest = { ...converted, url: joinUrl(this.baseUrl, converted.url) };
    const chain = this._interceptors.reduceRight<
      (r: HttpRequest) => Promise<HttpResponse<unknown>>
    >(
      (next, interceptor) => (r) => interceptor.intercept(r, next),
      (r) => this._exchange(r, result),
    );
    // The chain is typed for any result; the innermost link produced this call's T.
    return (await chain(joined)) as HttpResponse<T>;
  }

  private async _exchange<T>(
    request: HttpRequest,
    result: ResultShape<T>,
  ): Promise<HttpResponse<T>> {
    // The URL was joined to the base in `send`; only the query is formed here.
    const url = formRequestUrl('', request);
    const { response, finalUrl } = await this._fetch(request, url);
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      throw this._failure(request, url, error);
    }
    const headers = headerMap(response.headers);
    const bodyString = decodeBody(bytes, headers.get('content-type'));
    const isSuccessful = response.status >= 200 && response.status <= 299;
    const raw: HttpResponse<unknown> = {
      request,
      url: finalUrl,
      statusCode: response.status,
      reasonPhrase: response.statusText,
      headers,
      body: undefined,
      error: isSuccessful ? undefined : bodyString,
      bodyString,
      bodyBytes: bytes,
      isSuccessful,
    };
    if (!isSuccessful) return { ...raw, body: undefined };
    return this._converter.convertResponse(raw, result);
  }

  /** Follows redirects itself where the platform shows them, else lets the platform follow. */
  private async _fetch(
    request: HttpRequest,
    url: string,
  ): Promise<{ response: Response; finalUrl: string }> {
    if (this._platformFollowsRedirects) {
      const response = await this._send(request, url, url, 'follow');
      return { response: await this._onOrigin(response, url), finalUrl: response.url || url };
    }
    let current = url;
    for (let redirects = 0; ; redirects++) {
      const response = await this._send(request, url, current, 'manual');
      // A platform that hides the target after all: only its own following is left.
      if (response.type === 'opaqueredirect') {
        const followed = await this._send(request, url, current, 'follow');
        return { response: await this._onOrigin(followed, url), finalUrl: followed.url || current };
      }
      const location = response.headers.get('location');
      if (!REDIRECT_STATUSES.has(response.status) || location === null) {
        return { response, finalUrl: current };
      }
      await response.arrayBuffer().catch(() => undefined);
      if (redirects >= this._maxRedirects) {
        throw new HttpClientError(`Redirect limit of ${this._maxRedirects} exceeded`, url);
      }
      try {
        current = new URL(location, current).toString();
      } catch (error) {
        throw new HttpClientError(`Invalid redirect location "${location}"`, url, error);
      }
      // Another site's answer would pass for the configured site's own.
      if (!isOnOrigin(current, this.origin)) {
        throw new HttpClientError(`Redirect to another origin refused: ${current}`, url);
      }
    }
  }

  /** The response of a redirect the platform followed, refused when it left the site. */
  private async _onOrigin(response: Response, url: string): Promise<Response> {
    if (!response.url || isOnOrigin(response.url, this.origin)) return response;
    await discard(response);
    throw new HttpClientError(`Redirect to another origin refused: ${response.url}`, url);
  }

  private _failure(request: HttpRequest, url: string, error: unknown): HttpClientError {
    if (request.signal?.aborted) return new HttpAbortError(url, error);
    return new HttpClientError(describe(error), url, error);
  }

  private async _send(
    request: HttpRequest,
    url: string,
    target: string,
    redirect: RequestRedirect,
  ): Promise<Response> {
    try {
      return await this._transport(target, {
        method: request.method,
        headers: request.headers,
        body: request.body,
        redirect,
        signal: request.signal,
      });
    } catch (error) {
      throw this._failure(request, url, error);
    }
  }
}
