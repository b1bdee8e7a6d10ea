import type { HttpClient } from '../platform/http';
import { PageApiService } from '../services/page_service';

/** A store for one WordPress page; registered, not yet read by any screen. */
export class PageStore {
  readonly service: PageApiService;

  constructor(client: HttpClient) {
    this.service = PageApiService.create(client);
  }
}
