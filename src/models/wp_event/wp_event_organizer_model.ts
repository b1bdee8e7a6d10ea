import type { JsonObject, JsonValue } from '../../platform/http';
import { optionalName, optionalText, requiredInt } from '../json_rules';

const RECORD = 'WPEventOrganizer';

/** One organizer of an event. */
export class WPEventOrganizer {
  readonly id: number;
  /** The organizer's name. */
  readonly organizer: string | undefined;
  readonly phone: string | undefined;
  readonly website: string | undefined;
  readonly email: string | undefined;

  constructor(fields: {
    id: number;
    organizer?: string | undefined;
    phone?: string | undefined;
    website?: string | undefined;
    email?: string | undefined;
  }) {
    this.id = fields.id;
    this.organizer = fields.organizer;
    this.phone = fields.phone;
    this.website = fields.website;
    this.email = fields.email;
  }

  static fromJson(json: JsonObject): WPEventOrganizer {
    return new WPEventOrganizer({
      id: requiredInt(json, 'id', RECORD),
      organizer: optionalName(json, 'organizer', RECORD),
      phone: optionalText(json, 'phone', RECORD),
      website: optionalText(json, 'website', RECORD),
      email: optionalText(json, 'email', RECORD),
    });
  }

  toJson(): Record<string, JsonValue> {
    return {
      id: this.id,
      organizer: this.organizer ?? null,
      phone: this.phone ?? null,
      website: this.website ?? null,
      email: this.email ?? null,
    };
  }
}
