import { useEffect, useLayoutEffect, useRef, useState } from 'react';

/** A slice's rows are drawn within about this much script time; more rows when it is quicker. */
const SLICE_BUDGET_MS = 12;
const MAX_STEP = 32;

interface Drawn<T> {
  readonly list: readonly T[];
  readonly count: number;
}

/**
 * The rows of a list drawn a slice per frame, each slice as large as the last one's time
 * allows, so that a long list (a whole season) never blocks a frame for long. A new list
 * keeps the rows it shares at its start with the one drawn before. Nothing is drawn until
 * `enabled`.
 */
export function useRowsInSlices<T>(list: readonly T[], enabled: boolean): readonly T[] {
  const [drawn, setDrawn] = useState<Drawn<T>>({ list, count: 0 });
  const step = useRef(1);
  const asked = useRef<number | undefined>(undefined);

  let count = drawn.count;
  if (drawn.list !== list) {
    let same = 0;
    const limit = Math.min(drawn.count, drawn.list.length, list.length);
    while (same < limit && drawn.list[same] === list[same]) same++;
    // A new month shows its first row at once; the rest follow a slice per frame.
    count = enabled ? Math.max(same, Math.min(1, list.length)) : same;
    setDrawn({ list, count });
  }

  useLayoutEffect(() => {
    const started = asked.current;
    if (started === undefined) return;
    asked.current = undefined;
    const spent = performance.now() - started;
    if (spent < SLICE_BUDGET_MS / 2) step.current = Math.min(MAX_STEP, step.current * 2);
    else if (spent > SLICE_BUDGET_MS) step.current = Math.max(1, Math.floor(step.current / 2));
  }, [count]);

  useEffect(() => {
    if (!enabled || count >= list.length) return undefined;
    const frame = requestAnimationFrame(() => {
      asked.current = performance.now();
      setDrawn((now) =>
        now.list === list ? { list, count: Math.min(list.length, now.count + step.current) } : now,
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [count, enabled, list]);

  return count >= list.length ? list : list.slice(0, count);
}
