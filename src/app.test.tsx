import { act, render, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Appearance, Text } from 'react-native';
import { useTheme } from 'react-native-paper';

import { App, appInjects } from './app';
import { startTestServer, type TestServer } from './testing/test_server';
import { StoreRegistry, UnknownStoreError, useStore } from './platform/injector';
import { FakePushClient } from './testing/fake_push_client';
import { AppStore } from './stores/app_store';
import { EventStore } from './stores/event_store';
import { FirebaseStore } from './stores/firebase_store';
import { NavigationStore } from './stores/navigation_store';
import { PageStore } from './stores/page_store';
import { PostName, PostStore } from './stores/post_store';
import { RSSStore } from './stores/rss_store';
import { ORANGE } from './views/theme';

// The tab screens load from the site; the shell only needs to see which one is shown and
// with which theme.
jest.mock('./views/news/news', () => ({ News: () => mockScreen('News') }));
jest.mock('./views/events/events', () => ({ Events: () => mockScreen('Events') }));
jest.mock('./views/gallery/gallery', () => ({ Gallery: () => mockScreen('Gallery') }));
function mockScreen(name: string) {
  return createElement(MockScreen, { name });
}
function MockScreen(props: { name: string }) {
  const theme = useTheme();
  return (
    <Text>{`${props.name} screen, ${theme.dark ? 'dark' : 'light'} ${theme.colors.primary}`}</Text>
  );
}

let server: TestServer;
let push: FakePushClient;
let appStore: AppStore;

beforeAll(async () => {
  server = await startTestServer((_req, res) => {
    res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"code":"rest_no_route"}');
  });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  push = new FakePushClient();
  appStore = new AppStore({ messaging: push, restRoot: `${server.origin}/wp-json` });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderApp(onReady?: () => void) {
  const view = await render(<App appStore={appStore} onReady={onReady} />);
  await screen.findByText(/News screen/);
  return view;
}

describe('App', () => {
  it('opens on "/" with the news tab, the bar and the light orange theme, even in dark mode', async () => {
    jest.spyOn(Appearance, 'getColorScheme').mockReturnValue('dark');
    const onReady = jest.fn();

    await renderApp(onReady);

    expect(screen.getByText(`News screen, light ${ORANGE}`)).toBeOnTheScreen();
    expect(screen.getByLabelText('Aktuelles')).toBeSelected();
    expect(onReady).toHaveBeenCalledTimes(1);
  });

  it('wraps the tab host in the banner host', async () => {
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    await renderApp();
    // One frame on, the banner host has subscribed.
    await act(() => jest.advanceTimersByTime(20));

    await act(() => push.emitForeground({ notification: { title: 'Probe', body: 'Heute' } }));
    expect(screen.getByRole('alert', { name: 'Probe. Heute' })).toBeOnTheScreen();

    await act(() => jest.advanceTimersByTime(6000));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('registers every store of the app store under its key', () => {
    const registry = new StoreRegistry(appInjects(appStore));
    const getStore = registry.store.bind(registry);

    expect(getStore(NavigationStore)).toBe(appStore.navigationStore);
    expect(getStore(FirebaseStore)).toBe(appStore.firebaseStore);
    expect(getStore(PageStore, 'PageName.home')).toBe(appStore.homeStore);
    expect(getStore(PageStore, 'PageName.member')).toBe(appStore.memberStore);
    expect(appStore.homeStore).not.toBe(appStore.memberStore);
    expect(getStore(RSSStore)).toBe(appStore.rssStore);
  });

  it.each([
    [PostName.news, [6]],
    [PostName.gallery, [7]],
  ])('finds the post store %s with the categories %j', (name, categories) => {
    const registry = new StoreRegistry(appInjects(appStore));

    expect(registry.store(PostStore, name).categories).toEqual(categories);
  });

  it('fails a post store lookup without a name', () => {
    const registry = new StoreRegistry(appInjects(appStore));

    expect(() => registry.store(PostStore)).toThrow(UnknownStoreError);
  });

  it('hands two lookups of the event store one wrapper, so one screen sees what another ran', async () => {
    const registry = new StoreRegistry(appInjects(appStore));
    const first = registry.model(EventStore);
    const second = registry.model(EventStore);

    await act(() => first.setState((store) => store.applyFilter()));

    expect(second).toBe(first);
    expect(second.state).toBe(appStore.eventStore);
    expect(second.hasData).toBe(true);
  });

  it('disposes the app store when it goes away, and its stores leave the registry', async () => {
    const view = await renderApp();
    const stream = appStore.firebaseStore.notificationStream;

    await view.unmount();

    expect(stream.isClosed).toBe(true);
    // The registrations lived in the app's registry view; nothing of them is left outside it.
    function LooksUp() {
      useStore(EventStore);
      return null;
    }
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(render(<LooksUp />)).rejects.toThrow(UnknownStoreError);
  });
});
