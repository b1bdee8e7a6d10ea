import { Platform, StyleSheet, Text } from 'react-native';

/**
 * A comma heard but not seen, put after a line of a card. On the web a card's name comes from
 * its texts (a label would have to repeat them as the browser joins them), and the comma keeps
 * the lines apart when read out. Phones read the card's own label instead.
 */
export function SpokenPause() {
  if (Platform.OS !== 'web') return null;
  return <Text style={styles.hidden}>, </Text>;
}

// Inline, so the name reads "Titel, 14.06.2026" without a gap before the comma; unseen and a
// pixel high, so it changes no line (no line breaks before a comma).
const styles = StyleSheet.create({
  hidden: { fontSize: 1, opacity: 0 },
});
