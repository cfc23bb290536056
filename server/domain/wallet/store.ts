// The seller's wallet: its tables, the demo wallets and the test-only changes of them.
import type { Db, SchemaSteps } from '../../db';
import { CHINA_OFFSET_MS, DAY_MS } from '../china-time';

export const WALLET_SCHEMA: SchemaSteps = {
  domain: 'wallet',
  steps: [
    `CREATE TABLE wallets (
         user_id INTEGER PRIMARY KEY REFERENCES users(id),
         available_fen INTEGER NOT NULL,
         frozen_fen INTEGER NOT NULL,
         pending_settlement_fen INTEGER NOT NULL,
         dispute_hold_fen INTEGER NOT NULL,
         single_limit_fen INTEGER,
         daily_limit_fen INTEGER,
         enabled INTEGER NOT NULL,
         disabled_reason TEXT
       );
       CREATE TABLE wallet_transactions (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         amount_fen INTEGER NOT NULL,
         is_inflow INTEGER NOT NULL,
         related_id TEXT,
         order_no TEXT,
         occurred_at INTEGER NOT NULL,
         unlock_at INTEGER,
         product_name TEXT
       );
       CREATE INDEX wallet_transactions_by_user ON wallet_transactions (user_id, occurred_at);
       CREATE TABLE withdrawals (
         id TEXT PRIMARY KEY,
         user_id INTEGER NOT NULL REFERENCES users(id),
         idempotency_key TEXT NOT NULL,
         amount_fen INTEGER NOT NULL,
         status TEXT NOT NULL,
         submitted_at INTEGER NOT NULL,
         UNIQUE (user_id, idempotency_key)
       );
       CREATE TABLE seller_bank_accounts (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         account_type TEXT NOT NULL,
         card_last4 TEXT NOT NULL,
         account_name TEXT NOT NULL,
         bank_name TEXT,
         is_default INTEGER NOT NULL
       );
       CREATE TABLE settle_card_changes (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL,
         bank_name TEXT NOT NULL,
         card_last4 TEXT NOT NULL,
         reject_reason TEXT,
         created_at INTEGER NOT NULL
       );
       CREATE TABLE seller_finance_rows (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         user_id INTEGER NOT NULL REFERENCES users(id),
         type TEXT NOT NULL,
         order_no TEXT,
         product_id INTEGER,
         product_name TEXT,
         sell_price_fen INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         platform_fee_fen INTEGER NOT NULL,
         cost_fen INTEGER NOT NULL,
         created_at INTEGER NOT NULL
       );
       CREATE INDEX seller_finance_rows_by_user ON seller_finance_rows (user_id, created_at)`,
    // Orders confirmed before a wallet opened are not its to credit; one credit per order.
    `ALTER TABLE wallets ADD COLUMN opened_at INTEGER;
       UPDATE wallets SET opened_at = CAST(strftime('%s', 'now') AS INTEGER) * 1000;
       CREATE UNIQUE INDEX wallet_order_credits ON wallet_transactions (user_id, related_id)
        WHERE type IN ('order_frozen', 'order_earning', 'order_reversed')`,
    // Proceeds are withdrawable at receipt; only a disputed order's credit is held (frozen). A credit
    // and its reversal ("refund") are one entry each per order.
    `ALTER TABLE wallet_transactions ADD COLUMN held INTEGER NOT NULL DEFAULT 0;
       UPDATE wallet_transactions SET type = 'order_earning', held = 1, unlock_at = NULL WHERE type = 'order_frozen';
       UPDATE wallet_transactions SET type = 'order_earning' WHERE type = 'order_reversed';
       DROP INDEX wallet_order_credits;
       CREATE UNIQUE INDEX wallet_order_entries ON wallet_transactions (user_id, type, related_id)
        WHERE type IN ('order_earning', 'refund') AND related_id IS NOT NULL`,
  ],
};

