import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A surface at Material 3's first elevation, as Paper's elevated card draws it: Android's
 * elevation, two shadow layers on iOS, one box shadow on the web.
 */
export function ElevatedSurface(props: {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const { style, testID, children } = props;
  if (Platform.OS !== 'ios') {
    return (
      <View testID={testID} style={[styles.single, style]}>
        {children}
      </View>
    );
  }
  // iOS draws one shadow per view; the inner layer is the sharper one.
  const { margin, marginHorizontal, marginVertical, ...inner } = StyleSheet.flatten(style) ?? {};
  const radius = inner.borderRadius;
  return (
    <View
      testID={testID}
      style={[
        styles.outer,
        { margin, marginHorizontal, marginVertical, borderRadius: radius },
        { backgroundColor: inner.backgroundColor },
      ]}
    >
      <View style={[styles.inner, inner]}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  single: Platform.select({
    android: { elevation: 3 },
    default: { boxShadow: '0px 1px 3px rgba(0, 0, 0, 0.3)' },
  }),
  outer: {
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 3,
  },
  inner: {
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 1,
  },
});
