import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import { Icon, IconButton, Tooltip } from 'react-native-paper';
import Animated, { useAnimatedStyle, useSharedValue } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RssItem } from '../../platform/rss';
import { clamp, clampZoom, fittedSize, panLimit } from './zoom_bounds';

const WHITE = '#FFFFFF';

type Picture =
  { kind: 'loading' } | { kind: 'ready'; width: number; height: number } | { kind: 'failed' };

/** The natural size of the picture at the address, learned before it is laid out. */
function usePicture(uri: string | undefined): [Picture, () => void] {
  const [picture, setPicture] = useState<Picture>(uri ? { kind: 'loading' } : { kind: 'failed' });
  useEffect(() => {
    if (!uri) return;
    let shown = true;
    Image.getSize(
      uri,
      (width, height) => {
        if (!shown) return;
        setPicture(width > 0 && height > 0 ? { kind: 'ready', width, height } : { kind: 'failed' });
      },
      () => {
        if (shown) setPicture({ kind: 'failed' });
      },
    );
    return () => {
      shown = false;
    };
  }, [uri]);
  return [picture, () => setPicture({ kind: 'failed' })];
}

/** One gallery picture on black, fitted to the screen and zoomable; a tap closes it. */
export function GalleryDetail({ item }: { item: RssItem }) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();
  const [picture, fail] = usePicture(item.link);
  const close = () => navigation.goBack();

  let body;
  if (picture.kind === 'ready' && item.link) {
    const size = fittedSize(picture.width, picture.height, screen.width, screen.height);
    body = <ZoomablePicture uri={item.link} {...size} onTap={close} onError={fail} />;
  } else if (picture.kind === 'loading') {
    body = <ActivityIndicator color={WHITE} size="large" testID="gallery-detail-loading" />;
  } else {
    body = <Icon source="broken-image" color={WHITE} size={100} testID="gallery-detail-broken" />;
  }

  return (
    <View style={styles.screen}>
      {body}
      <View style={[styles.back, { top: insets.top, left: insets.left }]}>
        <Tooltip title="Back">
          <IconButton
            icon="arrow-back"
            iconColor={WHITE}
            accessibilityLabel="Back"
            onPress={close}
          />
        </Tooltip>
      </View>
    </View>
  );
}

interface ZoomablePictureProps {
  uri: string;
  width: number;
  height: number;
  onTap: () => void;
  onError: () => void;
}

/** Pinch between the fitted size and 4x, pan the enlarged picture inside its own box. */
function ZoomablePicture({ uri, width, height, onTap, onError }: ZoomablePictureProps) {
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
      // Zooming out pulls a moved picture back so no black shows inside its box.
      const limitX = panLimit(width, scale.value);
      const limitY = panLimit(height, scale.value);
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
      const limitX = panLimit(width, scale.value);
      const limitY = panLimit(height, scale.value);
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
      <View style={[styles.box, { width, height }]} testID="gallery-detail-box">
        <Animated.View style={[styles.fill, zoomed]} testID="gallery-detail-zoom">
          <Image
            source={{ uri }}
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
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute' },
  box: { overflow: 'hidden' },
  fill: { width: '100%', height: '100%' },
});
