import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import type { Settings } from 'react-native-paper/lib/typescript/core/settings';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Paper draws its icons from the Material set; names are written with hyphens. An icon only
 * decorates: its button or line is named by text, and a screen reader would read the glyph.
 */
export const paperSettings: Settings = {
  icon: ({ name, color, size, testID }) => (
    <MaterialIcons name={name as IconName} color={color} size={size} testID={testID} aria-hidden />
  ),
};
