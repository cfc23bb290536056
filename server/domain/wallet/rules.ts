import type { Db } from '../../db';
import type { GetSellerWalletSummaryReply, WithdrawalReply } from './replies';
import type { Static } from '../../schema';
import { refuse } from '../../errors';
import { iso, perDb, yuanText, sqlList } from '../../http';
import { sellerNetFen } from '../fees';
import { underOpenCaseSql } from '../case-state';
import { confirmOrderReceipt, refundOrder } from '../orders';
import { pendingSettlement } from './pending-settlement';
import { chinaClock, chinaDayStart } from '../china-time';

/** Year and month (1–12) of `at` in China time. */
export function chinaYearMonth(at: number): { year: number; month: number } {
  const d = chinaClock(at);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

/** Statuses of a withdrawal that no longer holds money. */
const RELEASED = ['failed', 'returned'];

export const WITHDRAWAL_STATUS_LABELS: Readonly<Record<string, string>> = {
  processing: '处理中',
  completed: '已到账',
  failed: '提现失败',
  returned: '已退回',
};

export const EXPECTED_ARRIVAL_TEXT = '预计1个工作日内到账';

export interface WalletRow {
  user_id: number;
  available_fen: number;
  frozen_fen: number;
  pending_settlement_fen: number;
  dispute_hold_fen: number;
  single_limit_fen: number | null;
  daily_limit_fen: number | null;
  enabled: number;
  disabled_reason: string | null;
}

export interface WithdrawalRow {
  id: string;
  user_id: number;
  idempotency_key: string;
  amount_fen: number;
  status: string;
  submitted_at: number;
}

const statements = perDb((db: Db) => ({
  wallet: db.prepare<[number], WalletRow>('SELECT * FROM wallets WHERE user_id = ?'),
  today: db.prepare<[number, number], { fen: number | null }>(
    `SELECT SUM(amount_fen) AS fen FROM withdrawals
      WHERE user_id = ? AND submitted_at >= ? AND status NOT IN (${sqlList(RELEASED)})`,
  ),
  withdrawn: db.prepare<[number], { fen: number | null }>(
    "SELECT SUM(amount_fen) AS fen FROM withdrawals WHERE user_id = ? AND status = 'completed'",
  ),
  holding: db.prepare<[number], { fen: number | null }>(
    "SELECT SUM(amount_fen) AS fen FROM withdrawals WHERE user_id = ? AND status = 'processing'",
  ),
  /** Order proceeds frozen while their order is under dispute. */
  frozen: db.prepare<[number], { order_no: string | null; amount_fen: number; product_name: string | null }>(
    `SELECT order_no, amount_fen, product_name FROM wallet_transactions
      WHERE user_id = ? AND type = 'order_earning' AND held = 1 ORDER BY occurred_at, id`,
  ),
  approved: db.prepare<[number], { approved: number }>(
    "SELECT 1 AS approved FROM seller_applications WHERE user_id = ? AND status = 'approved'",
  ),
  card: db.prepare<
    [number],
    { bank_name: string | null; card_last4: string; account_name: string; account_type: string }
  >(
    `SELECT bank_name, card_last4, account_name, account_type FROM seller_bank_accounts
      WHERE user_id = ? ORDER BY is_default DESC, id LIMIT 1`,
  ),
  byKey: db.prepare<[number, string], WithdrawalRow>(
    'SELECT * FROM withdrawals WHERE user_id = ? AND idempotency_key = ?',
  ),
  debit: db.prepare<[number, number, number]>(
    'UPDATE wallets SET available_fen = available_fen - ? WHERE user_id = ? AND available_fen >= ?',
  ),
  insertWithdrawal: db.prepare(
    `INSERT INTO withdrawals (id, user_id, idempotency_key, amount_fen, status, submitted_at)
     VALUES (@id, @userId, @key, @amountFen, @status, @at)`,
  ),
  insertEntry: db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at)
     VALUES (@userId, @type, @amountFen, 0, @relatedId, NULL, @at)`,
  ),
}));

/** A seller's settlement card: the default of the payout cards, the one every screen names. */
export interface SettlementCard {
  readonly bankName: string;
  readonly last4: string;
  readonly accountName: string;
  readonly accountType: string;
}

/** The settlement card of the seller's payout cards, if any. */
export function settlementCardOf(db: Db, userId: number): SettlementCard | undefined {
  const c = statements(db).card.get(userId);
  if (!c) return undefined;
  return {
    bankName: c.bank_name ?? '',
    last4: c.card_last4,
    accountName: c.account_name,
    accountType: c.account_type,
  };
}

/** The settlement card of an approved seller, if any: withdrawals go to it. */
export function approvedCardOf(db: Db, userId: number): SettlementCard | undefined {
  if (statements(db).approved.get(userId) === undefined) return undefined;
  return settlementCardOf(db, userId);
}

/** What the seller may still withdraw today (China day) under the daily limit; null without a limit. */
function dailyRemainingFen(db: Db, w: WalletRow, now: number): number | null {
  if (w.daily_limit_fen === null) return null;
  const used = statements(db).today.get(w.user_id, chinaDayStart(now))?.fen ?? 0;
  return Math.max(0, w.daily_limit_fen - used);
}

/** The most one withdrawal may take now: the least of available, single limit and daily remaining. */
function maxWithdrawalFen(db: Db, w: WalletRow, now: number): number | null {
  const daily = dailyRemainingFen(db, w, now);
  if (w.single_limit_fen === null || daily === null) return null;
  return Math.max(0, Math.min(w.available_fen, w.single_limit_fen, daily));
}

/** Why this seller may not withdraw now, or null. */
function disabledReason(db: Db, w: WalletRow): string | null {
  if (!w.enabled) return w.disabled_reason ?? 'WITHDRAWAL_DISABLED';
  if (!approvedCardOf(db, w.user_id)) return 'SETTLE_CARD_NOT_APPROVED';
  return null;
}

/** The wallet of a seller; a seller without one has an empty wallet. */
export function walletOf(db: Db, userId: number): WalletRow {
  return (
    statements(db).wallet.get(userId) ?? {
      user_id: userId,
      available_fen: 0,
      frozen_fen: 0,
      pending_settlement_fen: 0,
      dispute_hold_fen: 0,
      single_limit_fen: null,
      daily_limit_fen: null,
      enabled: 0,
      disabled_reason: 'WALLET_NOT_OPENED',
    }
  );
}

/** GET "/seller/wallet/summary": every figure derived in fen, written out as yuan texts. */
export function walletSummary(
  db: Db,
  userId: number,
  now: number,
): Static<typeof GetSellerWalletSummaryReply> {
  const s = statements(db);
  settleWallet(db, userId, now);
  const pending = pendingSettlement(db, userId);
  // The pending page's own figures: what a case holds is the dispute hold, apart from pending.
  const w = {
    ...walletOf(db, userId),
    pending_settlement_fen: fenOf(pending.total_net),
    dispute_hold_fen: fenOf(pending.dispute_hold_total),
  };
  const daily = dailyRemainingFen(db, w, now);
  const max = maxWithdrawalFen(db, w, now);
  const frozenItems = s.frozen.all(userId);
  const reason = disabledReason(db, w);
  // A reversal after a withdrawal may leave the balance below zero: shown as the negative amount.
  const available = Math.max(0, w.available_fen);
  const negative = Math.max(0, -w.available_fen);
  const outstanding = available + w.frozen_fen + w.pending_settlement_fen + w.dispute_hold_fen;
  return {
    withdrawal_single_limit: w.single_limit_fen === null ? null : yuanText(w.single_limit_fen),
    withdrawal_daily_limit: w.daily_limit_fen === null ? null : yuanText(w.daily_limit_fen),
    withdrawal_daily_remaining: daily === null ? null : yuanText(daily),
    withdrawal_max_amount: max === null ? null : yuanText(max),
    balance: yuanText(outstanding),
    frozen_balance: yuanText(w.frozen_fen),
    available_balance: yuanText(available),
    pending_settlement_amount: yuanText(w.pending_settlement_fen),
    total_outstanding_amount: yuanText(outstanding),
    settlement_processing_amount: '0.00',
    withdrawal_hold_amount: yuanText(s.holding.get(userId)?.fen ?? 0),
    dispute_hold_amount: yuanText(w.dispute_hold_fen),
    negative_amount: yuanText(negative),
    total_withdrawn_amount: yuanText(s.withdrawn.get(userId)?.fen ?? 0),
    provider_available_amount: yuanText(available),
    provider_snapshot_at: iso(now),
    provider_stale: false,
    withdrawal_enabled: reason === null,
    withdrawal_disabled_reason: reason,
    // Frozen proceeds wait for their case to end, not for a date.
    next_unlock_at: null,
    frozen_items: frozenItems.map((f) => ({
      order_no: f.order_no,
      amount: yuanText(f.amount_fen),
      unlock_at: null,
      product_name: f.product_name,
    })),
  };
}

/** A withdrawal as the client reads it. */
export function withdrawalJson(w: WithdrawalRow): Static<typeof WithdrawalReply> {
  return {
    withdrawal_id: w.id,
    status: w.status,
    status_label: WITHDRAWAL_STATUS_LABELS[w.status] ?? w.status,
    amount: yuanText(w.amount_fen),
    submitted_at: iso(w.submitted_at),
    expected_arrival_text: w.status === 'processing' ? EXPECTED_ARRIVAL_TEXT : '',
  };
}

/** The seller's withdrawal under this key, if any. */
export function withdrawalByKey(db: Db, userId: number, key: string): WithdrawalRow | undefined {
  return statements(db).byKey.get(userId, key);
}

/**
 * Takes `amountFen` out of the available balance in one transaction. A key seen before for this
 * seller answers its stored withdrawal and moves nothing again; every limit is checked against
 * the balance read inside the same transaction.
 */
export function submitWithdrawal(
  db: Db,
  userId: number,
  key: string,
  amountFen: number,
  now: number,
  newId: () => string,
): WithdrawalRow {
  const s = statements(db);
  return db
    .transaction((): WithdrawalRow => {
      const seen = s.byKey.get(userId, key);
      if (seen) return seen;
      const w = walletOf(db, userId);
      if (!w.enabled) throw refuse(409, 'WITHDRAWAL_DISABLED', '当前暂不可提现');
      if (!approvedCardOf(db, userId))
        throw refuse(422, 'WITHDRAWAL_SELLER_NOT_APPROVED', '结算卡未审核通过，暂不可提现');
      if (amountFen > w.available_fen) throw refuse(422, 'WITHDRAWAL_BALANCE_INSUFFICIENT', '可提现余额不足');
      if (w.single_limit_fen !== null && amountFen > w.single_limit_fen)
        throw refuse(422, 'WITHDRAWAL_SINGLE_LIMIT_EXCEEDED', '超过单笔提现限额');
      const daily = dailyRemainingFen(db, w, now);
      if (daily !== null && amountFen > daily)
        throw refuse(422, 'WITHDRAWAL_DAILY_LIMIT_EXCEEDED', '超过今日剩余可提现额度');
      if (s.debit.run(amountFen, userId, amountFen).changes !== 1)
        throw refuse(422, 'WITHDRAWAL_BALANCE_INSUFFICIENT', '可提现余额不足');
      const id = newId();
      s.insertWithdrawal.run({ id, userId, key, amountFen, status: 'processing', at: now });
      s.insertEntry.run({ userId, type: 'withdrawal_hold', amountFen, relatedId: id, at: now });
      return s.byKey.get(userId, key)!;
    })
    .immediate();
}

/** Marks a processing withdrawal failed and gives its money back, in one transaction. */
export function failWithdrawal(db: Db, w: WithdrawalRow, now: number): WithdrawalRow {
  return db.transaction((): WithdrawalRow => {
    db.prepare("UPDATE withdrawals SET status = 'failed' WHERE id = ? AND status = 'processing'").run(w.id);
    db.prepare('UPDATE wallets SET available_fen = available_fen + ? WHERE user_id = ?').run(
      w.amount_fen,
      w.user_id,
    );
    statements(db).insertEntry.run({
      userId: w.user_id,
      type: 'withdrawal_release',
      amountFen: w.amount_fen,
      relatedId: w.id,
      at: now,
    });
    db.prepare('UPDATE wallet_transactions SET is_inflow = 1 WHERE related_id = ? AND type = ?').run(
      w.id,
      'withdrawal_release',
    );
    return { ...w, status: 'failed' };
  })();
}

/** Limits of a newly opened wallet, in fen. */
export const NEW_WALLET_SINGLE_LIMIT_FEN = 2_000_000;
export const NEW_WALLET_DAILY_LIMIT_FEN = 5_000_000;

/** The ledger entries of an order's credit and of its reversal name the order by this related id. */
export const orderCreditId = (orderId: number) => `order-${orderId}`;

const fenOf = (yuan: string) => Math.round(Number(yuan) * 100);

interface ProceedsRow {
  id: number;
  seller_id: number;
  order_no: string;
  goods_fen: number;
  status: string;
  confirmed_at: number | null;
  refunded: number;
  disputed: number;
  product_name: string | null;
  opened_at: number | null;
  credit_id: number | null;
  credit_fen: number | null;
  held: number | null;
  reversed: number;
}

const settlement = perDb((db: Db) => {
  return {
    open: db.prepare<{ userId: number; now: number; single: number; daily: number }>(
      `INSERT OR IGNORE INTO wallets (user_id, available_fen, frozen_fen, pending_settlement_fen, dispute_hold_fen,
         single_limit_fen, daily_limit_fen, enabled, disabled_reason, opened_at)
       VALUES (@userId, 0, 0, 0, 0, @single, @daily, 1, NULL, @now)`,
    ),
    hasCard: db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM seller_bank_accounts WHERE user_id = ?',
    ),
    addCard: db.prepare(
      `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
       VALUES (@userId, @type, @last4, @name, @bank, 1)`,
    ),
    /** An order's money state with its seller's wallet and its credit on the ledger, if any. */
    proceeds: db.prepare<[number], ProceedsRow>(
      `SELECT o.id, o.seller_id, o.order_no, COALESCE(o.goods_fen, o.unit_price_fen * o.quantity) AS goods_fen,
              o.status, o.confirmed_at, p.name AS product_name, w.opened_at,
              (o.refunded_at IS NOT NULL OR o.status IN ('refunded', 'cancelled')) AS refunded,
              (o.status = 'after_sale' OR ${underOpenCaseSql()}) AS disputed,
              t.id AS credit_id, t.amount_fen AS credit_fen, t.held,
              EXISTS (SELECT 1 FROM wallet_transactions r
                       WHERE r.user_id = o.seller_id AND r.type = 'refund'
                         AND r.related_id = 'order-' || o.id) AS reversed
         FROM orders o JOIN wallets w ON w.user_id = o.seller_id
         LEFT JOIN products p ON p.id = o.product_id
         LEFT JOIN wallet_transactions t ON t.user_id = o.seller_id AND t.type = 'order_earning'
                                        AND t.related_id = 'order-' || o.id
        WHERE o.id = ?`,
    ),
    /** The seller's orders whose money may have to move: confirmed without a credit, or credited and not reversed. */
    unsettled: db.prepare<[number, number], { id: number }>(
      `SELECT o.id FROM orders o JOIN wallets w ON w.user_id = o.seller_id
        WHERE o.seller_id = ? AND o.status = 'completed' AND o.confirmed_at >= COALESCE(w.opened_at, 0)
          AND NOT EXISTS (SELECT 1 FROM wallet_transactions t
                           WHERE t.user_id = o.seller_id AND t.related_id = 'order-' || o.id)
       UNION
       SELECT o.id FROM wallet_transactions t JOIN orders o ON o.id = CAST(substr(t.related_id, 7) AS INTEGER)
        WHERE t.user_id = ? AND t.type = 'order_earning' AND t.related_id LIKE 'order-%'
          AND (t.held = 1 OR o.refunded_at IS NOT NULL OR o.status IN ('refunded', 'cancelled', 'after_sale')
               OR ${underOpenCaseSql()})
          AND NOT EXISTS (SELECT 1 FROM wallet_transactions r
                           WHERE r.user_id = t.user_id AND r.type = 'refund' AND r.related_id = t.related_id)`,
    ),
    credit: db.prepare(
      `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at,
         unlock_at, product_name, held)
       VALUES (@userId, 'order_earning', @amountFen, 1, @relatedId, @orderNo, @at, NULL, @productName, @held)`,
    ),
    reverse: db.prepare(
      `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at,
         unlock_at, product_name, held)
       VALUES (@userId, 'refund', @amountFen, 0, @relatedId, @orderNo, @at, NULL, @productName, 0)`,
    ),
    setHeld: db.prepare<[number, number]>('UPDATE wallet_transactions SET held = ? WHERE id = ?'),
    /** Moves money between the balances: `available` and `frozen` are added (either may be negative). */
    move: db.prepare<{ userId: number; available: number; frozen: number }>(
      `UPDATE wallets SET available_fen = available_fen + @available, frozen_fen = frozen_fen + @frozen
        WHERE user_id = @userId`,
    ),
    available: db.prepare<[number], { fen: number }>(
      'SELECT available_fen AS fen FROM wallets WHERE user_id = ?',
    ),
  };
});

/**
 * Opens the wallet of a newly approved seller and files the application's card as its settlement
 * card when the seller has no payout card yet. Orders confirmed from now on are credited to it.
 */
export function openSellerWallet(
  db: Db,
  userId: number,
  now: number,
  card?: {
    bankName: string | null;
    last4: string | null;
    accountName: string | null;
    accountType: string | null;
  },
): void {
  const s = settlement(db);
  db.transaction(() => {
    s.open.run({ userId, now, single: NEW_WALLET_SINGLE_LIMIT_FEN, daily: NEW_WALLET_DAILY_LIMIT_FEN });
    if (card?.last4 && s.hasCard.get(userId)!.n === 0)
      s.addCard.run({
        userId,
        type: card.accountType === 'corporate' ? 'company' : 'personal',
        last4: card.last4,
        name: card.accountName ?? '',
        bank: card.bankName,
      });
  })();
}

/**
 * The settlement rule for one order, run inside the transaction that changed the order or its
 * case. A completed order confirmed since the wallet opened is credited once with its net (goods
 * less the commission): withdrawable at once, or frozen while the order is under dispute. A frozen
 * credit is released when the dispute ends, and a credit is reversed by one "refund" entry when the
 * order is refunded. An available credit whose order comes under dispute is frozen again while the
 * balance still holds it. A cancelled or refunded order is never credited.
 */
export function settleOrder(db: Db, orderId: number, now: number): void {
  const s = settlement(db);
  const o = s.proceeds.get(orderId);
  if (o === undefined) return;
  const userId = o.seller_id;
  const refunded = o.refunded === 1;
  const disputed = o.disputed === 1;
  if (o.credit_id === null || o.credit_fen === null) {
    const creditable =
      o.status === 'completed' &&
      o.confirmed_at !== null &&
      o.confirmed_at >= (o.opened_at ?? 0) &&
      !refunded;
    if (!creditable) return;
    const net = sellerNetFen(o.goods_fen);
    s.credit.run({
      userId,
      amountFen: net,
      relatedId: orderCreditId(o.id),
      orderNo: o.order_no,
      at: o.confirmed_at,
      productName: o.product_name,
      held: disputed ? 1 : 0,
    });
    s.move.run({ userId, available: disputed ? 0 : net, frozen: disputed ? net : 0 });
    return;
  }
  if (o.reversed === 1) return;
  const amount = o.credit_fen;
  const held = o.held === 1;
  if (refunded) {
    s.move.run({ userId, available: held ? 0 : -amount, frozen: held ? -amount : 0 });
    if (held) s.setHeld.run(0, o.credit_id);
    s.reverse.run({
      userId,
      amountFen: amount,
      relatedId: orderCreditId(o.id),
      orderNo: o.order_no,
      at: now,
      productName: o.product_name,
    });
  } else if (held && !disputed) {
    s.move.run({ userId, available: amount, frozen: -amount });
    s.setHeld.run(0, o.credit_id);
  } else if (!held && disputed && s.available.get(userId)!.fen >= amount) {
    s.move.run({ userId, available: -amount, frozen: amount });
    s.setHeld.run(1, o.credit_id);
  }
}

/**
 * The buyer's receipt (or the automatic one) and its settlement: the shipped order completes and
 * its proceeds reach the seller. False when the order was no longer shipped, was refunded, or is
 * held by an open case. Runs inside the caller's transaction.
 */
export function settleReceipt(db: Db, orderId: number, now: number, auto = false): boolean {
  if (!confirmOrderReceipt(db, orderId, now, auto)) return false;
  settleOrder(db, orderId, now);
  return true;
}

/**
 * A case's refund and its settlement: the order is refunded and a credit the seller already had is
 * reversed. False when the order was refunded already or is not refundable. Runs inside the
 * caller's transaction.
 */
export function settleRefund(db: Db, orderId: number, refundFen: number, now: number): boolean {
  if (!refundOrder(db, orderId, refundFen, now)) return false;
  settleOrder(db, orderId, now);
  return true;
}

/** The settlement rule over every order of one seller whose money may have to move. */
export function settleWallet(db: Db, userId: number, now: number): void {
  if (statements(db).wallet.get(userId) === undefined) return;
  const s = settlement(db);
  const ids = s.unsettled.all(userId, userId);
  if (ids.length === 0) return;
  db.transaction(() => {
    for (const { id } of ids) settleOrder(db, id, now);
  }).immediate();
}
