import Big from 'big.js';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { parseIsoInstant } from '../../../core/json/read';

/**
 * The time of a logistics trace entry, "MM-dd HH:mm" in China time (a text without a zone is
 * China time already). An empty text gives ""; a text that is no date-time comes back unchanged.
 */
export function traceTimeText(text: string | null | undefined): string {
  if (text === null || text === undefined || text === '') return '';
  const parsed = parseIsoInstant(text);
  return parsed === undefined ? text : formatChinaTime(parsed.instant, 'MM-dd HH:mm');
}

function wholeYuanOfText(text: string): string {
  let rounded: Big;
  try {
    rounded = new Big(text.trim()).round(0, Big.roundHalfUp);
  } catch {
    return '—';
  }
  // Big keeps the sign of a zero ("-0"); a whole yuan of zero has none.
  return `¥${rounded.eq(0) ? '0' : rounded.toFixed(0)}`;
}

/** "¥" and the amount rounded to whole yuan, halves away from zero, without grouping; "—" for a non-finite number. */
export function wholeYuanText(amount: number): string {
  if (!Number.isFinite(amount)) return '—';
  return wholeYuanOfText(String(amount));
}

/** The same for a value that may be absent ("—") or arrive as a decimal text. */
export function optionalWholeYuanText(value: number | string | null | undefined): string {
  if (value === null || value === undefined) return '—';
  return typeof value === 'number' ? wholeYuanText(value) : wholeYuanOfText(value);
}

/** The first text when it is present and not empty, else the fallback. */
export function firstNonEmpty(text: string | null | undefined, fallback: string): string {
  return text === null || text === undefined || text === '' ? fallback : text;
}
