import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { createElement, use, useEffect, useState } from 'react';
import { BackHandler, DeviceEventEmitter, Pressable, StyleSheet, Text } from 'react-native';

import { Inject } from '../platform/injector';
import { OpenContainer } from './shell/open_container';
import { ReactiveModel } from '../platform/reactive_model';
import { NavigationStore } from '../stores/navigation_store';
import { NavigationView } from './navigation_view';
import { finishTransition, letContainersOpen } from '../testing/container_transitions';
import { renderScreen } from '../testing/test_app';
import { GREY_800, ORANGE } from './theme';

// Stand-ins for the tab screens that count how often each was built and keep a bit of view
// state, so a rebuilt screen is told apart from a kept one.
const mockMounts: Record<string, number> = {};

function MockScreen(props: { name: string }) {
  const [taps, setTaps] = useState(0);
  // The effect runs once the screen is mounted, so a gallery that fails or is still loading adds
  // nothing to the count.
  useEffect(() => {
    mockMounts[props.name] = (mockMounts[props.name] ?? 0) + 1;
  }, [props.name]);
  return (
    <Pressable accessibilityRole="button" onPress={() => setTaps(taps + 1)}>
      <Text>{`${props.name} screen, ${taps} taps`}</Text>
    </Pressable>
  );
}

jest.mock('./news/news', () => ({ News: () => mockScreen('News') }));
jest.mock('./events/events', () => ({ Events: MockEvents }));
jest.mock('./gallery/gallery', () => ({ Gallery: MockGallery }));
function mockScreen(name: string) {
  return createElement(MockScreen, { name });
}
/**
 * The extra container gives the back button a detail to close before it reaches the tabs.
 */
function MockEvents() {
  return (
    <>
      {mockScreen('Events')}
      <OpenContainer
        closedBuilder={(open) => (
          <Pressable accessibilityRole="button" onPress={open}>
            <Text>Konzert öffnen</Text>
          </Pressable>
        )}
        openBuilder={() => <Text>Konzertdetail</Text>}
      />
    </>
  );
}
// Android's back button as the platform's JavaScript delivers it (the iOS build has none).
jest.mock('react-native/Libraries/Utilities/BackHandler', () =>
  jest.requireActual('react-native/Libraries/Utilities/BackHandler.android'),
);
// While set, the gallery screen is still on its way, as a tab's code is on its first visit.
let mockGalleryLoading: Promise<void> | undefined;
// While set, the gallery screen fails, as its code does when it cannot be loaded.
let mockGalleryFailure: Error | undefined;
/**
 * Both variables are read at each render, so a test can change what the gallery does between two
 * taps. A pending promise suspends the screen in `use`.
 */
function MockGallery() {
  if (mockGalleryFailure !== undefined) throw mockGalleryFailure;
  if (mockGalleryLoading !== undefined) use(mockGalleryLoading);
  return mockScreen('Gallery');
}

let store: NavigationStore;

async function renderTabs() {
  // Page 0 is the news, 1 the concerts and 2 the gallery.
  store = new NavigationStore(new ReactiveModel(0));
  await renderScreen(<NavigationView />, [new Inject(NavigationStore, () => store)]);
  // Paper's bar takes presses only once it knows its size.
  await fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 80 } },
  });
}

const tab = (label: string) => screen.getByLabelText(label);

// Each label is drawn once (read once), in the colour of its state.
function shownLabelColor(label: string): unknown {
  // The drawn label is hidden from accessibility, as the tab carries the name, so a plain query
  // would miss it.
  const shown = screen.getAllByText(label, { includeHiddenElements: true });
  expect(shown).toHaveLength(1);
  return StyleSheet.flatten(shown[0]?.props.style)?.color;
}

function expectSelected(label: string) {
  // Going through all three also proves that the other two are unselected and grey.
  for (const other of ['Aktuelles', 'Konzerte', 'Galerie']) {
    if (other === label) expect(tab(other)).toBeSelected();
    else expect(tab(other)).not.toBeSelected();
    expect(shownLabelColor(other)).toBe(other === label ? ORANGE : GREY_800);
  }
}

beforeEach(() => {
  for (const key of Object.keys(mockMounts)) delete mockMounts[key];
  mockGalleryLoading = undefined;
  mockGalleryFailure = undefined;
});

