import { amountTextShort, fenOf, fenOrZero, formatFenShort, formatPriceShort } from '../../../../core/money';
import { type AppLocalizations, textFor } from '../../../../core/l10n';
import { parseDecimal } from '../../../../core/json/read';
import type { CouponEligibility } from '../../../../data/coupons/coupon-records';

/** The chosen coupons' deductions, in fen, at most the quote's subtotal. */
export function matchCouponSavingFen(
  chosen: readonly CouponEligibility[],
  subtotal: string | undefined,
): number {
  const sum = chosen.reduce((n, c) => n + fenOrZero(c.estimatedDeduction), 0);
  const cap = subtotal === undefined ? 0 : fenOrZero(parseDecimal(subtotal) ?? 0);
  return Math.max(0, Math.min(sum, cap));
}

/** The saving as "-¥" text: two decimals, no grouping. */
export const savingText = (savingFen: number): string => formatPriceShort(-savingFen);

/** An amount less the coupon saving, never below 0, grouped; a text that is no number unchanged. */
export function priceAfterCoupons(text: string | undefined, savingFen: number): string {
  if (text === undefined) return '—';
  const fen = fenOf(text);
  return fen === null ? text : formatFenShort(Math.max(0, fen - savingFen));
}

/** "（已含运费¥X）" in Chinese, "(incl. shipping ¥X)" otherwise; none without a text. */
export function shippingIncludedNote(l10n: AppLocalizations, text: string | undefined): string | undefined {
  if (text === undefined) return undefined;
  const x = amountTextShort(text, true);
  return textFor(l10n, `（已含运费¥${x}）`, `(incl. shipping ¥${x})`);
}

function daysLabel(l10n: AppLocalizations, a: number, b: number): string {
  return a === b
    ? textFor(l10n, `约${a}天到`, `Arrives in ~${a} days`)
    : textFor(l10n, `约${a}-${b}天到`, `Arrives in ~${a}-${b} days`);
}

/** The fastest plan's arrival: its first and last day, or one day when they agree; none for no range. */
export function fastestEtaLabel(l10n: AppLocalizations, range: readonly number[]): string | undefined {
  const a = range[0];
  const b = range[range.length - 1];
  return a === undefined || b === undefined ? undefined : daysLabel(l10n, a, b);
}

/** The lowest plan's arrival; a first day of 1 or less shows only the second. */
export function lowestEtaLabel(l10n: AppLocalizations, range: readonly number[]): string | undefined {
  const a = range[0];
  if (a === undefined) return undefined;
  const b = range.length > 1 ? range[1]! : a;
  if (a <= 1) return daysLabel(l10n, b, b);
  return daysLabel(l10n, a, b);
}

/** "1 单发货" for one seller or none known, else "将拆 N 单发货". */
export function shipmentLine(l10n: AppLocalizations, sellerCount: number | undefined): string {
  if (sellerCount === undefined || sellerCount === 1) return textFor(l10n, '1 单发货', '1 shipment');
  return textFor(l10n, `将拆 ${sellerCount} 单发货`, `Split into ${sellerCount} shipments`);
}

/** Seconds rounded up to whole minutes; none below 1 second. */
export function cancelLockMinutes(seconds: number | undefined): number | undefined {
  if (seconds === undefined || !(seconds >= 1)) return undefined;
  return Math.floor((Math.floor(seconds) + 59) / 60);
}
