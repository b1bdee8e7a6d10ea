/**
 * @jest-environment ./src/platform/http/time_zone_environment.ts
 * @time-zone America/New_York
 */
// A device far from the site: the file must still carry the site's own wall-clock times.
import ICAL from 'ical.js';

import { DateTime } from '../../platform/date_time';
import { eventToIcs, foldLine, htmlToPlainText } from './event_ics';
import { WPEvent, type WPEventFields } from './wp_event_model';
import { WPEventVenue } from './wp_event_venue_model';

const NOW = DateTime.utc(2026, 12, 20, 9, 0);
const OPTIONS = { host: 'chor.korvelin.de', now: NOW };

const VENUE = new WPEventVenue({
  id: 9,
  venue: 'Musikschule &#8222;Carl Loewe&#8220;',
  address: 'Hauptstraße 1',
  zip: '06108',
  city: 'Halle (Saale)',
});

function ics(fields: Partial<WPEventFields>): string {
  const text = eventToIcs(new WPEvent({ id: 42, ...fields }), OPTIONS);
  if (text === undefined) throw new Error('no calendar file');
  return text;
}

/** The entry as a real calendar parser reads it. */
function parsed(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zone = calendar.getFirstSubcomponent('vtimezone');
  if (zone) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
  const entry = calendar.getFirstSubcomponent('vevent');
  if (!entry) throw new Error('no VEVENT');
  return { calendar, entry, event: new ICAL.Event(entry) };
}

afterEach(() => ICAL.TimezoneService.reset());

