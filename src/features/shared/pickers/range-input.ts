import { compareDays, type DateRange } from './dates';
import type { DatePickerTexts } from './date-picker-texts';

export type RangeInputFlavour = 'order' | 'sales';

export interface RangeBounds {
  readonly firstDate: Date;
  readonly lastDate: Date;
}

const within = (d: Date, b: RangeBounds) =>
  compareDays(d, b.firstDate) >= 0 && compareDays(d, b.lastDate) <= 0;

/** The message under one field, or undefined when the field is valid. */
export function rangeFieldMessage(
  which: 'start' | 'end',
  startText: string,
  endText: string,
  bounds: RangeBounds,
  texts: DatePickerTexts,
): string | undefined {
  const start = texts.parseCompactDate(startText);
  const end = texts.parseCompactDate(endText);
  const own = which === 'start' ? start : end;
  if (own === undefined) return texts.invalidFormat;
  if (!within(own, bounds)) return texts.outOfRange;
  if (which === 'start' && end !== undefined && within(end, bounds) && compareDays(own, end) > 0)
    return texts.invalidRange;
  return undefined;
}

/** The range the two texts give when both are valid and in order; undefined otherwise. */
export function typedRange(
  startText: string,
  endText: string,
  bounds: RangeBounds,
  texts: DatePickerTexts,
): DateRange | undefined {
  const start = texts.parseCompactDate(startText);
  const end = texts.parseCompactDate(endText);
  if (start === undefined || end === undefined) return undefined;
  if (!within(start, bounds) || !within(end, bounds) || compareDays(start, end) > 0) return undefined;
  return { start, end };
}

/** The summary line in its normal form. */
export function rangeSummary(
  range: DateRange | undefined,
  currentDate: Date,
  flavour: RangeInputFlavour,
  texts: DatePickerTexts,
): string {
  if (range === undefined) return `${texts.startDateLabel} – ${texts.endDateLabel}`;
  const sameYear = range.start.getFullYear() === range.end.getFullYear();
  const start = sameYear ? texts.shortMonthDay(range.start) : texts.shortDate(range.start);
  const end =
    sameYear && range.end.getFullYear() === currentDate.getFullYear()
      ? texts.shortMonthDay(range.end)
      : texts.shortDate(range.end);
  return `${start}${flavour === 'order' ? ' - ' : ' – '}${end}`;
}

/** The compact summary, used when the normal one leaves less than 30 px spare. */
export function compactRangeSummary(range: DateRange, texts: DatePickerTexts): string {
  return `${texts.compactDate(range.start)}–${texts.compactDate(range.end)}`;
}

/** The summary that fits: the compact form once the normal one is wider than `available` − 30. */
export function fittedRangeSummary(
  range: DateRange | undefined,
  currentDate: Date,
  flavour: RangeInputFlavour,
  texts: DatePickerTexts,
  available: number,
  measure: (text: string) => number,
): string {
  const normal = rangeSummary(range, currentDate, flavour, texts);
  if (range === undefined || measure(normal) <= available - 30) return normal;
  return compactRangeSummary(range, texts);
}
