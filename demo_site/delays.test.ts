/*
 * Checks over HTTP that the demo site holds back matching answers, stops when told to, and refuses
 * malformed settings. All tests share one site, so the delays are deleted after each of them.
 */
import { type DemoSite, startDemoSite } from './server';

let site: DemoSite;

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-06-15' });
});
afterAll(() => site.close());

const delays = (method: string, body?: unknown) =>
  fetch(`${site.origin}/__demo/delays`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });

/** Milliseconds until the concerts of the month from `start` arrive. */
async function answerTime(start: string): Promise<number> {
  const began = Date.now();
  // The first 8 characters keep year and month, so 2026-07-01 asks up to 2026-07-28, a day that
  // exists in every month.
  const res = await fetch(
    `${site.origin}/wp-json/tribe/events/v1/events?start_date=${start}&end_date=${start.slice(0, 8)}28&per_page=50`,
  );
  expect(res.status).toBe(200);
  await res.json();
  return Date.now() - began;
}

describe('delay switches', () => {
  afterEach(() => delays('DELETE'));

  it('holds only the answers whose query matches, until cleared', async () => {
    expect(
      (await delays('POST', { events: { ms: 400, match: 'start_date=2026-07' } })).status,
    ).toBe(200);
    // Both requests run at once, so August also shows that a held answer does not block others:
    // its query lacks "start_date=2026-07" and gets a delay of 0.
    const [july, august] = await Promise.all([answerTime('2026-07-01'), answerTime('2026-08-01')]);
    expect(july).toBeGreaterThanOrEqual(400);
    expect(august).toBeLessThan(400);

    await delays('POST', { events: null });
    expect(await answerTime('2026-07-01')).toBeLessThan(400);
    expect(await (await delays('GET')).json()).toEqual({});
  });

  it.each([
    [{ news: { ms: 10 } }, /unknown endpoint "news"/],
    [{ events: { ms: -1 } }, /ms must be a whole number/],
    [{ events: { ms: 10, match: 7 } }, /match must be a text/],
    [{ events: { ms: 10, after: 2 } }, /unknown delay setting "after"/],
    [{ events: 2500 }, /needs an object/],
  ])('refuses %j', async (setting, message) => {
    const res = await delays('POST', setting);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
  });
});
