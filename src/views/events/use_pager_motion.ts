import { type RefObject, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { type Month, monthAt, monthIndex } from './calendar_month';
import {
  type Drag,
  focusMove,
  type Move,
  pageSet,
  type PlacedPage,
} from './calendar_pager_gestures';

export interface PagerMotionOptions {
  readonly first: Month;
  readonly last: Month;
  readonly focus: Month;
  /** The width the pages are drawn at. */
  readonly width: number;
  readonly onSwipe: (month: Month) => void;
  readonly onFocusMove: (month: Month) => void;
  /** The neighbouring months wait while set, as other work on screen comes first. */
  readonly holdNeighbours?: boolean;
  /** The drag under way, if any: a held strip does not follow the focus by itself. */
  readonly drag: RefObject<Drag | undefined>;
}

/** What gestures read between renders. */
interface Live {
  shown: number;
  move: Move | undefined;
  x: number;
  width: number;
}

export interface PagerMotion {
  readonly firstIndex: number;
  readonly lastIndex: number;
  /** Where the strip stands: page i lies at i widths. */
  readonly x: Animated.Value;
  /** The month in view, its neighbours aside. */
  readonly shown: number;
  /** The month the pages show or are on their way to. */
  readonly target: number;
  readonly pages: readonly PlacedPage[];
  /** The strip as gestures see it between renders. */
  readonly now: () => Readonly<Live>;
  /** Stops any slide where it is; a turn already decided still counts. */
  readonly stop: () => void;
  /** Where the strip stands relative to the shown page. */
  readonly offsetFromShown: () => number;
  /** Sets the strip at `offset` from the shown page, at once. */
  readonly placeAt: (offset: number) => void;
  /** Turns the pages `step` months from the shown one, as the user asked. */
  readonly turn: (step: number) => void;
  /** Slides back to the shown page, or on to the focused month if it changed meanwhile. */
  readonly rest: () => void;
}

const SLIDE_MS = 250;

const clampTo = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * The strip of month pages and its slides: the month shown, the move under way, and the
 * focused month the pages follow by themselves.
 */
export function usePagerMotion(options: PagerMotionOptions): PagerMotion {
  const { width, drag } = options;
  const firstIndex = monthIndex(options.first);
  const lastIndex = Math.max(firstIndex, monthIndex(options.last));
  const clamp = useCallback(
    (index: number) => clampTo(index, firstIndex, lastIndex),
    [firstIndex, lastIndex],
  );
  const focusIndex = clamp(monthIndex(options.focus));

  const [shown, setShown] = useState(focusIndex);
  const [move, setMove] = useState<Move | undefined>(undefined);
  // The neighbours wait for the second frame: the first one draws the shown month only.
  const [neighbours, setNeighbours] = useState(false);
  const positionOf = useCallback(
    (index: number) => -(index - firstIndex) * width,
    [firstIndex, width],
  );
  const [x] = useState(() => new Animated.Value(positionOf(focusIndex)));

  const live = useRef<Live>({
    shown: focusIndex,
    move: undefined,
    x: positionOf(focusIndex),
    width,
  });
  const latest = useRef(options);
  useLayoutEffect(() => {
    latest.current = options;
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
  }, [clamp, drag, slideTo, stop]);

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
  }, [drag, place, positionOf]);

  const offsetFromShown = useCallback(
    () => live.current.x - positionOf(live.current.shown),
    [positionOf],
  );

  const placeAt = useCallback(
    (offset: number) => place(positionOf(live.current.shown) + offset),
    [place, positionOf],
  );

  const now = useCallback(() => live.current, []);

  const rest = useCallback(() => {
    slideTo(live.current.shown);
    focusTo();
  }, [focusTo, slideTo]);

  return {
    firstIndex,
    lastIndex,
    x,
    shown,
    target: move?.to ?? shown,
    pages: pageSet({
      shown,
      move,
      neighbours: neighbours && options.holdNeighbours !== true,
      first: firstIndex,
      last: lastIndex,
    }),
    now,
    stop,
    offsetFromShown,
    placeAt,
    turn,
    rest,
  };
}
