/*
 * Lets the user pick a reopening day from a sheet that shows one month at a time. The moment of
 * opening is stored once, and the earliest day, today and the limit on paging back all derive from
 * it. The selected day and the visible month are separate states: paging leaves the selection
 * alone, and a tap on a day changes the selection without closing. The day reaches the caller
 * through OK only.
 */
import { useState } from 'react';
import { currentL10n, textFor, useL10n } from '../../../core/l10n';
import { ChevronRightIcon } from '../../../core/ui/controls/icons';
import { showSheet } from '../../../core/ui/overlay/overlay-store';
import { compareDays, monthStart, sameDay } from './dates';
import { ChevronLeftIcon } from './picker-icons';
import {
  canShowPreviousMonth,
  earliestReopenDate,
  reopenDatePickerStart,
  reopenDateLabel,
  reopenMonthCells,
  reopenMonthLabel,
} from './reopen-date';
import styles from './pickers.module.css';
import { chinaToday } from '../../../core/ui/format/china-time';

export interface ReopenDateCalendarSheetProps {
  readonly initialDate?: Date;
  readonly onClose: (date?: Date) => void;
  /** The clock, an instant (tests). */
  readonly now?: () => Date;
}

/** One month at a time; days from tomorrow on can be chosen. */
export function ReopenDateCalendarSheet({
  initialDate,
  onClose,
  now = () => new Date(),
}: ReopenDateCalendarSheetProps) {
  const l10n = useL10n();
  // React calls now once, as the state's initialiser. The sheet keeps that instant, so passing
  // midnight while it is open does not shift which days can be chosen.
  const [opened] = useState(now);
  // The starting day comes from reopenDatePickerStart, which gets the wanted date and the opening
  // instant, so the initial date is not taken over directly here.
  const [selected, setSelected] = useState(() => reopenDatePickerStart(initialDate, opened));
  // Opens on the month of the selected day, which need not be the present month.
  const [month, setMonth] = useState(() => monthStart(selected));
  const earliest = earliestReopenDate(opened);
  // Today is taken in China's time, not the device's, so the today mark can differ from the local
  // date.
  const today = chinaToday(opened);
  // Limits paging backwards only; the next-month button has no bound.
  const canGoBack = canShowPreviousMonth(month, opened);
  // Seven names split at the spaces, Sunday first; they must match the column order of
  // reopenMonthCells.
  const weekdays = textFor(l10n, '日 一 二 三 四 五 六', 'S M T W T F S').split(' ');
  return (
    <div className={styles.reopenSheet} data-testid="reopen-date-calendar">
      <div className={styles.dragHandle} aria-hidden="true" />
      <h2 className={styles.sheetTitle}>{textFor(l10n, '选择日期', 'Pick a date')}</h2>
      <div className={styles.reopenSelected} data-testid="reopen-selected">
        {reopenDateLabel(l10n, selected)}
      </div>
      <div className={styles.divider} />
      <div className={styles.reopenMonthRow}>
        <span className={styles.reopenMonth} data-testid="reopen-month">
          {reopenMonthLabel(l10n, month)}
        </span>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="reopen-previous-month"
          aria-label={textFor(l10n, '上个月', 'Previous month')}
          disabled={!canGoBack}
          onClick={() => setMonth(monthStart(month, -1))}
        >
          <ChevronLeftIcon size={24} />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          data-testid="reopen-next-month"
          aria-label={textFor(l10n, '下个月', 'Next month')}
          onClick={() => setMonth(monthStart(month, 1))}
        >
          <ChevronRightIcon size={24} />
        </button>
      </div>
      <div className={styles.reopenWeek} aria-hidden="true">
        {weekdays.map((w, i) => (
          <span key={i}>{w}</span>
        ))}
      </div>
      <div className={styles.reopenGrid} role="grid">
        {reopenMonthCells(month).map((row, r) => (
          <div key={r} className={styles.reopenWeek} role="row">
            {row.map((d, c) => {
              // Blank cells are still rendered, so the days after them stay under their weekday.
              if (d === undefined) return <span key={c} role="gridcell" />;
              const date = new Date(month.getFullYear(), month.getMonth(), d);
              // The earliest day itself can be chosen; days before it are drawn but disabled.
              const selectable = compareDays(date, earliest) >= 0;
              // Compares the whole date, so the 15th is highlighted in its own month and not in
              // each month paged to. The today mark gives way when today is the selected day.
              const isSelected = sameDay(date, selected);
              return (
                <button
                  key={c}
                  type="button"
                  role="gridcell"
                  className={styles.reopenDay}
                  data-testid={`reopen-day-${d}`}
                  data-selected={isSelected || undefined}
                  data-today={(!isSelected && sameDay(date, today)) || undefined}
                  aria-selected={isSelected}
                  disabled={!selectable}
                  onClick={() => setSelected(date)}
                >
                  <span>{d}</span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div className={styles.sheetButtons}>
        <button type="button" className={styles.quietButton} onClick={() => onClose()}>
          {textFor(l10n, '取消', 'Cancel')}
        </button>
        <button type="button" className={styles.accentTextButton} onClick={() => onClose(selected)}>
          {textFor(l10n, '确定', 'OK')}
        </button>
      </div>
    </div>
  );
}

/** Shows the reopen-day calendar; the chosen day, or undefined when cancelled. */
export function showReopenDateCalendar(initialDate?: Date): Promise<Date | undefined> {
  // No clock is passed, so the sheet uses the real time. Cancel calls close without a date, which
  // resolves the promise with undefined.
  return showSheet<Date>((close) => <ReopenDateCalendarSheet initialDate={initialDate} onClose={close} />, {
    label: textFor(currentL10n(), '选择日期', 'Pick a date'),
  });
}
