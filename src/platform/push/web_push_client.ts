import type {
  PermissionAnswer,
  PermissionOptions,
  PushClient,
  PushMessage,
  PushMessageHandler,
  Unsubscribe,
} from './push_client';
import { PushError } from './push_error';
import { SseParser } from './sse_parser';

export interface WebPushClientOptions {
  /** Defaults to the global fetch. */
  readonly fetch?: typeof fetch;
  /** The page address's query text, e.g. "?push_title=…"; defaults to the page's own. */
  readonly search?: string;
  /** Wait before reconnecting after the event stream dropped. */
  readonly reconnectDelayMs?: number;
  /** Where problems of the event stream go, since no caller is waiting for them. */
  readonly onStreamError?: (error: PushError) => void;
}

type Kind = 'foreground' | 'opened';

const DEFAULT_RECONNECT_DELAY_MS = 3000;
const TOKEN_PATH = '/__push/token';

function pageSearch(): string {
  return typeof location !== 'undefined' && typeof location.search === 'string'
    ? location.search
    : '';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Builds a message from untrusted JSON, keeping only fields of the expected types. */
function toPushMessage(value: Record<string, unknown>): PushMessage {
  const message: { -readonly [K in keyof PushMessage]: PushMessage[K] } = {};
  if (typeof value.messageId === 'string') message.messageId = value.messageId;
  const notification = value.notification;
  if (isRecord(notification)) {
    message.notification = {
      ...(typeof notification.title === 'string' && { title: notification.title }),
      ...(typeof notification.body === 'string' && { body: notification.body }),
    };
  }
  if (isRecord(value.data)) {
    const data: Record<string, string> = {};
    for (const [key, entry] of Object.entries(value.data)) {
      if (typeof entry === 'string') data[key] = entry;
    }
    message.data = data;
  }
  return message;
}

function parseChannelEvent(text: string): { kind: Kind; message: PushMessage } {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw new PushError('Push event is not JSON', { cause: error });
  }
  if (!isRecord(value)) throw new PushError('Push event is not a JSON object');
  const kind = value.kind;
  if (kind !== 'foreground' && kind !== 'opened') {
    throw new PushError(`Push event has an unknown kind: ${JSON.stringify(kind)}`);
  }
  if (!isRecord(value.message)) throw new PushError('Push event carries no message object');
  return { kind, message: toPushMessage(value.message) };
}

const LAUNCH_DATA_KEYS = ['event_id', 'post_id'] as const;

/**
 * The message the page was opened from: ?push_title=…&push_body=… or ?push_open=1, with its
 * data keys as push_event_id=… and push_post_id=….
 */
