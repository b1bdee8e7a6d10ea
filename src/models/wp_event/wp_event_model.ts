import type { DateTime } from '../../platform/date_time';
import type { JsonObject, JsonValue } from '../../platform/http';
import {
  ConversionError,
  convertNested,
  isJsonObject,
  jsonKind,
  optionalBool,
  optionalDateTime,
  optionalName,
  optionalRecord,
  optionalRecordList,
  optionalText,
  requiredInt,
} from '../json_rules';
import { WPEventCategory } from './wp_event_category_model';
import { WPEventOrganizer } from './wp_event_organizer_model';
import { WPEventVenue } from './wp_event_venue_model';

const RECORD = 'WPEvent';

export interface WPEventFields {
  id: number;
  title?: string | undefined;
  excerpt?: string | undefined;
  description?: string | undefined;
  image?: JsonValue | undefined;
  allDay?: boolean | undefined;
  startDate?: DateTime | undefined;
  endDate?: DateTime | undefined;
  cost?: string | undefined;
  website?: string | undefined;
  url?: string | undefined;
  categories?: readonly WPEventCategory[] | undefined;
  venue?: WPEventVenue | undefined;
  organizer?: readonly WPEventOrganizer[] | undefined;
}

/**
 * The Events Calendar sends "venue": [] for an event without venue and, in some versions, the
 * venue wrapped in a list; the first element is the venue.
 */
function venueFromJson(json: JsonObject): WPEventVenue | undefined {
  const value = json.venue;
  if (!Array.isArray(value)) return optionalRecord(json, 'venue', RECORD, WPEventVenue.fromJson);
  if (value.length === 0) return undefined;
  const first = value[0];
  if (!isJsonObject(first)) {
    throw new ConversionError(RECORD, 'venue[0]', `expected an object, got ${jsonKind(first)}`);
  }
  return convertNested(RECORD, 'venue[0]', WPEventVenue.fromJson, first);
}

/** One event (concert). */
export class WPEvent {
  readonly id: number;
  readonly title: string | undefined;
  readonly excerpt: string | undefined;
  /** HTML; the concert details rewrite it in place before rendering. */
  description: string | undefined;
  /** The raw value: an object with "url", "width" and "height", or false when there is none. */
  readonly image: JsonValue | undefined;
  readonly allDay: boolean | undefined;
  readonly startDate: DateTime | undefined;
  readonly endDate: DateTime | undefined;
  readonly cost: string | undefined;
  readonly website: string | undefined;
  /** The event's own page on the site, for sharing and calendar entries. */
  readonly url: string | undefined;
  readonly categories: readonly WPEventCategory[] | undefined;
  readonly venue: WPEventVenue | undefined;
  readonly organizer: readonly WPEventOrganizer[] | undefined;

  constructor(fields: WPEventFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.excerpt = fields.excerpt;
    this.description = fields.description;
    this.image = fields.image ?? undefined;
    this.allDay = fields.allDay;
    this.startDate = fields.startDate;
    this.endDate = fields.endDate;
    this.cost = fields.cost;
    this.website = fields.website;
    this.url = fields.url;
    this.categories = fields.categories;
    this.venue = fields.venue;
    this.organizer = fields.organizer;
  }

  static fromJson(json: JsonObject): WPEvent {
    return new WPEvent({
      id: requiredInt(json, 'id', RECORD),
      title: optionalName(json, 'title', RECORD),
      excerpt: optionalText(json, 'excerpt', RECORD),
      description: optionalText(json, 'description', RECORD),
      image: json.image,
      allDay: optionalBool(json, 'all_day', RECORD),
      startDate: optionalDateTime(json, 'start_date', RECORD),
      endDate: optionalDateTime(json, 'end_date', RECORD),
      cost: optionalText(json, 'cost', RECORD),
      website: optionalText(json, 'website', RECORD),
      // Only for sharing and calendar entries: an unusable url is dropped, not the season.
      url: typeof json.url === 'string' ? json.url : undefined,
      categories: optionalRecordList(json, 'categories', RECORD, WPEventCategory.fromJson),
      venue: venueFromJson(json),
      organizer: optionalRecordList(json, 'organizer', RECORD, WPEventOrganizer.fromJson),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      title: this.title ?? null,
      excerpt: this.excerpt ?? null,
      description: this.description ?? null,
      image: this.image ?? null,
      all_day: this.allDay ?? null,
      start_date: this.startDate?.toJson() ?? null,
      end_date: this.endDate?.toJson() ?? null,
      cost: this.cost ?? null,
      website: this.website ?? null,
      categories: this.categories?.map((c) => c.toJson()) ?? null,
      venue: this.venue?.toJson() ?? null,
      organizer: this.organizer?.map((o) => o.toJson()) ?? null,
      // Written only when the site gave one, so the record's usual shape stays as it is.
      ...(this.url !== undefined && { url: this.url }),
    };
  }
}
