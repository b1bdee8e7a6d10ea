import { type DemoSite } from '../../demo_site/server';
import { type StaticServer } from '../../demo_site/serve_web';

/** What the global setup leaves running for the global teardown (same process, own modules). */
export interface RunningServers {
  readonly site: DemoSite;
  readonly web: StaticServer;
}

const KEY = Symbol.for('korvelin.e2e.servers');

type Holder = { [KEY]?: RunningServers };

export function keepServers(servers: RunningServers): void {
  (globalThis as Holder)[KEY] = servers;
}

export function takeServers(): RunningServers | undefined {
  const holder = globalThis as Holder;
  const servers = holder[KEY];
  delete holder[KEY];
  return servers;
}
