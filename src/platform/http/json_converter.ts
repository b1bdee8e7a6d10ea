import { Logger } from '../logger';
import { decodeUtf8 } from './charset';
import type { HttpRequest, HttpResponse, JsonValue, ResultShape } from './types';

// Only these exact values (no parameters) make the body UTF-8 whatever the first decoding gave.
const JSON_TYPES: ReadonlySet<string> = new Set(['application/json', 'application/vnd.api+json']);

function isJsonText(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/**
 * Turns request bodies into JSON and response bodies into JSON values. Subclasses map those
 * values onto records by overriding `convertBody`.
 */
export class JsonConverter {
  constructor(protected readonly logger: Logger = Logger.get('http')) {}

  convertRequest(request: HttpRequest): HttpRequest {
    if (request.body === undefined) return request;
    const hasType = Object.keys(request.headers).some((n) => n.toLowerCase() === 'content-type');
    return {
      ...request,
      headers: hasType
        ? request.headers
        : { ...request.headers, 'content-type': 'application/json' },
      body: isJsonText(request.body) ? request.body : JSON.stringify(request.body),
    };
  }

  /** Converts the body of a successful response for the call's result. */
  async convertResponse<T>(
    response: HttpResponse<unknown>,
    shape: ResultShape<T>,
  ): Promise<HttpResponse<T>> {
    const body = this.convertBody(this.decodeJson(response), shape);
    return { ...response, body };
  }

  /**
   * The parsed JSON value of the body, or its text when that is not JSON (logged as a warning:
   * for a feed this is the normal case).
   */
  protected decodeJson(response: HttpResponse<unknown>): JsonValue {
    const contentType = response.headers.get('content-type');
    const text =
      contentType !== undefined && JSON_TYPES.has(contentType)
        ? decodeUtf8(response.bodyBytes)
        : response.bodyString;
    try {
      return JSON.parse(text) as JsonValue;
    } catch (error) {
      this.logger.warning(error instanceof Error ? error.message : String(error));
      return text;
    }
  }

  /** The hook for record mapping; the base class hands the JSON value on unchanged. */
  protected convertBody<T>(value: JsonValue, _spec: ResultShape<T>): T | undefined {
    // Without a registry the JSON value is the result; typing it is the subclass's job.
    return value as T;
  }
}
