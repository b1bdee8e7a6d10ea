import { Text } from 'react-native-paper';

/** Placeholder until the screen lands. */
export function Gallery() {
  return <Text>Gallery</Text>;
}
