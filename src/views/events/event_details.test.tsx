/*
 * Renders the details of a concert that has gone through a test site and the store, so the cases
 * start from the fields the site sends rather than from a hand-made record. `show` does this for
 * each test and returns the record, after which the test reads the screen or presses something.
 * Presses that open an address are observed through a replaced URL opener that logs its calls,
 * through a spy on `Linking`, or through the mocked calendar module. The site, the opener and the
 * mocks outlive a single test, so the `afterEach` hooks have to put them back.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createEventInCalendarAsync, requestCalendarPermissionsAsync } from 'expo-calendar/legacy';
import { Linking, Platform } from 'react-native';

import { setClock } from '../../testing/fake_clock';
import type { WPEvent } from '../../models/wp_event/wp_event_model';
import type { JsonObject } from '../../platform/http';
import { DateTime } from '../../platform/date_time';
import { siteOrigin } from '../../platform/settings';
import { setUrlOpener, type UrlOpener } from '../../platform/url_opener';
import { renderScreen } from '../../testing/test_app';
import { setTestWindow } from '../../testing/calendar_gestures';
import { type ConcertSite, concert, startConcertSite } from '../../testing/concert_site';
import { EventDetails } from './event_details';

// Jest lifts this call above the imports, so the two functions imported from the module are these
// mocks, and the calendar tests can read their calls. The permission mock would grant access, so a
// test that finds it uncalled shows that nobody asked.
jest.mock('expo-calendar/legacy', () => ({
  createEventInCalendarAsync: jest.fn(async () => ({ action: 'saved', id: '1' })),
  requestCalendarPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

// Runs once, before the first render: the header cases count on a window 400 wide.
setTestWindow();

/**
 * The site of the running test, kept here so that `afterEach` can close it and tests can look into
 * its store.
 */
let site: ConcertSite | undefined;

afterEach(async () => {
  // Optional because a test may fail before its site has started.
  await site?.close();
  site = undefined;
});

/** The concert as the store holds it after decoding the site's answer. */
async function load(fields: JsonObject): Promise<WPEvent> {
  // Assigned before the store is asked, so that the site is closed even when the request or the
  // check below throws.
  site = await startConcertSite([concert(7, fields)]);
  // The range spans a century so that the dates a case picks do not decide whether its concert is
  // loaded.
  await site.store.getAllEvents(DateTime.local(2000), DateTime.local(2100));
  const event = site.store.events[0];
  // Stops here with a plain message instead of failing later on an empty screen.
  if (!event) throw new Error('the site sent no concert');
  return event;
}

/**
 * Loads the concert, renders it and waits for its title. Checks that something is absent depend on
 * this wait, as they would also pass on a screen that has not been drawn yet. The title comes from
 * `concert(7, …)`, so a case that overrides it would wait in vain.
 */
async function show(fields: JsonObject): Promise<WPEvent> {
  const event = await load(fields);
  await renderScreen(<EventDetails event={event} />);
  await screen.findByText('Konzert 7');
  return event;
}

/** The space the scroller keeps free above the content for the header. */
function reservedHeight(): unknown {
  // Finds the spacer by position: the first child of the scroller's first child. A child may also
  // be a plain string, hence the `typeof` checks. Another wrapper around the content would move
  // the spacer and needs a change here.
  const container = screen.getByTestId('parallax-scroll').children[0];
  const spacer = typeof container === 'object' ? container.children[0] : undefined;
  return typeof spacer === 'object' ? spacer.props.style : undefined;
}

