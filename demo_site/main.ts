import { DEFAULT_HOST, DEFAULT_PORT, startDemoSite } from './server';

/**
 * Runs the demo site: `npx tsx demo_site/main.ts [--port 8787] [--host 127.0.0.1]
 * [--today 2026-05-01] [--public-origin http://10.0.2.2:8787] [--quiet]`.
 * DEMO_TODAY sets the day as well; the flags win.
 */
function argument(name: string): string | undefined {
  const index = process.argv.indexOf(`--${name}`);
  return index >= 0 ? process.argv[index + 1] : undefined;
}

async function main(): Promise<void> {
  const port = Number(argument('port') ?? process.env.DEMO_PORT ?? DEFAULT_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new RangeError(`--port must be a port number, got ${argument('port')}`);
  }
  const quiet = process.argv.includes('--quiet');
  const site = await startDemoSite({
    port,
    host: argument('host') ?? process.env.DEMO_HOST ?? DEFAULT_HOST,
    today: argument('today'),
    publicOrigin: argument('public-origin') ?? process.env.DEMO_PUBLIC_ORIGIN,
    log: quiet ? undefined : (line) => console.error(line),
  });
  console.log(site.origin);
  console.error(`Demo site for ${site.today} (Europe/Berlin); Ctrl+C stops it.`);
  const stop = () => {
    site.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
