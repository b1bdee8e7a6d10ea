/*
 * Drives `FirebaseStore` with a fake push client and checks its set-up sequence, the repeat of
 * failed steps, the tab, event and item that a message leads to, and the end of its stream.
 * `setUp` builds a store whose tab changes and events are recorded, then lets the queued work run
 * before a test looks. Console output is captured and read back through `lines`, and rejections
 * nobody handled collect in `unhandled`, so a failure can be shown to be logged rather than lost.
 * Some tests construct the store themselves, to look at it before its set-up has run or to hand it
 * an activity.
 */
import { setAppNavigator } from '../platform/app_navigator';
import { EVENT_ROUTE, POST_ROUTE } from '../platform/item_links';
import { FakePushClient, type PushOperation } from '../testing/fake_push_client';
import type { AppActivity } from '../platform/app_activity';
import { NoPushClient } from '../platform/push';
import type { PushMessage } from '../platform/push';
import { ReactiveModel } from '../platform/reactive_model';
import {
  FirebaseNotificationState,
  FirebaseNotificationStateOnLaunch,
  FirebaseNotificationStateOnMessage,
  FirebaseNotificationStateOnResume,
  FirebaseStore,
} from './firebase_store';
import { NavigationStore } from './navigation_store';

/**
 * The client calls of a complete set-up, in order; a step that fails is still listed. The tests
 * for later tries skip these with `calls.slice(SETUP_ORDER.length)`, so the length matters as much
 * as the order.
 */
const SETUP_ORDER: PushOperation[] = [
  'requestPermission',
  'getToken',
  'onMessage',
  'getInitialMessage',
  'onMessageOpenedApp',
  'subscribeToTopic',
];

// Runs every pending promise callback of the set-up sequence.
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let log: jest.SpyInstance;
let unhandled: unknown[];
/**
 * One named function, because `process.off` removes a listener only by the same reference. It
 * looks up `unhandled` when called and so fills the array of the running test.
 */
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  unhandled = [];
  process.on('unhandledRejection', onUnhandled);
});

// Without this, listeners would add up on the process and one rejection would be recorded several
// times.
afterEach(() => {
  log.mockRestore();
  process.off('unhandledRejection', onUnhandled);
});

// The event classes have no fields, so only their kinds tell them apart.
const kinds = (events: readonly FirebaseNotificationState[]) => events.map((e) => e.constructor);

/**
 * One string per console call, its arguments joined by a space, so an assertion does not depend on
 * how the text was split. Computed anew on each call, so it follows `log.mockClear()`.
 */
const lines = () => log.mock.calls.map((args: unknown[]) => args.join(' '));

/**
 * `pages` and `events` go on growing after `setUp` has returned, since the spy and the listener
 * push into these same arrays.
 */
interface Setup {
  client: FakePushClient;
  navigation: NavigationStore;
  pages: number[];
  store: FirebaseStore;
  events: FirebaseNotificationState[];
}

/**
 * `configure` runs before the store exists because constructing the store starts the set-up: a
 * failure, token or launch message has to be on the client by then.
 */
async function setUp(configure: (client: FakePushClient) => void = () => undefined) {
  const client = new FakePushClient();
  configure(client);
  // Starts on tab 2, which no message here selects, so a change to 0 or 1 shows and an untouched
  // tab can be told from a chosen one.
  const navigation = new NavigationStore(new ReactiveModel(2));
  const pages: number[] = [];
  // Taken before the spy replaces the method. The spy calls it to change the tab for real; calling
  // `navigation.setCurrentPage` there would call the spy again without end.
  const original = navigation.setCurrentPage.bind(navigation);
  jest.spyOn(navigation, 'setCurrentPage').mockImplementation((index) => {
    pages.push(index);
    original(index);
  });
  const store = new FirebaseStore(navigation, client);
  const events: FirebaseNotificationState[] = [];
  // Attached in the same turn as the construction. The stream replays nothing, so a listener added
  // after `settle` would miss the launch event.
  store.notificationStream.listen((event) => events.push(event));
  await settle();
  const result: Setup = { client, navigation, pages, store, events };
  return result;
}

