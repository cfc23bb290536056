import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../testing';
import { selectProducts } from './catalogue';
import { addTrade } from './market/trades';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/** A sealed case whose offers are cases. */
const PRODUCT = 11;
/** Years after the seed's trades: the windows hold only this file's. */
const NOW = Date.UTC(2031, 2, 10, 5);
const db = () => server.ctx.db;

function trade(kind: string, at: number, yuan: number, quantity = 1): number {
  const row = addTrade(db(), {
    productId: PRODUCT,
    packageKind: kind,
    specLabel: null,
    buyerLabel: '买家***01',
    priceFen: yuan * 100,
    quantity,
    source: 'platform',
    tradedAt: at,
    createdAt: at,
    succeededAt: at,
  });
  return Number(row.id);
}

const figures = (now: number) => {
  const [p] = selectProducts(db(), { id: PRODUCT }, 'series_page', now);
  return { avg24h: p!.avg_24h_fen, avg7d: p!.avg_7d_fen, qty7d: p!.qty_7d, last: p!.last_trade_at };
};

describe('the product lists’ trade figures', () => {
  it('are of the kind the list prices the product in, over windows open at their start, without refunded trades', () => {
    // Read once before the trades, so that they arrive on figures already held.
    expect(figures(NOW)).toMatchObject({ avg24h: null, qty7d: 0 });
    trade('case', NOW - DAY, 5000);
    trade('case', NOW - DAY + 1, 7000, 2);
    trade('case', NOW, 7300);
    trade('case', NOW + 1, 9900);
    // The same product's boxes: another kind, priced by other offers.
    trade('box', NOW - HOUR, 650, 4);
    const refunded = trade('case', NOW - 2 * HOUR, 8800, 3);
    expect(figures(NOW).avg24h).toBeCloseTo((7000 * 2 + 7300 + 8800 * 3) * 100 / 6, 6);
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(refunded);
    expect(figures(NOW)).toEqual({
      avg24h: ((7000 * 2 + 7300) * 100) / 3,
      avg7d: ((5000 + 7000 * 2 + 7300) * 100) / 4,
      qty7d: 4,
      last: NOW,
    });
    // A millisecond on: the trade at the window's new start has left it, the one just after the
    // old clock has come in.
    expect(figures(NOW + 1)).toMatchObject({ avg24h: ((7300 + 9900) * 100) / 2, last: NOW + 1 });
    // A day on, only that one is left of the last 24 hours; the week still holds all five pieces.
    expect(figures(NOW + DAY)).toMatchObject({ avg24h: 9900 * 100, qty7d: 5 });
  });
});
