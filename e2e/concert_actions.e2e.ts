/*
 * Opens a concert at a known venue and follows what its detail screen offers: the calendar
 * download, the route on a map, and the phone and address links. Controls are first wheeled into
 * view, then clicked. The downloaded file is read back with ical.js, so the checks apply to what a
 * calendar program would understand and not just to its text. For the map, the address of the
 * newly opened tab is examined.
 */
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import { type Locator, type Page } from 'playwright-core';

import { SCREEN } from './support/screens';
import { wheelInSteps } from './support/input';
import { demo, DEMO_NOW, expectNoUnexpectedErrors, openApp } from './support/harness';
import { freshSite, waitUntil } from './support/journeys';

const VENUE = 'St.-Marien-Kirche';

/** Opens the first concert at the venue from the season list. */
async function openConcertAt(page: Page, venue: string): Promise<string> {
  await page.getByRole('tab', { name: 'Konzerte' }).click();
  const row = page.locator(SCREEN.seasonList).getByRole('button').filter({ hasText: venue });
  await row.first().waitFor();
  // The row is read out with its time and venue too; its first line is the title.
  const title = (await row.first().innerText()).split('\n')[0]?.trim() ?? '';
  // The title is read before this click, while the row is still on screen, and returned so that
  // the caller can compare it with other output.
  await row.first().click();
  await page.getByText('Veranstaltungsort').waitFor();
  return title;
}

/** Wheels the details in small steps until the control is in view. */
async function wheelTo(page: Page, target: Locator): Promise<void> {
  const scroller = page.locator(SCREEN.detailScroller);
  // The polled condition also does the scrolling: a check that fails wheels on and reports false,
  // so the next poll measures anew. The control has to fit in whole; at y 780 with height 40 in a
  // window 800 high it ends at 820 and the wheel turns again. A control without a box yet is
  // treated the same way.
  await waitUntil(`${target} in view`, async () => {
    const area = await target.boundingBox();
    const viewport = page.viewportSize();
    if (area && viewport && area.y >= 0 && area.y + area.height <= viewport.height) return true;
    await wheelInSteps(page, scroller, 1, 200);
    return false;
  });
}

/**
 * The icon characters drawn on the page that no loaded MaterialIcons face covers: each would
 * show as an empty box.
 */
function iconsWithoutFace(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const covers = (range: string, code: number) =>
      range.split(',').some((part) => {
        // (No destructuring: the test's compiler would bring helpers the page does not have.)
        const ends = part.trim().replace(/^U\+/i, '').split('-');
        // Reads one part of a unicode-range as hexadecimal: "U+E000-E0FF" covers both ends and
        // what lies between, while a single "U+E5CC" has no second half and covers just that
        // character.
        const from = parseInt(ends[0] || '', 16);
        return code >= from && code <= (ends[1] ? parseInt(ends[1], 16) : from);
      });
    // Browsers may report the family name with quotes, hence the stripping. Faces still loading do
    // not count, so early calls can list icons that are fine a moment later.
    const faces = Array.from(document.fonts).filter(
      (face) => face.family.replace(/['"]/g, '') === 'MaterialIcons' && face.status === 'loaded',
    );
    // Restricted to elements without children, because a parent's text content would include that
    // of its descendants.
    const drawn = Array.from(document.querySelectorAll('div, span')).filter(
      (element) =>
        element.childElementCount === 0 &&
        getComputedStyle(element).fontFamily.includes('MaterialIcons'),
    );
    // Array.from splits by code point, so an icon beyond U+FFFF stays one character instead of two
    // surrogates. The Set reports a repeated icon once.
    const codes = new Set(drawn.flatMap((element) => Array.from(element.textContent ?? '')));
    return Array.from(codes)
      .map((char) => char.codePointAt(0) ?? 0)
      .filter((code) => !faces.some((face) => covers(face.unicodeRange, code)))
      .map((code) => `U+${code.toString(16).toUpperCase()}`);
  });
}

beforeEach(freshSite);

