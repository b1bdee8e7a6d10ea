import type { DateTime } from '../../platform/date_time';
import { type Month, monthOf, sameMonth, swipeStart, utcMidnightOf } from './calendar_month';

const indexOf = (month: Month) => month.year * 12 + month.month;

/** Whether `month` lies strictly between `from` and `to`, in either direction. */
function between(month: Month, from: Month, to: Month): boolean {
  const [low, high] = [indexOf(from), indexOf(to)].sort((a, b) => a - b) as [number, number];
  return indexOf(month) > low && indexOf(month) < high;
}

/**
 * Tells which month changes the calendar reports are real, and the day each one starts with.
 * The calendar also reports the page it already shows, and an animated move to a focused day
 * passes the pages in between; neither is a month change of its own.
 */
export class MonthTracker {
  private _shown: Month;
  private _pendingFocus: DateTime | undefined;

  constructor(shownDay: DateTime) {
    this._shown = monthOf(shownDay);
  }

  /** The store's focused day is now `day`; in another month, the calendar will move there. */
  focus(day: DateTime): void {
    this._pendingFocus = sameMonth(monthOf(day), this._shown) ? undefined : day;
  }

  /** The user took the pages in hand: a move still under way no longer counts as one. */
  release(): void {
    this._pendingFocus = undefined;
  }

  /**
   * The calendar now shows `month`. Returns the day to load it from: the focused day (as the
   * calendar's UTC midnight) after a move to it, else the first of the month as a UTC midnight
   * but never before the first day; undefined when nothing changed.
   */
  monthShown(month: Month, firstDay: DateTime): DateTime | undefined {
    if (sameMonth(month, this._shown)) return undefined;
    const focus = this._pendingFocus;
    if (focus !== undefined && !sameMonth(monthOf(focus), month)) {
      if (between(month, this._shown, monthOf(focus))) return undefined;
      // A page off the way: the user swiped during the move.
      this.release();
      return this.monthShown(month, firstDay);
    }
    this._shown = month;
    this._pendingFocus = undefined;
    return focus !== undefined ? utcMidnightOf(focus) : swipeStart(month, firstDay);
  }
}
