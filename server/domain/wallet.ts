/*
 * Reads a seller's wallet for display and moves money out of it and back for withdrawals. Amounts
 * stay in fen throughout and become yuan text only when a reply is built. walletSummary and
 * submitWithdrawal share the same wallet read, card check and daily-limit sum, so what the seller
 * is shown and what a submission enforces come from the same rows. A submission debits the
 * available balance, stores the withdrawal as processing and writes a ledger entry in one
 * transaction; failWithdrawal later credits the amount back with an entry of its own. Callers pass
 * in the clock, so one instant governs a whole call.
 */
import type { FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import type { ServerContext } from '../module';
import { refuse } from '../errors';
import { iso, perDb, yuanText } from '../http';

/**
 * A fixed shift is enough because China keeps a single UTC+8 zone without daylight saving.
 */
const CHINA_OFFSET_MS = 8 * 3_600_000;
const DAY_MS = 86_400_000;

/** The first instant of the China day of `at`. */
export function chinaDayStart(at: number): number {
  // Shifts into China time, rounds down to a whole day and shifts back. For 57,600,000 (16:00 UTC)
  // the sum is exactly one day, so the result is 57,600,000 itself; one millisecond earlier gives
  // -28,800,000, the start of the previous China day.
  return Math.floor((at + CHINA_OFFSET_MS) / DAY_MS) * DAY_MS - CHINA_OFFSET_MS;
}

/** Year and month (1–12) of `at` in China time. */
export function chinaYearMonth(at: number): { year: number; month: number } {
  // The shifted date must be read with the UTC getters, or the host's own time zone would be added
  // on top. 16:00 UTC on 31 December therefore yields January of the next year.
  const d = new Date(at + CHINA_OFFSET_MS);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1 };
}

/** Statuses of a withdrawal that no longer holds money. */
const RELEASED = ['failed', 'returned'];

/**
 * A status without an entry here is shown as its raw text by withdrawalJson.
 */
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
  /**
   * Null means that this limit is not applied, which differs from 0, under which no positive
   * amount passes.
   */
  single_limit_fen: number | null;
  daily_limit_fen: number | null;
  enabled: number;
  disabled_reason: string | null;
}

export interface WithdrawalRow {
  id: string;
  user_id: number;
  /**
   * Looked up together with user_id, so two sellers may use the same key without meeting each
   * other's withdrawals.
   */
  idempotency_key: string;
  amount_fen: number;
  status: string;
  submitted_at: number;
}

/** The signed-in seller's id; 401 without a user, 403 for a user who is no seller. */
export function requireSeller(req: FastifyRequest, ctx: ServerContext): number {
  const { userId } = requireUser(req, ctx);
  const row = ctx.db
    .prepare<[number], { is_seller: number }>('SELECT is_seller FROM users WHERE id = ?')
    .get(userId);
  // A user id without a row gives undefined here and is refused like a user who is no seller.
  if (row?.is_seller !== 1) throw refuse(403, 'SELLER_REQUIRED', '仅商家可使用');
  return userId;
}

