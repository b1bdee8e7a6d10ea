import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import type { RssItem } from '../../platform/rss';
import { finishTransition, letContainersOpen } from '../../testing/container_transitions';
import { cardNamed, renderScreen } from '../../testing/test_app';
import { GalleryCard } from './gallery_card';

const BROKEN_IMAGE = String.fromCodePoint(Number(MaterialIcons.glyphMap['broken-image']));
const ITEM: RssItem = {
  title: 'Sommerkonzert',
  description: 'Im Dom',
  link: 'https://example.org/a.jpg',
};

type SizeAnswer = { width: number; height: number } | 'fails' | 'never';

function pictureSize(answer: SizeAnswer) {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
    if (answer === 'never') return Promise.resolve({ width: 0, height: 0 });
    setTimeout(() =>
      answer === 'fails' ? failure?.(new Error('404')) : success?.(answer.width, answer.height),
    );
    return Promise.resolve({ width: 0, height: 0 });
  });
}

async function openDetail(item: RssItem = ITEM) {
  await renderScreen(<GalleryCard item={item} />);
  await fireEvent.press(screen.getByRole('button', { name: cardNamed(item.title ?? 'No Title') }));
  await screen.findByLabelText('Back');
  await finishTransition();
}

const detailIsOpen = () => screen.queryByLabelText('Back') !== null;

