/*
 * Lets the user type a start and an end day, and hands a range back only when both texts pass
 * their checks. Every edit goes through `changed`, which stores the texts, moves the remembered
 * range when the pair reads as a valid one, and refreshes the messages once a Confirm has failed.
 * The remembered range feeds the summary line and the switch to the calendar, while Confirm works
 * from the texts themselves. The summary is also fitted to the width of its own element, measured
 * after mounting and again on resize.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import { TextField } from '../../../core/ui/controls/RowsAndFields';
import type { DateRange } from './dates';
import { datePickerTexts } from './date-picker-texts';
import { CalendarIcon } from './picker-icons';
import { fittedRangeSummary, rangeFieldMessage, typedRange, type RangeInputFlavour } from './range-input';
import styles from './pickers.module.css';

/** Width of a text in the summary style; the canvas where there is one, an estimate otherwise. */
function measureSummary(text: string): number {
  // Both a missing `document` and a canvas without a 2D context end up as null, so one check below
  // covers them.
  const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
  // The estimate counts 16 px for a character above U+2E80, where the CJK blocks lie, and 9 px for
  // any other: "5月1日" gives 9 + 16 + 9 + 16 = 50. Spreading the text walks whole code points, so a
  // surrogate pair counts once.
  if (ctx === null) return [...text].reduce((w, ch) => w + (ch.charCodeAt(0) > 0x2e80 ? 16 : 9), 0);
  // The font must be set before measuring, since a new canvas context starts at 10px sans-serif
  // and would give widths that are too small.
  ctx.font = '500 16px MiSans, sans-serif';
  return ctx.measureText(text).width;
}

export interface DateRangeInputDialogProps {
  /**
   * Read at mount only: it seeds the two texts and the remembered range, and a later change of
   * this prop does not reach an open dialog.
   */
  readonly initialRange?: DateRange;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
  /**
   * Prefixes the test ids, shapes the summary, and for 'order' puts the focus in the start field
   * on opening.
   */
  readonly flavour: RangeInputFlavour;
  /** Offered on the calendar icon; takes the present range. */
  readonly onSwitchToCalendar?: (range: DateRange | undefined) => void;
  /** Confirm with the typed range, or Cancel with nothing. */
  readonly onClose: (range?: DateRange) => void;
  /** Text widths in the summary style (tests). */
  readonly measureText?: (text: string) => number;
}

/**
 * An undefined entry means that field has nothing to complain about; Confirm needs both undefined.
 */
type Messages = { readonly start?: string; readonly end?: string };

