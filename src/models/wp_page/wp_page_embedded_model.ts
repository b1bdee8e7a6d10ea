import type { DateTime } from '../../platform/date_time';
import type { JsonObject, JsonValue } from '../../platform/http';
import { type PictureSize, pictureSizesFromJson } from '../picture_size';
import {
  ConversionError,
  failureWithin,
  isJsonObject,
  jsonKind,
  optionalDateTime,
  optionalInt,
  optionalRecord,
  optionalText,
  requiredInt,
} from '../json_rules';

/** The pixel size of a media item, and the smaller sizes the site stores of it. */
export class WPPageMediaDetails {
  readonly width: number | undefined;
  readonly height: number | undefined;
  readonly sizes: readonly PictureSize[];

  constructor(fields: {
    width?: number | undefined;
    height?: number | undefined;
    sizes?: readonly PictureSize[];
  }) {
    this.width = fields.width;
    this.height = fields.height;
    this.sizes = fields.sizes ?? [];
  }

  static fromJson(json: JsonObject): WPPageMediaDetails {
    return new WPPageMediaDetails({
      width: optionalInt(json, 'width', 'WPPageMediaDetails'),
      height: optionalInt(json, 'height', 'WPPageMediaDetails'),
      sizes: pictureSizesFromJson(json.sizes, 'source_url'),
    });
  }

  toJson(): Record<string, JsonValue> {
    const json: Record<string, JsonValue> = {
      width: this.width ?? null,
      height: this.height ?? null,
    };
    if (this.sizes.length > 0) {
      json.sizes = Object.fromEntries(
        this.sizes.map((size) => [
          `${size.width}x${size.height}`,
          { width: size.width, height: size.height, source_url: size.url },
        ]),
      );
    }
    return json;
  }
}

const MEDIA = 'WPPageMedia';

/** One featured media item (an image). */
export class WPPageMedia {
  readonly id: number;
  readonly date: DateTime | undefined;
  readonly mediaDetails: WPPageMediaDetails | undefined;
  /** The image's absolute URL. */
  readonly sourceUrl: string | undefined;

  constructor(fields: {
    id: number;
    date?: DateTime | undefined;
    mediaDetails?: WPPageMediaDetails | undefined;
    sourceUrl?: string | undefined;
  }) {
    this.id = fields.id;
    this.date = fields.date;
    this.mediaDetails = fields.mediaDetails;
    this.sourceUrl = fields.sourceUrl;
  }

  static fromJson(json: JsonObject): WPPageMedia {
    return new WPPageMedia({
      id: requiredInt(json, 'id', MEDIA),
      date: optionalDateTime(json, 'date', MEDIA),
      mediaDetails: optionalRecord(json, 'media_details', MEDIA, WPPageMediaDetails.fromJson),
      sourceUrl: optionalText(json, 'source_url', MEDIA),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      date: this.date?.toJson() ?? null,
      media_details: this.mediaDetails?.toJson() ?? null,
      source_url: this.sourceUrl ?? null,
    };
  }
}

const EMBEDDED = 'WPPageEmbedded';
const FEATURED_MEDIA = 'wp:featuredmedia';

function isAbsent(value: JsonValue | undefined): boolean {
  return value === undefined || value === null;
}

/**
 * WordPress embeds {"code": "rest_post_invalid_id", ...} in place of a featured picture that
 * was deleted or made private; such a post simply has no picture.
 */
function isEmbedError(element: JsonObject): boolean {
  return !isAbsent(element.code) && isAbsent(element.id);
}

function featuredMediaFromJson(json: JsonObject): WPPageMedia[] | undefined {
  const value = json[FEATURED_MEDIA];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) {
    throw new ConversionError(EMBEDDED, FEATURED_MEDIA, `expected a list, got ${jsonKind(value)}`);
  }
  const media: WPPageMedia[] = [];
  for (let i = 0; i < value.length; i++) {
    const element = value[i];
    if (!isJsonObject(element)) {
      const path = `${FEATURED_MEDIA}[${i}]`;
      throw new ConversionError(EMBEDDED, path, `expected an object, got ${jsonKind(element)}`);
    }
    if (isEmbedError(element)) continue;
    try {
      media.push(WPPageMedia.fromJson(element));
    } catch (error) {
      throw failureWithin(error, EMBEDDED, `${FEATURED_MEDIA}[${i}]`);
    }
  }
  return media;
}

/** The resources embedded with a post; only the featured media is read. */
export class WPPageEmbedded {
  readonly featuredMedia: readonly WPPageMedia[] | undefined;

  constructor(fields: { featuredMedia?: readonly WPPageMedia[] | undefined }) {
    this.featuredMedia = fields.featuredMedia;
  }

  static fromJson(json: JsonObject): WPPageEmbedded {
    return new WPPageEmbedded({ featuredMedia: featuredMediaFromJson(json) });
  }

  toJson(): Record<string, JsonValue> {
    return { [FEATURED_MEDIA]: this.featuredMedia?.map((m) => m.toJson()) ?? null };
  }
}
