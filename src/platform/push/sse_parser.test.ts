import { PushError } from './push_error';
import { type SseEvent, SseParser } from './sse_parser';

const STREAM =
  ': hello\r\n\r\n' +
  'event: message\r\ndata: {"a":\r\ndata:1}\r\nid: 7\r\nretry: 100\r\n\r\n' +
  'data\n\n' +
  'event: ping\rdata: x\r\r' +
  'event: lonely\n\n' +
  'data: ü€\n\n' +
  'data: unfinished';

const EXPECTED: SseEvent[] = [
  { type: 'message', data: '{"a":\n1}' },
  { type: 'message', data: '' },
  { type: 'ping', data: 'x' },
  { type: 'message', data: 'ü€' },
];

function parseInPieces(text: string, cuts: number[]): SseEvent[] {
  const parser = new SseParser();
  const events: SseEvent[] = [];
  let start = 0;
  for (const cut of [...cuts, text.length]) {
    events.push(...parser.push(text.slice(start, cut)));
    start = cut;
  }
  return events;
}

describe('SseParser', () => {
  it('reads events, comments, field forms and all three line ends in one chunk', () => {
    expect(parseInPieces(STREAM, [])).toEqual(EXPECTED);
  });

  it('gives the same events wherever the stream is cut, CRLF included', () => {
    for (let cut = 1; cut < STREAM.length; cut++) {
      expect({ cut, events: parseInPieces(STREAM, [cut]) }).toEqual({ cut, events: EXPECTED });
    }
  });

  it('gives the same events when fed one character at a time', () => {
    const cuts = Array.from({ length: STREAM.length - 1 }, (_, i) => i + 1);
    expect(parseInPieces(STREAM, cuts)).toEqual(EXPECTED);
  });

  it.each([
    ['one endless line', 'x'.repeat(300 * 1024)],
    ['an event of many data lines', 'data: yyyyyyyy\n'.repeat(40 * 1024)],
  ])('refuses %s with a PushError', (_, text) => {
    expect(() => new SseParser().push(text)).toThrow(PushError);
  });
});
