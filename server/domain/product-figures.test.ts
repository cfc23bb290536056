import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { selectProducts } from './catalogue';
import { componentsJson, indexSeries, latestFigures, tradingOf } from './market-index';
import { DAY_MS } from '../seed/market';
import type { ServerSettings } from '../settings';

const HOUR_MS = 3_600_000;

// The figures recomputed from every offer and trade, as the oracle.
const FULL_FIGURES = `
  WITH o AS (
    SELECT product_id, MIN(unit_price_fen) AS min_price_fen, COUNT(*) AS offer_count,
           MIN(avg_dispatch_hours) AS best_dispatch_hours,
           SUM(CASE WHEN avg_dispatch_hours <= 24 THEN 1 ELSE 0 END) AS fast_offer_count,
           MIN(CASE WHEN avg_dispatch_hours <= 24 THEN unit_price_fen END) AS fast_min_price_fen
      FROM catalogue_offers WHERE status = 'active' AND stock > 0 GROUP BY product_id),
  t AS (
    SELECT product_id,
           SUM(CASE WHEN traded_at > @now - 86400000 THEN price_fen * quantity END) * 1.0
             / SUM(CASE WHEN traded_at > @now - 86400000 THEN quantity END) AS avg_24h_fen,
           SUM(CASE WHEN traded_at > @now - 604800000 THEN price_fen * quantity END) * 1.0
             / SUM(CASE WHEN traded_at > @now - 604800000 THEN quantity END) AS avg_7d_fen,
           SUM(CASE WHEN traded_at > @now - 1209600000 AND traded_at <= @now - 604800000
                    THEN price_fen * quantity END) * 1.0
             / SUM(CASE WHEN traded_at > @now - 1209600000 AND traded_at <= @now - 604800000
                        THEN quantity END) AS avg_prev_7d_fen,
           SUM(price_fen * quantity) * 1.0 / SUM(quantity) AS avg_30d_fen,
           SUM(CASE WHEN traded_at > @now - 604800000 THEN quantity ELSE 0 END) AS qty_7d,
           SUM(quantity) AS qty_30d,
           MAX(traded_at) AS last_trade_at
      FROM market_trades WHERE traded_at > @now - 2592000000 AND traded_at <= @now GROUP BY product_id)
  SELECT p.id, o.min_price_fen, COALESCE(o.offer_count, 0) AS offer_count, o.best_dispatch_hours,
         COALESCE(o.fast_offer_count, 0) AS fast_offer_count, o.fast_min_price_fen,
         t.avg_24h_fen, t.avg_7d_fen, t.avg_prev_7d_fen, t.avg_30d_fen,
         COALESCE(t.qty_7d, 0) AS qty_7d, COALESCE(t.qty_30d, 0) AS qty_30d, t.last_trade_at
    FROM products p LEFT JOIN o ON o.product_id = p.id LEFT JOIN t ON t.product_id = p.id
   ORDER BY p.id`;

const BUCKETS_FROM_TRADES = (start: string) => `
  SELECT product_id, ${start} AS start, COUNT(*) AS n, SUM(quantity) AS q, SUM(price_fen * quantity) AS v
    FROM market_trades GROUP BY 1, 2 ORDER BY 1, 2`;

const SETTINGS: ServerSettings = {
  host: '127.0.0.1',
  port: 0,
  dbPath: ':memory:',
  signingKey: 'feedface'.repeat(8),
  testRoutes: false,
  testCashier: false,
  logSmsCodes: false,
  accessTokenTtl: 900,
  refreshTokenTtl: 3600,
  smsCodesPerAddressPerMinute: 1000,
  staticDir: null,
};

let server: BuiltServer;
const clock = Date.UTC(2026, 2, 1, 4, 30);
beforeAll(async () => {
  server = await buildServer(SETTINGS, { now: () => clock });
});
afterAll(() => server.app.close());

const db = () => server.ctx.db;

/** The figure columns of every product as the lists read them. */
function kept(at: number) {
  return selectProducts(db(), {}, 'series_page', at)
    .map((p) => ({
      id: p.id,
      min_price_fen: p.min_price_fen,
      offer_count: p.offer_count,
      best_dispatch_hours: p.best_dispatch_hours,
      fast_offer_count: p.fast_offer_count,
      fast_min_price_fen: p.fast_min_price_fen,
      avg_24h_fen: p.avg_24h_fen,
      avg_7d_fen: p.avg_7d_fen,
      avg_prev_7d_fen: p.avg_prev_7d_fen,
      avg_30d_fen: p.avg_30d_fen,
      qty_7d: p.qty_7d,
      qty_30d: p.qty_30d,
      last_trade_at: p.last_trade_at,
    }))
    .sort((a, b) => a.id - b.id);
}

const full = (at: number) => db().prepare(FULL_FIGURES).all({ now: at });

