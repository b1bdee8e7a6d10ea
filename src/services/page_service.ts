import type { HttpClient } from '../platform/http';

/** WordPress pages; made at start-up like the other services, though no page is requested. */
export class PageApiService {
  private constructor(readonly client: HttpClient) {}

  static create(client: HttpClient): PageApiService {
    return new PageApiService(client);
  }
}
