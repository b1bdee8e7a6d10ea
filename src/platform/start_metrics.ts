import { Dimensions } from 'react-native';
import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The window's safe-area metrics before the first render. Without them the provider draws
 * nothing until its effect has measured, a whole extra pass on the way to the first tile; the
 * provider still measures afterwards and corrects them.
 */
export function startMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: browserInsets() };
}

const NO_INSETS = { top: 0, right: 0, bottom: 0, left: 0 };

/** The page's `env(safe-area-inset-*)`, read from a probe element. */
function browserInsets(): Metrics['insets'] {
  if (typeof document === 'undefined' || document.body === null) return NO_INSETS;
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const px = (value: string) => parseInt(value, 10) || 0;
  const insets = {
    top: px(style.paddingTop),
    right: px(style.paddingRight),
    bottom: px(style.paddingBottom),
    left: px(style.paddingLeft),
  };
  probe.remove();
  return insets;
}
