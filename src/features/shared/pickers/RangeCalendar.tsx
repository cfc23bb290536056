/*
 * Draws a scrolling list of months in which a date range is picked by tapping days, mounting just
 * the months near the viewport. The caller owns the range: a tap goes through the tap rule, the
 * ends that changed are reported, and the new range comes back as props. Month heights are
 * computed from the metrics and never measured, so the row arithmetic, the metrics and the sizes
 * set on the elements have to stay in step.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { useL10n } from '../../../core/l10n';
import { compareDays, daysInMonth, monthsBetween, monthStart } from './dates';
import { datePickerTexts } from './date-picker-texts';
import { rangeDayFlags } from './range-day';
import { RangeDayCell } from './RangeDayCell';
import styles from './pickers.module.css';

/** Sizes of the month list, in px. */
export interface RangeCalendarMetrics {
  readonly monthHeaderHeight: number;
  readonly monthFooterHeight: number;
  /**
   * Height of every week row, blank cells included; monthHeight relies on each row being exactly
   * this tall.
   */
  readonly rowHeight: number;
  readonly rowGap: number;
}

export const STANDARD_RANGE_METRICS: RangeCalendarMetrics = {
  monthHeaderHeight: 64,
  monthFooterHeight: 16,
  rowHeight: 42,
  rowGap: 0,
};

export const COMPACT_RANGE_METRICS: RangeCalendarMetrics = {
  monthHeaderHeight: 40,
  monthFooterHeight: 10,
  rowHeight: 36,
  rowGap: 4,
};

/** The range band colour of the picker theme. */
export const RANGE_HIGHLIGHT = '#FFEEE3';

/** Leading blanks of a month drawn Sunday first. */
export function leadingBlanks(month: Date): number {
  return monthStart(month).getDay();
}

/** Rows of seven a month takes. */
export function monthRows(month: Date): number {
  // March 2024 starts on a Friday: 5 blanks + 31 days = 36 cells, so 6 rows.
  return Math.ceil((leadingBlanks(month) + daysInMonth(month.getFullYear(), month.getMonth())) / 7);
}

export function monthHeight(month: Date, m: RangeCalendarMetrics): number {
  // Gaps lie between rows, hence one fewer than the rows. Six rows in the compact metrics take 40
  // + 6 × 36 + 5 × 4 + 10 = 286 px.
  const rows = monthRows(month);
  return m.monthHeaderHeight + rows * m.rowHeight + (rows - 1) * m.rowGap + m.monthFooterHeight;
}

/**
 * The tap rule: with a start, no end and a day not before the start, the day ends the range;
 * any other tap starts a new range.
 */
export function rangeTap(
  start: Date | undefined,
  end: Date | undefined,
  day: Date,
): { readonly start: Date | undefined; readonly end: Date | undefined } {
  // Tapping the start day again passes this test as well and gives a range of one day.
  if (start !== undefined && end === undefined && compareDays(day, start) >= 0) return { start, end: day };
  return { start: day, end: undefined };
}

interface CalendarValues {
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
  readonly highlighted: ReadonlySet<number>;
  readonly metrics: RangeCalendarMetrics;
}

export interface RangeCalendarMonthProps extends CalendarValues {
  readonly month: Date;
  readonly onTap: (day: Date) => void;
}

