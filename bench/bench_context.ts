import type { Browser } from 'playwright-core';

import type { RequestRecord } from '../demo_site/server';

/** The site the app talks to, as the benchmarks watch it. */
export interface BenchSite {
  readonly origin: string;
  /** Every request of the site itself, in arrival order. */
  readonly requests: readonly RequestRecord[];
  resetRequests(): void;
  close(): Promise<void>;
}

/** What the browser benchmarks share: one Chromium, the site and the two served exports. */
export interface BenchContext {
  readonly browser: Browser;
  readonly site: BenchSite;
  /** Origin of the app's web export. */
  readonly appOrigin: string;
  /** Origin of the floor app's web export. */
  readonly floorOrigin: string;
  readonly log: (line: string) => void;
}
