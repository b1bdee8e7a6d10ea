import { DateTime } from '../../platform/date_time';
import type { JsonObject } from '../../platform/http';
import { ConversionError, MAX_NAME_LENGTH } from '../json_rules';
import { WPEventImage } from './wp_event_image_model';
import { WPEvent } from './wp_event_model';
import { WPEventResponse } from './wp_event_response_model';
import { WPEventVenue } from './wp_event_venue_model';

const venue = { id: 3, venue: 'Stadtkirche', city: 'Korvelin', zip: '12345' };

function decode(fields: JsonObject): WPEvent {
  return WPEvent.fromJson({ id: 7, ...fields });
}

function failure(run: () => unknown): ConversionError {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(ConversionError);
    return error as ConversionError;
  }
  throw new Error('expected a conversion failure');
}

describe('WPEvent.fromJson', () => {
  it.each<[string, JsonObject, (e: WPEvent) => unknown, unknown]>([
    ['a real id is truncated', { id: 12.0 }, (e) => e.id, 12],
    ['a negative real id is truncated toward zero', { id: -3.7 }, (e) => e.id, -3],
    ['a null venue is absent', { venue: null }, (e) => e.venue, undefined],
    ['a missing venue is absent', {}, (e) => e.venue, undefined],
    ['an empty venue list is absent', { venue: [] }, (e) => e.venue, undefined],
    ['a venue list gives its first venue', { venue: [venue, { id: 4 }] }, (e) => e.venue?.id, 3],
    ['a venue object is converted', { venue }, (e) => e.venue, WPEventVenue.fromJson(venue)],
    ['an empty organizer list stays empty', { organizer: [] }, (e) => e.organizer, []],
    ['a missing organizer list is absent', {}, (e) => e.organizer, undefined],
    ['a missing category list is absent', {}, (e) => e.categories, undefined],
    ['image false is kept', { image: false }, (e) => e.image, false],
    [
      'an image object is kept raw',
      { image: { url: 'u', width: 9 } },
      (e) => e.image,
      { url: 'u', width: 9 },
    ],
    ['a missing image is absent', {}, (e) => e.image, undefined],
    ['a null all_day is absent', { all_day: null }, (e) => e.allDay, undefined],
    ['all_day true is kept', { all_day: true }, (e) => e.allDay, true],
    ['a cost text is kept as sent', { cost: '12 € / 8 €' }, (e) => e.cost, '12 € / 8 €'],
    [
      'a date without zone is local',
      { start_date: '2023-12-10 19:00:00' },
      (e) => e.startDate,
      DateTime.local(2023, 12, 10, 19),
    ],
    [
      'a date with zone is that UTC instant',
      { start_date: '2023-12-10T18:00:00Z' },
      (e) => e.startDate,
      DateTime.utc(2023, 12, 10, 18),
    ],
    [
      'a date alone is local midnight',
      { end_date: '2023-12-10' },
      (e) => e.endDate,
      DateTime.local(2023, 12, 10),
    ],
  ])('%s', (_, fields, pick, expected) => {
    expect(pick(decode(fields))).toEqual(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['a missing id', { id: null }, 'id'],
    ['an id as text', { id: '12' }, 'id'],
    ['an id too large for a number', { id: Infinity }, 'id'],
    ['a venue of false', { venue: false }, 'venue'],
    ['a venue list starting with a non-object', { venue: [1, venue] }, 'venue[0]'],
    ['a venue without id inside a list', { venue: [{ venue: 'x' }] }, 'venue[0].id'],
    ['a venue with a numeric zip', { venue: { id: 3, zip: 12345 } }, 'venue.zip'],
    ['an organizer list holding null', { organizer: [null] }, 'organizer[0]'],
    ['an organizer object for the list', { organizer: { id: 1 } }, 'organizer'],
    ['a category without id', { categories: [{ id: 1 }, { name: 'x' }] }, 'categories[1].id'],
    ['all_day as the text 1', { all_day: '1' }, 'all_day'],
    ['all_day as the number 1', { all_day: 1 }, 'all_day'],
    ['an empty date text', { start_date: '' }, 'start_date'],
    ['a German date text', { start_date: '10.12.2023' }, 'start_date'],
    ['a year a date cannot hold', { start_date: '+999999-01-01' }, 'start_date'],
    ['a date as a number', { end_date: 1702234800 }, 'end_date'],
    ['a cost as a number', { cost: 12 }, 'cost'],
    ['a title as an object', { title: { rendered: 'x' } }, 'title'],
  ])('fails on %s, naming the field', (_, fields, field) => {
    const error = failure(() => decode(fields));
    expect(error.record).toBe('WPEvent');
    expect(error.field).toBe(field);
  });

  it('names the kind it got in the message', () => {
    expect(failure(() => decode({ start_date: 5 })).message).toBe(
      'WPEvent.start_date: expected a date-time text, got number',
    );
  });

  it('writes thirteen keys in field order, absent ones as null', () => {
    const json = decode({}).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'title',
      'excerpt',
      'description',
      'image',
      'all_day',
      'start_date',
      'end_date',
      'cost',
      'website',
      'categories',
      'venue',
      'organizer',
    ]);
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(12);
  });

  it("keeps the event's own page when the site gives one", () => {
    const event = decode({ url: 'https://chor.korvelin.de/konzert/sommer/' });
    expect(event.url).toBe('https://chor.korvelin.de/konzert/sommer/');
    expect(event.toJson().url).toBe('https://chor.korvelin.de/konzert/sommer/');
  });

  it.each([false, 5, {}, []])('drops an unusable url of %p and keeps the event', (url) => {
    const event = decode({ url, title: 'Sommerkonzert' });
    expect(event.url).toBeUndefined();
    expect(event.title).toBe('Sommerkonzert');
    expect(event.toJson()).not.toHaveProperty('url');
  });

  it('writes dates as ISO text and nested records as their maps', () => {
    const json = decode({
      start_date: '2023-12-10 19:00:00',
      end_date: '2023-12-10T18:00:00.000250Z',
      venue: [venue],
      organizer: [{ id: 5, organizer: 'Chor' }],
      image: false,
    }).toJson();
    expect(json.start_date).toBe('2023-12-10T19:00:00.000');
    expect(json.end_date).toBe('2023-12-10T18:00:00.000250Z');
    expect(json.venue).toEqual(WPEventVenue.fromJson(venue).toJson());
    expect(json.organizer).toEqual([
      { id: 5, organizer: 'Chor', phone: null, website: null, email: null },
    ]);
    expect(json.image).toBe(false);
  });
});

