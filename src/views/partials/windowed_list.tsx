import { memo, type ReactElement, type ReactNode, useCallback, useReducer, useState } from 'react';
import {
  Dimensions,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type RefreshControlProps,
  ScrollView,
  type StyleProp,
  View,
  type ViewStyle,
} from 'react-native';

import { type ListWindow, listWindow, sameWindow } from './list_window';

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

  const window = layout.place(data.length, (index) => keyOf(data[index]!, index), estimatedHeight);
  // The kept top items come first; the space above the window then leaves out their height.
  const kept = Math.min(keepAtTop, window.first);
  let keptHeight = 0;
  for (let index = 0; index < kept; index++) keptHeight += layout.heightAt(index);
  const cells: ReactNode[] = [];
  const pushCell = (index: number) => {
    const item = data[index]!;
    const key = keyOf(item, index);
    cells.push(
      <Cell
        key={key}
        cellKey={key}
        item={item}
        index={index}
        render={renderItem as (item: unknown, index: number) => ReactNode}
        onMeasure={onMeasure}
      />,
    );
  };
  for (let index = 0; index < kept; index++) pushCell(index);
  const keptCells = cells.length;
  for (let index = window.first; index <= window.last; index++) pushCell(index);

  return (
    <ScrollView
      testID={testID}
      style={style}
      contentContainerStyle={contentContainerStyle}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={16}
      refreshControl={refreshControl}
    >
      {cells.slice(0, keptCells)}
      <View style={{ height: window.above - keptHeight }} testID="list-space-above" />
      {cells.slice(keptCells)}
      <View style={{ height: window.below }} testID="list-space-below" />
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
  private keyAt: (index: number) => string = () => '';
  private estimatedHeight = 0;

  /** The window for the items as they are now; remembered as the one drawn. */
  place(count: number, keyAt: (index: number) => string, estimatedHeight: number): ListWindow {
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
    return this.heights.get(this.keyAt(index)) ?? this.estimate();
  }

  private estimate(): number {
    const measured = this.heights.size;
    return measured > 0 ? this.measuredTotal / measured : this.estimatedHeight;
  }

  private compute(): ListWindow {
    const viewport = this.viewport > 0 ? this.viewport : Dimensions.get('window').height;
    return listWindow({
      count: this.count,
      heightAt: (index) => this.heightAt(index),
      offset: this.offset,
      viewport,
      overscan: viewport * OVERSCAN,
    });
  }
}

interface CellProps {
  readonly cellKey: string;
  readonly item: unknown;
  readonly index: number;
  readonly render: (item: unknown, index: number) => ReactNode;
  readonly onMeasure: (key: string, height: number) => void;
}

/** One mounted item; drawn again only when its item or place changes, not with the window. */
const Cell = memo(function Cell({ cellKey, item, index, render, onMeasure }: CellProps) {
  return (
    <View onLayout={(event) => onMeasure(cellKey, event.nativeEvent.layout.height)}>
      {render(item, index)}
    </View>
  );
});
