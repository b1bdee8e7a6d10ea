import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
// The calendar's own files: its index loads every view it has (agenda, timeline) and theirs.
import Calendar from 'react-native-calendars/src/calendar';
import type { Theme } from 'react-native-calendars/src/types';
import { Text } from 'react-native-paper';

import type { WPEvent } from '../../models/wp_event/wp_event_model';
import { useAfterFirstLayout } from '../../platform/after_first_layout';
import { DateTime } from '../../platform/date_time';
import { getReactiveModel } from '../../platform/injector';
import type { ReactiveModel } from '../../platform/reactive_model';
import { useReactiveModel } from '../../platform/reactive_view';
import { EventStore } from '../../stores/event_store';
import { GREY_500, ORANGE, theme } from '../theme';
import { CalendarDay } from './calendar_day';
import { setGermanCalendarLocale } from './calendar_locale';
import {
  type DayDots,
  dateString,
  type Month,
  monthEnd,
  monthKey,
  monthOf,
  monthTitle,
  pageMarks,
  swipeStart,
  utcMidnightOf,
} from './calendar_month';
import { CalendarPager } from './calendar_pager';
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

/** Rows drawn with the first frame of a list, and added in each frame after it. */
const FIRST_ROWS = 6;
const ROWS_PER_FRAME = 8;

type EventRM = ReactiveModel<EventStore>;

function renderNoHeader() {
  return null;
}

/** A page's dots as one text, so that a page whose dots stay the same is not drawn again. */
function marksSignature(marks: Record<string, DayDots>): string {
  return Object.entries(marks)
    .map(([day, { dots }]) => `${day}:${dots.map((dot) => dot.key).join(',')}`)
    .join(';');
}

interface MonthPageProps {
  readonly month: Month;
  readonly marks: Record<string, DayDots>;
  readonly signature: string;
  readonly minDate: string;
  readonly maxDate: string;
  readonly height: number;
  readonly today: string;
}

/** One month's grid with its dots. */
const MonthPage = memo(
  function MonthPage(props: MonthPageProps) {
    const { month, marks, minDate, maxDate, height } = props;
    const key = monthKey(month);
    return (
      <Calendar
        testID={`events-calendar.item_${key}`}
        current={`${key}-01`}
        style={{ height }}
        minDate={minDate}
        maxDate={maxDate}
        firstDay={1}
        hideArrows
        hideExtraDays={false}
        disableMonthChange
        renderHeader={renderNoHeader}
        markingType="multi-dot"
        markedDates={marks}
        dayComponent={CalendarDay}
        theme={CALENDAR_THEME}
      />
    );
  },
  (before, after) =>
    before.signature === after.signature &&
    before.month.year === after.month.year &&
    before.month.month === after.month.month &&
    before.minDate === after.minDate &&
    before.maxDate === after.maxDate &&
    before.height === after.height &&
    before.today === after.today,
);

function _buildTableCalendar(props: {
  eventRM: EventRM;
  onSwipe: (month: Month) => void;
  onFocusMove: () => void;
}) {
  return <TableCalendar {...props} />;
}

/** The month pages (a data observer), one per month from the first to the last day. */
function TableCalendar(props: {
  eventRM: EventRM;
  onSwipe: (month: Month) => void;
  onFocusMove: () => void;
}) {
  const { eventRM, onSwipe, onFocusMove } = props;
  const store = useReactiveModel(eventRM, 'data').state;
  const { width, height } = useWindowDimensions();
  const boxHeight = height * 0.3;
  const { filteredEvents, firstDay, lastDay, focusedDay } = store;
  const minDate = dateString(firstDay);
  const maxDate = dateString(lastDay);
  const today = dateString(DateTime.now());

  const renderPage = (month: Month) => {
    const marks = pageMarks(filteredEvents, month, firstDay, lastDay, ORANGE);
    return (
      <MonthPage
        month={month}
        marks={marks}
        signature={marksSignature(marks)}
        minDate={minDate}
        maxDate={maxDate}
        height={boxHeight}
        today={today}
      />
    );
  };

  return (
    <CalendarPager
      testID="events-calendar"
      first={monthOf(firstDay)}
      last={monthOf(lastDay)}
      focus={monthOf(focusedDay)}
      width={width}
      height={boxHeight}
      renderPage={renderPage}
      onSwipe={onSwipe}
      onFocusMove={onFocusMove}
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

function _buildListView(events: readonly WPEvent[]) {
  return events.map((event, index) => (
    <View key={`${event.id}-${index}`} style={styles.item}>
      <EventsItem event={event} showDate />
    </View>
  ));
}

/**
 * The first rows of the list at once and the rest a few per frame, so that a long list (the
 * whole season, before the month's own answer) never holds up the month's first frame.
 */
function useRowsInSlices(list: readonly WPEvent[]): readonly WPEvent[] {
  const [drawn, setDrawn] = useState({ list, count: FIRST_ROWS });
  let count = drawn.count;
  if (drawn.list !== list) {
    // A list that starts with the rows already drawn (a month published again) keeps them.
    let same = 0;
    const limit = Math.min(drawn.count, drawn.list.length, list.length);
    while (same < limit && drawn.list[same] === list[same]) same++;
    count = Math.max(FIRST_ROWS, same);
    setDrawn({ list, count });
  }
  useEffect(() => {
    if (count >= list.length) return undefined;
    const frame = requestAnimationFrame(() =>
      setDrawn((now) => (now.list === list ? { list, count: now.count + ROWS_PER_FRAME } : now)),
    );
    return () => cancelAnimationFrame(frame);
  }, [count, list]);
  return useMemo(() => list.slice(0, count), [count, list]);
}

/** The concerts of the shown month under the calendar (a data observer). */
function MonthConcerts({ eventRM }: { eventRM: EventRM }) {
  const store = useReactiveModel(eventRM, 'data').state;
  const { width, height } = useWindowDimensions();
  const events = useRowsInSlices(store.calendarListEvents);
  return events.length === 0 ? _buildEmtpyState(height, width) : _buildListView(events);
}

/** The month calendar of the concerts, with the shown month's concerts below it. */
export function EventsCalendar() {
  const [_eventRM] = useState(() => getReactiveModel(EventStore));
  const { height } = useWindowDimensions();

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

  const monthShown = useCallback(
    (start: DateTime) => {
      void (async () => {
        await _updateStore(start);
        await _eventRM.setState((store) => {
          store.calendarListEvents = store.filteredEvents;
        });
      })();
    },
    [_eventRM, _updateStore],
  );
  const onSwipe = useCallback(
    (month: Month) => monthShown(swipeStart(month, _eventRM.state.firstDay)),
    [_eventRM, monthShown],
  );
  const onFocusMove = useCallback(
    () => monthShown(utcMidnightOf(_eventRM.state.focusedDay)),
    [_eventRM, monthShown],
  );

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} testID="events-page">
      <View style={{ height: height * 0.3 }}>
        {_buildTableCalendar({ eventRM: _eventRM, onSwipe, onFocusMove })}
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
