import { HttpException } from '../platform/http';
import type { RssFeed } from '../platform/rss';
import type { RSSService } from '../services/rss_service';
import { ApiStore } from './api_store';

/** The gallery's media feed; a failed fetch keeps the previous feed. */
export class RSSStore extends ApiStore {
  feed: RssFeed | undefined;

  constructor(readonly service: RSSService) {
    super();
  }

  async getFeed(): Promise<void> {
    const response = await this.service.getFeed();
    if (response.statusCode > 200) {
      throw new HttpException(response.error ?? `HTTP ${response.statusCode}`, response.statusCode);
    }
    // The XML parser comes with the first feed: only the gallery needs it, not the start.
    const { parseRss } = await import('../platform/rss');
    this.feed = parseRss(response.bodyString);
  }
}
