/*
 * Works out whether an account meets the conditions for deletion, reading the database and
 * changing nothing. Each condition becomes an item with a pass flag and the figure found, and the
 * account can be deleted when every item passes. Buyers are judged on open orders alone; sellers
 * also on wallet balance, deposit and active offers.
 */
import type { Db } from '../db';
import { perDb } from '../http';

/** Order statuses that still need the account. */
const OPEN_ORDER_STATUSES = ['pending_payment', 'paid', 'paid_await_deposit', 'shipped', 'after_sale'];

export interface DeletionItem {
  readonly key: string;
  readonly passed: boolean;
  /**
   * Text in the item's own unit: a plain count for orders and offers, yuan for money.
   */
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
        AND status IN (${OPEN_ORDER_STATUSES.map((s) => `'${s}'`).join(', ')})`,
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

/** Yuan text of an amount in fen, without trailing zeros ("1234.5"). */
function yuanText(fen: number): string {
  // 123450 gives "1234.5", 100 gives "1" and 0 gives "0".
  return String(fen / 100);
}

/** The conditions of deleting an account, from the caller's orders, money and listings. */
export function deletionPrecheck(db: Db, userId: number): DeletionPrecheck {
  const s = statements(db);
  const user = s.user.get(userId);
  const isSeller = user?.is_seller === 1;
  // The id is bound twice because an open order blocks deletion from either side, as buyer or as
  // seller.
  const open = s.openOrders.get(userId, userId)?.n ?? 0;
  const items: DeletionItem[] = [{ key: 'no_open_orders', passed: open === 0, actual: String(open) }];
  if (isSeller) {
    // A seller without a wallet row reads as zero and passes, as do a missing deposit row and no
    // listings.
    const balance = s.wallet.get(userId)?.fen ?? 0;
    const deposit = s.deposit.get(userId)?.fen ?? 0;
    const listings = s.listings.get(userId)?.n ?? 0;
    items.push(
      { key: 'balance_zero', passed: balance === 0, actual: yuanText(balance) },
      { key: 'deposit_cleared', passed: deposit === 0, actual: yuanText(deposit) },
      { key: 'no_active_offers', passed: listings === 0, actual: String(listings) },
    );
  }
  // can_delete follows from the items alone; under_investigation is reported beside it and does
  // not change it.
  return {
    is_seller: isSeller,
    can_delete: items.every((i) => i.passed),
    under_investigation: user?.under_investigation === 1,
    items,
  };
}
