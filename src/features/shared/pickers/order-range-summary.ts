/*
 * Turns a possibly half-chosen range into summary text, dropping the year where the other half or
 * the current date makes it clear.
 */
import type { DatePickerTexts } from './date-picker-texts';

/** The two halves of a range calendar's summary; an unchosen half is the picker's label. */
export function orderRangeSummaryParts(
  start: Date | undefined,
  end: Date | undefined,
  today: Date,
  texts: DatePickerTexts,
): { readonly start: string; readonly end: string } {
  // False while either end is missing, so a lone end keeps its year.
  const sameYear = start !== undefined && end !== undefined && start.getFullYear() === end.getFullYear();
  let startText: string;
  if (start === undefined) startText = texts.startDateLabel;
  else if (end === undefined || sameYear) startText = texts.shortMonthDay(start);
  else startText = texts.shortDate(start);
  // The end carries the year for both halves: 7 to 9 March 2024, seen in 2025, reads "3月7日" and
  // "2024年3月9日".
  let endText: string;
  if (end === undefined) endText = texts.endDateLabel;
  else if (start === undefined) endText = texts.shortDate(end);
  else if (sameYear && end.getFullYear() === today.getFullYear()) endText = texts.shortMonthDay(end);
  else endText = texts.shortDate(end);
  return { start: startText, end: endText };
}

/** The summary as one line: "3月1日 – 结束日期". */
export function rangeSummaryText(
  start: Date | undefined,
  end: Date | undefined,
  today: Date,
  texts: DatePickerTexts,
): string {
  const parts = orderRangeSummaryParts(start, end, today, texts);
  return `${parts.start} – ${parts.end}`;
}
