import { Text } from 'react-native-paper';

/** Placeholder until the screen lands. */
export function Events() {
  return <Text>Events</Text>;
}
