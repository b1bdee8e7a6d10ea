import { type ReactElement, useState } from 'react';
import { Animated, Platform, StyleSheet, View } from 'react-native';

import { TEXTS } from '../texts';
import { type Month, monthAt, monthKey } from './calendar_month';
import {
  actionStep,
  MONTH_ACTIONS,
  MonthAnnouncer,
  MonthButton,
  titleAt,
} from './calendar_month_controls';
import { usePagerDrag } from './use_pager_drag';

export interface CalendarPagerProps {
  readonly first: Month;
  readonly last: Month;
  /** The month to show; when it changes, the pages move there, animated. */
  readonly focus: Month;
  /** The width to draw at until the pager has been laid out; after that its own width counts. */
  readonly width: number;
  readonly height: number;
  readonly renderPage: (month: Month) => ReactElement;
  /** The user turned the pages to this month. */
  readonly onSwipe: (month: Month) => void;
  /** The pages set out for the focused month, which is now the one shown. */
  readonly onFocusMove: (month: Month) => void;
  /** The neighbouring months wait while set. */
  readonly holdNeighbours?: boolean;
  readonly testID?: string;
}

const WEB = Platform.OS === 'web';

/**
 * The calendar's month pages, turned one month per swipe. The strip of pages lies at fixed
 * places (page i at i widths), and only the shown page and its neighbours are drawn, so a
 * turn moves the strip and never re-bases it under the user's finger.
 */
export function CalendarPager(props: CalendarPagerProps) {
  const { height, renderPage } = props;
  // The pager fills the width it is given: in a browser that is the readable column, not the
  // window, and a drag must cross half of what the user sees.
  const [laidOut, setLaidOut] = useState<number | undefined>(undefined);
  const width = laidOut ?? props.width;
  const { firstIndex, lastIndex, x, shown, target, pages, turnBy, responders, attach } =
    usePagerDrag({
      first: props.first,
      last: props.last,
      focus: props.focus,
      width,
      onSwipe: props.onSwipe,
      onFocusMove: props.onFocusMove,
      holdNeighbours: props.holdNeighbours,
    });

  return (
    <View style={[styles.box, { height }]}>
      {WEB && <MonthButton step={-1} onTurn={turnBy} />}
      <View
        ref={attach}
        testID={props.testID}
        style={[styles.frame, { height }]}
        onLayout={(event) => {
          const measured = event.nativeEvent.layout.width;
          if (measured > 0) setLaidOut(measured);
        }}
        focusable
        accessible
        accessibilityRole="adjustable"
        aria-label={TEXTS.calendar}
        aria-valuemin={0}
        aria-valuemax={lastIndex - firstIndex}
        aria-valuenow={target - firstIndex}
        aria-valuetext={titleAt(target)}
        accessibilityActions={MONTH_ACTIONS}
        onAccessibilityAction={(event) => {
          const step = actionStep(event);
          if (step !== 0) turnBy(step);
        }}
        {...responders}
      >
        <Animated.View
          testID={props.testID && `${props.testID}.strip`}
          style={[styles.strip, { transform: [{ translateX: x }] }]}
        >
          {pages.map((page) => (
            <View
              key={monthKey(monthAt(page.month))}
              testID={props.testID && `${props.testID}.page_${monthKey(monthAt(page.month))}`}
              // Only the month in view is read out; its neighbours wait off screen.
              aria-hidden={page.index !== shown}
              style={[styles.page, { left: (page.index - firstIndex) * width, width, height }]}
            >
              {renderPage(monthAt(page.month))}
            </View>
          ))}
        </Animated.View>
      </View>
      {WEB && <MonthButton step={1} onTurn={turnBy} />}
      <MonthAnnouncer month={target} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
  // Vertical pans stay with the page; sideways ones are ours, and never the browser's history.
  frame: Platform.select({
    web: {
      alignSelf: 'stretch',
      overflow: 'hidden',
      touchAction: 'pan-y',
      userSelect: 'none',
      cursor: 'grab',
    },
    default: { alignSelf: 'stretch', overflow: 'hidden' },
  }) as object,
  strip: { flex: 1 },
  page: { position: 'absolute', top: 0 },
});
