import * as fc from 'fast-check';

import { DateTime } from '../../platform/date_time';
import type { JsonValue } from '../../platform/http';
import { ConversionError } from '../../models/json_rules';
import { WPEventResponse } from '../../models/wp_event/wp_event_response_model';
import { WPPage } from '../../models/wp_page/wp_page_model';
import { JsonSerializableConverter } from './json_serializable_converter';

/*
 * One table per record drives both the generator of site-like JSON and an independent model
 * of the conversion rules, which predicts the record's toJson map or a failure.
 */
type Rule =
  | 'int'
  | 'text'
  | 'bool'
  | 'date'
  | 'raw'
  | 'venue'
  | 'featuredMedia'
  | 'pageCount'
  | { readonly record: Schema }
  | { readonly list: Schema };
type Schema = readonly (readonly [key: string, rule: Rule, required: boolean])[];

const VENUE: Schema = [
  ['id', 'int', true],
  ...['venue', 'address', 'city', 'province', 'country', 'zip', 'phone', 'website'].map(
    (k) => [k, 'text', false] as const,
  ),
];
const ORGANIZER: Schema = [
  ['id', 'int', true],
  ...['organizer', 'phone', 'website', 'email'].map((k) => [k, 'text', false] as const),
];
const CATEGORY: Schema = [
  ['id', 'int', true],
  ['name', 'text', false],
];
const EVENT: Schema = [
  ['id', 'int', true],
  ['title', 'text', false],
  ['excerpt', 'text', false],
  ['description', 'text', false],
  ['image', 'raw', false],
  ['all_day', 'bool', false],
  ['start_date', 'date', false],
  ['end_date', 'date', false],
  ['cost', 'text', false],
  ['website', 'text', false],
  ['categories', { list: CATEGORY }, false],
  ['venue', 'venue', false],
  ['organizer', { list: ORGANIZER }, false],
];
const ENVELOPE: Schema = [
  ['events', { list: EVENT }, true],
  ['next_rest_url', 'text', false],
  ['total_pages', 'pageCount', false],
];
const RENDERED: Schema = [['rendered', 'text', true]];
const MEDIA: Schema = [
  ['id', 'int', true],
  ['date', 'date', false],
  [
    'media_details',
    {
      record: [
        ['width', 'int', false],
        ['height', 'int', false],
      ],
    },
    false,
  ],
  ['source_url', 'text', false],
];
const POST: Schema = [
  ['id', 'int', true],
  ['title', { record: RENDERED }, true],
  ['content', { record: RENDERED }, true],
  ['excerpt', { record: RENDERED }, true],
  ['date', 'date', true],
  ['_embedded', { record: [['wp:featuredmedia', 'featuredMedia', false]] }, false],
];

class Fails extends Error {}

type Json = JsonValue | undefined;
const isAbsent = (v: Json): v is null | undefined => v === undefined || v === null;
const isObject = (v: Json): v is Record<string, JsonValue> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function expectRecord(json: Json, schema: Schema): Record<string, JsonValue> {
  if (!isObject(json)) throw new Fails();
  const result: Record<string, JsonValue> = {};
  for (const [key, rule, required] of schema) result[key] = expectValue(json[key], rule, required);
  return result;
}

function expectValue(value: Json, rule: Rule, required: boolean): JsonValue {
  if (rule === 'raw') return value ?? null;
  // Any value that is no whole count of pages is read as no count at all.
  if (rule === 'pageCount') {
    return typeof value === 'number' && Number.isSafeInteger(value) && value > 0 ? value : null;
  }
  if (isAbsent(value)) {
    if (required) throw new Fails();
    return null;
  }
  switch (rule) {
    case 'int':
      if (typeof value !== 'number' || !Number.isFinite(value)) throw new Fails();
      return Math.trunc(value);
    case 'text':
      if (typeof value !== 'string') throw new Fails();
      return value;
    case 'bool':
      if (typeof value !== 'boolean') throw new Fails();
      return value;
    case 'date': {
      const parsed = typeof value === 'string' ? DateTime.tryParse(value) : undefined;
      if (parsed === undefined) throw new Fails();
      return parsed.toJson();
    }
    case 'venue':
      if (!Array.isArray(value)) return expectRecord(value, VENUE);
      return value.length === 0 ? null : expectRecord(value[0], VENUE);
    case 'featuredMedia':
      if (!Array.isArray(value)) throw new Fails();
      return value
        .filter((m) => !(isObject(m) && !isAbsent(m.code) && isAbsent(m.id)))
        .map((m) => expectRecord(m, MEDIA));
    default:
      if ('record' in rule) return expectRecord(value, rule.record);
      if (!Array.isArray(value)) throw new Fails();
      return value.map((element) => expectRecord(element, rule.list));
  }
}

