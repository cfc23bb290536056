/*
 * Lets the user choose a range of order days on a month calendar or by typing, and closes with a
 * range only through Save. The start and end days live here and both views write to them: the
 * calendar reports each tap, the typed view hands back a whole range. Leaving the typed view leads
 * back to the calendar instead of closing the dialog, so a typed range still has to be saved.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import {
  dayKey,
  DateRangeInputDialog,
  datePickerTexts,
  MonthRangeCalendar,
  ORDER_FILTER_LAYOUT,
  type DateRange,
} from './';
import { orderRangeSummaryParts } from './order-range-summary';
import styles from '../../orders/order-list/order-list.module.css';

export interface OrderDateRangeDialogProps {
  readonly initialRange: DateRange | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Today, as a day. */
  readonly currentDate: Date;
  /** "yyyy-MM-dd" of the days with orders. */
  readonly orderDates: ReadonlySet<string>;
  readonly onClose: (range?: DateRange) => void;
}

/**
 * Turns a day text into the numeric key the calendar looks up, so the two sides compare numbers
 * and not date objects. "2024-03-05" becomes `new Date(2024, 2, 5)`, the month being one less
 * because Date counts months from zero. A text of another shape gives undefined and is left out of
 * the marked days.
 */
function keyOfDayText(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? undefined : dayKey(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

function EditIcon() {
  return (
    <svg
      width={22}
      height={22}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.8}
      aria-hidden="true"
    >
      <path d="M4 20h4L19 9l-4-4L4 16v4z" strokeLinejoin="round" />
      <path d="M13.5 6.5l4 4" />
    </svg>
  );
}

/** The full-screen calendar of the order date filter; Save only once both days are chosen. */
export function OrderDateRangeDialog(p: OrderDateRangeDialogProps) {
  const l10n = useL10n();
  const texts = datePickerTexts(l10n);
  // Start and end are held apart because the calendar passes through a state with a start and no
  // end, which a DateRange cannot express.
  const [start, setStart] = useState(p.initialRange?.start);
  const [end, setEnd] = useState(p.initialRange?.end);
  const [typing, setTyping] = useState(false);
  // Handed to the calendar as its identity; a new number makes it drop its own start and end and
  // begin again from the days given here.
  const [rebuild, setRebuild] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // Rebuilt only when a different set object arrives, so days added to the same set in place would
  // not show up.
  const highlighted = useMemo(() => {
    const keys = new Set<number>();
    for (const text of p.orderDates) {
      const key = keyOfDayText(text);
      if (key !== undefined) keys.add(key);
    }
    return keys;
  }, [p.orderDates]);

  const title = textFor(l10n, '筛选订单成立日期', 'Filter by Order Date');
  const summary = orderRangeSummaryParts(start, end, p.currentDate, texts);
  // Undefined until both days are known, which keeps Save disabled. Tapping a new start over a
  // full range clears the end, so Save is disabled again until an end is picked.
  const chosen: DateRange | undefined = start !== undefined && end !== undefined ? { start, end } : undefined;

  // This early return must stay below all the hooks, since React needs the same hooks in the same
  // order on every render. With only a start chosen, `chosen` is undefined and the typed fields
  // open empty.
  if (typing) {
    // Serves Confirm, Cancel and the calendar icon alike. Confirm and the icon can bring a range,
    // which replaces both days; without one, the days picked before typing remain, even a lone
    // start.
    const back = (range?: DateRange) => {
      if (range !== undefined) {
        setStart(range.start);
        setEnd(range.end);
        // The updater form counts from the latest value, so each accepted range gives the calendar
        // an identity it has not had before.
        setRebuild((n) => n + 1);
      }
      setTyping(false);
    };
    return (
      <div className={styles.rangeDialog} data-testid="orderRangeCalendarDialog">
        <DateRangeInputDialog
          initialRange={chosen}
          firstDate={p.firstDate}
          lastDate={p.lastDate}
          currentDate={p.currentDate}
          flavour="order"
          onSwitchToCalendar={back}
          onClose={back}
        />
      </div>
    );
  }

  // The calendar takes the days only as starting values and reports taps through the two setters.
  // The visible title and summary are hidden from assistive technology because the group's label
  // already reads them out.
  return (
    <div className={styles.rangeDialog} data-testid="orderRangeCalendarDialog">
      <div className={styles.rangeBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={textFor(l10n, '关闭', 'Close')}
          onClick={() => p.onClose()}
        >
          <CloseIcon size={24} />
        </button>
        <span className={styles.rangeBarGap} />
        <button
          type="button"
          className={styles.rangeSave}
          data-testid="orderRangeSave"
          disabled={chosen === undefined}
          onClick={() => chosen !== undefined && p.onClose(chosen)}
        >
          {textFor(l10n, '保存', 'Save')}
        </button>
      </div>
      <div
        className={styles.rangeHeader}
        aria-label={`${title} ${summary.start} to ${summary.end}`}
        role="group"
      >
        <h2 className={styles.rangeTitle} data-testid="orderRangeCalendarTitle" aria-hidden="true">
          {title}
        </h2>
        <div className={styles.rangeSummaryRow} aria-hidden="true">
          <span className={styles.rangeSummary} data-testid="orderRangeCalendarSummary">
            <span className={start === undefined ? styles.rangeUnset : undefined}>{summary.start}</span>
            {' – '}
            <span className={end === undefined ? styles.rangeUnset : undefined}>{summary.end}</span>
          </span>
          <button
            type="button"
            className={styles.rangeEdit}
            data-testid="orderRangeEditButton"
            aria-label={texts.switchToInput}
            title={texts.switchToInput}
            onClick={() => setTyping(true)}
          >
            <EditIcon />
          </button>
        </div>
      </div>
      <MonthRangeCalendar
        initialStart={start}
        initialEnd={end}
        firstDate={p.firstDate}
        lastDate={p.lastDate}
        focusDate={p.currentDate}
        onStartChanged={setStart}
        onEndChanged={setEnd}
        layout={ORDER_FILTER_LAYOUT}
        markedDays={highlighted}
        identity={rebuild}
      />
    </div>
  );
}

export interface OrderDateRangeDialogOptions {
  /**
   * Undefined opens the calendar with no day chosen, at the month of `currentDate` when that lies
   * within the first and last dates.
   */
  readonly initialRange: DateRange | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
  readonly orderDates: ReadonlySet<string>;
}

/** Opens the order date filter; the saved range, or undefined when closed otherwise. */
export function showOrderDateRangeDialog(o: OrderDateRangeDialogOptions): Promise<DateRange | undefined> {
  // The close button calls `onClose` with no range, so the caller gets undefined and can tell it
  // from a saved choice.
  return showDialog<DateRange>((close) => <OrderDateRangeDialog {...o} onClose={close} />, {
    label: textFor(currentL10n(), '筛选订单成立日期', 'Filter by Order Date'),
    transitionMs: 100,
  });
}
