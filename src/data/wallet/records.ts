/*
 * Turns the JSON of the wallet endpoints into typed, read-only records. A few small field helpers
 * decide how forgiving a field is: the lenient ones convert or fall back, the strict ones throw a
 * `FormatError`, and the readers below are built from them. Replies about balances, accounts and
 * checks are read mostly leniently, so a thin reply still gives a record, while the finance ledger
 * and the card change insist on their main fields. Readers that take `unknown` deal with the outer
 * shape themselves; those that take a `JsonObject` expect the caller to have checked it.
 */
import {
  asJsonObject,
  FormatError,
  hasKey,
  isJsonObject,
  parseInstant,
  type JsonObject,
} from '../../core/json/read';

/**
 * The seller's wallet records. Money stays the decimal yuan text the server sent (a JSON number
 * becomes its text); the money module's `fenOf` gives its exact fen where a figure must be compared
 * or added.
 */

function member(o: JsonObject, key: string): unknown {
  // A missing key gives undefined but a null stays null, which is why the helpers test for both.
  return hasKey(o, key) ? o[key] : undefined;
}

/** A lenient text: a string as it is, a number or truth value as its text; absent or null gives the fallback. */
function text<D>(o: JsonObject, key: string, fallback: D): string | D {
  // An empty string is a value and does not bring the fallback. An object or list ends up as its
  // JSON text.
  const v = member(o, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v === 'string') return v;
  // Zero and false count as present: 0 gives "0" and false gives "false". A number loses trailing
  // zeros, so 1200.50 gives "1200.5".
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return JSON.stringify(v);
}

/** A text that must be a JSON string when present. */
function strictText<D>(o: JsonObject, key: string, fallback: D): string | D {
  // Null is treated like an absent key and gives the fallback, while a number such as 12 throws
  // instead of becoming "12".
  const v = member(o, key);
  if (v === undefined || v === null) return fallback;
  if (typeof v !== 'string') throw new FormatError(`"${key}": expected a text`);
  return v;
}

function requiredStrictText(o: JsonObject, key: string): string {
  // With undefined as the fallback, an absent key and a null both show up as undefined and throw
  // on the next line. An empty string passes.
  const v = strictText(o, key, undefined);
  if (v === undefined) throw new FormatError(`"${key}": required`);
  return v;
}

/**
 * The text "true" and the number 1 both give false, so a missing or odd flag reads as off.
 */
const isTrue = (o: JsonObject, key: string) => member(o, key) === true;

/** A lenient time: none when absent or not a date. */
function time(o: JsonObject, key: string): Date | undefined {
  // Just a string is tried as a time; a number, such as a count of milliseconds, gives undefined.
  const v = member(o, key);
  return typeof v === 'string' ? parseInstant(v) : undefined;
}

/** A whole number that must be a JSON number when present (truncated). */
function whole(o: JsonObject, key: string, fallback: number): number {
  const v = member(o, key);
  if (v === undefined || v === null) return fallback;
  // A number sent as text, such as "3", throws here instead of being converted.
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new FormatError(`"${key}": expected a number`);
  // Cuts towards zero: 2.9 gives 2 and -2.9 gives -2.
  return Math.trunc(v);
}

// Wallet summary

export interface WalletSummary {
  /**
   * The four limits stay undefined when the server sends none, which keeps "no limit given" apart
   * from a limit of "0". The balances below have no such gap and fall back to "0".
   */
  readonly singleLimit?: string;
  readonly dailyLimit?: string;
  readonly dailyRemaining?: string;
  readonly maxAmount?: string;
  readonly frozenBalance: string;
  readonly availableBalance: string;
  readonly pendingSettlementAmount: string;
  readonly totalOutstandingAmount: string;
  readonly disputeHoldAmount: string;
  readonly withdrawalEnabled: boolean;
  readonly withdrawalDisabledReason?: string;
  readonly nextUnlockAt?: Date;
  /**
   * The length of the server's list of frozen items; the items themselves are not kept or looked
   * at.
   */
  readonly frozenItemCount: number;
}

