import type { ReactNode } from 'react';

import { Overlay } from '../shell/overlay';

/**
 * Where the banners are drawn: the app's top layer, above the navigator, so a banner stands
 * over whichever screen is in front, detail screens included.
 */
export function BannerLayer(props: { children: ReactNode }) {
  return <Overlay>{props.children}</Overlay>;
}
