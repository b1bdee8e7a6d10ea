import { Platform, type TextProps } from 'react-native';

const MARK = 'spokenPause';
const ENDING = 'spokenEnding';

/**
 * Props for a line of a card that ends with a comma heard but not seen. On the web a card's
 * name comes from its texts (a label would have to repeat them as the browser joins them),
 * and the comma keeps the lines apart when read out: an `::after` with alternative text only,
 * so the page's text and looks stay as they are. Phones read the card's own label instead.
 */
export function spokenPause(after = true): TextProps {
  if (!after || Platform.OS !== 'web') return {};
  addPauseRule();
  // React Native for Web writes a data set as data-* attributes; the types do not know it.
  return { dataSet: { [MARK]: '' } } as TextProps;
}

/** Props for a card's last line that the name goes on from, heard but not seen: ", text". */
export function spokenEnding(text: string): TextProps {
  if (text === '' || Platform.OS !== 'web') return {};
  addPauseRule();
  return { dataSet: { [ENDING]: `, ${text}` } } as TextProps;
}

let ruleAdded = false;

function addPauseRule(): void {
  if (ruleAdded || typeof document === 'undefined') return;
  ruleAdded = true;
  const style = document.createElement('style');
  style.textContent = [
    '[data-spoken-pause]::after { content: "" / ", "; }',
    '[data-spoken-ending]::after { content: "" / attr(data-spoken-ending); }',
  ].join('\n');
  document.head.appendChild(style);
}
