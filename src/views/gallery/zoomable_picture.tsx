import { useRef, useState } from 'react';
import {
  Animated,
  Easing,
  type GestureResponderEvent,
  Image,
  Platform,
  StyleSheet,
  View,
} from 'react-native';

import {
  beginGesture,
  moveGesture,
  type PictureFrame,
  type PictureGesture,
  type Placement,
  releaseGesture,
  type Touch,
} from './picture_gesture';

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

const WEB = Platform.OS === 'web';
// The platforms' own touch slop: Android's 8 dp, and what browsers' gesture code takes.
const SLOP = WEB ? 15 : 8;
const NATIVE_DRIVER = !WEB;

const touchesOf = (event: GestureResponderEvent): Touch[] =>
  event.nativeEvent.touches.map((touch) => ({
    id: touch.identifier,
    x: touch.pageX,
    y: touch.pageY,
  }));

/** Pinch between the fitted size and 4x, pan the enlarged picture over the whole screen. */
export function ZoomablePicture(props: ZoomablePictureProps) {
  const { uri, label, width, height, areaWidth, areaHeight, onTap, onError, onSwipe } = props;
  const frame: PictureFrame = {
    width,
    height,
    areaWidth,
    areaHeight,
    hasPrevious: props.hasPrevious ?? false,
    hasNext: props.hasNext ?? false,
    slop: SLOP,
  };
  const [shown] = useState(() => ({
    scale: new Animated.Value(1),
    x: new Animated.Value(0),
    y: new Animated.Value(0),
  }));
  const placement = useRef<Placement>({ scale: 1, x: 0, y: 0 });
  const gesture = useRef<PictureGesture | undefined>(undefined);

  const place = (next: Placement) => {
    const now = placement.current;
    placement.current = next;
    if (next.scale !== now.scale) shown.scale.setValue(next.scale);
    if (next.x !== now.x) shown.x.setValue(next.x);
    if (next.y !== now.y) shown.y.setValue(next.y);
  };
  const follow = (event: GestureResponderEvent) => {
    if (gesture.current === undefined) return;
    const touches = touchesOf(event);
    const moved = moveGesture(
      gesture.current,
      touches,
      placement.current,
      frame,
      event.nativeEvent.timestamp,
    );
    gesture.current = moved.gesture;
    place(moved.placement);
  };
  const letGo = (event: GestureResponderEvent, cancelled: boolean) => {
    const current = gesture.current;
    gesture.current = undefined;
    if (current === undefined) return;
    const release = releaseGesture(current, frame, event.nativeEvent.timestamp, cancelled);
    if (release.kind === 'tap') onTap();
    if (release.kind === 'swipe') onSwipe?.(release.step);
    if (release.kind === 'swipe' || release.kind === 'settle') {
      placement.current = { ...placement.current, x: 0 };
      Animated.timing(shown.x, {
        toValue: 0,
        duration: 150,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIVE_DRIVER,
      }).start();
    }
  };

  return (
    <View
      style={[styles.box, { width, height }]}
      testID="gallery-detail-box"
      onStartShouldSetResponder={() => true}
      // The fingers on the picture stay its own until they lift.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        gesture.current = beginGesture(
          touchesOf(event),
          placement.current,
          event.nativeEvent.timestamp,
        );
      }}
      onResponderStart={follow}
      onResponderMove={follow}
      onResponderEnd={follow}
      onResponderRelease={(event) => letGo(event, false)}
      onResponderTerminate={(event) => letGo(event, true)}
    >
      <Animated.View
        style={[
          styles.fill,
          { transform: [{ translateX: shown.x }, { translateY: shown.y }, { scale: shown.scale }] },
        ]}
        testID="gallery-detail-zoom"
      >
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
  );
}

const styles = StyleSheet.create({
  // In a browser the fingers pinch and drag the picture, not the page, and a mouse drag
  // selects nothing.
  box: Platform.select({ web: { touchAction: 'none', userSelect: 'none' }, default: {} }) as object,
  fill: { width: '100%', height: '100%' },
});
