/** Detaches a listener; calling it twice is harmless. */
export type StopListening = () => void;

/** Whether the app is on screen, for work that needs a user in front of it. */
export interface AppActivity {
  /** Resolves once the app is shown; a start by a background message waits here. */
  whenShown(): Promise<void>;
  /** Calls the listener each time the app comes back to the foreground. */
  onForeground(listener: () => void): StopListening;
}

/** For code that runs only while shown (tests, tools): shown at once, never returns. */
export const ALWAYS_SHOWN: AppActivity = {
  whenShown: () => Promise.resolve(),
  onForeground: () => () => undefined,
};
