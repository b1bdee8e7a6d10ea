import { StyleSheet, View } from 'react-native';
import type { DayProps } from 'react-native-calendars/src/calendar/day';
import BasicDay from 'react-native-calendars/src/calendar/day/basic';
import Marking from 'react-native-calendars/src/calendar/day/marking';
import type { DateData } from 'react-native-calendars/src/types';
import { Text } from 'react-native-paper';

/** The Material orange at alpha 20 of 255. */
export const TODAY_FILL = '#FF980014';

/**
 * A day of the concert calendar: today in its own orange circle, every other day the
 * calendar's default cell. No day reacts to a tap, as the calendar selects nothing.
 */
export function CalendarDay(props: DayProps & { date?: DateData }) {
  const { date, state, marking, markingType, theme, children, testID, accessibilityLabel } = props;
  if (state === 'today') {
    return (
      <View style={styles.today} testID={testID} accessibilityLabel={accessibilityLabel}>
        <Text style={styles.todayText}>{children}</Text>
        <Marking type={markingType} theme={theme} marked today dots={marking?.dots} />
      </View>
    );
  }
  return (
    <BasicDay
      {...props}
      date={date?.dateString}
      marking={{ ...marking, disableTouchEvent: true }}
    />
  );
}

const styles = StyleSheet.create({
  today: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: TODAY_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  todayText: { textAlign: 'center' },
});
