// Web lays lists out in fractional pixels, so an end is "reached" within one pixel of it.
const TOLERANCE = 1;

/**
 * Whether a scroll position asks for the next page: it sits at an end of its range, and that
 * end is not the top (offset 0), which leaves only the bottom of a list that can scroll.
 */
export function isAtBottomEnd(
  offset: number,
  contentHeight: number,
  viewportHeight: number,
): boolean {
  const maxExtent = Math.max(0, contentHeight - viewportHeight);
  const atEnd = Math.abs(offset) <= TOLERANCE || Math.abs(offset - maxExtent) <= TOLERANCE;
  return atEnd && Math.abs(offset) > TOLERANCE;
}
