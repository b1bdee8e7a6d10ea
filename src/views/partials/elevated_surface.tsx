import type { ReactNode } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

/**
 * A surface at Material 3's first elevation, as Paper's elevated card draws it: Android's
 * elevation, two shadow layers on iOS, one box shadow on the web. With `clip` its content is
 * cut to its rounded corners, which its shadow is not.
 */
export function ElevatedSurface(props: {
  style?: StyleProp<ViewStyle>;
  clip?: boolean;
  testID?: string;
  children: ReactNode;
}) {
  const { style, clip = false, testID, children } = props;
  if (Platform.OS !== 'ios') {
    // A view's own overflow cuts its content, never its elevation or box shadow.
    return (
      <View testID={testID} style={[styles.single, style, clip && styles.clip]}>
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
      <View style={[styles.inner, inner]}>
        {/* iOS cuts a view's shadow with its overflow: the content is cut by a view of its own. */}
        {clip ? <View style={[styles.clip, { borderRadius: radius }]}>{children}</View> : children}
      </View>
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
  clip: { overflow: 'hidden' },
  inner: {
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowOffset: { width: 0, height: 1 },
    shadowRadius: 1,
  },
});
