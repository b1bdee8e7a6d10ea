import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { TEXTS } from '../texts';
import { LoadingSegment } from './loading_segment';

export interface LoadingBarProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/**
 * An indeterminate linear progress bar in the theme's orange on a transparent track. It runs
 * no JavaScript per frame: the web slides its segment with a CSS animation, the phones with
 * the native animation driver.
 */
export function LoadingBar({ style, testID }: LoadingBarProps) {
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel={TEXTS.loading}
      pointerEvents="none"
    >
      <View style={[styles.track, style]}>
        <LoadingSegment />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden', backgroundColor: 'transparent' },
});
