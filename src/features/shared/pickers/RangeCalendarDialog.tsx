/*
 * Shows a full-screen calendar for choosing a date range, in an order and a sales flavour that
 * share one component. That component holds the two ends as local state, feeds them to the month
 * calendar and gives the range to the caller only through onClose, so leaving without Save
 * discards it. Both flavours can switch to typed input: the order one swaps its own content for
 * the input, the sales one opens a separate dialog and waits for its answer. The show functions at
 * the end wrap all this in a promise.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { DateRange } from './dates';
import { datePickerTexts } from './date-picker-texts';
import { DateRangeInputDialog, showDateRangeInput } from './DateRangeInputDialog';
import { EditIcon, PencilIcon } from './picker-icons';
import { DATE_RANGE_DIALOG_LAYOUT, MonthRangeCalendar, ORDER_FILTER_LAYOUT } from './MonthRangeCalendar';
import { orderRangeSummaryParts, rangeSummaryText } from './order-range-summary';
import { dayKey } from './range-day';
import type { RangeInputFlavour } from './range-input';
import styles from './pickers.module.css';

/**
 * One shared instance, so a calendar without marked days gets the same set on each render instead
 * of a new object.
 */
const NO_HIGHLIGHTS: ReadonlySet<number> = new Set();

export interface RangeCalendarDialogProps {
  /**
   * "order": the order date filter, which marks the days with orders and types a range in place;
   * "sales": the sales range, whose typed range closes the calendar with it.
   */
  readonly flavour: RangeInputFlavour;
  readonly initialRange: DateRange | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  /** Today, as a day. */
  readonly currentDate: Date;
  /** "yyyy-MM-dd" of the days to mark (the days with orders). */
  readonly markedDates?: ReadonlySet<string>;
  /**
   * Called with a range to save it and with no argument to leave without one.
   */
  readonly onClose: (range?: DateRange) => void;
  /** Opens the typed input of the sales range (tests replace it). */
  readonly openInput?: typeof showDateRangeInput;
}

/**
 * Builds the day from its parts in local time, because a date-only string given to Date is read as
 * UTC and can land on the previous day. Months count from 0, so "2024-03-05" becomes new
 * Date(2024, 2, 5). Text of another shape gives undefined.
 */
