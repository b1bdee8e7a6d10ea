import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  type LayoutChangeEvent,
  Platform,
  Pressable,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { Icon, IconButton, Text, Tooltip } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useDetailTitleRef } from '../shell/open_container';
import { usePageKeys } from '../../platform/page_keys';
import type { RssItem } from '../../platform/rss';
import { ShareAction } from '../partials/share_action';
import { spokenPause } from '../partials/spoken_pause';
import { fittedSize } from './zoom_bounds';
import { ZoomablePicture } from './zoomable_picture';
import { TEXTS } from '../texts';
import { touchTarget } from '../partials/touch_target';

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

interface Area {
  readonly width: number;
  readonly height: number;
}

/** One picture of the detail: loading, fitted and zoomable, or the broken-image icon. */
function DetailPicture(props: {
  item: RssItem;
  screen: Area;
  onTap: () => void;
  onSwipe: (step: 1 | -1) => void;
  hasPrevious: boolean;
  hasNext: boolean;
}) {
  const { item, screen, onTap, onSwipe, hasPrevious, hasNext } = props;
  const [picture, fail] = usePicture(item.link);
  const spinner = <ActivityIndicator color={WHITE} size="large" testID="gallery-detail-loading" />;
  if (picture.kind === 'ready' && item.link) {
    const size = fittedSize(picture.width, picture.height, screen.width, screen.height);
    return (
      <ZoomablePicture
        uri={item.link}
        label={item.title ?? TEXTS.galleryNoTitle}
        {...size}
        areaWidth={screen.width}
        areaHeight={screen.height}
        onTap={onTap}
        onError={fail}
        onSwipe={onSwipe}
        hasPrevious={hasPrevious}
        hasNext={hasNext}
      />
    );
  }
  if (picture.kind === 'loading') return spinner;
  return <Icon source="broken-image" color={WHITE} size={100} testID="gallery-detail-broken" />;
}

/**
 * The picture's title and description over its lower edge. A tap on it hides it, and the
 * info button left in its place shows it again; a tap on the picture still closes.
 */
function Caption(props: { item: RssItem; bottom: number }) {
  const [shown, setShown] = useState(true);
  // The caption, which names the picture, takes the focus when the picture opens.
  const titleRef = useDetailTitleRef();
  const { title, description } = props.item;
  if (!title && !description) return null;
  if (!shown) {
    return (
      <View style={[styles.captionButton, { bottom: props.bottom }]}>
        <IconButton
          icon="info-outline"
          iconColor={WHITE}
          accessibilityLabel={TEXTS.showCaption}
          onPress={() => setShown(true)}
        />
      </View>
    );
  }
  return (
    <Pressable
      ref={titleRef}
      style={[styles.caption, { paddingBottom: props.bottom + 12 }]}
      onPress={() => setShown(false)}
      accessibilityRole="button"
      // Read as what it shows (on the web its texts name it); what a tap does is the hint.
      accessibilityLabel={
        Platform.OS === 'web' ? undefined : [title, description].filter(Boolean).join(', ')
      }
      accessibilityHint={TEXTS.hideCaption}
      testID="gallery-caption"
    >
      {title ? (
        <Text
          variant="titleMedium"
          style={styles.captionText}
          {...spokenPause(Boolean(description))}
        >
          {title}
        </Text>
      ) : null}
      {description ? (
        <Text variant="bodyMedium" style={styles.captionText}>
          {description}
        </Text>
      ) : null}
    </Pressable>
  );
}

export interface GalleryDetailProps {
  item: RssItem;
  /** The feed's pictures and the place of `item` among them, for swiping through. */
  items?: readonly RssItem[] | undefined;
  index?: number | undefined;
}

/**
 * One gallery picture on black, fitted to the screen and zoomable; a tap closes it. At 1x a
 * sideways swipe goes on to the feed's next or previous picture.
 */
export function GalleryDetail({ item, items, index }: GalleryDetailProps) {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const window = useWindowDimensions();
  // The screen's own box: a browser shows the detail in a column narrower than the window.
  const [laidOut, setLaidOut] = useState<Area>();
  const screen = laidOut ?? window;
  const inFeed = items !== undefined && index !== undefined && items[index] === item;
  const feed = inFeed ? items : [item];
  const [current, setCurrent] = useState(inFeed ? index : 0);
  const shown = feed[current] ?? item;
  // A second tap while the picture shrinks back into its card closes nothing more.
  const closing = useRef(false);
  const close = useCallback(() => {
    if (closing.current) return;
    closing.current = true;
    navigation.goBack();
  }, [navigation]);
  const last = feed.length - 1;
  const step = useCallback(
    (by: 1 | -1) => setCurrent((at) => Math.min(Math.max(at + by, 0), last)),
    [last],
  );
  // The arrow keys go to the neighbouring pictures, as a sideways swipe does.
  usePageKeys((key) => {
    if (!navigation.isFocused()) return false;
    if (key === 'ArrowRight') step(1);
    else if (key === 'ArrowLeft') step(-1);
    else return false;
    return true;
  });
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setLaidOut({ width, height });
  };

  return (
    <View style={styles.screen} onLayout={onLayout}>
      <DetailPicture
        key={current}
        item={shown}
        screen={screen}
        onTap={close}
        onSwipe={step}
        hasPrevious={current > 0}
        hasNext={current < last}
      />
      <Caption key={`caption-${current}`} item={shown} bottom={insets.bottom} />
      <View style={[styles.back, { top: insets.top, left: insets.left }]}>
        <Tooltip title={TEXTS.galleryBack}>
          <IconButton
            style={touchTarget.iconButton}
            icon="arrow-back"
            iconColor={WHITE}
            accessibilityLabel={TEXTS.galleryBack}
            onPress={close}
          />
        </Tooltip>
      </View>
      <View style={[styles.share, { top: insets.top, right: insets.right }]}>
        <ShareAction title={shown.title ?? ''} url={shown.link} color={WHITE} />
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
  share: { position: 'absolute' },
  caption: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  captionText: { color: WHITE },
  captionButton: { position: 'absolute', right: 0 },
});
