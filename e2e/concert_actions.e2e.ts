import { SCREEN } from './support/screens';
import { readFile } from 'node:fs/promises';

import ICAL from 'ical.js';
import { type Locator, type Page } from 'playwright-core';

import { wheelInSteps } from './support/input';
import { DEMO_NOW, expectNoUnexpectedErrors, openApp } from './support/harness';
import { freshSite, waitUntil } from './support/journeys';

const VENUE = 'St.-Marien-Kirche';

/** Opens the first concert at the venue from the season list. */
async function openConcertAt(page: Page, venue: string): Promise<string> {
  await page.getByRole('tab', { name: 'Konzerte' }).click();
  const row = page.locator(SCREEN.seasonList).getByRole('button').filter({ hasText: venue });
  await row.first().waitFor();
  // The row is read out with its time and venue too; its first line is the title.
  const title = (await row.first().innerText()).split('\n')[0]?.trim() ?? '';
  await row.first().click();
  await page.getByText('Veranstaltungsort').waitFor();
  return title;
}

/** Wheels the details in small steps until the control is in view. */
async function wheelTo(page: Page, target: Locator): Promise<void> {
  const scroller = page.locator(SCREEN.detailScroller);
  await waitUntil(`${target} in view`, async () => {
    const area = await target.boundingBox();
    const viewport = page.viewportSize();
    if (area && viewport && area.y >= 0 && area.y + area.height <= viewport.height) return true;
    await wheelInSteps(page, scroller, 1, 200);
    return false;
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
    const download = page.waitForEvent('download');
    await button.click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^konzert-\d+\.ics$/);
    const text = await readFile(await file.path(), 'utf8');

    const calendar = new ICAL.Component(ICAL.parse(text));
    const zone = calendar.getFirstSubcomponent('vtimezone');
    if (zone) ICAL.TimezoneService.register(new ICAL.Timezone(zone));
    const entry = calendar.getFirstSubcomponent('vevent');
    if (!entry) throw new Error('no VEVENT in the file');
    const event = new ICAL.Event(entry);
    expect(event.summary).toBe(title);
    expect(event.location).toContain(VENUE);
    expect(event.location).toContain('Kirchplatz 1');
    expect(event.startDate.toJSDate().getTime()).toBeLessThan(event.endDate.toJSDate().getTime());
    ICAL.TimezoneService.reset();
    expectNoUnexpectedErrors(session);
  });

  it('"Route" opens the venue in OpenStreetMap in a new tab; phone and address are links', async () => {
    const session = await openApp({ clock: DEMO_NOW });
    const { page, context } = session;
    // The maps site is not reached from the tests; the new tab's address is what counts.
    await context.route('https://www.openstreetmap.org/**', (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<p>Karte</p>' }),
    );
    await openConcertAt(page, VENUE);
    const route = page.getByRole('button', { name: 'Route' });
    await wheelTo(page, route);
    const opened = context.waitForEvent('page');
    await route.click();
    const tab = await opened;
    await tab.waitForURL(/openstreetmap/);
    const url = new URL(tab.url());
    expect(url.pathname).toBe('/search');
    expect(url.searchParams.get('query')).toBe(`${VENUE}, Kirchplatz 1, 14712 Korvelin`);
    await tab.close();

    const phone = page.getByRole('link', { name: /\+49 3322 555 0100/ });
    await wheelTo(page, phone);
    const address = page.getByRole('link', { name: /Kirchplatz 1/ });
    expect(await address.count()).toBe(1);
    expectNoUnexpectedErrors(session);
  });
});
