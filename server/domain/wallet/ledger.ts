// The seller's wallet ledger, its month sums, the withdrawals list and the business ledger.
import type { Db } from '../../db';
import { iso, likePattern, yuanText } from '../../http';
import { chinaYearMonth, withdrawalJson, type WithdrawalRow } from './rules';
import { orderSalesExtrasSql } from '../order-amounts';

/** Ledger filters: the entry types each kind stands for; "frozen" lists the credits still held. */
const KIND_TYPES: Readonly<Record<string, readonly string[]>> = {
  settlement: ['order_earning'],
  income: ['order_earning'],
  withdrawal: ['withdrawal_hold', 'withdrawal_success', 'withdrawal_release'],
  refund: ['refund'],
  frozen: ['order_earning'],
};
export const LEDGER_KINDS = Object.keys(KIND_TYPES);

export const FINANCE_TYPES = ['all', 'income', 'expense', 'purchase', 'stockout', 'sale'];

/** The stored row types each ledger filter lists; "all" lists every row. */
const FINANCE_TYPE_ROWS: Readonly<Record<string, readonly string[]>> = {
  income: ['sale'],
  expense: ['purchase', 'stockout'],
  purchase: ['purchase'],
  stockout: ['stockout'],
  sale: ['sale'],
};

interface EntryRow {
  id: number;
  type: string;
  amount_fen: number;
  is_inflow: number;
  related_id: string | null;
  order_no: string | null;
  occurred_at: number;
  unlock_at: number | null;
  product_name: string | null;
}

interface FinanceRow {
  id: number;
  type: string;
  order_no: string | null;
  product_id: number | null;
  product_name: string | null;
  sell_price_fen: number;
  quantity: number;
  platform_fee_fen: number;
  cost_fen: number;
  created_at: number;
  /** A sale's outer box, from its order: part of what the sale brought in. */
  /** What a sale's order counts in its sales beyond the goods; none for another document. */
  sales_extras_fen: number | null;
}

/** A ledger filter: one of `LEDGER_KINDS` and a part of an order number, either absent. */
export interface LedgerFilter {
  kind: string | null;
  orderNo: string | null;
}

/** The ledger filter as SQL over bound parameters. */
function ledgerWhere(f: LedgerFilter): { where: string; params: (string | number)[] } {
  const parts: string[] = [];
  const params: (string | number)[] = [];
  const types = f.kind === null ? undefined : KIND_TYPES[f.kind];
  if (types) {
    parts.push(`type IN (${types.map(() => '?').join(', ')})`);
    params.push(...types);
  }
  if (f.kind === 'frozen') parts.push('held = 1');
  if (f.orderNo !== null) {
    parts.push("order_no LIKE ? ESCAPE '\\'");
    params.push(likePattern(f.orderNo.trim()));
  }
  return { where: parts.map((p) => ` AND ${p}`).join(''), params };
}

const entryJson = (e: EntryRow) => ({
  id: String(e.id),
  type: e.type,
  amount: yuanText(e.amount_fen),
  is_inflow: e.is_inflow === 1,
  related_id: e.related_id,
  order_no: e.order_no,
  occurred_at: iso(e.occurred_at),
  unlock_at: iso(e.unlock_at),
  product_name: e.product_name,
  image_url: null,
});

