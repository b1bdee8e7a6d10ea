import { Platform, type TextStyle } from 'react-native';

// expo-font registers one face per family name, so Roboto's medium weight is a family of its own
// (on Android too, where the fonts are embedded under these names); iOS finds an embedded face
// by its PostScript name.
export const ROBOTO_REGULAR = 'Roboto';
export const ROBOTO_MEDIUM = Platform.OS === 'ios' ? 'Roboto-Medium' : 'Roboto_500Medium';

/**
 * The Material 3 type scale's variants that the first screen draws, as Paper's theme has them,
 * so those views need no Paper at start.
 */
export const TYPE_SCALE = {
  titleLarge: {
    fontFamily: ROBOTO_REGULAR,
    fontWeight: '400',
    letterSpacing: 0,
    lineHeight: 28,
    fontSize: 22,
  },
  titleSmall: {
    fontFamily: ROBOTO_MEDIUM,
    fontWeight: '500',
    letterSpacing: 0.1,
    lineHeight: 20,
    fontSize: 14,
  },
  bodyMedium: {
    fontFamily: ROBOTO_REGULAR,
    fontWeight: '400',
    letterSpacing: 0.25,
    lineHeight: 20,
    fontSize: 14,
  },
  labelMedium: {
    fontFamily: ROBOTO_MEDIUM,
    fontWeight: '500',
    letterSpacing: 0.5,
    lineHeight: 16,
    fontSize: 12,
  },
} as const satisfies Record<string, TextStyle>;

export type TypeVariant = keyof typeof TYPE_SCALE;
