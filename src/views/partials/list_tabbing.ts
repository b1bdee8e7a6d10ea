import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type ScrollViewInstance } from 'react-native';

/** The attribute a list's cell carries with its index, for the keyboard to find it by. */
const CELL_ATTRIBUTE = 'data-list-cell';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

function cellAt(node: HTMLElement, index: number): Element | null {
  return node.querySelector(`[${CELL_ATTRIBUTE}="${index}"]`);
}

// On the web the scrollable node is the list's element (the types give a native view tag).
function scrollNode(list: RefObject<ScrollViewInstance | null>): HTMLElement | undefined {
  return (list.current?.getScrollableNode() as unknown as HTMLElement | null) ?? undefined;
}

/**
 * On the web, Tab and Shift+Tab walk the list item by item, drawn or not. The window of drawn
 * items follows scroll events, which come late on a busy phone; where the neighbouring item is
 * not drawn yet, the browser's Tab would leave the list, so the list is asked to draw it
 * (`reveal`) and the focus goes there. Tab from the last item goes on into the items still to
 * come while more can come: the list scrolls to its end, which loads them, as the wheel does.
 */
export function useListTabbing(
  list: RefObject<ScrollViewInstance | null>,
  count: number,
  hasMore: boolean,
  reveal: (index: number | undefined) => void,
): void {
  const pending = useRef<{ index: number; backward: boolean } | null>(null);

  useEffect(() => {
    const node = scrollNode(list);
    if (Platform.OS !== 'web' || node === undefined) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const active = document.activeElement;
      const cell = active?.closest(`[${CELL_ATTRIBUTE}]`);
      if (!cell || !node.contains(cell)) return;
      const backward = event.shiftKey;
      const stops = tabStops(cell);
      if ((backward ? stops[0] : stops.at(-1)) !== active) return;
      const index = Number(cell.getAttribute(CELL_ATTRIBUTE)) + (backward ? -1 : 1);
      if (index < 0 || (index >= count && (backward || !hasMore))) return;
      // A drawn neighbour follows in the page's order: the browser's own Tab goes there.
      if (cellAt(node, index)) return;
      event.preventDefault();
      pending.current = { index, backward };
      reveal(index);
      if (index >= count) node.scrollTop = node.scrollHeight;
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [list, count, hasMore, reveal]);

  // After each drawing: once the item asked for is there, it takes the focus.
  useEffect(() => {
    const wanted = pending.current;
    const node = scrollNode(list);
    if (wanted === null || node === undefined) return;
    const cell = cellAt(node, wanted.index);
    if (!cell) return;
    pending.current = null;
    const stops = tabStops(cell);
    (wanted.backward ? stops.at(-1) : stops[0])?.focus();
    reveal(undefined);
  });
}
