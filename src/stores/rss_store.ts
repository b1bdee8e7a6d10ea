import type { RssFeed } from '../platform/rss';
import type { RSSService } from '../services/rss_service';
import { acceptedBody, ApiStore, unlessAborted } from './api_store';

/** The gallery's media feed; a failed fetch keeps the previous feed. */
export class RSSStore extends ApiStore {
  feed: RssFeed | undefined;
  // The fetch under way, given up when a newer one starts or nobody waits for it any more.
  private _controller: AbortController | undefined;

  constructor(readonly service: RSSService) {
    super();
  }

  /** Fetches the feed afresh; an older fetch still under way is given up. */
  async getFeed(): Promise<void> {
    this._controller?.abort();
    const controller = new AbortController();
    this._controller = controller;
    const { signal } = controller;
    const response = await unlessAborted(signal, () => this.service.getFeed(signal));
    if (response === undefined) return;
    const text = acceptedBody(response, 'feed');
    // The XML parser comes with the first feed: only the gallery needs it, not the start.
    const { parseRss } = await import('../platform/rss');
    if (signal.aborted) return;
    this.feed = parseRss(text);
  }

  /** Gives up the fetch under way, once the screen that asked for it is gone. */
  abort(): void {
    this._controller?.abort();
    this._controller = undefined;
  }
}
