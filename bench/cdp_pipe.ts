/*
 * Starts Chromium and exchanges DevTools messages with it over two extra pipes, each message being
 * JSON ended by a NUL character. `send` files a promise under a new id; `_receive` cuts the
 * incoming text into messages and either settles the promise with that id or hands an event to the
 * listeners of its method. `newCdpPage` builds on this: its commands carry a session id, and the
 * same id picks its events out of the shared stream. A page must be closed while its browser still
 * runs, since closing it is itself a command.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';

import { CHROMIUM_ARGS, findChromium } from '../e2e/support/chromium';

type Params = Record<string, unknown>;
/**
 * The session id is undefined for events that concern the browser itself and not an attached page.
 */
type Listener = (params: Params, sessionId: string | undefined) => void;

interface Pending {
  readonly resolve: (result: Params) => void;
  readonly reject: (error: Error) => void;
  readonly method: string;
}

/**
 * Chromium driven over its DevTools pipe and nothing else: no automation library sits in
 * the page (Playwright turns on the Runtime domain, whose console reports and script hooks
 * cost the page time), so a page only pays for what a benchmark asks of it.
 */
export class CdpBrowser {
  /**
   * One sequence for all sessions, so a reply can be matched by its id alone.
   */
  private _nextId = 1;
  private readonly _pending = new Map<number, Pending>();
  private readonly _listeners = new Map<string, Set<Listener>>();
  /**
   * Text after the last NUL so far: the beginning of a message whose rest has yet to arrive.
   */
  private _buffer = '';

  private constructor(
    private readonly _child: ChildProcess,
    private readonly _out: Writable,
    input: Readable,
    private readonly _profileDir: string,
  ) {
    // A stream error without a listener would be thrown and end the runner. Commands still waiting
    // are rejected by the exit handler below.
    input.on('error', () => undefined);
    input.on('data', (chunk: Buffer) => this._receive(chunk.toString('utf8')));
    // No replies can come after the exit, so without this every waiting `send` would hang forever.
    _child.once('exit', () => {
      for (const pending of this._pending.values()) {
        pending.reject(new Error(`Chromium exited during ${pending.method}`));
      }
      this._pending.clear();
    });
  }

  static launch(): CdpBrowser {
    const profileDir = mkdtempSync(join(tmpdir(), 'bench-chromium-'));
    const child = spawn(
      findChromium(),
      [
        ...CHROMIUM_ARGS,
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profileDir}`,
        '--no-default-browser-check',
        // As Playwright launches it for the other benchmarks: no sandbox (this may run as
        // root), and a page in a headless window is never treated as one in the background.
        '--no-sandbox',
        '--disable-background-timer-throttling',
        '--disable-backgrounding-occluded-windows',
        '--disable-renderer-backgrounding',
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    // Chromium reads commands from descriptor 3 and writes replies and events to 4, so the order
    // in `stdio` matters.
    const out = child.stdio[3] as Writable;
    const input = child.stdio[4] as Readable;
    return new CdpBrowser(child, out, input, profileDir);
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this._nextId++;
    const message = JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) });
    return new Promise((resolve, reject) => {
      // Filed before the write, so the entry exists whenever the reply comes. The NUL can only
      // mean the end, as JSON escapes one inside a string.
      this._pending.set(id, { resolve, reject, method });
      this._out.write(`${message}\0`);
    });
  }

  /**
   * Returns the function that removes the listener again; adding the same function twice for a
   * method keeps it once.
   */
  on(method: string, listener: Listener): () => void {
    const set = this._listeners.get(method) ?? new Set();
    set.add(listener);
    this._listeners.set(method, set);
    return () => set.delete(listener);
  }

  async close(): Promise<void> {
    const exited = new Promise((done) => this._child.once('exit', done));
    // The browser may exit before it answers, which rejects this promise; the empty handler keeps
    // that from surfacing as an unhandled rejection.
    this.send('Browser.close').catch(() => undefined);
    // Waits at most five seconds for a clean exit; a browser still running then is killed.
    await Promise.race([exited, new Promise((done) => setTimeout(done, 5_000))]);
    if (this._child.exitCode === null) this._child.kill('SIGKILL');
    rmSync(this._profileDir, { recursive: true, force: true });
  }

  /**
   * A chunk may hold several messages or part of one: `{"id":1}\0{"id` settles command 1 and
   * leaves `{"id` in the buffer.
   */
  private _receive(text: string): void {
    this._buffer += text;
    let end = this._buffer.indexOf('\0');
    while (end >= 0) {
      const message = JSON.parse(this._buffer.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      // The message is cut off and the next NUL looked up before anything is dispatched, so the
      // `continue` below goes on to the next message.
      this._buffer = this._buffer.slice(end + 1);
      end = this._buffer.indexOf('\0');
      if (message.id !== undefined) {
        const pending = this._pending.get(message.id);
        this._pending.delete(message.id);
        if (!pending) continue;
        if (message.error) pending.reject(new Error(`${pending.method}: ${message.error.message}`));
        else pending.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of this._listeners.get(message.method) ?? []) {
          listener(message.params ?? {}, message.sessionId);
        }
      }
    }
  }
}

/** A page in a browser context of its own (an empty cache), attached by a flat session. */
export interface CdpPage {
  readonly sessionId: string;
  send(method: string, params?: Params): Promise<Params>;
  on(method: string, listener: (params: Params) => void): void;
  close(): Promise<void>;
}

export async function newCdpPage(browser: CdpBrowser): Promise<CdpPage> {
  const { browserContextId } = await browser.send('Target.createBrowserContext', {
    disposeOnDetach: true,
  });
  const { targetId } = await browser.send('Target.createTarget', {
    url: 'about:blank',
    browserContextId,
  });
  // With `flatten`, the page's messages travel on the same pipe marked with their session id,
  // instead of wrapped inside other messages.
  const { sessionId } = (await browser.send('Target.attachToTarget', {
    targetId,
    flatten: true,
  })) as { sessionId: string };
  const stops: (() => void)[] = [];
  return {
    sessionId,
    send: (method, params) => browser.send(method, params, sessionId),
    on: (method, listener) => {
      stops.push(
        browser.on(method, (params, from) => {
          // Listeners are filed by method only, so events of other pages arrive here too and must
          // be dropped.
          if (from === sessionId) listener(params);
        }),
      );
    },
    close: async () => {
      // Listeners go first, so events sent while the context is torn down no longer reach the
      // benchmark.
      for (const stop of stops) stop();
      await browser.send('Target.disposeBrowserContext', { browserContextId });
    },
  };
}
