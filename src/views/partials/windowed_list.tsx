import {
  memo,
  type ReactElement,
  type ReactNode,
  useCallback,
  useReducer,
  useRef,
  useState,
} from 'react';
import {
  type BlurEvent,
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  type ScrollViewInstance,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { type ListWindow, listWindow, sameWindow } from './list_window';
import { useListTabbing } from './list_tabbing';

// Beyond each edge of the viewport, this much of a screen stays mounted.
const OVERSCAN = 0.4;

export interface WindowedListProps<T> {
  readonly data: readonly T[];
  readonly keyOf: (item: T, index: number) => string;
  readonly renderItem: (item: T, index: number) => ReactNode;
  /** The height assumed for an item before any item was measured. */
  readonly estimatedHeight: number;
  /** Items at the top that stay mounted, so a jump back to the top shows them at once. */
  readonly keepAtTop?: number;
  /** Called with each scroll event, after the list moved its window. */
  readonly onScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  readonly testID?: string;
  readonly style?: StyleProp<ViewStyle>;
  /** Around all items, e.g. padding above the first and below the last. */
  readonly contentContainerStyle?: StyleProp<ViewStyle>;
  /** The scroll view's pull-to-refresh, where the list has one. */
  readonly refreshControl?: ReactElement<RefreshControlProps> | undefined;
  /** More items can come at the end (the next page): Tab from the last one goes on to them. */
  readonly hasMore?: boolean;
}

/**
 * A vertical list that mounts only the items near the viewport. Items
 * outside are replaced by space of their measured height (the average of the measured ones
 * until they were shown), so the content always ends where the last item would: a wheel, a
 * key, the scroll bar and a swipe all reach it. The window is worked out from the scroll
 * position and the heights alone, and a new one is set only when it differs, so layouts and
 * scroll events can come in any order and number without feeding each other.
 */
export function WindowedList<T>(props: WindowedListProps<T>) {
  const { data, keyOf, renderItem, onScroll: onScrolled, estimatedHeight, testID, style } = props;
  const keepAtTop = props.keepAtTop ?? 0;
  const { refreshControl, contentContainerStyle } = props;
  const [layout] = useState(() => new ListLayout());
  const [, rerender] = useReducer((tick: number) => tick + 1, 0);
  // The item holding the keyboard's focus stays mounted wherever the list scrolls: unmounted,
  // its focus would fall back to the page and Page Down would stop.
  const [focusedKey, setFocusedKey] = useState<string>();
  const onFocusIn = useCallback((key: string | undefined) => setFocusedKey(key), []);
  // The item the keyboard moves to next, drawn before the window has caught up with it.
  const [revealed, setRevealed] = useState<number>();
  const scroller = useRef<ScrollViewInstance>(null);
  useListTabbing(scroller, data.length, props.hasMore ?? false, setRevealed);

  const onMeasure = useCallback(
    (key: string, height: number) => {
      if (layout.measure(key, height)) rerender();
    },
    [layout],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    if (layout.resize(event.nativeEvent.layout.height)) rerender();
  };

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    if (layout.scroll(contentOffset.y, layoutMeasurement.height)) rerender();
    onScrolled?.(event);
  };

  // A store may empty its list in place; a scroll event before the next drawing then asks the
  // layout for items that are gone, which have no height of their own.
  const keyAt = (index: number) => {
    const item = data[index];
    return item === undefined ? undefined : keyOf(item, index);
  };
  const window = layout.place(data.length, keyAt, estimatedHeight);
  // The kept top items, the focused item and the window, in order; space stands in between.
  const mounted = new Set<number>();
  for (let index = 0; index < Math.min(keepAtTop, data.length); index++) mounted.add(index);
  if (focusedKey !== undefined) {
    const focused = data.findIndex((item, index) => keyOf(item, index) === focusedKey);
    if (focused >= 0) mounted.add(focused);
  }
  if (revealed !== undefined && revealed < data.length) mounted.add(revealed);
  for (let index = window.first; index <= window.last; index++) mounted.add(index);
  const children: ReactNode[] = [];
  let next = 0;
  const pushSpace = (until: number) => {
    let height = 0;
    for (let index = next; index < until; index++) height += layout.heightAt(index);
    const above = until === window.first;
    if (height > 0 || above) {
      children.push(
        <View
          key={`space-${next}`}
          style={{ height }}
          testID={above ? 'list-space-above' : 'list-space'}
        />,
      );
    }
  };
  for (const index of [...mounted].sort((a, b) => a - b)) {
    if (index > next) pushSpace(index);
    else if (index === window.first) pushSpace(index);
    const item = data[index]!;
    const key = keyOf(item, index);
    children.push(
      <Cell
        key={key}
        cellKey={key}
        item={item}
        index={index}
        render={renderItem as (item: unknown, index: number) => ReactNode}
        onMeasure={onMeasure}
        onFocusIn={onFocusIn}
      />,
    );
    next = index + 1;
  }
  let below = 0;
  for (let index = next; index < data.length; index++) below += layout.heightAt(index);

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      {children}
      <View style={{ height: below }} testID="list-space-below" />
    </ScrollView>
  );
}

