import { type RefObject, useEffect, useRef } from 'react';
import { Platform, type ScrollViewInstance } from 'react-native';

/** The attribute a list's cell carries with its index, for the keyboard to find it by. */
export const CELL_ATTRIBUTE = 'data-list-cell';

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

function tabStops(root: Element): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

// On the web the scrollable node is the list's element (the types give a native view tag).
function scrollNode(list: RefObject<ScrollViewInstance | null>): HTMLElement | undefined {
  return (list.current?.getScrollableNode() as unknown as HTMLElement | null) ?? undefined;
}

/**
 * On the web, Tab from the last item goes on into the items still to come instead of out of
 * the list, as long as more can come: the list scrolls to its end, which loads them, as the
 * wheel does, and the first new item takes the focus.
 */
export function useTabIntoMore(
  list: RefObject<ScrollViewInstance | null>,
  count: number,
  hasMore: boolean,
): void {
  const waitingFor = useRef<number | null>(null);

  useEffect(() => {
    const node = scrollNode(list);
    if (Platform.OS !== 'web' || !hasMore || node === undefined) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.shiftKey || event.altKey || event.ctrlKey) return;
      const active = document.activeElement;
      const cell = active?.closest(`[${CELL_ATTRIBUTE}]`);
      if (!cell || !node.contains(cell)) return;
      if (Number(cell.getAttribute(CELL_ATTRIBUTE)) !== count - 1) return;
      if (tabStops(cell).at(-1) !== active) return;
      event.preventDefault();
      waitingFor.current = count;
      node.scrollTop = node.scrollHeight;
    };
    node.addEventListener('keydown', onKeyDown);
    return () => node.removeEventListener('keydown', onKeyDown);
  }, [list, count, hasMore]);

  useEffect(() => {
    const at = waitingFor.current;
    if (at === null || at >= count) return;
    waitingFor.current = null;
    const cell = scrollNode(list)?.querySelector(`[${CELL_ATTRIBUTE}="${at}"]`);
    if (cell) tabStops(cell)[0]?.focus();
  }, [list, count]);
}
