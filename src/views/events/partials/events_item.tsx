import { StyleSheet, View } from 'react-native';
import { Icon, Text } from 'react-native-paper';

import { decodeHTML } from '../../../platform/html_entities';
import type { WPEvent } from '../../../models/wp_event/wp_event_model';
import { EVENT_ROUTE } from '../../../platform/item_links';
import { OpenCard } from '../../partials/open_card';
import { spokenEnding, spokenPause } from '../../partials/spoken_pause';
import { theme } from '../../theme';
import { DateUtil } from '../datelist/date_util';
import { EventDetails } from '../event_details';
import { TEXTS } from '../../texts';

export interface EventsItemProps {
  event: WPEvent;
  /** The calendar's list shows the date in the time line; the season list has its badge. */
  showDate: boolean;
}

/** "19:30 - 21:00 Uhr", with the date in front when asked; none for all-day or open-ended concerts. */
export function timeLine(event: WPEvent, showDate: boolean): string | undefined {
  const { startDate, endDate } = event;
  if (event.allDay === true || startDate === undefined || endDate === undefined) return undefined;
  const date = showDate ? `${DateUtil.dateFormatDE.format(startDate)}, ` : '';
  return `${date}${DateUtil.getTime(startDate)} - ${DateUtil.getTime(endDate)}${TEXTS.timeSuffix}`;
}

interface RowTexts {
  readonly title: string;
  readonly time: string | undefined;
  readonly venue: string | undefined;
  /** The date with its year, for the name of a row whose time line goes without it. */
  readonly date: string;
}

// A row's texts are made once per concert and kind of row: a month's rows are drawn again
// whenever the month comes back, and formatting dates is the costly part of a row.
const textsCache = new WeakMap<WPEvent, { withDate?: RowTexts; withoutDate?: RowTexts }>();

function rowTexts(event: WPEvent, showDate: boolean): RowTexts {
  let entry = textsCache.get(event);
  if (entry === undefined) {
    entry = {};
    textsCache.set(event, entry);
  }
  const slot = showDate ? 'withDate' : 'withoutDate';
  let texts = entry[slot];
  if (texts === undefined) {
    texts = {
      title: decodeHTML(event.title ?? ''),
      time: timeLine(event, showDate),
      // The Events Calendar sends venue names with character references, as it does titles.
      venue: event.venue?.venue === undefined ? undefined : decodeHTML(event.venue.venue),
      date:
        !showDate && event.startDate !== undefined
          ? DateUtil.dateFormatDE.format(event.startDate)
          : '',
    };
    entry[slot] = texts;
  }
  return texts;
}

function _buildEventItem(event: WPEvent, showDate: boolean) {
  const { title, time, venue, date } = rowTexts(event, showDate);
  const hasVenue = venue !== undefined && venue !== '';
  // The badge's date is no part of the card: its name ends with it, as phones read the label.
  const ending = (last: boolean) => (last ? spokenEnding(date) : {});
  return (
    <>
      <Text
        variant="titleMedium"
        {...spokenPause(title !== '' && (time !== undefined || hasVenue))}
        {...ending(time === undefined && !hasVenue)}
      >
        {title}
      </Text>
      {time !== undefined ? (
        <Text style={styles.line} {...spokenPause(hasVenue)} {...ending(!hasVenue)}>
          {time}
        </Text>
      ) : null}
      {hasVenue ? (
        <View style={[styles.line, styles.venue]}>
          <Icon source="location-on" size={18} color={theme.colors.onSurfaceVariant} />
          <Text style={styles.venueName} {...ending(true)}>
            {venue}
          </Text>
        </View>
      ) : null}
    </>
  );
}

/**
 * What the row shows, read out in one: title, time line and venue. A row without the date in
 * its time line sits beside a badge of day and month, so its name ends with the date and
 * year; at the end, so the name still holds the visible text in one piece.
 */
export function rowLabel(event: WPEvent, showDate: boolean): string {
  const { title, date, time, venue } = rowTexts(event, showDate);
  return [title, time ?? '', venue ?? '', date].filter((part) => part !== '').join(', ');
}

/** One concert as a card that grows into its details. */
export function EventsItem({ event, showDate }: EventsItemProps) {
  return (
    <OpenCard
      label={rowLabel(event, showDate)}
      openColor={theme.colors.background}
      contentStyle={styles.content}
      openBuilder={() => <EventDetails event={event} />}
      link={{ route: EVENT_ROUTE, id: String(event.id) }}
    >
      {() => _buildEventItem(event, showDate)}
    </OpenCard>
  );
}

const styles = StyleSheet.create({
  content: { padding: 16 },
  line: { marginTop: 4 },
  venue: { flexDirection: 'row', alignItems: 'flex-start' },
  venueName: { flex: 1, flexWrap: 'wrap', marginLeft: 4 },
});
