// DefaultTheme is Paper's Material 3 light theme; its other name is missing from the import
// table release builds use to load Paper's parts alone, and would load all of Paper.
import { Platform } from 'react-native';
import { configureFonts, DefaultTheme as MD3LightTheme, type MD3Theme } from 'react-native-paper';

import { ORANGE } from './colors';

export { GREY_500, GREY_800, GREY_TEXT, ORANGE } from './colors';

// expo-font registers one face per family name, so Roboto's medium weight is a family of its own
// (on Android too, where the fonts are embedded under these names); iOS finds an embedded face
// by its PostScript name.
export const ROBOTO_REGULAR = 'Roboto';
export const ROBOTO_MEDIUM = Platform.OS === 'ios' ? 'Roboto-Medium' : 'Roboto_500Medium';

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
    primaryContainer: '#FFE0B2',
    onPrimaryContainer: '#3E2723',
    secondary: ORANGE,
    onSecondary: '#000000',
    secondaryContainer: '#FFE0B2',
    onSecondaryContainer: '#3E2723',
    // White, not Material's tinted defaults: the grey texts (#757575) keep 4.5:1 on them.
    background: '#FFFFFF',
    surface: '#FFFFFF',
    elevation: { ...MD3LightTheme.colors.elevation, level1: '#FFFFFF' },
  },
  fonts: configureFonts({ config: robotoFonts }),
};
