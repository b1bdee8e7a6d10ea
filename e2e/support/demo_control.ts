import { type Faults, type PushMessage } from '../../demo_site/server';
import { type Delays } from '../../demo_site/delays';
import { type Volume } from '../../demo_site/volume';
import { SITE_ORIGIN } from './settings';

/** A request the demo site recorded, as its control route lists it. */
export interface RecordedRequest {
  readonly method: string;
  readonly path: string;
  readonly query: string;
  readonly time: number;
}

export class DemoControlError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'DemoControlError';
  }
}

const RETRY_MS = 100;

async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(`${SITE_ORIGIN}${path}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new DemoControlError(
      `${method} ${path} answered ${response.status}: ${text}`,
      response.status,
    );
  }
  return text === '' ? undefined : JSON.parse(text);
}

/** The demo site's control routes, as the tests drive them over HTTP. */
export const demo = {
  /** Adds to the faults in force, e.g. { posts: 'status500' }; null clears one endpoint. */
  async setFaults(faults: Faults | Record<string, unknown>): Promise<void> {
    await control('POST', '/__demo/faults', faults);
  },
  async clearFaults(): Promise<void> {
    await control('DELETE', '/__demo/faults');
  },
  /** More content than the site's own, e.g. { newsPages: 300, feedItems: 500 }. */
  async setVolume(volume: Volume): Promise<void> {
    await control('POST', '/__demo/volume', volume);
  },
  async clearVolume(): Promise<void> {
    await control('DELETE', '/__demo/volume');
  },
  /** Late answers, e.g. { events: { ms: 2500, match: 'start_date=2026-07' } }; null clears one. */
  async setDelays(delays: Delays | Record<string, unknown>): Promise<void> {
    await control('POST', '/__demo/delays', delays);
  },
  async clearDelays(): Promise<void> {
    await control('DELETE', '/__demo/delays');
  },
  /** Site requests since the last reset, in arrival order. */
  async requests(): Promise<RecordedRequest[]> {
    return (await control('GET', '/__demo/requests')) as RecordedRequest[];
  },
  async resetRequests(): Promise<void> {
    await control('DELETE', '/__demo/requests');
  },
  /** Sends a message to every connected app; resolves to how many got it. */
  async sendPush(message: PushMessage): Promise<number> {
    const answer = (await control('POST', '/__push/send', message)) as { delivered: number };
    return answer.delivered;
  },
  /**
   * Sends once an app listens: a page that has just loaded may not have opened its push
   * channel yet, and the site drops a message nobody is connected for.
   */
  async sendPushToApp(message: PushMessage, timeoutMs = 15_000): Promise<number> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const delivered = await demo.sendPush(message);
      if (delivered > 0) return delivered;
      if (Date.now() > deadline) {
        throw new DemoControlError(`No app took the push message within ${timeoutMs} ms`, 0);
      }
      await new Promise((resolve) => setTimeout(resolve, RETRY_MS));
    }
  },
};
