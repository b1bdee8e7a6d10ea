import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Portal, Snackbar } from 'react-native-paper';

import { itemAddress } from '../../platform/item_address';
import type { ItemLink } from '../../platform/item_links';
import { shareLink } from '../../platform/share_link';
import { httpAddress } from '../../platform/web_address';
import { TEXTS } from '../texts';
import { touchTarget } from './touch_target';

const COPIED_MS = 2500;

export interface ShareActionProps {
  readonly title: string;
  /** The item's page on the site; without one there is nothing to share. */
  readonly url: string | undefined;
  /** The item's own address in the app, shared when the site's link is no web address. */
  readonly item?: ItemLink;
  readonly color?: string;
}

/** Only an http(s) address leaves the app; a "javascript:" or "file:" link never does. */
function sharedAddress(url: string | undefined, item: ItemLink | undefined): string | undefined {
  if (url === undefined || url.trim() === '') return undefined;
  return httpAddress(url) ?? (item === undefined ? undefined : itemAddress(item));
}

/** "Teilen": the item's title and site link to the share sheet, or to the clipboard. */
export function ShareAction({ title, url, item, color }: ShareActionProps) {
  const [copied, setCopied] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  const address = sharedAddress(url, item);
  if (address === undefined) return null;
  const share = async () => {
    const outcome = await shareLink(title, address);
    if (outcome === 'copied' && shown.current) setCopied(true);
  };
  return (
    <>
      <Appbar.Action
        icon="share"
        color={color}
        style={touchTarget.iconButton}
        accessibilityLabel={TEXTS.share}
        onPress={() => void share()}
      />
      <Portal>
        <Snackbar
          visible={copied}
          duration={COPIED_MS}
          onDismiss={() => setCopied(false)}
          wrapperStyle={styles.wrapper}
        >
          {TEXTS.linkCopied}
        </Snackbar>
      </Portal>
    </>
  );
}

const styles = StyleSheet.create({
  wrapper: { alignItems: 'center' },
});