/** Two typed date fields with a summary line; Confirm only with a valid range. */
export function DateRangeInputDialog(p: DateRangeInputDialogProps) {
  const l10n = useL10n();
  const texts = datePickerTexts(l10n);
  const key = (part: string) => `${p.flavour}RangeInput${part}`;
  const bounds = { firstDate: p.firstDate, lastDate: p.lastDate };
  const [startText, setStartText] = useState(() =>
    p.initialRange ? texts.compactDate(p.initialRange.start) : '',
  );
  const [endText, setEndText] = useState(() => (p.initialRange ? texts.compactDate(p.initialRange.end) : ''));
  // The last valid range, which can lag behind the texts: while a date is half typed it keeps its
  // former value.
  const [range, setRange] = useState(p.initialRange);
  // Stays false until a Confirm fails, so a first attempt at typing is not met with errors; from
  // then on every edit checks both fields again.
  const [autoValidate, setAutoValidate] = useState(false);
  const [messages, setMessages] = useState<Messages>({});
  // Zero means not measured yet, which the summary below treats as having no width limit.
  const [summaryWidth, setSummaryWidth] = useState(0);
  const summaryRef = useRef<HTMLDivElement>(null);

  // A layout effect runs before the browser paints, so the first visible summary is already fitted
  // to the real width. Without ResizeObserver that first measurement simply stays.
  useLayoutEffect(() => {
    const el = summaryRef.current;
    if (el === null) return;
    setSummaryWidth(el.clientWidth);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSummaryWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // Each message is worked out from both texts, so an edit in one field can set or clear the
  // message of the other.
  const validate = (s: string, e: string): Messages => ({
    start: rangeFieldMessage('start', s, e, bounds, texts),
    end: rangeFieldMessage('end', s, e, bounds, texts),
  });

  // Takes both texts as arguments because the state setters only show their values in the next
  // render; reading `startText` or `endText` here would check the text before the edit.
  const changed = (s: string, e: string) => {
    setStartText(s);
    setEndText(e);
    const next = typedRange(s, e, bounds, texts);
    // An unreadable pair leaves the old range in place, so the summary does not blink empty
    // between keystrokes.
    if (next !== undefined) setRange(next);
    if (autoValidate) setMessages(validate(s, e));
  };

  const confirm = () => {
    const found = validate(startText, endText);
    // Set before the test so that a passing Confirm also clears messages left from an earlier
    // failure.
    setMessages(found);
    if (found.start !== undefined || found.end !== undefined) {
      setAutoValidate(true);
      return;
    }
    // Parsed again from the texts instead of passing `range`, which may still hold an earlier
    // valid pair.
    p.onClose(typedRange(startText, endText, bounds, texts));
  };

  // Before the first measurement every text counts as 0 wide against an infinite width, so nothing
  // can be too wide to fit.
  const summary =
    summaryWidth > 0
      ? fittedRangeSummary(
          range,
          p.currentDate,
          p.flavour,
          texts,
          summaryWidth,
          p.measureText ?? measureSummary,
        )
      : fittedRangeSummary(range, p.currentDate, p.flavour, texts, Infinity, () => 0);

  return (
    <div className={styles.rangeInputDialog} data-flavour={p.flavour} data-testid={key('Dialog')}>
      <div className={styles.rangeInputSurface} data-testid={key('Surface')}>
        <h2 className={styles.rangeInputTitle} data-testid={key('Title')}>
          {textFor(l10n, '选择日期范围', 'Select date range')}
        </h2>
        <div className={styles.rangeSummaryRow}>
          <div ref={summaryRef} className={styles.rangeSummary} data-testid={key('Summary')}>
            {summary}
          </div>
          <button
            type="button"
            className={styles.iconButton}
            data-testid={key('CalendarIcon')}
            aria-label={texts.switchToCalendar}
            disabled={p.onSwitchToCalendar === undefined}
            onClick={() => p.onSwitchToCalendar?.(range)}
          >
            <CalendarIcon size={22} />
          </button>
        </div>
        <div className={styles.rangeFields}>
          <label className={styles.rangeField}>
            <span className={styles.rangeFieldLabel}>{texts.startDateLabel}</span>
            <TextField
              data-testid={key('Start')}
              value={startText}
              placeholder={texts.dateFormatHint}
              inputMode="numeric"
              enterKeyHint="next"
              autoFocus={p.flavour === 'order'}
              error={messages.start}
              onChange={(e) => changed(e.target.value, endText)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                // Enter in the start field moves on to the end field: the search goes up to the
                // element holding both fields and takes its second input in document order.
                // Another input placed before the end field would shift that index.
                const form = e.currentTarget.closest(`.${styles.rangeFields}`);
                form?.querySelectorAll('input')[1]?.focus();
              }}
            />
          </label>
          <label className={styles.rangeField}>
            <span className={styles.rangeFieldLabel}>{texts.endDateLabel}</span>
            <TextField
              data-testid={key('End')}
              value={endText}
              placeholder={texts.dateFormatHint}
              inputMode="numeric"
              enterKeyHint="done"
              error={messages.end}
              onChange={(e) => changed(startText, e.target.value)}
              onKeyDown={(e) => {
                if (e.key !== 'Enter') return;
                e.preventDefault();
                // Enter in the end field does the same as the Confirm button, checks included.
                confirm();
              }}
            />
          </label>
        </div>
        <div className={styles.rangeButtons}>
          <button
            type="button"
            className={styles.quietButton}
            data-testid={key('Cancel')}
            onClick={() => p.onClose()}
          >
            {textFor(l10n, '取消', 'Cancel')}
          </button>
          <button
            type="button"
            className={styles.accentButton}
            data-testid={key('Confirm')}
            onClick={confirm}
          >
            {textFor(l10n, '确定', 'Confirm')}
          </button>
        </div>
      </div>
    </div>
  );
}

export interface DateRangeInputOptions {
  readonly initialRange?: DateRange;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
  readonly flavour: RangeInputFlavour;
  readonly onSwitchToCalendar?: (range: DateRange | undefined) => void;
}

/** Shows the typed range input as a dialog; the range, or undefined when cancelled. */
export function showDateRangeInput(o: DateRangeInputOptions): Promise<DateRange | undefined> {
  // `onClose` comes after the spread options, and Cancel calls it without an argument, which
  // resolves the promise with undefined.
  return showDialog<DateRange>((close) => <DateRangeInputDialog {...o} onClose={close} />, {
    label: textFor(currentL10n(), '选择日期范围', 'Select date range'),
  });
}
