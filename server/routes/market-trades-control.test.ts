/*
 * Tests the control that replaces the stored market trades and the one that refunds a single
 * trade. Requests are injected into the app without a network port, and the clock is fixed at the
 * last millisecond of a China day, so day boundaries can be hit exactly. The first test needs the
 * seeded trades still in place, because the second replaces them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { testSettings } from '../testing';

/** 23:59:59.999 of 9 March 2031 in China. */
const CLOCK = Date.UTC(2031, 2, 9, 15, 59, 59, 999);
let server: BuiltServer;
beforeAll(async () => {
  server = await buildServer(testSettings(), { now: () => CLOCK });
});
afterAll(() => server.app.close());

const count = (sql: string) => (server.ctx.db.prepare(sql).get() as { n: number }).n;
const put = (trades: unknown[]) =>
  server.app.inject({ method: 'PUT', url: '/__test/market-trades', payload: { trades } });
/**
 * Builds a trade that is accepted as it stands, timed exactly at the clock; each case overrides
 * just the fields it is about.
 */
const trade = (over: Record<string, unknown> = {}) => ({
  product_id: '11',
  package_kind: 'case',
  price: 7000.5,
  quantity: 2,
  traded_at: new Date(CLOCK).toISOString(),
  ...over,
});

describe('the market trades test control', () => {
  it('refuses the whole list for one trade in the future, of no product or at no time, keeping what was', async () => {
    const before = count('SELECT COUNT(*) AS n FROM market_trades');
    expect(before).toBeGreaterThan(1000);
    for (const bad of [
      { traded_at: new Date(CLOCK + 1).toISOString() },
      { traded_at: 'yesterday' },
      { product_id: '999999' },
      { product_id: 11 },
    ]) {
      // A good trade goes first, so a control that stored trades one by one before checking the
      // next would change the count below.
      const res = await put([trade(), trade(bad)]);
      expect(res.statusCode, JSON.stringify(bad)).toBe(422);
    }
    expect((await put(trade() as never)).statusCode).toBe(422);
    expect(count('SELECT COUNT(*) AS n FROM market_trades')).toBe(before);
  });

  it('replaces every trade, each at its time in China days, and refunds one by its id', async () => {
    // The second trade is at CLOCK + 1 ms - 24 h, which is the first millisecond of 9 March in
    // China. It shares its date with the trades at 23:59:59.
    const res = await put([
      trade(),
      trade({ traded_at: new Date(CLOCK + 1 - 86_400_000).toISOString(), price: 6800, quantity: 1 }),
      trade({ product_id: '10', package_kind: 'box', price: 620 }),
    ]);
    expect(res.statusCode).toBe(200);
    const { trades } = res.json() as { trades: { id: string; trade_date: string; trade_time: string }[] };
    expect(trades.map((t) => [t.trade_date, t.trade_time])).toEqual([
      ['2031-03-09T00:00:00+08:00', '23:59:59'],
      ['2031-03-09T00:00:00+08:00', '00:00:00'],
      ['2031-03-09T00:00:00+08:00', '23:59:59'],
    ]);
    expect(count('SELECT COUNT(*) AS n FROM market_trades')).toBe(3);
    // One day's row of the case, one over every kind, and the box's two.
    expect(count('SELECT COUNT(*) AS n FROM market_kind_days')).toBe(4);

    const refund = (id: string) =>
      server.app.inject({ method: 'DELETE', url: `/__test/market-trades/${id}` });
    expect((await refund(trades[2]!.id)).json()).toEqual({ refunded: true });
    expect((await refund(trades[2]!.id)).statusCode).toBe(404);
    expect((await refund('0')).statusCode).toBe(404);
    // Refunding the only box trade removes both of its day rows, so 4 becomes 2.
    expect(count('SELECT COUNT(*) AS n FROM market_kind_days')).toBe(2);
    // The two case trades give a quantity of 2 + 1 = 3 and a volume of 2 × 700,050 + 680,000 =
    // 2,080,100 fen.
    expect(
      server.ctx.db
        .prepare("SELECT trade_count, quantity, volume_fen FROM market_kind_days WHERE package_kind = 'case'")
        .get(),
    ).toEqual({ trade_count: 2, quantity: 3, volume_fen: 7000_50 * 2 + 6800_00 });
  });
});
