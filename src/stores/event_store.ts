import { DateTime } from '../platform/date_time';
import type { HttpClient } from '../platform/http';
import { HttpException } from '../platform/http/errors';
import type { HttpResponse } from '../platform/http/types';
import type { WPEvent } from '../models/wp_event/wp_event_model';
import type { WPEventResponse } from '../models/wp_event/wp_event_response_model';
import { EventApiService } from '../services/event_service';
import { ApiStore } from './api_store';

/** Filter criteria of the concerts; nothing sets or reads them yet, so every concert passes. */
export class EventFilter {
  constructor(
    public search = '',
    public category = '',
    public venue = '',
  ) {}
}

/** The Events Calendar answers at most 50 concerts a page; this bounds a runaway chain. */
const MAX_PAGES = 100;

export class EventPagingError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'EventPagingError';
  }
}

export class EventStore extends ApiStore {
  readonly service: EventApiService;
  /** One entry per successful fetch, keyed by its start date (instant and kind, `DateTime.key`). */
  readonly eventCache = new Map<string, WPEvent[]>();
  events: WPEvent[] = [];
  calendarListEvents: WPEvent[] = [];
  filteredEvents: WPEvent[] = [];
  filter = new EventFilter();
  isListView = true;
  title = '';
  focusedDay: DateTime;
  firstDay: DateTime;
  lastDay: DateTime;

  constructor(client: HttpClient) {
    super();
    this.service = EventApiService.create(client);
    const now = DateTime.now();
    this.focusedDay = DateTime.local(now.year, now.month, 1);
    this.firstDay = DateTime.now().subtractDays(365);
    this.lastDay = DateTime.now().addDays(365);
  }

  async getAllEvents(start: DateTime, end: DateTime): Promise<void> {
    if (!this.eventCache.has(start.key)) {
      this.eventCache.set(start.key, await this._fetchAll(start, end));
    }
    const cached = this.eventCache.get(start.key);
    if (cached) {
      this.events = cached;
      this.applyFilter();
    }
  }

  applyFilter(): void {
    const passed = this.events.filter(() => true);
    this.filteredEvents = passed;
    this.calendarListEvents = passed;
  }

  // The site pages its answer whatever page size is asked; the chain is followed to its end
  // and only a complete range is kept.
  private async _fetchAll(start: DateTime, end: DateTime): Promise<WPEvent[]> {
    const first = await this.service.getAllEvents(start, end, 500);
    let body = accepted(first);
    const events = [...body.events];
    // The first page counts as seen, so a site that points back at it fails at once.
    const seen = new Set<string>([first.url]);
    for (let next = body.nextRestUrl; next !== undefined; next = body.nextRestUrl) {
      if (seen.has(next) || seen.size > MAX_PAGES) {
        throw new EventPagingError(`The concert pages do not end (at ${next})`);
      }
      if (!sameOrigin(next, this.service.client.baseUrl)) {
        throw new EventPagingError(`The next concert page lies on another site: ${next}`);
      }
      seen.add(next);
      body = accepted(await this.service.getEventsPage(next));
      events.push(...body.events);
    }
    return events;
  }
}

function accepted(response: HttpResponse<WPEventResponse>): WPEventResponse {
  if (response.statusCode > 200) {
    throw new HttpException(response.error ?? `HTTP ${response.statusCode}`, response.statusCode);
  }
  if (response.body === undefined) {
    throw new HttpException('The concerts answer has no body', response.statusCode);
  }
  return response.body;
}

function sameOrigin(url: string, base: string): boolean {
  const origin = (text: string) => /^(https?:\/\/[^/?#]+)/i.exec(text)?.[1]?.toLowerCase();
  return origin(url) !== undefined && origin(url) === origin(base);
}
