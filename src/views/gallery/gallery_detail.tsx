import { useNavigation } from '@react-navigation/native';
import { lazy, Suspense, useEffect, useState } from 'react';
import { ActivityIndicator, Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Icon, IconButton, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RssItem } from '../../platform/rss';
import { fittedSize } from './zoom_bounds';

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
  const screen = useWindowDimensions();
  const [picture, fail] = usePicture(item.link);
  const close = () => navigation.goBack();

  const spinner = <ActivityIndicator color={WHITE} size="large" testID="gallery-detail-loading" />;
  let body;
  if (picture.kind === 'ready' && item.link) {
    const size = fittedSize(picture.width, picture.height, screen.width, screen.height);
    body = (
      <Suspense fallback={spinner}>
        <ZoomablePicture uri={item.link} {...size} onTap={close} onError={fail} />
      </Suspense>
    );
  } else if (picture.kind === 'loading') {
    body = spinner;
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000', alignItems: 'center', justifyContent: 'center' },
  back: { position: 'absolute' },
});
