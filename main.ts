import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';
import { createElement, type ReactElement, useEffect, useState } from 'react';

import { App } from './src/app';
import { createDeviceActivity, type DeviceActivity } from './src/platform/device_activity';
import { Level, type LogRecord, Logger } from './src/platform/logger';
import { initializePushClient, type PushClient } from './src/platform/push';
import { removeStartShell } from './src/platform/start_shell';
import { AppStore } from './src/stores/app_store';
import { preloadFirstPosts } from './src/stores/start_preload';

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** One console line: level name, local time to the millisecond (microseconds when set), message. */
export function formatLogLine(record: Pick<LogRecord, 'level' | 'time' | 'message'>): string {
  const t = record.time.toLocal();
  const micros = t.microsecond === 0 ? '' : pad(t.microsecond, 3);
  const time =
    `${pad(t.year, 4)}-${pad(t.month, 2)}-${pad(t.day, 2)} ` +
    `${pad(t.hour, 2)}:${pad(t.minute, 2)}:${pad(t.second, 2)}.${pad(t.millisecond, 3)}${micros}`;
  return `${record.level.name}: ${time}: ${record.message}`;
}

// How long the first screen waits for the news' first page; a slower answer is shown as it
// comes, under the list's progress bar.
const FIRST_PAGE_WAIT_MS = 200;

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, ms);
  });
  const settled = work.then(
    () => undefined,
    () => undefined,
  );
  return Promise.race([settled, late]).finally(() => clearTimeout(timer));
}

let stopLogging: (() => void) | undefined;

/** Installs the console log sink; installing it again replaces the earlier one. */
export function _setupLogging(): void {
  stopLogging?.();
  Logger.root.level = Level.ALL;
  stopLogging = Logger.root.onRecord((record) => console.log(formatLogLine(record)));
}

/** Stands in when push messaging could not start, so the store's set-up ends with a log line. */
function failingPushClient(error: unknown): PushClient {
  const fail = async (): Promise<never> => {
    throw error;
  };
  return {
    requestPermission: fail,
    getToken: fail,
    getInitialMessage: fail,
    subscribeToTopic: fail,
    onMessage: () => {
      throw error;
    },
    onMessageOpenedApp: () => {
      throw error;
    },
  };
}

// The root is registered at once, as the platform requires, and shows the app once it exists.
let rootElement: ReactElement | null = null;
let activity: DeviceActivity | undefined;
const rootListeners = new Set<() => void>();

function showRoot(element: ReactElement): void {
  rootElement = element;
  for (const listener of [...rootListeners]) listener();
}

function subscribeRoot(listener: () => void): () => void {
  rootListeners.add(listener);
  return () => {
    rootListeners.delete(listener);
  };
}

/**
 * iOS starts the app in the background for a data message with `isHeadless` set, and sets
 * it back when the user opens the app; Android's headless task renders no root at all.
 */
function Root({ isHeadless = false }: { isHeadless?: boolean }): ReactElement | null {
  // Plain state, not an external store: a store's update is drawn at once, and React then runs
  // every effect of the first screen before the browser may paint it.
  const [element, setElement] = useState(() => rootElement);
  useEffect(() => {
    const update = () => setElement(rootElement);
    update();
    return subscribeRoot(update);
  }, []);
  useEffect(() => {
    if (!isHeadless) activity?.markShown();
  }, [isHeadless]);
  return isHeadless ? null : element;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
  removeStartShell();
}

/** Start-up: root registered, push client ready, app store, log sink, news page 1, the app. */
export async function main(): Promise<void> {
  // The news tab's first page is on its way while the rest starts; its store takes the answer.
  // First of all, as registering the root loads the renderer, which takes a while on a phone.
  const transport = preloadFirstPosts();
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  const shown = createDeviceActivity();
  activity = shown;
  registerRootComponent(Root);
  // German date data comes with the static date-fns locale imports; nothing to load here.

  let messaging: PushClient;
  try {
    messaging = await initializePushClient();
  } catch (error) {
    console.log(`Push messaging unavailable: ${errorText(error)}`);
    messaging = failingPushClient(error);
  }

  let appStore: AppStore;
  try {
    appStore = new AppStore({ messaging, transport, activity: shown });
  } catch (error) {
    // A misconfigured build: let the error be seen instead of a splash screen that never goes.
    hideSplash();
    throw error;
  }
  _setupLogging();
  // The news' first page was asked for first and is often in by now: waiting for it a little
  // lets the first screen come with its tiles, drawn once instead of twice (shell, then tiles).
  await settledWithin(appStore.newsStore.loadFirstPageAhead(), FIRST_PAGE_WAIT_MS);
  showRoot(createElement(App, { appStore, onReady: hideSplash }));
}
