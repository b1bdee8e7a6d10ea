import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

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
});
