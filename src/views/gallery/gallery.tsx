import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { useStoreModel } from '../../platform/injector';
import { WhenRebuilder } from '../../platform/reactive_view';
import type { RssItem } from '../../platform/rss';
import { RSSStore } from '../../stores/rss_store';
import { WindowedList } from '../partials/windowed_list';
import { GalleryCard } from './gallery_card';

const renderItem = (item: RssItem) => <GalleryCard item={item} />;
// A 200-high picture over a title and a line of description.
const ESTIMATED_CARD_HEIGHT = 300;
const keyOf = (_item: RssItem, index: number) => String(index);

/** The gallery tab: one card per picture of the site's media feed, fetched on every visit. */
export function Gallery() {
  const model = useStoreModel(RSSStore);
  // Before the first paint, so a feed kept from an earlier visit never flashes up.
  useLayoutEffect(() => {
    void model.setState((store) => store.getFeed());
  }, [model]);

  return (
    <WhenRebuilder
      model={model}
      onWaiting={() => (
        <View style={styles.barBox}>
          <ProgressBar indeterminate style={styles.bar} testID="gallery-progress" />
        </View>
      )}
      onError={() => <Text>{''}</Text>}
      onData={(store) => (
        // Mounts only the cards near the screen, however many pictures the feed holds.
        <WindowedList
          testID="gallery-list"
          data={store.feed?.items ?? []}
          keyOf={keyOf}
          renderItem={renderItem}
          estimatedHeight={ESTIMATED_CARD_HEIGHT}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  barBox: { height: 2 },
  bar: { height: 2, backgroundColor: 'transparent' },
});
