import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { type NativeScrollEvent, type NativeSyntheticEvent, StyleSheet, View } from 'react-native';

import type { WPPage } from '../../models/wp_page/wp_page_model';
import { useAfterFirstLayout } from '../../platform/after_first_layout';
import { useStoreModel } from '../../platform/injector';
import { useReactiveModel } from '../../platform/reactive_view';
import { type PostName, PostStore } from '../../stores/post_store';
import { LoadingBar } from './loading_bar';
import { PullArea, refreshControlOf } from './pull_area';
import { usePullRefresh } from './pull_refresh';
import { isAtBottomEnd } from './scroll_end';
import { WindowedList } from './windowed_list';
import { WPPostTile } from './wp_post_tile';

export interface WPPostViewProps {
  /** The screen a tile opens for its post. */
  detailBuilder: (post: WPPage) => ReactNode;
  /** Which post store the list shows. */
  postName: PostName;
}

const keyOf = (post: WPPage, index: number) => `${index}:${post.id}`;
// A tile with a picture, title, date and a few lines of excerpt, until tiles were measured:
// on phones 360 to 412 wide they measure 500 to 590.
const ESTIMATED_TILE_HEIGHT = 520;

/**
 * The endless list of one post store: page 1 after the first frame (unless it came with it), one
 * more at each bottom.
 */
export function WPPostView({ detailBuilder, postName }: WPPostViewProps) {
  const model = useReactiveModel(useStoreModel(PostStore, postName), 'all');
  const store = model.state;

  // After a failed page the list still sits at its end: the page is asked again only when the
  // reader scrolls toward the end anew, never over and over by itself.
  const failedAtEnd = useRef(false);
  const loadPage = useCallback(() => {
    void model
      .setState((posts) => posts.getAllPosts())
      .then(() => {
        failedAtEnd.current = model.hasError;
      });
  }, [model]);

  // Page 1 may have come with the first frame (loaded ahead at start).
  useAfterFirstLayout(() => {
    if (store.isFirstPageDue) loadPage();
  });
  // A pull starts the list over, giving up a load that may never answer; the posts shown
  // stay until page 1 has arrived.
  const pull = usePullRefresh(
    useCallback(
      () =>
        model
          .setState((posts) => posts.refresh())
          .then(() => {
            failedAtEnd.current = false;
          }),
      [model],
    ),
  );
  // The next visit starts again from page 1.
  useEffect(() => () => store.reset(), [store]);

  // The content ends where the last post does, mounted or not, so the bottom end is reached
  // only with the last post on screen; a load under way is joined by the store.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    if (!isAtBottomEnd(contentOffset.y, contentSize.height, layoutMeasurement.height)) {
      failedAtEnd.current = false;
      return;
    }
    if (store.isLastPage || failedAtEnd.current) return;
    loadPage();
  };

  const renderItem = useCallback(
    (item: WPPage) => <WPPostTile post={item} detailView={detailBuilder(item)} />,
    [detailBuilder],
  );

  return (
    <PullArea pull={pull}>
      <View style={styles.body}>
        {model.isWaiting ? (
          <View style={styles.barBox} pointerEvents="none">
            <LoadingBar style={styles.bar} testID="post-progress" />
          </View>
        ) : null}
        <WindowedList
          testID="post-list"
          style={styles.list}
          data={store.posts}
          keyOf={keyOf}
          renderItem={renderItem}
          onScroll={onScroll}
          estimatedHeight={ESTIMATED_TILE_HEIGHT}
          keepAtTop={2}
          hasMore={!store.isLastPage}
          refreshControl={refreshControlOf(pull)}
        />
      </View>
    </PullArea>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  barBox: { position: 'absolute', top: 0, left: 0, right: 0, height: 2 },
  bar: { height: 2, backgroundColor: 'transparent' },
  list: { flex: 1, backgroundColor: 'transparent' },
});
