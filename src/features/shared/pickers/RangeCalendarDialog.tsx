import { useEffect, useRef, useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { CloseIcon } from '../../../core/ui/controls/icons';
import { showDialog } from '../../../core/ui/overlay/overlay-store';
import type { DateRange } from './dates';
import { datePickerTexts } from './date-picker-texts';
import { showDateRangeInput } from './DateRangeInputDialog';
import { EditIcon } from './picker-icons';
import { DATE_RANGE_DIALOG_LAYOUT, MonthRangeCalendar } from './MonthRangeCalendar';
import { salesRangeText } from './range-input';
import styles from './pickers.module.css';

const NO_HIGHLIGHTS: ReadonlySet<number> = new Set();

export interface SalesRangeCalendarDialogProps {
  readonly initialRange: DateRange;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
  readonly onClose: (range?: DateRange) => void;
  /** Opens the typed input (tests replace it). */
  readonly openInput?: typeof showDateRangeInput;
}

/** Full-screen range calendar; Save only once an end is chosen. */
export function SalesRangeCalendarDialog(p: SalesRangeCalendarDialogProps) {
  const l10n = useL10n();
  const texts = datePickerTexts(l10n);
  const [start, setStart] = useState(p.initialRange.start);
  const [end, setEnd] = useState<Date | undefined>(p.initialRange.end);
  const [rebuild, setRebuild] = useState(0);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => void (shown.current = false);
  }, []);
  const title = textFor(l10n, '选择日期范围', 'Select date range');
  const rangeText = salesRangeText(start, end, p.currentDate, texts);

  const edit = async () => {
    const typed = await (p.openInput ?? showDateRangeInput)({
      initialRange: end === undefined ? undefined : { start, end },
      firstDate: p.firstDate,
      lastDate: p.lastDate,
      currentDate: p.currentDate,
      flavour: 'sales',
    });
    if (!shown.current) return;
    if (typed !== undefined) p.onClose(typed);
    else setRebuild((n) => n + 1);
  };

  return (
    <div className={styles.salesCalendar} data-testid="sales-range-calendar" data-rebuild={rebuild}>
      <div className={styles.salesBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={textFor(l10n, '关闭', 'Close')}
          onClick={() => p.onClose()}
        >
          <CloseIcon size={24} />
        </button>
        <h2 className={styles.salesTitle}>{title}</h2>
        <button
          type="button"
          className={styles.salesSave}
          disabled={end === undefined}
          onClick={() => end !== undefined && p.onClose({ start, end })}
        >
          {textFor(l10n, '保存', 'Save')}
        </button>
      </div>
      <div className={styles.salesStrip}>
        <div className={styles.salesRangeText} role="group" aria-label={`${title} ${rangeText}`}>
          <span aria-hidden="true">{rangeText}</span>
        </div>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="salesRangeEditButton"
          aria-label={texts.switchToInput}
          title={texts.switchToInput}
          onClick={() => void edit()}
        >
          <EditIcon size={22} />
        </button>
      </div>
      <MonthRangeCalendar
        initialStart={start}
        initialEnd={end}
        firstDate={p.firstDate}
        lastDate={p.lastDate}
        focusDate={p.currentDate}
        onStartChanged={setStart}
        onEndChanged={setEnd}
        layout={DATE_RANGE_DIALOG_LAYOUT}
        markedDays={NO_HIGHLIGHTS}
        identity={rebuild}
      />
    </div>
  );
}

export interface SalesRangeCalendarOptions {
  readonly initialRange: DateRange;
  readonly firstDate: Date;
  readonly lastDate: Date;
  readonly currentDate: Date;
}

/** Shows the sales range calendar; the saved range, or undefined when closed. */
export function showSalesRangeCalendar(o: SalesRangeCalendarOptions): Promise<DateRange | undefined> {
  return showDialog<DateRange>((close) => <SalesRangeCalendarDialog {...o} onClose={close} />, {
    label: textFor(currentL10n(), '选择日期范围', 'Select date range'),
    barrierColor: 'transparent',
  });
}