/**
 * SUM over no rows is null in SQL, so readers of these sums fall back to 0. The debit repeats the
 * balance condition in its WHERE clause, which keeps the balance from going below zero, and
 * insertEntry writes each entry as an outflow.
 */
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
  card: db.prepare<[number], { bank_name: string | null; bank_card_no_last4: string | null }>(
    "SELECT bank_name, bank_card_no_last4 FROM seller_applications WHERE user_id = ? AND status = 'approved'",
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

/** The approved settlement card the seller's application names, if any. */
export function approvedCardOf(db: Db, userId: number): { bankName: string; last4: string } | undefined {
  const c = statements(db).card.get(userId);
  // An empty bank name or card tail counts as no card, just like null.
  if (!c?.bank_name || !c.bank_card_no_last4) return undefined;
  return { bankName: c.bank_name, last4: c.bank_card_no_last4 };
}

/** What the seller may still withdraw today (China day) under the daily limit; null without a limit. */
function dailyRemainingFen(db: Db, w: WalletRow, now: number): number | null {
  if (w.daily_limit_fen === null) return null;
  // Counts by submission time and skips released withdrawals, so one that fails gives its share of
  // the day's limit back.
  const used = statements(db).today.get(w.user_id, chinaDayStart(now))?.fen ?? 0;
  // With a limit of 50,000 and 30,000 used, 20,000 remain. If the limit is then lowered to 20,000,
  // the difference is -10,000 and the answer is 0.
  return Math.max(0, w.daily_limit_fen - used);
}

/** The most one withdrawal may take now: the least of available, single limit and daily remaining. */
function maxWithdrawalFen(db: Db, w: WalletRow, now: number): number | null {
  const daily = dailyRemainingFen(db, w, now);
  // Null once either limit is absent, but this does not mean that any amount passes:
  // submitWithdrawal still checks the balance and whichever limit is set.
  if (w.single_limit_fen === null || daily === null) return null;
  // With 100,000 available, a single limit of 50,000 and 20,000 left today, the answer is 20,000.
  return Math.max(0, Math.min(w.available_fen, w.single_limit_fen, daily));
}

/** Why this seller may not withdraw now, or null. */
function disabledReason(db: Db, w: WalletRow): string | null {
  // A disabled wallet is reported before a missing card, the same order in which submitWithdrawal
  // refuses.
  if (!w.enabled) return w.disabled_reason ?? 'WITHDRAWAL_DISABLED';
  if (!approvedCardOf(db, w.user_id)) return 'SETTLE_CARD_NOT_APPROVED';
  return null;
}

/** The wallet of a seller; a seller without one has an empty wallet. */
export function walletOf(db: Db, userId: number): WalletRow {
  // The fallback row is only returned, not stored. Its enabled value of 0 makes submitWithdrawal
  // refuse before it reaches a debit that would find no row.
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
export function walletSummary(db: Db, userId: number, now: number): Record<string, unknown> {
  const s = statements(db);
  const w = walletOf(db, userId);
  const daily = dailyRemainingFen(db, w, now);
  const max = maxWithdrawalFen(db, w, now);
  const frozenItems = s.frozen.all(userId, now);
  const reason = disabledReason(db, w);
  // Money in a processing withdrawal is not part of this sum, because the debit already took it
  // out of available_fen; it is shown separately as the withdrawal hold.
  const outstanding = w.available_fen + w.frozen_fen + w.pending_settlement_fen + w.dispute_hold_fen;
  // The query sorts by unlock_at and leaves out entries already unlocked, so the first item is the
  // next to unlock.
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
  // The immediate mode takes SQLite's write lock before the first read, so no other connection can
  // spend the balance between the checks and the debit. A refusal thrown inside rolls everything
  // back.
  return db
    .transaction((): WithdrawalRow => {
      // This comes before the checks so that a repeated request gets its stored answer even when
      // the first one has used up the balance or the day's limit.
      const seen = s.byKey.get(userId, key);
      if (seen) return seen;
      const w = walletOf(db, userId);
      if (!w.enabled) throw refuse(409, 'WITHDRAWAL_DISABLED', '当前暂不可提现');
      if (!approvedCardOf(db, userId))
        throw refuse(422, 'WITHDRAWAL_SELLER_NOT_APPROVED', '结算卡未审核通过，暂不可提现');
      if (amountFen > w.available_fen) throw refuse(422, 'WITHDRAWAL_BALANCE_INSUFFICIENT', '可提现余额不足');
      if (w.single_limit_fen !== null && amountFen > w.single_limit_fen)
        throw refuse(422, 'WITHDRAWAL_SINGLE_LIMIT_EXCEEDED', '超过单笔提现限额');
      // Summed before the new row is inserted, so this withdrawal is not counted against itself.
      const daily = dailyRemainingFen(db, w, now);
      if (daily !== null && amountFen > daily)
        throw refuse(422, 'WITHDRAWAL_DAILY_LIMIT_EXCEEDED', '超过今日剩余可提现额度');
      // No changed row means that the balance condition in the UPDATE failed; throwing here leaves
      // neither a withdrawal nor a ledger entry behind.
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
    // insertEntry writes is_inflow as 0, so the release is turned into an inflow here. Matching
    // the type as well leaves the hold entry of the same withdrawal an outflow.
    db.prepare('UPDATE wallet_transactions SET is_inflow = 1 WHERE related_id = ? AND type = ?').run(
      w.id,
      'withdrawal_release',
    );
    return { ...w, status: 'failed' };
  })();
}
