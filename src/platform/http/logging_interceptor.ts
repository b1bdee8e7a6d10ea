import { Logger } from '../logger';
import { isDevelopment } from '../settings';
import type { HttpRequest, HttpResponse, Interceptor } from './types';
import { formRequestUrl } from './url';

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/**
 * How much of a body a release build logs: a season of concerts is megabytes that no one reads
 * on a phone, and writing it to the console costs seconds there.
 */
export const RELEASE_BODY_LOG_BYTES = 4096;

/** The first `limit` bytes of a text, without a character cut in two. */
function utf8Start(text: string, limit: number): string {
  const encoder = new TextEncoder();
  // A character takes at most four bytes, so this many characters hold the cut.
  const head = encoder.encode(text.slice(0, limit)).subarray(0, limit);
  return new TextDecoder().decode(head).replace(/\uFFFD$/, '');
}

/**
 * Logs every exchange with headers and bodies, once its response is converted. A body longer
 * than `bodyLimit` bytes (release builds: 4 KiB) is logged as its start and a line with its
 * length; development builds log every body whole.
 */
export class HttpLoggingInterceptor implements Interceptor {
  constructor(
    private readonly _logger: Logger = Logger.get('http'),
    private readonly _bodyLimit: number = isDevelopment() ? Infinity : RELEASE_BODY_LOG_BYTES,
  ) {}

  async intercept(
    request: HttpRequest,
    next: (request: HttpRequest) => Promise<HttpResponse<unknown>>,
  ): Promise<HttpResponse<unknown>> {
    const started = Date.now();
    const response = await next(request);
    const elapsed = Date.now() - started;
    for (const line of this._lines(request, response, elapsed)) this._logger.info(line);
    return response;
  }

  private _lines(request: HttpRequest, response: HttpResponse<unknown>, elapsed: number): string[] {
    const url = formRequestUrl('', request);
    const body = request.body ?? '';
    const lines = ['', `--> ${request.method} ${url}`];
    for (const [name, value] of Object.entries(request.headers)) lines.push(`${name}: ${value}`);
    if (!hasHeader(request.headers, 'content-length')) {
      lines.push(`content-length: ${utf8Length(body)}`);
    }
    if (body !== '') lines.push('', ...this._bodyLines(body, utf8Length(body)));
    lines.push(`--> END ${request.method}`, '');

    const status = String(response.statusCode);
    const reason = response.reasonPhrase !== status ? ` ${response.reasonPhrase}` : '';
    lines.push(`<-- ${status}${reason} ${request.method} ${url} (${elapsed}ms)`);
    for (const [name, value] of response.headers) lines.push(`${name.toLowerCase()}: ${value}`);
    if (!response.headers.has('content-length')) {
      lines.push(`content-length: ${response.bodyBytes.length}`);
    }
    if (response.bodyString !== '') {
      lines.push('', ...this._bodyLines(response.bodyString, response.bodyBytes.length));
    }
    lines.push('<-- END HTTP');
    return lines;
  }

  private _bodyLines(body: string, bytes: number): string[] {
    if (bytes <= this._bodyLimit) return [body];
    return [utf8Start(body, this._bodyLimit), `(${bytes} bytes in all)`];
  }
}
