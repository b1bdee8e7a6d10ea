import { useCallback, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { useStoreModel } from '../../platform/injector';
import { WhenRebuilder } from '../../platform/reactive_view';
import type { RssItem } from '../../platform/rss';
import { RSSStore } from '../../stores/rss_store';
import { PullArea, refreshControlOf } from '../partials/pull_area';
import { type PullRefresh, usePullRefresh } from '../partials/pull_refresh';
import { WindowedList } from '../partials/windowed_list';
import { LoadingBar } from '../partials/loading_bar';
import { GalleryCard } from './gallery_card';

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

  const pull = usePullRefresh(
    useCallback(() => model.setState((store) => store.getFeed()), [model]),
  );

  return (
    <PullArea pull={pull}>
      <WhenRebuilder
        model={model}
        onWaiting={() => (
          <View style={styles.barBox}>
            <LoadingBar style={styles.bar} testID="gallery-progress" />
          </View>
        )}
        onError={() => (
          // Blank, but a pull brings the feed back.
          <ScrollView
            testID="gallery-blank"
            contentContainerStyle={styles.blank}
            refreshControl={refreshControlOf(pull)}
          >
            <Text>{''}</Text>
          </ScrollView>
        )}
        onData={(store) => <GalleryList items={store.feed?.items ?? []} pull={pull} />}
      />
    </PullArea>
  );
}

/** Mounts only the cards near the screen, however many pictures the feed holds. */
function GalleryList({ items, pull }: { items: readonly RssItem[]; pull: PullRefresh }) {
  // Each card knows the feed, so its picture can be swiped on to the next ones.
  const renderItem = useCallback(
    (item: RssItem, index: number) => <GalleryCard item={item} items={items} index={index} />,
    [items],
  );
  return (
    <WindowedList
      testID="gallery-list"
      data={items}
      keyOf={keyOf}
      renderItem={renderItem}
      estimatedHeight={ESTIMATED_CARD_HEIGHT}
      refreshControl={refreshControlOf(pull)}
    />
  );
}

const styles = StyleSheet.create({
  barBox: { height: 2 },
  bar: { height: 2, backgroundColor: 'transparent' },
  blank: { flexGrow: 1 },
});
