import { AccessibilityInfo, type HostInstance, Platform } from 'react-native';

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
  if (!element.isConnected || typeof element.focus !== 'function') return;
  if (element.tabIndex < 0 && !element.hasAttribute('tabindex')) {
    element.setAttribute('tabindex', '-1');
  }
  element.focus({ preventScroll: true });
}
