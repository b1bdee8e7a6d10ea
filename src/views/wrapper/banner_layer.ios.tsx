import type { ReactNode } from 'react';
import { FullWindowOverlay } from 'react-native-screens';

import { Overlay } from '../shell/overlay';

/**
 * Where the banners are drawn. On iOS a detail screen is a modal presented over the root
 * view, which the app's top layer cannot reach; a window of their own keeps banners above it.
 */
export function BannerLayer(props: { children: ReactNode }) {
  return (
    <Overlay>
      <FullWindowOverlay>{props.children}</FullWindowOverlay>
    </Overlay>
  );
}
