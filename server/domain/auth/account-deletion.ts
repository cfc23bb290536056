import type { Db } from '../../db';
import { perDb, sqlList } from '../../http';
import type { ServerContext } from '../../module';
import { markUserRestored, prepared as authStatements } from './auth';

const DAY_MS = 86_400_000;
/** How long after its deletion an account is restored by signing in with its number again. */
export const RESTORE_WINDOW_MS = 60 * DAY_MS;

/** The number each deleted account had, kept for its restoration window. */
export const ACCOUNT_DELETIONS_TABLE = `CREATE TABLE account_deletions (
     user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
     phone TEXT NOT NULL,
     deleted_at INTEGER NOT NULL
   );
   CREATE INDEX account_deletions_phone ON account_deletions (phone, deleted_at)`;

/** Order statuses that still need the account. */
const OPEN_ORDER_STATUSES = ['pending_payment', 'paid', 'paid_await_deposit', 'shipped', 'after_sale'];

export interface DeletionItem {
  readonly key: string;
  readonly passed: boolean;
  readonly actual: string;
}

export interface DeletionPrecheck {
  readonly is_seller: boolean;
  readonly can_delete: boolean;
  readonly under_investigation: boolean;
  readonly items: readonly DeletionItem[];
}

const statements = perDb((db: Db) => ({
  user: db.prepare<[number], { is_seller: number; under_investigation: number }>(
    'SELECT is_seller, under_investigation FROM users WHERE id = ?',
  ),
  openOrders: db.prepare<[number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM orders WHERE (buyer_id = ? OR seller_id = ?)
        AND status IN (${sqlList(OPEN_ORDER_STATUSES)})`,
  ),
  wallet: db.prepare<[number], { fen: number }>(
    `SELECT available_fen + frozen_fen + pending_settlement_fen + dispute_hold_fen AS fen
       FROM wallets WHERE user_id = ?`,
  ),
  deposit: db.prepare<[number], { fen: number }>(
    'SELECT frozen_fen AS fen FROM seller_deposits WHERE seller_id = ?',
  ),
  listings: db.prepare<[number], { n: number }>(
    "SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status = 'active' AND stock > 0",
  ),
}));

const deletions = perDb((db: Db) => ({
  record: db.prepare<[number, string, number]>(
    `INSERT INTO account_deletions (user_id, phone, deleted_at) VALUES (?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET phone = excluded.phone, deleted_at = excluded.deleted_at`,
  ),
  // The latest deletion of the number; a live account of the number takes precedence over it.
  latest: db.prepare<[string], { user_id: number; deleted_at: number }>(
    `SELECT d.user_id, d.deleted_at FROM account_deletions d JOIN users u ON u.id = d.user_id
      WHERE d.phone = ? AND u.deleted_at IS NOT NULL
        AND NOT EXISTS (SELECT 1 FROM users live WHERE live.phone = d.phone)
      ORDER BY d.deleted_at DESC LIMIT 1`,
  ),
  forget: db.prepare<[number]>('DELETE FROM account_deletions WHERE user_id = ?'),
}));

/** Keeps a deleted account's number, so that signing in with it within the window restores it. */
export function recordDeletion(db: Db, userId: number, phone: string, at: number): void {
  deletions(db).record.run(userId, phone, at);
}

/** Whether a deletion `elapsed` ms ago may still be undone: up to and including 60 days. */
export const withinRestoreWindow = (elapsed: number): boolean => elapsed <= RESTORE_WINDOW_MS;

/** The deleted account a sign-in with `phone` at `now` restores; null when there is none. */
export function restorableAccount(db: Db, phone: string, now: number): number | null {
  const row = deletions(db).latest.get(phone);
  return row !== undefined && withinRestoreWindow(now - row.deleted_at) ? row.user_id : null;
}

/** Gives a deleted account its number back, with its orders, addresses and identity as they were. */
export function restoreAccount(db: Db, userId: number, phone: string): void {
  markUserRestored(db, userId, phone);
  deletions(db).forget.run(userId);
}

/** Whether a sign-in with `phone` reaches an account: a live one, or a deleted one it restores. */
export function hasAccountOrRestorable(ctx: ServerContext, phone: string): boolean {
  return (
    authStatements(ctx.db).userByPhone.get(phone) !== undefined ||
    restorableAccount(ctx.db, phone, ctx.now()) !== null
  );
}

/** Restores the deleted account of `phone` when it is within its window (run inside the sign-in); its id. */
export function restoreIfDeleted(ctx: ServerContext, phone: string): number | null {
  const userId = restorableAccount(ctx.db, phone, ctx.now());
  if (userId !== null) restoreAccount(ctx.db, userId, phone);
  return userId;
}

/** Yuan text of an amount in fen, without trailing zeros ("1234.5"). */
function yuanText(fen: number): string {
  return String(fen / 100);
}

/** The conditions of deleting an account, from the caller's orders, money and listings. */
export function deletionPrecheck(db: Db, userId: number): DeletionPrecheck {
  const s = statements(db);
  const user = s.user.get(userId);
  const isSeller = user?.is_seller === 1;
  const open = s.openOrders.get(userId, userId)?.n ?? 0;
  const items: DeletionItem[] = [{ key: 'no_open_orders', passed: open === 0, actual: String(open) }];
  if (isSeller) {
    const balance = s.wallet.get(userId)?.fen ?? 0;
    const deposit = s.deposit.get(userId)?.fen ?? 0;
    const listings = s.listings.get(userId)?.n ?? 0;
    items.push(
      { key: 'balance_zero', passed: balance === 0, actual: yuanText(balance) },
      { key: 'deposit_cleared', passed: deposit === 0, actual: yuanText(deposit) },
      { key: 'no_active_offers', passed: listings === 0, actual: String(listings) },
    );
  }
  return {
    is_seller: isSeller,
    can_delete: items.every((i) => i.passed),
    under_investigation: user?.under_investigation === 1,
    items,
  };
}
