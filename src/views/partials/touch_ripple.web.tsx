import { useCallback } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet } from 'react-native';

import { HOVER_COLOR, RIPPLE_COLOR } from './ripple_color';
import type { TouchRippleProps } from './touch_ripple';

export type { TouchRippleProps } from './touch_ripple';

const RIPPLE_MARK = 'data-ripple';

/**
 * A pressable with Material ink: a circle grows from the touch while pressed and fades when
 * released, drawn with CSS transitions in spans of its own, so no JavaScript runs per frame.
 */
export function TouchRipple({ borderless = false, style, children, ...rest }: TouchRippleProps) {
  const { onPressIn, onPressOut } = rest;
  const pressIn = useCallback(
    (event: GestureResponderEvent) => {
      onPressIn?.(event);
      startRipple(event);
    },
    [onPressIn],
  );
  const pressOut = useCallback(
    (event: GestureResponderEvent) => {
      onPressOut?.(event);
      endRipples(event.currentTarget as unknown as HTMLElement);
    },
    [onPressOut],
  );
  return (
    <Pressable
      {...rest}
      onPressIn={pressIn}
      onPressOut={pressOut}
      style={(state) => [
        styles.touchable,
        borderless && styles.clip,
        (state as { hovered?: boolean }).hovered && styles.hovered,
        typeof style === 'function' ? style(state) : style,
      ]}
    >
      {children}
    </Pressable>
  );
}

function startRipple(event: GestureResponderEvent): void {
  const button = event.currentTarget as unknown as HTMLElement;
  if (typeof button?.getBoundingClientRect !== 'function') return;
  const box = button.getBoundingClientRect();
  const corners = getComputedStyle(button);
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent.changedTouches?.[0];
  const x = touch?.locationX ?? box.width / 2;
  const y = touch?.locationY ?? box.height / 2;
  const size = Math.max(box.width, box.height) * 2;

  const container = document.createElement('span');
  container.setAttribute(RIPPLE_MARK, '');
  Object.assign(container.style, {
    position: 'absolute',
    pointerEvents: 'none',
    inset: '0',
    overflow: 'hidden',
    borderTopLeftRadius: corners.borderTopLeftRadius,
    borderTopRightRadius: corners.borderTopRightRadius,
    borderBottomRightRadius: corners.borderBottomRightRadius,
    borderBottomLeftRadius: corners.borderBottomLeftRadius,
  });
  const ink = document.createElement('span');
  Object.assign(ink.style, {
    position: 'absolute',
    pointerEvents: 'none',
    backgroundColor: RIPPLE_COLOR,
    borderRadius: '50%',
    transitionProperty: 'transform, opacity',
    transitionDuration: `${Math.min(size * 1.5, 350)}ms`,
    transitionTimingFunction: 'linear',
    transform: 'translate(-50%, -50%) scale(0.1)',
    opacity: '0.5',
    left: `${x}px`,
    top: `${y}px`,
    width: `${size}px`,
    height: `${size}px`,
  });
  container.appendChild(ink);
  button.appendChild(container);
  // Two frames: the first draws the small circle, so the second's change is a transition.
  requestAnimationFrame(() =>
    requestAnimationFrame(() =>
      Object.assign(ink.style, { transform: 'translate(-50%, -50%) scale(1)', opacity: '1' }),
    ),
  );
}

function endRipples(button: HTMLElement | null): void {
  if (typeof button?.querySelectorAll !== 'function') return;
  const containers = button.querySelectorAll<HTMLElement>(`[${RIPPLE_MARK}]`);
  requestAnimationFrame(() =>
    requestAnimationFrame(() => {
      for (const container of containers) {
        const ink = container.firstElementChild as HTMLElement | null;
        if (ink) Object.assign(ink.style, { transitionDuration: '250ms', opacity: '0' });
        setTimeout(() => container.remove(), 500);
      }
    }),
  );
}

// React Native for Web passes CSS transitions through; React Native's types do not know them.
const hoverFade = { transition: '150ms background-color' } as object;

const styles = StyleSheet.create({
  touchable: { position: 'relative', cursor: 'pointer', ...hoverFade },
  clip: { overflow: 'hidden' },
  hovered: { backgroundColor: HOVER_COLOR },
});
