// DefaultTheme is Paper's Material 3 light theme; its other name is missing from the import
// table release builds use to load Paper's parts alone, and would load all of Paper.
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ORANGE, ORANGE_100 } from './colors';
import { ROBOTO_MEDIUM, ROBOTO_REGULAR } from './type_scale';

export { GREY_500, GREY_800, GREY_TEXT, ORANGE } from './colors';

const robotoFonts = Object.fromEntries(
  Object.entries(MD3LightTheme.fonts).map(([variant, font]) => [
    variant,
    { fontFamily: font.fontWeight === '500' ? ROBOTO_MEDIUM : ROBOTO_REGULAR },
  ]),
);

/** The app's one theme: light, orange, Roboto — also when the system is dark. */
export const theme: MD3Theme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: ORANGE,
    onPrimary: '#000000',
    primaryContainer: ORANGE_100,
    onPrimaryContainer: '#3E2723',
    secondary: ORANGE,
    onSecondary: '#000000',
    secondaryContainer: ORANGE_100,
    onSecondaryContainer: '#3E2723',
    // White, not Material's tinted defaults: the grey texts (#757575) keep 4.5:1 on them.
    background: '#FFFFFF',
    surface: '#FFFFFF',
    elevation: { ...MD3LightTheme.colors.elevation, level1: '#FFFFFF' },
  },
  fonts: configureFonts({ config: robotoFonts }),
};
