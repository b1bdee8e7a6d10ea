import type { ServerResponse } from 'node:http';

import { HttpClient } from '../../platform/http';
import { startTestServer, type TestServer } from '../../testing/test_server';
import type { ResultShape } from '../../platform/http';
import { ConversionError } from '../../models/json_rules';
import { WPEventResponse } from '../../models/wp_event/wp_event_response_model';
import { WPPage } from '../../models/wp_page/wp_page_model';
import {
  converterRegistry,
  JsonSerializableConverter,
  ResultTypeError,
} from './json_serializable_converter';

const post = (id: number) => ({
  id,
  date: '2024-03-01T18:30:00',
  title: { rendered: `Post ${id}` },
  content: { rendered: '<p>x</p>' },
  excerpt: { rendered: '' },
});

let server: TestServer;
let client: HttpClient;
let answer: { status: number; type: string; body: string };

function send(res: ServerResponse) {
  res.writeHead(answer.status, { 'content-type': answer.type });
  res.end(answer.body);
}

beforeAll(async () => {
  server = await startTestServer((_req, res) => send(res));
  client = new HttpClient({
    baseUrl: `${server.origin}/wp-json`,
    converter: new JsonSerializableConverter(),
  });
});

afterAll(() => server.close());

function answerWith(body: unknown, type = 'application/json; charset=UTF-8', status = 200) {
  answer = { status, type, body: typeof body === 'string' ? body : JSON.stringify(body) };
}

class Unregistered {}

const POSTS: ResultShape<WPPage[]> = { kind: 'list', type: WPPage };
const EVENTS: ResultShape<WPEventResponse> = { kind: 'record', type: WPEventResponse };
const TEXT: ResultShape<string> = { kind: 'text' };
type AnyShape =
  | ResultShape<WPPage[]>
  | ResultShape<WPEventResponse>
  | ResultShape<string>
  | ResultShape<Unregistered>;

// The tables mix result types; each case only looks at the body's presence or the failure.
function getAny(shape: AnyShape) {
  return client.get('/x', [], shape as ResultShape<unknown>);
}

describe('JsonSerializableConverter', () => {
  it('registers every record type with its own fromJson', () => {
    expect(converterRegistry.size).toBe(14);
    for (const [type, factory] of converterRegistry) {
      expect(factory).toBe((type as unknown as { fromJson: unknown }).fromJson);
    }
  });

  it('drops JSON nulls between posts', async () => {
    answerWith([post(1), null, post(2)]);
    const response = await client.get<WPPage[]>('/wp/v2/posts', [], POSTS);
    expect(response.body?.map((p) => p.id)).toEqual([1, 2]);
    expect(response.body?.[0]).toBeInstanceOf(WPPage);
  });

  it('decodes an event envelope into its record', async () => {
    answerWith({ events: [{ id: 5, title: 'Adventskonzert' }], total: 1 });
    const response = await client.get('/tribe/events/v1/events', [], EVENTS);
    expect(response.body).toBeInstanceOf(WPEventResponse);
    expect(response.body?.events[0]?.title).toBe('Adventskonzert');
  });

  it.each<[string, unknown, AnyShape]>([
    ['a number inside an array of posts', [post(1), 7], POSTS],
    ['a nested array inside an array of posts', [[post(1)]], POSTS],
    ['a hostile deep nesting of arrays', '['.repeat(100_000) + ']'.repeat(100_000), POSTS],
    ['an array where an event envelope is expected', [{ events: [] }], EVENTS],
    ['one post where a list is expected', post(1), POSTS],
    ['a number where text is expected', 42, TEXT],
  ])('fails with a type error on %s', async (_, body, shape) => {
    answerWith(body);
    await expect(getAny(shape)).rejects.toBeInstanceOf(ResultTypeError);
  });

  it('passes a record failure on unchanged', async () => {
    answerWith([post(1), { ...post(2), title: null }]);
    const failure = client.get<WPPage[]>('/wp/v2/posts', [], POSTS);
    await expect(failure).rejects.toBeInstanceOf(ConversionError);
    await expect(failure).rejects.toThrow('WPPage.title');
  });

  it.each<[string, unknown, AnyShape]>([
    ['an object for a type without factory', { id: 1 }, { kind: 'record', type: Unregistered }],
    ['an object for a text result', { id: 1 }, TEXT],
    ['a JSON null body', null, EVENTS],
  ])('gives no body for %s', async (_, body, shape) => {
    answerWith(body);
    const response = await getAny(shape);
    expect(response.statusCode).toBe(200);
    expect(response.body).toBeUndefined();
  });

  it('leaves a text that is not JSON as text', async () => {
    const feed = '<?xml version="1.0"?><rss version="2.0"><channel/></rss>';
    answerWith(feed, 'text/xml;charset=utf-8');
    expect((await client.get(`${server.origin}/feed`, [], TEXT)).body).toBe(feed);
  });

  it('does not decode an error answer', async () => {
    answerWith('{"code":"rest_post_invalid_page_number"}', 'application/json', 400);
    const response = await client.get<WPPage[]>('/wp/v2/posts', [], POSTS);
    expect(response.body).toBeUndefined();
    expect(response.error).toBe('{"code":"rest_post_invalid_page_number"}');
  });
});