describe('eventToIcs', () => {
  it.each([
    // Summer and winter time of the site's zone, from the file's own VTIMEZONE.
    ['a summer evening', '2026-06-20 19:30:00', '2026-06-20 21:00:00', '2026-06-20T17:30:00Z'],
    ['a winter evening', '2026-12-20 19:00:00', '2026-12-20 20:30:00', '2026-12-20T18:00:00Z'],
  ])('places %s at its instant in Europe/Berlin', (_, start, end, utcStart) => {
    const text = ics({
      title: 'Weihnachtskonzert',
      startDate: DateTime.parse(start),
      endDate: DateTime.parse(end),
    });
    const { event } = parsed(text);

    expect(text).toContain('DTSTART;TZID=Europe/Berlin:');
    expect(event.startDate.zone?.tzid).toBe('Europe/Berlin');
    expect(new Date(event.startDate.toUnixTime() * 1000).toISOString()).toBe(
      utcStart.replace('Z', '.000Z'),
    );
    expect((event.endDate.toUnixTime() - event.startDate.toUnixTime()) * 1000).toBe(
      DateTime.parse(end).millisecondsSinceEpoch - DateTime.parse(start).millisecondsSinceEpoch,
    );
  });

  it('writes what a calendar shows: title, place, plain description, link, stable id', () => {
    const text = ics({
      title: 'Chor &amp; Orchester: Bach, Händel; Telemann',
      description:
        '<p>Programm:</p><ul><li>Kantate</li><li>Motette</li></ul><script>alert(1)</script>' +
        '<p>Eintritt&nbsp;frei<br>Kollekte</p>',
      startDate: DateTime.parse('2026-06-20 19:30:00'),
      venue: VENUE,
      url: 'https://chor.korvelin.de/konzert/sommer/?a=1&amp;b=2',
    });
    const { entry, event } = parsed(text);

    expect(event.uid).toBe('event-42@chor.korvelin.de');
    expect(event.summary).toBe('Chor & Orchester: Bach, Händel; Telemann');
    expect(event.location).toBe('Musikschule „Carl Loewe“, Hauptstraße 1, 06108 Halle (Saale)');
    expect(event.description).toBe('Programm:\nKantate\nMotette\nEintritt frei\nKollekte');
    expect(entry.getFirstPropertyValue('url')).toBe(
      'https://chor.korvelin.de/konzert/sommer/?a=1&b=2',
    );
    expect(entry.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-12-20T09:00:00Z');
    // A concert without an end has no DTEND rather than a made-up one.
    expect(entry.hasProperty('dtend')).toBe(false);
  });

  it.each([
    ['one day', '2026-06-20 00:00:00', '2026-06-20 23:59:59', '2026-06-20', '2026-06-21'],
    ['two days', '2026-06-20 00:00:00', '2026-06-21 23:59:59', '2026-06-20', '2026-06-22'],
    // The day the clocks go back has 25 hours: the next day is counted by the calendar.
    [
      'no end, on the day summer time ends',
      '2026-10-25 00:00:00',
      undefined,
      '2026-10-25',
      '2026-10-26',
    ],
    [
      'an end before the start',
      '2026-06-20 00:00:00',
      '2026-06-19 23:59:59',
      '2026-06-20',
      '2026-06-21',
    ],
  ])(
    'writes an all-day concert (%s) as dates with the end day exclusive',
    (_, start, end, from, to) => {
      const text = ics({
        allDay: true,
        startDate: DateTime.parse(start),
        endDate: end === undefined ? undefined : DateTime.parse(end),
      });
      const { event } = parsed(text);

      expect(event.startDate.isDate).toBe(true);
      expect(event.startDate.toString()).toBe(from);
      expect(event.endDate.toString()).toBe(to);
      expect(text).not.toContain('VTIMEZONE');
    },
  );

  it('writes a UTC value as UTC', () => {
    const text = ics({ startDate: DateTime.parse('2026-06-20T17:30:00Z') });
    expect(text).toContain('DTSTART:20260620T173000Z');
    expect(new Date(parsed(text).event.startDate.toUnixTime() * 1000).toISOString()).toBe(
      '2026-06-20T17:30:00.000Z',
    );
  });

  it('keeps every line within 75 octets, ends each with CRLF, and folds back to the same text', () => {
    const description = `<p>${'Größe ä ö ü ß – „Chor“ 🎵 '.repeat(30)}</p>`;
    const text = ics({
      title: 'Ä'.repeat(80),
      description,
      startDate: DateTime.parse('2026-06-20 19:30:00'),
    });

    const lines = text.split('\r\n');
    expect(lines.at(-1)).toBe('');
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    for (const line of lines) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    const { event } = parsed(text);
    expect(event.summary).toBe('Ä'.repeat(80));
    expect(event.description).toBe(htmlToPlainText(description));
  });

  it('leaves out a link that is no web address, and makes no file without a start', () => {
    const text = ics({
      startDate: DateTime.parse('2026-06-20 19:30:00'),
      url: 'javascript:alert(1)',
    });
    expect(parsed(text).entry.hasProperty('url')).toBe(false);
    expect(eventToIcs(new WPEvent({ id: 1 }), OPTIONS)).toBeUndefined();
  });

  const INJECTED =
    'ATTENDEE:mailto:fremd@example.net\r\nBEGIN:VALARM\r\nTRIGGER:-PT5M\r\nEND:VALARM';
  it.each([
    ['CR LF in the concert link', { url: `https://chor.korvelin.de/k/\r\n${INJECTED}` }],
    [
      'escaped CR LF',
      { url: `https://chor.korvelin.de/k/&#13;&#10;${INJECTED.replace(/\r\n/g, '&#13;&#10;')}` },
    ],
    [
      'a bare LF in the website',
      { website: `https://chor.korvelin.de/k/\n${INJECTED.replace(/\r\n/g, '\n')}` },
    ],
    ['a tab, which the URL parser would drop', { url: 'https://chor.korvelin.de/k/\tATTENDEE' }],
  ])("adds no lines of the site's own through %s", (_, link) => {
    const text = ics({ startDate: DateTime.parse('2026-06-20 19:30:00'), ...link });
    const { entry } = parsed(text);
    expect(entry.hasProperty('attendee')).toBe(false);
    expect(entry.getAllSubcomponents('valarm')).toHaveLength(0);
    expect(entry.hasProperty('url')).toBe(false);
  });

  it("writes the website in the URL parser's form when the concert link is no address", () => {
    const text = ics({
      startDate: DateTime.parse('2026-06-20 19:30:00'),
      url: 'chor.korvelin.de',
      website: 'https://Chor.Korvelin.de/Karten und Preise',
    });
    expect(parsed(text).entry.getFirstPropertyValue('url')).toBe(
      'https://chor.korvelin.de/Karten%20und%20Preise',
    );
  });
});

describe('foldLine', () => {
  it('never splits a character of several octets', () => {
    const folded = foldLine(`SUMMARY:${'€'.repeat(40)}`);
    expect(folded.split('\r\n ').join('')).toBe(`SUMMARY:${'€'.repeat(40)}`);
    for (const part of folded.split('\r\n')) {
      expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(75);
    }
  });
});

describe('htmlToPlainText', () => {
  it.each([
    [
      'paragraphs and breaks',
      '<p>Einlass <b>19</b> Uhr</p><p>Ende<br>22 Uhr</p>',
      'Einlass 19 Uhr\nEnde\n22 Uhr',
    ],
    ['a script with markup inside', '<p>a</p><script>x("<p>b</p>")</script><p>c</p>', 'a\nc'],
    ['a quote inside an unquoted value', "<a title=Chor's>Link</a>", 'Link'],
    ['a tag open at the end', 'Text<a href="x', 'Text'],
  ])('reads %s', (_case, html, text) => {
    expect(htmlToPlainText(html)).toBe(text);
  });

  // Each of these once made the reader scan to the end from every "<".
  it.each([
    ['unclosed scripts', '<script>'],
    ['open tags', '<a '],
    ['lone brackets', '<'],
  ])('reads 320 KB of %s at once', (_case, unit) => {
    const html = `<p>Vorher</p>${unit.repeat(Math.ceil(320_000 / unit.length))}`;
    expect(htmlToPlainText(html).split('\n')[0]).toBe('Vorher');
  });
});
