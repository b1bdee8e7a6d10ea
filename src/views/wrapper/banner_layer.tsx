import type { ReactNode } from 'react';
import { Portal } from 'react-native-paper';

/**
 * Where the banners are drawn: the root's portal, above the navigator, so a banner stands
 * over whichever screen is in front, detail screens included.
 */
export function BannerLayer(props: { children: ReactNode }) {
  return <Portal>{props.children}</Portal>;
}
