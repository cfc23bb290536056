import type { Db } from '../../db';
import { refuse } from '../../errors';
import { iso, perDb, yuanText } from '../../http';
import { sellerNetFen } from '../fees';
import { pendingSettlement } from '../pending-settlement';

const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The first instant of the China day of `at`. */
export function chinaDayStart(at: number): number {
  return Math.floor((at + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** Year and month (1–12) of `at` in China time. */
export function chinaYearMonth(at: number): { year: number; month: number } {
  const d = new Date(at + CHINA_OFFSET_MS);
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
      WHERE user_id = ? AND submitted_at >= ? AND status NOT IN (${RELEASED.map((s) => `'${s}'`).join(', ')})`,
  ),
  withdrawn: db.prepare<[number], { fen: number | null }>(
    "SELECT SUM(amount_fen) AS fen FROM withdrawals WHERE user_id = ? AND status = 'completed'",
  ),
  holding: db.prepare<[number], { fen: number | null }>(
    "SELECT SUM(amount_fen) AS fen FROM withdrawals WHERE user_id = ? AND status = 'processing'",
  ),
  frozen: db.prepare<
    [number, number],
    { order_no: string | null; amount_fen: number; unlock_at: number; product_name: string | null }
  >(
    `SELECT order_no, amount_fen, unlock_at, product_name FROM wallet_transactions
      WHERE user_id = ? AND type = 'order_frozen' AND unlock_at > ? ORDER BY unlock_at`,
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
  holdMs = SETTLEMENT_HOLD_MS,
): Record<string, unknown> {
  const s = statements(db);
  settleWallet(db, userId, now, holdMs);
  const w = { ...walletOf(db, userId), pending_settlement_fen: pendingSettlementFen(db, userId) };
  const daily = dailyRemainingFen(db, w, now);
  const max = maxWithdrawalFen(db, w, now);
  const frozenItems = s.frozen.all(userId, now);
  const reason = disabledReason(db, w);
  const outstanding = w.available_fen + w.frozen_fen + w.pending_settlement_fen + w.dispute_hold_fen;
  const nextUnlock = frozenItems[0]?.unlock_at ?? null;
  return {
    withdrawal_single_limit: w.single_limit_fen === null ? null : yuanText(w.single_limit_fen),
    withdrawal_daily_limit: w.daily_limit_fen === null ? null : yuanText(w.daily_limit_fen),
    withdrawal_daily_remaining: daily === null ? null : yuanText(daily),
    withdrawal_max_amount: max === null ? null : yuanText(max),
    balance: yuanText(outstanding),
    frozen_balance: yuanText(w.frozen_fen),
    available_balance: yuanText(w.available_fen),
    pending_settlement_amount: yuanText(w.pending_settlement_fen),
    total_outstanding_amount: yuanText(outstanding),
    settlement_processing_amount: '0.00',
    withdrawal_hold_amount: yuanText(s.holding.get(userId)?.fen ?? 0),
    dispute_hold_amount: yuanText(w.dispute_hold_fen),
    negative_amount: '0.00',
    total_withdrawn_amount: yuanText(s.withdrawn.get(userId)?.fen ?? 0),
    provider_available_amount: yuanText(w.available_fen),
    provider_snapshot_at: iso(now),
    provider_stale: false,
    withdrawal_enabled: reason === null,
    withdrawal_disabled_reason: reason,
    next_unlock_at: iso(nextUnlock),
    frozen_items: frozenItems.map((f) => ({
      order_no: f.order_no,
      amount: yuanText(f.amount_fen),
      unlock_at: iso(f.unlock_at),
      product_name: f.product_name,
    })),
  };
}

/** A withdrawal as the client reads it. */
export function withdrawalJson(w: WithdrawalRow): Record<string, unknown> {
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

/** The after-sale window after a confirmed receipt, during which the sale's money stays frozen. */
export const SETTLEMENT_HOLD_MS = 7 * DAY_MS;
/** Limits of a newly opened wallet, in fen. */
export const NEW_WALLET_SINGLE_LIMIT_FEN = 2_000_000;
export const NEW_WALLET_DAILY_LIMIT_FEN = 5_000_000;

/** The ledger entry of an order's credit names the order by this related id: one per order. */
export const orderCreditId = (orderId: number) => `order-${orderId}`;

/** What the seller will receive of its shipped orders that are not yet confirmed, in fen. */
export function pendingSettlementFen(db: Db, userId: number): number {
  const p = pendingSettlement(db, userId);
  return Math.round(Number(p.total_net) * 100);
}

const settlement = perDb((db: Db) => ({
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
  /** Orders confirmed since the wallet opened that have no credit on the ledger yet. */
  uncredited: db.prepare<
    [number],
    {
      id: number;
      order_no: string;
      goods_fen: number;
      confirmed_at: number;
      product_name: string | null;
    }
  >(
    `SELECT o.id, o.order_no, COALESCE(o.goods_fen, o.unit_price_fen * o.quantity) AS goods_fen, o.confirmed_at,
            p.name AS product_name
       FROM orders o JOIN wallets w ON w.user_id = o.seller_id LEFT JOIN products p ON p.id = o.product_id
      WHERE o.seller_id = ? AND o.status = 'completed' AND o.confirmed_at IS NOT NULL
        AND o.confirmed_at >= COALESCE(w.opened_at, 0)
        AND o.refunded_at IS NULL AND o.cancelled_at IS NULL
        AND NOT EXISTS (SELECT 1 FROM wallet_transactions t
                         WHERE t.user_id = o.seller_id AND t.related_id = 'order-' || o.id)
      ORDER BY o.confirmed_at, o.id`,
  ),
  /** Frozen credits whose hold is over, with whether their order was refunded or is under after-sale. */
  due: db.prepare<
    { userId: number; now: number },
    { id: number; amount_fen: number; refunded: number; disputed: number }
  >(
    `SELECT t.id, t.amount_fen,
            (o.refunded_at IS NOT NULL OR o.status IN ('refunded', 'cancelled')) AS refunded,
            (o.status = 'after_sale') AS disputed
       FROM wallet_transactions t JOIN orders o ON 'order-' || o.id = t.related_id
      WHERE t.user_id = @userId AND t.type = 'order_frozen' AND t.related_id LIKE 'order-%'
        AND (t.unlock_at <= @now OR o.refunded_at IS NOT NULL OR o.status IN ('refunded', 'cancelled'))
      ORDER BY t.unlock_at, t.id`,
  ),
  credit: db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at,
       unlock_at, product_name)
     VALUES (@userId, 'order_frozen', @amountFen, 1, @relatedId, @orderNo, @at, @unlockAt, @productName)`,
  ),
  freeze: db.prepare<[number, number]>('UPDATE wallets SET frozen_fen = frozen_fen + ? WHERE user_id = ?'),
  release: db.prepare<[number, number, number]>(
    'UPDATE wallets SET frozen_fen = frozen_fen - ?, available_fen = available_fen + ? WHERE user_id = ?',
  ),
  earned: db.prepare<[number]>("UPDATE wallet_transactions SET type = 'order_earning' WHERE id = ?"),
  reversed: db.prepare<[number]>("UPDATE wallet_transactions SET type = 'order_reversed' WHERE id = ?"),
  refund: db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at,
       unlock_at, product_name)
     SELECT user_id, 'refund', amount_fen, 0, related_id, order_no, @at, NULL, product_name
       FROM wallet_transactions WHERE id = @id`,
  ),
}));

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
 * The settlement rule, run for one seller: each order confirmed since the wallet opened is
 * credited once, frozen for the after-sale window (its net: goods less the commission); when the
 * window is over the money becomes available, unless the order was refunded meanwhile (the credit
 * is reversed) or is under after-sale (it waits). A cancelled or refunded order is never credited.
 */
export function settleWallet(db: Db, userId: number, now: number, holdMs = SETTLEMENT_HOLD_MS): void {
  const s = settlement(db);
  if (statements(db).wallet.get(userId) === undefined) return;
  const uncredited = s.uncredited.all(userId);
  const due = s.due.all({ userId, now });
  if (uncredited.length === 0 && due.length === 0) return;
  db.transaction(() => {
    for (const o of uncredited) {
      const net = sellerNetFen(o.goods_fen);
      s.credit.run({
        userId,
        amountFen: net,
        relatedId: orderCreditId(o.id),
        orderNo: o.order_no,
        at: o.confirmed_at,
        unlockAt: o.confirmed_at + holdMs,
        productName: o.product_name,
      });
      s.freeze.run(net, userId);
    }
    for (const d of s.due.all({ userId, now })) {
      if (d.disputed === 1) continue;
      if (d.refunded === 1) {
        s.freeze.run(-d.amount_fen, userId);
        s.reversed.run(d.id);
        s.refund.run({ id: d.id, at: now });
      } else {
        s.release.run(d.amount_fen, d.amount_fen, userId);
        s.earned.run(d.id);
      }
    }
  }).immediate();
}
