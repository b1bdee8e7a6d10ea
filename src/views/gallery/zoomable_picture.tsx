import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';

import { clamp, clampZoom, panLimit } from './zoom_bounds';

export interface ZoomablePictureProps {
  uri: string;
  /** The picture's text alternative: its title. */
  label: string;
  width: number;
  height: number;
  /** The black screen the enlarged picture may spread over. */
  areaWidth: number;
  areaHeight: number;
  onTap: () => void;
  onError: () => void;
}

/** Pinch between the fitted size and 4x, pan the enlarged picture over the whole screen. */
export function ZoomablePicture(props: ZoomablePictureProps) {
  const { uri, label, width, height, areaWidth, areaHeight, onTap, onError } = props;
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .withTestId('gallery-pinch')
    .onStart(() => {
      startScale.value = scale.value;
    })
    .onUpdate((event) => {
      scale.value = clampZoom(startScale.value * event.scale);
      // Zooming out pulls a moved picture back so no black shows where picture could be.
      const limitX = panLimit(width, areaWidth, scale.value);
      const limitY = panLimit(height, areaHeight, scale.value);
      x.value = clamp(x.value, -limitX, limitX);
      y.value = clamp(y.value, -limitY, limitY);
    });
  const pan = Gesture.Pan()
    .withTestId('gallery-pan')
    .averageTouches(true)
    .onStart(() => {
      startX.value = x.value;
      startY.value = y.value;
    })
    .onUpdate((event) => {
      const limitX = panLimit(width, areaWidth, scale.value);
      const limitY = panLimit(height, areaHeight, scale.value);
      x.value = clamp(startX.value + event.translationX, -limitX, limitX);
      y.value = clamp(startY.value + event.translationY, -limitY, limitY);
    });
  const tap = Gesture.Tap()
    .withTestId('gallery-tap')
    .runOnJS(true)
    .onEnd((_event, success) => {
      if (success) onTap();
    });
  const gesture = Gesture.Race(Gesture.Simultaneous(pinch, pan), tap);

  const zoomed = useAnimatedStyle(() => ({
    transform: [{ translateX: x.value }, { translateY: y.value }, { scale: scale.value }],
  }));

  return (
    <GestureDetector gesture={gesture}>
      <View style={{ width, height }} testID="gallery-detail-box">
        <Animated.View style={[styles.fill, zoomed]} testID="gallery-detail-zoom">
          <Image
            source={{ uri }}
            accessibilityLabel={label}
            style={styles.fill}
            resizeMode="contain"
            onError={onError}
            testID="gallery-detail-image"
          />
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const styles = StyleSheet.create({
  fill: { width: '100%', height: '100%' },
});
