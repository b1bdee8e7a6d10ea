import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import {
  Animated,
  type PanResponderGestureState,
  PanResponder,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';

import { GREY_800, ORANGE } from '../colors';
import { StyledText } from '../partials/styled_text';

export const BANNER_DURATION_MS = 5000;
const SLIDE_MS = 200;
// How far the banner travels when it slides in or out.
const TRAVEL = 80;
// A downward drag past this distance, or a quick flick, dismisses the banner.
const DISMISS_DISTANCE = 40;
const DISMISS_VELOCITY = 0.5;

/** The banner's position and fade, driven by its timer and by the user's drag. */
class BannerMotion {
  /** 0 in place, 1 out of sight below. */
  readonly offset = new Animated.Value(1);
  readonly opacity = new Animated.Value(0);
  private _onGone: () => void = () => undefined;
  private _leaving = false;

  /** What runs once the banner has slid out. */
  whenGone(callback: () => void): void {
    this._onGone = callback;
  }

  enter(): void {
    this._slide(0, 1).start();
  }

  leave = (): void => {
    if (this._leaving) return;
    this._leaving = true;
    this._slide(1, 0).start(() => this._onGone());
  };

  follow(gesture: PanResponderGestureState): void {
    if (!this._leaving) this.offset.setValue(Math.max(0, gesture.dy) / TRAVEL);
  }

  release(gesture: PanResponderGestureState): void {
    if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY) this.leave();
    else this.settle();
  }

  settle(): void {
    if (!this._leaving)
      Animated.spring(this.offset, { toValue: 0, useNativeDriver: false }).start();
  }

  private _slide(offset: number, opacity: number): Animated.CompositeAnimation {
    return Animated.parallel([
      Animated.timing(this.offset, { toValue: offset, duration: SLIDE_MS, useNativeDriver: false }),
      Animated.timing(this.opacity, {
        toValue: opacity,
        duration: SLIDE_MS,
        useNativeDriver: false,
      }),
    ]);
  }
}

/**
 * One in-app banner: slides in, stays for five seconds and slides out, or goes earlier when
 * swiped down. Each banner runs its own timer, so several can be up at once.
 */
export function MessageBanner(props: {
  title: string;
  body: string;
  /** What a tap does; without it the banner takes no taps. */
  onPress?: (() => void) | undefined;
  onDismissed: () => void;
}) {
  const { title, body, onPress, onDismissed } = props;
  const [motion] = useState(() => new BannerMotion());
  const [pan] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        gesture.dy > 4 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      onPanResponderMove: (_event, gesture) => motion.follow(gesture),
      onPanResponderRelease: (_event, gesture) => motion.release(gesture),
      onPanResponderTerminate: () => motion.settle(),
    }),
  );

  useEffect(() => {
    motion.whenGone(onDismissed);
  }, [motion, onDismissed]);

  useEffect(() => {
    motion.enter();
    const timer = setTimeout(motion.leave, BANNER_DURATION_MS);
    return () => clearTimeout(timer);
  }, [motion]);

  const open = onPress
    ? () => {
        motion.leave();
        onPress();
      }
    : undefined;
  const content = (
    <>
      <MaterialIcons name="info-outline" size={24} color={ORANGE} style={styles.icon} />
      <View style={styles.texts}>
        <StyledText variant="titleSmall" style={styles.text}>
          {title}
        </StyledText>
        <StyledText variant="bodyMedium" style={styles.text}>
          {body}
        </StyledText>
      </View>
    </>
  );
  const translateY = motion.offset.interpolate({ inputRange: [0, 1], outputRange: [0, TRAVEL] });

  return (
    <Animated.View
      {...pan.panHandlers}
      accessible
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      accessibilityLabel={`${title}. ${body}`}
      accessibilityActions={[
        { name: 'escape', label: 'Meldung schließen' },
        ...(onPress ? [{ name: 'activate', label: 'Öffnen' }] : []),
      ]}
      onAccessibilityAction={(event) => {
        if (event.nativeEvent.actionName === 'escape') motion.leave();
        if (event.nativeEvent.actionName === 'activate') open?.();
      }}
      style={[styles.banner, { opacity: motion.opacity, transform: [{ translateY }] }]}
    >
      {onPress ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${title}. ${body}`}
          style={styles.content}
          onPress={open}
        >
          {content}
        </Pressable>
      ) : (
        content
      )}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 8,
    backgroundColor: GREY_800,
    boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.25)',
  },
  content: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  icon: { marginRight: 12 },
  texts: { flex: 1 },
  text: { color: '#FFFFFF' },
});
