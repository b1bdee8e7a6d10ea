import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet, Text } from 'react-native';

import { WindowedList } from './windowed_list';

const VIEWPORT = 800;
const ITEM = 200;
const ITEMS = Array.from({ length: 3000 }, (_, i) => `Eintrag ${i + 1}`);

function showList() {
  return render(
    <WindowedList
      testID="list"
      data={ITEMS}
      keyOf={(item) => item}
      renderItem={(item) => <Text>{item}</Text>}
      estimatedHeight={ITEM}
    />,
  );
}

const shown = () => screen.queryAllByText(/^Eintrag /).map((node) => node.props.children as string);

async function scrollTo(offset: number) {
  await fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: ITEMS.length * ITEM },
      layoutMeasurement: { width: 400, height: VIEWPORT },
    },
  });
}

describe('WindowedList', () => {
  it.each([
    { at: 'the top', offset: 0, first: 1, last: 6 },
    { at: 'far down', offset: 200_000, first: 999, last: 1006 },
    { at: 'the end', offset: 3000 * ITEM - VIEWPORT, first: 2995, last: 3000 },
  ])('mounts about two screens of 3000 items at $at', async ({ offset, first, last }) => {
    await showList();
    await fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: VIEWPORT } },
    });
    await scrollTo(offset);
    expect(shown()).toEqual(
      Array.from({ length: last - first + 1 }, (_, i) => `Eintrag ${first + i}`),
    );
  });

  it('draws first only the items on screen, and those beyond once it has been laid out', async () => {
    const screenHeight = Dimensions.get('window').height;
    await showList();
    expect(shown()).toHaveLength(Math.ceil(screenHeight / ITEM));

    await fireEvent(screen.getByTestId('list'), 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 400, height: screenHeight } },
    });
    expect(shown()).toHaveLength(Math.ceil((screenHeight * 1.4) / ITEM));
  });

  it('keeps the space of the items it does not mount, so the content ends at the last', async () => {
    await showList();
    await scrollTo(200_000);
    const mounted = shown();
    const firstShown = Number(mounted[0]?.slice(8));
    expect(screen.getByTestId('list-space-above')).toHaveStyle({ height: (firstShown - 1) * ITEM });
    expect(screen.getByTestId('list-space-below')).toHaveStyle({
      height: (ITEMS.length - firstShown + 1 - mounted.length) * ITEM,
    });
  });

  it('keeps the item with the focus mounted, in its place, until the focus leaves it', async () => {
    await showList();
    await fireEvent(screen.getByText('Eintrag 5'), 'focus');
    await scrollTo(200_000);
    const mounted = shown();
    expect(mounted[0]).toBe('Eintrag 5');
    const firstShown = Number(mounted[1]?.slice(8));
    expect(firstShown).toBeGreaterThan(900);
    // The space still adds up to every item: four above the focused one, the rest below it.
    const spaces = screen
      .getAllByTestId(/^list-space/)
      .map((node) => StyleSheet.flatten(node.props.style).height as number);
    expect(spaces.reduce((sum, height) => sum + height, 0)).toBe(
      (ITEMS.length - mounted.length) * ITEM,
    );

    await fireEvent(screen.getByText('Eintrag 5'), 'blur', { nativeEvent: {} });
    expect(shown()[0]).toBe(`Eintrag ${firstShown}`);
  });

  it('takes a scroll event after its items were emptied in place, before it draws again', async () => {
    // Records, as the stores hold them: a key read from an item that is gone would throw.
    const items = ITEMS.slice(0, 100).map((title, index) => ({ id: index, title }));
    await render(
      <WindowedList
        testID="list"
        data={items}
        keyOf={(item) => String(item.id)}
        renderItem={(item) => <Text>{item.title}</Text>}
        estimatedHeight={ITEM}
      />,
    );
    await scrollTo(10_000);
    items.length = 0;
    await scrollTo(12_000);
    expect(shown()).toEqual([]);
  });
});
