import {
  lazy,
  type ReactNode,
  Suspense,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAfterFirstLayout } from '../../platform/after_first_layout';
import { isDetailShown, subscribeDetailShown } from '../../platform/app_navigator';
import { firstContentShown } from '../../platform/first_content';
import type { StreamSubscription } from '../../platform/broadcast_stream';
import { BrokenPart } from '../shell/broken_part';
import { useStore } from '../../platform/injector';
import { type ItemLink, openItem } from '../../platform/item_links';
import { FirebaseNotificationStateOnMessage, FirebaseStore } from '../../stores/firebase_store';
import { BOTTOM_BAR_HEIGHT } from '../partials/bottom_navigation_bar';
import { BannerLayer } from './banner_layer';

// The banner's motion brings the animation library; it loads after the first screen, or with
// the first message.
const loadBanner = () => import('./message_banner');
const bannerScreen = () =>
  lazy(() => loadBanner().then((module) => ({ default: module.MessageBanner })));
let MessageBanner = bannerScreen();
// Offline the early load fails; the first message then asks for it again.
void firstContentShown()
  .then(loadBanner)
  .catch(() => undefined);

interface Banner {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly link: ItemLink | undefined;
}

const BANNER_GAP = 8;

/**
 * The banner host: shows its child and, once laid out, a banner for each message that
 * arrives in the foreground. Every message gets a banner of its own, stacked above the bar;
 * the banners are drawn above every screen, so a detail opened over the tabs does not hide
 * them, and there they float at the bottom of the screen.
 */
export function FirebaseWrapper(props: { children: ReactNode }) {
  const [banners, setBanners] = useState<readonly Banner[]>([]);
  const subscription = useRef<StreamSubscription | undefined>(undefined);
  const nextId = useRef(0);
  const insets = useSafeAreaInsets();
  // The tab bar is only there while no detail covers the tabs. On the web the tab host is drawn
  // outside the navigator, so this comes from the navigator's own record, not its hooks.
  const tabsInFront = !useSyncExternalStore(subscribeDetailShown, isDetailShown);
  const firebaseStore = useStore(FirebaseStore);

  useAfterFirstLayout(() => {
    subscription.current = firebaseStore.notificationStream.listen((event) => {
      if (!(event instanceof FirebaseNotificationStateOnMessage)) return;
      const { title, body, link } = event.notification;
      const id = ++nextId.current;
      setBanners((shown) => [...shown, { id, title, body, link }]);
    });
  });

  useEffect(
    () => () => {
      subscription.current?.cancel();
      subscription.current = undefined;
    },
    [],
  );

  const remove = (id: number) => setBanners((shown) => shown.filter((banner) => banner.id !== id));
  // The banner's code could not be loaded: these messages go unshown, the next one tries again.
  const onBannerError = () => {
    MessageBanner = bannerScreen();
    setBanners([]);
  };

  return (
    <View style={styles.host}>
      {props.children}
      {banners.length > 0 && (
        <BannerLayer>
          <View
            testID="message-banners"
            pointerEvents="box-none"
            style={[
              styles.banners,
              {
                bottom: (tabsInFront ? BOTTOM_BAR_HEIGHT : 0) + insets.bottom + BANNER_GAP,
                left: insets.left + BANNER_GAP,
                right: insets.right + BANNER_GAP,
              },
            ]}
          >
            <BrokenPart part="message banner" onError={onBannerError}>
              <Suspense fallback={null}>
                {banners.map((banner) => (
                  <MessageBanner
                    key={banner.id}
                    title={banner.title}
                    body={banner.body}
                    onPress={banner.link && openItem.bind(undefined, banner.link)}
                    onDismissed={() => remove(banner.id)}
                  />
                ))}
              </Suspense>
            </BrokenPart>
          </View>
        </BannerLayer>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { flex: 1 },
  banners: { position: 'absolute' },
});
