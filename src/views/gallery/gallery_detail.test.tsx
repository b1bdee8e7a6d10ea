/*
 * Opens a gallery card into its full-screen picture, plays finger events on it and reads back the
 * transform, the caption or whether it is still open. `pictureSize` has to come before opening,
 * because it replaces the size lookup for the picture. `openDetail` and `openFeed` then press the
 * card and wait out the transition, after which `drag`, `pinch` and `tap` play gestures through
 * `hand`. The gestures share one `clock` that only runs forward, and the expected numbers rest on
 * the 400 x 800 screen set in `beforeAll`.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Dimensions, Image } from 'react-native';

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

/**
 * A size reaches the success callback and 'fails' the failure callback; 'never' calls neither, so
 * the picture goes on loading.
 */
type SizeAnswer = { width: number; height: number } | 'fails' | 'never';

/**
 * The answer travels through the callbacks alone: the returned promise holds 0 x 0 in every case.
 * The timeout delivers it after `getSize` has returned, as a real lookup would.
 */
function pictureSize(answer: SizeAnswer) {
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success, failure) => {
    if (answer === 'never') return Promise.resolve({ width: 0, height: 0 });
    setTimeout(() =>
      answer === 'fails' ? failure?.(new Error('404')) : success?.(answer.width, answer.height),
    );
    return Promise.resolve({ width: 0, height: 0 });
  });
}

/**
 * Returns only when the transition is over, so that gestures meet a settled view. A card without a
 * title is looked up under its fallback name.
 */
async function openDetail(item: RssItem = ITEM) {
  await renderScreen(<GalleryCard item={item} />);
  await fireEvent.press(screen.getByRole('button', { name: cardNamed(item.title ?? 'No Title') }));
  await screen.findByLabelText('Back');
  await finishTransition();
}

const detailIsOpen = () => screen.queryByLabelText('Back') !== null;

/** A finger at x, y on the screen. */
type Finger = readonly [x: number, y: number];

const FRAME_MS = 16;
/**
 * Time in milliseconds for the touch events, moved on by the gestures themselves, so the length of
 * a touch does not depend on how fast the test runs.
 */
let clock = 1_000;

/**
 * Fingers on the picture, as the responder events of its box bring them: a finger put down,
 * moves a frame at a time, a finger lifted.
 */
async function hand() {
  // A swipe loads the next picture first.
  const box = await screen.findByTestId('gallery-detail-box');
  // The fingers now down, in the order they were put down. They stay between calls, so one hand
  // can move, lift a finger and move on.
  let fingers: Finger[] = [];
  // A finger's identifier is its place in the list. It stays the same through a gesture because
  // `up` takes fingers off the end only.
  const send = (name: string) => {
    const touches = fingers.map(([pageX, pageY], identifier) => ({
      identifier,
      pageX,
      pageY,
      timestamp: clock,
    }));
    return fireEvent(box, name, {
      nativeEvent: { touches, changedTouches: touches, timestamp: clock },
    });
  };
  return {
    async down(...put: Finger[]) {
      for (const finger of put) {
        const first = fingers.length === 0;
        fingers = [...fingers, finger];
        // The grant comes once, with the first finger, while every finger sends a start. Two
        // fingers thus give grant, start, start.
        if (first) await send('responderGrant');
        await send('responderStart');
      }
    },
    /** Moves every finger by its own (dx, dy), in `steps` frames. */
    async move(by: readonly Finger[], steps = 8) {
      // Each frame is measured from where the move began, so the last one lands exactly on the
      // full distance. A move of 100 in 8 steps passes 12.5, 25 and so on up to 100. A finger
      // without an entry in `by` stays where it is.
      const from = fingers;
      for (let step = 1; step <= steps; step++) {
        clock += FRAME_MS;
        fingers = from.map(([x, y], i) => [
          x + ((by[i]?.[0] ?? 0) * step) / steps,
          y + ((by[i]?.[1] ?? 0) * step) / steps,
        ]);
        await send('responderMove');
      }
    },
    /** Lifts the last finger put down; the last one lifted releases the picture. */
    async up() {
      clock += FRAME_MS;
      // The finger is taken off before the end event, which therefore lists only those still down.
      // The release follows when none is left.
      fingers = fingers.slice(0, -1);
      await send('responderEnd');
      if (fingers.length === 0) await send('responderRelease');
      // A second passes after each lift, which keeps the next gesture well apart from this one.
      clock += 1_000;
    },
  };
}

const CENTRE: Finger = [200, 400];

