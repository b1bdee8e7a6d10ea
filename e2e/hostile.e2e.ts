import { type Locator, type Page } from 'playwright-core';

import { monthTitle } from './support/months';
import { DEEP_MARKUP, HOSTILE_MARKER } from '../demo_site/fixtures/hostile';
import { NEWS_TEXTS } from '../demo_site/fixtures/post_texts';
import {
  type AppSession,
  demo,
  DEMO_TODAY,
  expectNoUnexpectedErrors,
  openApp,
  SITE_ORIGIN,
} from './support/harness';
import { swipeToNextMonth } from './support/calendar';
import { wheelInSteps } from './support/input';
import { waitUntil, siteConcerts } from './support/journeys';
import { openConcerts, openTab, SCREEN, scrollNewsUntil, waitForTitle } from './support/screens';
import { PUSH_SETUP_FAILURES } from './support/site_answers';
import { MONTH_TITLE } from './faults/walk';
import type { SiteEvent } from './support/site_records';

/** The link texts of the hostile markup, and what a tap on each may open. */
const FORBIDDEN_LINKS = [
  'Probenplan ansehen', // javascript:
  'Noten herunterladen', // JaVaScRiPt:
  'Anmeldeformular', // data:
  'In der App öffnen', // intent:
  'Mitgliederliste', // file:
];
const MAIL_LINK = 'Vorstand schreiben';
/**
 * The links that may open, each with the plain address it opens. (A tel: link is left out:
 * the browser opens it by navigating, which the recorder cannot see.)
 */
const OPENED_LINKS: readonly (readonly [string, string])[] = [
  [MAIL_LINK, 'mailto:vorstand@example.org'],
  ['Kasse schreiben', 'mailto:kasse@example.org'],
  ['Zum Konzertkalender', `${SITE_ORIGIN}/veranstaltung/sommerkonzert/`],
];

const ALLOWED_ERRORS = [
  // The hostile picture's address "x" is nothing a browser can load; the page's policy
  // refuses it before the browser tries.
  /^Failed to load resource: .*: about:\/\/\/x$/,
  /^Loading the image 'about:\/\/\/x' violates the following Content Security Policy directive/,
  // Scrolling on to the guest post may run into the site's answer past the last page.
  /^Failed to load resource: .* status of 400 .*\/wp-json\/wp\/v2\/posts\?.*&page=\d+$/,
  ...PUSH_SETUP_FAILURES,
];

const RESPONSIVE_MS = 5000;

const HOSTILE_POST = NEWS_TEXTS.find((text) => text.quirk === 'hostile');

/** The season's concerts as the site sends them, following its pages. */
function seasonEvents(): Promise<SiteEvent[]> {
  const end = new Date(`${DEMO_TODAY}T12:00:00Z`);
  end.setUTCFullYear(end.getUTCFullYear() + 1);
  return siteConcerts(DEMO_TODAY, end.toISOString().slice(0, 10));
}

