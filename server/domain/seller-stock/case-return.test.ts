/*
 * Runs a round trip of seller stock on a started test server's database: two cases are taken from
 * a seeded stock record, the drop in total_stock is checked, and the return must restore the first
 * figure. A pair of box calls then repeats the trip on the same row. Each step starts from the
 * stock the step before left, so their order matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { returnSoldBoxes, takeSoldBoxes } from './rules';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('a paid order of cases, then cancelled', () => {
  it('takes and gives back cases × boxes per case of the stock record', () => {
    const db = server.ctx.db;
    // A seeded stock record of a case product with several boxes per case and room for two cases.
    const record = db
      .prepare<[], { seller_id: number; product_id: number; boxes_per_case: number }>(
        `SELECT i.seller_id, i.product_id, p.boxes_per_case FROM seller_inventory i
           JOIN products p ON p.id = i.product_id
          WHERE p.boxes_per_case > 1 AND i.total_stock >= 2 * p.boxes_per_case + 1 LIMIT 1`,
      )
      .get()!;
    const { seller_id: seller, product_id: product, boxes_per_case: perCase } = record;
    const stock = () =>
      db
        .prepare<[number, number], { total_stock: number }>(
          'SELECT total_stock FROM seller_inventory WHERE seller_id = ? AND product_id = ?',
        )
        .get(seller, product)!.total_stock;
    const before = stock();
    // takeSoldBoxes caps what it takes at total_stock; the query's minimum keeps that cap out of
    // play. At 12 boxes per case the row holds at least 25, and 24 leave it.
    takeSoldBoxes(db, seller, product, 'case', 2);
    expect(before - stock()).toBe(2 * perCase);
    returnSoldBoxes(db, seller, product, 'case', 2);
    expect(stock()).toBe(before);
    // Boxes of the same product count one each, both ways.
    takeSoldBoxes(db, seller, product, 'box', 2);
    returnSoldBoxes(db, seller, product, 'box', 2);
    expect(stock()).toBe(before);
  });
});
