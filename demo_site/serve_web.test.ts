/*
 * Checks the static server with real HTTP requests against a temporary folder. One small export is
 * written and one server started before the tests, and both are shared by them, so a test that
 * adds files has to remove them itself. The table covers content types, the page fallback and
 * missing assets; the last test covers a path that leaves the folder.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

import { type StaticServer, startStaticServer } from './serve_web';

let dir: string;
let server: StaticServer;

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'korvelin-web-'));
  await mkdir(join(dir, '_expo', 'static', 'js'), { recursive: true });
  await writeFile(join(dir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  await writeFile(join(dir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1);');
  await writeFile(join(dir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await writeFile(join(dir, 'font.ttf'), Buffer.from([0, 1, 0, 0]));
  // Port 0 lets the system pick a free port, so requests have to use server.origin.
  server = await startStaticServer(dir, 0);
});
afterAll(async () => {
  await server.close();
  await rm(dir, { recursive: true, force: true });
});

it.each([
  ['/', 200, 'text/html; charset=utf-8', '<div id="root">'],
  ['/_expo/static/js/entry-abc.js', 200, 'text/javascript; charset=utf-8', 'console.log'],
  ['/favicon.ico', 200, 'image/x-icon', undefined],
  ['/font.ttf', 200, 'font/ttf', undefined],
  // Routes of the app fall back to the page; missing assets stay missing.
  ['/konzerte/3001', 200, 'text/html; charset=utf-8', '<div id="root">'],
  ['/_expo/static/js/entry-old.js', 404, 'text/plain; charset=utf-8', undefined],
  ['/%2e%2e/%2e%2e/etc/passwd', 200, 'text/html; charset=utf-8', '<div id="root">'],
])('answers %s with %i %s', async (path, status, type, marker) => {
  const res = await fetch(`${server.origin}${path}`);
  expect(res.status).toBe(status);
  expect(res.headers.get('content-type')).toBe(type);
  const body = await res.text();
  if (marker) expect(body).toContain(marker);
});

it('never serves a file outside its folder, even a neighbour sharing its name', async () => {
  // The name extends the folder's own, so a bare prefix check would accept it. The %2f keeps fetch
  // from resolving the .. segment before sending.
  const secret = `${dir}-secret.txt`;
  await writeFile(secret, 'geheim');
  try {
    const res = await fetch(`${server.origin}/..%2f${basename(secret)}`);
    expect(res.status).toBe(404);
    expect(await res.text()).not.toContain('geheim');
  } finally {
    await rm(secret, { force: true });
  }
});
