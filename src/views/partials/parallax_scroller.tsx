import { type ReactNode, useState } from 'react';
import {
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

export interface ParallaxScrollerProps {
  /** The header layer, drawn beneath the content. */
  image?: ReactNode;
  /** The empty space left above the content for the header. */
  imageHeight: number;
  /** The content; give it an opaque background so it slides over the header. */
  children: ReactNode;
}

/** Content that scrolls over a header picture, which moves up at three tenths of the speed. */
export function ParallaxScroller({ image, imageHeight, children }: ParallaxScrollerProps) {
  const [offset, setOffset] = useState(0);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    setOffset(event.nativeEvent.contentOffset.y);

  return (
    <View style={styles.root}>
      {image ? (
        <View testID="parallax-header" style={[styles.header, { top: -0.3 * offset }]}>
          {image}
        </View>
      ) : null}
      <ScrollView onScroll={onScroll} scrollEventThrottle={16} testID="parallax-scroll">
        <View style={{ height: imageHeight }} />
        {children}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  header: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
