/*
 * Checks the order amounts two ways against figures worked out by hand: the functions that read a
 * row object and the SQL fragments run on an in-memory SQLite table. The same rows feed both
 * sides, so a term added to one and missed in the other shows up as a mismatch. A second test
 * covers the fee lines of an order's reply.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  feeLinesJson,
  goodsFen,
  orderGoodsSql,
  orderPaidSql,
  orderSalesExtrasSql,
  orderSalesSql,
  salesFen,
  totalFen,
  type OrderAmountFields,
} from './order-amounts';

// Rows as orders hold them: goods kept or left to price x quantity, an outer box or none (older rows).
const ROWS: readonly (OrderAmountFields & { goods: number; sales: number; paid: number })[] = [
  {
    goods_fen: 50_000,
    unit_price_fen: 1,
    quantity: 1,
    over_box_fee_fen: 1_500,
    shipping_fee_fen: 1_200,
    discount_fen: 2_000,
    goods: 50_000,
    sales: 51_500,
    paid: 50_700,
  },
  {
    goods_fen: null,
    unit_price_fen: 20_000,
    quantity: 3,
    over_box_fee_fen: null,
    shipping_fee_fen: 0,
    discount_fen: 0,
    goods: 60_000,
    sales: 60_000,
    paid: 60_000,
  },
  {
    goods_fen: null,
    unit_price_fen: 9_900,
    quantity: 2,
    over_box_fee_fen: 0,
    shipping_fee_fen: 800,
    discount_fen: 19_800,
    goods: 19_800,
    sales: 19_800,
    paid: 800,
  },
];

describe('order amounts', () => {
  it('the figures of a row and the SQL over the table agree', () => {
    const db = new Database(':memory:');
    // Only goods_fen and over_box_fee_fen may be null, matching the two columns the SQL wraps in
    // COALESCE.
    db.exec(`CREATE TABLE orders (id INTEGER PRIMARY KEY, goods_fen INTEGER, unit_price_fen INTEGER NOT NULL,
      quantity INTEGER NOT NULL, over_box_fee_fen INTEGER, shipping_fee_fen INTEGER NOT NULL, discount_fen INTEGER NOT NULL)`);
    const insert =
      db.prepare(`INSERT INTO orders (goods_fen, unit_price_fen, quantity, over_box_fee_fen, shipping_fee_fen, discount_fen)
      VALUES (@goods_fen, @unit_price_fen, @quantity, @over_box_fee_fen, @shipping_fee_fen, @discount_fen)`);
    for (const r of ROWS) {
      const { id } = { id: Number(insert.run(r).lastInsertRowid) };
      // For the first row the sales are 50000 + 1500 = 51500 and the paid amount is 51500 + 1200 -
      // 2000 = 50700. Its unit price of 1 would give goods of 1 if the kept goods_fen were
      // ignored.
      expect([goodsFen(r), salesFen(r), totalFen(r)]).toEqual([r.goods, r.sales, r.paid]);
      const aliased = db
        .prepare<[number], { g: number; s: number; p: number; x: number }>(
          `SELECT ${orderGoodsSql()} AS g, ${orderSalesSql()} AS s, ${orderPaidSql()} AS p,
                  ${orderSalesExtrasSql()} AS x FROM orders o WHERE o.id = ?`,
        )
        .get(id)!;
      // What the seller's ledger adds to a sale's goods is what the sales count beyond them.
      expect(aliased.x).toBe(r.sales - r.goods);
      // The empty alias must give bare column names, since this statement names no alias o.
      const bare = db
        .prepare<[number], { p: number }>(`SELECT ${orderPaidSql('')} AS p FROM orders WHERE id = ?`)
        .get(id)!;
      expect([aliased.g, aliased.s, aliased.p, bare.p]).toEqual([r.goods, r.sales, r.paid, r.paid]);
    }
    db.close();
  });

  it('gives every fee line to the reply once, a line an older order holds no value of as null', () => {
    const shown = (fen: number | null) => (fen === null ? null : fen / 100);
    // The discount is shown as a positive 20 although the paid total subtracts it.
    expect(feeLinesJson(ROWS[0]!, shown)).toEqual({
      over_box_fee: 15,
      shipping_fee: 12,
      discount_amount: 20,
    });
    // A missing outer box fee stays null, while a shipping fee of 0 stays 0; the two must not be
    // merged.
    expect(feeLinesJson(ROWS[1]!, shown)).toEqual({
      over_box_fee: null,
      shipping_fee: 0,
      discount_amount: 0,
    });
  });
});