const dateTexts = fc.constantFrom(
  '2024-05-01 19:00:00',
  '2024-05-01T17:00:00Z',
  '2024-05-01',
  '2024-05-01T19:00:00+02:00',
  '2024-05-01 19:00:00 -0530',
  '20240501T1900',
  '2024-05-01T19:00:00.123456789',
  '',
  '10.12.2023',
  '2024-05-01T19:00:00GMT',
  ' 2024-05-01',
  '+999999-01-01',
  '2024-02-30',
);

// Type swaps, lists for objects and the reverse, numeric texts, reals, odd dates.
const oddValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer().map(String),
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.constant([null]),
  fc.constant([{ id: 1 }]),
  dateTexts,
);

const unknownKeys = fc.constantFrom('rest_url', 'global_id', 'timezone', 'json_ld', '_links');

const integers = fc.oneof(
  fc.integer({ min: 1, max: 100_000 }),
  fc.double({ min: -1000, max: 100_000, noNaN: true }),
);

function realistic(rule: Rule): fc.Arbitrary<unknown> {
  switch (rule) {
    case 'int':
    case 'pageCount':
      return integers;
    case 'text':
      return fc.oneof(fc.string({ maxLength: 12 }), fc.constant('Konzert &#8211; <b>Advent</b>'));
    case 'bool':
      return fc.boolean();
    case 'date':
      return dateTexts;
    case 'raw':
      return fc.oneof(fc.constant(false), fc.constant({ url: 'https://x.test/a.jpg', width: 800 }));
    case 'venue':
      return fc.oneof(
        recordOf(VENUE),
        fc.constant([]),
        fc.array(recordOf(VENUE), { minLength: 1, maxLength: 2 }),
        fc.constant([1]),
      );
    case 'featuredMedia':
      return fc.array(
        fc.oneof(
          { weight: 3, arbitrary: recordOf(MEDIA) },
          { weight: 1, arbitrary: fc.constant({ code: 'rest_post_invalid_id', data: null }) },
          // A "code" beside a media item's own keys; only its "id" decides.
          { weight: 1, arbitrary: recordOf(MEDIA).map((m) => ({ ...(m as object), code: 'x' })) },
          { weight: 1, arbitrary: fc.constant(null) },
        ),
        { maxLength: 2 },
      );
    default:
      if ('record' in rule) return recordOf(rule.record);
      return fc.array(recordOf(rule.list), { maxLength: 3 });
  }
}

function recordOf(schema: Schema): fc.Arbitrary<JsonValue> {
  const fields: Record<string, fc.Arbitrary<unknown>> = {};
  for (const [key, rule] of schema) {
    fields[key] = fc.oneof(
      { weight: 12, arbitrary: realistic(rule) },
      { weight: 1, arbitrary: oddValue },
      { weight: 1, arbitrary: fc.constant(undefined) },
    );
  }
  // The site sends many keys no record names (links, time zones, JSON-LD); odd values there
  // must change nothing. Through JSON text, as answers arrive: undefined keys vanish, -0 is 0.
  return fc
    .tuple(fc.record(fields), fc.dictionary(unknownKeys, oddValue, { maxKeys: 3 }))
    .map(([known, unknown]) => JSON.parse(JSON.stringify({ ...unknown, ...known })) as JsonValue);
}

const converter = new JsonSerializableConverter();

function checkDecoding(predict: () => JsonValue, decode: () => JsonValue) {
  let expected: JsonValue;
  try {
    expected = predict();
  } catch (error) {
    if (!(error instanceof Fails)) throw error;
    expect(decode).toThrow(ConversionError);
    return 'fails';
  }
  expect(decode()).toEqual(expected);
  return 'decodes';
}

describe('decoding site-like JSON with random faults', () => {
  it('gives the events the rules predict, or a conversion error', () => {
    const outcomes = new Set<string>();
    fc.assert(
      fc.property(recordOf(ENVELOPE), (json) => {
        const outcome = checkDecoding(
          () => expectRecord(json, ENVELOPE),
          () => (converter.decode(json, WPEventResponse) as WPEventResponse).toJson(),
        );
        outcomes.add(outcome);
      }),
      { numRuns: 400 },
    );
    expect([...outcomes].sort()).toEqual(['decodes', 'fails']);
  });

  it('gives the posts the rules predict, or a conversion error', () => {
    const outcomes = new Set<string>();
    const posts = fc.array(fc.oneof({ weight: 4, arbitrary: recordOf(POST) }, fc.constant(null)), {
      maxLength: 4,
    });
    fc.assert(
      fc.property(posts, (list) => {
        const json = list as JsonValue[];
        const outcome = checkDecoding(
          () => json.filter((p) => p !== null).map((p) => expectRecord(p, POST)),
          () => (converter.decode(json, WPPage) as WPPage[]).map((p) => p.toJson()),
        );
        outcomes.add(outcome);
      }),
      { numRuns: 400 },
    );
    expect([...outcomes].sort()).toEqual(['decodes', 'fails']);
  });
});
