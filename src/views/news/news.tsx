import { Text } from 'react-native-paper';

/** Placeholder until the screen lands. */
export function News() {
  return <Text>News</Text>;
}
