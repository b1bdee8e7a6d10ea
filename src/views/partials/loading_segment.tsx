/*
 * Slides a segment across its track in an endless linear loop; the measured track width sets the
 * distance, while the animation itself runs from 0 to 1 regardless of layout.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { LOADING_CYCLE_MS, LOADING_SEGMENT, loadingSegmentStyle } from './loading_segment_style';

/** The loading bar's moving segment, slid by the native animation driver. */
export function LoadingSegment() {
  const [width, setWidth] = useState(0);
  const [position] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(position, {
        toValue: 1,
        duration: LOADING_CYCLE_MS,
        easing: Easing.linear,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [position]);
  // Starts just out of sight on the left and ends just past the right edge: a 400-wide track gives
  // -120 to 400. Until layout reports a width, both ends are 0.
  const translateX = position.interpolate({
    inputRange: [0, 1],
    outputRange: [-LOADING_SEGMENT * width, width],
  });
  return (
    <View style={StyleSheet.absoluteFill} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Animated.View style={[loadingSegmentStyle, { transform: [{ translateX }] }]} />
    </View>
  );
}
