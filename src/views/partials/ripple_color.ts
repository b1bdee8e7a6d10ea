import { onSurface } from '../colors';

/** Material 3's pressed ink: the surface's text colour at 12 %. */
export const RIPPLE_COLOR = onSurface(0.12);
/** The hover shade on the web, half of it. */
export const HOVER_COLOR = onSurface(0.06);
