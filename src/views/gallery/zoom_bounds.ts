export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clamp(value: number, min: number, max: number): number {
  'worklet';
  return Math.min(max, Math.max(min, value));
}

/** Zoom between the fitted size and four times it. */
export function clampZoom(scale: number): number {
  'worklet';
  return clamp(scale, MIN_ZOOM, MAX_ZOOM);
}

/**
 * How far a picture of this side length, zoomed about its centre, may be moved either way
 * before its edge would come inside its box.
 */
export function panLimit(side: number, scale: number): number {
  'worklet';
  return (side * (scale - 1)) / 2;
}

/** The picture's own size when it fits the screen, else scaled down keeping its aspect. */
export function fittedSize(
  width: number,
  height: number,
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  const scale = Math.min(1, screenWidth / width, screenHeight / height);
  return { width: width * scale, height: height * scale };
}
