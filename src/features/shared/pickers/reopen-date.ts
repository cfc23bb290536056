import { type AppLocalizations, textFor } from '../../../core/l10n';
import { chinaToday } from '../../../core/ui/format/china-time';
import { addDays, compareDays, dayOf, daysInMonth, monthStart } from './dates';

/** The weekday letter, Monday first: "一二三四五六日" / "MTWTFSS". */
export function weekdayLetter(l10n: AppLocalizations, d: Date): string {
  const weekday = d.getDay() === 0 ? 7 : d.getDay();
  return textFor(l10n, '一二三四五六日', 'MTWTFSS')[weekday - 1]!;
}

/** "3月5日 周四" / "3/5 T". */
export function reopenDateLabel(l10n: AppLocalizations, d: Date): string {
  const m = d.getMonth() + 1;
  return textFor(
    l10n,
    `${m}月${d.getDate()}日 周${weekdayLetter(l10n, d)}`,
    `${m}/${d.getDate()} ${weekdayLetter(l10n, d)}`,
  );
}

/** "2026年3月" / "2026-3". */
export function reopenMonthLabel(l10n: AppLocalizations, month: Date): string {
  return textFor(
    l10n,
    `${month.getFullYear()}年${month.getMonth() + 1}月`,
    `${month.getFullYear()}-${month.getMonth() + 1}`,
  );
}

/** The earliest day a paused shop may reopen: the China day after the one `now` falls on. */
export function earliestReopenDate(now: Date): Date {
  return addDays(chinaToday(now), 1);
}

/**
 * The selected day the sheet opens with: the initial day (a calendar day), unless it is missing or
 * before tomorrow in China.
 */
export function reopenDatePickerStart(initial: Date | undefined, now: Date): Date {
  const earliest = earliestReopenDate(now);
  return initial === undefined || compareDays(initial, earliest) < 0 ? earliest : dayOf(initial);
}

/** Whether the previous-month arrow may go back from `month`. */
export function canShowPreviousMonth(month: Date, now: Date): boolean {
  return monthStart(month).getTime() > monthStart(earliestReopenDate(now)).getTime();
}

/** One month's cells, Sunday first: the day number, or undefined for a blank. */
export function reopenMonthCells(month: Date): readonly (readonly (number | undefined)[])[] {
  const blanks = monthStart(month).getDay() % 7;
  const n = daysInMonth(month.getFullYear(), month.getMonth());
  const rows: (number | undefined)[][] = [];
  for (let r = 0; r * 7 < blanks + n; r++) {
    const row: (number | undefined)[] = [];
    for (let c = 0; c < 7; c++) {
      const d = r * 7 + c - blanks + 1;
      row.push(d < 1 || d > n ? undefined : d);
    }
    rows.push(row);
  }
  return rows;
}
