/**
 * Helpers for tests that open a container: the test renderer's views never answer
 * measureInWindow, so a tapped container would never open; they report an unknown rect here,
 * from which the container grows full screen. Used by *.test.tsx only.
 */
import { act } from '@testing-library/react-native';
import { type MeasureInWindowOnSuccessCallback, View } from 'react-native';

import { TRANSITION_DURATION_MS } from '../views/shell/open_container_screen';

export function letContainersOpen(): void {
  const methods = View.prototype as unknown as {
    measureInWindow: (callback: MeasureInWindowOnSuccessCallback) => void;
  };
  methods.measureInWindow = (callback) => callback(0, 0, 0, 0);
}

/** Lets the grow or shrink animation run to its end. */
export async function finishTransition(): Promise<void> {
  await act(() => new Promise((resolve) => setTimeout(resolve, TRANSITION_DURATION_MS + 50)));
}