describe('WPEventImage.fromJson', () => {
  it('takes a text id', () => {
    expect(WPEventImage.fromJson({ id: '42', width: 800.0 })).toEqual(
      new WPEventImage({ id: '42', width: 800 }),
    );
  });

  it('fails on a numeric id', () => {
    expect(failure(() => WPEventImage.fromJson({ id: 42 })).field).toBe('id');
  });
});

describe('WPEventResponse.fromJson', () => {
  it('fails without an events list', () => {
    expect(failure(() => WPEventResponse.fromJson({ total: 0 })).field).toBe('events');
  });

  it('gives an empty list for no events', () => {
    expect(WPEventResponse.fromJson({ events: [] }).events).toEqual([]);
  });

  it('keeps the next page URL and the page count of the envelope', () => {
    const next = 'https://example.org/wp-json/tribe/events/v1/events?page=2';
    const response = WPEventResponse.fromJson({
      events: [{ id: 1 }],
      next_rest_url: next,
      total_pages: 3,
    });
    expect(response.nextRestUrl).toBe(next);
    expect(response.totalPages).toBe(3);
    expect(Object.keys(response.toJson())).toEqual(['events', 'next_rest_url', 'total_pages']);
  });

  it.each(['viele', '∞', -1, 0, 2.5, 1e300, true, { n: 3 }])(
    'reads a page count of %p as none',
    (count) => {
      const response = WPEventResponse.fromJson({ events: [], total: count, total_pages: count });
      expect(response.totalPages).toBeUndefined();
    },
  );

  it('fails as a whole on one bad event, with the path to the bad value', () => {
    const events: JsonObject[] = [{ id: 1 }, { id: 2 }, { id: 3 }, { id: 4, venue: { id: 'x' } }];
    const error = failure(() => WPEventResponse.fromJson({ events }));
    expect(error.message).toBe('WPEventResponse.events[3].venue.id: expected an integer, got text');
  });
});

describe('names past any sensible length', () => {
  const huge = `Konzert ${'Chor '.repeat(200_000)}`;

  it('cuts a concert title, venue and organizer of a megabyte short, and leaves the description', () => {
    const event = decode({
      title: huge,
      description: huge,
      venue: { ...venue, venue: huge },
      organizer: [{ id: 4, organizer: huge }],
    });
    for (const name of [event.title, event.venue?.venue, event.organizer?.[0]?.organizer]) {
      expect(name).toBe(`${huge.slice(0, MAX_NAME_LENGTH)}…`);
    }
    expect(event.description).toBe(huge);
  });

  it('keeps a long but sensible title and never splits a character', () => {
    expect(decode({ title: 'Ä'.repeat(MAX_NAME_LENGTH) }).title).toBe('Ä'.repeat(MAX_NAME_LENGTH));
    const notes = `a${'🎵'.repeat(MAX_NAME_LENGTH)}`;
    expect(decode({ title: notes }).title).toBe(`a${'🎵'.repeat(MAX_NAME_LENGTH / 2 - 1)}…`);
    const dashes = `${'x'.repeat(MAX_NAME_LENGTH - 3)}&#8211;${'y'.repeat(9)}`;
    expect(decode({ title: dashes }).title).toBe(`${'x'.repeat(MAX_NAME_LENGTH - 3)}…`);
  });
});
