import type { JsonObject, JsonValue } from '../../platform/http';
import { optionalText, requiredRecordList } from '../json_rules';
import { WPEvent } from './wp_event_model';
import { WPEventCategory } from './wp_event_category_model';
import { WPEventOrganizer } from './wp_event_organizer_model';
import { WPEventVenue } from './wp_event_venue_model';

/**
 * The page count as a whole number of at least one; anything else (a word, a negative, a
 * fraction, a number past what counts exactly) is no count, and the pages are followed by
 * their links instead.
 */
function pageCount(value: JsonValue | undefined): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 1 ? value : undefined;
}

/** The events endpoint's envelope. */
export class WPEventResponse {
  readonly events: readonly WPEvent[];
  /** The next page's absolute URL, sent when the site caps the page size below what was asked. */
  readonly nextRestUrl: string | undefined;
  /** How many pages the whole range fills; each is asked for with the same query and "page". */
  readonly totalPages: number | undefined;

  constructor(fields: {
    events: readonly WPEvent[];
    nextRestUrl?: string | undefined;
    totalPages?: number | undefined;
  }) {
    this.events = fields.events;
    this.nextRestUrl = fields.nextRestUrl;
    this.totalPages = fields.totalPages;
  }

  static fromJson(json: JsonObject): WPEventResponse {
    return new WPEventResponse({
      events: requiredRecordList(json, 'events', 'WPEventResponse', WPEvent.fromJson),
      nextRestUrl: optionalText(json, 'next_rest_url', 'WPEventResponse'),
      totalPages: pageCount(json.total_pages),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      events: this.events.map((e) => e.toJson()),
      next_rest_url: this.nextRestUrl ?? null,
      total_pages: this.totalPages ?? null,
    };
  }
}

export class WPEventCategoryResponse {
  readonly categories: readonly WPEventCategory[];

  constructor(fields: { categories: readonly WPEventCategory[] }) {
    this.categories = fields.categories;
  }

  static fromJson(json: JsonObject): WPEventCategoryResponse {
    return new WPEventCategoryResponse({
      categories: requiredRecordList(
        json,
        'categories',
        'WPEventCategoryResponse',
        WPEventCategory.fromJson,
      ),
    });
  }

  toJson(): Record<string, JsonValue> {
    return { categories: this.categories.map((c) => c.toJson()) };
  }
}

export class WPEventVenueResponse {
  readonly venues: readonly WPEventVenue[];

  constructor(fields: { venues: readonly WPEventVenue[] }) {
    this.venues = fields.venues;
  }

  static fromJson(json: JsonObject): WPEventVenueResponse {
    return new WPEventVenueResponse({
      venues: requiredRecordList(json, 'venues', 'WPEventVenueResponse', WPEventVenue.fromJson),
    });
  }

  toJson(): Record<string, JsonValue> {
    return { venues: this.venues.map((v) => v.toJson()) };
  }
}

export class WPEventOrganizerResponse {
  readonly organizers: readonly WPEventOrganizer[];

  constructor(fields: { organizers: readonly WPEventOrganizer[] }) {
    this.organizers = fields.organizers;
  }

  static fromJson(json: JsonObject): WPEventOrganizerResponse {
    return new WPEventOrganizerResponse({
      organizers: requiredRecordList(
        json,
        'organizers',
        'WPEventOrganizerResponse',
        WPEventOrganizer.fromJson,
      ),
    });
  }

  toJson(): Record<string, JsonValue> {
    return { organizers: this.organizers.map((o) => o.toJson()) };
  }
}
