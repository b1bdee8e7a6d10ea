import { Logger } from '../logger';
import type { HttpRequest, HttpResponse, Interceptor } from './types';
import { formRequestUrl } from './url';

function utf8Length(text: string): number {
  return new TextEncoder().encode(text).length;
}

function hasHeader(headers: Readonly<Record<string, string>>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

/** Logs every exchange with headers and bodies, once its response is converted. */
export class HttpLoggingInterceptor implements Interceptor {
  constructor(private readonly _logger: Logger = Logger.get('http')) {}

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
    if (body !== '') lines.push('', body);
    lines.push(`--> END ${request.method}`, '');

    const status = String(response.statusCode);
    const reason = response.reasonPhrase !== status ? ` ${response.reasonPhrase}` : '';
    lines.push(`<-- ${status}${reason} ${request.method} ${url} (${elapsed}ms)`);
    for (const [name, value] of response.headers) lines.push(`${name.toLowerCase()}: ${value}`);
    if (!response.headers.has('content-length')) {
      lines.push(`content-length: ${response.bodyBytes.length}`);
    }
    if (response.bodyString !== '') lines.push('', response.bodyString);
    lines.push('<-- END HTTP');
    return lines;
  }
}
