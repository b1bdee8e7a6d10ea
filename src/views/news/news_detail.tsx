import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { decodeHTML } from '../../platform/html_entities';
import type { WPPageMedia } from '../../models/wp_page/wp_page_embedded_model';
import type { WPPage } from '../../models/wp_page/wp_page_model';
import { linkTarget } from '../../platform/link_target';
import { useColumnWidth } from '../shell/readable_column';
import { siteOrigin } from '../../platform/settings';
import { urlOpener } from '../../platform/url_opener';
import { DateUtil } from '../events/datelist/date_util';
import { DetailHeading } from '../partials/detail_heading';
import { aspectRatioOf, featuredMedia, headerImageHeight } from '../partials/featured_media';
import { HtmlContent } from '../partials/html_content';
import { ParallaxScroller } from '../partials/parallax_scroller';
import { DetailAppBar } from '../partials/detail_app_bar';
import { GREY_TEXT } from '../theme';

/**
 * Asks about the address as the link holds it (a relative one resolved on the site, a mail or
 * phone link cut to its plain address); a bare host name then opens over https.
 */
async function openLink(href: string | undefined): Promise<void> {
  const target = linkTarget(href, siteOrigin());
  if (target === undefined) return;
  const opener = urlOpener();
  if (!(await opener.canLaunch(target.ask))) return;
  void opener.launch(target.open);
}

const onLinkPress = (href: string | undefined) => void openLink(href);

/** One post in full: its picture as a parallax header, title, date and content. */
export function NewsDetail({ post }: { post: WPPage }) {
  const theme = useTheme();
  // The post sits in the readable column of a wide browser window: the picture fits that.
  const screenWidth = useColumnWidth();
  const media = featuredMedia(post);
  const height = headerImageHeight(media, screenWidth);
  const background = { backgroundColor: theme.colors.background };
  const title = decodeHTML(post.title.rendered);

  return (
    <View style={[styles.screen, background]}>
      <DetailAppBar title={title} url={post.link} item={{ kind: 'post', id: post.id }} />
      <SafeAreaView edges={['left', 'right', 'bottom']} style={styles.screen}>
        <ParallaxScroller
          image={
            media && height > 0 ? (
              <HeaderPicture
                media={media}
                height={height}
                label={decodeHTML(post.title.rendered)}
              />
            ) : undefined
          }
          imageHeight={height}
        >
          <View style={[styles.column, background]}>
            <DetailHeading>
              <Text style={styles.title}>{title}</Text>
            </DetailHeading>
            <Text style={styles.date}>{DateUtil.dateFormatDE.format(post.date)}</Text>
            <HtmlContent
              html={post.content.rendered}
              bodyColor={GREY_TEXT}
              onLinkPress={onLinkPress}
            />
          </View>
        </ParallaxScroller>
      </SafeAreaView>
    </View>
  );
}

type Picture = 'loading' | 'shown' | 'failed';

/** Exactly header-high, as wide as its aspect ratio gives; nothing while loading or failed. */
function HeaderPicture(props: { media: WPPageMedia; height: number; label: string }) {
  const { media, height, label } = props;
  const [picture, setPicture] = useState<Picture>('loading');
  const uri = media.sourceUrl;
  if (!uri || picture === 'failed') return null;
  // Without size details the picture is fitted into the 16:9 area reserved for it.
  const aspectRatio = aspectRatioOf(media) ?? 16 / 9;
  return (
    <Image
      testID="header-image"
      accessibilityLabel={label}
      source={{ uri }}
      resizeMode="contain"
      style={[{ height, width: height * aspectRatio }, picture === 'loading' && styles.hidden]}
      onLoad={() => setPicture('shown')}
      onError={() => setPicture('failed')}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { padding: 16, gap: 8 },
  title: { fontSize: 32, fontWeight: 'bold' },
  date: { fontSize: 14, color: GREY_TEXT, textAlign: 'right' },
  hidden: { opacity: 0 },
});
