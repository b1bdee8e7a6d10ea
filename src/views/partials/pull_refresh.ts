import { useCallback, useEffect, useRef, useState } from 'react';

/** A refresh the user starts by pulling; `refreshing` while its load runs, one at a time. */
export interface PullRefresh {
  readonly refreshing: boolean;
  readonly refresh: () => void;
}

/** `load` runs the store's action through its wrapper, which never rejects. */
export function usePullRefresh(load: () => Promise<void>): PullRefresh {
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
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
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void loadRef.current().finally(() => {
      busy.current = false;
      if (mounted.current) setRefreshing(false);
    });
  }, []);
  return { refreshing, refresh };
}