export function readWalletSummary(json: unknown): WalletSummary {
  const o = asJsonObject(json, 'wallet summary');
  // Absent or null counts as no frozen items, but another type that is not a list throws, so a
  // changed reply does not pass as zero items.
  const frozen = member(o, 'frozen_items');
  if (frozen !== undefined && frozen !== null && !Array.isArray(frozen))
    throw new FormatError('"frozen_items": expected a list');
  // The total falls back in two steps: `total_outstanding_amount`, then `balance`, then "0". A
  // reply with just a balance of "80.00" gives a total of "80.00".
  return {
    singleLimit: text(o, 'withdrawal_single_limit', undefined),
    dailyLimit: text(o, 'withdrawal_daily_limit', undefined),
    dailyRemaining: text(o, 'withdrawal_daily_remaining', undefined),
    maxAmount: text(o, 'withdrawal_max_amount', undefined),
    frozenBalance: text(o, 'frozen_balance', '0'),
    availableBalance: text(o, 'available_balance', '0'),
    pendingSettlementAmount: text(o, 'pending_settlement_amount', '0'),
    totalOutstandingAmount: text(o, 'total_outstanding_amount', text(o, 'balance', '0')),
    disputeHoldAmount: text(o, 'dispute_hold_amount', '0'),
    withdrawalEnabled: isTrue(o, 'withdrawal_enabled'),
    withdrawalDisabledReason: text(o, 'withdrawal_disabled_reason', undefined),
    nextUnlockAt: time(o, 'next_unlock_at'),
    frozenItemCount: Array.isArray(frozen) ? frozen.length : 0,
  };
}

// Payout accounts and the settlement-card change

export interface SellerBankAccount {
  readonly id: string;
  readonly accountType: string;
  /** As the server sends it: only the tail is ever shown. */
  readonly accountNo: string;
  readonly accountName: string;
  readonly bankName?: string;
  readonly isDefault: boolean;
}
export type BankAccount = SellerBankAccount;

export function readSellerBankAccount(o: JsonObject): SellerBankAccount {
  // A thin row still gives an account: without an id it gets the text "null", and without a type
  // it counts as personal.
  return {
    id: text(o, 'id', 'null'),
    accountType: text(o, 'account_type', 'personal'),
    accountNo: text(o, 'account_no', ''),
    accountName: text(o, 'account_name', ''),
    bankName: text(o, 'bank_name', undefined),
    isDefault: isTrue(o, 'is_default'),
  };
}

export interface SettleCardChangeRequest {
  readonly status: string;
  readonly bankName: string;
  readonly cardLast4: string;
  readonly rejectReason?: string;
}

export function readSettleCardChangeRequest(json: unknown): SettleCardChangeRequest {
  const o = asJsonObject(json, 'settle-card change request');
  // Read for its check alone: a request without a text id throws, though the id is not part of the
  // record.
  requiredStrictText(o, 'id');
  // The status must be there, while a missing bank name or card tail becomes empty text and a
  // missing reason stays undefined.
  return {
    status: requiredStrictText(o, 'status'),
    bankName: strictText(o, 'bank_name', ''),
    cardLast4: strictText(o, 'bank_card_no_last4', ''),
    rejectReason: strictText(o, 'reject_reason', undefined),
  };
}

// Wallet ledger

export interface WalletLedgerEntry {
  readonly id: string;
  readonly type: string;
  /** Unsigned; `isInflow` gives the direction. */
  readonly amount: string;
  readonly isInflow: boolean;
  readonly orderNo?: string;
  readonly occurredAt: Date;
  readonly unlockAt?: Date;
  readonly productName?: string;
  readonly imageUrl?: string;
}
export type WalletTransaction = WalletLedgerEntry;

export function readWalletLedgerEntry(o: JsonObject): WalletLedgerEntry {
  // Blank counts as absent: "  " gives no order number, and " A12 " gives "A12".
  const orderNo = text(o, 'order_no', '').trim();
  return {
    id: text(o, 'id', 'null'),
    type: text(o, 'type', ''),
    amount: text(o, 'amount', '0'),
    isInflow: isTrue(o, 'is_inflow'),
    orderNo: orderNo === '' ? undefined : orderNo,
    occurredAt: time(o, 'occurred_at') ?? new Date(0),
    unlockAt: time(o, 'unlock_at'),
    productName: text(o, 'product_name', undefined),
    imageUrl: text(o, 'image_url', undefined),
  };
}

export interface WalletMonthFigures {
  readonly year: number;
  readonly month: number;
  readonly income: string;
  readonly outflow: string;
}
export type WalletMonth = WalletMonthFigures;

export function readWalletMonthFigures(o: JsonObject): WalletMonthFigures {
  // The count is checked and then dropped: a count sent as text throws, an absent one passes.
  whole(o, 'count', 0);
  // Year and month must be JSON numbers when present and become 0 when absent. Their range is not
  // checked, so a month of 13 would pass.
  return {
    year: whole(o, 'year', 0),
    month: whole(o, 'month', 0),
    income: text(o, 'income', '0'),
    outflow: text(o, 'outflow', '0'),
  };
}

