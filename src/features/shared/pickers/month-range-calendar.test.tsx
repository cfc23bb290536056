// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setHapticsForTesting, type HapticsPlugin } from '../../../core/platform/haptics';
import { fakeHaptics } from '../../../core/platform/haptics/fake';
import { renderUi } from '../../../core/ui/test-support/render';
import '../../../core/ui/test-support/jsdom-shims';
import { monthsBetween } from './dates';
import {
  calendarAnchor,
  calendarMonthCount,
  DATE_RANGE_DIALOG_LAYOUT,
  MonthRangeCalendar,
} from './MonthRangeCalendar';

// jsdom lays nothing out: give every element a phone-sized box so the month list draws its months.
for (const [key, value] of [
  ['offsetHeight', 844],
  ['offsetWidth', 390],
  ['clientHeight', 844],
] as const) {
  // Configurable getters on the shared prototype apply to every element rendered in these tests.
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
}

/**
 * Takes months from 1, so day(2025, 3, 7) is 7 March.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);
const haptics = fakeHaptics();
let previous: HapticsPlugin;
// The setter returns the plugin it replaces, which is kept so that afterAll can put it back.
beforeAll(() => void (previous = setHapticsForTesting(haptics)));
afterAll(() => void setHapticsForTesting(previous));
afterEach(cleanup);

describe('the calendar span', () => {
  it('counts the months from the first to the last date, both included', () => {
    // Twelve months for the year step, plus 1 (February) minus 10 (November), gives 3; counting
    // both end months makes 4.
    expect(monthsBetween(day(2024, 11, 15), day(2025, 2, 3))).toBe(3);
    expect(calendarMonthCount(day(2024, 11, 15), day(2025, 2, 3))).toBe(4);
  });

  // Anchors are month indexes from November 2024, so January is 2 and February is 3. The first row
  // shows a start winning over the focus date.
  it.each([
    ['the start', day(2025, 1, 10), day(2025, 2, 1), 2],
    ['the focus date without a start', undefined, day(2025, 2, 1), 3],
    ['the first month for a focus date after the span', undefined, day(2025, 6, 1), 0],
    ['the first month for a focus date before the span', undefined, day(2024, 1, 1), 0],
  ])('opens at %s', (_, start, focus, anchor) => {
    expect(calendarAnchor(start, focus, day(2024, 11, 15), day(2025, 2, 3))).toBe(anchor);
  });
});

/**
 * The span is March 2025 alone, so days can be named by number without scrolling.
 */
function calendar(initialStart?: Date, initialEnd?: Date, focusDate = day(2025, 3, 20)) {
  const onStart = vi.fn();
  const onEnd = vi.fn();
  renderUi(
    <MonthRangeCalendar
      initialStart={initialStart}
      initialEnd={initialEnd}
      firstDate={day(2025, 3, 1)}
      lastDate={day(2025, 3, 31)}
      focusDate={focusDate}
      onStartChanged={onStart}
      onEndChanged={onEnd}
      layout={DATE_RANGE_DIALOG_LAYOUT}
      markedDays={new Set()}
    />,
  );
  // A range end has a spoken label before its number, hence the optional prefix. The leading
  // anchor keeps 7 from matching 17.
  const tap = (d: number) =>
    fireEvent.click(screen.getByRole('button', { name: new RegExp(`^(\\S+ )?${d}, 2025年3月${d}日`) }));
  return { onStart, onEnd, tap };
}

describe('MonthRangeCalendar', () => {
  it('makes a one-day range when the start is tapped again, with tap feedback', () => {
    const c = calendar();
    // The fake is shared by all tests here, so taps are counted as a difference from this point.
    const before = haptics.taps;
    c.tap(7);
    expect(c.onStart).toHaveBeenLastCalledWith(day(2025, 3, 7));
    c.tap(7);
    expect(c.onEnd).toHaveBeenLastCalledWith(day(2025, 3, 7));
    expect(haptics.taps - before).toBe(2);
  });

  it('moves the start to an earlier day while no end is chosen', () => {
    const c = calendar(day(2025, 3, 10));
    // The 4th lies before the start on the 10th, so it replaces the start and the range stays
    // open.
    c.tap(4);
    expect(c.onStart).toHaveBeenLastCalledWith(day(2025, 3, 4));
    expect(c.onEnd).not.toHaveBeenCalled();
  });

  it('starts a new range after a chosen one and reports the end as none', () => {
    const c = calendar(day(2025, 3, 10), day(2025, 3, 12));
    // With both ends set, a tap begins again: the 20th becomes the start and the old end is
    // reported as undefined. The tap on the 22nd then completes the new range.
    c.tap(20);
    expect(c.onStart).toHaveBeenLastCalledWith(day(2025, 3, 20));
    expect(c.onEnd).toHaveBeenLastCalledWith(undefined);
    c.tap(22);
    expect(c.onEnd).toHaveBeenLastCalledWith(day(2025, 3, 22));
  });

  it('opens at the first month with no divider when the focus date lies outside the span', () => {
    // January 2026 is past the March 2025 span, so the anchor falls back to 0 and the list rests
    // at its top.
    calendar(undefined, undefined, day(2026, 1, 1));
    expect(screen.getByTestId('range-calendar').dataset.anchor).toBe('0');
    expect(screen.queryByTestId('range-calendar-divider')).toBeNull();
  });

  it('shows the divider under the weekdays while the list is not at its top', () => {
    renderUi(
      <MonthRangeCalendar
        initialStart={undefined}
        initialEnd={undefined}
        firstDate={day(2025, 1, 1)}
        lastDate={day(2025, 3, 31)}
        focusDate={day(2025, 3, 20)}
        onStartChanged={() => undefined}
        onEndChanged={() => undefined}
        layout={DATE_RANGE_DIALOG_LAYOUT}
        markedDays={new Set()}
      />,
    );
    const list = screen.getByTestId('range-calendar');
    // March is index 2 counting from January, so the list opens away from its top and the divider
    // shows before any scroll event.
    expect(list.dataset.anchor).toBe('2');
    expect(screen.queryByTestId('range-calendar-divider')).not.toBeNull();
    // Setting scrollTop in jsdom sends no scroll event, so each move is followed by one fired by
    // hand.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    expect(screen.queryByTestId('range-calendar-divider')).toBeNull();
    list.scrollTop = 120;
    fireEvent.scroll(list);
    expect(screen.queryByTestId('range-calendar-divider')).not.toBeNull();
  });
});
