/*
 * Answers GET and HEAD requests from one folder over HTTP. startStaticServer turns the folder into
 * an absolute path once and hands it to serve with each request. serve decodes the path, checks
 * that it stays under the folder, picks a file and streams it; a path it cannot use ends as a 404.
 * The promise resolves only when the port is open, and the caller then owns the server and ends it
 * with close.
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { type AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';

/**
 * Serves the web export for local runs and browser tests:
 * `npx tsx demo_site/serve_web.ts [dir=dist] [port=8081]`. Paths without a file behind them
 * get index.html, so the app's own router handles them.
 */
export interface StaticServer {
  readonly origin: string;
  readonly port: number;
  close(): Promise<void>;
}

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

export function contentTypeFor(path: string): string {
  // Lower-casing makes LOGO.PNG match .png; an unlisted or missing extension gets the generic byte
  // type.
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

function notFound(res: ServerResponse): void {
  res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' });
  res.end('Not found\n');
}

async function serve(root: string, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { Allow: 'GET, HEAD' });
    res.end();
    return;
  }
  let pathname: string;
  try {
    // The base lets a path-only request target parse, and its host is dropped. decodeURIComponent
    // throws on a broken escape such as %zz, which ends as a 404.
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://static.invalid').pathname);
  } catch {
    notFound(res);
    return;
  }
  const target = resolve(root, `.${pathname}`);
  // The separator matters: with root /srv/web, a bare prefix test would let /srv/web-old through.
  if (target !== root && !target.startsWith(root + sep)) {
    notFound(res);
    return;
  }
  let file = target;
  if (!(await isFile(file))) {
    const index = join(target, 'index.html');
    if (await isFile(index)) file = index;
    // A missing asset is an error; a missing page is a route of the app.
    else if (extname(pathname) === '') file = join(root, 'index.html');
    else return notFound(res);
  }
  // The fallback index.html may itself be absent, so the final choice is checked again.
  if (!(await isFile(file))) return notFound(res);
  const { size } = await stat(file);
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': String(size),
    'Cache-Control': 'no-cache',
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  // The 200 is already written by now, so a read error can only cut the connection.
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

export function startStaticServer(
  dir: string,
  port: number,
  host = '127.0.0.1',
): Promise<StaticServer> {
  const root = resolve(dir);
  const server = createServer((req, res) => {
    serve(root, req, res).catch(() => {
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      const actual = (server.address() as AddressInfo).port;
      done({
        origin: `http://${host}:${actual}`,
        port: actual,
        close: () =>
          new Promise<void>((closed) => {
            // close waits for open connections, so idle keep-alive ones have to be dropped for the
            // promise to settle promptly.
            server.close(() => closed());
            server.closeAllConnections();
          }),
      });
    });
  });
}

if (require.main === module) {
  const [dir = 'dist', port = '8081'] = process.argv.slice(2);
  startStaticServer(dir, Number(port)).then(
    (server) => console.log(`${server.origin} serves ${resolve(dir)}`),
    (error: unknown) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}