/** The key month figures are filed under: "2025-3" for March 2025, no padding. */
export function walletMonthKey(year: number, month: number): string {
  // Lookups must build their key the same way, as "2025-03" would miss the entry "2025-3". The
  // keys do not sort by time as text: "2025-10" comes before "2025-3".
  return `${year}-${month}`;
}

// Withdrawals

export interface WithdrawalRecord {
  readonly status: string;
  readonly statusLabel: string;
  readonly amount: string;
  /**
   * Undefined when the server sends no readable time, unlike the ledger entry's `occurredAt`,
   * which falls back to a fixed date.
   */
  readonly submittedAt?: Date;
  readonly expectedArrivalText: string;
}
export type Withdrawal = WithdrawalRecord;

export function readWithdrawalRecord(json: unknown): WithdrawalRecord {
  const o = asJsonObject(json, 'withdrawal');
  return {
    status: text(o, 'status', ''),
    statusLabel: text(o, 'status_label', ''),
    amount: text(o, 'amount', '0'),
    submittedAt: time(o, 'submitted_at'),
    expectedArrivalText: text(o, 'expected_arrival_text', ''),
  };
}

// Finance ledger

export type FinanceTransactionType = 'sale' | 'purchase' | 'stockout' | string;

/** One row of the seller's business ledger; read strictly. */
export interface FinanceTransaction {
  /**
   * The union includes string, so a type outside the three named ones is passed on as sent and
   * code that switches on it needs a default branch.
   */
  readonly type: FinanceTransactionType;
  readonly orderId: string;
  readonly orderNo?: string;
  readonly productId?: string;
  readonly productName?: string;
  readonly sellPrice: string;
  readonly quantity: number;
  readonly platformFee: string;
  readonly cost: string;
  readonly profit: string;
  readonly createdAt: Date;
}

export function readFinanceTransaction(o: JsonObject): FinanceTransaction {
  // Stricter than `whole`: 2.5 throws instead of becoming 2, and an absent quantity throws too.
  // Zero and negative integers pass.
  const quantity = member(o, 'quantity');
  if (typeof quantity !== 'number' || !Number.isInteger(quantity))
    throw new FormatError('"quantity": expected an integer');
  // Needs two checks, first that a text is there and then that it parses. A row without a usable
  // time fails, with no fallback date as in the wallet ledger.
  const created = requiredStrictText(o, 'created_at');
  const createdAt = parseInstant(created);
  if (createdAt === undefined) throw new FormatError('"created_at": not a time');
  // Price, cost and profit must be sent as texts, so a missing figure cannot pass for zero. The
  // platform fee is the exception and counts as "0" when absent; a missing type counts as a sale.
  return {
    type: strictText(o, 'type', 'sale'),
    orderId: requiredStrictText(o, 'order_id'),
    orderNo: strictText(o, 'order_no', undefined),
    productId: strictText(o, 'product_id', undefined),
    productName: strictText(o, 'product_name', undefined),
    sellPrice: requiredStrictText(o, 'sell_price'),
    quantity,
    platformFee: strictText(o, 'platform_fee', '0'),
    cost: requiredStrictText(o, 'cost'),
    profit: requiredStrictText(o, 'profit'),
    createdAt,
  };
}

// Directories

export interface BankRow {
  readonly bankCode: string;
  readonly bankName: string;
}

export interface BranchRow {
  readonly branchCode: string;
  readonly branchName: string;
}

/** A directory reply: only a list of objects counts; every value becomes its text. */
export function readDirectoryRows<T>(data: unknown, read: (o: JsonObject) => T): readonly T[] {
  // One entry that is not an object empties the whole result: a good row followed by null gives no
  // rows. The caller cannot tell this from a directory that is really empty.
  if (!Array.isArray(data) || !data.every(isJsonObject)) return [];
  // `map` also hands over the index and the list, so a reader with an optional second parameter
  // would receive the index there.
  return data.map(read);
}

/**
 * A row without a code or name is kept with empty text in its place.
 */
export const readBankRow = (o: JsonObject): BankRow => ({
  bankCode: text(o, 'bank_code', ''),
  bankName: text(o, 'bank_name', ''),
});

export const readBranchRow = (o: JsonObject): BranchRow => ({
  branchCode: text(o, 'branch_code', ''),
  branchName: text(o, 'branch_name', ''),
});

