/*
 * Counts how often a container draws its card, then opens the detail from it.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { finishTransition, letContainersOpen } from '../../testing/container_transitions';
import { renderScreen } from '../../testing/test_app';
import { OpenContainer } from './open_container';

describe('OpenContainer', () => {
  it('draws its card once as it appears, and still opens its detail from it', async () => {
    letContainersOpen();
    const drawn = jest.fn();
    await renderScreen(
      <OpenContainer
        closedBuilder={(open) => {
          drawn();
          return (
            <Pressable accessibilityRole="button" onPress={open}>
              <Text>Karte</Text>
            </Pressable>
          );
        }}
        openBuilder={() => <Text>Detail</Text>}
      />,
    );
    // Counted before the press, because the growing container may draw the card again through
    // buildClosed. Keeping the card's node in state instead of a ref would make this two.
    expect(drawn).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByText('Karte'));
    await finishTransition();
    expect(screen.getByText('Detail')).toBeOnTheScreen();
  });
});
