import type { JsonObject, JsonValue } from '../../platform/http';
import { optionalName, optionalText, requiredInt } from '../json_rules';

/** A point on the map, in degrees. */
export interface GeoPoint {
  readonly lat: number;
  readonly lng: number;
}

// The plugin's map fields are numbers or numeric texts, and often 0,0 where none was set. They
// only enable a directions action, so an odd value means "no point" instead of failing the venue.
function geoPoint(json: JsonObject): GeoPoint | undefined {
  const read = (value: JsonValue | undefined) => {
    const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
    return typeof number === 'number' && Number.isFinite(number) ? number : undefined;
  };
  const lat = read(json.geo_lat);
  const lng = read(json.geo_lng);
  if (lat === undefined || lng === undefined) return undefined;
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180 || (lat === 0 && lng === 0)) return undefined;
  return { lat, lng };
}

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
  readonly geo: GeoPoint | undefined;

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
    geo?: GeoPoint | undefined;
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
    this.geo = fields.geo;
  }

  static fromJson(json: JsonObject): WPEventVenue {
    return new WPEventVenue({
      id: requiredInt(json, 'id', RECORD),
      venue: optionalName(json, 'venue', RECORD),
      address: optionalText(json, 'address', RECORD),
      city: optionalText(json, 'city', RECORD),
      province: optionalText(json, 'province', RECORD),
      country: optionalText(json, 'country', RECORD),
      zip: optionalText(json, 'zip', RECORD),
      phone: optionalText(json, 'phone', RECORD),
      website: optionalText(json, 'website', RECORD),
      geo: geoPoint(json),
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
      ...(this.geo && { geo_lat: this.geo.lat, geo_lng: this.geo.lng }),
    };
  }
}
