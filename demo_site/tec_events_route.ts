/*
 * Answers the events archive and single events from a list held in memory. The archive first reads
 * its parameters, collecting problems as it goes, and replies 400 with all of them together. It
 * then filters by start day, cuts out one page and builds links that repeat the resolved range.
 * Archive and single event both go through `eventJson`, so a record looks the same in either.
 */
import { restInvalidParams, TEC_EVENT_NOT_FOUND, TEC_PAGE_NOT_FOUND } from './error_pages';
import { type ConcertEvent } from './fixtures/events';
import { eventJson, type EventJsonContext } from './fixtures/tec_event_json';
import { json, type Reply } from './http_reply';
import { type CivilDate, formatDate, formatSpaced, parseDate, utcDateTimeAt } from './site_time';

/**
 * A larger `per_page` is lowered to this, not refused: 200 gives pages of 50.
 */
export const TEC_MAX_PER_PAGE = 50;
const TEC_DEFAULT_PER_PAGE = 10;

/**
 * Time, seconds and zone are each optional. A fraction of a second is accepted but not captured,
 * as it cannot change the day.
 */
const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(?:([zZ])|([+-])(\d{2}):?(\d{2}))?$/;

/**
 * The calendar day a date parameter names. The plugin reads the text with PHP's strtotime in
 * UTC and keeps only the day, so an instant with a zone counts by its UTC date.
 */
export function dayOfDateParameter(raw: string, today: CivilDate): CivilDate | undefined {
  const value = raw.trim();
  if (value === 'now' || value === 'today') return today;
  const m = DATE_TEXT.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s, zulu, sign, zh, zm] = m;
  let day: CivilDate;
  try {
    // The pattern lets "2026-02-30" through; `parseDate` throws on it, and the undefined result
    // becomes an invalid parameter in `answerEvents`.
    day = parseDate(`${y}-${mo}-${d}`);
  } catch {
    return undefined;
  }
  // Without a zone the text already counts as UTC, so its time cannot move the day.
  if (zulu === undefined && sign === undefined) return day;
  const wall = Date.UTC(
    day.year,
    day.month - 1,
    day.day,
    Number(h ?? 0),
    Number(mi ?? 0),
    Number(s ?? 0),
  );
  // No sign at this point means "Z". For "2026-05-01T00:30:00+02:00" the offset is 120 minutes,
  // which leads back to 22:30 UTC on 30 April, so the day is 2026-04-30.
  const offsetMinutes =
    sign === undefined ? 0 : (Number(zh) * 60 + Number(zm)) * (sign === '-' ? -1 : 1);
  const { year, month, day: utcDay } = utcDateTimeAt(wall - offsetMinutes * 60_000);
  return { year, month, day: utcDay };
}

interface Problem {
  param: string;
  code: string;
  message: string;
}

/**
 * An absent or empty value takes the fallback silently, while "0", "-3" or "abc" adds a problem.
 * The fallback returned in that case just lets reading go on, since the caller answers 400.
 */
function positiveInteger(
  query: URLSearchParams,
  name: string,
  fallback: number,
  problems: Problem[],
): number {
  const raw = query.get(name);
  if (raw === null || raw === '') return fallback;
  if (!/^\s*\d+\s*$/.test(raw) || Number(raw) < 1) {
    problems.push({ param: name, code: 'rest_invalid_param', message: 'Invalid parameter.' });
    return fallback;
  }
  return Number(raw);
}

function archiveUrl(origin: string, params: readonly (readonly [string, string])[]): string {
  // The plugin leaves colons as they are and writes blanks as %20.
  const query = params
    .map(([name, value]) => `${name}=${encodeURIComponent(value).replace(/%3A/gi, ':')}`)
    .join('&');
  return `${origin}/wp-json/tribe/events/v1/events/?${query}`;
}

/** GET /wp-json/tribe/events/v1/events, as The Events Calendar's archive endpoint answers it. */
export function answerEvents(
  events: readonly ConcertEvent[],
  context: EventJsonContext,
  today: CivilDate,
  query: URLSearchParams,
): Reply {
  const problems: Problem[] = [];
  const page = positiveInteger(query, 'page', 1, problems);
  const perPage = Math.min(
    positiveInteger(query, 'per_page', TEC_DEFAULT_PER_PAGE, problems),
    TEC_MAX_PER_PAGE,
  );
  const day = (name: string, fallback: CivilDate | undefined): CivilDate | undefined => {
    const raw = query.get(name);
    if (raw === null || raw === '') return fallback;
    const parsed = dayOfDateParameter(raw, today);
    if (!parsed)
      problems.push({ param: name, code: 'rest_invalid_param', message: 'Invalid parameter.' });
    return parsed ?? fallback;
  };
  const startDay = day('start_date', today) ?? today;
  const endDay = day('end_date', undefined);
  if (problems.length > 0) return json(400, restInvalidParams(problems));

  // Both bounds cover whole days. They are compared as text, which follows time order because
  // `formatSpaced` pads every field to a fixed width.
  const from = `${formatDate(startDay)} 00:00:00`;
  const to = endDay ? `${formatDate(endDay)} 23:59:59` : undefined;
  // Only the start counts: an event that began before `from` is left out even if it is still
  // running. The order of `events` is kept.
  const matching = events.filter((e) => {
    const start = formatSpaced(e.start);
    return start >= from && (to === undefined || start <= to);
  });
  const total = matching.length;
  const totalPages = Math.ceil(total / perPage);
  // An empty result has 0 pages, yet page 1 still gets a 200 with an empty list. With 23 matches
  // and 10 per page there are 3 pages, so page 4 gets the 404.
  if (page > Math.max(totalPages, 1)) return json(404, TEC_PAGE_NOT_FOUND);

  const range: [string, string][] = [['start_date', from]];
  if (to) range.push(['end_date', to]);
  // Links carry the lowered `per_page` and the resolved days, so "now" turns into a fixed date.
  // Page 1 is written without a `page` parameter.
  const urlFor = (p: number) =>
    archiveUrl(context.origin, [
      ...(p > 1 ? [['page', String(p)] as [string, string]] : []),
      ['per_page', String(perPage)],
      ...range,
    ]);
  const body: Record<string, unknown> = {
    events: matching.slice((page - 1) * perPage, page * perPage).map((e) => eventJson(e, context)),
    rest_url: urlFor(page),
  };
  // At either end of the list the matching key is absent, not null.
  if (page < totalPages) body.next_rest_url = urlFor(page + 1);
  if (page > 1) body.previous_rest_url = urlFor(page - 1);
  body.total = total;
  body.total_pages = totalPages;
  return json(200, body, { 'X-TEC-Total': String(total), 'X-TEC-TotalPages': String(totalPages) });
}

/** GET /wp-json/tribe/events/v1/events/<id>: one event, the same record as in the archive. */
export function answerEvent(
  events: readonly ConcertEvent[],
  context: EventJsonContext,
  id: number | { readonly slug: string },
): Reply {
  // /events/<id> and /events/by-slug/<slug>, as The Events Calendar answers both.
  const event = events.find((e) => (typeof id === 'number' ? e.id === id : e.slug === id.slug));
  if (!event) return json(404, TEC_EVENT_NOT_FOUND);
  return json(200, eventJson(event, context));
}
