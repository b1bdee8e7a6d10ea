import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';

/** A slice's rows are drawn within about this much script time; more rows when it is quicker. */
const SLICE_BUDGET_MS = 12;
const MAX_STEP = 32;

interface Drawn<T> {
  readonly list: readonly T[];
  readonly count: number;
}

/** How many rows at the start of `next` are the very rows drawn of `drawn`. */
function sharedStart<T>(drawn: Drawn<T>, next: readonly T[]): number {
  let same = 0;
  const limit = Math.min(drawn.count, drawn.list.length, next.length);
  while (same < limit && drawn.list[same] === next[same]) same++;
  return same;
}

/**
 * The rows of a list drawn a slice per frame, each slice as large as the last one's time
 * allows, so that a long list (a whole season) never blocks a frame for long. A new list
 * takes over in the frame after it arrives, so that the month's title and dots are drawn
 * first, and keeps the rows it shares at its start with the one drawn before. Nothing is
 * drawn until `enabled`.
 */
export function useRowsInSlices<T>(list: readonly T[], enabled: boolean): readonly T[] {
  const [drawn, setDrawn] = useState<Drawn<T>>({ list, count: 0 });
  const step = useRef(1);
  const asked = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (drawn.list === list) return undefined;
    const frame = requestAnimationFrame(() =>
      setDrawn((now) => {
        if (now.list === list) return now;
        const same = sharedStart(now, list);
        return { list, count: enabled ? Math.max(same, Math.min(1, list.length)) : same };
      }),
    );
    return () => cancelAnimationFrame(frame);
  }, [drawn.list, enabled, list]);

  useLayoutEffect(() => {
    const started = asked.current;
    if (started === undefined) return;
    asked.current = undefined;
    const spent = performance.now() - started;
    if (spent < SLICE_BUDGET_MS / 2) step.current = Math.min(MAX_STEP, step.current * 2);
    else if (spent > SLICE_BUDGET_MS) step.current = Math.max(1, Math.floor(step.current / 2));
  }, [drawn]);

  useEffect(() => {
    if (!enabled || drawn.list !== list || drawn.count >= list.length) return undefined;
    const frame = requestAnimationFrame(() => {
      asked.current = performance.now();
      setDrawn((now) =>
        now.list === list ? { list, count: Math.min(list.length, now.count + step.current) } : now,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn, enabled, list]);

  // The same rows as one array until the next slice, so a rebuild in between redraws nothing.
  return useMemo(
    () => (drawn.count >= drawn.list.length ? drawn.list : drawn.list.slice(0, drawn.count)),
    [drawn],
  );
}
