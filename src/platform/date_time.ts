/**
 * An instant with microsecond resolution and a kind (local or UTC).
 *
 * JavaScript's Date has milliseconds and no kind; the site's dates carry no zone and are
 * local, while the calendar hands out UTC midnights, and the two must stay apart (the event
 * cache keys on instant and kind).
 */
export class FormatException extends Error {
  constructor(
    message: string,
    readonly source: string,
  ) {
    super(`${message}: "${source}"`);
    this.name = 'FormatException';
  }
}

const MICROS_PER_MS = 1000;
const MICROS_PER_DAY = 86_400_000_000;

// Rule of the site's date texts: date, optional time, optional zone.
const ISO_RE =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])|(?: ?([+-])(\d\d)(?::?(\d\d))?))?)?$/;

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, '0');
  return n < 0 ? `-${s}` : s;
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return `${year < 0 ? '-' : '+'}${String(Math.abs(year)).padStart(6, '0')}`;
}

export class DateTime {
  private constructor(
    /** Microseconds since 1970-01-01T00:00:00Z. */
    readonly microsecondsSinceEpoch: number,
    readonly isUtc: boolean,
  ) {}

  static fromMicrosecondsSinceEpoch(micros: number, isUtc = false): DateTime {
    if (!Number.isFinite(micros)) throw new RangeError(`Invalid instant: ${micros}`);
    return new DateTime(Math.trunc(micros), isUtc);
  }

  static fromDate(date: Date, isUtc = false): DateTime {
    return DateTime.fromMicrosecondsSinceEpoch(date.getTime() * MICROS_PER_MS, isUtc);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** 00:00 local time on the first day of the clock's month. */
  static currentMonthStart(): DateTime {
    const now = DateTime.now();
    return DateTime.local(now.year, now.month, 1);
  }

  /** Local date-time from its parts; month is 1-12 and out-of-range parts roll over. */
  static local(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new Date(0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, millisecond);
    return DateTime.fromMicrosecondsSinceEpoch(d.getTime() * MICROS_PER_MS + microsecond, false);
  }

  /** UTC date-time from its parts; month is 1-12 and out-of-range parts roll over. */
  static utc(
    year: number,
    month = 1,
    day = 1,
    hour = 0,
    minute = 0,
    second = 0,
    millisecond = 0,
    microsecond = 0,
  ): DateTime {
    const d = new Date(0);
    d.setUTCFullYear(year, month - 1, day);
    d.setUTCHours(hour, minute, second, millisecond);
    return DateTime.fromMicrosecondsSinceEpoch(d.getTime() * MICROS_PER_MS + microsecond, true);
  }

  /**
   * Parses an ISO 8601 text: a date (year of four to six digits with optional sign, dashes
   * optional), optionally a time after a space or "T" (hh, hh:mm, hh:mm:ss, with a fraction
   * after seconds), optionally a zone after a time. No zone gives a local value, a zone the
   * UTC instant it denotes.
   */
  static parse(text: string): DateTime {
    const m = ISO_RE.exec(text);
    if (!m) throw new FormatException('Invalid date format', text);
    const [, y, mo, d, h, mi, s, frac, z, sign, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = h === undefined ? 0 : Number(h);
    const minute = mi === undefined ? 0 : Number(mi);
    const second = s === undefined ? 0 : Number(s);
    const fraction = frac === undefined ? 0 : Math.floor(Number(`0.${frac}`) * 1e6 + 1e-6);
    const millisecond = Math.floor(fraction / 1000);
    const microsecond = fraction % 1000;
    if (z === undefined && sign === undefined) {
      return DateTime.local(year, month, day, hour, minute, second, millisecond, microsecond);
    }
    const base = DateTime.utc(year, month, day, hour, minute, second, millisecond, microsecond);
    if (sign === undefined) return base;
    const offsetMinutes = (Number(zh) * 60 + Number(zm ?? 0)) * (sign === '-' ? -1 : 1);
    return DateTime.fromMicrosecondsSinceEpoch(
      base.microsecondsSinceEpoch - offsetMinutes * 60_000_000,
      true,
    );
  }

  /** Like `parse`, but gives undefined for a text that does not match. */
  static tryParse(text: string): DateTime | undefined {
    try {
      return DateTime.parse(text);
    } catch {
      return undefined;
    }
  }

  get millisecondsSinceEpoch(): number {
    return Math.floor(this.microsecondsSinceEpoch / MICROS_PER_MS);
  }

  /** A JavaScript Date at the same instant (microseconds dropped). */
  toDate(): Date {
    return new Date(this.millisecondsSinceEpoch);
  }

  private get _date(): Date {
    return this.toDate();
  }

  get year(): number {
    return this.isUtc ? this._date.getUTCFullYear() : this._date.getFullYear();
  }
  get month(): number {
    return (this.isUtc ? this._date.getUTCMonth() : this._date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this._date.getUTCDate() : this._date.getDate();
  }
  /** Monday 1 to Sunday 7. */
  get weekday(): number {
    const d = this.isUtc ? this._date.getUTCDay() : this._date.getDay();
    return d === 0 ? 7 : d;
  }
  get hour(): number {
    return this.isUtc ? this._date.getUTCHours() : this._date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this._date.getUTCMinutes() : this._date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this._date.getUTCSeconds() : this._date.getSeconds();
  }
  get millisecond(): number {
    return this._date.getUTCMilliseconds();
  }
  get microsecond(): number {
    const r = this.microsecondsSinceEpoch % MICROS_PER_MS;
    return r < 0 ? r + MICROS_PER_MS : r;
  }

  toUtc(): DateTime {
    return this.isUtc ? this : new DateTime(this.microsecondsSinceEpoch, true);
  }

  toLocal(): DateTime {
    return this.isUtc ? new DateTime(this.microsecondsSinceEpoch, false) : this;
  }

  /** Adds exact multiples of 24 hours. */
  addDays(days: number): DateTime {
    return new DateTime(this.microsecondsSinceEpoch + days * MICROS_PER_DAY, this.isUtc);
  }

  subtractDays(days: number): DateTime {
    return this.addDays(-days);
  }

  /** Same instant and same kind. */
  equals(other: DateTime): boolean {
    return (
      this.microsecondsSinceEpoch === other.microsecondsSinceEpoch && this.isUtc === other.isUtc
    );
  }

  /** A text that is equal for equal values, for use as a map key. */
  get key(): string {
    return `${this.microsecondsSinceEpoch}${this.isUtc ? 'Z' : 'L'}`;
  }

  isBefore(other: DateTime): boolean {
    return this.microsecondsSinceEpoch < other.microsecondsSinceEpoch;
  }

  isAfter(other: DateTime): boolean {
    return this.microsecondsSinceEpoch > other.microsecondsSinceEpoch;
  }

  /** YYYY-MM-DDTHH:MM:SS.mmm[uuu][Z]: microseconds only when not zero, "Z" only for UTC. */
  toIso8601String(): string {
    const micros = this.microsecond === 0 ? '' : pad(this.microsecond, 3);
    return (
      `${yearText(this.year)}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}` +
      `.${pad(this.millisecond, 3)}${micros}${this.isUtc ? 'Z' : ''}`
    );
  }

  toJson(): string {
    return this.toIso8601String();
  }

  toString(): string {
    return this.toIso8601String();
  }
}
