/** No response arrived: the connection failed, broke off, or the transport gave up. */
export class HttpClientError extends Error {
  constructor(
    reason: string,
    readonly url: string,
    readonly cause?: unknown,
  ) {
    super(`${reason}, uri=${url}`);
    this.name = 'HttpClientError';
  }
}

/** The caller gave the request up before its answer was read. */
export class HttpAbortError extends HttpClientError {
  constructor(url: string, cause?: unknown) {
    super('Request aborted', url, cause);
    this.name = 'HttpAbortError';
  }
}

/** Response bytes that are not valid in their character set. */
export class CharsetDecodingError extends Error {
  constructor(
    readonly charset: string,
    readonly cause?: unknown,
  ) {
    super(`Invalid ${charset} text in the response body`);
    this.name = 'CharsetDecodingError';
  }
}

/** A response the caller does not accept; the message is the received error text. */
export class HttpException extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'HttpException';
  }
}
