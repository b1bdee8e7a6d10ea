import { decodeHTML } from 'entities';
import { type ReactNode, useState } from 'react';
import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import type { WPPage } from '../../models/wp_page/wp_page_model';
import { OpenContainer } from '../../platform/open_container';
import { DateUtil } from '../events/datelist/date_util';
import { GREY_TEXT } from '../theme';
import { featuredMedia, tileImageHeight } from './featured_media';
import { HtmlContent } from './html_content';

export interface WPPostTileProps {
  post: WPPage;
  /** The screen the tile grows into. */
  detailView: ReactNode;
}

const RADIUS = 12;

/** One post as a card: picture, title, date and excerpt; a tap opens its detail. */
export function WPPostTile({ post, detailView }: WPPostTileProps) {
  const { width: screenWidth } = useWindowDimensions();
  const media = featuredMedia(post);
  const title = decodeHTML(post.title.rendered);

  return (
    <OpenContainer
      style={styles.container}
      closedRadius={RADIUS}
      openBuilder={() => detailView}
      closedBuilder={(open) => (
        <Card mode="elevated" style={styles.card}>
          <View style={styles.clip}>
            <TouchableRipple
              onPress={open}
              accessibilityRole="button"
              accessibilityLabel={title}
              borderless
            >
              <View>
                {media ? (
                  <TilePicture
                    key={media.sourceUrl}
                    uri={media.sourceUrl}
                    height={tileImageHeight(media, screenWidth)}
                  />
                ) : null}
                <View style={styles.texts}>
                  <Text variant="titleLarge">{title}</Text>
                  <Text variant="bodyMedium">{DateUtil.dateFormatDE.format(post.date)}</Text>
                  {/* A link in the excerpt leads to the post itself, never to the browser. */}
                  <HtmlContent
                    html={post.excerpt.rendered}
                    bodyColor={GREY_TEXT}
                    onLinkPress={open}
                  />
                </View>
              </View>
            </TouchableRipple>
          </View>
        </Card>
      )}
    />
  );
}

/** The picture area keeps its height while the picture loads and when it fails. */
function TilePicture({ uri, height }: { uri: string | undefined; height: number }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={{ height }} testID="tile-picture">
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={styles.picture}
          resizeMode="contain"
          onError={() => setFailed(true)}
          testID="tile-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 8, marginVertical: 4 },
  card: { borderRadius: RADIUS },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  texts: { padding: 16, gap: 4 },
});
