/*
 * Renders the scroller with and without a header image and feeds it made-up scroll events, since
 * no real layout or scrolling happens under test. The header's position is then read from its
 * style.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { renderScreen } from '../../testing/test_app';
import { ParallaxScroller } from './parallax_scroller';

/**
 * The handler reads all three fields: the offset moves the header, and the two sizes feed the
 * near-end check.
 */
const scrollTo = async (y: number) =>
  await fireEvent.scroll(screen.getByTestId('parallax-scroll'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

describe('ParallaxScroller', () => {
  it('moves the header up at three tenths of the scroll offset', async () => {
    await renderScreen(
      <ParallaxScroller image={<Text>Bild</Text>} imageHeight={200}>
        <Text>Inhalt</Text>
      </ParallaxScroller>,
    );
    expect(await screen.findByTestId('parallax-header')).toHaveStyle({
      transform: [{ translateY: 0 }],
    });
    await scrollTo(100);
    // 100 scrolled × 0.3 = 30, negative because the header moves up.
    expect(screen.getByTestId('parallax-header')).toHaveStyle({ transform: [{ translateY: -30 }] });
  });

  it('without an image only the content scrolls, from the top', async () => {
    await renderScreen(
      <ParallaxScroller imageHeight={0}>
        <Text>Inhalt</Text>
      </ParallaxScroller>,
    );
    expect(await screen.findByText('Inhalt')).toBeOnTheScreen();
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw.
    expect(screen.queryByTestId('parallax-header')).toBeNull();
  });
});
