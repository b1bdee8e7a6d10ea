import { useCallback, useDeferredValue, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
// The calendar's own files: its index loads every view it has (agenda, timeline) and theirs.
import CalendarList from 'react-native-calendars/src/calendar-list';
import type { DateData, Theme } from 'react-native-calendars/src/types';
import { Text } from 'react-native-paper';

import { useAfterFirstLayout } from '../../platform/after_first_layout';
import { DateTime } from '../../platform/date_time';
import { getReactiveModel } from '../../platform/injector';
import type { ReactiveModel } from '../../platform/reactive_model';
import { useReactiveModel } from '../../platform/reactive_view';
import { EventStore } from '../../stores/event_store';
import { GREY_500, ORANGE, theme } from '../theme';
import { CalendarDay } from './calendar_day';
import { setGermanCalendarLocale } from './calendar_locale';
import { dateString, markedDates, monthEnd, monthTitle, pageRange } from './calendar_month';
import { MonthTracker } from './month_tracker';
import { EventsItem } from './partials/events_item';

setGermanCalendarLocale();

const EMPTY_STATE = require('../../../res/img/empty_state_calendar.png');

// The calendar looks its styles up by these flat keys; index 5 and 6 are Saturday and Sunday
// when the week starts on Monday.
const CALENDAR_THEME: Theme & Record<string, object | string | number> = {
  textSectionTitleColor: GREY_500,
  dotColor: ORANGE,
  'stylesheet.calendar.header': {
    dayTextAtIndex5: { color: theme.colors.onSurface },
    dayTextAtIndex6: { color: theme.colors.onSurface },
  },
  // The week rows share the height left under the weekday row.
  'stylesheet.calendar.main': {
    container: { flex: 1, paddingLeft: 5, paddingRight: 5, backgroundColor: 'white' },
    monthView: { flex: 1 },
    week: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  },
};

type EventRM = ReactiveModel<EventStore>;

function renderNoHeader() {
  return null;
}

function _buildTableCalendar(props: {
  eventRM: EventRM;
  tracker: MonthTracker;
  onMonthChange: (date: DateData) => void;
}) {
  return <TableCalendar {...props} />;
}

/** The month pages (a data observer), one per month from the first to the last day. */
function TableCalendar(props: {
  eventRM: EventRM;
  tracker: MonthTracker;
  onMonthChange: (date: DateData) => void;
}) {
  const { eventRM, tracker, onMonthChange } = props;
  const store = useReactiveModel(eventRM, 'data').state;
  const { width, height } = useWindowDimensions();
  const boxHeight = height * 0.3;
  // The pages are laid out once around the month shown first; the list cannot re-base later.
  const [range] = useState(() => pageRange(store.focusedDay, store.firstDay, store.lastDay));
  const focusedDay = store.focusedDay;
  // The list's own first move to the shown month must not animate: on web a smooth scroll
  // still running when the list jumps to its initial page can leave it a page off.
  const [animate, setAnimate] = useState(false);
  useAfterFirstLayout(() => setAnimate(true));

  useEffect(() => {
    tracker.focus(focusedDay);
  }, [focusedDay, tracker]);

  // Unchanged props keep the month pages as they are: a new object here redraws every page.
  const { filteredEvents, firstDay, lastDay } = store;
  const marks = useMemo(
    () => markedDates(filteredEvents, firstDay, lastDay, ORANGE),
    [filteredEvents, firstDay, lastDay],
  );
  const calendarStyle = useMemo(() => ({ height: boxHeight }), [boxHeight]);
  const release = useCallback(() => tracker.release(), [tracker]);

  return (
    <CalendarList
      testID="events-calendar"
      horizontal
      pagingEnabled
      animateScroll={animate}
      calendarWidth={width}
      calendarHeight={boxHeight}
      calendarStyle={calendarStyle}
      pastScrollRange={range.past}
      futureScrollRange={range.future}
      current={dateString(focusedDay)}
      minDate={dateString(store.firstDay)}
      maxDate={dateString(store.lastDay)}
      firstDay={1}
      hideArrows
      hideExtraDays={false}
      renderHeader={renderNoHeader}
      markingType="multi-dot"
      markedDates={marks}
      dayComponent={CalendarDay}
      theme={CALENDAR_THEME}
      onMonthChange={onMonthChange}
      onScrollBeginDrag={release}
    />
  );
}

function _buildEmtpyState(screenHeight: number, screenWidth: number) {
  return (
    <View style={styles.empty}>
      <Image
        source={EMPTY_STATE}
        style={{ height: Math.max(screenHeight, screenWidth) / 5, width: screenWidth }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.emptyText}>Keine Konzerte</Text>
    </View>
  );
}

function _buildListView(events: EventStore['calendarListEvents']) {
  return events.map((event, index) => (
    <View key={`${event.id}-${index}`} style={styles.item}>
      <EventsItem event={event} showDate />
    </View>
  ));
}

/** The concerts of the shown month under the calendar (a data observer). */
function MonthConcerts({ eventRM }: { eventRM: EventRM }) {
  const store = useReactiveModel(eventRM, 'data').state;
  const { width, height } = useWindowDimensions();
  // A busy month's rows come a frame after its markers: dozens of cards would hold them back.
  const events = useDeferredValue(store.calendarListEvents);
  return events.length === 0 ? _buildEmtpyState(height, width) : _buildListView(events);
}

/** The month calendar of the concerts, with the shown month's concerts below it. */
export function EventsCalendar() {
  const [_eventRM] = useState(() => getReactiveModel(EventStore));
  const { height } = useWindowDimensions();
  const [tracker] = useState(() => new MonthTracker(_eventRM.state.focusedDay));

  const _updateStore = useCallback(
    async (start: DateTime) => {
      const end = monthEnd(start);
      const title = monthTitle(start, end);
      await _eventRM.setState((store) => {
        store.focusedDay = start;
        store.title = title;
      });
      await _eventRM.setState((store) => store.getAllEvents(start, end));
    },
    [_eventRM],
  );

  useAfterFirstLayout(() => {
    const now = DateTime.now();
    void _updateStore(DateTime.local(now.year, now.month, 1));
  });

  const onMonthChange = useCallback(
    (date: DateData) => {
      const month = { year: date.year, month: date.month };
      const start = tracker.monthShown(month, _eventRM.state.firstDay);
      if (start === undefined) return;
      void (async () => {
        await _updateStore(start);
        await _eventRM.setState((store) => {
          store.calendarListEvents = store.filteredEvents;
        });
      })();
    },
    [_eventRM, _updateStore, tracker],
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="events-page">
      <View style={{ height: height * 0.3 }}>
        {_buildTableCalendar({ eventRM: _eventRM, tracker, onMonthChange })}
      </View>
      <Text style={styles.heading}>Konzerte</Text>
      <MonthConcerts eventRM={_eventRM} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'stretch' },
  heading: { fontSize: 20, marginHorizontal: 16, marginTop: 16 },
  item: { margin: 16 },
  empty: { alignItems: 'center', paddingVertical: 16 },
  emptyText: { fontSize: 18, textAlign: 'center', marginTop: 8 },
});
