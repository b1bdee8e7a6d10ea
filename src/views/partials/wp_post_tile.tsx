import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { Image, PixelRatio, Platform, StyleSheet, View } from 'react-native';

import { decodeHTML } from '../../platform/html_entities';
import { pictureUrlFor, shownWidthAcross } from '../../models/picture_size';
import type { WPPageMedia } from '../../models/wp_page/wp_page_embedded_model';
import type { WPPage } from '../../models/wp_page/wp_page_model';
import { markFirstContentWhenShown } from '../../platform/first_content';
import { POST_ROUTE } from '../../platform/item_links';
import { DateUtil } from '../events/datelist/date_util';
import { GREY_TEXT } from '../colors';
import { aspectRatioOf, featuredMedia, tileImageHeight } from './featured_media';
import { type ExcerptBlock, excerptBlocks } from './excerpt_blocks';
import { ExcerptText } from './excerpt_text';
import { OpenCard } from './open_card';
import { spokenPause } from './spoken_pause';
import { StyledText } from './styled_text';
import { useColumnWidth } from '../shell/readable_column';

export interface WPPostTileProps {
  post: WPPage;
  /** The screen the tile grows into. */
  detailView: ReactNode;
}

/** One post as a card: picture, title, date and excerpt; a tap opens its detail. */
export function WPPostTile({ post, detailView }: WPPostTileProps) {
  const screenWidth = useColumnWidth();
  const media = featuredMedia(post);
  const title = decodeHTML(post.title.rendered);
  const date = DateUtil.dateFormatDE.format(post.date);
  // Read once: the excerpt's paragraphs are drawn and also read out in the card's name.
  const blocks = useMemo(() => excerptBlocks(post.excerpt.rendered), [post.excerpt.rendered]);
  const excerpt = useMemo(() => plainText(blocks), [blocks]);
  useEffect(markFirstContentWhenShown, []);

  return (
    <OpenCard
      style={styles.container}
      label={[title, date, excerpt].filter((part) => part !== '').join(', ')}
      openBuilder={() => detailView}
      link={{ route: POST_ROUTE, id: String(post.id) }}
    >
      {(open) => (
        <>
          {media ? (
            <TilePicture
              key={media.sourceUrl}
              uri={pictureUrl(media, screenWidth)}
              height={tileImageHeight(media, screenWidth)}
              aspectRatio={aspectRatioOf(media)}
            />
          ) : null}
          <View style={styles.texts}>
            <StyledText variant="titleLarge" ref={reportTitlePaint} {...spokenPause(title !== '')}>
              {title}
            </StyledText>
            <StyledText variant="bodyMedium" {...spokenPause(excerpt !== '')}>
              {date}
            </StyledText>
            {/* A link in the excerpt leads to the post itself, never to the browser. */}
            <ExcerptText blocks={blocks} color={GREY_TEXT} onLinkPress={open} />
          </View>
        </>
      )}
    </OpenCard>
  );
}

/**
 * Has the browser report when the title is painted (Element Timing), so the start's speed can
 * be watched from outside without running anything in the page.
 */
function reportTitlePaint(node: object | null): void {
  if (Platform.OS === 'web' && node !== null) {
    (node as unknown as Element).setAttribute('elementtiming', 'post-title');
  }
}

/** The excerpt as it reads, for the tile's spoken name. */
function plainText(blocks: readonly ExcerptBlock[]): string {
  return blocks
    .map((runs) => runs.map((run) => run.text).join(''))
    .join(' ')
    .trim();
}

/** The smallest size the site stores that is as wide as the picture is shown, in device pixels. */
function pictureUrl(media: WPPageMedia, screenWidth: number): string | undefined {
  const details = media.mediaDetails;
  return pictureUrlFor(
    { url: media.sourceUrl, width: details?.width, height: details?.height },
    details?.sizes ?? [],
    shownWidthAcross(screenWidth, details?.width),
    PixelRatio.get(),
  );
}

/**
 * The picture as high as its area and centred in it, its sides cut where the area is narrower.
 * The area keeps its height while the picture loads and when it fails.
 */
function TilePicture(props: { uri: string | undefined; height: number; aspectRatio?: number }) {
  const { uri, height, aspectRatio } = props;
  const [failed, setFailed] = useState(false);
  return (
    <View style={[styles.pictureArea, { height }]} testID="tile-picture">
      {uri && !failed ? (
        <Image
          source={{ uri }}
          style={
            aspectRatio === undefined ? styles.picture : { height, width: height * aspectRatio }
          }
          resizeMode="cover"
          onError={() => setFailed(true)}
          testID="tile-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 8, marginVertical: 4 },
  pictureArea: { overflow: 'hidden', alignItems: 'center' },
  picture: { width: '100%', height: '100%' },
  texts: { padding: 16, gap: 4 },
});
