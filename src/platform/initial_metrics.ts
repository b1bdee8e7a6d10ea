import { Platform } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window and its safe-area insets for the first frame, so the safe-area provider draws the
 * app at once instead of after measuring them. Phones report theirs natively; the page does not
 * reach under a notch (its viewport has no viewport-fit=cover), so a browser's insets are 0.
 * The provider still measures and follows any change.
 */
export function initialMetrics(): Metrics | null {
  if (initialWindowMetrics) return initialWindowMetrics;
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}
