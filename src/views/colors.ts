// The app's colours alone, so views of the first screen take them without Paper's theme.
export const ORANGE = '#FF9800';
/** The orange's light tint: the selected tab's pill and Paper's containers. */
export const ORANGE_100 = '#FFE0B2';
export const GREY_800 = '#424242';
export const GREY_500 = '#9E9E9E';
export const GREY_TEXT = '#757575';
/** Material 3's text colour on surfaces (Paper's onSurface), at the given opacity. */
export function onSurface(opacity: number): string {
  return `rgba(28, 27, 31, ${opacity})`;
}
export const ON_SURFACE = onSurface(1);
