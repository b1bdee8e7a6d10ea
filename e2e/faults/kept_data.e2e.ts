import { demo, expectNoUnexpectedErrors, openApp } from '../support/harness';
import { waitUntil } from '../support/journeys';
import { ANSWER_FAULTS } from './fault_cases';
import { markersIn, swipeToNextMonth } from '../support/calendar';
import {
  cardTitles,
  nextFrames,
  openTab,
  SCREEN,
  scrollNewsToBottom,
  waitForTitle,
} from '../support/screens';
import {
  answered,
  concertTitles,
  failedLoadOf,
  PUSH_SETUP_FAILURES,
} from '../support/site_answers';
import {
  expectIntact,
  MONTH_ID,
  MONTH_TITLE,
  NEXT_MONTH_START,
  NEXT_MONTH_TITLE,
  SEASON_TITLE,
} from './walk';

afterEach(async () => {
  await demo.clearFaults();
});

describe('data already shown survives a failing later load', () => {
  it.each(ANSWER_FAULTS)(
    'a news page answered with %s leaves the tiles of the pages before, and the bar goes once it ends',
    async (fault, outcome) => {
      const session = await openApp();
      const { page } = session;
      const tiles = page.locator(SCREEN.newsTiles);
      const bar = page.locator(SCREEN.newsBar);
      await tiles.first().waitFor();
      await bar.waitFor({ state: 'detached' });
      const [first] = await cardTitles(page, SCREEN.newsTiles);

      await demo.setFaults({ posts: fault });
      const page2 = answered(page, 'posts', (query) => query.get('page') === '2');
      await scrollNewsToBottom(page);
      if (outcome === 'stalls') {
        await bar.waitFor();
      } else {
        await page2;
        await bar.waitFor({ state: 'detached' });
        await nextFrames(page);
      }

      expect(await tiles.count()).toBeGreaterThan(0);
      await page.locator(SCREEN.newsList).evaluate((list) => list.scrollTo({ top: 0 }));
      await tiles.first().waitFor();
      expect((await cardTitles(page, SCREEN.newsTiles))[0]).toBe(first);
      await expectIntact(page);
      expectNoUnexpectedErrors(session, [failedLoadOf('posts'), ...PUSH_SETUP_FAILURES]);
    },
  );

  it.each(ANSWER_FAULTS)(
    'a month answered with %s keeps the rows and markers of the month before',
    async (fault, outcome) => {
      const session = await openApp();
      const { page } = session;
      const bar = page.locator(SCREEN.concertsBar);
      await openTab(page, 'Konzerte');
      await page.locator(SCREEN.seasonRows).first().waitFor();
      // Until the month's own answer is in, the rows under the calendar are the season's.
      const shownMonth = answered(page, 'events', (query) =>
        (query.get('start_date') ?? '').startsWith(`${MONTH_ID}-01`),
      );
      await page.getByRole('button', { name: 'Kalender' }).click();
      await waitForTitle(page, MONTH_TITLE);
      // The rows come a few per frame: the month is shown once all of its answer's are there.
      const concerts = await concertTitles(await shownMonth);
      expect(concerts.length).toBeGreaterThan(1);
      await bar.waitFor({ state: 'detached' });
      await waitUntil(
        `the concerts of ${MONTH_TITLE} under the calendar`,
        async () =>
          JSON.stringify(await cardTitles(page, SCREEN.monthConcerts)) === JSON.stringify(concerts),
      );
      const markers = await markersIn(page, MONTH_ID);
      expect(markers).toBeGreaterThan(0);

      await demo.setFaults({ events: fault });
      const month = answered(page, 'events', (query) =>
        (query.get('start_date') ?? '').startsWith(NEXT_MONTH_START),
      );
      await swipeToNextMonth(page);
      await waitForTitle(page, NEXT_MONTH_TITLE);
      if (outcome === 'stalls') {
        await bar.waitFor();
      } else {
        // The month change's own last action follows the failure and takes the bar away.
        await month;
        await bar.waitFor({ state: 'detached' });
        await nextFrames(page);
      }
      expect(await cardTitles(page, SCREEN.monthConcerts)).toEqual(concerts);
      expect(await markersIn(page, MONTH_ID)).toBe(markers);
      await expectIntact(page);

      if (outcome !== 'stalls') {
        // The season list starts from the rows the calendar left, and a failed fetch keeps them.
        const season = answered(page, 'events');
        await page.getByRole('button', { name: 'Liste' }).click();
        await waitForTitle(page, SEASON_TITLE);
        await season;
        await nextFrames(page);
        expect(await cardTitles(page, SCREEN.seasonRows)).toEqual(concerts);
        await expectIntact(page);
      }
      expectNoUnexpectedErrors(session, [failedLoadOf('events'), ...PUSH_SETUP_FAILURES]);
    },
  );
});
