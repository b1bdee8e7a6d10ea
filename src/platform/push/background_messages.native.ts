import { registerNativeBackgroundHandler } from './native_push_client';

/** Sets Firebase's background handler; without the native configuration there is none to set. */
export function registerBackgroundMessages(log: (line: string) => void): void {
  try {
    registerNativeBackgroundHandler(log);
  } catch (error) {
    log(
      `Background messages unavailable: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}
