import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { Image, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { WPEvent } from '../../models/wp_event/wp_event_model';
import { useAfterFirstLayout } from '../../platform/after_first_layout';
import { DateTime } from '../../platform/date_time';
import { useStoreModel } from '../../platform/injector';
import { useColumnWidth } from '../shell/readable_column';
import type { ReactiveModel } from '../../platform/reactive_model';
import { useReactiveModel } from '../../platform/reactive_view';
import { EventStore } from '../../stores/event_store';
import { PullArea, refreshControlOf } from '../partials/pull_area';
import { usePullRefresh } from '../partials/pull_refresh';
import { ORANGE } from '../theme';
import {
  type DayDots,
  dateString,
  type Month,
  monthEnd,
  monthKey,
  monthOf,
  monthTitle,
  pageMarks,
  sameMonth,
  swipeStart,
  utcMidnightOf,
} from './calendar_month';
import { MonthGrid } from './calendar_month_grid';
import { CalendarPager } from './calendar_pager';
import { useRowsInSlices } from './calendar_row_slices';
import { EventsItem } from './partials/events_item';
import { TEXTS } from '../texts';

const EMPTY_STATE = require('../../../res/img/empty_state_calendar.png');

type EventRM = ReactiveModel<EventStore>;

/** The concerts the store holds for the month, under either start the calendar asks with. */
function cachedMonths(store: EventStore, month: Month): readonly WPEvent[][] {
  const starts = [swipeStart(month, store.firstDay), DateTime.local(month.year, month.month, 1)];
  return starts
    .map((start) => store.eventCache.get(start.key))
    .filter((list) => list !== undefined);
}

/** A page's dots as one text, so that a page whose dots stay the same is not drawn again. */
function marksSignature(marks: Record<string, DayDots>): string {
  return Object.entries(marks)
    .map(([day, { dots }]) => `${day}:${dots.map((dot) => dot.key).join(',')}`)
    .join(';');
}

interface PageMarks {
  readonly marks: Record<string, DayDots>;
  readonly signature: string;
}

// A list's marks per page, made once: every rebuild during a swipe asks for the same pages.
const marksCache = new WeakMap<readonly WPEvent[], Map<string, PageMarks>>();

function marksOf(
  list: readonly WPEvent[],
  month: Month,
  firstDay: DateTime,
  lastDay: DateTime,
): PageMarks {
  let pages = marksCache.get(list);
  if (pages === undefined) {
    pages = new Map();
    marksCache.set(list, pages);
  }
  const key = `${monthKey(month)}|${firstDay.key}|${lastDay.key}`;
  let found = pages.get(key);
  if (found === undefined) {
    const marks = pageMarks(list, month, firstDay, lastDay, ORANGE);
    found = { marks, signature: marksSignature(marks) };
    pages.set(key, found);
  }
  return found;
}

// The longest the current month's answer holds back the work around it.
const MONTH_FIRST_MS = 500;

function _buildTableCalendar(props: {
  eventRM: EventRM;
  onSwipe: (month: Month) => void;
  onFocusMove: () => void;
  holdNeighbours: boolean;
}) {
  return <TableCalendar {...props} />;
}

/** The month pages (a data observer), one per month from the first to the last day. */
function TableCalendar(props: {
  eventRM: EventRM;
  onSwipe: (month: Month) => void;
  onFocusMove: () => void;
  holdNeighbours: boolean;
}) {
  const { eventRM, onSwipe, onFocusMove, holdNeighbours } = props;
  const store = useReactiveModel(eventRM, 'data').state;
  const { height } = useWindowDimensions();
  // A first guess only: the pager takes the width it is laid out in.
  const width = useColumnWidth();
  const boxHeight = height * 0.3;
  const { filteredEvents, firstDay, lastDay, focusedDay } = store;
  const minDate = dateString(firstDay);
  const maxDate = dateString(lastDay);
  const today = dateString(DateTime.now());

  const shown = monthOf(focusedDay);
  const renderPage = (month: Month) => {
    // A page takes the dots its month will show, where the store holds that month already:
    // a page drawn off screen then has nothing left to draw when swiped to, nor the shown
    // one between its new title and its concerts' arrival.
    const cached = cachedMonths(store, month);
    const published = cached.length === 0 || cached.includes(store.events);
    const source =
      sameMonth(month, shown) && published ? filteredEvents : (cached[0] ?? filteredEvents);
    const { marks, signature } = marksOf(source, month, firstDay, lastDay);
    return (
      <MonthGrid
        testID={`events-calendar.item_${monthKey(month)}`}
        month={month}
        marks={marks}
        signature={signature}
        minDate={minDate}
        maxDate={maxDate}
        today={today}
      />
    );
  };

  return (
    <CalendarPager
      testID="events-calendar"
      first={monthOf(firstDay)}
      last={monthOf(lastDay)}
      focus={shown}
      width={width}
      height={boxHeight}
      renderPage={renderPage}
      onSwipe={onSwipe}
      onFocusMove={onFocusMove}
      holdNeighbours={holdNeighbours}
    />
  );
}

function _buildEmptyState(screenHeight: number, screenWidth: number) {
  return (
    <View style={styles.empty}>
      <Image
        source={EMPTY_STATE}
        style={{ height: Math.max(screenHeight, screenWidth) / 5, width: screenWidth }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessibilityLabel={TEXTS.emptyCalendar}
      />
      <Text style={styles.emptyText}>{TEXTS.noConcerts}</Text>
    </View>
  );
}

/** One row under the calendar; a row already drawn is not drawn again as the list grows. */
const CalendarRow = memo(function CalendarRow({ event }: { event: WPEvent }) {
  return (
    <View style={styles.item}>
      <EventsItem event={event} showDate />
    </View>
  );
});

function _buildListView(events: readonly WPEvent[]) {
  return events.map((event, index) => <CalendarRow key={`${event.id}-${index}`} event={event} />);
}

/** The concerts of the shown month under the calendar (a data observer). */
function MonthConcerts({ eventRM, drawn }: { eventRM: EventRM; drawn: boolean }) {
  const store = useReactiveModel(eventRM, 'data').state;
  const { width, height } = useWindowDimensions();
  const list = store.calendarListEvents;
  const events = useRowsInSlices(list, drawn);
  const empty = list.length === 0;
  // The store notifies several times per month change; the rows drawn stay as they are.
  return useMemo(
    () => (empty ? _buildEmptyState(height, width) : _buildListView(events)),
    [empty, events, height, width],
  );
}

/**
 * The month calendar of the concerts, with the shown month's concerts below it. Its parts
 * observe the store themselves, so the screen's own rebuilds on each notification pass by.
 */
export const EventsCalendar = memo(function EventsCalendar() {
  const _eventRM = useStoreModel(EventStore);
  const { height } = useWindowDimensions();
  // The page comes in frames: its frame first (with the old view's teardown), then the month's
  // grid, then the rows, so that no frame carries all of it.
  const [stage, setStage] = useState<'frame' | 'grid' | 'rows'>('frame');
  // What lies off screen or is about to be replaced (the neighbouring months, the rows of the
  // concerts shown before) waits for the current month's answer, so that answer is handled
  // first on a busy phone; an answer that does not come holds them only so long.
  const [monthIn, setMonthIn] = useState(false);
  useEffect(() => {
    const latest = setTimeout(() => setMonthIn(true), MONTH_FIRST_MS);
    return () => clearTimeout(latest);
  }, []);
  useEffect(() => {
    if (stage === 'rows' || (stage === 'grid' && !monthIn)) return undefined;
    const frame = requestAnimationFrame(() => setStage(stage === 'frame' ? 'grid' : 'rows'));
    return () => cancelAnimationFrame(frame);
  }, [stage, monthIn]);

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

  // The current month's concerts are asked for at once, so they are on their way while the
  // page draws; the first-layout step's request for them waits for that answer.
  useEffect(() => {
    const start = DateTime.currentMonthStart();
    _eventRM.state.fetchAhead(start, monthEnd(start));
  }, [_eventRM]);
  useAfterFirstLayout(() => {
    // The answer's dots are drawn first, and what waited for them a frame later: set at once,
    // both would come in one drawing.
    void _updateStore(DateTime.currentMonthStart()).finally(() =>
      requestAnimationFrame(() => setMonthIn(true)),
    );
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

  const pull = usePullRefresh(
    useCallback(() => _eventRM.setState((store) => store.refresh()), [_eventRM]),
  );

  return (
    <PullArea pull={pull}>
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        testID="events-page"
        refreshControl={refreshControlOf(pull)}
      >
        <View style={{ height: height * 0.3 }}>
          {stage === 'frame'
            ? null
            : _buildTableCalendar({
                eventRM: _eventRM,
                onSwipe,
                onFocusMove,
                holdNeighbours: !monthIn,
              })}
        </View>
        <Text style={styles.heading} accessibilityRole="header">
          {TEXTS.monthConcerts}
        </Text>
        <MonthConcerts eventRM={_eventRM} drawn={stage === 'rows'} />
      </ScrollView>
    </PullArea>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { alignItems: 'stretch' },
  heading: { fontSize: 20, marginHorizontal: 16, marginTop: 16 },
  item: { margin: 16 },
  empty: { alignItems: 'center', paddingVertical: 16 },
  emptyText: { fontSize: 18, textAlign: 'center', marginTop: 8 },
});
