import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

// How long a screen coming back may still hide the element or drop its focus.
const HOLD_MS = 1000;

/**
 * Puts the focus on the element: the keyboard's on the web (a heading takes it without
 * becoming a tab stop), the screen reader's on phones. An element no longer shown is skipped.
 */
export function moveFocus(target: HostInstance | null | undefined): void {
  if (target == null) return;
  if (Platform.OS !== 'web') {
    AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
    return;
  }
  const element = target as unknown as HTMLElement;
  if (typeof element.focus !== 'function') return;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
  // The screen's own change right after (a closing detail leaving) can drop the focus to the
  // page; it is put back then, but never taken from where the user moved it.
  const until = performance.now() + HOLD_MS;
  const hold = () => {
    if (!element.isConnected || performance.now() > until) return;
    const at = document.activeElement;
    if (at !== element && at !== null && at !== document.body) return;
    if (at !== element) element.focus({ preventScroll: true });
    requestAnimationFrame(hold);
  };
  requestAnimationFrame(hold);
}
