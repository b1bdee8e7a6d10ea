import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * Calls the handler with every key pressed on the page while `active` holds (on the web only:
 * phones send no such keys to a screen). The handler says whether it took the key, which then
 * does nothing else, e.g. scrolls nothing.
 */
export function usePageKeys(handler: (key: string) => boolean, active = true): void {
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  }, [handler]);
  useEffect(() => {
    if (!active || Platform.OS !== 'web' || typeof document === 'undefined') return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (latest.current(event.key)) event.preventDefault();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
