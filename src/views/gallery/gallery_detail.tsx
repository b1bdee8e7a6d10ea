import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RssItem } from '../../platform/rss';
import { fittedSize } from './zoom_bounds';
import { touchTarget } from '../partials/touch_target';

const WHITE = '#FFFFFF';

// The zoom needs the gesture and animation libraries, the largest part of the web bundle; they
// load with the first picture opened instead of at start.
const ZoomablePicture = lazy(() =>
  import('./zoomable_picture').then((module) => ({ default: module.ZoomablePicture })),
);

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
  const window = useWindowDimensions();
  // The screen's own box: a browser shows the detail in a column narrower than the window.
  const [laidOut, setLaidOut] = useState<{ width: number; height: number }>();
  const screen = laidOut ?? window;
  const [picture, fail] = usePicture(item.link);
  // A second tap while the picture shrinks back into its card closes nothing more.
  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    navigation.goBack();
  }, [navigation]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setLaidOut({ width, height });
  };

  const spinner = <ActivityIndicator color={WHITE} size="large" testID="gallery-detail-loading" />;
  let body;
  if (picture.kind === 'ready' && item.link) {
    const size = fittedSize(picture.width, picture.height, screen.width, screen.height);
    body = (
      <Suspense fallback={spinner}>
        <ZoomablePicture
          uri={item.link}
          label={item.title ?? 'No Title'}
          {...size}
          areaWidth={screen.width}
          areaHeight={screen.height}
          onTap={close}
          onError={fail}
        />
      </Suspense>
    );
  } else if (picture.kind === 'loading') {
    body = spinner;
  } else {
    body = <Icon source="broken-image" color={WHITE} size={100} testID="gallery-detail-broken" />;
  }

  return (
    <View style={styles.screen} onLayout={onLayout}>
      {body}
      <View style={[styles.back, { top: insets.top, left: insets.left }]}>
        <Tooltip title="Back">
          <IconButton
            style={touchTarget.iconButton}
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

const styles = StyleSheet.create({
  // A zoomed picture spreads over the whole black screen and is cut only at its edges.
  screen: {
    flex: 1,
    backgroundColor: '#000000',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  back: { position: 'absolute' },
});
