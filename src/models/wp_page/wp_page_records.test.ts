import { DateTime } from '../../platform/date_time';
import type { JsonObject } from '../../platform/http';
import { ConversionError } from '../json_rules';
import { WPPageMedia } from './wp_page_embedded_model';
import { WPPage } from './wp_page_model';

const rendered = (text: string) => ({ rendered: text, protected: false });

const media = {
  id: 90,
  date: '2023-11-02T10:15:00',
  media_details: { width: 1200, height: 800, sizes: {} },
  source_url: 'https://example.org/wp-content/uploads/chor.jpg',
};

function post(fields: JsonObject = {}): JsonObject {
  return {
    id: 501,
    date: '2023-12-10T19:00:00',
    title: rendered('Advent &amp; Weihnacht'),
    content: rendered('<p>Inhalt</p>'),
    excerpt: rendered('<p>Kurz</p>'),
    ...fields,
  };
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

describe('WPPage.fromJson', () => {
  it('reads a full post with its featured media', () => {
    const page = WPPage.fromJson(post({ _embedded: { 'wp:featuredmedia': [media], author: [] } }));
    expect(page.id).toBe(501);
    expect(page.title.rendered).toBe('Advent &amp; Weihnacht');
    expect(page.date).toEqual(DateTime.local(2023, 12, 10, 19));
    expect(page.embedded?.featuredMedia).toEqual([WPPageMedia.fromJson(media)]);
    expect(page.embedded?.featuredMedia?.[0]?.mediaDetails?.width).toBe(1200);
  });

  it.each<[string, JsonObject, (p: WPPage) => unknown, unknown]>([
    ['no _embedded gives absent', {}, (p) => p.embedded, undefined],
    [
      '_embedded without featured media',
      { _embedded: {} },
      (p) => p.embedded?.featuredMedia,
      undefined,
    ],
    [
      'an empty featured media list',
      { _embedded: { 'wp:featuredmedia': [] } },
      (p) => p.embedded?.featuredMedia,
      [],
    ],
    [
      'a media item without date',
      { _embedded: { 'wp:featuredmedia': [{ id: 1 }] } },
      (p) => p.embedded?.featuredMedia?.[0]?.date,
      undefined,
    ],
    [
      'a real media width is truncated',
      { _embedded: { 'wp:featuredmedia': [{ id: 1, media_details: { width: 1200.0 } }] } },
      (p) => p.embedded?.featuredMedia?.[0]?.mediaDetails?.width,
      1200,
    ],
    [
      'media details without width',
      { _embedded: { 'wp:featuredmedia': [{ id: 1, media_details: {} }] } },
      (p) => p.embedded?.featuredMedia?.[0]?.mediaDetails?.width,
      undefined,
    ],
    [
      'the embedded error object of a deleted picture is left out',
      {
        _embedded: {
          'wp:featuredmedia': [
            { code: 'rest_post_invalid_id', message: 'Ungültige ID', data: { status: 404 } },
            media,
          ],
        },
      },
      (p) => p.embedded?.featuredMedia?.map((m) => m.id),
      [90],
    ],
    [
      'extra keys of the rendered wrapper are ignored',
      { title: { rendered: 'T', raw: 5 } },
      (p) => p.title.rendered,
      'T',
    ],
  ])('%s', (_, fields, pick, expected) => {
    expect(pick(WPPage.fromJson(post(fields)))).toEqual(expected);
  });

  it.each<[string, JsonObject, string]>([
    ['a null title', { title: null }, 'title'],
    ['a null content', { content: null }, 'content'],
    ['a null excerpt', { excerpt: null }, 'excerpt'],
    ['a null date', { date: null }, 'date'],
    ['a title as plain text', { title: 'Advent' }, 'title'],
    ['a null rendered text', { excerpt: { rendered: null } }, 'excerpt.rendered'],
    ['a date in another form', { date: '10.12.2023 19:00' }, 'date'],
    ['_embedded as a list', { _embedded: [] }, '_embedded'],
    [
      'a media item without id',
      { _embedded: { 'wp:featuredmedia': [media, { source_url: 'x' }] } },
      '_embedded.wp:featuredmedia[1].id',
    ],
    [
      'a media width as text',
      { _embedded: { 'wp:featuredmedia': [{ id: 1, media_details: { width: '1200' } }] } },
      '_embedded.wp:featuredmedia[0].media_details.width',
    ],
    [
      'a null media element',
      { _embedded: { 'wp:featuredmedia': [null] } },
      '_embedded.wp:featuredmedia[0]',
    ],
    [
      'an error object that has an id',
      { _embedded: { 'wp:featuredmedia': [{ code: 'x', id: 'y' }] } },
      '_embedded.wp:featuredmedia[0].id',
    ],
  ])('fails on %s, naming the field', (_, fields, field) => {
    const error = failure(() => WPPage.fromJson(post(fields)));
    expect(error.record).toBe('WPPage');
    expect(error.field).toBe(field);
  });

  it.each(['id', 'title', 'content', 'excerpt', 'date'])('fails without the key %s', (key) => {
    const json = post();
    delete json[key];
    expect(failure(() => WPPage.fromJson(json)).field).toBe(key);
  });

  it('writes its keys in field order, dates as ISO text and no embedded as null', () => {
    const json = WPPage.fromJson(post()).toJson();
    expect(json).toEqual({
      id: 501,
      title: { rendered: 'Advent &amp; Weihnacht' },
      content: { rendered: '<p>Inhalt</p>' },
      excerpt: { rendered: '<p>Kurz</p>' },
      date: '2023-12-10T19:00:00.000',
      _embedded: null,
    });
    expect(Object.keys(json)).toEqual(['id', 'title', 'content', 'excerpt', 'date', '_embedded']);
  });

  it('writes embedded media with the colon key', () => {
    const json = WPPage.fromJson(post({ _embedded: { 'wp:featuredmedia': [media] } })).toJson();
    expect(json._embedded).toEqual({
      'wp:featuredmedia': [
        {
          id: 90,
          date: '2023-11-02T10:15:00.000',
          media_details: { width: 1200, height: 800 },
          source_url: media.source_url,
        },
      ],
    });
  });
});