function launchMessage(search: string): PushMessage | null {
  const query = new URLSearchParams(search);
  const title = query.get('push_title');
  const body = query.get('push_body');
  const data: Record<string, string> = {};
  for (const key of LAUNCH_DATA_KEYS) {
    const value = query.get(`push_${key}`);
    if (value !== null) data[key] = value;
  }
  const withData = Object.keys(data).length > 0 ? { data } : {};
  if (title !== null || body !== null) {
    return {
      notification: { ...(title !== null && { title }), ...(body !== null && { body }) },
      ...withData,
    };
  }
  return query.get('push_open') === '1' || Object.keys(data).length > 0 ? withData : null;
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * A push client for web development builds, on the demo site's push channel: a token and
 * topic endpoint, and server-sent events for messages. The events are read over fetch
 * rather than EventSource, which Node lacks, and the stream is reopened after a drop.
 *
 * There is no browser notification prompt: a development build counts as authorized
 * whenever the channel answers.
 */
export class WebPushClient implements PushClient {
  private readonly _origin: string;
  private readonly _fetch: typeof fetch;
  private readonly _reconnectDelayMs: number;
  private readonly _onStreamError: (error: PushError) => void;
  // The permission check's answer carries the token; the token request takes it, once.
  private _tokenAnswer: Promise<unknown> | undefined;
  private _launch: PushMessage | null;
  private readonly _handlers: Record<Kind, Set<PushMessageHandler>> = {
    foreground: new Set(),
    opened: new Set(),
  };
  private _abort: AbortController | undefined;
  private _closed = false;

  constructor(origin: string, options: WebPushClientOptions = {}) {
    this._origin = origin.replace(/\/+$/, '');
    this._fetch = options.fetch ?? ((input, init) => fetch(input, init));
    this._reconnectDelayMs = options.reconnectDelayMs ?? DEFAULT_RECONNECT_DELAY_MS;
    this._onStreamError =
      options.onStreamError ?? ((error) => console.warn(`[PUSH] ${error.message}`));
    this._launch = launchMessage(options.search ?? pageSearch());
  }

  async requestPermission(_options: PermissionOptions): Promise<PermissionAnswer> {
    const response = await this._send('GET', TOKEN_PATH);
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      return { authorizationStatus: 'denied' };
    }
    const answer = this._jsonOf(TOKEN_PATH, response);
    // Read or not, a broken answer must not surface as an unhandled rejection.
    answer.catch(() => undefined);
    this._tokenAnswer = answer;
    return { authorizationStatus: 'authorized' };
  }

  async getToken(): Promise<string | null> {
    const early = this._tokenAnswer;
    this._tokenAnswer = undefined;
    const answer = await (early ?? this._json('GET', TOKEN_PATH));
    const token = isRecord(answer) ? answer.token : undefined;
    if (token === null) return null;
    if (typeof token !== 'string') throw new PushError('Push channel sent no token text');
    return token === '' ? null : token;
  }

  onMessage(handler: PushMessageHandler): Unsubscribe {
    return this._attach('foreground', handler);
  }

  async getInitialMessage(): Promise<PushMessage | null> {
    const message = this._launch;
    this._launch = null;
    return message;
  }

  onMessageOpenedApp(handler: PushMessageHandler): Unsubscribe {
    return this._attach('opened', handler);
  }

  async subscribeToTopic(topic: string): Promise<void> {
    await this._json('POST', `/__push/topics/${encodeURIComponent(topic)}`);
  }

  /** Stops the event stream for good; handlers attached later receive nothing. */
  close(): void {
    this._closed = true;
    this._abort?.abort();
    this._abort = undefined;
  }

  private _attach(kind: Kind, handler: PushMessageHandler): Unsubscribe {
    const entry: PushMessageHandler = (message) => handler(message);
    this._handlers[kind].add(entry);
    this._connect();
    return () => {
      this._handlers[kind].delete(entry);
      if (!this._wanted()) {
        this._abort?.abort();
        this._abort = undefined;
      }
    };
  }

  private _wanted(): boolean {
    return !this._closed && this._handlers.foreground.size + this._handlers.opened.size > 0;
  }

  private _connect(): void {
    if (this._abort !== undefined || !this._wanted()) return;
    const abort = new AbortController();
    this._abort = abort;
    void this._run(abort.signal);
  }

  // Reads the stream until it is no longer wanted, reopening it after each drop.
  private async _run(signal: AbortSignal): Promise<void> {
    while (!signal.aborted) {
      try {
        await this._read(signal);
      } catch (error) {
        if (signal.aborted || isAbort(error)) break;
        this._onStreamError(
          error instanceof PushError
            ? error
            : new PushError('Push event stream failed', { cause: error }),
        );
      }
      if (!(await this._pause(signal))) break;
    }
  }

  private async _read(signal: AbortSignal): Promise<void> {
    const response = await this._fetch(`${this._origin}/__push/events`, {
      headers: { Accept: 'text/event-stream' },
      cache: 'no-store',
      signal,
    });
    if (!response.ok || response.body === null) {
      await response.body?.cancel();
      throw new PushError(`Push event stream answered ${response.status}`);
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const parser = new SseParser();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        for (const event of parser.push(decoder.decode(value, { stream: true }))) {
          if (event.type === 'message') this._deliver(event.data);
        }
      }
    } catch (error) {
      // Only a cancelled stream lets its connection go; a released one stays open for good.
      await reader.cancel().catch(() => undefined);
      throw error;
    } finally {
      reader.releaseLock();
    }
  }

  private _deliver(data: string): void {
    let parsed: { kind: Kind; message: PushMessage };
    try {
      parsed = parseChannelEvent(data);
    } catch (error) {
      this._onStreamError(
        error instanceof PushError
          ? error
          : new PushError('Push event unreadable', { cause: error }),
      );
      return;
    }
    for (const handler of [...this._handlers[parsed.kind]]) {
      try {
        handler(parsed.message);
      } catch (error) {
        this._onStreamError(new PushError('Push message handler failed', { cause: error }));
      }
    }
  }

  /** Waits before reconnecting; false when the stream stopped being wanted meanwhile. */
  private _pause(signal: AbortSignal): Promise<boolean> {
    return new Promise((resolve) => {
      if (signal.aborted) {
        resolve(false);
        return;
      }
      const timer = setTimeout(() => {
        signal.removeEventListener('abort', stop);
        resolve(true);
      }, this._reconnectDelayMs);
      const stop = () => {
        clearTimeout(timer);
        resolve(false);
      };
      signal.addEventListener('abort', stop, { once: true });
    });
  }

  private async _send(method: 'GET' | 'POST', path: string): Promise<Response> {
    const url = `${this._origin}${path}`;
    try {
      return await this._fetch(url, { method, cache: 'no-store' });
    } catch (error) {
      throw new PushError(`Push channel unreachable at ${url}`, { cause: error });
    }
  }

  private async _json(method: 'GET' | 'POST', path: string): Promise<unknown> {
    return this._jsonOf(path, await this._send(method, path));
  }

  private async _jsonOf(path: string, response: Response): Promise<unknown> {
    let text: string;
    try {
      text = await response.text();
    } catch (error) {
      throw new PushError(`Push channel answer to ${path} broke off`, { cause: error });
    }
    if (!response.ok) throw new PushError(`Push channel answered ${response.status} to ${path}`);
    try {
      return JSON.parse(text);
    } catch (error) {
      throw new PushError(`Push channel answer to ${path} is not JSON`, { cause: error });
    }
  }
}

/** The web-development push client on the site's push channel, for this page. */
export async function initializeWebPush(origin: string): Promise<PushClient> {
  return new WebPushClient(origin);
}
