import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, Text } from 'react-native-paper';

import { DateTime } from '../../platform/date_time';
import { useStoreModel } from '../../platform/injector';
import type { ReactiveModel } from '../../platform/reactive_model';
import { useReactiveModel, useReactiveValue } from '../../platform/reactive_view';
import { EventStore } from '../../stores/event_store';
import { theme } from '../theme';
import { EventsCalendar } from './events_calendar';
import { EventsList } from './events_list';
import { TEXTS } from '../texts';
import { LoadingBar } from '../partials/loading_bar';
import { TOUCH_TARGET, touchTarget } from '../partials/touch_target';

type EventRM = ReactiveModel<EventStore>;

/**
 * The mode and title are the screen's own: they follow the user's taps at once, even while a
 * fetch is pending and the wrapper holds back its data observers.
 */
const isListViewOf = (store: EventStore) => store.isListView;
const titleOf = (store: EventStore) => store.title;

function toggleMode(eventRM: EventRM) {
  void eventRM.setState((store) => {
    store.isListView = !store.isListView;
  });
}

function toCurrentMonth(eventRM: EventRM) {
  void eventRM.setState((store) => {
    store.focusedDay = DateTime.currentMonthStart();
  });
}

function ModeButton({ eventRM }: { eventRM: EventRM }) {
  const isListView = useReactiveValue(eventRM, isListViewOf);
  return (
    <Appbar.Action
      style={touchTarget.iconButton}
      icon={isListView ? 'calendar-today' : 'list'}
      accessibilityLabel={isListView ? TEXTS.showCalendar : TEXTS.showList}
      onPress={() => toggleMode(eventRM)}
    />
  );
}

function Title({ eventRM }: { eventRM: EventRM }) {
  const title = useReactiveValue(eventRM, titleOf);
  return (
    <Text variant="titleLarge" accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

function MonthButton({ eventRM }: { eventRM: EventRM }) {
  const isListView = useReactiveValue(eventRM, isListViewOf);
  // Holds the button's place, so the title stays centred.
  if (isListView) return <View style={styles.actionPlace} />;
  return (
    <Appbar.Action
      style={touchTarget.iconButton}
      icon="event"
      accessibilityLabel={TEXTS.currentMonth}
      onPress={() => toCurrentMonth(eventRM)}
    />
  );
}

/**
 * The bar while a fetch runs. It follows every state: a data observer is rebuilt before the
 * fetch that follows a title change has begun, so it would never see the waiting state. After
 * a failure the bar stays until data arrive, as the lists keep their old rows.
 */
function Progress({ eventRM }: { eventRM: EventRM }) {
  const model = useReactiveModel(eventRM, 'all');
  const [visible, setVisible] = useState(model.isWaiting);
  const next = model.isWaiting || (model.hasError && visible);
  if (next !== visible) setVisible(next);
  if (!next) return null;
  return <LoadingBar style={styles.progress} testID="events-progress" />;
}

function Body({ eventRM }: { eventRM: EventRM }) {
  // Still a data observer: the season list is rebuilt through it when concerts arrive.
  useReactiveModel(eventRM, 'data');
  const isListView = useReactiveValue(eventRM, isListViewOf);
  return (
    <View style={styles.body}>
      {isListView ? <EventsList /> : <EventsCalendar />}
      <View style={styles.progressLayer} pointerEvents="none">
        <Progress eventRM={eventRM} />
      </View>
    </View>
  );
}

/** The concerts tab: the season list or the month calendar, under one app bar. */
export function Events() {
  const _eventRM = useStoreModel(EventStore);
  // A tab left gives up its requests: one that never answers would hold a connection for good.
  useEffect(() => () => _eventRM.state.abort(), [_eventRM]);
  return (
    <View style={styles.screen}>
      <Appbar.Header mode="center-aligned" style={styles.appBar}>
        <ModeButton eventRM={_eventRM} />
        <Appbar.Content title={<Title eventRM={_eventRM} />} />
        <MonthButton eventRM={_eventRM} />
      </Appbar.Header>
      <Body eventRM={_eventRM} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.colors.background },
  body: { flex: 1 },
  // Large system text wraps the title instead of cutting it, and the bar grows with it.
  appBar: { height: 'auto', minHeight: 64 },
  title: { textAlign: 'center' },
  // An action's target and its margins of 6.
  actionPlace: { width: TOUCH_TARGET + 12 },
  progressLayer: { position: 'absolute', top: 0, left: 0, right: 0 },
  progress: { height: 2, backgroundColor: 'transparent' },
});
