import { DateTime } from '../platform/date_time';
import type { HttpClient } from '../platform/http';
import type { WPEvent } from '../models/wp_event/wp_event_model';
import { EventApiService } from '../services/event_service';
import { ApiStore } from './api_store';
import { fetchAllPages } from './event_store_pages';

export { EventPagingError } from './event_store_pages';

/** Asked for so that one request would bring a whole range; the site caps it lower. */
const PAGE_SIZE = 500;

/** Filter criteria of the concerts; nothing sets or reads them yet, so every concert passes. */
export class EventFilter {
  constructor(
    public search = '',
    public category = '',
    public venue = '',
  ) {}
}

const rangeKey = (start: DateTime, end: DateTime) => `${start.key}|${end.key}`;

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
  // The range last asked for: the one on screen, which a refresh fetches again.
  private _shown: { start: DateTime; end: DateTime } | undefined;
  // The fetch under way per range: a newer one for the same range gives it up, and all are
  // given up once no screen waits for them.
  private readonly _fetching = new Map<string, AbortController>();
  // Fetches under way of ranges asked for ahead of their screen, which joins them.
  private readonly _ahead = new Map<string, Promise<WPEvent[] | undefined>>();

  constructor(client: HttpClient) {
    super();
    this.service = EventApiService.create(client);
    this.focusedDay = DateTime.currentMonthStart();
    const now = DateTime.now();
    this.firstDay = now.subtractDays(365);
    this.lastDay = now.addDays(365);
  }

  /**
   * Publishes the range's concerts, from memory where its start was fetched before. An answer
   * that arrives after a newer call is cached but not published: the screen shows what it
   * asked for last. A range of several pages shows its first page while the others load
   * (`shownEarly` is told, as the wrapper still waits); should a later page fail, the concerts
   * shown before come back, so a range is never left partly shown.
   */
  async getAllEvents(start: DateTime, end: DateTime, shownEarly?: () => void): Promise<void> {
    // Only the latest call may publish: it is the one whose range stands in _shown.
    const shown = { start, end };
    this._shown = shown;
    if (!this.eventCache.has(start.key)) {
      const before = this.events;
      let early = false;
      const onFirstPage = (first: readonly WPEvent[]) => {
        if (shownEarly === undefined || this._shown !== shown) return;
        early = true;
        this._publish([...first]);
        shownEarly();
      };
      const ahead = this._ahead.get(rangeKey(start, end));
      let events: WPEvent[] | undefined;
      try {
        events = await (ahead ?? this._fetchAll(start, end, onFirstPage));
      } finally {
        if (early && events === undefined && this._shown === shown) this._publish(before);
      }
      if (events === undefined) return;
      this.eventCache.set(start.key, events);
    }
    if (this._shown !== shown) return;
    const cached = this.eventCache.get(start.key);
    if (cached) this._publish(cached);
  }

  /**
   * Starts fetching a range that a screen is about to ask for, so its request is on the way
   * while the screen draws; publishes nothing. The screen's `getAllEvents` of the same range
   * then waits for this fetch, and sees its failure, instead of asking again.
   */
  fetchAhead(start: DateTime, end: DateTime): void {
    const key = rangeKey(start, end);
    if (this.eventCache.has(start.key) || this._ahead.has(key)) return;
    const fetched = this._fetchAll(start, end);
    this._ahead.set(key, fetched);
    // Once ended it is kept as any complete answer is. A failure nobody waited for goes
    // unseen, as nothing was shown from it.
    fetched
      .then(
        (events) => {
          if (events !== undefined) this.eventCache.set(start.key, events);
        },
        () => undefined,
      )
      .finally(() => {
        if (this._ahead.get(key) === fetched) this._ahead.delete(key);
      });
  }

  /**
   * Fetches the range on screen afresh. Its cache entry is replaced only by a complete answer,
   * and published only while that range is still the one asked for last.
   */
  async refresh(): Promise<void> {
    const shown = this._shown;
    if (shown === undefined) return;
    const events = await this._fetchAll(shown.start, shown.end);
    if (events === undefined) return;
    this.eventCache.set(shown.start.key, events);
    if (this._shown?.start.key !== shown.start.key) return;
    this._publish(events);
  }

  /** Gives up every fetch under way; the concerts left the screen. */
  abort(): void {
    for (const controller of this._fetching.values()) controller.abort();
    this._fetching.clear();
    this._ahead.clear();
  }

  private _publish(events: WPEvent[]): void {
    this.events = events;
    this.applyFilter();
  }

  applyFilter(): void {
    const passed = this.events.filter(() => true);
    this.filteredEvents = passed;
    this.calendarListEvents = passed;
  }

  /**
   * The whole range; the site pages its answer whatever page size is asked, and only a complete
   * range is kept. Undefined once given up: by a newer fetch of the range or by `abort`.
   */
  private async _fetchAll(
    start: DateTime,
    end: DateTime,
    onFirstPage?: (events: readonly WPEvent[]) => void,
  ): Promise<WPEvent[] | undefined> {
    const service = this.service;
    this._fetching.get(start.key)?.abort();
    const controller = new AbortController();
    this._fetching.set(start.key, controller);
    const { signal } = controller;
    try {
      return await fetchAllPages(
        {
          first: () => service.getAllEvents(start, end, PAGE_SIZE, undefined, signal),
          numbered: (page) => service.getAllEvents(start, end, PAGE_SIZE, page, signal),
          linked: (pathAndQuery) => service.getEventsPage(pathAndQuery, signal),
        },
        { onFirstPage },
      );
    } catch (error) {
      if (signal.aborted) return undefined;
      throw error;
    } finally {
      if (this._fetching.get(start.key) === controller) this._fetching.delete(start.key);
    }
  }
}
