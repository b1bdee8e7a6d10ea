import { useEffect, useLayoutEffect, useRef } from 'react';

/** Runs the callback once after the view's first frame, and only if the view is still shown. */
export function useAfterFirstLayout(callback: () => void): void {
  const latest = useRef(callback);
  useLayoutEffect(() => {
    latest.current = callback;
  });
  useEffect(() => {
    let shown = true;
    const frame = requestAnimationFrame(() => {
      if (shown) latest.current();
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
    };
  }, []);
}
