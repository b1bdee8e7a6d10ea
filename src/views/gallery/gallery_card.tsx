/*
 * Draws one feed item as a card and, when it is opened, passes the item on to the full-screen view
 * with the list and index it was given. Texts that are missing get a fallback here, and the card's
 * label is built from the same two strings it shows. Whether the picture failed is kept apart in
 * each `CardPicture`.
 */
import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import type { RssItem } from '../../platform/rss';
import { OpenCard } from '../partials/open_card';
import { spokenPause } from '../partials/spoken_pause';
import { GalleryDetail } from './gallery_detail';
import { TEXTS } from '../texts';

const PICTURE_HEIGHT = 200;

/** One feed picture with its title and description; a tap opens it full screen. */
export function GalleryCard(props: { item: RssItem; items?: readonly RssItem[]; index?: number }) {
  const { item, items, index } = props;
  // Only a missing title is replaced. An empty one stays empty and is filtered out of the label,
  // so '' and 'Im Dom' read as 'Im Dom', without a leading comma.
  const title = item.title ?? TEXTS.galleryNoTitle;
  const description = item.description ?? TEXTS.galleryNoDescription;
  return (
    <OpenCard
      style={styles.container}
      label={[title, description].filter((part) => part !== '').join(', ')}
      openColor="#000000"
      openBuilder={() => <GalleryDetail item={item} items={items} index={index} />}
    >
      {() => (
        <>
          <CardPicture key={item.link} uri={item.link} label={title} />
          <View style={styles.texts}>
            <Text variant="titleMedium" {...spokenPause(title !== '' && description !== '')}>
              {title}
            </Text>
            <Text variant="bodyMedium">{description}</Text>
          </View>
        </>
      )}
    </OpenCard>
  );
}

/** Covers the card's width, 200 high; empty while loading, the broken-image icon on failure. */
function CardPicture({ uri, label }: { uri: string | undefined; label: string }) {
  // Never goes back to false. The caller keys this component by link, so a new link mounts it
  // afresh and gets its own try.
  const [failed, setFailed] = useState(false);
  // A missing or empty link goes straight to the icon. It takes the same box as the picture, so a
  // failure does not change the card's height.
  if (!uri || failed) {
    return (
      <View style={[styles.picture, styles.broken]} testID="gallery-broken-image">
        <Icon source="broken-image" size={24} />
      </View>
    );
  }
  return (
    <Image
      testID="gallery-image"
      accessibilityLabel={label}
      source={{ uri }}
      style={styles.picture}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 8, marginVertical: 4 },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  broken: { alignItems: 'center', justifyContent: 'center' },
  texts: { padding: 16, gap: 4 },
});