function insertTrade(productId: number, priceFen: number, quantity: number, tradedAt: number): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
         VALUES (?, 'box', ?, ?, 'initiator', ?, ?)`,
      )
      .run(productId, priceFen, quantity, tradedAt, tradedAt).lastInsertRowid,
  );
}

function expectIndexExact(at: number) {
  const scopes = [
    { code: null, lang: null },
    { code: 'PKM', lang: 'SC' },
    { code: 'PKM', lang: 'JP' },
  ];
  for (const scope of scopes) {
    const kept = tradingOf(db(), scope, at);
    const whole = tradingOf(db(), scope, at, true);
    expect(kept.map((p) => p.product.id)).toEqual(whole.map((p) => p.product.id));
    expect(latestFigures(kept, at)).toEqual(latestFigures(whole, at));
    for (const period of ['1d', '7d', '30d', '180d'] as const) {
      expect(indexSeries(kept, period, at)).toEqual(indexSeries(whole, period, at));
    }
    expect(componentsJson(kept, at)).toEqual(componentsJson(whole, at));
  }
}

describe('kept figures equal a full recompute', () => {
  it('after trades are written, moved and removed, and as the clock crosses window edges', () => {
    expect(kept(clock)).toEqual(full(clock));
    const product = 3;
    // On the far edge of the 24-hour window: out now, in a millisecond earlier.
    const edge = insertTrade(product, 99_900, 2, clock - DAY_MS);
    const fresh = insertTrade(product, 12_300, 1, clock);
    expect(kept(clock)).toEqual(full(clock));
    expect(kept(clock + 1)).toEqual(full(clock + 1));
    db()
      .prepare('UPDATE market_trades SET traded_at = ?, quantity = 3 WHERE id = ?')
      .run(clock - HOUR_MS, edge);
    expect(kept(clock + 1)).toEqual(full(clock + 1));
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(fresh);
    expect(kept(clock + 2)).toEqual(full(clock + 2));
    // Steps that cross one edge, several edges, and all of them at once.
    for (const step of [
      HOUR_MS,
      DAY_MS - HOUR_MS,
      DAY_MS,
      6 * DAY_MS + 1,
      7 * DAY_MS,
      16 * DAY_MS,
      31 * DAY_MS,
    ]) {
      const at = clock + step;
      expect(kept(at)).toEqual(full(at));
    }
    // The clock set back rebuilds.
    expect(kept(clock - 3 * DAY_MS)).toEqual(full(clock - 3 * DAY_MS));
    expect(kept(clock)).toEqual(full(clock));
  });

  it('after an offer is added, changes price, sells out, is withdrawn or removed', () => {
    const productId = db()
      .prepare<[], { product_id: number }>(
        "SELECT product_id FROM catalogue_offers WHERE status = 'active' ORDER BY id LIMIT 1",
      )
      .get()!.product_id;
    const offer = Number(
      db()
        .prepare(
          `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, avg_dispatch_hours)
           SELECT ?, seller_id, 4200, 1, 'active', ?, 30 FROM catalogue_offers LIMIT 1`,
        )
        .run(productId, clock).lastInsertRowid,
    );
    expect(kept(clock)).toEqual(full(clock));
    const steps = [
      'UPDATE catalogue_offers SET unit_price_fen = 1 WHERE id = ?',
      'UPDATE catalogue_offers SET avg_dispatch_hours = 2 WHERE id = ?',
      'UPDATE catalogue_offers SET stock = 0 WHERE id = ?',
      "UPDATE catalogue_offers SET stock = 5, status = 'withdrawn' WHERE id = ?",
      "UPDATE catalogue_offers SET status = 'active' WHERE id = ?",
      'UPDATE catalogue_offers SET product_id = product_id + 1 WHERE id = ?',
      'DELETE FROM catalogue_offers WHERE id = ?',
    ];
    for (const sql of steps) {
      db().prepare(sql).run(offer);
      expect(kept(clock)).toEqual(full(clock));
    }
  });

  it('keeps the day and hour buckets and the index equal to the trades one by one', () => {
    const at = clock + 2 * HOUR_MS;
    const a = insertTrade(1, 50_000, 1, at - 5 * 60_000);
    insertTrade(7, 61_000, 2, at - HOUR_MS);
    // A product's first trade ever, which sets its base price.
    insertTrade(150, 30_000, 1, at - 3 * DAY_MS);
    db().prepare('UPDATE market_trades SET product_id = 2, price_fen = 70_000 WHERE id = ?').run(a);
    expectIndexExact(at);
    expectIndexExact(at + 30 * DAY_MS);
    const day = '(traded_at + 28800000) / 86400000 * 86400000 - 28800000';
    const buckets = (table: string, column: string) =>
      db()
        .prepare(
          `SELECT product_id, ${column} AS start, trade_count AS n, quantity AS q, volume_fen AS v
             FROM ${table} ORDER BY 1, 2`,
        )
        .all();
    expect(buckets('market_trade_days', 'day_start')).toEqual(db().prepare(BUCKETS_FROM_TRADES(day)).all());
    expect(buckets('market_trade_hours', 'hour_start')).toEqual(
      db().prepare(BUCKETS_FROM_TRADES('traded_at / 3600000 * 3600000')).all(),
    );
    // Removing every trade of a product removes it from the index.
    db().prepare('DELETE FROM market_trades WHERE product_id = 150').run();
    expect(tradingOf(db(), { code: null, lang: null }, at).some((p) => p.product.id === 150)).toBe(false);
    expectIndexExact(at);
    // Each full recompute reads every trade.
  }, 60_000);
});
