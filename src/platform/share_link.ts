import { Platform, Share } from 'react-native';

/** How a share ended: through the share sheet, as a copied link, or not at all. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** Hands the title and link to the system's share sheet. */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  try {
    // Android shares only the message, iOS adds the url beside it.
    const message = Platform.OS === 'ios' ? title : `${title}\n${url}`;
    const result = await Share.share(
      { title, message, url },
      { dialogTitle: title, subject: title },
    );
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
