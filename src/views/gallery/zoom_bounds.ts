export const MIN_ZOOM = 1;
export const MAX_ZOOM = 4;

export function clamp(value: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, value));
}

/** Zoom between the fitted size and four times it. */
export function clampZoom(scale: number): number {
  return clamp(scale, MIN_ZOOM, MAX_ZOOM);
}

/**
 * How far a picture of this side length, zoomed about the centre of the screen, may be moved
 * either way: while it is narrower than the screen it stays centred, once wider its edge
 * stops at the screen's edge.
 */
export function panLimit(side: number, screenSide: number, scale: number): number {
  return Math.max(0, (side * scale - screenSide) / 2);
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
