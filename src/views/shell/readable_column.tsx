import type { ReactNode } from 'react';
import { Platform, StyleSheet, useWindowDimensions, View } from 'react-native';

/** The widest the content grows in a browser window; a phone is narrower and unchanged. */
export const COLUMN_MAX_WIDTH = 720;

const inBrowser = Platform.OS === 'web';

/** The width the content is laid out in: the screen's, at most the column's in a browser. */
export function useColumnWidth(): number {
  const { width } = useWindowDimensions();
  return inBrowser ? Math.min(width, COLUMN_MAX_WIDTH) : width;
}

/**
 * Keeps a tab body or a detail to a centred column of readable width in a wide browser
 * window, so one picture cannot fill a desktop screen. Native screens pass straight through.
 */
export function ReadableColumn({ children }: { children: ReactNode }) {
  if (!inBrowser) return <>{children}</>;
  return (
    <View style={styles.band}>
      <View style={styles.column} testID="readable-column">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: COLUMN_MAX_WIDTH },
});
