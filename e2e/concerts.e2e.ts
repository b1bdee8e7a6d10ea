import { type Locator } from 'playwright-core';

import { SCREEN } from './support/screens';
import { monthTitle } from './support/months';
import { DEMO_NOW, DEMO_TODAY, demo, expectNoUnexpectedErrors, openApp } from './support/harness';
import {
  EVENTS_PATH,
  freshSite,
  fullyShown,
  picturesLoaded,
  queryOf,
  requestsTo,
  saveScreenshot,
  siteJson,
  siteText,
  waitUntil,
} from './support/journeys';
import { dragCalendar } from './support/calendar';
import type { SiteEvent } from './support/site_records';

interface MonthRange {
  readonly start: string;
  readonly end: string;
  readonly title: string;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The range the calendar asks for when it shows the month, and its title "Juni 2026". */
function month(year: number, monthNumber: number): MonthRange {
  const lastDay = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  return {
    start: `${year}-${pad(monthNumber)}-01`,
    end: `${year}-${pad(monthNumber)}-${pad(lastDay)}`,
    title: monthTitle({ year, month: monthNumber }),
  };
}

async function siteEvents(start: string, end: string): Promise<SiteEvent[]> {
  const query = new URLSearchParams({ start_date: start, end_date: end, per_page: '500' });
  const { body } = await siteJson<{ events: SiteEvent[] }>(`${EVENTS_PATH}?${query}`);
  return body.events;
}

function hasVenue(event: SiteEvent): event is SiteEvent & { venue: { venue: string } } {
  return !Array.isArray(event.venue);
}

const [year, monthOfToday] = DEMO_TODAY.split('-').map(Number) as [number, number];
const june = month(year, monthOfToday);
const july = month(year, monthOfToday + 1);
const august = month(year, monthOfToday + 2);

const titlesOf = (rows: Locator) =>
  rows.evaluateAll((elements) =>
    elements.map((element) => element.querySelector('[dir="auto"]')?.textContent ?? null),
  );

beforeEach(freshSite);

describe('concerts tab', () => {
  it('shows the season list, pages the calendar with cached months and opens a concert and back', async () => {
    const seasonEnd = `${year + 1}${DEMO_TODAY.slice(4)}`;
    const [season, juneEvents, julyEvents, augustEvents] = await Promise.all([
      siteEvents(DEMO_TODAY, seasonEnd),
      siteEvents(june.start, june.end),
      siteEvents(july.start, july.end),
      siteEvents(august.start, august.end),
    ]);
    const concertIndex = juneEvents.findIndex((event) => hasVenue(event) && event.image !== false);
    const concert = juneEvents[concertIndex];
    if (concert === undefined || !hasVenue(concert)) {
      throw new Error('The demo month has no concert with a venue and a picture');
    }
    await demo.resetRequests();

    const session = await openApp({ clock: DEMO_NOW });
    const { page } = session;
    await page.getByRole('tab', { name: 'Konzerte' }).click();

    // The season list: its title for the demo day's year and the concerts from that day on.
    await page.getByRole('heading', { name: `Saison ${year}/${year + 1}` }).waitFor();
    const seasonList = page.locator(SCREEN.seasonList);
    const seasonRows = seasonList.getByRole('button');
    await seasonRows.first().waitFor();
    expect((await titlesOf(seasonRows)).slice(0, 3)).toEqual(
      season.slice(0, 3).map((event) => siteText(event.title)),
    );
    await expect(seasonList.getByTestId('date-badge').first().innerText()).resolves.toContain(
      season[0]?.start_date.slice(8, 10),
    );
    await demo.resetRequests();
    await saveScreenshot(page, 'concerts_list');

    await page.getByRole('button', { name: 'Kalender' }).click();
    const monthRows = page.locator(SCREEN.monthPage).getByTestId('card').getByRole('button');
    // Until a month's answer arrives, the list under the calendar still holds the one before.
    const showsMonth = async (range: MonthRange, events: SiteEvent[]) => {
      await page.getByRole('heading', { name: range.title }).waitFor();
      const expected = JSON.stringify(events.map((event) => siteText(event.title)));
      await waitUntil(`the concerts of ${range.title} under the calendar`, async () => {
        return JSON.stringify(await titlesOf(monthRows)) === expected;
      });
    };
    await showsMonth(june, juneEvents);
    await saveScreenshot(page, 'concerts_calendar');

    // A mouse drag across the calendar turns one page.
    const swipe = async (pages: number) => {
      await dragCalendar(page, pages > 0 ? 'next' : 'previous', { input: 'mouse' });
    };
    await swipe(1);
    await showsMonth(july, julyEvents);
    await swipe(1);
    await showsMonth(august, augustEvents);
    // Back to a month reached by a swipe before: served from the cache.
    await swipe(-1);
    await showsMonth(july, julyEvents);
    // The current month again, now under the calendar's UTC start: a new cache key.
    await page.getByRole('button', { name: 'Aktueller Monat' }).click();
    await showsMonth(june, juneEvents);

    // A concert's details, closed by the app bar's arrow and then by the browser's back button.
    const venueHeading = page.getByText('Veranstaltungsort', { exact: true });
    const openConcert = async () => {
      await monthRows.nth(concertIndex).click();
      await fullyShown(venueHeading);
    };
    await openConcert();
    const details = page.locator(SCREEN.concertContent);
    await details.getByText(siteText(concert.title), { exact: true }).waitFor();
    await details.getByText(siteText(concert.venue.venue), { exact: true }).waitFor();
    if (concert.cost) await details.getByText(`Eintritt: ${concert.cost}`).waitFor();
    await picturesLoaded(page.getByTestId('event-header-image'));
    await saveScreenshot(page, 'concert_details');

    await page.getByRole('button', { name: 'Zurück' }).click();
    await venueHeading.waitFor({ state: 'detached' });
    await page.getByRole('heading', { name: june.title }).waitFor();

    await openConcert();
    await page.goBack();
    await venueHeading.waitFor({ state: 'detached' });
    await monthRows.nth(concertIndex).waitFor();
    expect(new URL(page.url()).pathname).toBe('/');

    // Details and their closing ask for nothing; each month start was asked for once.
    const asked = (await requestsTo(EVENTS_PATH)).map((request) => {
      const query = queryOf(request);
      return `${query.get('start_date')}..${query.get('end_date')}`;
    });
    expect(asked).toEqual(
      [june, july, august, june].map((range) => `${range.start}..${range.end}`),
    );
    expectNoUnexpectedErrors(session);
  });
});
