import type { ShareOutcome } from './share_link';

export type { ShareOutcome } from './share_link';

function errorName(error: unknown): string | undefined {
  return error instanceof Error ? error.name : undefined;
}

async function copy(url: string): Promise<ShareOutcome> {
  const clipboard = typeof navigator !== 'undefined' ? navigator.clipboard : undefined;
  if (clipboard === undefined || typeof clipboard.writeText !== 'function') return 'failed';
  try {
    await clipboard.writeText(url);
    return 'copied';
  } catch {
    return 'failed';
  }
}

/**
 * The browser's share sheet where it has one (Web Share API); elsewhere the link goes to the
 * clipboard.
 */
export async function shareLink(title: string, url: string): Promise<ShareOutcome> {
  const data = { title, url };
  const canShare =
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    (typeof navigator.canShare !== 'function' || navigator.canShare(data));
  if (!canShare) return copy(url);
  try {
    await navigator.share(data);
    return 'shared';
  } catch (error) {
    // The user closed the sheet; anything else means the browser would not share after all.
    if (errorName(error) === 'AbortError') return 'dismissed';
    return copy(url);
  }
}