// Corporate verification and supplements

export interface CorporateVerificationResult {
  readonly verificationId: string;
  readonly status: string;
  readonly reasonCode: string;
  /**
   * Undefined when the reply has no readable expiry, so code that relies on a verification must
   * handle that case.
   */
  readonly expiresAt?: Date;
}

export function readCorporateVerificationResult(json: unknown): CorporateVerificationResult {
  // A reply that is not an object reads as an empty one, which gives a pending result with an
  // empty id instead of an error. A verified reply without a reason code likewise carries
  // SETTLE_ACCOUNT_PENDING, so the status has to be read first.
  const o = isJsonObject(json) ? json : {};
  return {
    verificationId: text(o, 'verification_id', ''),
    status: text(o, 'status', 'pending'),
    reasonCode: text(o, 'reason_code', 'SETTLE_ACCOUNT_PENDING'),
    expiresAt: time(o, 'expires_at'),
  };
}

export interface SettleSupplement {
  readonly supplementId: string;
  readonly verificationId: string;
  readonly reviewStatus: string;
  readonly cardLast4: string;
  /**
   * The server's own figure, not derived from `proofUrls`; the two can differ, for example when a
   * reply has a count but no addresses.
   */
  readonly proofCount: number;
  readonly reason?: string;
  readonly proofUrls: readonly string[];
}

export function readSettleSupplement(json: unknown): SettleSupplement {
  const o = asJsonObject(json, 'supplement');
  // Entries that are not strings are dropped and a value that is not a list gives no addresses, so
  // a bad address does not cost the rest of the supplement.
  const urls = member(o, 'proof_urls');
  return {
    supplementId: text(o, 'supplement_id', ''),
    verificationId: text(o, 'verification_id', ''),
    reviewStatus: text(o, 'review_status', 'pending'),
    cardLast4: text(o, 'bank_card_no_last4', ''),
    proofCount: whole(o, 'proof_count', 0),
    reason: text(o, 'reason', undefined),
    proofUrls: Array.isArray(urls) ? urls.filter((u): u is string => typeof u === 'string') : [],
  };
}

// Pending settlement

export interface PendingSettlementOrder {
  readonly orderNo: string;
  readonly title: string;
  /** None when absent or blank. */
  readonly imageUrl?: string;
  readonly delivered: boolean;
  readonly shipmentHold: boolean;
  /** An open case holds the order: its proceeds wait for the case, outside the totals. */
  readonly disputeHold: boolean;
  readonly netAmount: string;
}

export interface PendingSettlement {
  readonly totalNet: string;
  readonly goodsTotal: string;
  readonly commissionTotal: string;
  /**
   * Taken from the server and not from the length of `orders`, so it can be larger or smaller than
   * the list shown.
   */
  readonly orderCount: number;
  /** What open cases hold of the listed orders, outside the totals above. */
  readonly disputeHoldTotal: string;
  readonly disputeHoldCount: number;
  readonly orders: readonly PendingSettlementOrder[];
}

/** The seller's money on its way: totals as received ("0" when absent), orders in the server's order. */
export function readPendingSettlement(json: unknown): PendingSettlement {
  const o = asJsonObject(json, 'pending settlement');
  const list = member(o, 'orders');
  // Entries that are not objects are skipped and the others kept in order, unlike
  // `readDirectoryRows`, where one such entry empties the list.
  const orders = Array.isArray(list) ? list.filter(isJsonObject) : [];
  return {
    totalNet: text(o, 'total_net', '0'),
    goodsTotal: text(o, 'goods_total', '0'),
    commissionTotal: text(o, 'commission_total', '0'),
    orderCount: whole(o, 'order_count', 0),
    disputeHoldTotal: text(o, 'dispute_hold_total', '0'),
    disputeHoldCount: whole(o, 'dispute_hold_count', 0),
    orders: orders.map((e) => {
      // Trimmed first, so an address of spaces counts as none.
      const image = text(e, 'image_url', '').trim();
      // Without an image the `imageUrl` key is left out altogether instead of being set to
      // undefined, so a test with `in` also sees it as absent.
      return {
        orderNo: text(e, 'order_no', ''),
        title: text(e, 'title', ''),
        ...(image === '' ? {} : { imageUrl: image }),
        delivered: isTrue(e, 'delivered'),
        shipmentHold: isTrue(e, 'shipment_hold'),
        disputeHold: isTrue(e, 'dispute_hold'),
        netAmount: text(e, 'net_amount', '0'),
      };
    }),
  };
}
