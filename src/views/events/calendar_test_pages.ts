/**
 * Test-only: drives the calendar's month pages as a swipe would. The list learns its size from
 * layout events and reports the page a scroll event leaves in view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import type { EventStore } from '../../stores/event_store';

const LIST = 'events-calendar.list';

/** Brings the page of the month into view; pages run from the first day's month. */
export async function showMonth(store: EventStore, year: number, month: number): Promise<void> {
  const { width, height } = Dimensions.get('window');
  const boxHeight = height * 0.3;
  const first = store.firstDay;
  const last = store.lastDay;
  const pages = (last.year - first.year) * 12 + (last.month - first.month) + 1;
  const index = (year - first.year) * 12 + (month - first.month);
  const list = screen.getByTestId(LIST);
  await fireEvent(list, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: boxHeight } },
  });
  await fireEvent(list, 'contentSizeChange', width * pages, boxHeight);
  const scroll = {
    nativeEvent: {
      contentOffset: { x: width * index, y: 0 },
      layoutMeasurement: { width, height: boxHeight },
      contentSize: { width: width * pages, height: boxHeight },
    },
  };
  // The list skips the first scroll event after its initial jump to the shown page.
  await fireEvent.scroll(list, scroll);
  await fireEvent.scroll(list, scroll);
}

/** The window the tests assume: 400 wide, 800 high. */
export function setTestWindow(): void {
  const size = { width: 400, height: 800, scale: 2, fontScale: 2 };
  Dimensions.set({ window: size, screen: size });
}
