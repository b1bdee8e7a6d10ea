import { useCallback, useEffect, useRef, useState } from 'react';

/** A refresh the user starts by pulling; `refreshing` while the last pull's load runs. */
export interface PullRefresh {
  readonly refreshing: boolean;
  readonly refresh: () => void;
}

/**
 * `load` runs the store's action through its wrapper, which never rejects. A pull while one is
 * under way starts over: the store gives up the older load, which may never answer.
 */
export function usePullRefresh(load: () => Promise<void>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(0);
  const mounted = useRef(true);
  const loadRef = useRef(load);
  useEffect(() => {
    loadRef.current = load;
  }, [load]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const refresh = useCallback(() => {
    const pull = ++latest.current;
    setRefreshing(true);
    void loadRef.current().finally(() => {
      if (pull === latest.current && mounted.current) setRefreshing(false);
    });
  }, []);
  return { refreshing, refresh };
}