/** A demo wallet's balances and limits, in fen. */
export interface SeedWalletFigures {
  readonly userId: number;
  readonly availableFen: number;
  readonly frozenFen: number;
  readonly pendingSettlementFen: number;
  readonly disputeHoldFen: number;
  readonly singleLimitFen: number;
  readonly dailyLimitFen: number;
}

/** A demo ledger entry of the first demo wallet. */
export interface SeedLedgerEntry {
  readonly type: string;
  readonly amountFen: number;
  readonly isInflow: boolean;
  readonly orderNo: string | null;
  readonly productName: string | null;
  /** China-time month offset back from the current month, day of month and minute of day. */
  readonly monthsAgo: number;
  readonly day: number;
  readonly minute: number;
  /** Proceeds of an order under dispute: frozen until its case ends. */
  readonly held?: boolean;
}

/** When a ledger row was made: days before the seed, or an hour (UTC) of the UTC day before it. */
export type SeedFinanceWhen = { readonly daysAgo: number } | { readonly utcHourOfYesterday: number };

export interface SeedFinanceRow {
  readonly type: 'sale' | 'purchase' | 'stockout';
  readonly orderNo: string | null;
  readonly productId: number | null;
  readonly productName: string | null;
  readonly quantity: number;
  readonly sellPriceFen: number;
  readonly feeFen: number;
  /** The row's whole cost. */
  readonly costFen: number;
  readonly when: SeedFinanceWhen;
}

/** The demo wallets: the first one open with a ledger and withdrawals, the second switched off. */
export interface WalletSeed {
  readonly wallet: SeedWalletFigures;
  readonly second: SeedWalletFigures;
  readonly ledger: readonly SeedLedgerEntry[];
  readonly withdrawals: readonly {
    readonly amountFen: number;
    readonly daysAgo: number;
    readonly status: string;
  }[];
  readonly bankAccounts: readonly {
    readonly userId: number;
    readonly accountType: string;
    readonly cardLast4: string;
    readonly accountName: string;
    readonly bankName: string | null;
    readonly isDefault: boolean;
  }[];
  readonly cardChanges: readonly {
    readonly userId: number;
    readonly status: string;
    readonly bankName: string;
    readonly cardLast4: string;
    readonly rejectReason: string | null;
  }[];
  readonly financeRows: readonly SeedFinanceRow[];
}

/** The China-time instant of day `day`, minute `minute`, `monthsAgo` months before the month of `at`. */
function chinaMonthInstant(at: number, monthsAgo: number, day: number, minute: number): number {
  const t = new Date(at + CHINA_OFFSET_MS);
  return Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsAgo, day, 0, minute) - CHINA_OFFSET_MS;
}

/** Puts the seller's wallet, ledger and withdrawals back to the seed. */
export function resetSeedWallet(db: Db, at: number, userId: number, seed: WalletSeed): void {
  const w = [seed.wallet, seed.second].find((s) => s.userId === userId);
  if (!w) return;
  db.prepare('DELETE FROM wallet_transactions WHERE user_id = ?').run(userId);
  db.prepare('DELETE FROM withdrawals WHERE user_id = ?').run(userId);
  db.prepare(
    `INSERT OR REPLACE INTO wallets (user_id, available_fen, frozen_fen, pending_settlement_fen, dispute_hold_fen,
       single_limit_fen, daily_limit_fen, enabled, disabled_reason, opened_at)
     VALUES (@userId, @availableFen, @frozenFen, @pendingSettlementFen, @disputeHoldFen,
       @singleLimitFen, @dailyLimitFen, @enabled, @reason, @at)`,
  ).run({
    ...w,
    at,
    enabled: w === seed.wallet ? 1 : 0,
    reason: w === seed.wallet ? null : 'WITHDRAWAL_PAUSED',
  });
  if (w !== seed.wallet) return;
  const entry = db.prepare(
    `INSERT INTO wallet_transactions (user_id, type, amount_fen, is_inflow, related_id, order_no, occurred_at, unlock_at,
       product_name, held)
     VALUES (@userId, @type, @amountFen, @isInflow, NULL, @orderNo, @at, NULL, @productName, @held)`,
  );
  seed.ledger.forEach((e, i) => {
    let t = chinaMonthInstant(at, e.monthsAgo, e.day, e.minute);
    // The current month has no entries after the seed time: they spread over its elapsed part.
    if (t > at) {
      const monthStart = chinaMonthInstant(at, 0, 1, 0);
      t = monthStart + Math.floor(((at - monthStart) * ((i % 20) + 1)) / 22);
    }
    entry.run({
      userId,
      type: e.type,
      amountFen: e.amountFen,
      isInflow: e.isInflow ? 1 : 0,
      orderNo: e.orderNo,
      at: t,
      held: e.held === true ? 1 : 0,
      productName: e.productName,
    });
  });
  const withdrawal = db.prepare(
    `INSERT INTO withdrawals (id, user_id, idempotency_key, amount_fen, status, submitted_at)
     VALUES (@id, @userId, @key, @amountFen, @status, @at)`,
  );
  seed.withdrawals.forEach((s, i) =>
    withdrawal.run({
      id: `wd-seed-${i + 1}`,
      userId,
      key: `seed-${i + 1}`,
      amountFen: s.amountFen,
      status: s.status,
      at: at - s.daysAgo * DAY_MS,
    }),
  );
}

