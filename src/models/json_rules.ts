import { DateTime } from '../platform/date_time';
import type { JsonObject, JsonValue } from '../platform/http';

/**
 * A record could not be built from the site's JSON. `field` is the JSON key, or the key path
 * when the failure lies inside a nested record ("events[3].venue.id").
 */
export class ConversionError extends TypeError {
  constructor(
    readonly record: string,
    readonly field: string,
    readonly reason: string,
    options?: { cause?: unknown },
  ) {
    super(`${record}.${field}: ${reason}`, options);
    this.name = 'ConversionError';
  }
}

/** A record's `fromJson`. */
export type RecordFactory<T> = (json: JsonObject) => T;

/** The JSON kind of a value, as named in error messages. */
export function jsonKind(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'absent';
  if (typeof value === 'string') return 'text';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function mismatch(record: string, key: string, expected: string, value: JsonValue | undefined) {
  return new ConversionError(record, key, `expected ${expected}, got ${jsonKind(value)}`);
}

/** A failure inside a nested record, seen from the enclosing record at `path`. */
export function failureWithin(error: unknown, record: string, path: string): unknown {
  if (error instanceof ConversionError) {
    return new ConversionError(record, `${path}.${error.field}`, error.reason, { cause: error });
  }
  return error;
}

/**
 * Runs a nested record's factory; a failure inside it is raised again with the path from the
 * enclosing record, so the message leads straight to the bad value.
 */
export function convertNested<T>(
  record: string,
  path: string,
  factory: RecordFactory<T>,
  json: JsonObject,
): T {
  try {
    return factory(json);
  } catch (error) {
    throw failureWithin(error, record, path);
  }
}

function toInt(value: number, record: string, key: string): number {
  if (Number.isInteger(value)) return value;
  // JSON.parse gives Infinity for 1e400; no integer field can hold that.
  if (!Number.isFinite(value)) throw new ConversionError(record, key, `number out of range`);
  return Math.trunc(value);
}

function parseDateTime(text: string, record: string, key: string): DateTime {
  try {
    return DateTime.parse(text);
  } catch (error) {
    // FormatException for a wrong form, RangeError for a year past what a Date can hold.
    throw new ConversionError(record, key, `not an ISO 8601 date-time: ${JSON.stringify(text)}`, {
      cause: error,
    });
  }
}

/** A required JSON number as an integer; a real is truncated toward zero. */
export function requiredInt(json: JsonObject, key: string, record: string): number {
  const value = json[key];
  if (typeof value !== 'number') throw mismatch(record, key, 'an integer', value);
  return toInt(value, record, key);
}

/** An integer that may be absent or null; otherwise as `requiredInt`. */
export function optionalInt(json: JsonObject, key: string, record: string): number | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number') throw mismatch(record, key, 'an integer', value);
  return toInt(value, record, key);
}

/** A text that may be absent or null; a number is never turned into text. */
export function optionalText(json: JsonObject, key: string, record: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(record, key, 'a text', value);
  return value;
}

// Longer than any title or name a site means: drawn whole, a megabyte of one held the screen
// for seconds while the browser laid it out.
export const MAX_NAME_LENGTH = 2_000;
// Longer than any named or numbered reference a title holds.
const MAX_REFERENCE = 32;

/** A title or name cut short, with an ellipsis, past any sensible length. */
export function clippedName(text: string): string {
  if (text.length <= MAX_NAME_LENGTH) return text;
  // Never between the halves of a surrogate pair.
  const last = text.charCodeAt(MAX_NAME_LENGTH - 1);
  let cut = text.slice(0, last >= 0xd800 && last <= 0xdbff ? MAX_NAME_LENGTH - 1 : MAX_NAME_LENGTH);
  // Nor inside a character reference such as &#8211;, which would show as its own text.
  const amp = cut.lastIndexOf('&');
  if (amp >= cut.length - MAX_REFERENCE && !cut.includes(';', amp)) cut = cut.slice(0, amp);
  return `${cut}…`;
}

/** A title or name that may be absent or null, cut short past any sensible length. */
export function optionalName(json: JsonObject, key: string, record: string): string | undefined {
  const value = optionalText(json, key, record);
  return value === undefined ? undefined : clippedName(value);
}

/** A required text; absent, null or any other type fails. */
export function requiredText(json: JsonObject, key: string, record: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw mismatch(record, key, 'a text', value);
  return value;
}

/** A boolean that may be absent or null; only true and false, so 0, 1 and "true" fail. */
export function optionalBool(json: JsonObject, key: string, record: string): boolean | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean') throw mismatch(record, key, 'a boolean', value);
  return value;
}

/** An ISO 8601 date-time text that may be absent or null; without a zone it is local. */
export function optionalDateTime(
  json: JsonObject,
  key: string,
  record: string,
): DateTime | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw mismatch(record, key, 'a date-time text', value);
  return parseDateTime(value, record, key);
}

/** A required ISO 8601 date-time text; without a zone it is local. */
export function requiredDateTime(json: JsonObject, key: string, record: string): DateTime {
  const value = json[key];
  if (typeof value !== 'string') throw mismatch(record, key, 'a date-time text', value);
  return parseDateTime(value, record, key);
}

/** A nested record that may be absent or null; an empty list or false fails. */
export function optionalRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  factory: RecordFactory<T>,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!isJsonObject(value)) throw mismatch(record, key, 'an object', value);
  return convertNested(record, key, factory, value);
}

/** A required nested record; absent, null or any non-object fails. */
export function requiredRecord<T>(
  json: JsonObject,
  key: string,
  record: string,
  factory: RecordFactory<T>,
): T {
  const value = json[key];
  if (!isJsonObject(value)) throw mismatch(record, key, 'an object', value);
  return convertNested(record, key, factory, value);
}

function convertList<T>(
  list: JsonValue[],
  key: string,
  record: string,
  factory: RecordFactory<T>,
): T[] {
  const result: T[] = [];
  // The element path is only built on failure: this loop runs for every event of a season.
  for (let i = 0; i < list.length; i++) {
    const element = list[i];
    if (!isJsonObject(element)) throw mismatch(record, `${key}[${i}]`, 'an object', element);
    try {
      result.push(factory(element));
    } catch (error) {
      throw failureWithin(error, record, `${key}[${i}]`);
    }
  }
  return result;
}

/** A list of records that may be absent or null; every element must be an object, so null fails. */
export function optionalRecordList<T>(
  json: JsonObject,
  key: string,
  record: string,
  factory: RecordFactory<T>,
): T[] | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw mismatch(record, key, 'a list', value);
  return convertList(value, key, record, factory);
}

/** A required list of records; every element must be an object. */
export function requiredRecordList<T>(
  json: JsonObject,
  key: string,
  record: string,
  factory: RecordFactory<T>,
): T[] {
  const value = json[key];
  if (!Array.isArray(value)) throw mismatch(record, key, 'a list', value);
  return convertList(value, key, record, factory);
}
