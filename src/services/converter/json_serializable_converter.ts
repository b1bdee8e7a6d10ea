import { JsonConverter } from '../../platform/http';
import type { JsonObject, JsonValue, RecordType, ResultShape } from '../../platform/http';
import { isJsonObject } from '../../models/json_rules';
import { WPEventCategory } from '../../models/wp_event/wp_event_category_model';
import { WPEventImage } from '../../models/wp_event/wp_event_image_model';
import { WPEvent } from '../../models/wp_event/wp_event_model';
import { WPEventOrganizer } from '../../models/wp_event/wp_event_organizer_model';
import {
  WPEventCategoryResponse,
  WPEventOrganizerResponse,
  WPEventResponse,
  WPEventVenueResponse,
} from '../../models/wp_event/wp_event_response_model';
import { WPEventVenue } from '../../models/wp_event/wp_event_venue_model';
import {
  WPPageEmbedded,
  WPPageMedia,
  WPPageMediaDetails,
} from '../../models/wp_page/wp_page_embedded_model';
import { WPPage, WPPageRenderedContent } from '../../models/wp_page/wp_page_model';

/** A converted body or array element is not of the type the call asked for. */
export class ResultTypeError extends TypeError {
  constructor(
    readonly expected: string,
    readonly actual: string,
  ) {
    super(`expected ${expected}, got ${actual}`);
    this.name = 'ResultTypeError';
  }
}

export type RecordFactory = (json: JsonObject) => unknown;

/** Every record type the site's answers decode into, each with its own `fromJson`. */
export const converterRegistry: ReadonlyMap<RecordType, RecordFactory> = new Map<
  RecordType,
  RecordFactory
>([
  [WPEventResponse, WPEventResponse.fromJson],
  [WPEventCategoryResponse, WPEventCategoryResponse.fromJson],
  [WPEventVenueResponse, WPEventVenueResponse.fromJson],
  [WPEventOrganizerResponse, WPEventOrganizerResponse.fromJson],
  [WPEvent, WPEvent.fromJson],
  [WPEventCategory, WPEventCategory.fromJson],
  [WPEventOrganizer, WPEventOrganizer.fromJson],
  [WPEventVenue, WPEventVenue.fromJson],
  [WPEventImage, WPEventImage.fromJson],
  [WPPage, WPPage.fromJson],
  [WPPageEmbedded, WPPageEmbedded.fromJson],
  [WPPageMedia, WPPageMedia.fromJson],
  [WPPageMediaDetails, WPPageMediaDetails.fromJson],
  [WPPageRenderedContent, WPPageRenderedContent.fromJson],
]);

/** The item type of a text result; it has no factory. */
export const TEXT = 'text';
export type ItemType = RecordType | typeof TEXT;

function typeName(itemType: ItemType): string {
  return itemType === TEXT ? 'text' : itemType.name;
}

function describe(value: unknown): string {
  if (value === undefined || value === null) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'object') {
    const name = value.constructor?.name;
    return name && name !== 'Object' ? name : 'an object';
  }
  return typeof value === 'string' ? 'text' : typeof value;
}

function isOfItemType(value: unknown, itemType: ItemType): boolean {
  return itemType === TEXT ? typeof value === 'string' : value instanceof itemType;
}

/** Maps the JSON value of a successful answer onto the records the call asked for. */
export class JsonSerializableConverter extends JsonConverter {
  readonly registry: ReadonlyMap<RecordType, RecordFactory> = converterRegistry;

  protected override convertBody<T>(value: JsonValue, shape: ResultShape<T>): T | undefined {
    const itemType: ItemType = shape.kind === 'text' ? TEXT : shape.type;
    const result = this.decode(value, itemType);
    if (result === undefined || result === null) return undefined;
    const fits =
      shape.kind === 'list'
        ? Array.isArray(result)
        : shape.kind === 'record'
          ? result instanceof shape.type
          : typeof result === 'string';
    if (!fits) {
      const expected =
        shape.kind === 'list' ? `a list of ${typeName(itemType)}` : typeName(itemType);
      throw new ResultTypeError(expected, describe(result));
    }
    // The check above is the runtime form of T.
    return result as T;
  }

  /** Lists element by element, objects through the registry, anything else unchanged. */
  decode(value: JsonValue, itemType: ItemType): unknown {
    if (Array.isArray(value)) return this._decodeList(value, itemType);
    if (isJsonObject(value)) return this._decodeMap(value, itemType);
    return value;
  }

  protected _decodeMap(object: JsonObject, itemType: ItemType): unknown {
    const factory = itemType === TEXT ? undefined : this.registry.get(itemType);
    return factory?.(object);
  }

  protected _decodeList(array: readonly JsonValue[], itemType: ItemType): unknown[] {
    const result: unknown[] = [];
    for (const element of array) {
      if (element === null) continue;
      // A list never converts to an item, so a hostile deep nesting stops here, not at the stack.
      if (Array.isArray(element)) {
        throw new ResultTypeError(`${typeName(itemType)} in the list`, describe(element));
      }
      const decoded = this.decode(element, itemType);
      if (!isOfItemType(decoded, itemType)) {
        throw new ResultTypeError(`${typeName(itemType)} in the list`, describe(decoded));
      }
      result.push(decoded);
    }
    return result;
  }
}