/** One page of the wallet ledger, newest first. */
export function ledgerPage(db: Db, userId: number, f: LedgerFilter, limit: number, offset: number) {
  const { where, params } = ledgerWhere(f);
  const rows = db
    .prepare<(string | number)[], EntryRow>(
      `SELECT * FROM wallet_transactions WHERE user_id = ?${where}
            ORDER BY occurred_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(userId, ...params, limit + 1, offset);
  const items = rows.slice(0, limit).map(entryJson);
  return { items, has_more: rows.length > limit, next_offset: offset + items.length };
}

/** The ledger's income, outflow and count per China month, newest first. */
export function ledgerMonths(db: Db, userId: number, f: LedgerFilter) {
  const { where, params } = ledgerWhere(f);
  const rows = db
    .prepare<(string | number)[], { amount_fen: number; is_inflow: number; occurred_at: number }>(
      `SELECT amount_fen, is_inflow, occurred_at FROM wallet_transactions WHERE user_id = ?${where}
            ORDER BY occurred_at DESC`,
    )
    .all(userId, ...params);
  const months = new Map<
    string,
    { year: number; month: number; income: number; outflow: number; count: number }
  >();
  for (const r of rows) {
    const { year, month } = chinaYearMonth(r.occurred_at);
    const key = `${year}-${month}`;
    const m = months.get(key) ?? { year, month, income: 0, outflow: 0, count: 0 };
    if (r.is_inflow) m.income += r.amount_fen;
    else m.outflow += r.amount_fen;
    m.count += 1;
    months.set(key, m);
  }
  return {
    months: [...months.values()].map((m) => ({
      year: m.year,
      month: m.month,
      income: yuanText(m.income),
      outflow: yuanText(m.outflow),
      count: m.count,
    })),
  };
}

/** One page of the seller's withdrawals, newest first. */
export function withdrawalPage(db: Db, userId: number, limit: number, offset: number) {
  const rows = db
    .prepare<[number, number, number], WithdrawalRow>(
      'SELECT * FROM withdrawals WHERE user_id = ? ORDER BY submitted_at DESC, id DESC LIMIT ? OFFSET ?',
    )
    .all(userId, limit + 1, offset);
  const items = rows.slice(0, limit).map(withdrawalJson);
  return { items, has_more: rows.length > limit, next_offset: offset + items.length };
}

/** The seller's latest settlement-card change, or undefined when there is none. */
export function cardChangeReply(db: Db, userId: number) {
  const r = db
    .prepare<
      [number],
      { id: number; status: string; bank_name: string; card_last4: string; reject_reason: string | null }
    >('SELECT * FROM settle_card_changes WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1')
    .get(userId);
  if (!r) return undefined;
  return {
    id: String(r.id),
    status: r.status,
    bank_name: r.bank_name,
    bank_card_no_last4: r.card_last4,
    ...(r.reject_reason === null ? {} : { reject_reason: r.reject_reason }),
  };
}

/** One page of the business ledger of a `FINANCE_TYPES` type between two instants (either open). */
export function financePage(
  db: Db,
  userId: number,
  type: string,
  from: number | null,
  until: number | null,
  page: number,
  size: number,
) {
  const where = ['user_id = ?'];
  const params: (string | number)[] = [userId];
  const kinds = FINANCE_TYPE_ROWS[type];
  if (kinds !== undefined) {
    where.push(`type IN (${kinds.map(() => '?').join(', ')})`);
    params.push(...kinds);
  }
  if (from !== null) {
    where.push('created_at >= ?');
    params.push(from);
  }
  if (until !== null) {
    where.push('created_at < ?');
    params.push(until);
  }
  const rows = db
    .prepare<(string | number)[], FinanceRow>(
      `SELECT f.*, CASE WHEN f.type = 'sale' THEN (SELECT ${orderSalesExtrasSql('o')} FROM orders o
                                                        WHERE o.order_no = f.order_no) END AS sales_extras_fen
             FROM seller_finance_rows f WHERE ${where.join(' AND ')}
            ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`,
    )
    .all(...params, size, (page - 1) * size);
  return {
    items: rows.map((r) => {
      const goods = r.sell_price_fen * r.quantity;
      return {
        type: r.type,
        order_id: String(r.id),
        order_no: r.order_no,
        product_id: r.product_id === null ? null : String(r.product_id),
        product_name: r.product_name,
        sell_price: yuanText(r.sell_price_fen),
        quantity: r.quantity,
        platform_fee: yuanText(r.platform_fee_fen),
        cost: yuanText(r.cost_fen),
        // Signed by what the document did to the seller's money: an inbound document is its cost paid.
        profit: yuanText(
          r.type === 'sale'
            ? goods + (r.sales_extras_fen ?? 0) - r.platform_fee_fen - r.cost_fen
            : r.type === 'stockout'
              ? goods - r.cost_fen
              : -r.cost_fen,
        ),
        created_at: iso(r.created_at),
      };
    }),
    page,
    page_size: size,
  };
}
