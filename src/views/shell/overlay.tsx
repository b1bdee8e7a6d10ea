import {
  createContext,
  type ReactNode,
  useContext,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';

/** What the overlays show, in the order they were first drawn. */
class OverlayLayer {
  private _nodes = new Map<number, ReactNode>();
  private _shown: readonly [number, ReactNode][] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 0;

  newId(): number {
    return ++this._nextId;
  }

  show(id: number, node: ReactNode): void {
    this._nodes.set(id, node);
    this._changed();
  }

  remove(id: number): void {
    if (this._nodes.delete(id)) this._changed();
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  shown = (): readonly [number, ReactNode][] => this._shown;

  private _changed(): void {
    this._shown = [...this._nodes];
    for (const listener of [...this._listeners]) listener();
  }
}

const OverlayContext = createContext<OverlayLayer | undefined>(undefined);

/**
 * The app's top layer: what an `Overlay` holds is drawn here, above the children, so it
 * stands over every screen, the navigator's included.
 */
export function OverlayHost(props: { children: ReactNode }) {
  const [layer] = useState(() => new OverlayLayer());
  return (
    <OverlayContext.Provider value={layer}>
      {props.children}
      <OverlayOutlet layer={layer} />
    </OverlayContext.Provider>
  );
}

function OverlayOutlet({ layer }: { layer: OverlayLayer }) {
  const shown = useSyncExternalStore(layer.subscribe, layer.shown);
  return shown.map(([id, node]) => (
    <View key={id} collapsable={false} pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {node}
    </View>
  ));
}

/** Draws its children in the host's top layer instead of in place. */
export function Overlay(props: { children: ReactNode }) {
  const layer = useContext(OverlayContext);
  if (!layer) throw new Error('An Overlay needs an OverlayHost above it');
  const [id] = useState(() => layer.newId());
  useLayoutEffect(() => {
    layer.show(id, props.children);
  });
  useLayoutEffect(() => () => layer.remove(id), [layer, id]);
  return null;
}
