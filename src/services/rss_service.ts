import type { HttpClient, HttpResponse, ResultShape } from '../platform/http';
import { feedUrl } from '../platform/settings';

const TEXT: ResultShape<string> = { kind: 'text' };

/** The gallery's Media RSS feed, which lies outside the REST root. */
export class RSSService {
  private constructor(readonly client: HttpClient) {}

  static create(client: HttpClient): RSSService {
    return new RSSService(client);
  }

  // Async so that a bad origin setting rejects like any other failed call.
  async getFeed(signal?: AbortSignal): Promise<HttpResponse<string>> {
    return this.client.get(feedUrl(), [], TEXT, signal);
  }
}