function keyOfDayText(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? undefined : dayKey(new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
}

/**
 * The Chinese text comes first, then the English one, in the order textFor takes them; the show
 * functions spread the pair straight into it.
 */
const rangeTitle = (flavour: RangeInputFlavour): readonly [string, string] =>
  flavour === 'order' ? ['筛选订单成立日期', 'Filter by Order Date'] : ['选择日期范围', 'Select date range'];

/** The full-screen range calendar; Save only once both days are chosen. */
export function RangeCalendarDialog(p: RangeCalendarDialogProps) {
  const l10n = useL10n();
  const texts = datePickerTexts(l10n);
  const order = p.flavour === 'order';
  // The initial range seeds both ends on the first render only; a later change of the prop does
  // not move them.
  const [start, setStart] = useState(p.initialRange?.start);
  const [end, setEnd] = useState(p.initialRange?.end);
  const [typing, setTyping] = useState(false);
  // Counter passed to the calendar as its identity. Raising it tells the calendar to start over
  // from the present ends.
  const [rebuild, setRebuild] = useState(0);
  // Tells the code after an await whether this dialog is still mounted. The effect sets it to true
  // again because Strict Mode runs the cleanup once right after mounting.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  // Recomputed when the caller passes another set object; days added to the same set later are not
  // picked up.
  const marked = useMemo(() => {
    if (p.markedDates === undefined) return NO_HIGHLIGHTS;
    const keys = new Set<number>();
    for (const text of p.markedDates) {
      const key = keyOfDayText(text);
      // Text that is not in the day format is skipped, so one odd entry does not stop the others
      // from being marked.
      if (key !== undefined) keys.add(key);
    }
    return keys;
  }, [p.markedDates]);

  const [zh, en] = rangeTitle(p.flavour);
  const title = textFor(l10n, zh, en);
  const summary = orderRangeSummaryParts(start, end, p.currentDate, texts);
  // Stays undefined while either end is missing. That keeps Save disabled and also means a
  // half-chosen range is not handed to the typed input.
  const chosen: DateRange | undefined = start !== undefined && end !== undefined ? { start, end } : undefined;

  // The order filter types a range in place and comes back to the calendar with it.
  if (typing) {
    // Serves both ways out of the input. A range replaces both ends; without one the earlier ends
    // stay, even a lone start.
    const back = (range?: DateRange) => {
      if (range !== undefined) {
        setStart(range.start);
        setEnd(range.end);
        setRebuild((n) => n + 1);
      }
      setTyping(false);
    };
    // This return comes after the last hook, so the hooks run in the same order whether the input
    // or the calendar is shown.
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

  // The sales range closes with a typed range, or rebuilds its calendar when the input is left.
  const typeSalesRange = async () => {
    // The input opens over the calendar, which stays mounted underneath while this waits.
    const typed = await (p.openInput ?? showDateRangeInput)({
      initialRange: chosen,
      firstDate: p.firstDate,
      lastDate: p.lastDate,
      currentDate: p.currentDate,
      flavour: 'sales',
    });
    // The calendar may have been closed while the input was open; its answer is then dropped,
    // since onClose must not be called for a dialog that has gone.
    if (!shown.current) return;
    if (typed !== undefined) p.onClose(typed);
    else setRebuild((n) => n + 1);
  };

  // The handler wraps onClose so that the click event is not passed along as if it were a range.
  const close = (
    <button
      type="button"
      className={styles.iconButton}
      aria-label={textFor(l10n, '关闭', 'Close')}
      onClick={() => p.onClose()}
    >
      <CloseIcon size={24} />
    </button>
  );
  // The check inside the handler narrows the type for onClose; the disabled state already blocks
  // clicks on an incomplete range.
  const save = (
    <button
      type="button"
      className={order ? styles.rangeSave : styles.salesSave}
      data-testid={order ? 'orderRangeSave' : undefined}
      disabled={chosen === undefined}
      onClick={() => chosen !== undefined && p.onClose(chosen)}
    >
      {textFor(l10n, '保存', 'Save')}
    </button>
  );

  return (
    <div
      className={styles.rangeDialog}
      data-testid={order ? 'orderRangeCalendarDialog' : 'sales-range-calendar'}
      data-rebuild={order ? undefined : rebuild}
    >
      {order ? (
        <>
          <div className={styles.rangeBar}>
            {close}
            <span className={styles.rangeBarGap} />
            {save}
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
                <PencilIcon />
              </button>
            </div>
          </div>
        </>
      ) : (
        <>
          <div className={styles.salesBar}>
            {close}
            <h2 className={styles.salesTitle}>{title}</h2>
            {save}
          </div>
          <div className={styles.salesStrip}>
            <div
              className={styles.salesRangeText}
              role="group"
              aria-label={`${title} ${rangeSummaryText(start, end, p.currentDate, texts)}`}
            >
              <span aria-hidden="true">{rangeSummaryText(start, end, p.currentDate, texts)}</span>
            </div>
            <button
              type="button"
              className={styles.iconButton}
              data-testid="salesRangeEditButton"
              aria-label={texts.switchToInput}
              title={texts.switchToInput}
              onClick={() => void typeSalesRange()}
            >
              <EditIcon size={22} />
            </button>
          </div>
        </>
      )}
      <MonthRangeCalendar
        initialStart={start}
        initialEnd={end}
        firstDate={p.firstDate}
        lastDate={p.lastDate}
        focusDate={p.currentDate}
        onStartChanged={setStart}
        onEndChanged={setEnd}
        layout={order ? ORDER_FILTER_LAYOUT : DATE_RANGE_DIALOG_LAYOUT}
        markedDays={marked}
        identity={rebuild}
      />
    </div>
  );
}

/**
 * Leaves the flavour out, because each wrapper sets it itself, after the spread props.
 */
type FlavouredDialogProps = Omit<RangeCalendarDialogProps, 'flavour'>;

/** The sales range calendar: a typed range closes it with that range. */
export function SalesRangeCalendarDialog(p: Omit<FlavouredDialogProps, 'markedDates'>) {
  return <RangeCalendarDialog {...p} flavour="sales" />;
}

/** The order date filter: marks the days with orders and takes a typed range in place. */
export function OrderDateRangeDialog(p: FlavouredDialogProps) {
  return <RangeCalendarDialog {...p} flavour="order" />;
}

export interface SalesRangeCalendarOptions {
  /**
   * Required here, unlike in the order filter, which can open with nothing chosen.
   */
  readonly initialRange: DateRange;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
}

/** Shows the sales range calendar; the saved range, or undefined when closed. */
export function showSalesRangeCalendar(o: SalesRangeCalendarOptions): Promise<DateRange | undefined> {
  // The label is read through currentL10n because hooks cannot run outside a component; it is
  // fixed when the dialog opens.
  return showDialog<DateRange>((close) => <SalesRangeCalendarDialog {...o} onClose={close} />, {
    label: textFor(currentL10n(), ...rangeTitle('sales')),
    barrierColor: 'transparent',
  });
}

export interface OrderDateRangeDialogOptions {
  readonly initialRange: DateRange | undefined;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
  /**
   * Days as "yyyy-MM-dd" text, matched against the calendar by day key.
   */
  readonly orderDates: ReadonlySet<string>;
}

/** Opens the order date filter; the saved range, or undefined when closed otherwise. */
export function showOrderDateRangeDialog({
  orderDates,
  ...o
}: OrderDateRangeDialogOptions): Promise<DateRange | undefined> {
  // orderDates was taken out of the rest props above so that it can be passed on under the
  // dialog's own name, markedDates.
  return showDialog<DateRange>(
    (close) => <OrderDateRangeDialog {...o} markedDates={orderDates} onClose={close} />,
    { label: textFor(currentL10n(), ...rangeTitle('order')), transitionMs: 100 },
  );
}