/** One finger dragged by (dx, dy) from the middle of the screen and lifted. */
async function drag(dx: number, dy = 0) {
  // Looks the box up again for each gesture, since a swipe may have brought another picture.
  const finger = await hand();
  await finger.down(CENTRE);
  await finger.move([[dx, dy]]);
  await finger.up();
}

/** Two fingers about the middle of the screen, spread from `from` to `to` apart, lifted. */
async function pinch(from: number, to: number) {
  const fingers = await hand();
  // The fingers lie evenly about x = 200 and move by opposite amounts, so their middle stays put
  // and the pinch zooms without panning. For 100 to 1000 they start at 150 and 250 and end at -300
  // and 700.
  await fingers.down([200 - from / 2, 400], [200 + from / 2, 400]);
  await fingers.move([
    [-(to - from) / 2, 0],
    [(to - from) / 2, 0],
  ]);
  await fingers.up();
  await fingers.up();
}

/**
 * Down and up without a move, 16 ms apart on the test's clock.
 */
async function tap() {
  const finger = await hand();
  await finger.down(CENTRE);
  await finger.up();
}

/**
 * The shifts stand before the scale, so x and y are in screen pixels and are not multiplied by the
 * zoom.
 */
const shownAs = (scale: number, x = 0, y = 0) => ({
  transform: [{ translateX: x }, { translateY: y }, { scale }],
});
const zoom = () => screen.getByTestId('gallery-detail-zoom');

// The window size has to be set before a picture is opened, as its fitted size and the limits of
// panning are checked against it.
beforeAll(() => {
  letContainersOpen();
  const window = { width: 400, height: 800, scale: 2, fontScale: 1 };
  Dimensions.set({ window, screen: window });
});

// Gives `Image.getSize` back, so no test inherits another's picture size.
afterEach(() => jest.restoreAllMocks());

describe('GalleryDetail', () => {
  // The smaller of the two ratios to the screen decides, and never more than 1. For 800 x 600 it
  // is 400 / 800, giving 400 x 300; for 400 x 1600 it is 800 / 1600, giving 200 x 800; 200 x 100
  // would fit twice over and keeps its size.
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

    // Ten times the spread stops at 4. The next pinch halves that 4 to 2; had the zoom gone on
    // counting to 10 unseen, half of it would still show as 4.
    await pinch(100, 1000);
    expect(zoom()).toHaveStyle(shownAs(4));
    await pinch(200, 100);
    expect(zoom()).toHaveStyle(shownAs(2));
    // At 2x a 400 x 300 picture on a 400 x 800 screen is 200 wider than the screen on each
    // side and still lower than it, so it moves sideways only.
    await drag(1000, 1000);
    expect(zoom()).toHaveStyle(shownAs(2, 200, 0));
    // A tenth of 2 would be 0.2, so the zoom stops at 1. The sideways shift of 200 goes back to 0
    // with it, as the fitted picture has no room to pan.
    await pinch(100, 10);
    expect(zoom()).toHaveStyle(shownAs(1));

    // At 1x with no other picture to go to, the picture follows a drag only a quarter. (Its
    // way back runs on the native driver, outside Jest; the browser tests watch it settle.)
    const finger = await hand();
    await finger.down(CENTRE);
    await finger.move([[100, 100]]);
    // A quarter of the 100 sideways is 25. The 100 downwards does not move the picture at all.
    expect(zoom()).toHaveStyle(shownAs(1, 25));
    await finger.up();
    expect(detailIsOpen()).toBe(true);
  });

  it('pans an enlarged picture by the two fingers together and goes on with the one left', async () => {
    pictureSize({ width: 800, height: 600 });
    await openDetail();
    await screen.findByTestId('gallery-detail-box');
    const fingers = await hand();
    // The fingers go from 100 apart to 200 apart about the same middle, which gives 2x without a
    // shift.
    await fingers.down([150, 400], [250, 400]);
    await fingers.move([
      [-50, 0],
      [50, 0],
    ]);
    expect(zoom()).toHaveStyle(shownAs(2));
    // Both fingers move alike: their distance stays 200, so the zoom holds, and their middle moves
    // by 60, which the picture follows.
    await fingers.move([
      [-60, 0],
      [-60, 0],
    ]);
    expect(zoom()).toHaveStyle(shownAs(2, -60));
    // The second finger lifts: the picture stays, and the first drags it on.
    await fingers.up();
    // The fingers were at 40 and 240, with their middle at 140. Measuring on from the finger left
    // at 40 without a new start would make the picture jump by 100.
    expect(zoom()).toHaveStyle(shownAs(2, -60));
    await fingers.move([[-30, 0]]);
    // The 30 adds to the 60 from before, well inside the limit of 200.
    expect(zoom()).toHaveStyle(shownAs(2, -90));
    await fingers.up();
    expect(zoom()).toHaveStyle(shownAs(2, -90));
    expect(detailIsOpen()).toBe(true);
  });

  it.each([
    ['a tap on the picture', tap],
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

  // Each of these comes close to a tap but lasts too long, has a second finger or moves 20 pixels,
  // so it must not close the picture.
  it.each([
    [
      'a touch held past half a second',
      async () => {
        const finger = await hand();
        await finger.down(CENTRE);
        // Time passes without an event, so the finger is lifted 616 ms after it was put down.
        clock += 600;
        await finger.up();
      },
    ],
    [
      'two fingers put down and lifted',
      async () => {
        const fingers = await hand();
        await fingers.down(CENTRE, [260, 400]);
        await fingers.up();
        await fingers.up();
      },
    ],
    ['a short drag', () => drag(20)],
  ])('%s keeps the picture open', async (_case, touch) => {
    pictureSize({ width: 800, height: 600 });
    await openDetail();
    await screen.findByTestId('gallery-detail-box');
    await touch();
    // Gives a closing that had begun the time to finish. Without it the Back button might still be
    // there and the check would pass too early.
    await finishTransition();
    expect(detailIsOpen()).toBe(true);
  });
});

