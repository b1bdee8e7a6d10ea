import type { ComponentProps } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';

import { ON_SURFACE } from '../colors';
import { TYPE_SCALE, type TypeVariant } from '../type_scale';

export interface StyledTextProps extends TextProps {
  variant: TypeVariant;
  ref?: ComponentProps<typeof Text>['ref'];
}

/** A text in a variant of the type scale, drawn as Paper's Text draws it, without Paper. */
export function StyledText({ variant, style, ...rest }: StyledTextProps) {
  return <Text {...rest} style={[styles.text, TYPE_SCALE[variant], style]} />;
}

const styles = StyleSheet.create({
  text: { textAlign: 'left', color: ON_SURFACE },
});