/** How the concert's card reads it: decoded title, and "dd.MM.yyyy, HH:mm". */
function cardTexts(event: SiteEvent): { title: string; start: string; month: string } {
  const [day = '', time = ''] = event.start_date.split(' ');
  const [year, month, date] = day.split('-');
  const title = event.title
    .replace(/&#(\d+);/g, (_match, code: string) => String.fromCodePoint(Number(code)))
    .replace(/&amp;/g, '&');
  const shownMonth = monthTitle({ year: Number(year), month: Number(month) });
  return { title, start: `${date}.${month}.${year}, ${time.slice(0, 5)}`, month: shownMonth };
}

/** Records what the app asks the browser to open; on the web the URL opener calls window.open. */
async function recordOpenedAddresses(session: AppSession): Promise<void> {
  await session.context.addInitScript(() => {
    const opened: string[] = [];
    Object.defineProperty(window, '__opened', { value: opened });
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
}

const openedAddresses = (page: Page) =>
  page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** The page still answers a question from outside within a few seconds. */
async function expectResponsive(page: Page): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const answer = await Promise.race([
    page.evaluate(() => document.readyState),
    new Promise<'frozen'>((resolve) => {
      timer = setTimeout(() => resolve('frozen'), RESPONSIVE_MS);
    }),
  ]);
  clearTimeout(timer);
  expect(answer).toBe('complete');
}

/** What the content may leave in the page: no flag, no script, frame or handler of its own. */
async function expectInert(page: Page, scriptsBefore: readonly string[]): Promise<void> {
  const found = await page.evaluate(() => ({
    flag: (window as unknown as { __hostile?: unknown }).__hostile,
    scripts: Array.from(document.scripts, (script) => script.src || script.text),
    frames: document.querySelectorAll('iframe, frame, object, embed').length,
    handlers: Array.from(document.querySelectorAll('*')).flatMap((element) =>
      Array.from(element.attributes)
        .filter((attribute) => /^on/i.test(attribute.name) || /javascript:/i.test(attribute.value))
        .map((attribute) => `${element.tagName} ${attribute.name}`),
    ),
    text: document.body.innerText,
  }));
  expect(found.flag).toBeUndefined();
  expect(found.scripts).toEqual(scriptsBefore);
  expect(found.frames).toBe(0);
  expect(found.handlers).toEqual([]);
  expect(found.text).not.toContain(HOSTILE_MARKER);
}

const pageScripts = (page: Page) =>
  page.evaluate(() => Array.from(document.scripts, (script) => script.src || script.text));

/**
 * Taps every forbidden link and then the others: only their plain addresses reach the
 * browser, nothing navigates the page and no window opens.
 */
async function expectOnlyMailOpens(session: AppSession, content: string): Promise<void> {
  const { page, context } = session;
  const at = page.url();
  const navigations: string[] = [];
  const popups: string[] = [];
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) navigations.push(frame.url());
  });
  context.on('page', (popup) => popups.push(popup.url()));

  const links = page.locator(content);
  for (const text of FORBIDDEN_LINKS) await links.getByText(text, { exact: true }).click();
  for (const [text] of OPENED_LINKS) await links.getByText(text, { exact: true }).click();
  await page.waitForFunction(
    (count) => (window as unknown as { __opened: string[] }).__opened.length >= count,
    OPENED_LINKS.length,
  );

  expect(await openedAddresses(page)).toEqual(OPENED_LINKS.map(([, address]) => address));
  expect(navigations).toEqual([]);
  expect(popups).toEqual([]);
  expect(page.url()).toBe(at);
}

/** The event handlers of the markup, given their events. */
async function provokeHandlers(page: Page, content: string): Promise<void> {
  await page.locator(content).getByText('Die Probenpläne findet ihr hier:').hover();
  await page.locator(content).getByText('Ein sehr breiter Kasten.').click();
}

/** Pages the calendar on from the current month until it shows `title`. */
async function calendarAt(page: Page, title: string): Promise<void> {
  for (let month = 0; month < 12; month++) {
    if ((await page.locator(SCREEN.title).filter({ hasText: title }).count()) > 0) return;
    const shown = await page.locator(SCREEN.title).innerText();
    await swipeToNextMonth(page);
    await page.locator(SCREEN.title).filter({ hasNotText: shown }).waitFor();
  }
  throw new Error(`The calendar never showed ${title}`);
}

/** Opens a concert's details from the list under the calendar. */
async function openConcert(page: Page, event: SiteEvent): Promise<void> {
  const { title, start, month } = cardTexts(event);
  await openTab(page, 'Konzerte');
  await page.getByRole('button', { name: 'Kalender' }).click();
  await waitForTitle(page, MONTH_TITLE);
  await calendarAt(page, month);
  await page
    .locator(SCREEN.monthConcerts)
    .filter({ hasText: title })
    .filter({ hasText: start })
    .click();
  await page.locator('[data-testid="event-details-content"]').getByText(title).first().waitFor();
}

describe('hostile markup from the site', () => {
  let events: SiteEvent[];

  beforeAll(async () => {
    events = await seasonEvents();
  });

  it('a news post with scripts, frames, handlers and odd links runs nothing and opens only plain addresses', async () => {
    const session = await openApp({ path: '/' });
    await recordOpenedAddresses(session);
    const { page } = session;
    await page.reload();
    if (HOSTILE_POST === undefined) throw new Error('The demo site has no hostile post');
    const scripts = await pageScripts(page);

    // The post sits on the second page of the news.
    const tile = page.locator(SCREEN.newsTiles).filter({ hasText: HOSTILE_POST.title });
    await page.locator(SCREEN.newsTiles).first().waitFor();
    await scrollNewsUntil(page, tile);
    await tile.click();
    const content = '[data-testid="parallax-scroll"]';
    await page.locator(content).getByText(MAIL_LINK, { exact: true }).waitFor();

    await expectResponsive(page);
    await provokeHandlers(page, content);
    await expectInert(page, scripts);
    await expectOnlyMailOpens(session, content);
    await expectInert(page, scripts);
    expectNoUnexpectedErrors(session, ALLOWED_ERRORS);
  });

  it('a concert description with the same markup runs nothing and opens only plain addresses', async () => {
    const hostile = events.find((event) => event.description.includes(HOSTILE_MARKER));
    if (hostile === undefined) throw new Error('The demo site has no hostile concert');
    const session = await openApp();
    await recordOpenedAddresses(session);
    const { page } = session;
    await page.reload();
    const scripts = await pageScripts(page);

    await openConcert(page, hostile);
    const content = '[data-testid="event-details-content"]';
    await page.locator(content).getByText(MAIL_LINK, { exact: true }).waitFor();

    await expectResponsive(page);
    await provokeHandlers(page, content);
    await expectInert(page, scripts);
    await expectOnlyMailOpens(session, content);
    await expectInert(page, scripts);
    expectNoUnexpectedErrors(session, ALLOWED_ERRORS);
  });

  it('a concert with a description of a megabyte opens, and the page keeps answering', async () => {
    const huge = events.find((event) => event.description.length >= 1_000_000);
    if (huge === undefined) throw new Error('The demo site has no concert of a megabyte');
    const session = await openApp();
    const { page } = session;

    await openConcert(page, huge);
    await expectResponsive(page);
    await page.goBack();
    await page.locator(SCREEN.monthConcerts).first().waitFor();
    await expectResponsive(page);
    expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
  });
});

