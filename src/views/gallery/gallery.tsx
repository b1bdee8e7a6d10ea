import { useLayoutEffect, useState } from 'react';
import { FlatList, type ListRenderItem, StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

import { getReactiveModel } from '../../platform/injector';
import { WhenRebuilder } from '../../platform/reactive_view';
import type { RssItem } from '../../platform/rss';
import { RSSStore } from '../../stores/rss_store';
import { GalleryCard } from './gallery_card';

const renderItem: ListRenderItem<RssItem> = ({ item }) => <GalleryCard item={item} />;
const keyOf = (_item: RssItem, index: number) => String(index);

/** The gallery tab: one card per picture of the site's media feed, fetched on every visit. */
export function Gallery() {
  const [model] = useState(() => getReactiveModel(RSSStore));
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
        <FlatList
          testID="gallery-list"
          data={store.feed?.items ?? []}
          keyExtractor={keyOf}
          renderItem={renderItem}
          initialNumToRender={3}
          windowSize={5}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  barBox: { height: 2 },
  bar: { height: 2, backgroundColor: 'transparent' },
});
