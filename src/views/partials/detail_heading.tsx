import type { ReactNode } from 'react';
import { Platform, View } from 'react-native';

import { useDetailTitleRef } from '../shell/open_container';

/**
 * A detail's title as its heading, which takes the focus once the detail has opened. The
 * heading is a view around the title's text: Paper's Text hands its ref no element to focus.
 * On phones it is one element for the screen reader; on the web no tab stop of its own.
 */
export function DetailHeading({ children }: { children: ReactNode }) {
  return (
    <View ref={useDetailTitleRef()} accessibilityRole="header" accessible={Platform.OS !== 'web'}>
      {children}
    </View>
  );
}
