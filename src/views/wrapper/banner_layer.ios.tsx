import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';
import { FullWindowOverlay } from 'react-native-screens';

/**
 * Where the banners are drawn. On iOS a detail screen is a modal presented over the root
 * view, which the root's portal cannot reach; a window of their own keeps banners above it.
 */
export function BannerLayer(props: { children: ReactNode }) {
  return (
    <Portal>
      <FullWindowOverlay>{props.children}</FullWindowOverlay>
    </Portal>
  );
}
