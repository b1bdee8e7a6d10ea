/*
 * Runs the real app against a demo site started for this file and checks what each kind of site
 * link opens. The environment has to be set before the app is loaded, because the router works out
 * its link prefixes and permalink screens once, at module load. A link then reaches the app either
 * as the address it was started with or through the captured "url" listeners. The outcome is read
 * from the screen, from the mocked browser view and from the site's log of requests.
 */
import { act, render, screen } from '@testing-library/react-native';
import { openBrowserAsync } from 'expo-web-browser';
import type { ComponentType } from 'react';
import { Linking } from 'react-native';

import { type DemoSite, startDemoSite } from '../../demo_site/server';
import type { AppStore as AppStoreType } from '../stores/app_store';
import { FakePushClient } from '../testing/fake_push_client';

// The system's browser view cannot run here; what the app asks of it is what counts.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));
const browser = openBrowserAsync as jest.MockedFunction<typeof openBrowserAsync>;

let site: DemoSite;
/**
 * Loaded with require in beforeAll. A static import would run before that hook, and the router
 * would then be built from the old environment; the type import above loads nothing.
 */
let App: ComponentType<{ appStore: AppStoreType }>;
let AppStore: typeof AppStoreType;
const savedOrigin = process.env.EXPO_PUBLIC_SITE_ORIGIN;
/**
 * The app's current "url" subscriptions. Emptied before each test, so followLink reaches only the
 * app that test rendered.
 */
const urlListeners = new Set<(event: { url: string }) => void>();

interface SiteEvent {
  id: number;
  title: string;
  url: string;
}

beforeAll(async () => {
  site = await startDemoSite({ port: 0, today: '2026-06-15' });
  // The app claims its site's addresses; the router reads the site when it loads.
  process.env.EXPO_PUBLIC_SITE_ORIGIN = site.origin;
  // The router adds a post permalink screen only where a base is known; here its pattern becomes
  // aktuelles/:id.
  process.env.EXPO_PUBLIC_POST_PERMALINK_BASE = 'aktuelles';
  /* eslint-disable @typescript-eslint/no-require-imports */
  App = require('../app').App;
  AppStore = require('../stores/app_store').AppStore;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  delete process.env.EXPO_PUBLIC_POST_PERMALINK_BASE;
  // Assigning undefined to a process.env key would store the text "undefined", so a variable that
  // was unset has to be deleted.
  if (savedOrigin === undefined) delete process.env.EXPO_PUBLIC_SITE_ORIGIN;
  else process.env.EXPO_PUBLIC_SITE_ORIGIN = savedOrigin;
  await site.close();
});

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Forgets earlier calls, so that a test's call count covers that test alone.
  browser.mockClear();
  (Linking.openURL as jest.Mock).mockClear();
  urlListeners.clear();
  // Each subscription gets a wrapper of its own, so remove() takes out just that one even if the
  // same listener was added twice.
  (Linking.addEventListener as jest.Mock).mockImplementation((type, listener) => {
    const entry = (event: { url: string }) => listener(event);
    if (type === 'url') urlListeners.add(entry);
    return { remove: () => urlListeners.delete(entry) };
  });
});

afterEach(() => jest.restoreAllMocks());

/**
 * Takes the second event of the answer, so the demo site must list at least two.
 */
async function aConcert(): Promise<SiteEvent> {
  const answer = await fetch(`${site.origin}/wp-json/tribe/events/v1/events?per_page=5`);
  return ((await answer.json()) as { events: SiteEvent[] }).events[1]!;
}

// Starts the app as the system does for a link that was tapped while it was closed.
async function openApp(initialUrl: string | null) {
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(initialUrl);
  const appStore = new AppStore({
    messaging: new FakePushClient(),
    restRoot: `${site.origin}/wp-json`,
  });
  await render(<App appStore={appStore} />);
}

// Delivers a link as the system does while the app runs.
async function followLink(url: string) {
  await act(async () => {
    // Goes over a copy, since a listener may subscribe or unsubscribe while it handles the link.
    for (const listener of [...urlListeners]) listener({ url });
  });
}

describe("the site's own concert addresses", () => {
  it('opens the shared /veranstaltung/<slug>/ address over the concerts', async () => {
    const concert = await aConcert();
    // Makes sure of the shape the slug is cut from below: split at "/", the path gives "",
    // "veranstaltung", the slug and "", hence index 2.
    expect(new URL(concert.url).pathname).toMatch(/^\/veranstaltung\/[^/]+\/$/);

    await openApp(concert.url);

    expect(await screen.findByRole('header', { name: concert.title })).toBeOnTheScreen();
    // Beneath the detail, the concerts' tab is the one chosen.
    expect(screen.getByLabelText('Konzerte', { includeHiddenElements: true })).toBeSelected();
    const asked = site.requests.map((request) => request.path);
    expect(asked).toContain(
      `/wp-json/tribe/events/v1/events/by-slug/${new URL(concert.url).pathname.split('/')[2]}`,
    );
    expect(browser).not.toHaveBeenCalled();
  });

  // The rows take different ways to the browser. The first path has the form of a permalink, so a
  // lookup by slug runs and finds nothing; the second names no item and is turned away in
  // getStateFromPath.
  it.each([
    ['a concert the site no longer has', '/veranstaltung/abgesagtes-konzert/'],
    ['a page under the concerts that is no concert', '/veranstaltung/liste/ical/'],
  ])('shows %s in a browser view, never bouncing back to the app', async (_, path) => {
    await openApp(null);
    expect(await screen.findByLabelText('Aktuelles')).toBeSelected();

    await followLink(`${site.origin}${path}`);

    // Gives pending work another turn, so a late second call would still upset the count.
    await act(async () => undefined);
    expect(browser).toHaveBeenCalledTimes(1);
    expect(browser).toHaveBeenCalledWith(`${site.origin}${path}`);
    // openURL would hand the address to the system, which could give it straight back to the app
    // that claims it.
    expect(Linking.openURL).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Konzerte')).toBeOnTheScreen();
  });

  it('still opens the app address /konzert/<id>', async () => {
    const concert = await aConcert();

    await openApp(`${site.origin}/konzert/${concert.id}`);

    expect(await screen.findByRole('header', { name: concert.title })).toBeOnTheScreen();
  });
});

describe("the site's own post addresses, where they have a fixed base", () => {
  it('opens /aktuelles/<slug>/ over the news, looked up by its slug', async () => {
    const answer = await fetch(`${site.origin}/wp-json/wp/v2/posts?per_page=20`);
    const posts = (await answer.json()) as { slug: string; title: { rendered: string } }[];
    // A title with a character reference or a tag would look different on screen from its raw
    // text, so such posts are passed over.
    const post = posts.find((p) => !/[&<]/.test(p.title.rendered))!;

    await openApp(`${site.origin}/aktuelles/${post.slug}/`);

    expect(await screen.findByText(post.title.rendered)).toBeOnTheScreen();
    expect(screen.getByLabelText('Aktuelles', { includeHiddenElements: true })).toBeSelected();
    expect(site.requests.map((request) => `${request.path}?${request.query}`)).toContain(
      `/wp-json/wp/v2/posts?slug=${post.slug}&_embed=true`,
    );
  });
});
