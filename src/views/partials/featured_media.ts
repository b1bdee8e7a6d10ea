import type { WPPageMedia } from '../../models/wp_page/wp_page_embedded_model';
import type { WPPage } from '../../models/wp_page/wp_page_model';
import { fittedHeight } from './media_height';

/** The post's picture: the first of its embedded featured media, if any. */
export function featuredMedia(post: WPPage): WPPageMedia | undefined {
  return post.embedded?.featuredMedia?.[0];
}

// The site sends "media_details": {} for some pictures; they still get a 16:9 area.
function sizedHeight(media: WPPageMedia, screenWidth: number): number | undefined {
  const width = media.mediaDetails?.width;
  const height = media.mediaDetails?.height;
  if (width === undefined || height === undefined) return undefined;
  return fittedHeight(screenWidth, width, height);
}

/** The tile's picture area: fitted to the screen width, 16:9 of it when the size is unknown. */
export function tileImageHeight(media: WPPageMedia, screenWidth: number): number {
  return sizedHeight(media, screenWidth) ?? (screenWidth * 9) / 16;
}

/** The detail's header: none without media or size details, else as the tile's. */
export function headerImageHeight(media: WPPageMedia | undefined, screenWidth: number): number {
  if (!media?.mediaDetails) return 0;
  return tileImageHeight(media, screenWidth);
}

/** Width over height from the size details, when both are known and positive. */
export function aspectRatioOf(media: WPPageMedia): number | undefined {
  const width = media.mediaDetails?.width;
  const height = media.mediaDetails?.height;
  if (width === undefined || height === undefined || width <= 0 || height <= 0) return undefined;
  return width / height;
}
