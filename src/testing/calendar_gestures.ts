/**
 * Test-only: works the calendar's month pages as a finger does, through the responder events
 * of the pages' view, a move at a time, and reads which month the grid has in view.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

const PAGER = 'events-calendar';
const STEP_MS = 16;

export interface SwipeOptions {
  /** How far the finger goes, in pixels; two thirds of the width by default. */
  readonly distance?: number;
  /** Moves between touching and lifting; each takes one frame of 16 ms. */
  readonly steps?: number;
  /** Sideways drift per step of a mostly vertical drag. */
  readonly vertical?: boolean;
}

let clock = 1_000;

/**
 * Drags across the calendar: 'next' from right to left (a later month), 'previous' the
 * other way. The touch's timestamps advance a frame per move, as a device's do.
 */
export async function swipeCalendar(
  direction: 'next' | 'previous',
  options: SwipeOptions = {},
): Promise<void> {
  const { width } = Dimensions.get('window');
  const distance = options.distance ?? (width * 2) / 3;
  const steps = options.steps ?? 10;
  const sign = direction === 'next' ? -1 : 1;
  const startX = direction === 'next' ? width - 20 : 20;
  const pager = screen.getByTestId(PAGER);
  const point = (i: number) => {
    const travelled = (distance * i) / steps;
    return {
      nativeEvent: {
        pageX: startX + sign * (options.vertical ? travelled / 4 : travelled),
        pageY: 100 + (options.vertical ? travelled : 0),
        timestamp: clock + i * STEP_MS,
      },
    };
  };
  await fireEvent(pager, 'responderGrant', point(0));
  for (let i = 1; i <= steps; i++) await fireEvent(pager, 'responderMove', point(i));
  await fireEvent(pager, 'responderRelease', point(steps));
  clock += (steps + 10) * STEP_MS;
}

/** The month whose page lies in the calendar's view, e.g. "2025-06". */
export function gridMonth(): string | undefined {
  const strip = screen.getByTestId(`${PAGER}.strip`);
  const transform = (StyleSheet.flatten(strip.props.style) as { transform?: object[] }).transform;
  const shift = (transform?.[0] as { translateX?: number } | undefined)?.translateX ?? 0;
  const pages = screen.getAllByTestId(new RegExp(`^${PAGER}\\.page_`));
  const inView = pages.find((page) => {
    const left = (StyleSheet.flatten(page.props.style) as { left?: number }).left ?? 0;
    return Math.abs(left + shift) < 1;
  });
  return inView?.props.testID?.slice(`${PAGER}.page_`.length);
}

/** The window the tests assume: 400 wide, 800 high. */
export function setTestWindow(): void {
  const size = { width: 400, height: 800, scale: 2, fontScale: 2 };
  Dimensions.set({ window: size, screen: size });
}
