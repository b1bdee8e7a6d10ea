import { randomBytes } from 'node:crypto';
import { type ServerResponse } from 'node:http';

/**
 * A stand-in for Firebase Cloud Messaging during web development: hands out tokens, keeps
 * topic subscriptions and pushes messages to connected browsers as server-sent events.
 */
export type PushKind = 'foreground' | 'opened';

export interface PushMessage {
  readonly kind: PushKind;
  readonly notification?: { readonly title?: string; readonly body?: string };
  readonly data?: Readonly<Record<string, string>>;
}

export class PushMessageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushMessageError';
  }
}

// FCM's own rule for topic names.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export const KEEP_ALIVE_MS = 15_000;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks a message sent to /__push/send. */
export function parsePushMessage(value: unknown): PushMessage {
  if (!isRecord(value)) throw new PushMessageError('message must be a JSON object');
  const { kind, notification, data } = value;
  if (kind !== 'foreground' && kind !== 'opened') {
    throw new PushMessageError('kind must be "foreground" or "opened"');
  }
  const message: {
    kind: PushKind;
    notification?: PushMessage['notification'];
    data?: Record<string, string>;
  } = {
    kind,
  };
  if (notification !== undefined && notification !== null) {
    if (!isRecord(notification)) throw new PushMessageError('notification must be an object');
    const { title, body } = notification;
    if (title !== undefined && typeof title !== 'string') {
      throw new PushMessageError('notification.title must be a text');
    }
    if (body !== undefined && typeof body !== 'string') {
      throw new PushMessageError('notification.body must be a text');
    }
    message.notification = {
      ...(title === undefined ? {} : { title }),
      ...(body === undefined ? {} : { body }),
    };
  }
  if (data !== undefined && data !== null) {
    if (!isRecord(data)) throw new PushMessageError('data must be an object');
    const entries = Object.entries(data);
    // FCM carries data values as texts only.
    const bad = entries.find(([, v]) => typeof v !== 'string');
    if (bad) throw new PushMessageError(`data.${bad[0]} must be a text`);
    message.data = Object.fromEntries(entries) as Record<string, string>;
  }
  return message;
}

export function isTopicName(topic: string): boolean {
  return TOPIC.test(topic);
}

/** A registration token shaped like FCM's: an instance id, ":APA91b" and a long tail. */
export function fcmLikeToken(): string {
  const id = randomBytes(17).toString('base64url').slice(0, 22);
  const tail = randomBytes(93).toString('base64url').slice(0, 123);
  return `${id}:APA91b${tail}`;
}

export class PushChannel {
  private readonly clients = new Set<ServerResponse>();
  private readonly topics = new Set<string>();
  private keepAlive: NodeJS.Timeout | undefined;
  private sent = 0;

  subscribe(topic: string): void {
    this.topics.add(topic);
  }

  unsubscribe(topic: string): void {
    this.topics.delete(topic);
  }

  topicList(): string[] {
    return [...this.topics].sort();
  }

  get clientCount(): number {
    return this.clients.size;
  }

  /** Turns a response into an event stream that stays open until the client goes. */
  attach(res: ServerResponse, headers: Readonly<Record<string, string>>): void {
    res.writeHead(200, {
      ...headers,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': connected\n\nretry: 2000\n\n');
    this.clients.add(res);
    res.on('close', () => this.clients.delete(res));
    if (!this.keepAlive) {
      this.keepAlive = setInterval(() => {
        for (const client of this.clients) client.write(': keep-alive\n\n');
      }, KEEP_ALIVE_MS);
      this.keepAlive.unref();
    }
  }

  /** Sends a message to every connected client and returns how many got it. */
  send(message: PushMessage): number {
    this.sent += 1;
    const messageId = `0:${Date.now()}${String(this.sent).padStart(6, '0')}%${randomBytes(8).toString('hex')}`;
    const event = {
      kind: message.kind,
      message: {
        messageId,
        ...(message.notification ? { notification: message.notification } : {}),
        ...(message.data ? { data: message.data } : {}),
      },
    };
    const frame = `event: message\ndata: ${JSON.stringify(event)}\n\n`;
    let delivered = 0;
    for (const client of this.clients) {
      if (client.writableEnded || client.destroyed) continue;
      client.write(frame);
      delivered += 1;
    }
    return delivered;
  }

  close(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = undefined;
    for (const client of this.clients) client.end();
    this.clients.clear();
  }
}