/** Wheels the detail's scroller on, a screen at a time, until the target shows. */
async function scrollUntil(page: Page, target: Locator): Promise<void> {
  const scroller = page.getByTestId('parallax-scroll');
  await waitUntil('the text to come into view', async () => {
    if ((await target.count()) > 0 && (await target.isVisible())) return true;
    await wheelInSteps(page, scroller, 4, 150);
    return false;
  });
}

// A megabyte title or name, as the reader sees it: cut short once the site's own start is past.
const CUT_NAME = /\S Chor Chor [^…]*…$/;

// The first tiles of the news come within this, however the excerpts are written; a scan
// that starts over at every "<" took 13 s for one excerpt.
const FIRST_TILES_MS = 8_000;

describe('markup that never ends or nests without end', () => {
  afterEach(() => demo.clearFaults());

  it('a post 2,000 levels deep with 30,000 open tags shows its text, and bars and back work', async () => {
    await demo.setFaults({ posts: 'deepmarkup' });
    const session = await openApp();
    const { page } = session;
    const firstTile = page.locator(SCREEN.newsTiles).first();
    await firstTile.getByText(DEEP_MARKUP.excerptFirstLine).waitFor({ timeout: FIRST_TILES_MS });
    await firstTile.click();
    const content = page.locator('[data-testid="parallax-scroll"]');
    await content.getByText(DEEP_MARKUP.contentFirstLine).waitFor();
    await expectResponsive(page);
    await scrollUntil(page, content.getByText(DEEP_MARKUP.contentLastLine));
    const address = page.url();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.locator(SCREEN.bottomBar).getByText('Konzerte').click();
    await page.locator(SCREEN.seasonRows).first().waitFor();

    // Opened again at its own address, as after a reload.
    await page.goto(address);
    await content.getByText(DEEP_MARKUP.contentFirstLine).waitFor();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.locator(SCREEN.bottomBar).waitFor();
    await page.locator(SCREEN.newsTiles).first().waitFor();
    expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
  });

  it('a concert description as deep, with open scripts, shows its text', async () => {
    await demo.setFaults({ events: 'deepmarkup' });
    const session = await openApp();
    const { page } = session;
    // The season's first concert is the first of the site's answer.
    await (await openConcerts(page)).getByRole('button').first().click();
    const content = page.locator('[data-testid="event-details-content"]');
    await content.getByText(DEEP_MARKUP.contentFirstLine).waitFor();
    await expectResponsive(page);
    await scrollUntil(page, content.getByText(DEEP_MARKUP.contentLastLine));
    await page.getByRole('button', { name: 'Zurück' }).click();
    await page.locator(SCREEN.seasonRows).first().waitFor();
    expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
  });

  // Laid out whole, such a title held the main thread for 4 s (figures: bench 12).
  it('a concert and a post titled with a megabyte open with the title cut short', async () => {
    await demo.setFaults({ events: 'hugetext', posts: 'hugetext' });
    const session = await openApp();
    const { page } = session;
    await page.locator(SCREEN.newsTiles).first().getByText(CUT_NAME).waitFor();
    await page.locator(SCREEN.newsTiles).first().click();
    await page.locator('[data-testid="parallax-scroll"]').getByText(CUT_NAME).first().waitFor();
    await page.getByRole('button', { name: 'Zurück' }).click();
    await (await openConcerts(page)).getByRole('button').first().click();
    // The title and the venue's name.
    const details = page.locator('[data-testid="event-details-content"]');
    await details.getByText(CUT_NAME).nth(1).waitFor();
    await expectResponsive(page);
    expectNoUnexpectedErrors(session, PUSH_SETUP_FAILURES);
  });
});
