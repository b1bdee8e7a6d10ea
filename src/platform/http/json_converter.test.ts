import { Logger, type LogRecord } from '../logger';
import { decodeLatin1 } from './charset';
import { JsonConverter } from './json_converter';
import type { HttpRequest, HttpResponse } from './types';

const GET: HttpRequest = { method: 'GET', url: '/x', parameters: [], headers: {} };

function response(contentType: string, body: string): HttpResponse<unknown> {
  const bodyBytes = new TextEncoder().encode(body);
  return {
    request: GET,
    url: 'http://site/x',
    statusCode: 200,
    reasonPhrase: 'OK',
    headers: new Map([['content-type', contentType]]),
    body: undefined,
    error: undefined,
    bodyString: decodeLatin1(bodyBytes),
    bodyBytes,
    isSuccessful: true,
  };
}

describe('JsonConverter.convertRequest', () => {
  it('leaves a request without a body as it is', () => {
    expect(new JsonConverter().convertRequest(GET)).toBe(GET);
  });

  it.each([
    [{}, 'hello', { 'content-type': 'application/json' }, '"hello"'],
    [{}, '{"a":1}', { 'content-type': 'application/json' }, '{"a":1}'],
    [{ 'Content-Type': 'text/plain' }, '[1]', { 'Content-Type': 'text/plain' }, '[1]'],
  ])(
    'gives headers %j and body %j the JSON form',
    (headers, body, expectedHeaders, expectedBody) => {
      const converted = new JsonConverter().convertRequest({ ...GET, headers, body });
      expect(converted.headers).toEqual(expectedHeaders);
      expect(converted.body).toBe(expectedBody);
    },
  );
});

describe('JsonConverter.convertResponse', () => {
  it.each([
    ['application/json', { t: 'Chöre' }],
    ['application/vnd.api+json', { t: 'Chöre' }],
    // A charset parameter, even a wrong one, leaves the first decoding in force.
    ['application/json; charset=iso-8859-1', { t: 'ChÃ¶re' }],
  ])('parses the body under %j', async (contentType, body) => {
    const converted = await new JsonConverter().convertResponse(
      response(contentType, '{"t":"Chöre"}'),
      { kind: 'text' },
    );
    expect(converted.body).toEqual(body);
  });

  it('keeps a text that is not JSON and warns with the parse error', async () => {
    const records: LogRecord[] = [];
    const cancel = Logger.root.onRecord((r) => records.push(r));
    const converted = await new JsonConverter().convertResponse(response('text/xml', '<rss/>'), {
      kind: 'text',
    });
    cancel();
    expect(converted.body).toBe('<rss/>');
    expect(records).toHaveLength(1);
    expect(records[0]?.message).toMatch(/JSON/);
  });
});
