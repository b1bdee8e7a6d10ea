import { de } from 'date-fns/locale/de';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { WPEvent } from '../../models/wp_event/wp_event_model';
import { useAfterFirstLayout } from '../../platform/after_first_layout';
import { DateFormat } from '../../platform/date_format';
import { DateTime } from '../../platform/date_time';
import { useStoreModel } from '../../platform/injector';
import { useReactiveValue } from '../../platform/reactive_view';
import { EventStore } from '../../stores/event_store';
import { PullArea, refreshControlOf } from '../partials/pull_area';
import { usePullRefresh } from '../partials/pull_refresh';
import { WindowedList } from '../partials/windowed_list';
import { theme } from '../theme';
import { EventsItem } from './partials/events_item';
import { TEXTS } from '../texts';

const DAY = new DateFormat('dd');
const MONTH = new DateFormat('MMM', de);
const SEASON_DAYS = 365;
// A row with a title, a time line and a venue, until rows were measured.
const ESTIMATED_ROW_HEIGHT = 110;

const filteredEventsOf = (store: EventStore) => store.filteredEvents;
const keyOf = (event: WPEvent, index: number) => `${event.id}-${index}`;
const renderRow = (event: WPEvent) => <Row event={event} />;

/** "Saison 2025/2026": the calendar year of the start, whatever the month. */
export function seasonTitle(seasonStart: DateTime): string {
  return `${TEXTS.seasonPrefix}${seasonStart.year}/${seasonStart.year + 1}`;
}

function DateBadge({ event }: { event: WPEvent }) {
  const start = event.startDate;
  return (
    <View style={styles.badge} testID="date-badge">
      <Text style={styles.badgeText}>{start ? DAY.format(start) : ''}</Text>
      <Text style={styles.badgeText}>{start ? MONTH.format(start) : ''}</Text>
    </View>
  );
}

// The rows follow the site's order, ungrouped; each card's spoken name carries the year.
function Row({ event }: { event: WPEvent }) {
  return (
    <View style={styles.row} testID="season-row">
      <DateBadge event={event} />
      <View style={styles.item}>
        <EventsItem event={event} showDate={false} />
      </View>
    </View>
  );
}

/**
 * The concerts of the coming 365 days. The screen's body rebuilds it whenever the store
 * publishes; it also follows the published concerts itself, for a first page shown early.
 */
export function EventsList() {
  const eventRM = useStoreModel(EventStore);
  const [state] = useState(() => ({ seasonStart: DateTime.now(), eventRM }));

  useAfterFirstLayout(() => {
    const { seasonStart, eventRM } = state;
    void (async () => {
      await eventRM.setState((store) => {
        store.title = seasonTitle(seasonStart);
      });
      // A season of many pages shows its first while the rest loads: an empty action
      // notifies the wrapper's observers, and the wrapper stays waiting.
      const shownEarly = () => void eventRM.setState(() => undefined);
      await eventRM.setState((store) =>
        store.getAllEvents(seasonStart, seasonStart.addDays(SEASON_DAYS), shownEarly),
      );
    })();
  });

  const pull = usePullRefresh(
    useCallback(() => eventRM.setState((store) => store.refresh()), [eventRM]),
  );

  const events = useReactiveValue(eventRM, filteredEventsOf);

  return (
    <PullArea pull={pull}>
      <WindowedList
        testID="events-list"
        data={events}
        keyOf={keyOf}
        renderItem={renderRow}
        estimatedHeight={ESTIMATED_ROW_HEIGHT}
        contentContainerStyle={styles.list}
        refreshControl={refreshControlOf(pull)}
      />
    </PullArea>
  );
}

const styles = StyleSheet.create({
  list: { paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, paddingVertical: 4 },
  // At least 52 round; large system text makes it grow instead of cutting the date.
  badge: {
    minWidth: 52,
    minHeight: 52,
    paddingHorizontal: 4,
    borderRadius: 26,
    backgroundColor: theme.colors.secondary,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: theme.colors.onSecondary, textAlign: 'center', lineHeight: 18 },
  item: { flex: 1 },
});
