import type { RssFeed } from '../platform/rss';
import type { RSSService } from '../services/rss_service';
import { acceptedBody, ApiStore } from './api_store';

/** The gallery's media feed; a failed fetch keeps the previous feed. */
export class RSSStore extends ApiStore {
  feed: RssFeed | undefined;

  constructor(readonly service: RSSService) {
    super();
  }

  async getFeed(): Promise<void> {
    const response = await this.service.getFeed();
    const text = acceptedBody(response, 'feed');
    // The XML parser comes with the first feed: only the gallery needs it, not the start.
    const { parseRss } = await import('../platform/rss');
    this.feed = parseRss(text);
  }
}
