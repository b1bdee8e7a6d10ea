import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** No browser is ever downloaded: the tests use the system's Chromium. */
export class ChromiumNotFoundError extends Error {
  constructor(searched: readonly string[]) {
    super(
      `No Chromium found (looked for ${searched.join(', ')} on PATH). ` +
        'Install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH.',
    );
    this.name = 'ChromiumNotFoundError';
  }
}

const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

// Without these Chromium keeps calling Google's hosts, which a closed network refuses.
export const CHROMIUM_ARGS: readonly string[] = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--disable-quic',
];

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** CHROMIUM_PATH if set, else the first Chromium or Chrome on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROMIUM_PATH;
  if (configured) {
    if (!isExecutable(configured)) throw new ChromiumNotFoundError([configured]);
    return configured;
  }
  const path: string = env.PATH ?? '';
  const dirs = path.split(delimiter).filter((dir) => dir !== '');
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new ChromiumNotFoundError(NAMES);
}
