// The amounts of an order, in fen: the goods at list price (the commission's base), the sales (the
// goods and the outer box bought with them: what the seller's revenue counts) and what the buyer
// paid. One list of terms gives both the figures of a row and the SQL that sums orders.

import { orNull, Type } from '../schema';

/** The columns of an order the amounts read. */
export interface OrderAmountFields {
  readonly goods_fen?: number | null;
  readonly unit_price_fen: number;
  readonly quantity: number;
  readonly over_box_fee_fen?: number | null;
  readonly shipping_fee_fen: number;
  readonly discount_fen: number;
}

type TermColumn = 'over_box_fee_fen' | 'shipping_fee_fen' | 'discount_fen';

interface Term {
  readonly column: TermColumn;
  /** The member of the order's reply that shows it, in yuan. */
  readonly reply: 'over_box_fee' | 'shipping_fee' | 'discount_amount';
  readonly sign: 1 | -1;
  /** The amount this term first counts in. */
  readonly from: 'sales' | 'paid';
  /** Older orders hold no value. */
  readonly nullable: boolean;
}

/**
 * What the buyer pays beyond the goods, each term once: a new fee is one more line here, which the
 * totals, the seller's ledger (a term counted in the sales) and the order replies read.
 */
const TERMS: readonly Term[] = [
  { column: 'over_box_fee_fen', reply: 'over_box_fee', sign: 1, from: 'sales', nullable: true },
  { column: 'shipping_fee_fen', reply: 'shipping_fee', sign: 1, from: 'paid', nullable: false },
  { column: 'discount_fen', reply: 'discount_amount', sign: -1, from: 'paid', nullable: false },
];

const SALES_TERMS = TERMS.filter((t) => t.from === 'sales');
const PAID_TERMS = TERMS;

export function goodsFen(row: OrderAmountFields): number {
  return row.goods_fen ?? row.unit_price_fen * row.quantity;
}

const termsFen = (row: OrderAmountFields, terms: readonly Term[]) =>
  terms.reduce((sum, t) => sum + t.sign * (row[t.column] ?? 0), 0);

export const salesFen = (row: OrderAmountFields): number => goodsFen(row) + termsFen(row, SALES_TERMS);

/** What the buyer paid (or pays) for the order. */
export const totalFen = (row: OrderAmountFields): number => goodsFen(row) + termsFen(row, PAID_TERMS);

/** A column of the orders table under the alias `o`; none for a statement on the table itself. */
const col = (o: string, c: string) => (o === '' ? c : `${o}.${c}`);

const termsSql = (o: string, terms: readonly Term[]) =>
  terms
    .map(
      (t) =>
        `${t.sign > 0 ? '+' : '-'} ${t.nullable ? `COALESCE(${col(o, t.column)}, 0)` : col(o, t.column)}`,
    )
    .join(' ');

/** SQL of the amounts over the orders table under `o` ('' for the table's own columns). */
export const orderGoodsSql = (o = 'o') =>
  `COALESCE(${col(o, 'goods_fen')}, ${col(o, 'unit_price_fen')} * ${col(o, 'quantity')})`;
export const orderSalesSql = (o = 'o') => `(${orderGoodsSql(o)} ${termsSql(o, SALES_TERMS)})`;
export const orderPaidSql = (o = 'o') => `(${orderGoodsSql(o)} ${termsSql(o, PAID_TERMS)})`;
/** SQL of what the sales count beyond the goods, over the orders table under `o`. */
export const orderSalesExtrasSql = (o = 'o') => `(0 ${termsSql(o, SALES_TERMS)})`;

/** The fee lines of an order's reply, in yuan by `yuan`; a term an older order holds no value of is null. */
export function feeLinesJson<Y>(
  row: OrderAmountFields,
  yuan: (fen: number | null) => Y,
): Record<Term['reply'], Y> {
  return Object.fromEntries(TERMS.map((t) => [t.reply, yuan(row[t.column] ?? null)])) as Record<
    Term['reply'],
    Y
  >;
}

const FeeLine = orNull(Type.Number());

/** The members `feeLinesJson` gives, declared for a reply: each a number of yuan, or null. */
export const FEE_LINE_REPLIES = Object.fromEntries(TERMS.map((t) => [t.reply, FeeLine])) as Record<
  Term['reply'],
  typeof FeeLine
>;

/** The order columns the sales read: a copy of the sums that follows the orders watches these. */
export const ORDER_SALES_COLUMNS: readonly string[] = [
  'goods_fen',
  'unit_price_fen',
  'quantity',
  ...SALES_TERMS.map((t) => t.column),
];

/** The columns the amounts read, for a SELECT over the orders table under `o`. */
export const orderAmountColumnsSql = (o = 'o') =>
  ['goods_fen', 'unit_price_fen', 'quantity', ...TERMS.map((t) => t.column)].map((c) => col(o, c)).join(', ');