/**
 * What the list knows of its items' heights and its scroll position, and the window it drew
 * last. Each change says whether it moves the window, so the list draws again only then.
 */
class ListLayout {
  private readonly heights = new Map<string, number>();
  private measuredTotal = 0;
  private offset = 0;
  private viewport = 0;
  private shown: ListWindow | undefined;
  private count = 0;
  private keyAt: (index: number) => string | undefined = () => undefined;
  private estimatedHeight = 0;

  /** The window for the items as they are now; remembered as the one drawn. */
  place(
    count: number,
    keyAt: (index: number) => string | undefined,
    estimatedHeight: number,
  ): ListWindow {
    this.count = count;
    this.keyAt = keyAt;
    this.estimatedHeight = estimatedHeight;
    this.shown = this.compute();
    return this.shown;
  }

  measure(key: string, height: number): boolean {
    const before = this.heights.get(key);
    if (before !== undefined && Math.abs(before - height) < 0.5) return false;
    this.heights.set(key, height);
    this.measuredTotal += height - (before ?? 0);
    return this.moved();
  }

  resize(viewport: number): boolean {
    this.viewport = viewport;
    return this.moved();
  }

  scroll(offset: number, viewport: number): boolean {
    this.offset = offset;
    if (viewport > 0) this.viewport = viewport;
    return this.moved();
  }

  private moved(): boolean {
    return !sameWindow(this.shown, this.compute());
  }

  /** The item's measured height, or the estimate while it has none. */
  heightAt(index: number): number {
    const key = this.keyAt(index);
    return (key === undefined ? undefined : this.heights.get(key)) ?? this.estimate();
  }

  private estimate(): number {
    const measured = this.heights.size;
    return measured > 0 ? this.measuredTotal / measured : this.estimatedHeight;
  }

  private compute(): ListWindow {
    // Until the list has its own height, the window's height stands in, and the first drawing
    // holds only what it shows: the items beyond follow once the list has been laid out, after
    // that drawing is on screen.
    const measured = this.viewport > 0;
    const viewport = measured ? this.viewport : Dimensions.get('window').height;
    return listWindow({
      count: this.count,
      heightAt: (index) => this.heightAt(index),
      offset: this.offset,
      viewport,
      overscan: measured ? viewport * OVERSCAN : 0,
    });
  }
}

interface CellProps {
  readonly cellKey: string;
  readonly item: unknown;
  readonly index: number;
  readonly render: (item: unknown, index: number) => ReactNode;
  readonly onMeasure: (key: string, height: number) => void;
  /** The cell's key when focus comes into it, undefined when focus leaves it for elsewhere. */
  readonly onFocusIn: (key: string | undefined) => void;
}

/** One mounted item; drawn again only when its item or place changes, not with the window. */
const Cell = memo(function Cell(props: CellProps) {
  const { cellKey, item, index, render, onMeasure, onFocusIn } = props;
  const onBlur = (event: BlurEvent) => {
    // Focus moving within the cell keeps it; only the web tells where focus went.
    const { currentTarget, nativeEvent } = event as unknown as {
      currentTarget: { contains?: (node: unknown) => boolean };
      nativeEvent: { relatedTarget?: unknown };
    };
    const to = nativeEvent.relatedTarget;
    if (to != null && currentTarget.contains?.(to) === true) return;
    onFocusIn(undefined);
  };
  return (
    <View
      onLayout={(event) => onMeasure(cellKey, event.nativeEvent.layout.height)}
      onFocus={() => onFocusIn(cellKey)}
      onBlur={onBlur}
      // React Native for Web writes a data set as data-* attributes; the types do not know it.
      {...({ dataSet: { listCell: String(index) } } as object)}
    >
      {render(item, index)}
    </View>
  );
});
