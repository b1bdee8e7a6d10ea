import { useEffect, useState } from 'react';
import {
  Animated,
  Easing,
  Platform,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { ORANGE } from '../colors';

export interface LoadingBarProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const CYCLE_MS = 1400;
const SEGMENT = 0.3;

/**
 * An indeterminate linear progress bar in the theme's orange on a transparent track. It runs
 * no JavaScript per frame: the web slides its segment with a CSS animation, the phones with
 * the native animation driver.
 */
export function LoadingBar({ style, testID }: LoadingBarProps) {
  return (
    <View testID={testID} accessibilityRole="progressbar" pointerEvents="none">
      <View style={[styles.track, style]}>
        {Platform.OS === 'web' ? <View style={[styles.segment, webSlide]} /> : <NativeSegment />}
      </View>
    </View>
  );
}

function NativeSegment() {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-SEGMENT * width, width],
  });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[styles.segment, { transform: [{ translateX }] }]} />
    </View>
  );
}

// React Native for Web turns these into a CSS animation; they are not in React Native's types.
const webSlide = {
  animationDuration: `${CYCLE_MS}ms`,
  animationKeyframes: [
    {
      '0%': { transform: 'translateX(-100%)' },
      '100%': { transform: `translateX(${Math.round(100 / SEGMENT)}%)` },
    },
  ],
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

const styles = StyleSheet.create({
  track: { overflow: 'hidden', backgroundColor: 'transparent' },
  segment: { width: `${SEGMENT * 100}%`, height: '100%', backgroundColor: ORANGE },
});
