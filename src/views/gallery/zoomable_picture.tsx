import { Image, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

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
  /** A swipe at 1x: +1 for the next picture (finger to the left), -1 for the one before. */
  onSwipe?: (step: 1 | -1) => void;
  /** Whether there is a picture before and after this one to swipe to. */
  hasPrevious?: boolean;
  hasNext?: boolean;
}

// A swipe counts past a fifth of the screen, or when flung.
const SWIPE_SHARE = 0.2;
const FLING_SPEED = 800;

/** Pinch between the fitted size and 4x, pan the enlarged picture over the whole screen. */
export function ZoomablePicture(props: ZoomablePictureProps) {
  const { uri, label, width, height, areaWidth, areaHeight, onTap, onError, onSwipe } = props;
  const hasPrevious = props.hasPrevious ?? false;
  const hasNext = props.hasNext ?? false;
  const scale = useSharedValue(1);
  const startScale = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  const startX = useSharedValue(0);
  const startY = useSharedValue(0);
  // Only a drag that starts at 1x swipes; an enlarged picture pans instead.
  const swiping = useSharedValue(false);
  const swipe = (step: 1 | -1) => onSwipe?.(step);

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
      swiping.value = scale.value <= 1;
    })
    .onUpdate((event) => {
      if (swiping.value && scale.value <= 1) {
        // The picture follows the finger sideways; towards an end of the feed only a little.
        const open = event.translationX > 0 ? hasPrevious : hasNext;
        x.value = open ? event.translationX : event.translationX / 4;
        y.value = 0;
        return;
      }
      swiping.value = false;
      const limitX = panLimit(width, areaWidth, scale.value);
      const limitY = panLimit(height, areaHeight, scale.value);
      x.value = clamp(startX.value + event.translationX, -limitX, limitX);
      y.value = clamp(startY.value + event.translationY, -limitY, limitY);
    })
    .onEnd((event) => {
      if (!swiping.value) return;
      swiping.value = false;
      const far = Math.abs(event.translationX) > areaWidth * SWIPE_SHARE;
      const flung = Math.abs(event.velocityX) > FLING_SPEED;
      const sideways = Math.abs(event.translationX) > Math.abs(event.translationY);
      const open = event.translationX > 0 ? hasPrevious : hasNext;
      if ((far || flung) && sideways && open) runOnJS(swipe)(event.translationX < 0 ? 1 : -1);
      x.value = withTiming(0, { duration: 150 });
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
