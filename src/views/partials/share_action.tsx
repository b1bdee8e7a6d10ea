import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Appbar, Portal, Snackbar } from 'react-native-paper';

import { shareLink } from '../../platform/share_link';
import { TEXTS } from '../texts';
import { touchTarget } from './touch_target';

const COPIED_MS = 2500;

export interface ShareActionProps {
  readonly title: string;
  /** The item's page on the site; without one there is nothing to share. */
  readonly url: string | undefined;
  readonly color?: string;
}

/** "Teilen": the item's title and site link to the share sheet, or to the clipboard. */
export function ShareAction({ title, url, color }: ShareActionProps) {
  const [copied, setCopied] = useState(false);
  const shown = useRef(true);
  useEffect(
    () => () => {
      shown.current = false;
    },
    [],
  );
  if (url === undefined || url.trim() === '') return null;
  const share = async () => {
    const outcome = await shareLink(title, url);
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
