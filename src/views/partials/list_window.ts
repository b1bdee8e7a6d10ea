/** The items a windowed list mounts, and the space that stands in for the others. */
export interface ListWindow {
  /** First mounted index; greater than `last` when nothing is mounted. */
  readonly first: number;
  readonly last: number;
  /** Height of the items above `first`. */
  readonly above: number;
  /** Height of the items below `last`. */
  readonly below: number;
}

export interface WindowInput {
  readonly count: number;
  /** The measured height of an item, or the estimate for one not measured yet. */
  readonly heightAt: (index: number) => number;
  readonly offset: number;
  readonly viewport: number;
  /** How far beyond each edge of the viewport items stay mounted. */
  readonly overscan: number;
}

/**
 * The items that overlap the viewport widened by the overscan on both sides. The space of every
 * other item is kept, so the content is as long as all items and any input can reach the last.
 */
export function listWindow({
  count,
  heightAt,
  offset,
  viewport,
  overscan,
}: WindowInput): ListWindow {
  const from = Math.max(0, offset - overscan);
  const to = Math.max(offset, 0) + viewport + overscan;
  let first = count;
  let last = -1;
  let above = 0;
  let below = 0;
  let top = 0;
  for (let index = 0; index < count; index++) {
    const height = heightAt(index);
    const bottom = top + height;
    if (bottom <= from) {
      above += height;
    } else if (top >= to && last >= 0) {
      below += height;
    } else {
      if (first === count) first = index;
      last = index;
    }
    top = bottom;
  }
  // Scrolled past the end (the content shrank under it): the last item stays mounted.
  if (last < 0 && count > 0) {
    first = count - 1;
    last = count - 1;
    above -= heightAt(last);
  }
  return { first, last, above, below };
}

export function sameWindow(a: ListWindow | undefined, b: ListWindow): boolean {
  return (
    a !== undefined &&
    a.first === b.first &&
    a.last === b.last &&
    Math.abs(a.above - b.above) < 0.5 &&
    Math.abs(a.below - b.below) < 0.5
  );
}
