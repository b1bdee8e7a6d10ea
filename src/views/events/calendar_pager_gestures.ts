/**
 * What the month pages decide from a finger's or a mouse's drag, and which pages they draw.
 * Pages are counted as months (`monthIndex`); offsets are pixels relative to the shown page,
 * negative toward later months.
 */

export type Axis = 'none' | 'x' | 'y';

export interface Drag {
  readonly startX: number;
  readonly startY: number;
  /** Where the strip stood when the drag began, relative to the shown page. */
  readonly startOffset: number;
  readonly axis: Axis;
  readonly lastX: number;
  readonly lastTime: number;
  /** Pixels per millisecond, smoothed; negative toward later months. */
  readonly velocity: number;
}

/** A move that ends on the month: a turn of one page, or a jump to a far focused month. */
export interface Move {
  readonly to: number;
  /** Far jumps show the month left in the slot next to the target, so no blank page passes. */
  readonly from?: number;
}

/** Beyond this many pixels the gesture has chosen its axis. */
export const AXIS_SLOP = 8;
/** A flick this fast (pixels per millisecond) turns the page even when short. */
export const FLING_VELOCITY = 0.5;
export const FLING_MIN_DISTANCE = 12;
/** Past the first or last page the pages follow the finger only this much. */
export const EDGE_RESISTANCE = 1 / 3;

export function startDrag(x: number, y: number, time: number, startOffset: number): Drag {
  return { startX: x, startY: y, startOffset, axis: 'none', lastX: x, lastTime: time, velocity: 0 };
}

/**
 * Where a drag takes the strip up, relative to the shown page: where it stands, but never more
 * than a page away. Drags quicker than the slides would otherwise leave it further behind with
 * each turn, until it showed an undrawn page.
 */
export function caughtOffset(offset: number, width: number): number {
  return Math.min(width, Math.max(-width, offset));
}

/** The drag after the pointer reached (x, y) at `time`: its axis once chosen, its speed. */
export function moveDrag(drag: Drag, x: number, y: number, time: number): Drag {
  let { axis, velocity } = drag;
  const dx = x - drag.startX;
  const dy = y - drag.startY;
  if (axis === 'none' && Math.max(Math.abs(dx), Math.abs(dy)) > AXIS_SLOP) {
    axis = Math.abs(dx) >= Math.abs(dy) ? 'x' : 'y';
  }
  if (time > drag.lastTime) {
    const sample = (x - drag.lastX) / (time - drag.lastTime);
    // Smoothed, so that one jittery sample does not decide a flick.
    velocity = velocity * 0.4 + sample * 0.6;
  }
  return { ...drag, axis, velocity, lastX: x, lastTime: time };
}

/**
 * Where the shown page stands under a sideways drag whose pointer is at `x`; past the first or
 * the last page it follows only a third of the way.
 */
export function dragOffset(
  drag: Drag,
  x: number,
  page: { readonly shown: number; readonly first: number; readonly last: number },
): number {
  const offset = drag.startOffset + x - drag.startX;
  const pastEdge =
    (page.shown === page.first && offset > 0) || (page.shown === page.last && offset < 0);
  return pastEdge ? offset * EDGE_RESISTANCE : offset;
}

/**
 * The months the pages turn when the drag ends (1 on, -1 back, 0 stay): over half the width
 * turns, and so does a quick flick the same way, when `flings` (a finger or a mouse, not the
 * wheel). `travelled` is the finger's own travel, not where the strip stands: a drag that
 * caught a page still sliding in counts from the month already chosen.
 */
export function turnStep(drag: Drag, travelled: number, width: number, flings: boolean): number {
  if (drag.axis !== 'x') return 0;
  if (Math.abs(travelled) > width / 2) return travelled < 0 ? 1 : -1;
  const flicked =
    flings &&
    Math.abs(drag.velocity) > FLING_VELOCITY &&
    Math.sign(drag.velocity) === Math.sign(travelled) &&
    Math.abs(travelled) > FLING_MIN_DISTANCE;
  if (!flicked) return 0;
  return drag.velocity < 0 ? 1 : -1;
}

/** The move to a new focused month: a neighbour slides in, a far one jumps. */
export function focusMove(target: number, shown: number): Move {
  return Math.abs(target - shown) === 1 ? { to: target } : { to: target, from: shown };
}

/** A page of the strip: it lies at `index` and draws `month`. */
export interface PlacedPage {
  readonly index: number;
  readonly month: number;
}

/**
 * The pages to draw: the shown one and the one a move goes to, and once the first frame is
 * out (`neighbours`) the shown page's neighbours, all within the first and last month. A far
 * jump draws only its target and, in the slot beside it, the month it leaves.
 */
export function pageSet(state: {
  readonly shown: number;
  readonly move: Move | undefined;
  readonly neighbours: boolean;
  readonly first: number;
  readonly last: number;
}): PlacedPage[] {
  const { shown, move, neighbours, first, last } = state;
  const pages: PlacedPage[] = [];
  const add = (index: number, month = index) => {
    if (month < first || month > last) return;
    if (pages.some((page) => page.month === month || page.index === index)) return;
    pages.push({ index, month });
  };
  if (move?.from !== undefined) {
    add(move.to);
    add(move.to - Math.sign(move.to - move.from), move.from);
  } else {
    add(shown);
    if (move !== undefined) add(move.to);
    if (neighbours) {
      add(shown - 1);
      add(shown + 1);
    }
  }
  return pages;
}
