import { readLenientInt, type JsonObject } from '../../../core/json/read';
import { formatAmountText, formatPriceText } from '../../../core/money';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { yuanToFen } from '../../../core/money';
import type { SalesRange } from '../../../data/seller/sales-breakdown';

/** A text member, or none for an absent key or any other type (the page never fails on a reply). */
function textOr(o: JsonObject | undefined, key: string): string | undefined {
  const v = o?.[key];
  return typeof v === 'string' ? v : undefined;
}

/** One top seller of the breakdown. */
export interface SalesBreakdownItem {
  readonly productName: string;
  readonly quantity: number;
  readonly salesAmount: string;
  readonly imageUrl?: string;
}

export function readSalesBreakdownItem(o: JsonObject): SalesBreakdownItem {
  const image = (textOr(o, 'image_url') ?? '').trim();
  return {
    productName: (textOr(o, 'product_name') ?? '').trim(),
    quantity: readLenientInt(o, 'quantity') ?? 0,
    salesAmount: textOr(o, 'sales_amount') ?? '0',
    imageUrl: image === '' ? undefined : image,
  };
}

/** The items of a reply, in reply order; anything but objects is skipped. */
export function breakdownItems(reply: JsonObject | undefined): readonly SalesBreakdownItem[] {
  const list = reply?.items;
  if (!Array.isArray(list)) return [];
  return list
    .filter((v): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v))
    .map(readSalesBreakdownItem);
}

/** "03/05" in China time. */
const monthDay = (at: Date) => formatChinaTime(at, 'MM/dd');

/** "03/05 - 04/04". */
export const monthDayRangeLabel = (start: Date, end: Date): string => `${monthDay(start)} - ${monthDay(end)}`;

/** A "yyyy-MM-dd" text as "MM/dd"; any other text unchanged. */
function replyDay(text: string): string {
  const parts = text.split('-');
  return parts.length === 3 ? `${parts[1]}/${parts[2]}` : text;
}

/** The reply's own range, else the chosen one, else this month's first day to today. */
export function salesRangeLabel(
  reply: JsonObject | undefined,
  range: SalesRange | undefined,
  now: Date,
): string {
  const start = textOr(reply, 'range_start');
  const end = textOr(reply, 'range_end');
  if (start !== undefined && end !== undefined) return `${replyDay(start)} - ${replyDay(end)}`;
  if (range !== undefined) return monthDayRangeLabel(range.start, range.end);
  const today = formatChinaTime(now, 'MM/dd');
  return `${formatChinaTime(now, 'MM')}/01 - ${today}`;
}

export type ComparisonTone = 'up' | 'down' | 'flat';

export interface SalesComparison {
  /** "+¥100 · +10.0%". */
  readonly text: string;
  readonly tone: ComparisonTone;
}

/** |diff| / base × 100 with one decimal, rounded half away from zero, from integer fen. */
function percentText(diffFen: bigint, baseFen: bigint): string {
  const tenths = (diffFen * 2000n + baseFen) / (2n * baseFen);
  return `${tenths / 10n}.${tenths % 10n}`;
}

/**
 * The total against the previous period ("prev_period_sales", else "prev_month_sales"); none
 * unless both parse and the base is above 0. Computed in fen.
 */
export function salesComparison(reply: JsonObject | undefined): SalesComparison | undefined {
  const total = yuanToFen(textOr(reply, 'total_sales'));
  const base = yuanToFen(textOr(reply, 'prev_period_sales') ?? textOr(reply, 'prev_month_sales'));
  if (total === null || base === null || base <= 0) return undefined;
  const diff = total - base;
  const sign = diff < 0 ? '-' : '+';
  const abs = BigInt(Math.abs(diff));
  const amount = formatAmountText(`${abs / 100n}.${String(abs % 100n).padStart(2, '0')}`);
  return {
    text: `${sign}¥${amount} · ${sign}${percentText(abs, BigInt(base))}%`,
    tone: diff > 0 ? 'up' : diff < 0 ? 'down' : 'flat',
  };
}

/** "¥" and the total as sent, grouped; "—" without one. */
export function salesTotalText(reply: JsonObject | undefined): string {
  const total = textOr(reply, 'total_sales');
  return formatPriceText(total);
}
