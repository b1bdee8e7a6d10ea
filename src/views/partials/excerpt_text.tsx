import { memo } from 'react';
import { StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { ExcerptBlock, ExcerptRun } from './excerpt_blocks';

export interface ExcerptTextProps {
  /** The excerpt's paragraphs, read from the site's HTML (`excerptBlocks`). */
  blocks: readonly ExcerptBlock[];
  /** Text colour of the paragraphs. */
  color: string;
  /** A tap on a link inside the excerpt; its address is not followed. */
  onLinkPress: () => void;
}

/**
 * A tile's excerpt: its paragraphs, emphasis and links drawn as plain texts. The full HTML
 * renderer stays out of the start-up code; it comes with the first detail screen.
 */
export const ExcerptText = memo(function ExcerptText({
  blocks,
  color,
  onLinkPress,
}: ExcerptTextProps) {
  const paragraphs = blocks.map((runs, b) => (
    <Text key={b} style={[styles.paragraph, { color }]}>
      {runs.map((run, r) => (
        <Text
          key={r}
          style={runStyle(run)}
          onPress={run.link ? onLinkPress : undefined}
          accessibilityRole={run.link ? 'link' : undefined}
        >
          {run.text}
        </Text>
      ))}
    </Text>
  ));
  // Paragraphs stay together in a view of their own; the usual one needs none.
  if (paragraphs.length <= 1) return paragraphs[0] ?? null;
  return <View>{paragraphs}</View>;
});

function runStyle(run: ExcerptRun): TextStyle[] {
  const style: TextStyle[] = [];
  if (run.bold) style.push(styles.bold);
  if (run.italic) style.push(styles.italic);
  if (run.link) style.push(styles.link);
  return style;
}

// As the HTML renderer draws a paragraph: 14 high, a line of space above and below.
const styles = StyleSheet.create({
  paragraph: { fontSize: 14, marginVertical: 14 },
  bold: { fontWeight: 'bold' },
  italic: { fontStyle: 'italic' },
  link: { color: '#245dc1', textDecorationLine: 'underline' },
});
