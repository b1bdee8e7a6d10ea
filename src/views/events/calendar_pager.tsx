import {
  type ReactElement,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import { TEXTS } from '../texts';
import { type Month, monthAt, monthIndex, monthKey } from './calendar_month';
import {
  actionStep,
  MONTH_ACTIONS,
  MonthAnnouncer,
  MonthButton,
  titleAt,
} from './calendar_month_controls';
import {
  caughtOffset,
  type Drag,
  dragOffset,
  focusMove,
  type Move,
  moveDrag,
  pageSet,
  startDrag,
  turnStep,
} from './calendar_pager_gestures';
import { attachWebPagerInput } from './calendar_web_input';

export interface CalendarPagerProps {
  readonly first: Month;
  readonly last: Month;
  /** The month to show; when it changes, the pages move there, animated. */
  readonly focus: Month;
  /** The width to draw at until the pager has been laid out; after that its own width counts. */
  readonly width: number;
  readonly height: number;
  readonly renderPage: (month: Month) => ReactElement;
  /** The user turned the pages to this month. */
  readonly onSwipe: (month: Month) => void;
  /** The pages set out for the focused month, which is now the one shown. */
  readonly onFocusMove: (month: Month) => void;
  readonly testID?: string;
}

const SLIDE_MS = 250;
const WEB = Platform.OS === 'web';

const clampTo = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The calendar's month pages, turned one month per swipe. The strip of pages lies at fixed
 * places (page i at i widths), and only the shown page and its neighbours are drawn, so a
 * turn moves the strip and never re-bases it under the user's finger.
 */
export function CalendarPager(props: CalendarPagerProps) {
  const { height, renderPage } = props;
  // The pager fills the width it is given: in a browser that is the readable column, not the
  // window, and a drag must cross half of what the user sees.
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const width = laidOut ?? props.width;
  const firstIndex = monthIndex(props.first);
  const lastIndex = Math.max(firstIndex, monthIndex(props.last));
  const clamp = useCallback(
    (index: number) => clampTo(index, firstIndex, lastIndex),
    [firstIndex, lastIndex],
  );
  const focusIndex = clamp(monthIndex(props.focus));

  const [shown, setShown] = useState(focusIndex);
  const [move, setMove] = useState<Move | undefined>(undefined);
  // The neighbours wait for the second frame: the first one draws the shown month only.
  const [neighbours, setNeighbours] = useState(false);
  const positionOf = useCallback(
    (index: number) => -(index - firstIndex) * width,
    [firstIndex, width],
  );
  const [x] = useState(() => new Animated.Value(positionOf(focusIndex)));

  // What gestures read between renders.
  const live = useRef({
    shown: focusIndex,
    move: undefined as Move | undefined,
    x: positionOf(focusIndex),
    width,
  });
  const drag = useRef<Drag | undefined>(undefined);
  const latest = useRef(props);
  useLayoutEffect(() => {
    latest.current = props;
    live.current.width = width;
  });

  useEffect(() => {
    const id = x.addListener(({ value }) => {
      live.current.x = value;
    });
    return () => x.removeListener(id);
  }, [x]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setNeighbours(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const place = useCallback(
    (value: number) => {
      live.current.x = value;
      x.setValue(value);
    },
    [x],
  );

  /** The move under way is done: its month becomes the shown one. */
  const settle = useCallback(() => {
    const pending = live.current.move;
    if (pending === undefined) return;
    live.current.move = undefined;
    live.current.shown = pending.to;
    setShown(pending.to);
    setMove(undefined);
  }, []);

  /** Stops any slide where it is; a turn already decided still counts. */
  const stop = useCallback(() => {
    x.stopAnimation((value) => {
      live.current.x = value;
    });
    settle();
  }, [settle, x]);

  const slideTo = useCallback(
    (index: number) => {
      Animated.timing(x, {
        toValue: positionOf(index),
        duration: SLIDE_MS,
        easing: Easing.out(Easing.cubic),
        useNativeDriver: false,
      }).start(({ finished }) => {
        if (finished) settle();
      });
    },
    [positionOf, settle, x],
  );

  /** Turns the pages `step` months from the shown one, as the user asked. */
  const turn = useCallback(
    (step: number) => {
      const from = live.current.shown;
      const to = clamp(from + step);
      if (to !== from) {
        live.current.move = { to };
        setMove({ to });
        latest.current.onSwipe(monthAt(to));
      }
      slideTo(to);
    },
    [clamp, slideTo],
  );

  /** A turn asked for by a key, a button or assistive technology: it ends any drag. */
  const turnBy = useCallback(
    (step: number) => {
      drag.current = undefined;
      stop();
      turn(step);
    },
    [stop, turn],
  );

  // A new focused month: the pages go there by themselves, unless the user holds them.
  const focusTo = useCallback(() => {
    const target = clamp(monthIndex(latest.current.focus));
    const current = live.current.move?.to ?? live.current.shown;
    if (target === current || drag.current?.axis === 'x') return;
    stop();
    const from = live.current.shown;
    if (target === from) {
      slideTo(target);
      return;
    }
    const next = focusMove(target, from);
    live.current.move = next;
    setMove(next);
    latest.current.onFocusMove(monthAt(target));
    if (next.from === undefined) slideTo(target);
  }, [clamp, slideTo, stop]);

  useEffect(focusTo, [focusIndex, focusTo]);

  // A far jump starts next to its target, once the month it leaves is drawn there.
  useLayoutEffect(() => {
    if (move?.from === undefined) return;
    place(positionOf(move.to - Math.sign(move.to - move.from)));
    slideTo(move.to);
  }, [move, place, positionOf, slideTo]);

  // A new width (a turned phone) puts the shown page back in view.
  useLayoutEffect(() => {
    if (live.current.move === undefined && drag.current === undefined) {
      place(positionOf(live.current.shown));
    }
  }, [place, positionOf]);

  const offsetFromShown = useCallback(
    () => live.current.x - positionOf(live.current.shown),
    [positionOf],
  );

  const grab = useCallback(
    (pageX: number, pageY: number, time: number) => {
      stop();
      const offset = caughtOffset(offsetFromShown(), live.current.width);
      place(positionOf(live.current.shown) + offset);
      drag.current = startDrag(pageX, pageY, time, offset);
    },
    [offsetFromShown, place, positionOf, stop],
  );

  const follow = useCallback(
    (pageX: number, pageY: number, time: number) => {
      if (drag.current === undefined) return;
      const current = moveDrag(drag.current, pageX, pageY, time);
      drag.current = current;
      if (current.axis !== 'x') return;
      const shown = live.current.shown;
      const offset = dragOffset(current, pageX, { shown, first: firstIndex, last: lastIndex });
      place(positionOf(shown) + offset);
    },
    [firstIndex, lastIndex, place, positionOf],
  );

  /** The drag ends; a flick counts only for a finger or a mouse, not for the wheel. */
  const letGo = useCallback(
    (flings = true) => {
      const current = drag.current;
      drag.current = undefined;
      if (current === undefined) return;
      const step = turnStep(current, offsetFromShown() - current.startOffset, width, flings);
      if (step !== 0) turn(step);
      else {
        slideTo(live.current.shown);
        focusTo();
      }
    },
    [focusTo, offsetFromShown, slideTo, turn, width],
  );

  const eventPoint = (event: GestureResponderEvent) => {
    const { pageX, pageY, timestamp } = event.nativeEvent;
    return [pageX, pageY, timestamp] as const;
  };

  const webNode = useRef<unknown>(null);
  useEffect(() => {
    if (Platform.OS !== 'web' || webNode.current === null) return undefined;
    // On the web the view's node is its DOM element.
    return attachWebPagerInput(webNode.current as HTMLElement, {
      width: () => live.current.width,
      grab: () => grab(0, 0, performance.now()),
      pull: (distance) => follow(-distance, 0, performance.now()),
      release: () => letGo(false),
      turn: turnBy,
    });
  }, [follow, grab, letGo, turnBy]);

  // The month the pages show or are on their way to.
  const target = move?.to ?? shown;

  const pages = pageSet({ shown, move, neighbours, first: firstIndex, last: lastIndex });

  return (
    <View style={[styles.box, { height }]}>
      {WEB && <MonthButton step={-1} onTurn={turnBy} />}
      <View
        ref={(node) => {
          webNode.current = node;
        }}
        testID={props.testID}
        style={[styles.frame, { height }]}
        onLayout={(event) => {
          const measured = event.nativeEvent.layout.width;
          if (measured > 0) setLaidOut(measured);
        }}
        focusable
        accessible
        accessibilityRole="adjustable"
        aria-label={TEXTS.calendar}
        aria-valuemin={0}
        aria-valuemax={lastIndex - firstIndex}
        aria-valuenow={target - firstIndex}
        aria-valuetext={titleAt(target)}
        accessibilityActions={MONTH_ACTIONS}
        onAccessibilityAction={(event) => {
          const step = actionStep(event);
          if (step !== 0) turnBy(step);
        }}
        onStartShouldSetResponderCapture={() => true}
        onMoveShouldSetResponderCapture={() => drag.current !== undefined}
        onResponderTerminationRequest={() => drag.current?.axis !== 'x'}
        onResponderGrant={(event) => grab(...eventPoint(event))}
        onResponderMove={(event) => follow(...eventPoint(event))}
        onResponderRelease={() => letGo()}
        onResponderTerminate={() => letGo()}
      >
        <Animated.View
          testID={props.testID && `${props.testID}.strip`}
          style={[styles.strip, { transform: [{ translateX: x }] }]}
        >
          {pages.map((page) => (
            <View
              key={monthKey(monthAt(page.month))}
              testID={props.testID && `${props.testID}.page_${monthKey(monthAt(page.month))}`}
              // Only the month in view is read out; its neighbours wait off screen.
              aria-hidden={page.index !== shown}
              style={[styles.page, { left: (page.index - firstIndex) * width, width, height }]}
            >
              {renderPage(monthAt(page.month))}
            </View>
          ))}
        </Animated.View>
      </View>
      {WEB && <MonthButton step={1} onTurn={turnBy} />}
      <MonthAnnouncer month={target} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Vertical pans stay with the page; sideways ones are ours, and never the browser's history.
  frame: Platform.select({
    web: {
      alignSelf: 'stretch',
      overflow: 'hidden',
      touchAction: 'pan-y',
      userSelect: 'none',
      cursor: 'grab',
    },
    default: { alignSelf: 'stretch', overflow: 'hidden' },
  }) as object,
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0 },
});
