/**
 * The app's route navigator, reachable from views drawn outside it: on the web the tab host
 * is drawn beneath the navigator, which loads after the first screen. A route asked for
 * before the navigator exists opens once it does; the ask also starts its loading.
 */
export interface AppNavigator {
  navigate(route: string, params: object): void;
}

let current: AppNavigator | undefined;
let pending: { route: string; params: object } | undefined;
let load: (() => void) | undefined;

/** Set by the navigator when it is ready, cleared when it goes away. */
export function setAppNavigator(navigator: AppNavigator | undefined): void {
  current = navigator;
  const asked = pending;
  pending = undefined;
  if (navigator && asked) navigator.navigate(asked.route, asked.params);
}

/** What loads the navigator when a route is asked for before it exists. */
export function setAppNavigatorLoader(loader: (() => void) | undefined): void {
  load = loader;
}

/** Opens a route on the app's navigator, now or as soon as it is ready (the last ask wins). */
export function navigateApp(route: string, params: object): void {
  if (current) {
    current.navigate(route, params);
    return;
  }
  pending = { route, params };
  load?.();
}

// Whether a detail route covers the tab host; the banner host leaves the tab bar's room then.
let detailShown = false;
const detailListeners = new Set<() => void>();

/** Set by the navigator whenever its routes change. */
export function setDetailShown(shown: boolean): void {
  if (shown === detailShown) return;
  detailShown = shown;
  for (const listener of [...detailListeners]) listener();
}

export function isDetailShown(): boolean {
  return detailShown;
}

export function subscribeDetailShown(listener: () => void): () => void {
  detailListeners.add(listener);
  return () => {
    detailListeners.delete(listener);
  };
}
