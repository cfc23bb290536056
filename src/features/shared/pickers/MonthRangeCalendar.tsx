import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useL10n } from '../../../core/l10n';
import { playTapFeedback } from '../../../core/platform/haptics';
import { compareDays, daysInMonth, monthsBetween, monthStart } from './dates';
import { datePickerTexts } from './date-picker-texts';
import { rangeDayFlags } from './range-day';
import { RangeDayCell } from './RangeDayCell';
import styles from './pickers.module.css';

/** Sizes handed to the weekday header and the month grids, in px. */
export interface RangeCalendarLayout {
  readonly monthTitleHeight: number;
  readonly monthBottomGap: number;
  readonly dayRowHeight: number;
  readonly dayRowGap: number;
}

/** The order list's date filter. */
export const ORDER_FILTER_LAYOUT: RangeCalendarLayout = {
  monthTitleHeight: 58,
  monthBottomGap: 12,
  dayRowHeight: 42,
  dayRowGap: 8,
};

/** The date range dialog. */
export const DATE_RANGE_DIALOG_LAYOUT: RangeCalendarLayout = {
  monthTitleHeight: 40,
  monthBottomGap: 10,
  dayRowHeight: 36,
  dayRowGap: 4,
};

/** The range band colour of the picker theme. */
export const RANGE_HIGHLIGHT = '#FFEEE3';

/** Leading blanks of a month drawn Sunday first. */
export function leadingBlanks(month: Date): number {
  return monthStart(month).getDay();
}

/** Rows of seven a month takes. */
export function monthRows(month: Date): number {
  return Math.ceil((leadingBlanks(month) + daysInMonth(month.getFullYear(), month.getMonth())) / 7);
}

export function monthHeight(month: Date, l: RangeCalendarLayout): number {
  const rows = monthRows(month);
  return l.monthTitleHeight + rows * l.dayRowHeight + (rows - 1) * l.dayRowGap + l.monthBottomGap;
}

/** The months the calendar lists: from the month of the first date to that of the last, both included. */
export function calendarMonthCount(firstDate: Date, lastDate: Date): number {
  return Math.max(1, monthsBetween(firstDate, lastDate) + 1);
}

/**
 * The month the calendar opens at, counted from the first month: that of the
 * chosen start, else of the focus date; the first month when that day lies
 * outside the span.
 */
export function calendarAnchor(
  initialStart: Date | undefined,
  focusDate: Date,
  firstDate: Date,
  lastDate: Date,
): number {
  const f = initialStart ?? focusDate;
  if (compareDays(f, firstDate) < 0 || compareDays(f, lastDate) > 0) return 0;
  return monthsBetween(firstDate, f);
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
  if (start !== undefined && end === undefined && compareDays(day, start) >= 0) return { start, end: day };
  return { start: day, end: undefined };
}

interface GridValues {
  readonly start: Date | undefined;
  readonly end: Date | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Today's ring. */
  readonly currentDate: Date;
  /** Day keys (`dayKey`) drawn in full. */
  readonly highlighted: ReadonlySet<number>;
  readonly layout: RangeCalendarLayout;
}

export interface MonthGridProps extends GridValues {
  readonly month: Date;
  readonly onTap: (day: Date) => void;
}

