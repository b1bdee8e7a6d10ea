import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  type AccessibilityActionEvent,
  Platform,
  Pressable,
  StyleSheet,
  Text,
} from 'react-native';

import { DateTime } from '../../platform/date_time';
import { TEXTS } from '../texts';
import { theme } from '../theme';
import { monthAt, monthEnd, monthTitle } from './calendar_month';

/** What a screen reader offers on the pages: swipe up or down for another month. */
export const MONTH_ACTIONS = [
  { name: 'increment', label: TEXTS.nextMonth },
  { name: 'decrement', label: TEXTS.previousMonth },
];

/** The months an action of assistive technology turns: 1 on, -1 back, 0 for any other. */
export function actionStep(event: AccessibilityActionEvent): number {
  const { actionName } = event.nativeEvent;
  return actionName === 'increment' ? 1 : actionName === 'decrement' ? -1 : 0;
}

/** The title of the month at `index` (see `monthIndex`), as the calendar's heading reads. */
export function titleAt(index: number): string {
  const { year, month } = monthAt(index);
  const start = DateTime.local(year, month, 1);
  return monthTitle(start, monthEnd(start));
}

/**
 * A button for the keyboard on the web, unseen and passed through by the pointer until it has
 * focus, so that the calendar looks as it does while a keyboard user can find the month's
 * controls. Its text is drawn only while it shows; the name is always there.
 */
export function MonthButton(props: { step: 1 | -1; onTurn: (step: number) => void }) {
  const [focused, setFocused] = useState(false);
  const label = props.step > 0 ? TEXTS.nextMonth : TEXTS.previousMonth;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => props.onTurn(props.step)}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[
        styles.button,
        props.step > 0 ? styles.right : styles.left,
        !focused && styles.unseenButton,
      ]}
    >
      {focused && <Text style={styles.buttonText}>{label}</Text>}
    </Pressable>
  );
}

/**
 * Reads out the month the pages show or are on their way to when it changes, not on opening:
 * on the web through a live region (empty until the first change), on a phone by the system.
 */
export function MonthAnnouncer(props: { month: number }) {
  const { month } = props;
  const [spoken, setSpoken] = useState({ month, text: '' });
  if (spoken.month !== month) setSpoken({ month, text: titleAt(month) });
  const announced = useRef(month);
  useEffect(() => {
    if (Platform.OS === 'web' || announced.current === month) return;
    announced.current = month;
    AccessibilityInfo.announceForAccessibility(titleAt(month));
  }, [month]);
  if (Platform.OS !== 'web') return null;
  return (
    <Text aria-live="polite" style={styles.unseen}>
      {spoken.text}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Out of sight yet read by screen readers.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    margin: -1,
    overflow: 'hidden',
    opacity: 0,
  },
  button: {
    position: 'absolute',
    zIndex: 1,
    top: '40%',
    minWidth: 48,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: 16,
    backgroundColor: theme.colors.surface,
    borderWidth: 1,
    borderColor: theme.colors.outline,
  },
  unseenButton: { opacity: 0, pointerEvents: 'none' },
  left: { left: 8 },
  right: { right: 8 },
  buttonText: { fontSize: 14, color: theme.colors.onSurface },
});