describe('NavigationView', () => {
  it('starts on the news tab with "Aktuelles" selected and the others in grey', async () => {
    await renderTabs();

    expect(screen.getByText('News screen, 0 taps')).toBeOnTheScreen();
    expectSelected('Aktuelles');
  });

  it('shows only the tapped tab, which the store then holds', async () => {
    await renderTabs();

    await fireEvent.press(tab('Konzerte'));
    expect(screen.getByText('Events screen, 0 taps')).toBeOnTheScreen();
    expect(screen.queryByText(/News screen/)).toBeNull();
    expectSelected('Konzerte');

    await fireEvent.press(tab('Galerie'));
    expect(screen.getByText('Gallery screen, 0 taps')).toBeOnTheScreen();
    expect(screen.queryByText(/Events screen/)).toBeNull();
    expectSelected('Galerie');
    expect(store.currentPage.state).toBe(2);
  });

  it('keeps the shown screen when its own tab is tapped again', async () => {
    await renderTabs();
    await fireEvent.press(screen.getByText('News screen, 0 taps'));

    await fireEvent.press(tab('Aktuelles'));
    await fireEvent.press(tab('Aktuelles'));

    // The single tap is still counted after its own tab was pressed twice, which a rebuilt screen
    // would show as 0.
    expect(screen.getByText('News screen, 1 taps')).toBeOnTheScreen();
    expect(mockMounts.News).toBe(1);
  });

  it('builds the news screen anew after a round trip through the concerts', async () => {
    await renderTabs();
    await fireEvent.press(screen.getByText('News screen, 0 taps'));

    await fireEvent.press(tab('Konzerte'));
    await fireEvent.press(tab('Aktuelles'));

    expect(screen.getByText('News screen, 0 taps')).toBeOnTheScreen();
    // One build at the start and one on the return; the tap made before is gone.
    expect(mockMounts.News).toBe(2);
  });

  it('builds the concerts anew when they are tapped again before the gallery has loaded', async () => {
    await renderTabs();
    await fireEvent.press(tab('Konzerte'));
    await fireEvent.press(screen.getByText('Events screen, 0 taps'));
    // This promise never settles, so the gallery stays on its way for the whole test.
    mockGalleryLoading = new Promise<void>(() => undefined);

    await fireEvent.press(tab('Galerie'));
    expect(screen.queryByText(/Events screen/)).toBeNull();
    await fireEvent.press(tab('Konzerte'));

    // Concerts merely hidden behind the loading gallery would come back with 1 tap. The 0 and the
    // second build show that they were really taken down.
    expect(screen.getByText('Events screen, 0 taps')).toBeOnTheScreen();
    expect(mockMounts.Events).toBe(2);
  });

  it('keeps the tab bar when a screen fails, and builds it again at the next tap on its tab', async () => {
    await renderTabs();
    mockGalleryFailure = new Error('Loading module gallery failed');
    // React reports a screen's error on the console, which is silenced here until the end of the
    // test.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);

    await fireEvent.press(tab('Galerie'));
    expect(screen.queryByText(/Gallery screen/)).toBeNull();
    expectSelected('Galerie');
    // Tapping the failed tab tries again, and while the failure lasts it fails again with the bar
    // still usable.
    await fireEvent.press(tab('Galerie'));
    expect(screen.queryByText(/Gallery screen/)).toBeNull();

    mockGalleryFailure = undefined;
    await fireEvent.press(tab('Galerie'));
    expect(screen.getByText('Gallery screen, 0 taps')).toBeOnTheScreen();
    await fireEvent.press(tab('Galerie'));
    // The failed attempts threw before mounting anything, and the last tap kept the working
    // screen, which leaves one build.
    expect(mockMounts.Gallery).toBe(1);
    quiet.mockRestore();
  });

  it('follows the store when something else selects the concerts', async () => {
    await renderTabs();

    // Changing the store outside a press needs `act`, so the view has rendered again before the
    // checks.
    await act(() => store.setCurrentPage(1));

    expect(screen.getByText('Events screen, 0 taps')).toBeOnTheScreen();
    expectSelected('Konzerte');
  });

  it('names each tab once and lets its label grow with the system text size', async () => {
    await renderTabs();
    const bar = screen.getByTestId('bottom-navigation-bar');
    for (const label of ['Aktuelles', 'Konzerte', 'Galerie']) {
      // One name per tab: the label itself is hidden, the tab carries it.
      expect(within(bar).getAllByRole('tab', { name: label })).toHaveLength(1);
      const text = within(bar).getByText(label, { includeHiddenElements: true });
      // An unset property passes, since text scales by default; only an explicit `false` would
      // stop it.
      expect(text.props.allowFontScaling).not.toBe(false);
      // A multiplier of 1 would hold the label at its normal size. Unset counts as 0 here, which
      // passes.
      expect(text.props.maxFontSizeMultiplier ?? 0).not.toBe(1);
      // At twice the text size nothing between the label and the bar may hold a fixed height.
      for (let node = text.parent; node !== null && node !== bar.parent; node = node.parent) {
        const style = StyleSheet.flatten(node.props.style) ?? {};
        // The label is part of the compared object so that a failure names the tab it came from.
        expect({ label, height: style.height, maxHeight: style.maxHeight }).toEqual({
          label,
          height: undefined,
          maxHeight: undefined,
        });
      }
    }
  });

  describe('on Android back', () => {
    let exits: jest.SpyInstance;
    beforeEach(() => {
      // Leaving the app is replaced by a counted call that does nothing.
      exits = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    });
    afterEach(() => exits.mockRestore());
    // The Android handler chosen above listens for this event and leaves the app when no listener
    // takes the press.
    const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress', {}));

    it.each(['Konzerte', 'Galerie'])(
      'returns from "%s" to "Aktuelles" first, then leaves the app',
      async (label) => {
        await renderTabs();
        await fireEvent.press(tab(label));
        expect(tab(label)).toBeSelected();

        await pressBack();
        expect(tab('Aktuelles')).toBeSelected();
        expect(await screen.findByText(/News screen/)).toBeOnTheScreen();
        expect(exits).not.toHaveBeenCalled();

        // On the news tab nothing is left to go back to, so this press goes through to `exitApp`.
        await pressBack();
        expect(exits).toHaveBeenCalledTimes(1);
      },
    );

    // Back undoes one thing per press: first the detail, then the tab. Neither press may leave the
    // app, so `exits` is checked after both.
    it('closes an open detail first and keeps its tab', async () => {
      letContainersOpen();
      await renderTabs();
      await fireEvent.press(tab('Konzerte'));
      await fireEvent.press(await screen.findByText('Konzert öffnen'));
      await finishTransition();
      expect(screen.getByText('Konzertdetail')).toBeOnTheScreen();

      await pressBack();
      await finishTransition();
      // The detail may go a little after the transition has ended, so its absence is waited for.
      await waitFor(() => expect(screen.queryByText('Konzertdetail')).toBeNull());
      expect(tab('Konzerte')).toBeSelected();

      await pressBack();
      expect(tab('Aktuelles')).toBeSelected();
      expect(exits).not.toHaveBeenCalled();
    });
  });
});