/** One month: its title, then its days in rows of seven. */
export function MonthGrid(p: MonthGridProps) {
  const texts = datePickerTexts(useL10n());
  const { layout: l } = p;
  const blanks = leadingBlanks(p.month);
  const n = daysInMonth(p.month.getFullYear(), p.month.getMonth());
  const rows: (Date | undefined)[][] = [];
  for (let r = 0; r * 7 < blanks + n; r++) {
    const row: (Date | undefined)[] = [];
    for (let c = 0; c < 7; c++) {
      const d = r * 7 + c - blanks + 1;
      row.push(d < 1 || d > n ? undefined : new Date(p.month.getFullYear(), p.month.getMonth(), d));
    }
    rows.push(row);
  }
  return (
    <div className={styles.rangeMonth} style={{ paddingBottom: l.monthBottomGap }}>
      <div className={styles.rangeMonthTitle} style={{ height: l.monthTitleHeight }}>
        {texts.monthYear(p.month)}
      </div>
      <div className={styles.rangeMonthRows} style={{ rowGap: l.dayRowGap }}>
        {rows.map((row, r) => (
          <div key={r} className={styles.rangeWeek}>
            {row.map((day, c) =>
              day === undefined ? (
                <span key={c} style={{ height: l.dayRowHeight }} />
              ) : (
                <RangeDayCell
                  key={c}
                  day={day}
                  rowHeight={l.dayRowHeight}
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

/** The weekday names over the months, one day row high. */
export function WeekdayHeader({ layout }: { layout: RangeCalendarLayout }) {
  const texts = datePickerTexts(useL10n());
  return (
    <div className={styles.rangeWeekdays} style={{ height: layout.dayRowHeight }} aria-hidden="true">
      {texts.narrowWeekdays.map((w, i) => (
        <span key={i}>{w}</span>
      ))}
    </div>
  );
}

export interface MonthRangeCalendarProps {
  readonly initialStart: Date | undefined;
  readonly initialEnd: Date | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** The day to open at when there is no start; also today's ring. */
  readonly focusDate: Date;
  readonly onStartChanged: (day: Date) => void;
  /** A new end, or none when a new range cleared it. */
  readonly onEndChanged: (day: Date | undefined) => void;
  readonly layout: RangeCalendarLayout;
  /** Day keys (`dayKey`) drawn in full. */
  readonly markedDays: ReadonlySet<number>;
  /** A new value starts the calendar again from the initial days. */
  readonly identity?: unknown;
}

/** The months from the first to the last date under a weekday header, opened at the chosen or focus month. */
export function MonthRangeCalendar(p: MonthRangeCalendarProps) {
  return <MonthList key={String(p.identity ?? '')} {...p} />;
}

function MonthList(p: MonthRangeCalendarProps) {
  const first = monthStart(p.firstDate);
  const count = calendarMonthCount(p.firstDate, p.lastDate);
  const months = useMemo(
    () => Array.from({ length: count }, (_, i) => monthStart(first, i)),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [first.getTime(), count],
  );
  const [start, setStart] = useState(p.initialStart);
  const [end, setEnd] = useState(p.initialEnd);
  const [anchor] = useState(() =>
    Math.min(count - 1, calendarAnchor(p.initialStart, p.focusDate, p.firstDate, p.lastDate)),
  );
  const [showDivider, setShowDivider] = useState(anchor !== 0);
  const scroller = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller.current,
    estimateSize: (i) => monthHeight(months[i]!, p.layout),
    overscan: 2,
    initialRect: { width: 390, height: 700 },
  });
  const scrolled = useRef(false);
  useLayoutEffect(() => {
    if (scrolled.current) return;
    scrolled.current = true;
    virtual.scrollToIndex(anchor, { align: 'start' });
  }, [virtual, anchor]);
  useEffect(() => () => void (scrolled.current = false), []);

  const onDayTapped = (d: Date) => {
    playTapFeedback();
    if (start !== undefined && end === undefined && compareDays(d, start) >= 0) {
      setEnd(d);
      p.onEndChanged(d);
      return;
    }
    setStart(d);
    p.onStartChanged(d);
    if (end !== undefined) {
      setEnd(undefined);
      p.onEndChanged(undefined);
    }
  };
  const grid: GridValues = {
    start,
    end,
    firstDate: p.firstDate,
    lastDate: p.lastDate,
    currentDate: p.focusDate,
    highlighted: p.markedDays,
    layout: p.layout,
  };
  return (
    <div className={styles.rangeGrid}>
      <WeekdayHeader layout={p.layout} />
      {showDivider && <div className={styles.rangeDivider} data-testid="range-calendar-divider" />}
      <div
        ref={scroller}
        className={styles.rangeScroller}
        data-testid="range-calendar"
        data-anchor={anchor}
        onScroll={(e) => {
          const top = e.currentTarget.scrollTop <= 0;
          if (top && showDivider) setShowDivider(false);
          else if (!top && !showDivider) setShowDivider(true);
        }}
      >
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
              <MonthGrid {...grid} month={months[item.index]!} onTap={onDayTapped} />
            </div>
          ))}
        </div>
      </div>
    </div>
  );
}
