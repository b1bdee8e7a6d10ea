import { mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from './chromium';
import { APP_ORIGIN, ARTIFACTS_DIR, BROWSER_LOCALE, BROWSER_TIME_ZONE, DEMO_NOW } from './settings';
import { currentTestFailed } from './failure_flag';

export { demo, DemoControlError, type RecordedRequest } from './demo_control';
export { APP_ORIGIN, DEMO_NOW, DEMO_TODAY, SITE_ORIGIN } from './settings';

export interface OpenAppOptions {
  /** Path and query on the app's origin; "/" by default. */
  readonly path?: string;
  /** The browser's clock starts here and runs on; DEMO_NOW by default, null for real time. */
  readonly clock?: Date | null;
  /** Opens the app as a tap on this message would (the web push client reads the query). */
  readonly openedFromMessage?: { readonly title?: string; readonly body?: string };
  readonly viewport?: { readonly width: number; readonly height: number };
  /** A touch screen, as a phone's browser has: taps and swipes come as touch events. */
  readonly touch?: boolean;
}

export interface AppSession {
  readonly page: Page;
  readonly context: BrowserContext;
  /** console.error texts and uncaught page errors, in order. */
  consoleErrors(): string[];
  /** Every console message's text and uncaught page error, in order. */
  consoleLines(): string[];
  /** Resolves with the first console line (past or future) that matches. */
  waitForConsoleLine(pattern: RegExp, timeoutMs?: number): Promise<string>;
  close(): Promise<void>;
}

/** A phone-sized window: the app is laid out for one. */
const PHONE = { width: 412, height: 915 };
const CONSOLE_WAIT_MS = 15_000;

interface OpenSession {
  readonly session: AppSession;
  /** The test that opened it; undefined for beforeAll, whose sessions outlive single tests. */
  readonly owner: string | undefined;
}

let browser: Promise<Browser> | undefined;
const open = new Set<OpenSession>();

function launchBrowser(): Promise<Browser> {
  browser ??= chromium.launch({ executablePath: findChromium(), args: [...CHROMIUM_ARGS] });
  return browser;
}

function currentTestName(): string | undefined {
  return expect.getState().currentTestName;
}

/** The path with the message's texts added as ?push_title=…&push_body=…. */
export function messagePath(
  message: { readonly title?: string; readonly body?: string },
  path = '/',
): string {
  const url = new URL(path, APP_ORIGIN);
  if (message.title !== undefined) url.searchParams.set('push_title', message.title);
  if (message.body !== undefined) url.searchParams.set('push_body', message.body);
  return `${url.pathname}${url.search}${url.hash}`;
}

/** Opens the web app in a fresh browser context and records what its console says. */
export async function openApp(options: OpenAppOptions = {}): Promise<AppSession> {
  const context = await (
    await launchBrowser()
  ).newContext({
    viewport: options.viewport ?? PHONE,
    hasTouch: options.touch ?? false,
    locale: BROWSER_LOCALE,
    timezoneId: BROWSER_TIME_ZONE,
  });
  const clock = options.clock === undefined ? DEMO_NOW : options.clock;
  if (clock) await context.clock.install({ time: clock });

  const lines: string[] = [];
  const errors: string[] = [];
  const waiters = new Set<{ pattern: RegExp; found: (line: string) => void }>();
  const record = (line: string) => {
    lines.push(line);
    for (const waiter of waiters) {
      if (waiter.pattern.test(line)) {
        waiters.delete(waiter);
        waiter.found(line);
      }
    }
  };

  // Chromium asks for a favicon on its own; the export ships none, and the 404 is no app error.
  await context.route(`${APP_ORIGIN}/favicon.ico`, (route) => route.fulfill({ status: 204 }));

  const page = await context.newPage();
  page.on('console', (message) => {
    const text = message.text();
    if (message.type() === 'error') {
      // Chromium names no address in a failed load's text; the location has it.
      const url = message.location().url;
      errors.push(text.startsWith('Failed to load resource') && url ? `${text}: ${url}` : text);
    }
    record(text);
  });
  // Uncaught exceptions and unhandled rejections both arrive here.
  page.on('pageerror', (error) => {
    const line = `Uncaught ${error.name}: ${error.message}`;
    errors.push(line);
    record(line);
  });

  let closed = false;
  const session: AppSession = {
    page,
    context,
    consoleErrors: () => [...errors],
    consoleLines: () => [...lines],
    waitForConsoleLine(pattern, timeoutMs = CONSOLE_WAIT_MS) {
      const seen = lines.find((line) => pattern.test(line));
      if (seen !== undefined) return Promise.resolve(seen);
      return new Promise((resolve, reject) => {
        const waiter = {
          pattern,
          found: (line: string) => {
            clearTimeout(timer);
            resolve(line);
          },
        };
        const timer = setTimeout(() => {
          waiters.delete(waiter);
          reject(new Error(`No console line matched ${pattern} within ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.add(waiter);
      });
    },
    async close() {
      if (closed) return;
      closed = true;
      for (const entry of open) if (entry.session === session) open.delete(entry);
      await context.close();
    },
  };
  open.add({ session, owner: currentTestName() });

  const path =
    options.openedFromMessage === undefined
      ? (options.path ?? '/')
      : messagePath(options.openedFromMessage, options.path);
  await page.goto(new URL(path, APP_ORIGIN).href, { waitUntil: 'load' });
  return session;
}

/** Fails the test with the list of console errors that match none of the allowed patterns. */
export function expectNoUnexpectedErrors(
  session: AppSession,
  allowed: readonly RegExp[] = [],
): void {
  const unexpected = session
    .consoleErrors()
    .filter((line) => !allowed.some((pattern) => pattern.test(line)));
  expect(unexpected).toEqual([]);
}

function screenshotName(testName: string, index: number): string {
  const base = testName.replace(/[^\p{L}\p{N}._-]+/gu, '_').slice(0, 150);
  return `${base}${index === 0 ? '' : `-${index + 1}`}.png`;
}

afterEach(async () => {
  const name = currentTestName() ?? 'unnamed test';
  if (currentTestFailed()) {
    mkdirSync(ARTIFACTS_DIR, { recursive: true });
    let index = 0;
    for (const { session } of open) {
      const path = join(ARTIFACTS_DIR, screenshotName(name, index));
      index += 1;
      // A page that crashed cannot be photographed; the test's own error says more.
      await session.page.screenshot({ path, fullPage: true }).catch(() => undefined);
    }
  }
  const owned = [...open].filter((entry) => entry.owner === name);
  await Promise.all(owned.map((entry) => entry.session.close()));
});

afterAll(async () => {
  await Promise.all([...open].map((entry) => entry.session.close()));
  const running = browser;
  browser = undefined;
  if (running) await (await running).close();
});

/**
 * Runs `journey` on the app in a browser of its own that shows scroll bars (headless Chromium
 * hides them unless told otherwise), at the demo's time, with the page's uncaught errors.
 */
export async function withScrollBars(
  journey: (page: Page, errors: readonly string[]) => Promise<void>,
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [...CHROMIUM_ARGS],
    ignoreDefaultArgs: ['--hide-scrollbars'],
  });
  try {
    const context = await browser.newContext({
      viewport: PHONE,
      locale: BROWSER_LOCALE,
      timezoneId: BROWSER_TIME_ZONE,
    });
    await context.clock.install({ time: DEMO_NOW });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(APP_ORIGIN);
    await journey(page, errors);
  } finally {
    await browser.close();
  }
}