describe('concert details actions', () => {
  it('"In Kalender eintragen" downloads an .ics file that a calendar parser reads', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    const title = await openConcertAt(page, VENUE);
    const button = page.getByRole('button', { name: 'In Kalender eintragen' });
    await wheelTo(page, button);
    // The wait is set up before the click, as a download that starts at once could otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^konzert-\d+\.ics$/);
    const text = await readFile(await file.path(), 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    const zone = calendar.getFirstSubcomponent('vtimezone');
    // Makes the file's own time zone known to ical.js, which needs it to turn local times into
    // instants for the comparison of start and end.
    if (zone) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
    const entry = calendar.getFirstSubcomponent('vevent');
    if (!entry) throw new Error('no VEVENT in the file');
    const event = new ICAL.Event(entry);
    expect(event.summary).toBe(title);
    expect(event.location).toContain(VENUE);
    expect(event.location).toContain('Kirchplatz 1');
    expect(event.startDate.toJSDate().getTime()).toBeLessThan(event.endDate.toJSDate().getTime());
    // The registry is shared by the whole process, so it is emptied for the tests that follow.
    ICAL.TimezoneService.reset();
    expectNoUnexpectedErrors(session);
  });

  it('a concert link with line breaks adds no lines to the downloaded calendar file', async () => {
    // Set before the app opens, so that the events it loads already carry the altered link.
    await demo.setFaults({ events: 'linkinjection' });
    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await openConcertAt(page, VENUE);
    const button = page.getByRole('button', { name: 'In Kalender eintragen' });
    await wheelTo(page, button);
    const download = page.waitForEvent('download');
    await button.click();
    const text = await readFile(await (await download).path(), 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    const entry = calendar.getFirstSubcomponent('vevent');
    if (!entry) throw new Error('no VEVENT in the file');
    // Line breaks taken over from the link would show up as properties or components of their own.
    // The parsed entry is therefore checked for attendees, alarms and a url, and the raw text for
    // the address the link brings along.
    expect(entry.hasProperty('attendee')).toBe(false);
    expect(entry.getAllSubcomponents('valarm')).toHaveLength(0);
    expect(entry.hasProperty('url')).toBe(false);
    expect(text).not.toContain('fremd@example.net');
    expectNoUnexpectedErrors(session);
  });

  it('"Route" opens the venue in OpenStreetMap in a new tab; phone and address are links', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    // The substitute answer is registered on the context, not on the page, because the map opens
    // in a tab that does not exist yet.
    const { page, context } = session;
    // The maps site is not reached from the tests; the new tab's address is what counts.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Karte</p>' }),
    );
    await openConcertAt(page, VENUE);
    const route = page.getByRole('button', { name: 'Route' });
    await wheelTo(page, route);
    // Its icon, and every other one on the screen, is drawn from a face that has it.
    const faceless = () => iconsWithoutFace(page);
    // A timeout is swallowed on purpose: the expectation that follows then fails with the code
    // points concerned, which says more than an expired wait.
    await waitUntil('the icon faces loaded', async () => (await faceless()).length === 0).catch(
      () => undefined,
    );
    expect(await faceless()).toEqual([]);
    const opened = context.waitForEvent('page');
    await route.click();
    const tab = await opened;
    // A new tab can be reported before it has navigated, so its address is read once it points to
    // the map.
    await tab.waitForURL(/openstreetmap/);
    const url = new URL(tab.url());
    expect(url.pathname).toBe('/search');
    expect(url.searchParams.get('query')).toBe(`${VENUE}, Kirchplatz 1, 14712 Korvelin`);
    await tab.close();

    const phone = page.getByRole('link', { name: /\+49 3322 555 0100/ });
    await wheelTo(page, phone);
    const address = page.getByRole('link', { name: /Kirchplatz 1/ });
    // Counting does not wait, but the phone link has been wheeled into view by now, so the details
    // are drawn.
    expect(await address.count()).toBe(1);
    expectNoUnexpectedErrors(session);
  });
});
