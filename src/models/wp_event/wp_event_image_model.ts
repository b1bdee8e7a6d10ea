import type { JsonObject, JsonValue } from '../../platform/http';
import { optionalInt, optionalText, requiredText } from '../json_rules';

const RECORD = 'WPEventImage';

/** An image description; registered for decoding, while `WPEvent.image` keeps the raw value. */
export class WPEventImage {
  readonly id: string;
  readonly url: string | undefined;
  readonly width: number | undefined;
  readonly height: number | undefined;

  constructor(fields: {
    id: string;
    url?: string | undefined;
    width?: number | undefined;
    height?: number | undefined;
  }) {
    this.id = fields.id;
    this.url = fields.url;
    this.width = fields.width;
    this.height = fields.height;
  }

  static fromJson(json: JsonObject): WPEventImage {
    return new WPEventImage({
      id: requiredText(json, 'id', RECORD),
      url: optionalText(json, 'url', RECORD),
      width: optionalInt(json, 'width', RECORD),
      height: optionalInt(json, 'height', RECORD),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      url: this.url ?? null,
      width: this.width ?? null,
      height: this.height ?? null,
    };
  }
}
