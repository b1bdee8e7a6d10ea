import { useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import { OpenContainer } from '../../platform/open_container';
import type { RssItem } from '../../platform/rss';
import { GalleryDetail } from './gallery_detail';

const RADIUS = 12;
const PICTURE_HEIGHT = 200;

/** One feed picture with its title and description; a tap opens it full screen. */
export function GalleryCard({ item }: { item: RssItem }) {
  const title = item.title ?? 'No Title';
  return (
    <OpenContainer
      style={styles.container}
      closedRadius={RADIUS}
      openColor="#000000"
      openBuilder={() => <GalleryDetail item={item} />}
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
                <CardPicture key={item.link} uri={item.link} />
                <View style={styles.texts}>
                  <Text variant="titleMedium">{title}</Text>
                  <Text variant="bodyMedium">{item.description ?? 'No Description'}</Text>
                </View>
              </View>
            </TouchableRipple>
          </View>
        </Card>
      )}
    />
  );
}

/** Covers the card's width, 200 high; empty while loading, the broken-image icon on failure. */
function CardPicture({ uri }: { uri: string | undefined }) {
  const [failed, setFailed] = useState(false);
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
      source={{ uri }}
      style={styles.picture}
      resizeMode="cover"
      onError={() => setFailed(true)}
    />
  );
}

const styles = StyleSheet.create({
  container: { marginHorizontal: 8, marginVertical: 4 },
  card: { borderRadius: RADIUS },
  clip: { borderRadius: RADIUS, overflow: 'hidden' },
  picture: { width: '100%', height: PICTURE_HEIGHT },
  broken: { alignItems: 'center', justifyContent: 'center' },
  texts: { padding: 16, gap: 4 },
});
