import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ReactElement, type ReactNode, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  type RefreshControlProps,
  StyleSheet,
  View,
} from 'react-native';

import { ON_SURFACE, ORANGE } from '../colors';
import type { PullRefresh } from './pull_refresh';
import { StyledText } from './styled_text';
import { TEXTS } from '../texts';

/** Browsers have no pull-to-refresh for a scroll view; the area below does it. */
export function refreshControlOf(
  _pull: PullRefresh,
): ReactElement<RefreshControlProps> | undefined {
  return undefined;
}

// Pulled this far, a release refreshes; the spinner follows the finger up to MAX_PULL.
const THRESHOLD = 64;
const MAX_PULL = 96;
// A drag must show its direction within this many pixels before it counts as a pull.
const SLOP = 8;

/** True when nothing between the target and the area is scrolled down. */
function atTop(target: EventTarget | null, area: HTMLElement): boolean {
  for (let node = target as HTMLElement | null; node !== null; node = node.parentElement) {
    if (node.scrollTop > 0) return false;
    if (node === area) return true;
  }
  return true;
}

/** A press on a scroll view's own bar, beside or below its content. */
function onScrollBar(event: MouseEvent): boolean {
  const target = event.target;
  if (!(target instanceof HTMLElement)) return false;
  const box = target.getBoundingClientRect();
  return (
    event.clientX - box.left > target.clientWidth || event.clientY - box.top > target.clientHeight
  );
}

/**
 * A downward drag by touch or mouse that starts with its scroll view at the top shows a
 * spinner under the finger; let go past the threshold, it refreshes. Sideways drags (the
 * calendar's months) and scrolls are left alone.
 */
export function PullArea(props: { pull: PullRefresh; children: ReactNode }) {
  const { pull } = props;
  const areaRef = useRef<unknown>(null);
  const refreshRef = useRef(pull.refresh);
  useEffect(() => {
    refreshRef.current = pull.refresh;
  }, [pull.refresh]);
  const [distance, setDistance] = useState(0);

  useEffect(() => {
    const area = areaRef.current as HTMLElement | null;
    if (area === null) return undefined;
    let start: { x: number; y: number; target: EventTarget | null } | undefined;
    let pulling = false;
    let pulled = 0;
    let swallowClick = false;

    const begin = (x: number, y: number, target: EventTarget | null) => {
      start = atTop(target, area) ? { x, y, target } : undefined;
      pulling = false;
      pulled = 0;
    };
    const move = (x: number, y: number, event: Event) => {
      if (start === undefined) return;
      // The list moved under the drag (its scroll bar, a key): that is scrolling, not a pull.
      if (!atTop(start.target, area)) {
        if (pulling) setDistance(0);
        start = undefined;
        pulling = false;
        return;
      }
      const dx = x - start.x;
      const dy = y - start.y;
      if (!pulling) {
        if (dy > SLOP && dy > 2 * Math.abs(dx)) pulling = true;
        else if (Math.abs(dx) > SLOP || dy < -SLOP) start = undefined;
        if (!pulling) return;
      }
      pulled = Math.min(Math.max(dy - SLOP, 0), MAX_PULL);
      setDistance(pulled);
      if (event.cancelable) event.preventDefault();
    };
    const end = () => {
      if (pulling) {
        // The release after a pull is no tap on what lies under it.
        swallowClick = true;
        setTimeout(() => (swallowClick = false), 0);
        if (pulled >= THRESHOLD) refreshRef.current();
      }
      start = undefined;
      pulling = false;
      pulled = 0;
      setDistance(0);
    };

    const onMouseDown = (event: MouseEvent) => {
      if (event.button !== 0 || onScrollBar(event)) return;
      begin(event.clientX, event.clientY, event.target);
    };
    const onMouseMove = (event: MouseEvent) => move(event.clientX, event.clientY, event);
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (event.touches.length === 1 && touch) begin(touch.clientX, touch.clientY, event.target);
      else start = undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (touch) move(touch.clientX, touch.clientY, event);
    };
    const onClick = (event: MouseEvent) => {
      if (!swallowClick) return;
      event.stopPropagation();
      event.preventDefault();
    };

    area.addEventListener('mousedown', onMouseDown);
    window.addEventListener('mousemove', onMouseMove);
    window.addEventListener('mouseup', end);
    area.addEventListener('touchstart', onTouchStart, { passive: true });
    area.addEventListener('touchmove', onTouchMove, { passive: false });
    area.addEventListener('touchend', end);
    area.addEventListener('touchcancel', end);
    area.addEventListener('click', onClick, true);
    return () => {
      area.removeEventListener('mousedown', onMouseDown);
      window.removeEventListener('mousemove', onMouseMove);
      window.removeEventListener('mouseup', end);
      area.removeEventListener('touchstart', onTouchStart);
      area.removeEventListener('touchmove', onTouchMove);
      area.removeEventListener('touchend', end);
      area.removeEventListener('touchcancel', end);
      area.removeEventListener('click', onClick, true);
    };
  }, []);

  const [actionFocused, setActionFocused] = useState(false);

  const shown = pull.refreshing || distance > 0;
  const offset = pull.refreshing ? THRESHOLD / 2 : distance / 2;
  return (
    <View
      ref={(node) => {
        areaRef.current = node;
      }}
      style={styles.area}
    >
      {/* The keyboard's way to refresh: the first stop of the tab's content, seen on focus. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={TEXTS.refresh}
        onPress={() => refreshRef.current()}
        onFocus={() => setActionFocused(true)}
        onBlur={() => setActionFocused(false)}
        style={[styles.action, !actionFocused && styles.actionUnseen]}
        testID="refresh-action"
      >
        {/* The label names the action; the icon is only its picture. The first screen is
            drawn without Paper, whose icons need its provider. */}
        <MaterialIcons name="refresh" size={20} color={ON_SURFACE} aria-hidden />
        {/* A button's label, in the medium face: the web has Roboto's weights as families. */}
        <StyledText variant="titleSmall">{TEXTS.refresh}</StyledText>
      </Pressable>
      {props.children}
      {shown ? (
        <View
          pointerEvents="none"
          style={[styles.spinner, { transform: [{ translateY: offset }] }]}
          accessibilityLabel={TEXTS.refresh}
          accessibilityRole="progressbar"
          testID="pull-refresh"
        >
          <ActivityIndicator color={ORANGE} animating={pull.refreshing || distance >= THRESHOLD} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  action: {
    position: 'absolute',
    top: 8,
    alignSelf: 'center',
    zIndex: 1,
    minHeight: 48,
    paddingHorizontal: 16,
    borderRadius: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: '#FFFFFF',
    boxShadow: '0 2px 4px rgba(0, 0, 0, 0.2)',
  },
  // Out of sight and out of the way of taps until the keyboard reaches it.
  actionUnseen: { opacity: 0, pointerEvents: 'none' },
  spinner: {
    position: 'absolute',
    top: 0,
    alignSelf: 'center',
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 3,
    shadowColor: '#000',
    shadowOpacity: 0.2,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
});