beforeAll(() => {
  letContainersOpen();
  const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

afterEach(() => jest.restoreAllMocks());

describe('GalleryDetail', () => {
  it.each([
    {
      picture: 'a small picture keeps its own size',
      size: { width: 200, height: 100 },
      box: { width: 200, height: 100 },
    },
    {
      picture: 'a wide picture is scaled to the screen width',
      size: { width: 800, height: 600 },
      box: { width: 400, height: 300 },
    },
    {
      picture: 'a tall picture is scaled to the screen height',
      size: { width: 400, height: 1600 },
      box: { width: 200, height: 800 },
    },
  ])('$picture', async ({ size, box }) => {
    pictureSize(size);
    await openDetail();
    expect(await screen.findByTestId('gallery-detail-box')).toHaveStyle(box);
  });

  it('shows a white spinner while the picture loads', async () => {
    pictureSize('never');
    await openDetail();
    expect(screen.getByTestId('gallery-detail-loading').props.color).toBe('#FFFFFF');
    expect(screen.queryByTestId('gallery-detail-box')).toBeNull();
  });

  it.each([
    ['a picture that cannot be loaded', ITEM],
    ['an item without a link', { title: 'Ohne Bild' }],
  ])('%s shows the white broken-image icon of size 100', async (_case, item) => {
    pictureSize('fails');
    await openDetail(item);
    const icon = await screen.findByTestId('gallery-detail-broken', {
      includeHiddenElements: true,
    });
    expect(icon).toHaveTextContent(BROKEN_IMAGE);
    expect(icon).toHaveStyle({ color: '#FFFFFF', fontSize: 100 });
  });

  it('zooms between the fitted size and four times it, and pans only inside the picture', async () => {
    pictureSize({ width: 800, height: 600 });
    await openDetail();
    await screen.findByTestId('gallery-detail-box');
    const zoom = screen.getByTestId('gallery-detail-zoom');
    const pinch = (scale: number) =>
      fireGestureHandler(getByGestureTestId('gallery-pinch'), [
        { state: State.BEGAN, scale: 1 },
        { state: State.ACTIVE, scale: 1 },
        { state: State.ACTIVE, scale },
        { state: State.END, scale },
      ]);
    const pan = (by: number) =>
      fireGestureHandler(getByGestureTestId('gallery-pan'), [
        { state: State.BEGAN, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: 0, translationY: 0 },
        { state: State.ACTIVE, translationX: by, translationY: by },
        { state: State.END, translationX: by, translationY: by },
      ]);
    const shown = (scale: number, x = 0, y = 0) => ({
      transform: [{ translateX: x }, { translateY: y }, { scale }],
    });

    pan(100);
    await waitFor(() => expect(zoom).toHaveAnimatedStyle(shown(1)));
    pinch(10);
    await waitFor(() => expect(zoom).toHaveAnimatedStyle(shown(4)));
    pinch(0.5);
    await waitFor(() => expect(zoom).toHaveAnimatedStyle(shown(2)));
    // At 2x a 400 x 300 picture on a 400 x 800 screen is 200 wider than the screen on each
    // side and still lower than it, so it moves sideways only.
    pan(1000);
    await waitFor(() => expect(zoom).toHaveAnimatedStyle(shown(2, 200, 0)));
    pinch(0.1);
    await waitFor(() => expect(zoom).toHaveAnimatedStyle(shown(1)));
  });

  it.each([
    [
      'a tap on the picture',
      () =>
        fireGestureHandler(getByGestureTestId('gallery-tap'), [
          { state: State.BEGAN },
          { state: State.ACTIVE },
          { state: State.END },
        ]),
    ],
    ['the Back button', () => fireEvent.press(screen.getByLabelText('Back'))],
  ])('%s closes the picture', async (_case, close) => {
    pictureSize({ width: 800, height: 600 });
    await openDetail();
    await screen.findByTestId('gallery-detail-box');
    await close();
    await finishTransition();
    await waitFor(() => expect(detailIsOpen()).toBe(false));
    expect(screen.getByRole('button', { name: cardNamed('Sommerkonzert') })).toBeOnTheScreen();
  });
});

describe('GalleryDetail swiping and caption', () => {
  const FEED: RssItem[] = [
    { title: 'Erstes', description: 'Im Dom', link: 'https://example.org/1.jpg' },
    { title: 'Zweites', link: 'https://example.org/2.jpg' },
    { description: 'Nur beschrieben', link: 'https://example.org/3.jpg' },
  ];

  async function openFeed(index: number) {
    pictureSize({ width: 800, height: 600 });
    const item = FEED[index]!;
    await renderScreen(<GalleryCard item={item} items={FEED} index={index} />);
    await fireEvent.press(
      screen.getByRole('button', { name: cardNamed(item.title ?? 'No Title') }),
    );
    await screen.findByLabelText('Back');
    await finishTransition();
    await screen.findByTestId('gallery-detail-box');
  }

  const drag = (dx: number, dy = 0) =>
    fireGestureHandler(getByGestureTestId('gallery-pan'), [
      { state: State.BEGAN, translationX: 0, translationY: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0, velocityX: 0 },
      { state: State.ACTIVE, translationX: dx / 2, translationY: dy / 2, velocityX: 0 },
      { state: State.END, translationX: dx, translationY: dy, velocityX: 0 },
    ]);
  const caption = () => screen.getByTestId('gallery-caption');

  it('goes through the feed by sideways swipes at 1x and stops at its ends', async () => {
    await openFeed(0);
    expect(caption()).toHaveTextContent('ErstesIm Dom');
    drag(150);
    await waitFor(() => expect(caption()).toHaveTextContent('ErstesIm Dom'));
    drag(-150);
    await waitFor(() => expect(caption()).toHaveTextContent('Zweites'));
    drag(-150);
    await waitFor(() => expect(caption()).toHaveTextContent('Nur beschrieben'));
    drag(-150);
    drag(-40);
    await waitFor(() => expect(caption()).toHaveTextContent('Nur beschrieben'));
    // A short or mostly upright drag is no swipe.
    drag(60);
    drag(120, 300);
    expect(caption()).toHaveTextContent('Nur beschrieben');
    drag(150);
    await waitFor(() => expect(caption()).toHaveTextContent('Zweites'));
    expect(screen.getByTestId('gallery-detail-image').props.source).toEqual({
      uri: 'https://example.org/2.jpg',
    });
  });

  it('pans an enlarged picture instead of swiping', async () => {
    await openFeed(1);
    fireGestureHandler(getByGestureTestId('gallery-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale: 2 },
      { state: State.END, scale: 2 },
    ]);
    drag(-300);
    await waitFor(() =>
      expect(screen.getByTestId('gallery-detail-zoom')).toHaveAnimatedStyle({
        transform: [{ translateX: -150 }, { translateY: 0 }, { scale: 2 }],
      }),
    );
    expect(caption()).toHaveTextContent('Zweites');
  });

  it('hides the caption by a tap on it and shows it again by its button; the picture stays', async () => {
    await openFeed(0);
    await fireEvent.press(caption());
    expect(screen.queryByTestId('gallery-caption')).toBeNull();
    expect(detailIsOpen()).toBe(true);
    await fireEvent.press(screen.getByLabelText('Beschriftung zeigen'));
    expect(caption()).toHaveTextContent('ErstesIm Dom');
    expect(detailIsOpen()).toBe(true);
  });

  it('shows no caption for a picture with neither title nor description', async () => {
    pictureSize({ width: 800, height: 600 });
    await openDetail({ link: 'https://example.org/x.jpg' });
    await screen.findByTestId('gallery-detail-box');
    expect(screen.queryByTestId('gallery-caption')).toBeNull();
    expect(screen.queryByLabelText('Beschriftung zeigen')).toBeNull();
  });
});
