/** A failure of a push client: not configured, channel unreachable or a malformed answer. */
export class PushError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'PushError';
  }
}
