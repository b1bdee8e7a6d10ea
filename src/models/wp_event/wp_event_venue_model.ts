import type { JsonObject, JsonValue } from '../../platform/http/types';
import { optionalText, requiredInt } from '../json_rules';

const RECORD = 'WPEventVenue';

/** The venue of an event. */
export class WPEventVenue {
  readonly id: number;
  /** The venue's name. */
  readonly venue: string | undefined;
  readonly address: string | undefined;
  readonly city: string | undefined;
  readonly province: string | undefined;
  readonly country: string | undefined;
  readonly zip: string | undefined;
  readonly phone: string | undefined;
  readonly website: string | undefined;

  constructor(fields: {
    id: number;
    venue?: string | undefined;
    address?: string | undefined;
    city?: string | undefined;
    province?: string | undefined;
    country?: string | undefined;
    zip?: string | undefined;
    phone?: string | undefined;
    website?: string | undefined;
  }) {
    this.id = fields.id;
    this.venue = fields.venue;
    this.address = fields.address;
    this.city = fields.city;
    this.province = fields.province;
    this.country = fields.country;
    this.zip = fields.zip;
    this.phone = fields.phone;
    this.website = fields.website;
  }

  static fromJson(json: JsonObject): WPEventVenue {
    return new WPEventVenue({
      id: requiredInt(json, 'id', RECORD),
      venue: optionalText(json, 'venue', RECORD),
      address: optionalText(json, 'address', RECORD),
      city: optionalText(json, 'city', RECORD),
      province: optionalText(json, 'province', RECORD),
      country: optionalText(json, 'country', RECORD),
      zip: optionalText(json, 'zip', RECORD),
      phone: optionalText(json, 'phone', RECORD),
      website: optionalText(json, 'website', RECORD),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      venue: this.venue ?? null,
      address: this.address ?? null,
      city: this.city ?? null,
      province: this.province ?? null,
      country: this.country ?? null,
      zip: this.zip ?? null,
      phone: this.phone ?? null,
      website: this.website ?? null,
    };
  }
}
