import type { DatePickerTexts } from './';

/** The two halves of the order date dialog's summary; an unchosen half is the picker's label. */
export function orderRangeSummaryParts(
  start: Date | undefined,
  end: Date | undefined,
  today: Date,
  texts: DatePickerTexts,
): { readonly start: string; readonly end: string } {
  const sameYear = start !== undefined && end !== undefined && start.getFullYear() === end.getFullYear();
  let startText: string;
  if (start === undefined) startText = texts.startDateLabel;
  else if (end === undefined || sameYear) startText = texts.shortMonthDay(start);
  else startText = texts.shortDate(start);
  let endText: string;
  if (end === undefined) endText = texts.endDateLabel;
  else if (start === undefined) endText = texts.shortDate(end);
  else if (sameYear && end.getFullYear() === today.getFullYear()) endText = texts.shortMonthDay(end);
  else endText = texts.shortDate(end);
  return { start: startText, end: endText };
}