describe('GalleryDetail swiping and caption', () => {
  // The second item lacks a description and the third a title, so the captions also show that only
  // the texts present appear.
  const FEED: RssItem[] = [
    { title: 'Erstes', description: 'Im Dom', link: 'https://example.org/1.jpg' },
    { title: 'Zweites', link: 'https://example.org/2.jpg' },
    { description: 'Nur beschrieben', link: 'https://example.org/3.jpg' },
  ];

  // Opens the card with the whole feed and its index, which is what lets the detail swipe. One
  // size answer serves all the pictures.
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

  const caption = () => screen.getByTestId('gallery-caption');

  it('goes through the feed by sideways swipes at 1x and stops at its ends', async () => {
    await openFeed(0);
    // Text content joins title and description without a space between them.
    expect(caption()).toHaveTextContent('ErstesIm Dom');
    // A drag to the right goes to the picture before. The first has none, so it stays.
    await drag(150);
    expect(caption()).toHaveTextContent('ErstesIm Dom');
    await drag(-150);
    expect(caption()).toHaveTextContent('Zweites');
    await drag(-150);
    expect(caption()).toHaveTextContent('Nur beschrieben');
    // Already at the last picture, so neither this full swipe nor the short one after it leads
    // anywhere.
    await drag(-150);
    await drag(-40);
    expect(caption()).toHaveTextContent('Nur beschrieben');
    // A short or mostly upright drag is no swipe.
    await drag(60);
    await drag(120, 300);
    expect(caption()).toHaveTextContent('Nur beschrieben');
    await drag(150);
    expect(caption()).toHaveTextContent('Zweites');
    // The picture itself must have changed along with the caption.
    expect((await screen.findByTestId('gallery-detail-image')).props.source).toEqual({
      uri: 'https://example.org/2.jpg',
    });
  });

  it('pans an enlarged picture instead of swiping', async () => {
    // Starts at the middle picture, which has a neighbour on either side, so staying on it cannot
    // be put down to the end of the feed.
    await openFeed(1);
    await pinch(100, 200);
    await drag(-300);
    // At 2x the picture is 800 wide on a screen of 400, so the drag of 300 stops at 200.
    expect(zoom()).toHaveStyle(shownAs(2, -200));
    expect(caption()).toHaveTextContent('Zweites');
    expect(detailIsOpen()).toBe(true);
  });

  it('hides the caption by a tap on it and shows it again by its button; the picture stays', async () => {
    await openFeed(0);
    // The press goes to the caption and must not count as a tap on the picture, which would close
    // it.
    await fireEvent.press(caption());
    expect(screen.queryByTestId('gallery-caption')).toBeNull();
    expect(detailIsOpen()).toBe(true);
    await fireEvent.press(screen.getByLabelText('Beschriftung zeigen'));
    expect(caption()).toHaveTextContent('ErstesIm Dom');
    expect(detailIsOpen()).toBe(true);
  });

  it('shows no caption for a picture with neither title nor description', async () => {
    pictureSize({ width: 800, height: 600 });
    // The card is still found as "No Title", but that fallback belongs to the card: the open
    // picture shows neither a caption nor the button to bring one back.
    await openDetail({ link: 'https://example.org/x.jpg' });
    await screen.findByTestId('gallery-detail-box');
    expect(screen.queryByTestId('gallery-caption')).toBeNull();
    expect(screen.queryByLabelText('Beschriftung zeigen')).toBeNull();
  });
});
