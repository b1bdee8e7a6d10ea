import { useCallback, useLayoutEffect, useRef } from 'react';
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
  // Before the first paint, so a feed kept from an earlier visit never flashes up. Leaving the
  // tab gives up the fetch: a feed that never answers would hold a connection for good.
  useLayoutEffect(() => {
    void model.setState((store) => store.getFeed());
    return () => model.state.abort();
  }, [model]);

  // Whether the cards of this visit stay on screen through a pull: they give way only to a
  // feed that has arrived whole, and a failed pull leaves them.
  const keepCards = useRef(false);
  const pull = usePullRefresh(
    useCallback(() => {
      keepCards.current = model.hasData || (keepCards.current && model.hasError);
      return model.setState((store) => store.getFeed());
    }, [model]),
  );
  // One shape for waiting and data, so cards kept through a pull keep their scroll position.
  const body = (waiting: boolean, withCards: boolean) => (
    <View style={styles.body}>
      {waiting ? (
        <View style={styles.barBox} pointerEvents="none">
          <LoadingBar style={styles.bar} testID="gallery-progress" />
        </View>
      ) : null}
      {withCards ? <GalleryList items={model.state.feed?.items ?? []} pull={pull} /> : null}
    </View>
  );

  return (
    <PullArea pull={pull}>
      <WhenRebuilder
        model={model}
        onWaiting={() => body(true, keepCards.current)}
        onError={() =>
          keepCards.current ? (
            body(false, true)
          ) : (
            // Blank, but a pull brings the feed back.
            <ScrollView
              testID="gallery-blank"
              contentContainerStyle={styles.blank}
              refreshControl={refreshControlOf(pull)}
            >
              <Text>{''}</Text>
            </ScrollView>
          )
        }
        onData={() => body(false, true)}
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
  body: { flex: 1 },
  barBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  bar: { height: 2, backgroundColor: 'transparent' },
  blank: { flexGrow: 1 },
});
