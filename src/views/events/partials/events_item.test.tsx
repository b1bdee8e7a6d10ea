/*
 * Checks a single concert card: its decoded title and venue, its time line, its spoken name, and
 * the way into the details and back. A concert goes as JSON fields through the test site and the
 * store, and the resulting event is what gets rendered, so reading the site's data is tested along
 * with the card. The clock is set before each test starts its site, and the site is shared with
 * the clean-up that closes it.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClock } from '../../../testing/fake_clock';
import type { JsonObject } from '../../../platform/http';
import { DateTime } from '../../../platform/date_time';
import { renderScreen } from '../../../testing/test_app';
import { setTestWindow } from '../../../testing/calendar_gestures';
import { type ConcertSite, concert, startConcertSite } from '../../../testing/concert_site';
import { EventsItem } from './events_item';

setTestWindow();

// Views cannot measure themselves here; the test makes the card report where it lies.
const nativeMethods = jest.requireActual(
  '@react-native/jest-preset/jest/MockNativeMethods',
).default;

let site: ConcertSite | undefined;

afterEach(async () => {
  // One test gives this mock an implementation; the reset keeps that measured place from reaching
  // the tests after it.
  jest.mocked(nativeMethods.measureInWindow).mockReset();
  await site?.close();
  site = undefined;
});

async function showRow(fields: JsonObject, showDate: boolean) {
  site = await startConcertSite([concert(9, fields)]);
  // The range is wide enough to hold the June 2025 dates whatever the clock says.
  await site.store.getAllEvents(DateTime.local(2000), DateTime.local(2100));
  const event = site.store.events[0];
  if (!event) throw new Error('the site sent no concert');
  await renderScreen(<EventsItem event={event} showDate={showDate} />);
}

const JUNE = { start_date: '2025-06-05 19:30:00', end_date: '2025-06-05 21:00:00' };

describe('EventsItem', () => {
  beforeEach(() => setClock(2025, 6, 1));

  it.each([
    { title: 'Bach &amp; Händel', shows: 'Bach & Händel' },
    { title: 'Frühling &#8211; Sommer', shows: 'Frühling – Sommer' },
    { title: null, shows: '' },
  ])('shows the title $title as "$shows"', async ({ title, shows }) => {
    await showRow({ title }, false);
    const row = screen.getByRole('button');
    // The title is the first text in the card; reading its children also covers a null title,
    // which is drawn as an empty text.
    expect(within(row).getAllByText(/.*/)[0]?.props.children).toBe(shows);
  });

  // The all-day row has a start and asks for the date, yet reads only `Chortag`: with `showDate`
  // set the date is part of the time line, and an all-day concert has none.
  it.each([
    {
      row: 'a timed concert with venue',
      fields: { title: 'Bach &amp; Händel', ...JUNE, venue: { id: 1, venue: 'Dom' } },
      reads: 'Bach & Händel, 05.06.2025, 19:30 - 21:00 Uhr, Dom',
    },
    {
      row: 'an all-day concert without venue',
      fields: { title: 'Chortag', ...JUNE, all_day: true, venue: [] },
      reads: 'Chortag',
    },
  ])('reads $row out as it shows it', async ({ fields, reads }) => {
    await showRow(fields, true);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(reads);
  });

  it.each([
    { case: 'with the date', fields: JUNE, showDate: true, line: '05.06.2025, 19:30 - 21:00 Uhr' },
    { case: 'without the date', fields: JUNE, showDate: false, line: '19:30 - 21:00 Uhr' },
    {
      case: 'not at all for an all-day concert',
      fields: { ...JUNE, all_day: true },
      showDate: true,
      line: null,
    },
    {
      case: 'not at all without an end',
      fields: { ...JUNE, end_date: null },
      showDate: true,
      line: null,
    },
  ])('writes the time line $case', async ({ fields, showDate, line }) => {
    await showRow(fields, showDate);
    // A time line ends with `Uhr`, so finding no such text shows that none was drawn.
    if (line === null) expect(screen.queryByText(/Uhr/)).toBeNull();
    else expect(screen.getByText(line)).toBeOnTheScreen();
  });

  // Both cards share one event object, whose texts are cached per event and per `showDate`; with a
  // single slot for both, the second card would repeat the first one's texts.
  it('writes each kind of row its own time line for one and the same concert', async () => {
    site = await startConcertSite([concert(9, { title: 'Serenade', ...JUNE })]);
    await site.store.getAllEvents(DateTime.local(2000), DateTime.local(2100));
    const event = site.store.events[0];
    if (!event) throw new Error('the site sent no concert');
    await renderScreen(
      <>
        <EventsItem event={event} showDate={false} />
        <EventsItem event={event} showDate />
      </>,
    );
    // A string has to match the whole text, so this finds the short line and not the one with the
    // date in front.
    expect(screen.getByText('19:30 - 21:00 Uhr')).toBeOnTheScreen();
    expect(screen.getByText('05.06.2025, 19:30 - 21:00 Uhr')).toBeOnTheScreen();
    expect(screen.getAllByRole('button').map((row) => row.props.accessibilityLabel)).toEqual([
      // Beside the badge of day and month, the name still gives the year.
      'Serenade, 19:30 - 21:00 Uhr, 05.06.2025',
      'Serenade, 05.06.2025, 19:30 - 21:00 Uhr',
    ]);
  });

  it('shows the venue when it has a name, and no row without one', async () => {
    const long = 'Evangelische Stadtkirche St. Marien am Alten Markt, Gemeindesaal im Obergeschoss';
    await showRow({ venue: { id: 4, venue: long } }, false);
    expect(screen.getByText(long)).toBeOnTheScreen();
    // The next `showRow` overwrites `site`, and the clean-up closes only the last one, so the
    // first screen and its site are ended here.
    screen.unmount();
    await site?.close();

    await showRow({ venue: [] }, false);
    expect(screen.queryByText(long)).toBeNull();
  });

  it('decodes the character references the site writes into venue names', async () => {
    await showRow({ venue: { id: 4, venue: 'Musikschule &#8222;Carl Loewe&#8220;' } }, false);
    expect(screen.getByText('Musikschule \u201eCarl Loewe\u201c')).toBeOnTheScreen();
  });

  it('grows into the details on a tap and goes back into the row with "Zurück"', async () => {
    // Reports the card at x 0 and y 100, 400 wide and 96 high; this is set up before the card is
    // rendered and tapped.
    jest
      .mocked(nativeMethods.measureInWindow)
      .mockImplementation((report: (...rect: number[]) => void) => report(0, 100, 400, 96));
    await showRow({ title: 'Sommerkonzert', cost: '12 €', ...JUNE }, true);
    await fireEvent.press(screen.getByRole('button', { name: /^Sommerkonzert,/ }));
    expect(await screen.findByText('Eintritt: 12 €')).toBeOnTheScreen();

    await fireEvent.press(screen.getByLabelText('Zurück'));
    // The details may stay mounted while the card closes, so their absence is waited for before
    // the row is looked up again.
    await waitFor(() => expect(screen.queryByText('Eintritt: 12 €')).toBeNull());
    expect(screen.getByRole('button', { name: /^Sommerkonzert,/ })).toBeOnTheScreen();
  });
});
