import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { BroadcastStream, type StreamSubscription } from '../../platform/broadcast_stream';
import { Inject } from '../../platform/injector';
import { FakePushClient } from '../../testing/fake_push_client';
import type { PushMessage } from '../../platform/push';
import { ReactiveModel } from '../../platform/reactive_model';
import { FirebaseStore } from '../../stores/firebase_store';
import { NavigationStore } from '../../stores/navigation_store';
import { renderScreen } from '../../testing/test_app';
import { FirebaseWrapper } from './firebase_wrapper';

const FRAME_MS = 20;

let push: FakePushClient;
let store: FirebaseStore;

/** Lets the store's set-up attach its handlers, without letting a frame pass. */
const settle = () => act(async () => {});
const passTime = (ms: number) => act(() => jest.advanceTimersByTime(ms));

async function renderHost() {
  store = new FirebaseStore(new NavigationStore(new ReactiveModel(0)), push);
  const view = await renderScreen(
    <FirebaseWrapper>
      <Text>Tabs</Text>
    </FirebaseWrapper>,
    [new Inject(FirebaseStore, () => store)],
  );
  await settle();
  return view;
}

const foreground = (message: PushMessage) => act(() => push.emitForeground(message));
const message = (title: string, body: string): PushMessage => ({ notification: { title, body } });
const banners = () => screen.queryAllByRole('alert');

beforeEach(() => {
  // The store's own console lines are not under test here.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.useFakeTimers();
  push = new FakePushClient();
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('FirebaseWrapper', () => {
  it('shows its child, and no banner for a message that came before its first frame', async () => {
    await renderHost();
    await foreground(message('Zu früh', 'vor dem ersten Bild'));

    await passTime(FRAME_MS);
    await foreground(message('Probe', 'Heute 19 Uhr'));

    expect(screen.getByText('Tabs')).toBeOnTheScreen();
    expect(banners()).toHaveLength(1);
    expect(screen.getByRole('alert', { name: 'Probe. Heute 19 Uhr' })).toBeOnTheScreen();
    expect(screen.getByText('Probe')).toBeOnTheScreen();
    expect(screen.getByText('Heute 19 Uhr')).toBeOnTheScreen();
    expect(screen.queryByText('Zu früh')).toBeNull();
  });

  it('floats the banners at the bottom, above the tab bar, without changing the tab', async () => {
    await renderHost();
    await passTime(FRAME_MS);
    await foreground(message('Probe', 'Heute 19 Uhr'));

    expect(screen.getByTestId('message-banners')).toHaveStyle({ position: 'absolute', bottom: 88 });
    expect(store.navigationStore.currentPage.state).toBe(0);
  });

  it('gives each of two messages a second apart a banner of its own for five seconds', async () => {
    await renderHost();
    await passTime(FRAME_MS);

    await foreground(message('Erste', 'eins'));
    await passTime(1000);
    await foreground(message('Zweite', 'zwei'));
    expect(banners()).toHaveLength(2);

    await passTime(4000 + 300);
    expect(screen.queryByText('Erste')).toBeNull();
    expect(screen.getByText('Zweite')).toBeOnTheScreen();

    await passTime(1000);
    expect(banners()).toHaveLength(0);
  });

  it.each<[string, PushMessage]>([
    ['without notification', { data: { link: '/aktuelles' } }],
    ['with a null notification', { notification: null, data: { link: '/aktuelles' } }],
  ])('titles a data-only message %s "No title" with the text "No body"', async (_, message) => {
    await renderHost();
    await passTime(FRAME_MS);

    await foreground(message);

    expect(screen.getByRole('alert', { name: 'No title. No body' })).toBeOnTheScreen();
  });

  it('shows nothing for a message the user opened', async () => {
    const answerLaunch = push.holdInitialMessage();
    await renderHost();
    await passTime(FRAME_MS);

    await act(async () => answerLaunch(message('Neue Veranstaltung', 'im Mai')));
    await act(() => push.emitOpened(message('Konzert im Mai', 'Sa 20 Uhr')));

    expect(banners()).toHaveLength(0);
    // The store did see both: the tab followed the last one.
    expect(store.navigationStore.currentPage.state).toBe(0);
  });

  it('dismisses a banner swiped down, and keeps one that is only nudged', async () => {
    await renderHost();
    await passTime(FRAME_MS);
    await foreground(message('Probe', 'Heute 19 Uhr'));
    await passTime(300);

    await drag(screen.getByRole('alert'), 12);
    await passTime(1000);
    expect(banners()).toHaveLength(1);

    await drag(screen.getByRole('alert'), 90);
    await passTime(300);
    expect(banners()).toHaveLength(0);
  });

  it('stops listening when it goes away, and never listens if it goes before its first frame', async () => {
    const listen = jest.spyOn(BroadcastStream.prototype, 'listen');
    const early = await renderHost();
    await early.unmount();
    await passTime(FRAME_MS);
    expect(listen).not.toHaveBeenCalled();

    const later = await renderHost();
    await passTime(FRAME_MS);
    expect(listen).toHaveBeenCalledTimes(1);
    const cancel = jest.spyOn(listen.mock.results[0]?.value as StreamSubscription, 'cancel');
    await later.unmount();

    expect(cancel).toHaveBeenCalledTimes(1);
    listen.mockRestore();
  });
});

/**
 * A one-finger drag straight down by dy points. The responder handlers are called as the
 * responder system calls them once it has granted the touch; fireEvent asks the view's
 * should-set handlers without a touch and so never gets that far.
 */
async function drag(target: ReturnType<typeof screen.getByRole>, dy: number) {
  const touch = (y: number, previousY: number, time: number, active: boolean) => ({
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: active,
          startPageX: 100,
          startPageY: 100,
          startTimeStamp: 1000,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: previousY,
          previousTimeStamp: time - 100,
        },
      ],
    },
  });
  const handlers = target.props as Record<string, (event: unknown) => void>;
  await act(() => {
    handlers.onResponderGrant?.(touch(100, 100, 1000, true));
    handlers.onResponderMove?.(touch(100 + dy, 100, 1100, true));
    handlers.onResponderRelease?.(touch(100 + dy, 100, 1100, false));
  });
}
