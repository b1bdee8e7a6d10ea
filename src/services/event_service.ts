import type { DateTime } from '../platform/date_time';
import type { HttpClient, HttpResponse, ResultShape } from '../platform/http';
import { WPEvent } from '../models/wp_event/wp_event_model';
import { WPEventResponse } from '../models/wp_event/wp_event_response_model';

const EVENTS_PATH = '/tribe/events/v1/events';
const RESPONSE: ResultShape<WPEventResponse> = { kind: 'record', type: WPEventResponse };
const EVENT: ResultShape<WPEvent> = { kind: 'record', type: WPEvent };

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/**
 * The calendar day of a value in its own kind. The Events Calendar reads "start_date" and
 * "end_date" as site-local days, so an instant would shift a local midnight to the day before.
 */
export function calendarDate(value: DateTime): string {
  return `${pad(value.year, 4)}-${pad(value.month, 2)}-${pad(value.day, 2)}`;
}

/** The Events Calendar's events endpoint. */
export class EventApiService {
  private constructor(readonly client: HttpClient) {}

  static create(client: HttpClient): EventApiService {
    return new EventApiService(client);
  }

  /**
   * The events from the day of `startDate` to the day of `endDate`, `perPage` at most; a
   * `page` past the first asks for a later page of the same range.
   */
  getAllEvents(
    startDate: DateTime,
    endDate: DateTime,
    perPage: number,
    page?: number,
    signal?: AbortSignal,
  ): Promise<HttpResponse<WPEventResponse>> {
    return this.client.get(
      EVENTS_PATH,
      [
        ['start_date', calendarDate(startDate)],
        ['end_date', calendarDate(endDate)],
        ['per_page', perPage],
        ['page', page],
      ],
      RESPONSE,
      signal,
    );
  }

  /**
   * The page a response's `nextRestUrl` names, asked of the configured site: only its path
   * and query are used, since sites behind proxies often write their own origin differently.
   */
  getEventsPage(
    pathAndQuery: string,
    signal?: AbortSignal,
  ): Promise<HttpResponse<WPEventResponse>> {
    return this.client.get(`${this.client.origin}${pathAndQuery}`, [], RESPONSE, signal);
  }

  /** One event by its id, for a link or message that names it. */
  getEvent(id: number): Promise<HttpResponse<WPEvent>> {
    return this.client.get(`${EVENTS_PATH}/${encodeURIComponent(String(id))}`, [], EVENT);
  }

  /** One event by its slug, the last segment of its address on the site. */
  getEventBySlug(slug: string): Promise<HttpResponse<WPEvent>> {
    return this.client.get(`${EVENTS_PATH}/by-slug/${encodeURIComponent(slug)}`, [], EVENT);
  }
}
