/**
 * The height of a picture shown across the screen: its own height when the screen is wider,
 * else scaled down to the screen width. Pictures are never scaled up.
 */
export function fittedHeight(screenWidth: number, width: number, height: number): number {
  if (screenWidth > width) return height;
  return (screenWidth / width) * height;
}
