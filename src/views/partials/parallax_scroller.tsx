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
  const root = useRef<HostInstance>(null);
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

  const handle = useMemo<ScrollerHandle>(
    () => ({
      scrollToView(view) {
        const scroller = root.current;
        if (!scroller) return;
        scroller.measureInWindow((_x, scrollerTop) => {
          view.measureInWindow((_vx, viewTop) => {
            const { offset: top, viewport, content } = extent.current;
            const target = viewTop - scrollerTop + top;
            const y = Math.max(0, Math.min(target, content - viewport));
            scroll.current?.scrollTo({ y, animated: false });
          });
        });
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
    [checkNearEnd],
  );

  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: offset } } }], {
        useNativeDriver: false,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
          extent.current = {
            offset: contentOffset.y,
            viewport: layoutMeasurement.height,
            content: contentSize.height,
          };
          checkNearEnd();
        },
      }),
    [offset, checkNearEnd],
  );
  const onLayout = (event: LayoutChangeEvent) => {
    extent.current.viewport = event.nativeEvent.layout.height;
    checkNearEnd();
  };
  const onContentSizeChange = (_width: number, height: number) => {
    extent.current.content = height;
    checkNearEnd();
  };
  const translateY = offset.interpolate({ inputRange: [0, 1], outputRange: [0, -PARALLAX_FACTOR] });

  return (
    <ScrollerContext.Provider value={handle}>
      <View ref={root} collapsable={false} style={styles.root} onLayout={onLayout}>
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
          onScroll={onScroll}
          onContentSizeChange={onContentSizeChange}
          scrollEventThrottle={16}
          testID="parallax-scroll"
        >
          <View style={{ height: imageHeight }} />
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
