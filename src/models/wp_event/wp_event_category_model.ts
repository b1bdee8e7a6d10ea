import type { JsonObject, JsonValue } from '../../platform/http';
import { optionalText, requiredInt } from '../json_rules';

const RECORD = 'WPEventCategory';

/** One event category. */
export class WPEventCategory {
  readonly id: number;
  readonly name: string | undefined;

  constructor(fields: { id: number; name?: string | undefined }) {
    this.id = fields.id;
    this.name = fields.name;
  }

  static fromJson(json: JsonObject): WPEventCategory {
    return new WPEventCategory({
      id: requiredInt(json, 'id', RECORD),
      name: optionalText(json, 'name', RECORD),
    });
  }

  toJson(): Record<string, JsonValue> {
    return { id: this.id, name: this.name ?? null };
  }
}
