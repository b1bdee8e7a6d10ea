import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-05-14' });
});
afterAll(() => site.close());

const push = (path: string, init?: RequestInit) => fetch(`${site.origin}/__push${path}`, init);

/** Reads server-sent event frames from a stream as they arrive. */
class EventReader {
  private buffer = '';
  private readonly decoder = new TextDecoder();

  constructor(private readonly reader: ReadableStreamDefaultReader<Uint8Array>) {}

  async next(): Promise<string> {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end >= 0) {
        const frame = this.buffer.slice(0, end);
        this.buffer = this.buffer.slice(end + 2);
        return frame;
      }
      const { value, done } = await this.reader.read();
      if (done) throw new Error('stream ended');
      this.buffer += this.decoder.decode(value, { stream: true });
    }
  }

  /** The next frame that is not a comment or a retry hint. */
  async nextEvent(): Promise<string> {
    for (;;) {
      const frame = await this.next();
      if (!frame.split('\n').every((line) => line.startsWith(':') || line.startsWith('retry:'))) {
        return frame;
      }
    }
  }
}

async function connect(): Promise<{ events: EventReader; stop: AbortController }> {
  const stop = new AbortController();
  const res = await push('/events', { signal: stop.signal });
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
  expect(res.headers.get('access-control-allow-origin')).toBe('*');
  return { events: new EventReader(res.body!.getReader()), stop };
}

const send = (message: unknown) =>
  push('/send', { method: 'POST', body: JSON.stringify(message) }).then(async (res) => ({
    status: res.status,
    body: (await res.json()) as any,
  }));

it('hands out FCM-shaped tokens of 152 characters', async () => {
  const tokens = await Promise.all(
    [1, 2].map(async () => ((await (await push('/token')).json()) as any).token as string),
  );
  for (const token of tokens) {
    expect(token).toHaveLength(152);
    expect(token).toMatch(/^[\w-]{22}:APA91b[\w-]{123}$/);
  }
  expect(tokens[0]).not.toBe(tokens[1]);
});

it('remembers subscribed topics and refuses names FCM would refuse', async () => {
  const res = await push('/topics/korvelin', { method: 'POST' });
  expect(res.status).toBe(200);
  expect(await res.json()).toEqual({});
  expect(await (await push('/topics')).json()).toEqual({ topics: ['korvelin'] });
  expect((await push('/topics/kein%20thema', { method: 'POST' })).status).toBe(400);
});

it('delivers a sent message to every connected client as a message event', async () => {
  const first = await connect();
  const second = await connect();
  const answer = await send({
    kind: 'opened',
    notification: { title: 'Neue Veranstaltung im Mai', body: 'Chortage' },
    data: { id: '42' },
  });
  expect(answer).toEqual({ status: 200, body: { delivered: 2 } });
  for (const client of [first, second]) {
    const frame = await client.events.nextEvent();
    const [eventLine, dataLine] = frame.split('\n');
    expect(eventLine).toBe('event: message');
    const event = JSON.parse(dataLine!.slice('data: '.length));
    expect(event).toEqual({
      kind: 'opened',
      message: {
        messageId: expect.any(String),
        notification: { title: 'Neue Veranstaltung im Mai', body: 'Chortage' },
        data: { id: '42' },
      },
    });
    client.stop.abort();
  }
});

it('sends a data-only foreground message without a notification part', async () => {
  const client = await connect();
  // Clients of the test before may still be on their way out.
  expect(site.sendPush({ kind: 'foreground' })).toBeGreaterThanOrEqual(1);
  const event = JSON.parse((await client.events.nextEvent()).split('\n')[1]!.slice(6));
  expect(event.kind).toBe('foreground');
  expect(event.message).not.toHaveProperty('notification');
  client.stop.abort();
});

it.each([
  [{ kind: 'background' }],
  [{ kind: 'opened', notification: { title: 7 } }],
  [{ kind: 'opened', data: { count: 3 } }],
  ['foreground'],
])('refuses the message %j', async (message) => {
  const answer = await send(message);
  expect(answer.status).toBe(400);
  expect(answer.body.error).toEqual(expect.any(String));
});