/** One month: its title, then its days in rows of seven. */
export function RangeCalendarMonth(p: RangeCalendarMonthProps) {
  const texts = datePickerTexts(useL10n());
  const { metrics: m } = p;
  const blanks = leadingBlanks(p.month);
  const n = daysInMonth(p.month.getFullYear(), p.month.getMonth());
  const rows: (Date | undefined)[][] = [];
  // Stops at the same row count as monthRows; a different count would make the month taller or
  // shorter than the height the list reserved for it.
  for (let r = 0; r * 7 < blanks + n; r++) {
    const row: (Date | undefined)[] = [];
    for (let c = 0; c < 7; c++) {
      // Day number of the cell, below 1 in the leading blanks and above n after the month's end.
      // With 5 blanks, row 0 column 5 gives 0 + 5 - 5 + 1 = 1.
      const d = r * 7 + c - blanks + 1;
      row.push(d < 1 || d > n ? undefined : new Date(p.month.getFullYear(), p.month.getMonth(), d));
    }
    rows.push(row);
  }
  return (
    <div className={styles.rangeMonth} style={{ paddingBottom: m.monthFooterHeight }}>
      <div className={styles.rangeMonthTitle} style={{ height: m.monthHeaderHeight }}>
        {texts.monthYear(p.month)}
      </div>
      <div className={styles.rangeMonthRows} style={{ rowGap: m.rowGap }}>
        {rows.map((row, r) => (
          <div key={r} className={styles.rangeWeek}>
            {row.map((day, c) =>
              day === undefined ? (
                <span key={c} style={{ height: m.rowHeight }} />
              ) : (
                <RangeDayCell
                  key={c}
                  day={day}
                  rowHeight={m.rowHeight}
                  highlightColor={RANGE_HIGHLIGHT}
                  onTap={p.onTap}
                  {...rangeDayFlags({ ...p, day })}
                />
              ),
            )}
          </div>
        ))}
      </div>
    </div>
  );
}

export interface RangeCalendarGridProps extends CalendarValues {
  readonly onStartChanged: (day: Date) => void;
  readonly onEndChanged: (day: Date | undefined) => void;
  /** A new value rebuilds the calendar from the given dates. */
  readonly identity?: unknown;
}

/** A scrolling list of months from the first to the last date, opened at the range's month. */
export function RangeCalendarGrid(p: RangeCalendarGridProps) {
  // A changed key remounts the list, which lets it scroll to the range's month again. Identities
  // are told apart by their string form.
  return <MonthList key={String(p.identity ?? '')} {...p} />;
}

function MonthList(p: RangeCalendarGridProps) {
  const texts = datePickerTexts(useL10n());
  const first = monthStart(p.firstDate);
  // Both end months count, so January to March gives 2 + 1 = 3. The floor of 1 keeps one month on
  // show even if the last date lies before the first.
  const count = Math.max(1, monthsBetween(first, p.lastDate) + 1);
  // first is a new Date on each render, so the memo depends on its time value instead of the
  // object.
  const months = useMemo(
    () => Array.from({ length: count }, (_, i) => monthStart(first, i)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [first.getTime(), count],
  );
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    // No element is measured afterwards, so this estimate is the final size and fixes the offset
    // of the months that follow.
    estimateSize: (i) => monthHeight(months[i]!, p.metrics),
    overscan: 2,
    initialRect: { width: 390, height: 700 },
  });
  // Falls back to the current date without a start, and is clamped so that a date outside the list
  // opens its nearest end.
  const initial = Math.min(count - 1, Math.max(0, monthsBetween(first, p.start ?? p.currentDate)));
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    // Scrolls once per mount. A tap that moves the start changes initial and reruns this effect,
    // and the list must not jump under the user's finger.
    if (scrolled.current) return;
    scrolled.current = true;
    virtual.scrollToIndex(initial, { align: 'start' });
  }, [virtual, initial]);
  // Strict Mode runs effects, cleans them up and runs them again while refs keep their values; the
  // reset lets that second run scroll too.
  useEffect(() => () => void (scrolled.current = false), []);

  const tap = (day: Date) => {
    const next = rangeTap(p.start, p.end, day);
    // Ends are compared by reference. Completing a range keeps the start object, so just the end
    // is reported; a tap on a complete range reports the new start first, then the cleared end.
    if (next.start !== p.start) p.onStartChanged(next.start!);
    if (next.end !== p.end) p.onEndChanged(next.end);
  };
  return (
    <div className={styles.rangeGrid}>
      <div className={styles.rangeWeekdays} aria-hidden="true">
        {texts.narrowWeekdays.map((w, i) => (
          <span key={i}>{w}</span>
        ))}
      </div>
      <div ref={scroller} className={styles.rangeScroller} data-testid="range-calendar">
        <div style={{ height: virtual.getTotalSize(), position: 'relative' }}>
          {virtual.getVirtualItems().map((item) => (
            <div
              key={item.key}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                right: 0,
                transform: `translateY(${item.start}px)`,
              }}
            >
              <RangeCalendarMonth {...p} month={months[item.index]!} onTap={tap} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
