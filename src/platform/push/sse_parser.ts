import { PushError } from './push_error';

export interface SseEvent {
  readonly type: string;
  readonly data: string;
}

// A dev channel sends small events; anything this large is a runaway stream.
const MAX_EVENT_CHARS = 256 * 1024;

/**
 * Reads a text/event-stream in arbitrary chunks: lines end in CRLF, LF or CR (a CRLF may be
 * split between chunks), comments start with ":", and a blank line ends an event. Fields
 * other than event and data are not used by the app and are skipped.
 */
export class SseParser {
  private _partial = '';
  private _skipLineFeed = false;
  private _type = '';
  private _data: string[] = [];
  private _size = 0;

  /** Takes the next decoded chunk and gives the events it completes. */
  push(chunk: string): SseEvent[] {
    const events: SseEvent[] = [];
    let start = 0;
    if (this._skipLineFeed && chunk.startsWith('\n')) start = 1;
    this._skipLineFeed = false;
    for (let i = start; i < chunk.length; i++) {
      const c = chunk[i];
      if (c !== '\n' && c !== '\r') continue;
      const line = this._partial + chunk.slice(start, i);
      this._partial = '';
      this._line(line, events);
      if (c === '\r') {
        if (i + 1 === chunk.length) this._skipLineFeed = true;
        else if (chunk[i + 1] === '\n') i++;
      }
      start = i + 1;
    }
    this._partial += chunk.slice(start);
    this._check();
    return events;
  }

  private _line(line: string, events: SseEvent[]): void {
    if (line === '') {
      this._dispatch(events);
      return;
    }
    if (line.startsWith(':')) return;
    const colon = line.indexOf(':');
    const field = colon < 0 ? line : line.slice(0, colon);
    let value = colon < 0 ? '' : line.slice(colon + 1);
    if (value.startsWith(' ')) value = value.slice(1);
    if (field === 'event') {
      this._type = value;
    } else if (field === 'data') {
      this._data.push(value);
      this._size += value.length;
      this._check();
    }
  }

  private _dispatch(events: SseEvent[]): void {
    if (this._data.length > 0) {
      events.push({
        type: this._type === '' ? 'message' : this._type,
        data: this._data.join('\n'),
      });
    }
    this._type = '';
    this._data = [];
    this._size = 0;
  }

  private _check(): void {
    if (this._size + this._partial.length > MAX_EVENT_CHARS) {
      throw new PushError(`Push event larger than ${MAX_EVENT_CHARS} characters`);
    }
  }
}
