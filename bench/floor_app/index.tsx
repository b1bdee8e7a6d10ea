import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { Text } from 'react-native';

// The same first request the news tab sends.
const POSTS = `${process.env.EXPO_PUBLIC_SITE_ORIGIN}/wp-json/wp/v2/posts?categories=6&_embed=true&per_page=10&page=1`;

/** The least an Expo web app can do on start: one fetch of the first news page, one text. */
function Floor() {
  const [title, setTitle] = useState('');
  useEffect(() => {
    fetch(POSTS)
      .then((response) => response.json())
      .then((posts: { title: { rendered: string } }[]) => setTitle(posts[0]?.title.rendered ?? ''))
      .catch(() => setTitle('–'));
  }, []);
  // Its paint is reported by the browser, as the app's first title is.
  return (
    <Text
      ref={(node) =>
        (node as unknown as Element | null)?.setAttribute('elementtiming', 'post-title')
      }
    >
      {title}
    </Text>
  );
}

registerRootComponent(Floor);
