import { format } from 'date-fns/format';
import { de } from 'date-fns/locale/de';
import { memo } from 'react';
import {
  StyleSheet,
  Text as PlainText,
  type TextStyle,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import { Text } from 'react-native-paper';

import type { DateTime } from '../../platform/date_time';
import { GREY_500, theme } from '../theme';
import { type DayDots, dateString, type Month, monthKey, pageDays } from './calendar_month';

/** The Material orange at alpha 20 of 255. */
export const TODAY_FILL = '#FF980014';
const DAY_TEXT = '#2d4150';
const MUTED_TEXT = '#d9e1e8';
// A day's cell at the phone's normal text size; larger text makes it larger alike.
const CELL = 32;
const GRID_PADDING = 5;

// 1 June 2025 was a Monday's eve: the names run from Monday, 2 June 2025.
const WEEKDAYS = Array.from({ length: 7 }, (_, i) =>
  format(new Date(2025, 5, 2 + i), 'E', { locale: de }),
);

export interface MonthGridProps {
  readonly month: Month;
  readonly marks: Record<string, DayDots>;
  /** The marks as one text: a page whose dots stay the same is not drawn again. */
  readonly signature: string;
  /** The first and last day the calendar offers, and today, as "2025-06-15". */
  readonly minDate: string;
  readonly maxDate: string;
  readonly today: string;
  readonly testID: string;
}

// The cells' sizes as style sheets, one per size: 42 cells a month then share compiled styles
// instead of each bringing its own to be converted at every drawing.
const sizedSheets = new Map<number, { cell: ViewStyle; weekday: TextStyle }>();
function sized(size: number) {
  let sheet = sizedSheets.get(size);
  if (sheet === undefined) {
    sheet = StyleSheet.create({ cell: { height: size }, weekday: { width: size } });
    sizedSheets.set(size, sheet);
  }
  return sheet;
}

function Dots({ marking }: { marking: DayDots | undefined }) {
  if (marking === undefined || marking.dots.length === 0) return <View style={styles.noDots} />;
  return (
    <View style={styles.dots}>
      {marking.dots.map((dot) => (
        <View key={dot.key} style={[styles.dot, { backgroundColor: dot.color }]} />
      ))}
    </View>
  );
}

interface DayProps {
  readonly day: DateTime;
  readonly muted: boolean;
  readonly today: boolean;
  readonly marking: DayDots | undefined;
  readonly testID: string;
  readonly size: number;
}

const dotKeys = (marking: DayDots | undefined) =>
  marking?.dots.map((dot) => `${dot.key}:${dot.color}`).join(',') ?? '';

/** A day is drawn again only when its look changes: a month's new dot redraws its day alone. */
const sameDay = (before: DayProps, after: DayProps) =>
  before.day.key === after.day.key &&
  before.testID === after.testID &&
  before.muted === after.muted &&
  before.today === after.today &&
  before.size === after.size &&
  dotKeys(before.marking) === dotKeys(after.marking);

const Day = memo(function Day(props: DayProps) {
  const { day, muted, today, marking, testID, size } = props;
  if (today) {
    return (
      <View style={styles.slot}>
        <View
          style={[styles.todayCell, { width: size, height: size, borderRadius: size / 2 }]}
          testID={testID}
        >
          <Text style={styles.todayText}>{day.day}</Text>
          <Dots marking={marking} />
        </View>
      </View>
    );
  }
  // Its share of the week, with the day centred in it as the today circle is.
  return (
    <View style={[styles.slot, sized(size).cell]} testID={testID}>
      <PlainText style={[styles.dayText, muted && styles.mutedText]}>{day.day}</PlainText>
      <Dots marking={marking} />
    </View>
  );
}, sameDay);

/**
 * One month's grid from Monday: the weekday row, then a row per week with the month's days
 * and the neighbouring months' days that fill its first and last week. No day reacts to a tap.
 */
function MonthGridView(props: MonthGridProps) {
  const { month, marks, minDate, maxDate, today, testID } = props;
  const days = pageDays(month);
  const weeks: DateTime[][] = [];
  for (let i = 0; i < days.length; i += 7) weeks.push(days.slice(i, i + 7));
  const key = monthKey(month);
  const { width, fontScale } = useWindowDimensions();
  // Never wider than a day's seventh of the row, or neighbouring days would overlap.
  const size = Math.min(CELL * Math.max(1, fontScale), Math.floor((width - 2 * GRID_PADDING) / 7));
  return (
    <View style={styles.month} testID={testID}>
      <View
        style={styles.weekdays}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        {WEEKDAYS.map((name, index) => (
          <PlainText
            key={name}
            testID={`${testID}.header.dayName_${name}`}
            style={[styles.weekday, sized(size).weekday, index >= 5 && styles.weekend]}
            numberOfLines={1}
          >
            {name}
          </PlainText>
        ))}
      </View>
      {weeks.map((week) => (
        <View key={dateString(week[0] as DateTime)} style={styles.week}>
          {week.map((day) => {
            const name = dateString(day);
            const outside = !name.startsWith(key) || name < minDate || name > maxDate;
            return (
              <Day
                key={name}
                day={day}
                muted={outside}
                today={name === today && !outside}
                marking={name < minDate || name > maxDate ? undefined : marks[name]}
                testID={`${testID}.day_${name}`}
                size={size}
              />
            );
          })}
        </View>
      ))}
    </View>
  );
}

export const MonthGrid = memo(
  MonthGridView,
  (before, after) =>
    before.signature === after.signature &&
    before.month.year === after.month.year &&
    before.month.month === after.month.month &&
    before.minDate === after.minDate &&
    before.maxDate === after.maxDate &&
    before.today === after.today &&
    before.testID === after.testID,
);

const styles = StyleSheet.create({
  month: { flex: 1, paddingHorizontal: GRID_PADDING, backgroundColor: 'white' },
  weekdays: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 2 },
  weekday: {
    marginBottom: 7,
    fontSize: 13,
    textAlign: 'center',
    color: GREY_500,
  },
  weekend: { color: theme.colors.onSurface },
  week: { flex: 1, flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  slot: { flex: 1, alignItems: 'center' },
  todayCell: {
    backgroundColor: TODAY_FILL,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dayText: { marginTop: 4, fontSize: 16, fontWeight: '300', color: DAY_TEXT },
  mutedText: { color: MUTED_TEXT },
  todayText: { textAlign: 'center' },
  dots: { flexDirection: 'row' },
  noDots: { height: 5 },
  dot: { width: 4, height: 4, marginTop: 1, marginHorizontal: 1, borderRadius: 2 },
});
