import {
  type ComponentRef,
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  type HostInstance,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

export interface ParallaxScrollerProps {
  /** The header layer, drawn beneath the content. */
  image?: ReactNode;
  /** The empty space left above the content for the header. */
  imageHeight: number;
  /** The content; give it an opaque background so it slides over the header. */
  children: ReactNode;
}

/** What the content of a scroller may ask of it. */
export interface ScrollerHandle {
  /** Scrolls until the view's top stands at the scroller's top (or as far as the content goes). */
  scrollToView(view: HostInstance): void;
  /**
   * Calls the listener, in a task of its own, whenever the reader comes within a few screens of
   * the content's end (and once the content first fits into that reach); returns its removal.
   */
  whenNearEnd(listener: () => void): () => void;
}

const ScrollerContext = createContext<ScrollerHandle | undefined>(undefined);

/** The scroller around the calling view, if there is one. */
export function useScroller(): ScrollerHandle | undefined {
  return useContext(ScrollerContext);
}

export const PARALLAX_FACTOR = 0.3;
// Content is wanted this many screens ahead of what the reader sees.
const SCREENS_AHEAD = 2;
const AWAIT_TRIES = 5;

interface Extent {
  offset: number;
  viewport: number;
  content: number;
}

/**
 * Content that scrolls over a header picture, which moves up at three tenths of the speed.
 * The header is clipped to the scroller, so it never rises over the app bar above it.
 */
export function ParallaxScroller({ image, imageHeight, children }: ParallaxScrollerProps) {
  const [offset] = useState(() => new Animated.Value(0));
  const extent = useRef<Extent>({ offset: 0, viewport: 0, content: 0 });
  const start = useRef<HostInstance>(null);
  const scroll = useRef<ComponentRef<typeof ScrollView>>(null);
  const listeners = useRef(new Set<() => void>());
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const checkNearEnd = useCallback(() => {
    const { offset: top, viewport, content } = extent.current;
    if (viewport <= 0 || listeners.current.size === 0) return;
    if (content - (top + viewport) > viewport * SCREENS_AHEAD) return;
    if (pending.current !== undefined) return;
    // Each round of new content gets a task of its own, so taps and scrolling come in between.
    pending.current = setTimeout(() => {
      pending.current = undefined;
      for (const listener of [...listeners.current]) listener();
    }, 0);
  }, []);

  // A view to bring to the top once the content reaches far enough below it.
  const awaited = useRef<{ view: HostInstance; tries: number } | undefined>(undefined);
  // One measurement at a time: the two measures of one are taken apart, and a scroll of an
  // earlier one falling between them would spoil the sum.
  const measuring = useRef<'idle' | 'busy' | 'again'>('idle');
  const scrollToAwaited = useCallback(() => {
    const run = (): void => {
      const contentTop = start.current;
      const wanted = awaited.current;
      if (!contentTop || !wanted) return;
      if (measuring.current !== 'idle') {
        measuring.current = 'again';
        return;
      }
      measuring.current = 'busy';
      // Measured against the content's own top, which holds whatever the offset is just now.
      contentTop.measureInWindow((_x, startTop) => {
        wanted.view.measureInWindow((_vx, viewTop) => {
          const { viewport, content } = extent.current;
          const target = viewTop - startTop;
          const end = Math.max(0, content - viewport);
          scroll.current?.scrollTo({ y: Math.max(0, Math.min(target, end)), animated: false });
          // Short of content below the view: try again as more arrives, a few times.
          wanted.tries -= 1;
          if (awaited.current === wanted && (target <= end + 1 || wanted.tries <= 0)) {
            awaited.current = undefined;
          }
          const again = measuring.current === 'again';
          measuring.current = 'idle';
          if (again) run();
        });
      });
    };
    run();
  }, []);

  const handle = useMemo<ScrollerHandle>(
    () => ({
      scrollToView(view) {
        awaited.current = { view, tries: AWAIT_TRIES };
        // A measure of a view that went away never answers; a new request starts afresh.
        measuring.current = 'idle';
        scrollToAwaited();
      },
      whenNearEnd(listener) {
        listeners.current.add(listener);
        checkNearEnd();
        return () => {
          listeners.current.delete(listener);
          if (listeners.current.size === 0 && pending.current !== undefined) {
            clearTimeout(pending.current);
            pending.current = undefined;
          }
        };
      },
    }),
    [checkNearEnd, scrollToAwaited],
  );

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    offset.setValue(contentOffset.y);
    extent.current = {
      offset: contentOffset.y,
      viewport: layoutMeasurement.height,
      content: contentSize.height,
    };
    checkNearEnd();
  };
  const onLayout = (event: LayoutChangeEvent) => {
    extent.current.viewport = event.nativeEvent.layout.height;
    checkNearEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    extent.current.content = height;
    scrollToAwaited();
    checkNearEnd();
  };
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, -PARALLAX_FACTOR] });

  return (
    <ScrollerContext.Provider value={handle}>
      <View style={styles.root} onLayout={onLayout}>
        {image ? (
          <Animated.View
            testID="parallax-header"
            style={[styles.header, { transform: [{ translateY }] }]}
          >
            {image}
          </Animated.View>
        ) : null}
        <ScrollView
          ref={scroll}
          onScrollBeginDrag={() => (awaited.current = undefined)}
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
          testID="parallax-scroll"
        >
          <View ref={start} collapsable={false} style={{ height: imageHeight }} />
          {children}
        </ScrollView>
      </View>
    </ScrollerContext.Provider>
  );
}

const styles = StyleSheet.create({
  // The header layer moves up as the content scrolls; the scroller clips it at its own top.
  root: { flex: 1, overflow: 'hidden' },
  header: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    pointerEvents: 'none',
  },
});
