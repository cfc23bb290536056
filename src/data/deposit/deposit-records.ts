import {
  asJsonObject,
  FormatError,
  hasKey,
  isJsonObject,
  parseInstant,
  readBoolOr,
  readList,
  readNumOr,
  readObjectOr,
  readTextOr,
  type JsonObject,
} from '../../core/json/read';

/** The seller's deposit as GET "/seller/deposit" gives it; amounts are the server's decimal texts. */
export interface DepositSummary {
  readonly depositAmount: string;
  readonly depositRequired: string;
  /** "paid", "unpaid" or "insufficient". */
  readonly depositStatus: string;
  readonly onlinePayEnabled: boolean;
  readonly occupiedAmount: string;
  readonly availableAmount: string;
  readonly activeOfferCount: number;
  readonly listingExposureAmount: string;
  readonly listingHoldAmount: string;
  readonly listingHoldCount: number;
  readonly holdRatioPercent: string | undefined;
  readonly forfeitTopupShortfall: string;
  readonly frozenAmount: string;
}

/** One row of the deposit ledger. */
export interface DepositMovement {
  readonly kind: string;
  readonly amount: string;
  readonly occurredAt: Date | undefined;
}

/** A decimal amount as text: a number in its text form, a text as sent; absent or null gives `fallback`. */
export function amountTextOr<D>(o: JsonObject, key: string, fallback: D): string | D {
  const v = hasKey(o, key) ? o[key] : undefined;
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string') return v;
  throw new FormatError(`"${key}": expected an amount`);
}

/** Any JSON number, cut to a whole number; absent or null gives 0. */
function cutIntOr0(o: JsonObject, key: string): number {
  const v = readNumOr(o, key, 0);
  return Math.trunc(v);
}

const REFUND_FLAGS = ['shop_closed', 'no_active_trades', 'no_disputes', 'settlement_period_met'] as const;

function checkRecord(o: JsonObject): void {
  for (const key of ['id', 'type', 'payment_method', 'violation_type', 'violation_id', 'created_at'])
    readTextOr(o, key);
  amountTextOr(o, 'amount', undefined);
}

export function readDepositSummary(json: unknown): DepositSummary {
  const o = asJsonObject(json, 'deposit');
  // Read and type-tested, not kept.
  readList(o, 'records', (r) => checkRecord(r));
  amountTextOr(o, 'minimum_principal', undefined);
  readNumOr(o, 'occupied_percent');
  readNumOr(o, 'forfeit_topup_count');
  readObjectOr(o, 'refund_eligibility', (r) => {
    for (const flag of REFUND_FLAGS) {
      readBoolOr(r, flag);
      readTextOr(r, `${flag}_note`);
    }
  });
  return {
    depositAmount: amountTextOr(o, 'deposit_amount', '0'),
    depositRequired: amountTextOr(o, 'deposit_required', '0'),
    depositStatus: readTextOr(o, 'deposit_status', 'unpaid'),
    onlinePayEnabled: readBoolOr(o, 'online_pay_enabled', false),
    occupiedAmount: amountTextOr(o, 'occupied_amount', '0'),
    availableAmount: amountTextOr(o, 'available_amount', '0'),
    activeOfferCount: cutIntOr0(o, 'active_offer_count'),
    listingExposureAmount: amountTextOr(o, 'listing_exposure_amount', '0'),
    listingHoldAmount: amountTextOr(o, 'listing_hold_amount', '0'),
    listingHoldCount: cutIntOr0(o, 'listing_hold_count'),
    holdRatioPercent: amountTextOr(o, 'hold_ratio_percent', undefined),
    forfeitTopupShortfall: amountTextOr(o, 'forfeit_topup_shortfall', '0'),
    frozenAmount: amountTextOr(o, 'frozen_amount', '0'),
  };
}

export function readDepositMovement(json: unknown): DepositMovement {
  const o = asJsonObject(json, 'movement');
  readNumOr(o, 'sequence');
  readTextOr(o, 'operation_id');
  readTextOr(o, 'reason');
  const at = readTextOr(o, 'occurred_at');
  return {
    kind: readTextOr(o, 'kind', ''),
    amount: amountTextOr(o, 'amount', '0'),
    occurredAt: at === undefined ? undefined : parseInstant(at),
  };
}

/** The ledger reply of one month: its totals and rows. */
export interface DepositMovementsPage {
  readonly credit: string;
  readonly debit: string;
  readonly movements: readonly DepositMovement[];
}

export function readDepositMovementsPage(json: unknown): DepositMovementsPage {
  const o = asJsonObject(json, 'movements');
  const totals = o.totals;
  if (totals !== undefined && totals !== null && !isJsonObject(totals))
    throw new FormatError('"totals": expected an object');
  const t = isJsonObject(totals) ? totals : {};
  readTextOr(o, 'month');
  return {
    credit: amountTextOr(t, 'credit', '0'),
    debit: amountTextOr(t, 'debit', '0'),
    movements: readList(o, 'movements', readDepositMovement),
  };
}

/** True when the base deposit is paid. */
export function isDepositPaid(summary: DepositSummary): boolean {
  return summary.depositStatus === 'paid';
}

/** The figures whose change the seller's profile screens follow. */
export function depositSignature(summary: DepositSummary): string {
  return [summary.depositStatus, summary.depositAmount, summary.availableAmount, summary.occupiedAmount].join(
    '|',
  );
}

/** A contribution intent the server opened, or the answer that nothing is short. */
export interface ContributionIntent {
  readonly intentId: string;
  readonly launchUrl: string | undefined;
  readonly payToken: string | undefined;
  readonly satisfied: boolean;
  /** Top-up only: the amount to pay, as the server's decimal text. */
  readonly amount: string | undefined;
}

/** The failure of a reply that opened no intent id. */
export const MISSING_INTENT_ID = '后端未返 contribution_intent_id';

/** A deposit failure whose message is the text the seller is shown. */
export class DepositFailure extends Error {
  override readonly name = 'DepositFailure';
}

/** Reads the reply of an onboarding or (`topUp`) a top-up call. */
export function readContributionIntent(json: unknown, topUp: boolean): ContributionIntent {
  const o = isJsonObject(json) ? json : {};
  if (topUp && o.satisfied === true) {
    return { intentId: '', launchUrl: undefined, payToken: undefined, satisfied: true, amount: undefined };
  }
  const id = o.contribution_intent_id;
  if (typeof id !== 'string' || id === '') throw new DepositFailure(MISSING_INTENT_ID);
  const textOf = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);
  const amountOf = (key: string) => (hasKey(o, key) ? amountTextOr(o, key, undefined) : undefined);
  return {
    intentId: id,
    launchUrl: textOf(o.launch_url),
    payToken: textOf(o.pay_token),
    satisfied: false,
    amount: topUp ? (amountOf('amount') ?? amountOf('shortfall')) : undefined,
  };
}

/** The ratio of GET "/deposit-policy/active": a number as it is, a text parsed, else 0.05. */
export function readDepositRatio(json: unknown): number {
  const fallback = 0.05;
  const v = isJsonObject(json) ? json.ratio : undefined;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}
