import { type ReactNode, useSyncExternalStore } from 'react';

import type { ReactiveModel } from './reactive_model';

/**
 * Observes a wrapper. "data" rebuilds only on notifications with data or idle, so the view
 * keeps showing the last data while the wrapper waits or after an error; "all" rebuilds on
 * every notification. Returns the wrapper, whose state the caller reads while rendering.
 */
export function useReactiveModel<T>(
  model: ReactiveModel<T>,
  mode: 'data' | 'all' = 'data',
): ReactiveModel<T> {
  useSyncExternalStore(
    model.subscribe,
    mode === 'data' ? () => model.dataVersion : () => model.version,
  );
  return model;
}

/**
 * Observes one value of a wrapper's state: rebuilds whenever it changes, whatever the status,
 * so a quick action shows at once even while an earlier fetch is pending.
 */
export function useReactiveValue<T, V>(model: ReactiveModel<T>, select: (state: T) => V): V {
  return useSyncExternalStore(model.subscribe, () => select(model.state));
}

/** A data observer: rebuilds its builder on data or idle only. */
export function DataBuilder<T>(props: {
  model: ReactiveModel<T>;
  children: (state: T) => ReactNode;
}): ReactNode {
  const model = useReactiveModel(props.model, 'data');
  return props.children(model.state);
}

/** An observer with three builders, rebuilt on every notification; idle uses the data builder. */
export function WhenRebuilder<T>(props: {
  model: ReactiveModel<T>;
  onWaiting: () => ReactNode;
  onError: (error: unknown) => ReactNode;
  onData: (state: T) => ReactNode;
}): ReactNode {
  const model = useReactiveModel(props.model, 'all');
  switch (model.status) {
    case 'waiting':
      return props.onWaiting();
    case 'hasError':
      return props.onError(model.error);
    default:
      return props.onData(model.state);
  }
}
