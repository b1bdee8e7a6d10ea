import type { JsonValue } from '../platform/http';

/** One stored size of a picture on the site. */
export interface PictureSize {
  readonly url: string;
  readonly width: number;
  readonly height: number;
}

function positiveInt(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : undefined;
}

/**
 * The sizes of a picture from the site's map of size name to size ("media_details.sizes" of
 * WordPress with "source_url", "sizes" of The Events Calendar's image with "url"). The list
 * only offers smaller downloads, so an entry that is not well formed is left out rather than
 * failing the answer.
 */
export function pictureSizesFromJson(
  value: JsonValue | undefined,
  urlKey: 'source_url' | 'url',
): PictureSize[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [];
  const sizes: PictureSize[] = [];
  for (const entry of Object.values(value)) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const url = entry[urlKey];
    const width = positiveInt(entry.width);
    const height = positiveInt(entry.height);
    if (typeof url === 'string' && url !== '' && width && height)
      sizes.push({ url, width, height });
  }
  return sizes;
}

// A stored size is the same picture when its height is the original's at that width, give or
// take the pixel the site rounds to; cropped sizes (square thumbnails) are not.
function sameShape(size: PictureSize, width: number, height: number): boolean {
  return Math.abs(size.height * width - size.width * height) <= width;
}

/**
 * The address to load for a picture shown `shownWidth` logical pixels wide: the smallest stored
 * size of the same shape that covers the shown width in device pixels, else the original.
 */
export function pictureUrlFor(
  original: { url: string | undefined; width: number | undefined; height: number | undefined },
  sizes: readonly PictureSize[],
  shownWidth: number,
  pixelRatio: number,
): string | undefined {
  const { width, height } = original;
  // Sizes stand in for the original's address; a picture without one shows nothing.
  if (
    original.url === undefined ||
    !width ||
    !height ||
    width <= 0 ||
    height <= 0 ||
    !(shownWidth > 0)
  )
    return original.url;
  const needed = Math.ceil(shownWidth * (pixelRatio > 0 ? pixelRatio : 1));
  let best: PictureSize | undefined;
  for (const size of sizes) {
    if (size.width < needed || size.width >= width || !sameShape(size, width, height)) continue;
    if (!best || size.width < best.width) best = size;
  }
  return best?.url ?? original.url;
}

/** The width a picture is shown at across a screen: never scaled up, else the screen's width. */
export function shownWidthAcross(screenWidth: number, width: number | undefined): number {
  return width === undefined ? screenWidth : Math.min(screenWidth, width);
}

/** The address for a concert's header, from the event's raw "image" value. */
export function eventPictureUrl(
  image: JsonValue | undefined,
  screenWidth: number,
  pixelRatio: number,
): string | undefined {
  if (typeof image !== 'object' || image === null || Array.isArray(image)) return undefined;
  const url = typeof image.url === 'string' ? image.url : undefined;
  const width = positiveInt(image.width);
  const height = positiveInt(image.height);
  const sizes = pictureSizesFromJson(image.sizes, 'url');
  return pictureUrlFor(
    { url, width, height },
    sizes,
    shownWidthAcross(screenWidth, width),
    pixelRatio,
  );
}