describe('EventDetails', () => {
  it.each([
    {
      case: 'a 1200 × 800 picture',
      image: { url: 'https://chor.de/a.jpg', width: 1200, height: 800 },
      height: 266.67,
      width: 400,
    },
    {
      case: 'a 300 × 200 picture',
      image: { url: 'https://chor.de/b.jpg', width: 300, height: 200 },
      height: 200,
      width: 300,
    },
  ])('on a 400 wide screen gives $case a header $height high', async ({ image, height, width }) => {
    await show({ image });
    const picture = screen.getByTestId('event-header-image');
    // The 1200 px picture is scaled to the window, 400 * 800 / 1200 = 266.67, while the 300 px one
    // keeps its own size and is not stretched to 400.
    expect(picture.props.style.height).toBeCloseTo(height, 2);
    expect(picture.props.style.width).toBeCloseTo(width, 2);
    // The free space must equal the picture's height, or the content would overlap the header or
    // leave a gap below it.
    expect((reservedHeight() as { height: number }).height).toBeCloseTo(height, 2);
  });

  it.each([
    { case: 'false', image: false },
    { case: 'absent', image: null },
  ])(
    'with the image $case shows no header and starts the content at the top',
    async ({ image }) => {
      await show({ image });
      expect(screen.queryByTestId('event-header-image')).toBeNull();
      // The spacer is still expected in the tree, only with no height; a missing one would give
      // undefined and fail.
      expect(reservedHeight()).toEqual({ height: 0 });
    },
  );

  it.each([
    {
      case: 'a list whose only item wraps a list becomes the inner list',
      html: '<ul>\n<li class="x">\n<ul><li>Sopran</li>\n<li>Alt</li></ul>\n</li>\n</ul><p>Ende</p>',
      cleaned: '<ul><li>Sopran</li>\n<li>Alt</li></ul><p>Ende</p>',
    },
    {
      case: 'a description without it stays as it is',
      html: '<ul><li>Sopran</li><li><b>Alt</b></li></ul>',
      cleaned: '<ul><li>Sopran</li><li><b>Alt</b></li></ul>',
    },
    {
      case: 'an upper-case list is left alone',
      html: '<UL><LI><ul><li>Tenor</li></ul></LI></UL>',
      cleaned: '<UL><LI><ul><li>Tenor</li></ul></LI></UL>',
    },
  ])('cleans the description: $case, in the record too', async ({ html, cleaned }) => {
    const event = await show({ description: html });
    // The upper-case case matches how `unwrapNestedLists` works: it compares the raw text of the
    // outer tag with the lower-case form, so the wrapper is not recognised and the text stays.
    expect(event.description).toBe(cleaned);
    // Read again from the store, so that a cleaned copy known only to the view would not be
    // enough.
    expect(site?.store.events[0]?.description).toBe(cleaned);
  });

  it('renders the description as HTML', async () => {
    await show({ description: '<ul><li><ul><li>Sopran</li></ul></li></ul><p>Einlass 19 Uhr</p>' });
    expect(screen.getByText('Sopran')).toBeOnTheScreen();
    expect(screen.getByText('Einlass 19 Uhr')).toBeOnTheScreen();
  });

  it.each([
    { cost: '', reads: 'nothing', shown: null },
    { cost: '15 €', reads: 'Eintritt: 15 €', shown: 'Eintritt: 15 €' },
  ])('with the cost "$cost" the admission line reads $reads', async ({ cost, shown }) => {
    await show({ cost });
    // The pattern looks for the bare label, so an empty cost must not leave "Eintritt:" standing
    // without a price.
    if (shown === null) expect(screen.queryByText(/Eintritt/)).toBeNull();
    else expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it('shows the venue card, whose empty website still has a button, and the organizers in order', async () => {
    await show({
      website: '',
      venue: {
        id: 1,
        venue: 'Stadtkirche',
        address: 'Kirchplatz 1',
        zip: '12345',
        city: 'Korvelin',
        phone: '0123 456',
        website: '',
      },
      organizer: [
        { id: 2, organizer: 'Chorverband', email: 'info@chor.de', website: 'chor.de' },
        { id: 3, organizer: 'Kulturamt', phone: '0123 789' },
      ],
    });
    expect(screen.getByText('Veranstaltungsort')).toBeOnTheScreen();
    expect(screen.getByText('Stadtkirche')).toBeOnTheScreen();
    expect(screen.getByText('Kirchplatz 1')).toBeOnTheScreen();
    expect(screen.getByText('12345 Korvelin')).toBeOnTheScreen();
    expect(screen.getByText('0123 456')).toBeOnTheScreen();
    // A string has to match the whole text, so "Veranstaltungsort" is not counted here: two
    // organizers share one heading.
    expect(screen.getAllByText('Veranstalter')).toHaveLength(1);
    // The matches come in the order of the tree, which makes the comparison below a check of the
    // organizers' order.
    const names = screen.getAllByText(/^(Chorverband|Kulturamt)$/).map((t) => t.props.children);
    expect(names).toEqual(['Chorverband', 'Kulturamt']);
    expect(screen.getByText('info@chor.de')).toBeOnTheScreen();
    // The venue's empty website and the first organizer's; none for the event's empty one.
    expect(screen.getAllByText('Mehr Info')).toHaveLength(2);
    // Read out apart by what each opens.
    expect(
      screen.getAllByRole('button', { name: /^Mehr Info/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Mehr Info: Stadtkirche', 'Mehr Info: Chorverband']);
    // `arrayContaining` leaves room for other headers on the screen; these two must be among them.
    expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(
      expect.arrayContaining(['Veranstaltungsort', 'Veranstalter']),
    );
  });

  it.each([
    { case: 'empty', empty: '' },
    { case: 'blank', empty: '  ' },
  ])('shows no phone or e-mail row for an $case text', async ({ empty }) => {
    // The second organizer has both texts on purpose. Its rows prove that phone and e-mail lines
    // are drawn at all, so the counts of one below mean that the empty ones were left out.
    await show({
      venue: { id: 1, venue: 'Stadtkirche', phone: empty },
      organizer: [
        { id: 2, organizer: 'Chorverband', phone: empty, email: empty },
        { id: 3, organizer: 'Kulturamt', phone: '0123 789', email: 'amt@chor.de' },
      ],
    });
    expect(screen.getByText('Kulturamt')).toBeOnTheScreen();
    // Only the second organizer's lines, each with its text beside the icon.
    expect(screen.getAllByTestId('icon-line-phone')).toHaveLength(1);
    expect(screen.getAllByTestId('icon-line-email')).toHaveLength(1);
    expect(screen.getByTestId('icon-line-phone')).toHaveTextContent(/0123 789/);
    expect(screen.getByTestId('icon-line-email')).toHaveTextContent(/amt@chor\.de/);
  });

  it('without venue and with an empty organizer list shows neither heading', async () => {
    // Here the site's answer holds an empty array in place of a venue object. The event's own
    // website stays set, so one button remains and shows that only the two sections are missing.
    await show({ venue: [], organizer: [], website: 'chor.de' });
    expect(screen.queryByText('Veranstaltungsort')).toBeNull();
    expect(screen.queryByText('Veranstalter')).toBeNull();
    expect(screen.getAllByText('Mehr Info')).toHaveLength(1);
  });

  it.each<{ case: string; fields: JsonObject; date: string | null; times: string | null }>([
    {
      case: 'an all-day concert shows its date and no times',
      fields: { all_day: true, start_date: '2025-06-20 00:00:00', end_date: '2025-06-20 23:59:59' },
      date: '20.06.2025',
      times: null,
    },
    {
      case: 'a concert shows its date and times without " Uhr"',
      fields: { start_date: '2025-06-20 19:30:00', end_date: '2025-06-20 21:00:00' },
      date: '20.06.2025',
      times: '19:30 - 21:00',
    },
    {
      case: 'a concert without an end shows its start alone',
      fields: { start_date: '2025-06-20 19:30:00', end_date: null },
      date: '20.06.2025',
      times: '19:30',
    },
    {
      case: 'a concert without a start shows no date and no times',
      fields: { start_date: null, end_date: '2025-06-20 21:00:00' },
      date: null,
      times: null,
    },
    {
      case: 'a concert without either shows no date and no times',
      fields: { start_date: null, end_date: null },
      date: null,
      times: null,
    },
  ])('$case', async ({ fields, date, times }) => {
    // The clock's day and time, which a missing date must not stand in for.
    setClock(2025, 6, 15, 10, 0);
    await show(fields);
    // A missing date means no line at all, not a line with an icon and no text.
    if (date === null) expect(screen.queryByTestId('icon-line-calendar-today')).toBeNull();
    else
      expect(screen.getByTestId('icon-line-calendar-today')).toHaveTextContent(date, {
        exact: false,
      });
    // An end alone gives no times either: the case with a null start and an end at 21:00 expects
    // no line.
    if (times === null) expect(screen.queryByTestId('icon-line-access-time')).toBeNull();
    else
      expect(screen.getByTestId('icon-line-access-time')).toHaveTextContent(times, {
        exact: false,
      });
    // Checked in every case, so the clock's values may not turn up beside a proper date either.
    expect(screen.queryByText(/15\.06\.2025|10:00/)).toBeNull();
  });
});

// The opener is asked and told asynchronously; a short pause lets a wrong call show up too.
const pause = async () => await act(async () => await new Promise((done) => setTimeout(done, 20)));

describe('EventDetails opening addresses', () => {
  // Both opener functions write to this one list, so a test can check the order of asking and
  // opening as well as the addresses.
  let calls: string[];
  let previous: UrlOpener;

  beforeEach(() => {
    calls = [];
    // `setUrlOpener` returns the opener it replaces, which `afterEach` needs to put it back for
    // later tests.
    previous = setUrlOpener({
      canLaunch: async (url) => {
        calls.push(`can ${url}`);
        // Refuses addresses that begin with "nope". The link to nope.example uses this: it is
        // asked about and then not opened, so its list ends after the "can" entry.
        return !url.startsWith('nope');
      },
      launch: async (url) => {
        calls.push(`open ${url}`);
        return true;
      },
    });
  });

  afterEach(() => {
    setUrlOpener(previous);
  });

  it.each([
    { website: 'www.chor.de', calls: ['can https://www.chor.de', 'open https://www.chor.de'] },
    { website: 'http://chor.de', calls: ['can http://chor.de', 'open http://chor.de'] },
    {
      website: 'https://chor.de/?a=1&amp;b=2',
      calls: ['can https://chor.de/?a=1&b=2', 'open https://chor.de/?a=1&b=2'],
    },
    {
      website: 'mailto:info@chor.de',
      calls: ['can mailto:info@chor.de', 'open mailto:info@chor.de'],
    },
    { website: 'javascript:alert(1)', calls: [] },
    { website: 'intent://scan', calls: [] },
  ])(
    'the "Mehr Info" button for $website makes the calls $calls',
    async ({ website, calls: expected }) => {
      await show({ website });
      // The button is expected for refused addresses too, since `getByText` throws when it finds
      // none. What differs is the press, which has no effect there.
      await fireEvent.press(screen.getByText('Mehr Info'));
      await pause();
      expect(calls).toEqual(expected);
    },
  );

  it.each([
    { href: 'www.chor.de', calls: ['can www.chor.de', 'open https://www.chor.de'] },
    { href: 'https://chor.de/a', calls: ['can https://chor.de/a', 'open https://chor.de/a'] },
    { href: 'tel:+49123', calls: ['can tel:+49123', 'open tel:+49123'] },
    { href: 'nope.example', calls: ['can nope.example'] },
    { href: 'javascript:alert(1)', calls: [] },
    { href: 'file:///etc/passwd', calls: [] },
    // The site's own pages, linked without its host.
    {
      href: '/veranstaltung/x/?a=1',
      calls: [
        `can ${siteOrigin()}/veranstaltung/x/?a=1`,
        `open ${siteOrigin()}/veranstaltung/x/?a=1`,
      ],
    },
    {
      href: 'mailto:vorstand@chor.de?bcc=alle@fremd.de&amp;body=Hallo%0D%0ABcc:x@fremd.de',
      calls: ['can mailto:vorstand@chor.de', 'open mailto:vorstand@chor.de'],
    },
    { href: 'mailto:vorstand@chor.de%0D%0ABcc:x@fremd.de', calls: [] },
    { href: 'mailto:a@chor.de,b@fremd.de', calls: [] },
    { href: 'tel:*21*0171%23', calls: ['can tel:210171', 'open tel:210171'] },
    { href: 'TEL:+49 (30) 123', calls: ['can tel:+4930123', 'open tel:+4930123'] },
  ])(
    'a description link to $href is asked about first: $calls',
    async ({ href, calls: expected }) => {
      // The `href` is placed in the markup unchanged, so entities in it are decoded on the way, as
      // they would be in a description written on the site.
      await show({ description: `<p><a href="${href}">Karten</a></p>` });
      await fireEvent.press(screen.getByText('Karten'));
      await pause();
      expect(calls).toEqual(expected);
    },
  );
});

describe('EventDetails contact and directions', () => {
  let calls: string[];
  let previous: UrlOpener;

  beforeEach(() => {
    calls = [];
    // This opener agrees to every address, so an empty list can only mean that the view did not
    // ask.
    previous = setUrlOpener({
      canLaunch: async (url) => {
        calls.push(`can ${url}`);
        return true;
      },
      launch: async (url) => {
        calls.push(`open ${url}`);
        return true;
      },
    });
  });

  afterEach(() => {
    setUrlOpener(previous);
    // Puts back `Platform.OS` and `Linking.openURL`, which the map cases below replace.
    jest.restoreAllMocks();
  });

  it.each([
    {
      text: '0123 / 45 67-8',
      opened: ['can tel:012345678', 'open tel:012345678'],
    },
    { text: '+49 (30) 123', opened: ['can tel:+4930123', 'open tel:+4930123'] },
    { text: 'info@chor.de', opened: ['can mailto:info@chor.de', 'open mailto:info@chor.de'] },
    { text: 'a@chor.de?bcc=all@x.de', opened: [] },
    { text: 'kein Telefon', opened: [] },
  ])('a tap on the contact line $text opens $opened', async ({ text, opened }) => {
    // The sample itself decides which field it fills: with an @ it is the organizer's e-mail,
    // otherwise the phone.
    const email = text.includes('@');
    await show({
      organizer: [
        { id: 2, organizer: 'Chorverband', ...(email ? { email: text } : { phone: text }) },
      ],
    });
    await fireEvent.press(screen.getByText(text));
    await pause();
    // Spaces, slashes, brackets and hyphens drop out of a number, so "0123 / 45 67-8" dials
    // 012345678. A text with no digits, or an e-mail address that brings its own query, is still
    // shown but opens nothing.
    expect(calls).toEqual(opened);
  });

  // The venue has an address but no point; each case adds its coordinates, or none, on top.
  const kirche = {
    id: 1,
    venue: 'Stadtkirche',
    address: 'Markt 1',
    zip: '12345',
    city: 'Korvelin',
  };

  // A point at 0,0 counts as no point. The expected address then searches for the venue's name and
  // postal address, just as with an empty `geo`; with a real point, the coordinates lead and only
  // the name goes along as a label.
  it.each([
    {
      os: 'ios',
      geo: {} as JsonObject,
      url: 'https://maps.apple.com/?q=Stadtkirche%2C%20Markt%201%2C%2012345%20Korvelin',
    },
    {
      os: 'ios',
      geo: { geo_lat: 52.5, geo_lng: 13.4 },
      url: 'https://maps.apple.com/?ll=52.5,13.4&q=Stadtkirche',
    },
    {
      os: 'android',
      geo: { geo_lat: 52.5, geo_lng: 13.4 },
      url: 'geo:52.5,13.4?q=52.5,13.4(Stadtkirche)',
    },
    {
      os: 'android',
      geo: { geo_lat: 0, geo_lng: 0 },
      url: 'geo:0,0?q=Stadtkirche%2C%20Markt%201%2C%2012345%20Korvelin',
    },
  ])('"Route" and the address on $os with $geo open $url', async ({ os, geo, url }) => {
    // Replaced before the render, so that both the drawing and the later taps see the platform of
    // the case.
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    // `spyOn` returns the existing function if it is a mock already, with its earlier calls still
    // recorded. Clearing it leaves only the calls of this test to compare.
    openURL.mockClear();
    await show({ venue: { ...kirche, ...geo } });
    // The button and the address line are both pressed and must lead to the same place, which is
    // why the address is expected twice.
    await fireEvent.press(screen.getByText('Route'));
    await fireEvent.press(screen.getByText('Markt 1'));
    await pause();
    // Maps on the web and on iOS go through the opener; geo: is only ever opened directly.
    const opened = url.startsWith('geo:') ? openURL.mock.calls.map(([u]) => u) : calls;
    // The https map addresses appear with "open" alone: they are launched without a "can" question
    // first.
    expect(opened).toEqual(url.startsWith('geo:') ? [url, url] : [`open ${url}`, `open ${url}`]);
  });

  it('offers no "Route" for a venue with neither an address nor a point', async () => {
    // The point at 0,0 is no help here either, and without an address nothing is left to lead to.
    await show({ venue: { id: 1, venue: 'Stadtkirche', geo_lat: 0, geo_lng: 0 } });
    expect(screen.getByText('Stadtkirche')).toBeOnTheScreen();
    expect(screen.queryByText('Route')).toBeNull();
  });
});

describe('EventDetails "In Kalender eintragen"', () => {
  // Clears only the recorded calls. The mocks keep the answers given at the top, and the count of
  // one call below does not depend on earlier tests.
  afterEach(() => jest.clearAllMocks());

  it('opens the system dialog filled in, without asking for calendar access first', async () => {
    await show({
      venue: { id: 1, venue: 'Stadtkirche', address: 'Markt 1', zip: '12345', city: 'Korvelin' },
      url: 'https://chor.de/event/konzert-7/',
    });
    await fireEvent.press(screen.getByText('In Kalender eintragen'));
    await pause();
    expect(requestCalendarPermissionsAsync).not.toHaveBeenCalled();
    expect(createEventInCalendarAsync).toHaveBeenCalledTimes(1);
    // Only venue and link are set here, so title, times and notes are the defaults of `concert`.
    // `Date` counts months from 0, so the 5 stands for June. Fields not listed are left unchecked.
    expect(createEventInCalendarAsync).toHaveBeenCalledWith(
      expect.objectContaining({
        title: 'Konzert 7',
        startDate: new Date(2025, 5, 14, 19, 30),
        endDate: new Date(2025, 5, 14, 21, 0),
        allDay: false,
        location: 'Stadtkirche, Markt 1, 12345 Korvelin',
        notes: 'Beschreibung',
        url: 'https://chor.de/event/konzert-7/',
      }),
    );
  });

  it('is not offered for a concert without a start', async () => {
    await show({ start_date: null, end_date: null });
    // In line with `concertCalendarEntry`, which returns undefined for a concert without a start.
    expect(screen.queryByText('In Kalender eintragen')).toBeNull();
  });
});
