// The seller's wallet: its tables and the test-only changes of them.
import type { Db, SchemaSteps } from '../../db';

/**
 * Later steps alter what earlier ones built, so their order must stay: the second adds opened_at
 * to the first's wallets, and the third drops the index the second created. opened_at is in
 * milliseconds: strftime gives whole seconds, so 1,700,000,000 becomes 1,700,000,000,000. It stays
 * nullable, so a wallet inserted later without it has NULL. An idempotency_key is unique per user,
 * so two sellers may use the same one. The third step turns order_frozen rows into order_earning
 * with held = 1 and no unlock_at, and its index then allows one order_earning and one refund per
 * user and related_id; rows without a related_id are exempt.
 */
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

/** Sets a wallet's limits (fen or null), enablement and its reason (tests only). */
export function setWalletLimits(
  db: Db,
  userId: number,
  w: { single: number | null; daily: number | null; enabled: number; reason: string | null },
): void {
  // Overwrites all four columns on each call, so a caller passes the full set of values even to
  // change one. A null limit is stored as NULL: { single: 50_000, daily: null, enabled: 1, reason:
  // null } leaves a single limit of 50,000 fen (500 yuan) and no daily figure. Enabling a wallet
  // again does not clear disabled_reason by itself; reason must be null for that. The keys of w
  // are the SQL's parameter names, so both change together. Balances are untouched, and a user
  // without a wallet row matches nothing, with no error raised here.
  db.prepare(
    `UPDATE wallets SET single_limit_fen = @single, daily_limit_fen = @daily, enabled = @enabled,
             disabled_reason = @reason WHERE user_id = @userId`,
  ).run({ userId, ...w });
}
