/*
 * Checks that a listing's deposit hold rounds the same way in both places that compute it: the SQL
 * sum behind depositFigures and the JavaScript in shortfallFen. Both tests run the same table of
 * cases against one server started for the file.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS } from '../../seed/users';
import { startTestServer, type TestServer } from '../../testing';
import { depositFigures, shortfallFen, type DepositFigures } from './rules';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const SELLER = DEMO_SELLER_IDS[0];

// 5 % of the goods value, half a fen away from zero: 9 → 0.45 → 0, 10 → 0.5 → 1, 49 → 2.45 → 2,
// 50 → 2.5 → 3 (half to even would give 0 and 2, truncation 0 and 2, rounding up 1 and 3 for 9 and 49).
const CASES: [number, number][] = [
  [9, 0],
  [10, 1],
  [49, 2],
  [50, 3],
  [1_000_010, 50_001],
];

describe("a listing's deposit hold", () => {
  it.each(CASES)('holds of a listing worth %i fen %i fen', (valueFen, holdFen) => {
    const db = server.ctx.db;
    // The exposure is a sum over the seller's held listings on sale, so the exact match below
    // needs this to be the only one.
    const offer = db
      .prepare<[number], { id: number; unit_price_fen: number; stock: number }>(
        `SELECT o.id, o.unit_price_fen, o.stock FROM deposit_listing_holds h
           JOIN catalogue_offers o ON o.id = h.offer_id WHERE h.seller_id = ?`,
      )
      .get(SELLER)!;
    const set = db.prepare('UPDATE catalogue_offers SET unit_price_fen = ?, stock = ? WHERE id = ?');
    try {
      // With a stock of 1 the unit price is the whole goods value.
      set.run(valueFen, 1, offer.id);
      const figures = depositFigures(db, SELLER);
      expect([figures.exposureFen, figures.holdFen]).toEqual([valueFen, holdFen]);
    } finally {
      // Later cases share this database, so the offer's price and stock go back even when the
      // expectation fails.
      set.run(offer.unit_price_fen, offer.stock, offer.id);
    }
  });

  it.each(CASES)('a top-up for a listing worth %i fen asks %i fen beyond a deposit with nothing free', (valueFen, holdFen) => {
    // Required equals paid and nothing is free, so the base shortfall is 0 and the answer is the
    // new hold alone: 50 fen gives 2.5, hence 3.
    const full: DepositFigures = {
      ...depositFigures(server.ctx.db, SELLER),
      requiredFen: 100,
      paidFen: 100,
      availableFen: 0,
    };
    expect(shortfallFen(full, valueFen)).toBe(holdFen);
  });
});
