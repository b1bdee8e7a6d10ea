import { decodeHTML } from 'entities';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, Text, TouchableRipple } from 'react-native-paper';

import type { WPEvent } from '../../../models/wp_event/wp_event_model';
import { OpenContainer } from '../../../platform/open_container';
import { theme } from '../../theme';
import { DateUtil } from '../datelist/date_util';
import { EventDetails } from '../event_details';

const CARD_RADIUS = 3 * theme.roundness;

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
  return `${date}${DateUtil.getTime(startDate)} - ${DateUtil.getTime(endDate)} Uhr`;
}

function _buildEventItem(event: WPEvent, open: () => void, showDate: boolean) {
  const title = decodeHTML(event.title ?? '');
  const time = timeLine(event, showDate);
  // The Events Calendar sends venue names with character references, as it does titles.
  const venue = event.venue?.venue === undefined ? undefined : decodeHTML(event.venue.venue);
  return (
    <Card style={styles.card}>
      <View style={styles.clip}>
        <TouchableRipple
          onPress={open}
          accessibilityRole="button"
          accessibilityLabel={title}
          style={styles.ripple}
        >
          <View>
            <Text variant="titleMedium">{title}</Text>
            {time !== undefined ? <Text style={styles.line}>{time}</Text> : null}
            {venue !== undefined && venue !== '' ? (
              <View style={[styles.line, styles.venue]}>
                <Icon source="location-on" size={18} color={theme.colors.onSurfaceVariant} />
                <Text style={styles.venueName}>{venue}</Text>
              </View>
            ) : null}
          </View>
        </TouchableRipple>
      </View>
    </Card>
  );
}

/** One concert as a card that grows into its details. */
export function EventsItem({ event, showDate }: EventsItemProps) {
  return (
    <OpenContainer
      closedRadius={CARD_RADIUS}
      openColor={theme.colors.background}
      closedBuilder={(open) => _buildEventItem(event, open, showDate)}
      openBuilder={() => <EventDetails event={event} />}
    />
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: CARD_RADIUS },
  clip: { borderRadius: CARD_RADIUS, overflow: 'hidden' },
  ripple: { padding: 16 },
  line: { marginTop: 4 },
  venue: { flexDirection: 'row', alignItems: 'flex-start' },
  venueName: { flex: 1, flexWrap: 'wrap', marginLeft: 4 },
});