describe('set-up sequence', () => {
  it('runs every step in order, asks with the app options and subscribes to "korvelin"', async () => {
    const { client, store } = await setUp();

    expect(client.calls).toEqual(SETUP_ORDER);
    expect(client.permissionRequests).toEqual([
      {
        alert: true,
        badge: true,
        sound: true,
        announcement: false,
        carPlay: false,
        criticalAlert: false,
        provisional: false,
        providesAppNotificationSettings: false,
      },
    ]);
    expect(client.subscribedTopics).toEqual(['korvelin']);
    expect(store.token).toBe('fake-registration-token-0001');
    // The log shows the first six and last four characters of the token:
    // `fake-registration-token-0001` becomes `fake-r…0001`.
    expect(lines()).toEqual(['User granted permission', '[FIREBASE] Token received: fake-r…0001']);
  });

  it('starts from the constructor without holding it up, and keeps the fields in order', () => {
    const client = new FakePushClient();
    const store = new FirebaseStore(new NavigationStore(new ReactiveModel(0)), client);

    // No `await` stands between the construction and this line, so only what the constructor does
    // at once can have happened.
    expect(client.calls).not.toContain('getToken');
    expect(store.token).toBeUndefined();
    // `Object.keys` lists own fields in the order they were created. A further field on the store,
    // even one marked `private` in TypeScript, would fail this.
    expect(Object.keys(store)).toEqual([
      'messaging',
      'token',
      'navigationStore',
      'notificationController',
    ]);
    expect(store.messaging).toBe(client);
  });

  // Permission decides only whether the grant line is printed; the token, the handlers and the
  // topic are asked for all the same.
  it.each(['denied', 'notDetermined', 'provisional'] as const)(
    'goes on without the grant line when permission is %s',
    async (status) => {
      const { client } = await setUp((c) => {
        c.authorizationStatus = status;
      });

      expect(client.calls).toEqual(SETUP_ORDER);
      expect(lines()).not.toContain('User granted permission');
    },
  );

  it('prints null for a missing token and never prints a token whole', async () => {
    const absent = await setUp((c) => {
      c.token = null;
    });
    expect(absent.store.token).toBeUndefined();
    expect(lines()).toContain('[FIREBASE] Token received: null');

    // Drops the first store's lines, so the next assertion can only match one from the second.
    log.mockClear();
    await setUp((c) => {
      c.token = 'short';
    });
    // `short` has five characters, fewer than the ten that a shown head and tail take, so only the
    // ellipsis is printed.
    expect(lines()).toContain('[FIREBASE] Token received: …');
  });

  // `getInitialMessage` is tested apart because its failure is logged with another text, and
  // `subscribeToTopic` because it is the last step.
  it.each<PushOperation>(['requestPermission', 'getToken', 'onMessage', 'onMessageOpenedApp'])(
    'logs a failing %s and still runs every other step, in order',
    async (step) => {
      const { client, store, events } = await setUp((c) => {
        // With a launch message waiting, the single launch event expected below proves that the
        // message is handled whichever of these steps failed.
        c.initialMessage = { notification: { title: 'Veranstaltung' } };
        c.failOn(step, new Error('offline'));
      });

      expect(client.calls).toEqual(SETUP_ORDER);
      expect(lines()).toContain('[FIREBASE] Set-up failed: offline');
      expect(client.subscribedTopics).toEqual(['korvelin']);
      // A registration that failed leaves no handler behind, while the other one must still be
      // attached.
      expect(client.foregroundHandlerCount).toBe(step === 'onMessage' ? 0 : 1);
      expect(client.openedHandlerCount).toBe(step === 'onMessageOpenedApp' ? 0 : 1);
      expect(kinds(events)).toEqual([FirebaseNotificationStateOnLaunch]);
      expect(store.token).toBe(step === 'getToken' ? undefined : 'fake-registration-token-0001');
      expect(unhandled).toEqual([]);
    },
  );

  it('logs a failing topic subscription after every handler is attached', async () => {
    const { client } = await setUp((c) => c.failOn('subscribeToTopic', new Error('no service')));

    expect(client.calls).toEqual(SETUP_ORDER);
    expect(client.foregroundHandlerCount).toBe(1);
    expect(client.openedHandlerCount).toBe(1);
    expect(lines()).toContain('[FIREBASE] Set-up failed: no service');
    expect(unhandled).toEqual([]);
  });

  it('prints its failure lines and sends nothing where the web build has no channel', async () => {
    // The spy passes calls through and only counts them. `afterEach` restores just the console
    // spy, so this one is restored at the end of the test.
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    const store = new FirebaseStore(new NavigationStore(new ReactiveModel(0)), new NoPushClient());
    await settle();

    const failed = '[FIREBASE] Set-up failed: Push messages reach only the Android and iOS app';
    expect(lines()).toEqual([failed, failed, failed]);
    expect(store.token).toBeUndefined();
    expect(unhandled).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('subscribes to the topic without waiting for the initial message', async () => {
    // The no-op only gives the variable a value for the compiler; `configure` has put the real
    // function here by the time `setUp` resolves.
    let answer: (message: PushMessage | null) => void = () => undefined;
    const { client, pages, events } = await setUp((c) => {
      answer = c.holdInitialMessage();
    });
    // The initial message is still unanswered here, so a full list means that the subscription did
    // not wait for it.
    expect(client.calls).toEqual(SETUP_ORDER);

    answer({ notification: { title: 'Neue Veranstaltung' } });
    await settle();
    expect(pages).toEqual([1]);
    expect(kinds(events)).toEqual([FirebaseNotificationStateOnLaunch]);
  });
});

/** The app's activity as a test drives it: shown on request, returns to the front on request. */
class FakeActivity implements AppActivity {
  private readonly _listeners = new Set<() => void>();
  /**
   * Must stay above `_shown`. The promise's executor runs at once and puts its resolver here; were
   * this field initialised afterwards, the no-op would overwrite the resolver and `show` would do
   * nothing.
   */
  private _show: () => void = () => undefined;
  private readonly _shown = new Promise<void>((resolve) => {
    this._show = resolve;
  });

  get listenerCount(): number {
    return this._listeners.size;
  }

  whenShown(): Promise<void> {
    return this._shown;
  }

  onForeground(listener: () => void) {
    // The wrapper is a new function per registration, so the same listener added twice counts as
    // two entries and each returned function removes only its own. The bare listener would be
    // merged by the set.
    const entry = () => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  }

  show(): void {
    this._show();
  }

  comeToForeground(): void {
    // Goes over a copy, because a listener may unsubscribe or register again while it runs, and a
    // set's iteration also visits entries added meanwhile.
    for (const listener of [...this._listeners]) listener();
  }
}

describe('a set-up that waits for the app and tries again on its return', () => {
  // Returns before the activity is shown, so the test decides when the set-up may begin.
  function start(client: FakePushClient) {
    const activity = new FakeActivity();
    const store = new FirebaseStore(new NavigationStore(new ReactiveModel(0)), client, activity);
    return { activity, store };
  }

  it('asks for nothing before the app is shown, and runs once when it is', async () => {
    const client = new FakePushClient();
    const { activity } = start(client);
    await settle();
    expect(client.calls).toEqual([]);

    activity.show();
    await settle();
    activity.comeToForeground();
    await settle();
    expect(client.calls).toEqual(SETUP_ORDER);
    expect(activity.listenerCount).toBe(0);
  });

  it('tries a failed token and topic again once per return until both succeed', async () => {
    const client = new FakePushClient();
    const offline = new Error('SERVICE_NOT_AVAILABLE');
    client.failOn('getToken', offline);
    client.failOn('subscribeToTopic', offline);
    const { activity, store } = start(client);
    activity.show();
    await settle();
    expect(client.calls).toEqual(SETUP_ORDER);

    // Still offline: one more try of each per return, none in between.
    activity.comeToForeground();
    await settle();
    // A second round gives an unwanted further try the time to appear in `calls`.
    await settle();
    expect(client.calls.slice(SETUP_ORDER.length)).toEqual(['getToken', 'subscribeToTopic']);

    client.recover('getToken');
    client.recover('subscribeToTopic');
    activity.comeToForeground();
    await settle();
    expect(store.token).toBe('fake-registration-token-0001');
    expect(client.subscribedTopics).toEqual(['korvelin']);
    expect(activity.listenerCount).toBe(0);

    activity.comeToForeground();
    await settle();
    // Two returns made two tries of both steps; the third return added nothing, as both had
    // succeeded by then.
    expect(client.calls.slice(SETUP_ORDER.length)).toEqual([
      'getToken',
      'subscribeToTopic',
      'getToken',
      'subscribeToTopic',
    ]);
    // The two failed requests print no such line, so the one line belongs to the try that worked.
    expect(lines().filter((line) => line.startsWith('[FIREBASE] Token received'))).toHaveLength(1);
    expect(unhandled).toEqual([]);
  });

  it('tries only the step that failed, and a return during a try starts no second one', async () => {
    const client = new FakePushClient();
    client.failOn('subscribeToTopic', new Error('no service'));
    const { activity } = start(client);
    activity.show();
    await settle();

    client.recover('subscribeToTopic');
    activity.comeToForeground();
    // Comes in the same turn as the return before it, while that try is still under way, so one
    // call is expected for the two.
    activity.comeToForeground();
    await settle();
    expect(client.calls.slice(SETUP_ORDER.length)).toEqual(['subscribeToTopic']);
    expect(client.subscribedTopics).toEqual(['korvelin']);
  });

  it('stops listening for returns once the store is disposed', async () => {
    const client = new FakePushClient();
    client.failOn('getToken', new Error('SERVICE_NOT_AVAILABLE'));
    const { activity, store } = start(client);
    activity.show();
    await settle();
    // Shows that the store is still waiting for a return, without which the zero after `dispose`
    // would prove nothing.
    expect(activity.listenerCount).toBe(1);

    store.dispose();
    activity.comeToForeground();
    await settle();
    expect(client.calls).toEqual(SETUP_ORDER);
    expect(activity.listenerCount).toBe(0);
  });
});

describe('foreground messages', () => {
  it.each<[string, PushMessage, string, string]>([
    [
      'title and body',
      { notification: { title: 'Probe', body: 'Heute 19 Uhr' } },
      'Probe',
      'Heute 19 Uhr',
    ],
    ['a data-only message', { data: { postId: '42' } }, 'No title', 'No body'],
    ['a null notification', { notification: null, data: { a: '1' } }, 'No title', 'No body'],
    ['a notification without texts', { notification: {} }, 'No title', 'No body'],
    ['only a title', { notification: { title: 'Probe' } }, 'Probe', 'No body'],
  ])('emit one event with %s, keeping the tab', async (_, message, title, body) => {
    const { client, pages, navigation, events } = await setUp();

    client.emitForeground(message);

    expect(events).toHaveLength(1);
    const event = events[0];
    expect(event).toBeInstanceOf(FirebaseNotificationStateOnMessage);
    // `toEqual` passes over keys whose value is undefined, so a `link` left undefined does not
    // matter here.
    expect((event as FirebaseNotificationStateOnMessage).notification).toEqual({ title, body });
    expect(pages).toEqual([]);
    expect(navigation.currentPage.state).toBe(2);
    expect(lines().filter((line) => line.startsWith('onMessage: '))).toHaveLength(1);
  });
});

describe('opened messages', () => {
  // Tab 1 needs `Veranstaltung` in the title, with its capital: `neue veranstaltung` gives 0, and
  // so does the word standing only in the body.
  it.each<[string, number, PushMessage]>([
    ['Neue Veranstaltung im Mai', 1, { notification: { title: 'Neue Veranstaltung im Mai' } }],
    ['Konzert im Mai', 0, { notification: { title: 'Konzert im Mai' } }],
    ['neue veranstaltung', 0, { notification: { title: 'neue veranstaltung' } }],
    ['no notification part', 0, { data: { link: 'x' } }],
    ['a null notification', 0, { notification: null }],
    ['no title', 0, { notification: { body: 'Veranstaltung' } }],
  ])('select the tab before the resume event: %s -> tab %i', async (_, tab, message) => {
    const { client, store, pages } = await setUp();
    const seen: [unknown, number[]][] = [];
    // Copies `pages` at the moment of the event. The array itself would also show a tab selected
    // later, and the order could not be told.
    store.notificationStream.listen((event) => seen.push([event.constructor, [...pages]]));

    client.emitOpened(message);

    expect(seen).toEqual([[FirebaseNotificationStateOnResume, [tab]]]);
    expect(lines().filter((line) => line.startsWith('onMessageOpenedApp: '))).toHaveLength(1);
  });

  it('select the tab even when it is already shown', async () => {
    const { client, pages, navigation } = await setUp();
    client.emitOpened({ notification: { title: 'Konzert' } });
    client.emitOpened({ notification: { title: 'Konzert' } });

    // The second message selects tab 0 although it is current, so the call is not skipped for an
    // unchanged index.
    expect(pages).toEqual([0, 0]);
    expect(navigation.currentPage.state).toBe(0);
  });
});

describe('launch message', () => {
  it('is absent on a normal start: no event, no tab change, no line', async () => {
    const { pages, events } = await setUp();

    expect(events).toEqual([]);
    expect(pages).toEqual([]);
    expect(lines().some((line) => line.startsWith('getInitialMessage: '))).toBe(false);
  });

  it('selects the concerts tab before one launch event for a "Veranstaltung" title', async () => {
    const seen: number[][] = [];
    const client = new FakePushClient();
    client.initialMessage = { notification: { title: 'Veranstaltung am Samstag' } };
    // Starts on tab 0, so the 1 seen by the listener can only come from the launch message, and
    // from before its event.
    const navigation = new NavigationStore(new ReactiveModel(0));
    const store = new FirebaseStore(navigation, client);
    const events: FirebaseNotificationState[] = [];
    store.notificationStream.listen((event) => {
      events.push(event);
      seen.push([navigation.currentPage.state]);
    });
    await settle();

    expect(kinds(events)).toEqual([FirebaseNotificationStateOnLaunch]);
    expect(seen).toEqual([[1]]);
    expect(lines().filter((line) => line.startsWith('getInitialMessage: '))).toHaveLength(1);
  });

  it('logs a failing answer instead of leaving it unhandled, and the sequence goes on', async () => {
    const client = new FakePushClient();
    client.failOn('getInitialMessage', new Error('gone'));
    new FirebaseStore(new NavigationStore(new ReactiveModel(0)), client);
    await settle();

    expect(client.subscribedTopics).toEqual(['korvelin']);
    expect(lines()).toContain('[FIREBASE] Initial message failed: gone');
    expect(unhandled).toEqual([]);
  });
});

describe('notification stream', () => {
  it('does not replay earlier events to a late listener', async () => {
    const { client, store } = await setUp();
    client.emitForeground({ notification: { title: 'Erste' } });

    const late: FirebaseNotificationState[] = [];
    store.notificationStream.listen((event) => late.push(event));
    client.emitForeground({ notification: { title: 'Zweite' } });

    expect(late).toHaveLength(1);
    expect((late[0] as FirebaseNotificationStateOnMessage).notification.title).toBe('Zweite');
  });

  it('tells listeners it is done on dispose and emits nothing afterwards', async () => {
    const { client, store, events } = await setUp();
    const done = jest.fn();
    store.notificationStream.listen(() => undefined, done);

    store.dispose();
    client.emitForeground({ notification: { title: 'Probe' } });
    client.emitOpened({ notification: { title: 'Veranstaltung' } });

    expect(done).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    // The client keeps its handler after `dispose`, so the message still has somewhere to go and
    // yet reaches no listener.
    expect(client.foregroundHandlerCount).toBe(1);
  });
});

describe('messages that name a concert or post', () => {
  let opened: [string, object][];
  beforeEach(() => {
    opened = [];
    setAppNavigator({ navigate: (route, params) => opened.push([route, params]) });
  });
  // The navigator is shared by the whole module; left in place, it would go on receiving the
  // routes of later tests.
  afterEach(() => setAppNavigator(undefined));

  // An id counts only as a whole positive number within the safe integers, which end at
  // 9007199254740991; twenty nines lie far beyond. A rejected `event_id` does not end the search:
  // `4/2` is passed over and post 7 opens.
  it.each<[string, Record<string, string>, [string, object][]]>([
    ['a concert', { event_id: '42' }, [[EVENT_ROUTE, { id: '42' }]]],
    ['a post', { post_id: '7' }, [[POST_ROUTE, { id: '7' }]]],
    ['both: the concert wins', { event_id: '42', post_id: '7' }, [[EVENT_ROUTE, { id: '42' }]]],
    [
      'a bad concert id, then the post',
      { event_id: '4/2', post_id: '7' },
      [[POST_ROUTE, { id: '7' }]],
    ],
    ['ids that are no whole positive numbers', { event_id: '../1', post_id: '-3' }, []],
    ['an id of 0 or with a sign', { event_id: '0', post_id: '+5' }, []],
    ['an id past the safe integers', { event_id: '9'.repeat(20) }, []],
  ])('opens %s after the tab rule, over the tab it chose', async (_, data, routes) => {
    const { client, pages } = await setUp();
    let pagesWhenOpened: number[] | undefined;
    // Replaces the navigator from `beforeEach`, since it has to read the `pages` of this test's
    // own store.
    setAppNavigator({
      navigate: (route, params) => {
        opened.push([route, params]);
        pagesWhenOpened = [...pages];
      },
    });

    client.emitOpened({ notification: { title: 'Konzert im Mai' }, data });

    expect(opened).toEqual(routes);
    expect(pages).toEqual([0]);
    // Rows without a route never call `navigate`, which leaves `pagesWhenOpened` undefined.
    if (routes.length > 0) expect(pagesWhenOpened).toEqual([0]);
  });

  it('opens the item a launching message names', async () => {
    const client = new FakePushClient();
    client.initialMessage = { notification: { title: 'Veranstaltung' }, data: { post_id: '9' } };
    const navigation = new NavigationStore(new ReactiveModel(0));
    new FirebaseStore(navigation, client);
    await settle();

    // The tab follows the title and the item follows the data, so a post can open over the
    // concerts tab.
    expect(navigation.currentPage.state).toBe(1);
    expect(opened).toEqual([[POST_ROUTE, { id: '9' }]]);
  });

  it('carries the named item on a foreground message and opens nothing itself', async () => {
    const { client, events } = await setUp();
    client.emitForeground({ notification: { title: 'Neu' }, data: { event_id: '12' } });
    client.emitForeground({ notification: { title: 'Ohne' }, data: { event_id: 'x' } });

    const links = events.map((event) =>
      event instanceof FirebaseNotificationStateOnMessage ? event.notification.link : 'other',
    );
    // The link holds the id as the number 12, whereas the navigator is given it as a string. The
    // id `x` yields no link, but its message is still emitted.
    expect(links).toEqual([{ kind: 'event', id: 12 }, undefined]);
    expect(opened).toEqual([]);
  });
});