/** Writes the demo wallets, payout accounts, card changes and business ledger on a new database. */
export function writeSeedWallets(db: Db, at: number, seed: WalletSeed): void {
  if (db.prepare('SELECT 1 FROM wallets LIMIT 1').get()) return;
  db.transaction(() => {
    resetSeedWallet(db, at, seed.wallet.userId, seed);
    resetSeedWallet(db, at, seed.second.userId, seed);
    const account = db.prepare(
      `INSERT INTO seller_bank_accounts (user_id, account_type, card_last4, account_name, bank_name, is_default)
         VALUES (@userId, @accountType, @cardLast4, @accountName, @bankName, @isDefault)`,
    );
    for (const a of seed.bankAccounts) account.run({ ...a, isDefault: a.isDefault ? 1 : 0 });
    const change = db.prepare(
      `INSERT INTO settle_card_changes (user_id, status, bank_name, card_last4, reject_reason, created_at)
         VALUES (@userId, @status, @bankName, @cardLast4, @rejectReason, @at)`,
    );
    for (const c of seed.cardChanges) change.run({ ...c, at: at - 3 * DAY_MS });
    const finance = db.prepare(
      `INSERT INTO seller_finance_rows (user_id, type, order_no, product_id, product_name, sell_price_fen, quantity,
           platform_fee_fen, cost_fen, created_at)
         VALUES (@userId, @type, @orderNo, @productId, @productName, @sellPriceFen, @quantity, @feeFen, @costFen, @at)`,
    );
    const yesterdayUtc = Math.floor((at - DAY_MS) / DAY_MS) * DAY_MS;
    seed.financeRows.forEach((r, i) =>
      finance.run({
        userId: seed.wallet.userId,
        type: r.type,
        orderNo: r.orderNo,
        productId: r.productId,
        productName: r.productName,
        sellPriceFen: r.sellPriceFen,
        quantity: r.quantity,
        feeFen: r.feeFen,
        costFen: r.costFen,
        at:
          'daysAgo' in r.when
            ? at - r.when.daysAgo * DAY_MS - i * 60_000
            : yesterdayUtc + r.when.utcHourOfYesterday * 3_600_000,
      }),
    );
  })();
}

/** Sets a wallet's limits (fen or null), enablement and its reason (tests only). */
export function setWalletLimits(
  db: Db,
  userId: number,
  w: { single: number | null; daily: number | null; enabled: number; reason: string | null },
): void {
  db.prepare(
    `UPDATE wallets SET single_limit_fen = @single, daily_limit_fen = @daily, enabled = @enabled,
             disabled_reason = @reason WHERE user_id = @userId`,
  ).run({ userId, ...w });
}
