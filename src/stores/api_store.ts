import { HttpException, type HttpResponse } from '../platform/http';

/** The common base of the stores that read the site. */
export abstract class ApiStore {}

/** A request's answer, or undefined once it was given up: no screen waits for it any more. */
export async function unlessAborted<T>(
  signal: AbortSignal,
  request: () => Promise<T>,
): Promise<T | undefined> {
  try {
    const answer = await request();
    return signal.aborted ? undefined : answer;
  } catch (error) {
    if (signal.aborted) return undefined;
    throw error;
  }
}

/**
 * The site's answer as the stores take it: only a status of at most 200 with a body counts
 * (201 to 299 too are failures); otherwise it fails with the received error text.
 */
export function acceptedBody<T>(response: HttpResponse<T>, what: string): T {
  if (response.statusCode > 200) {
    throw new HttpException(response.error ?? `HTTP ${response.statusCode}`, response.statusCode);
  }
  if (response.body === undefined) {
    throw new HttpException(`The ${what} answer has no body`, response.statusCode);
  }
  return response.body;
}
