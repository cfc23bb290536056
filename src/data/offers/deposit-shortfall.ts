import { isJsonObject } from '../../core/json/read';

/** What a refused listing lacks of the deposit; every amount is the text of the value as sent. */
export interface DepositShortfall {
  readonly needed: string;
  readonly available: string;
  readonly shortfall: string;
  readonly holdRatioPercent: string | undefined;
  /** Read from {"required", "confirmed" | "paid"} rather than the hold of this listing. */
  readonly requiredForm: boolean;
}

const textOf = (v: unknown): string | undefined =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;

/**
 * The shortfall of a "DEPOSIT_INSUFFICIENT" refusal's details: the hold form first
 * ("order_hold" or "exposure_total" with "confirmed_principal"), else the required form
 * ("required" with "confirmed" or "paid"); none without "shortfall" or either pair.
 */
export function readDepositShortfall(details: unknown): DepositShortfall | undefined {
  if (!isJsonObject(details)) return undefined;
  const shortfall = textOf(details.shortfall);
  if (shortfall === undefined) return undefined;
  const held = textOf(details.order_hold) ?? textOf(details.exposure_total);
  const principal = textOf(details.confirmed_principal);
  if (held !== undefined && principal !== undefined) {
    return {
      needed: held,
      available: principal,
      shortfall,
      holdRatioPercent: textOf(details.hold_ratio_percent),
      requiredForm: false,
    };
  }
  const required = textOf(details.required);
  const paid = textOf(details.confirmed) ?? textOf(details.paid);
  if (required !== undefined && paid !== undefined)
    return { needed: required, available: paid, shortfall, holdRatioPercent: undefined, requiredForm: true };
  return undefined;
}

export const SELLER_DEPOSIT_PATH = '/seller/deposit';

/**
 * The deposit page for a refused listing: with "?topup=" and the details' `key` when it holds a
 * positive amount, else the plain page.
 */
export function depositTopUpPath(details: unknown, key: 'exposure_total' | 'exposure_value'): string {
  const value = isJsonObject(details) ? textOf(details[key]) : undefined;
  if (value === undefined || !(Number(value) > 0)) return SELLER_DEPOSIT_PATH;
  return `${SELLER_DEPOSIT_PATH}?topup=${encodeURIComponent(value)}`;
}
