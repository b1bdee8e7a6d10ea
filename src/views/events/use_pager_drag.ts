import { useCallback, useEffect, useRef } from 'react';
import { type GestureResponderEvent, Platform, type ViewProps } from 'react-native';

import {
  caughtOffset,
  type Drag,
  dragOffset,
  moveDrag,
  startDrag,
  turnStep,
} from './calendar_pager_gestures';
import { attachWebPagerInput } from './calendar_web_input';
import { type PagerMotion, type PagerMotionOptions, usePagerMotion } from './use_pager_motion';

type Responders = Pick<
  ViewProps,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponderCapture'
  | 'onResponderTerminationRequest'
  | 'onResponderGrant'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

export interface PagerDrag extends Pick<
  PagerMotion,
  'firstIndex' | 'lastIndex' | 'x' | 'shown' | 'target' | 'pages'
> {
  /** A turn asked for by a key, a button or assistive technology: it ends any drag. */
  readonly turnBy: (step: number) => void;
  /** The touch and mouse handlers of the view the pages are dragged in. */
  readonly responders: Responders;
  /** The ref of that view; on the web its node is the DOM element that takes the wheel and keys. */
  readonly attach: (node: unknown) => void;
}

const eventPoint = (event: GestureResponderEvent) => {
  const { pageX, pageY, timestamp } = event.nativeEvent;
  return [pageX, pageY, timestamp] as const;
};

/** The month pages under the user's hand: a finger's or a mouse's drag, the wheel and keys. */
export function usePagerDrag(options: Omit<PagerMotionOptions, 'drag'>): PagerDrag {
  const { width } = options;
  const drag = useRef<Drag | undefined>(undefined);
  const motion = usePagerMotion({ ...options, drag });
  const { firstIndex, lastIndex, now, stop, offsetFromShown, placeAt, turn, rest } = motion;

  const turnBy = useCallback(
    (step: number) => {
      drag.current = undefined;
      stop();
      turn(step);
    },
    [stop, turn],
  );

  const grab = useCallback(
    (pageX: number, pageY: number, time: number) => {
      stop();
      const offset = caughtOffset(offsetFromShown(), now().width);
      placeAt(offset);
      drag.current = startDrag(pageX, pageY, time, offset);
    },
    [now, offsetFromShown, placeAt, stop],
  );

  const follow = useCallback(
    (pageX: number, pageY: number, time: number) => {
      if (drag.current === undefined) return;
      const current = moveDrag(drag.current, pageX, pageY, time);
      drag.current = current;
      if (current.axis !== 'x') return;
      const shown = now().shown;
      placeAt(dragOffset(current, pageX, { shown, first: firstIndex, last: lastIndex }));
    },
    [firstIndex, lastIndex, now, placeAt],
  );

  /** The drag ends; a flick counts only for a finger or a mouse, not for the wheel. */
  const letGo = useCallback(
    (flings = true) => {
      const current = drag.current;
      drag.current = undefined;
      if (current === undefined) return;
      const step = turnStep(current, offsetFromShown() - current.startOffset, width, flings);
      if (step !== 0) turn(step);
      else rest();
    },
    [offsetFromShown, rest, turn, width],
  );

  const node = useRef<unknown>(null);
  const attach = useCallback((element: unknown) => {
    node.current = element;
  }, []);
  useEffect(() => {
    if (Platform.OS !== 'web' || node.current === null) return undefined;
    // On the web the view's node is its DOM element.
    return attachWebPagerInput(node.current as HTMLElement, {
      width: () => now().width,
      grab: () => grab(0, 0, performance.now()),
      pull: (distance) => follow(-distance, 0, performance.now()),
      release: () => letGo(false),
      turn: turnBy,
    });
  }, [follow, grab, letGo, now, turnBy]);

  const responders: Responders = {
    onStartShouldSetResponderCapture: () => true,
    onMoveShouldSetResponderCapture: () => drag.current !== undefined,
    onResponderTerminationRequest: () => drag.current?.axis !== 'x',
    onResponderGrant: (event) => grab(...eventPoint(event)),
    onResponderMove: (event) => follow(...eventPoint(event)),
    onResponderRelease: () => letGo(),
    onResponderTerminate: () => letGo(),
  };

  const { x, shown, target, pages } = motion;
  return { firstIndex, lastIndex, x, shown, target, pages, turnBy, responders, attach };
}
