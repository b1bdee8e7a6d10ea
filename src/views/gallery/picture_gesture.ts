import { clamp, clampZoom, panLimit } from './zoom_bounds';

/**
 * What the zoomable picture makes of the fingers (or the mouse) on it: a pinch scales it about
 * its centre, the fingers' centroid pans it, and at 1x a sideways drag swipes to a neighbour.
 */

export interface Touch {
  readonly id: number;
  readonly x: number;
  readonly y: number;
}

/** How the picture is shown: its zoom and how far it is moved from the centre. */
export interface Placement {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export interface PictureFrame {
  /** The picture's fitted size, and the black screen it may spread over. */
  readonly width: number;
  readonly height: number;
  readonly areaWidth: number;
  readonly areaHeight: number;
  readonly hasPrevious: boolean;
  readonly hasNext: boolean;
  /** How far the fingers may wander before a touch is a drag and no longer a tap. */
  readonly slop: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

interface Sample {
  readonly time: number;
  readonly x: number;
}

export interface PictureGesture {
  /** The fingers the reference points below belong to. */
  readonly ids: string;
  /** Their centroid when they came together, and the travel of the fingers before. */
  readonly origin: Point;
  readonly carried: Point;
  /** The centroid's travel since the first touch. */
  readonly travel: Point;
  /** With two fingers or more: their distance and the zoom when they came together. */
  readonly pinch: { readonly distance: number; readonly scale: number } | undefined;
  /** Past the slop the fingers drag; `from` is where the picture stood then. */
  readonly dragging: boolean;
  readonly from: Point;
  /** Only a drag that starts at 1x swipes; an enlarged picture pans instead. */
  readonly swiping: boolean;
  /** The most fingers down at once: a tap has one. */
  readonly fingers: number;
  readonly began: number;
  /** The recent sideways travel, for the speed at the end. */
  readonly samples: readonly Sample[];
}

export type PictureRelease =
  | { readonly kind: 'tap' }
  | { readonly kind: 'swipe'; readonly step: 1 | -1 }
  /** A sideways drag at 1x that swipes nowhere: the picture goes back to the middle. */
  | { readonly kind: 'settle' }
  | { readonly kind: 'stay' };

// A swipe counts past a fifth of the screen, or when flung (pixels per second).
export const SWIPE_SHARE = 0.2;
export const FLING_SPEED = 800;
/** Towards an end of the feed the picture follows the finger only this much. */
export const END_PULL = 1 / 4;
/** A touch held longer than this is no tap. */
export const TAP_MS = 500;
const SPEED_WINDOW_MS = 100;

const idsOf = (touches: readonly Touch[]) =>
  touches
    .map((touch) => touch.id)
    .sort((a, b) => a - b)
    .join(',');

function centroid(touches: readonly Touch[]): Point {
  const x = touches.reduce((sum, touch) => sum + touch.x, 0) / touches.length;
  const y = touches.reduce((sum, touch) => sum + touch.y, 0) / touches.length;
  return { x, y };
}

const spread = (a: Touch, b: Touch) => Math.hypot(a.x - b.x, a.y - b.y);

function pinchOf(touches: readonly Touch[], scale: number): PictureGesture['pinch'] {
  const [a, b] = touches;
  if (a === undefined || b === undefined) return undefined;
  const distance = spread(a, b);
  return distance > 0 ? { distance, scale } : undefined;
}

export function beginGesture(
  touches: readonly Touch[],
  placement: Placement,
  time: number,
): PictureGesture {
  return {
    ids: idsOf(touches),
    origin: centroid(touches),
    carried: { x: 0, y: 0 },
    travel: { x: 0, y: 0 },
    pinch: pinchOf(touches, placement.scale),
    dragging: false,
    from: { x: placement.x, y: placement.y },
    swiping: false,
    fingers: touches.length,
    began: time,
    samples: [{ time, x: 0 }],
  };
}

/**
 * The gesture and the picture after the fingers moved, or one came or went. A finger that
 * comes or goes moves neither the centroid's travel nor the zoom.
 */
export function moveGesture(
  gesture: PictureGesture,
  touches: readonly Touch[],
  placement: Placement,
  frame: PictureFrame,
  time: number,
): { gesture: PictureGesture; placement: Placement } {
  if (touches.length === 0) return { gesture, placement };
  let next = gesture;
  const ids = idsOf(touches);
  if (ids !== gesture.ids) {
    next = {
      ...gesture,
      ids,
      origin: centroid(touches),
      carried: gesture.travel,
      pinch: pinchOf(touches, placement.scale),
      fingers: Math.max(gesture.fingers, touches.length),
    };
  }
  const at = centroid(touches);
  const travel = {
    x: next.carried.x + at.x - next.origin.x,
    y: next.carried.y + at.y - next.origin.y,
  };
  const samples = [
    ...next.samples.filter((s) => s.time >= time - SPEED_WINDOW_MS),
    { time, x: travel.x },
  ];
  next = { ...next, travel, samples };

  const [a, b] = touches;
  const scale =
    next.pinch && a && b
      ? clampZoom((next.pinch.scale * spread(a, b)) / next.pinch.distance)
      : placement.scale;
  if (!next.dragging && Math.hypot(travel.x, travel.y) >= frame.slop) {
    next = {
      ...next,
      dragging: true,
      from: { x: placement.x, y: placement.y },
      swiping: placement.scale <= 1,
    };
  }
  if (next.dragging && next.swiping && scale <= 1) {
    // The picture follows the finger sideways; towards an end of the feed only a little.
    const open = travel.x > 0 ? frame.hasPrevious : frame.hasNext;
    return { gesture: next, placement: { scale, x: open ? travel.x : travel.x * END_PULL, y: 0 } };
  }
  if (next.swiping) next = { ...next, swiping: false };
  let { x, y } = placement;
  if (next.dragging) {
    x = next.from.x + travel.x;
    y = next.from.y + travel.y;
  }
  // Zooming out pulls a moved picture back so no black shows where picture could be; while
  // narrower than the screen it stays centred.
  const bound = (value: number, side: number, screenSide: number) => {
    const limit = panLimit(side, screenSide, scale);
    return limit > 0 ? clamp(value, -limit, limit) : 0;
  };
  return {
    gesture: next,
    placement: {
      scale,
      x: bound(x, frame.width, frame.areaWidth),
      y: bound(y, frame.height, frame.areaHeight),
    },
  };
}

/** Sideways speed over the moves just before `time`, in pixels per second; held still, none. */
function speed(samples: readonly Sample[], time: number): number {
  const recent = samples.filter((sample) => sample.time >= time - SPEED_WINDOW_MS);
  const first = recent[0];
  const last = recent.at(-1);
  if (first === undefined || last === undefined || last.time <= first.time) return 0;
  return ((last.x - first.x) / (last.time - first.time)) * 1000;
}

/** What the last finger's lifting does; a gesture taken away (`cancelled`) taps nothing. */
export function releaseGesture(
  gesture: PictureGesture,
  frame: PictureFrame,
  time: number,
  cancelled = false,
): PictureRelease {
  if (!gesture.dragging) {
    const tap = !cancelled && gesture.fingers === 1 && time - gesture.began <= TAP_MS;
    return { kind: tap ? 'tap' : 'stay' };
  }
  if (!gesture.swiping) return { kind: 'stay' };
  const { x, y } = gesture.travel;
  const far = Math.abs(x) > frame.areaWidth * SWIPE_SHARE;
  const flung = Math.abs(speed(gesture.samples, time)) > FLING_SPEED;
  const sideways = Math.abs(x) > Math.abs(y);
  const open = x > 0 ? frame.hasPrevious : frame.hasNext;
  if (!cancelled && (far || flung) && sideways && open) {
    return { kind: 'swipe', step: x < 0 ? 1 : -1 };
  }
  return { kind: 'settle' };
}
