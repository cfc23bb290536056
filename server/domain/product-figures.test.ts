/*
 * Checks the figures behind product lists, the price index and the rankings against independent
 * recomputation after trades, offers, products or the clock change. `kept` reads them through
 * `selectProducts` and `full` runs one large SQL query over the same database. The index is also
 * rebuilt from single trades by `tradeSums` and `seriesFromTrades`, with `expectIndexExact` tying
 * both to the kept and whole-recompute paths. Most tests share one in-memory server with a fixed
 * clock and pass their own read time, so what one test writes stays visible to the tests after it.
 * The restart test instead uses a database file of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../app';
import { selectProducts } from './catalogue';
import { tradingOf } from './market/index-trading';
import { componentsJson, indexSeries, latestFigures } from './market/index-series';
import { windowFigures } from './market/ranking-windows';
import {
  hotRankingJson,
  liquidityRankingJson,
  priceMoveRankingJson,
  turnoverRankingJson,
} from './market/rankings';
import { DAY_MS } from '../seed/market';
import { sellableOfferSql } from './catalogue/sellable';
import type { ServerSettings } from '../settings';
import { PACK_KINDS } from '../../shared/pack-kind';
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Db } from '../db';
import { REBUILD_AFTER_MS } from './product-figures';
import { categoryPageJson } from './catalogue/replies';

const HOUR_MS = 3_600_000;

// The figures recomputed from every offer and trade, as the oracle.
const FULL_FIGURES = `
  WITH o AS (
    SELECT product_id, MIN(unit_price_fen) AS min_price_fen, COUNT(*) AS offer_count,
           MIN(avg_dispatch_hours) AS best_dispatch_hours,
           SUM(CASE WHEN avg_dispatch_hours <= 24 THEN 1 ELSE 0 END) AS fast_offer_count,
           MIN(CASE WHEN avg_dispatch_hours <= 24 THEN unit_price_fen END) AS fast_min_price_fen
      FROM catalogue_offers co WHERE ${sellableOfferSql('co')} GROUP BY product_id),
  lk AS (
    SELECT product_id, kind FROM (
      SELECT co.product_id, COALESCE(co.package_kind, pp.package_kind) AS kind,
             ROW_NUMBER() OVER (PARTITION BY co.product_id ORDER BY co.unit_price_fen,
               CASE COALESCE(co.package_kind, pp.package_kind)
                 ${PACK_KINDS.map((k, i) => `WHEN '${k}' THEN ${i}`).join(' ')} ELSE ${PACK_KINDS.length} END) AS rn
        FROM catalogue_offers co JOIN products pp ON pp.id = co.product_id
       WHERE ${sellableOfferSql('co')})
     WHERE rn = 1),
  t AS (
    SELECT product_id, package_kind,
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
      FROM market_trades WHERE traded_at > @now - 2592000000 AND traded_at <= @now
     GROUP BY product_id, package_kind)
  SELECT p.id, o.min_price_fen, COALESCE(o.offer_count, 0) AS offer_count, o.best_dispatch_hours,
         COALESCE(o.fast_offer_count, 0) AS fast_offer_count, o.fast_min_price_fen,
         t.avg_24h_fen, t.avg_7d_fen, t.avg_prev_7d_fen, t.avg_30d_fen,
         COALESCE(t.qty_7d, 0) AS qty_7d, COALESCE(t.qty_30d, 0) AS qty_30d, t.last_trade_at,
         lk.kind AS min_price_kind,
         (SELECT COUNT(DISTINCT sc.seller_id) FROM catalogue_offers sc JOIN products sp ON sp.id = sc.product_id
           WHERE sc.product_id = p.id AND ${sellableOfferSql('sc')}
             AND COALESCE(sc.package_kind, sp.package_kind) = lk.kind) AS seller_count
    FROM products p LEFT JOIN o ON o.product_id = p.id LEFT JOIN lk ON lk.product_id = p.id
    -- A list prices a product in its lowest offer's kind, else its own: the trades of that kind.
    LEFT JOIN t ON t.product_id = p.id AND t.package_kind = COALESCE(lk.kind, p.package_kind)
   ORDER BY p.id`;

/** A trade (`t`) of its product's own pack kind, the kind the index and the rankings count. */
const OWN_KIND = 't.package_kind = (SELECT package_kind FROM products WHERE id = t.product_id)';

/**
 * `start` is an SQL expression spliced into the query, so one template serves day and hour
 * buckets. A bucket without trades gives no row here, so a table row left behind with zero counts
 * would make the comparison fail.
 */
const BUCKETS_FROM_TRADES = (start: string) => `
  SELECT product_id, ${start} AS start, COUNT(*) AS n, SUM(quantity) AS q, SUM(price_fen * quantity) AS v
    FROM market_trades t WHERE ${OWN_KIND} GROUP BY 1, 2 ORDER BY 1, 2`;

/**
 * The database lives in memory, so it vanishes with the server. The restart test overrides
 * `dbPath`, because its figures must outlive a closed connection.
 */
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
/**
 * 04:30 UTC is 12:30 in China, so window edges measured from here fall inside an hour and inside a
 * China day. Whole buckets alone therefore cannot give the right sums.
 */
const clock = Date.UTC(2026, 2, 1, 4, 30);
beforeAll(async () => {
  server = await buildServer(SETTINGS, { now: () => clock });
});
afterAll(() => server.app.close());

const db = () => server.ctx.db;

/** The figure columns of every product as the lists read them. */
function kept(at: number, on: Db = db()) {
  // An empty filter takes every product. The columns are picked by name to match those of
  // `FULL_FIGURES`, and the rows are sorted by id because the list arrives in its own order while
  // the oracle is ordered by id.
  return selectProducts(on, {}, 'series_page', at)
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
      min_price_kind: p.min_price_kind,
      seller_count: p.seller_count,
    }))
    .sort((a, b) => a.id - b.id);
}

const full = (at: number, on: Db = db()) => on.prepare(FULL_FIGURES).all({ now: at });

/**
 * Writes the row with plain SQL, so whatever keeps the figures has to notice the table change
 * itself. The kind defaults to `box`; for a product of another kind, pass its kind or the trade
 * stays out of the index and rankings.
 */
function insertTrade(
  productId: number,
  priceFen: number,
  quantity: number,
  tradedAt: number,
  kind = 'box',
): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
         VALUES (?, ?, ?, ?, 'initiator', ?, ?)`,
      )
      .run(productId, kind, priceFen, quantity, tradedAt, tradedAt).lastInsertRowid,
  );
}

/**
 * Start of the China day holding `ms`, as a UTC timestamp: shift by eight hours, cut to a whole
 * day, shift back. For 2026-03-01 04:30 UTC the shifted time is 12:30, cut to midnight, which
 * gives 2026-02-28 16:00 UTC.
 */
const chinaDay = (ms: number) => Math.floor((ms + 8 * HOUR_MS) / DAY_MS) * DAY_MS - 8 * HOUR_MS;

/**
 * Keyed by the bucket's start in milliseconds. Value is price times quantity in fen, so value
 * divided by quantity is the weighted price.
 */
type Sums = Map<number, [value: number, quantity: number]>;
/**
 * One shared pair read wherever a bucket is absent. It must not be changed in place, since every
 * such lookup gets the same array; `add` changes just the cells it finds in its own map.
 */
const NONE: [number, number] = [0, 0];

/**
 * Each traded product's first trade and its value and quantity by China day and by hour, added
 * up trade by trade in time order from every trade up to `now`.
 */
function tradeSums(now: number) {
  // Time order matters: the first row met for a product sets `first`, from which its base price is
  // taken.
  const trades = db()
    .prepare<[number], { product_id: number; price_fen: number; quantity: number; traded_at: number }>(
      `SELECT product_id, price_fen, quantity, traded_at FROM market_trades t
        WHERE traded_at <= ? AND ${OWN_KIND} ORDER BY traded_at, id`,
    )
    .all(now);
  // Adds to the stored pair in place, or starts a new one. Trades of 50,000 fen × 1 and 61,000 fen
  // × 2 in one bucket give [172000, 3].
  const add = (sums: Sums, key: number, t: (typeof trades)[number]) => {
    const cell = sums.get(key);
    if (cell) {
      cell[0] += t.price_fen * t.quantity;
      cell[1] += t.quantity;
    } else sums.set(key, [t.price_fen * t.quantity, t.quantity]);
  };
  const out = new Map<number, { first: number; days: Sums; hours: Sums }>();
  for (const t of trades) {
    let own = out.get(t.product_id);
    if (!own) {
      own = { first: t.traded_at, days: new Map(), hours: new Map() };
      out.set(t.product_id, own);
    }
    add(own.days, chinaDay(t.traded_at), t);
    // Cutting at whole UTC hours also cuts at whole China hours, because the offset is exactly
    // eight hours; each hour bucket thus lies within one China day.
    add(own.hours, Math.floor(t.traded_at / HOUR_MS) * HOUR_MS, t);
  }
  return out;
}

/**
 * An index series straight from the trades (`tradeSums` of the same `now`), step by step: each
 * traded product's price at a day is its weighted price of the last day up to it with a
 * quantity; an hourly series starts from the last such day before the first hour's day and
 * moves with each traded hour.
 */
function seriesFromTrades(
  scope: { code: string | null; lang: string | null },
  period: string,
  now: number,
  sums: ReturnType<typeof tradeSums>,
) {
  // A null code or language switches that condition off, so a scope of two nulls takes every
  // product.
  const ids = db()
    .prepare<[{ code: string | null; lang: string | null }], { id: number }>(
      `SELECT id FROM products
        WHERE (@code IS NULL OR brand_code = @code) AND (@lang IS NULL OR language_code = @lang) ORDER BY id`,
    )
    .all(scope)
    .map((r) => r.id);
  const hourly = period === '1d';
  const hour = Math.floor(now / HOUR_MS) * HOUR_MS;
  // The count is the number before the final letter: `30d` gives 30 daily steps. `1d` is the
  // exception, with 24 hourly steps.
  const n = hourly ? 24 : Number(period.slice(0, -1));
  const last = hourly ? hour : chinaDay(now);
  // Steps run oldest first and end at the current, still unfinished hour or day. With seven daily
  // steps the first is six days before `last`.
  const steps = Array.from({ length: n }, (_, i) => last - (n - 1 - i) * (hourly ? HOUR_MS : DAY_MS));
  const products = ids.flatMap((id) => {
    const own = sums.get(id);
    // A product without a counted trade up to `now` has no base price and so takes no part in the
    // mean.
    if (!own) return [];
    const dayOf = (day: number) => own.days.get(day) ?? NONE;
    // The base is the weighted price of the whole first traded day, not the price of the first
    // trade alone.
    const [v0, q0] = dayOf(chinaDay(own.first));
    // The weighted price of the last day before `end` with a quantity.
    const priceBefore = (end: number) => {
      // `end` is exclusive: subtracting one millisecond makes a day start fall into the day
      // before. The walk goes back a day at a time over days without trades and stops at the
      // product's first traded day.
      for (let day = chinaDay(end - 1); day >= chinaDay(own.first); day -= DAY_MS) {
        const [v, q] = dayOf(day);
        if (q > 0) return v / q;
      }
      // NaN marks a product that has not traded yet at that step. A zero would instead pull the
      // mean down.
      return NaN;
    };
    return [{ days: own.days, hours: own.hours, base: v0 / q0, priceBefore }];
  });
  const firstDay = chinaDay(steps[0]!);
  const prices = products.map((p) => {
    // Starting price for an hourly series, taken from before the first hour's China day. Trades of
    // that same day in hours before the first step do not move it.
    let last = p.priceBefore(firstDay);
    return steps.map((at) => {
      // Adding a day puts the end after the step's own day, so trades of that day already count in
      // its price.
      if (!hourly) return p.priceBefore(at + DAY_MS);
      const [v, q] = p.hours.get(at) ?? NONE;
      // An hour without trades repeats the price before it. If that is still NaN, the product
      // stays out until its first traded hour.
      if (q > 0) last = v / q;
      return last;
    });
  });
  return steps.flatMap((at, s) => {
    let total = 0;
    let count = 0;
    products.forEach((p, i) => {
      const price = prices[i]![s]!;
      // `count` grows with each product that has a price at this step, so a newly traded product
      // joins the mean from then on without changing earlier points.
      if (!Number.isNaN(price)) {
        total += price / p.base;
        count += 1;
      }
    });
    // A step at which no product has a price is left out of the series instead of being given a
    // value.
    if (count === 0) return [];
    // Volume counts the pieces traded in this very bucket. Unlike the price it is not carried
    // forward, so a quiet hour or day has zero.
    const volume = products.reduce((q, p) => q + ((hourly ? p.hours : p.days).get(at) ?? NONE)[1], 0);
    // The China day start lies at 16:00 UTC on the date before, so eight hours are added back
    // before the ISO date is cut out.
    const date = new Date(chinaDay(at) + 8 * HOUR_MS).toISOString().slice(0, 10);
    // The index is 1000 times the mean of price over base, rounded to two decimals. Ratios of 1.1
    // and 0.95 total 2.05, and 1000 × 2.05 / 2 gives 1025.
    const value = Math.round(((1000 * total) / count) * 100) / 100;
    return [
      hourly
        ? { date, hour: new Date(at + 8 * HOUR_MS).getUTCHours(), value, volume }
        : { date, value, volume },
    ];
  });
}

/**
 * Compares three results for each scope: the kept figures, the recompute requested by the fourth
 * argument `true`, and the series built here from trades. The last is independent of the index
 * code, so an error shared by the first two still shows.
 */
function expectIndexExact(at: number) {
  const scopes = [
    { code: null, lang: null },
    { code: 'PKM', lang: 'SC' },
    { code: 'PKM', lang: 'JP' },
  ];
  // Added up once for all scopes, since the sums are per product and a scope just selects among
  // them. They must be taken at the same `at` as the series.
  const sums = tradeSums(at);
  for (const scope of scopes) {
    const kept = tradingOf(db(), scope, at);
    const whole = tradingOf(db(), scope, at, true);
    expect(kept.map((p) => p.product.id)).toEqual(whole.map((p) => p.product.id));
    expect(kept.map((p) => [p.sums, p.priced, p.basePriceFen])).toEqual(
      whole.map((p) => [p.sums, p.priced, p.basePriceFen]),
    );
    expect(latestFigures(kept, at)).toEqual(latestFigures(whole, at));
    for (const period of ['1d', '7d', '30d', '180d'] as const) {
      expect(indexSeries(kept, period, at)).toEqual(indexSeries(whole, period, at));
    }
    // These two periods cover both ways of stepping, by hour and by day; the other periods are
    // compared with the recompute alone.
    for (const period of ['1d', '30d'] as const) {
      expect(indexSeries(kept, period, at)).toEqual(seriesFromTrades(scope, period, at, sums));
    }
    expect(componentsJson(kept, at)).toEqual(componentsJson(whole, at));
  }
}

describe('kept figures equal a full recompute', () => {
  it('after trades are written, moved and removed, and as the clock crosses window edges', () => {
    expect(kept(clock)).toEqual(full(clock));
    // The product's own columns come with the figures, each under its name.
    const stored = new Map(
      db()
        .prepare<[], Record<string, unknown>>('SELECT * FROM products')
        .all()
        .map((r) => [r.id, r]),
    );
    // Figure columns are filtered out by keeping the keys the `products` table also has. A figure
    // column that overwrote a product column of the same name would show as a difference.
    for (const row of selectProducts(db(), {}, 'newest', clock)) {
      const own = stored.get(row.id)!;
      expect(Object.fromEntries(Object.entries(row).filter(([k]) => k in own))).toEqual(
        Object.fromEntries(Object.keys(row).flatMap((k) => (k in own ? [[k, own[k]]] : []))),
      );
    }
    const product = 3;
    // On the far edge of the 24-hour window: out now, in a millisecond earlier.
    const edge = insertTrade(product, 99_900, 2, clock - DAY_MS);
    // Lies exactly on the window's closing edge, which is inclusive, so it counts at `clock`
    // itself.
    const fresh = insertTrade(product, 12_300, 1, clock);
    expect(kept(clock)).toEqual(full(clock));
    expect(kept(clock + 1)).toEqual(full(clock + 1));
    // Moves the edge trade into the last day and raises its quantity from 2 to 3 in one update.
    // The kept sums must drop the old row's share and add the new one's, not just add the
    // difference in time.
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
      // Each time is measured from `clock`, not from the step before, so reads go to 1, 23 and 24
      // hours on, then 6 days and a millisecond, and so forth. At 31 days every trade up to
      // `clock` has left the 30-day window.
      const at = clock + step;
      expect(kept(at)).toEqual(full(at));
    }
    // The clock set back rebuilds.
    expect(kept(clock - 3 * DAY_MS)).toEqual(full(clock - 3 * DAY_MS));
    // Going forward again after the rebuild shows that the figures built for the earlier time can
    // be moved on as usual.
    expect(kept(clock)).toEqual(full(clock));
  });

  it('after an offer is added, changes price, sells out, is withdrawn or removed', () => {
    const productId = db()
      .prepare<[], { product_id: number }>(
        "SELECT product_id FROM catalogue_offers WHERE status = 'active' ORDER BY id LIMIT 1",
      )
      .get()!.product_id;
    // The seller is the first user marked as one, as a sale needs a shop that is open. At 30
    // dispatch hours the offer counts as an offer but not as a fast one, for which the limit is
    // 24.
    const offer = Number(
      db()
        .prepare(
          `INSERT INTO catalogue_offers (product_id, seller_id, unit_price_fen, stock, status, created_at, avg_dispatch_hours)
           SELECT ?, id, 4200, 1, 'active', ?, 30 FROM users WHERE is_seller = 1 ORDER BY id LIMIT 1`,
        )
        .run(productId, clock).lastInsertRowid,
    );
    expect(kept(clock)).toEqual(full(clock));
    // The order matters: each statement starts from the state left by the one before, such as the
    // price of 1 that keeps the offer cheapest. Each takes the offer's id as its single parameter,
    // so one loop can run them all.
    const steps = [
      // Of its own kind, then the cheapest: the list prices the product in that kind.
      "UPDATE catalogue_offers SET package_kind = 'special' WHERE id = ?",
      'UPDATE catalogue_offers SET unit_price_fen = 1 WHERE id = ?',
      // A tie with an offer of another kind of the product: the earlier kind.
      `UPDATE catalogue_offers SET package_kind = 'case', unit_price_fen = 1
        WHERE id = (SELECT MAX(other.id) FROM catalogue_offers other JOIN catalogue_offers me
                     ON me.product_id = other.product_id AND me.id <> other.id WHERE me.id = ?)`,
      // The product of another kind: offers without their own take it.
      "UPDATE products SET package_kind = 'special' WHERE id = (SELECT product_id FROM catalogue_offers WHERE id = ?)",
      'UPDATE catalogue_offers SET package_kind = NULL WHERE id = ?',
      // Its shop closed: off sale, its kind with it.
      'UPDATE users SET is_seller = 0 WHERE id = (SELECT seller_id FROM catalogue_offers WHERE id = ?)',
      'UPDATE users SET is_seller = 1 WHERE id = (SELECT seller_id FROM catalogue_offers WHERE id = ?)',
      'UPDATE catalogue_offers SET avg_dispatch_hours = 2 WHERE id = ?',
      'UPDATE catalogue_offers SET stock = 0 WHERE id = ?',
      "UPDATE catalogue_offers SET stock = 5, status = 'withdrawn' WHERE id = ?",
      "UPDATE catalogue_offers SET status = 'active' WHERE id = ?",
      'UPDATE catalogue_offers SET product_id = product_id + 1 WHERE id = ?',
      'DELETE FROM catalogue_offers WHERE id = ?',
    ];
    for (const sql of steps) {
      db().prepare(sql).run(offer);
      // Checked after every statement, so a wrong figure cannot be hidden by a later step that
      // happens to correct it.
      expect(kept(clock)).toEqual(full(clock));
    }
  });

  it('keeps the day and hour buckets and the index equal to the trades one by one', () => {
    const at = clock + 2 * HOUR_MS;
    // Five minutes before `at`, in the same hour. The update further down gives this trade to
    // product 2 at a new price, which must empty product 1's share and fill product 2's.
    const a = insertTrade(1, 50_000, 1, at - 5 * 60_000);
    insertTrade(7, 61_000, 2, at - HOUR_MS);
    // A product's first trade ever, which sets its base price.
    insertTrade(150, 30_000, 1, at - 3 * DAY_MS);
    // A new product that first trades inside the series, with days between its trades.
    db()
      .prepare(
        `INSERT INTO products (id, name, name_en, brand, series, reference_price_fen)
         VALUES (901, '新品', 'New box', 'PKM', 'new', 50000)`,
      )
      .run();
    // This trade and the next fall at 14:30 and 15:30 on one China day, so together they weigh to
    // (48,000 × 2 + 52,000) / 3, about 49,333 fen. The third comes three days later, leaving two
    // days over which the price must be carried.
    insertTrade(901, 48_000, 2, at - 5 * DAY_MS);
    insertTrade(901, 52_000, 1, at - 5 * DAY_MS + HOUR_MS);
    insertTrade(901, 55_000, 3, at - 2 * DAY_MS);
    db().prepare('UPDATE market_trades SET product_id = 2, price_fen = 70_000 WHERE id = ?').run(a);
    expectIndexExact(at);
    // A clock 30 days on moves the series past the trades just written, so their prices have to be
    // carried through days without trades.
    expectIndexExact(at + 30 * DAY_MS);
    // The same cut as `chinaDay`, in SQL: 28,800,000 is eight hours and 86,400,000 a day. It
    // relies on SQLite dividing integers to an integer, so the timestamps must be stored as
    // integers.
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
    // Buckets written inside a long history: on a day and in an hour without trades, on a traded
    // day; then one of them removed again.
    const days7 = db()
      .prepare<[], number>(
        'SELECT day_start FROM market_trade_days WHERE product_id = 7 ORDER BY day_start DESC',
      )
      .pluck()
      .all();
    // Days run newest first, so a gap shows where the day before in the list is more than one day
    // later. With traded days 10, 9 and 6 the match is 6, and adding a day gives 7, the first day
    // without trades. The index check keeps the first entry from reading before the array.
    const gap = days7.find((d, i) => i > 0 && days7[i - 1]! - d > DAY_MS)! + DAY_MS;
    const inGap = insertTrade(7, 40_000, 1, gap + 3 * HOUR_MS);
    // The sixth newest traded day, well inside the history, so a bucket with later ones after it
    // has to change.
    insertTrade(7, 41_000, 2, days7[5]! + HOUR_MS + 1);
    expectIndexExact(at);
    // This was the sole trade of its day, so the day and hour buckets it opened must stop counting
    // and the price must again be carried across the gap.
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(inGap);
    expectIndexExact(at);
    // A trade in one category only: the others keep their figures, this one moves.
    const jp = db()
      .prepare<[], number>(
        "SELECT id FROM products WHERE brand_code = 'PKM' AND language_code = 'JP' LIMIT 1",
      )
      .pluck()
      .get()!;
    const before = indexSeries(tradingOf(db(), { code: 'PKM', lang: 'JP' }, at), '30d', at);
    insertTrade(jp, 9_999_900, 1, at - HOUR_MS);
    // Guards the exact check that follows: two equal but unmoved series would pass that one, so
    // the new trade must first be shown to change the index.
    expect(indexSeries(tradingOf(db(), { code: 'PKM', lang: 'JP' }, at), '30d', at)).not.toEqual(before);
    expectIndexExact(at);
    // Removing every trade of a product removes it from the index.
    db().prepare('DELETE FROM market_trades WHERE product_id = 150').run();
    // The product has to be absent, not present with zero sums, because without a trade it has no
    // base price.
    expect(tradingOf(db(), { code: null, lang: null }, at).some((p) => p.product.id === 150)).toBe(false);
    expectIndexExact(at);
    // Each full recompute reads every trade.
  }, 180_000);

  it('ranks by the products and offers as written: a new name and a new stock on the next read', () => {
    const at = clock;
    const f = { brand: null, language: null, series: null, days: 30, limit: 5 };
    // Reads the ranking anew on every call, so each expectation sees the state after the last
    // write. The limit of five still leaves the leader as the first item.
    const topOf = () => (hotRankingJson(db(), f, at).items as { product_id: string; name: string }[])[0]!;
    const top = topOf();
    const id = Number(top.product_id);
    db().prepare("UPDATE products SET name = '榜首改名' WHERE id = ?").run(id);
    expect(topOf().name).toBe('榜首改名');
    db().prepare('UPDATE products SET name = ? WHERE id = ?').run(top.name, id);
    expect(topOf().name).toBe(top.name);
    // The liquidity board's depth is ten points a box of stock on sale, at most 100.
    const depthOf = () =>
      liquidityRankingJson(db(), { ...f, limit: 1000 }, at).items.find((p) => p.product_id === String(id))
        ?.sell_depth_score;
    const onSale = db()
      .prepare<[number], number>(
        `SELECT COALESCE(SUM(o.stock), 0) FROM catalogue_offers o WHERE o.product_id = ? AND ${sellableOfferSql('o')}`,
      )
      .pluck()
      .get(id)!;
    // With no stock on sale the depth would be 0 before and after, and the next checks would prove
    // nothing.
    expect(onSale).toBeGreaterThan(0);
    // Seven boxes on sale give 70 points, while twelve give 100 and not 120.
    expect(depthOf()).toBe(Math.min(100, onSale * 10));
    const offers = db()
      .prepare<[number], { id: number; stock: number }>(
        'SELECT id, stock FROM catalogue_offers WHERE product_id = ?',
      )
      .all(id);
    const setStock = db().prepare<[number, number]>('UPDATE catalogue_offers SET stock = ? WHERE id = ?');
    // Sets every offer of the product to zero, sellable or not, so none can add depth. The
    // original stocks were read beforehand and are put back, since the database is shared with
    // later tests.
    for (const o of offers) setStock.run(0, o.id);
    expect(depthOf()).toBe(0);
    for (const o of offers) setStock.run(o.stock, o.id);
    expect(depthOf()).toBe(Math.min(100, onSale * 10));
  }, 60_000);

  it('reads a write to a product or its trades on the next read, and not one rolled back', () => {
    const nameOf = (id: number) => selectProducts(db(), { id }, 'newest', clock)[0]!.name;
    const original = nameOf(3);
    db().prepare("UPDATE products SET name = '改名' WHERE id = 3").run();
    expect(nameOf(3)).toBe('改名');
    // A whole list after that one row: every product's own columns, the others read anew.
    const names = () => selectProducts(db(), {}, 'series_page', clock).map((p) => [p.id, p.name]);
    expect(names()).toEqual(
      db()
        .prepare<[], { id: number; name: string }>(
          'SELECT id, name FROM products ORDER BY series_position, id',
        )
        .all()
        .map((p) => [p.id, p.name]),
    );
    // Wrapped in a function so that `toThrow` can run it. A better-sqlite3 transaction rolls back
    // when its callback throws and passes the error on.
    const undone = () =>
      db().transaction(() => {
        db().prepare("UPDATE products SET name = '临时' WHERE id = 3").run();
        // Inside the transaction its own writes must be visible. The read also gives any held copy
        // the chance to pick up a name that is about to be undone.
        expect(nameOf(3)).toBe('临时');
        insertTrade(3, 1, 1, clock - HOUR_MS);
        expect(
          tradingOf(db(), { code: null, lang: null }, clock).find((p) => p.product.id === 3)!.priced,
        ).toEqual(
          tradingOf(db(), { code: null, lang: null }, clock, true).find((p) => p.product.id === 3)!.priced,
        );
        throw new Error('undo');
      })();
    expect(undone).toThrow('undo');
    // The next writes take the same change numbers the rolled-back ones had.
    db().prepare('UPDATE products SET name = name WHERE id = 4').run();
    insertTrade(4, 2, 1, clock - HOUR_MS);
    // The name from before the transaction must come back. Held data matched by change number
    // alone would now look current while still carrying the undone name.
    expect(nameOf(3)).toBe('改名');
    expectIndexExact(clock);
    db().prepare('UPDATE products SET name = ? WHERE id = 3').run(original);
  }, 180_000);

  it('keeps the ranking windows and replies equal to the trades one by one', () => {
    const at = clock + 3 * HOUR_MS;
    // Window sums straight from the trades, with the China days traded on.
    const fromTrades = (from: number, to: number) =>
      new Map(
        db()
          .prepare<
            [number, number],
            { id: number; count: number; quantity: number; volumeFen: number; days: number }
          >(
            `SELECT product_id AS id, COUNT(*) AS count, SUM(quantity) AS quantity,
                    SUM(price_fen * quantity) AS volumeFen,
                    COUNT(DISTINCT (traded_at + 28800000) / 86400000) AS days
               FROM market_trades t WHERE traded_at > ? AND traded_at <= ? AND ${OWN_KIND} GROUP BY product_id`,
          )
          .all(from, to)
          .map(({ id, ...w }) => [id, w]),
      );
    const expectExact = (now: number) => {
      for (const days of [1, 2, 7, 30, 365]) {
        const span = days * DAY_MS;
        // The current window and the equally long one before it, both open at the start and closed
        // at the end. For 7 days, a trade exactly at `now - 7 days` belongs to the earlier window
        // and one a millisecond later to the current.
        for (const [from, to] of [
          [now - span, now],
          [now - 2 * span, now - span],
        ]) {
          expect(windowFigures(db(), from!, to!)).toEqual(fromTrades(from!, to!));
        }
        for (const brand of [null, 'PKM']) {
          const f = { brand, language: null, days, limit: 100 };
          expect(turnoverRankingJson(db(), f, now)).toEqual(turnoverRankingJson(db(), f, now, true));
          expect(liquidityRankingJson(db(), f, now)).toEqual(liquidityRankingJson(db(), f, now, true));
          for (const up of [true, false]) {
            expect(priceMoveRankingJson(db(), f, now, up)).toEqual(
              priceMoveRankingJson(db(), f, now, up, true),
            );
          }
          const hot = { ...f, series: null };
          expect(hotRankingJson(db(), hot, now)).toEqual(hotRankingJson(db(), hot, now, true));
        }
      }
      // Stands for all history up to `now`. The trade query gets the smallest safe integer as its
      // bound, which lies below any timestamp in the table.
      expect(windowFigures(db(), -Infinity, now)).toEqual(fromTrades(Number.MIN_SAFE_INTEGER, now));
    };
    expectExact(at);
    // Trades on the edges of the windows, of their hours and of their days.
    const dayStart = (ms: number) => Math.floor((ms + 8 * HOUR_MS) / DAY_MS) * DAY_MS - 8 * HOUR_MS;
    // The ids are used by position below, so new entries belong at the end. Element 0 sits on the
    // closing edge, elements 1 and 2 lie on either side of the 7-day edge, and element 4 falls in
    // the last millisecond of the previous China day.
    const moved = [
      insertTrade(4, 88_800, 3, at),
      insertTrade(4, 11_100, 1, at - 7 * DAY_MS),
      insertTrade(5, 77_700, 2, at - 7 * DAY_MS + 1),
      insertTrade(5, 66_600, 1, Math.floor(at / HOUR_MS) * HOUR_MS),
      insertTrade(9, 55_500, 4, dayStart(at) - 1),
      insertTrade(9, 44_400, 1, dayStart(at - 30 * DAY_MS)),
      insertTrade(12, 33_300, 2, at - 14 * DAY_MS + 1),
    ];
    // A product whose only trades lie in the edge hours of a window.
    insertTrade(199, 22_200, 1, at - 2 * DAY_MS + 60_000);
    expectExact(at);
    db()
      .prepare('UPDATE market_trades SET traded_at = traded_at - ?, quantity = 5 WHERE id = ?')
      .run(HOUR_MS, moved[0]);
    // Changes the product and nothing else, so the trade must leave product 5's windows and enter
    // product 6's at the same time.
    db().prepare('UPDATE market_trades SET product_id = 6 WHERE id = ?').run(moved[2]);
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(moved[4]);
    expectExact(at);
    // The clock moving by a millisecond, to an hour's or a day's edge, and on by days.
    for (const next of [at + 1, Math.ceil(at / HOUR_MS) * HOUR_MS, dayStart(at) + DAY_MS, at + 8 * DAY_MS]) {
      expectExact(next);
    }
  }, 180_000);

  it('ranks and indexes a product on the trades of its own pack kind, never another kind of it', () => {
    // A sealed case with box trades beside its case trades.
    const product = 11;
    const at = clock + 5 * HOUR_MS;
    // The whole test depends on this product being a case; were it a box, the box trades below
    // would count as its own.
    expect(db().prepare('SELECT package_kind FROM products WHERE id = ?').pluck().get(product)).toBe('case');
    const f = { brand: null, language: null, days: 1, limit: 1000 };
    // Replies carry product ids as strings, hence the conversion. A product that is not ranked
    // gives undefined, which can still be compared between two reads.
    const rowOf = <T extends { product_id: string }>(items: readonly T[]) =>
      items.find((r) => r.product_id === String(product));
    const rows = () => ({
      hot: rowOf(hotRankingJson(db(), { ...f, series: null }, at).items as { product_id: string }[]),
      turnover: rowOf(turnoverRankingJson(db(), f, at).items),
      liquidity: rowOf(liquidityRankingJson(db(), f, at).items),
      window: windowFigures(db(), at - DAY_MS, at).get(product),
      trading: tradingOf(db(), { code: null, lang: null }, at).find((p) => p.product.id === product)?.sums,
    });
    // Average in yuan to two decimals, the form of the ranking's `avg_price`, over the same
    // one-day window as the filter. It counts case trades by kind, independently of the rankings.
    const ownAverage = () =>
      db()
        .prepare<[number, number, number], number>(
          `SELECT ROUND(SUM(price_fen * quantity) * 1.0 / SUM(quantity) / 100, 2) FROM market_trades
            WHERE product_id = ? AND package_kind = 'case' AND traded_at > ? AND traded_at <= ?`,
        )
        .pluck()
        .get(product, at - DAY_MS, at);
    const boxPieces = (from: number, to: number) =>
      db()
        .prepare<[number, number, number], number>(
          `SELECT SUM(quantity) FROM market_trades
            WHERE product_id = ? AND package_kind = 'box' AND traded_at > ? AND traded_at <= ?`,
        )
        .pluck()
        .get(product, from, to);
    const initial = rows();
    // Collects the ids of inserted trades for later updates and for the removal at the end. This
    // first case trade makes sure the product has a row in the one-day window.
    const added = [insertTrade(product, 700_000, 1, at - 2 * HOUR_MS, 'case')];
    const before = rows();
    expect(before.hot).toMatchObject({ avg_price: ownAverage(), unit_label: '箱' });
    // Boxes of the case, a box's price: its rows, its window and its index days stay as they were.
    added.push(insertTrade(product, 65_000, 4, at - HOUR_MS, 'box'));
    // Three days back is outside the one-day window but inside the index history, so it tests the
    // day sums in `trading` and not the rankings.
    added.push(insertTrade(product, 64_000, 2, at - 3 * DAY_MS, 'box'));
    expect(rows()).toEqual(before);
    // A case trade moves them: the average is of the cases alone.
    added.push(insertTrade(product, 760_000, 2, at - HOUR_MS, 'case'));
    const moved = rows();
    expect(moved.hot).toMatchObject({ avg_price: ownAverage(), trade_qty: before.window!.quantity + 2 });
    // Two cases at 760,000 fen add 1,520,000. The count of days stays the same, because this trade
    // at 16:30 and the earlier one at 15:30 fall on the same China day.
    expect(moved.window).toEqual({
      ...before.window!,
      count: before.window!.count + 1,
      quantity: before.window!.quantity + 2,
      volumeFen: before.window!.volumeFen + 1_520_000,
    });
    // A box trade turned into a case trade counts; the full recompute agrees throughout.
    db().prepare("UPDATE market_trades SET package_kind = 'case' WHERE id = ?").run(added[1]);
    // `added[1]` is the box trade of 4 pieces from an hour before `at`. Changing its kind alone
    // must bring those pieces into the window.
    expect(rows().window!.quantity).toBe(moved.window!.quantity + 4);
    expect(turnoverRankingJson(db(), f, at)).toEqual(turnoverRankingJson(db(), f, at, true));
    expect(
      tradingOf(db(), { code: null, lang: null }, at).find((p) => p.product.id === product)!.sums,
    ).toEqual(
      tradingOf(db(), { code: null, lang: null }, at, true).find((p) => p.product.id === product)!.sums,
    );
    // The product made a box: its buckets become its box trades.
    db().prepare("UPDATE products SET package_kind = 'box' WHERE id = ?").run(product);
    const week = (full = false) => windowFigures(db(), at - 7 * DAY_MS, at, full).get(product);
    expect(week()).toEqual(week(true));
    // Compared with the box trades summed directly, so box trades from before this test must count
    // too, not just those added here.
    expect(week()!.quantity).toBe(boxPieces(at - 7 * DAY_MS, at));
    expectIndexExact(at);
    // The kind is restored before the trades are deleted, and the rows must then equal those read
    // at the start. Later tests use the same database and product.
    db().prepare("UPDATE products SET package_kind = 'case' WHERE id = ?").run(product);
    for (const id of added) db().prepare('DELETE FROM market_trades WHERE id = ?').run(id);
    expect(rows()).toEqual(initial);
    expectIndexExact(at);
  }, 60_000);

  it('of a list are the trades of the kind it prices the product in, windows open at their start, a refund out', () => {
    // A sealed case whose offers are cases, years after every other trade.
    const product = 11;
    const now = Date.UTC(2031, 2, 10, 5);
    const figures = (at: number) => {
      const [p] = selectProducts(db(), { id: product }, 'series_page', at);
      return { avg24h: p!.avg_24h_fen, avg7d: p!.avg_7d_fen, qty7d: p!.qty_7d, last: p!.last_trade_at };
    };
    // Read once before the trades, so that they arrive on figures already held.
    expect(figures(now)).toMatchObject({ avg24h: null, qty7d: 0 });
    // Exactly at the 24-hour window's open start, so it is out of the day's average but in the
    // week's.
    insertTrade(product, 500_000, 1, now - DAY_MS, 'case');
    insertTrade(product, 700_000, 2, now - DAY_MS + 1, 'case');
    insertTrade(product, 730_000, 1, now, 'case');
    insertTrade(product, 990_000, 1, now + 1, 'case');
    // The same product's boxes: another kind, which other offers price.
    insertTrade(product, 65_000, 4, now - HOUR_MS, 'box');
    const refunded = insertTrade(product, 880_000, 3, now - 2 * HOUR_MS, 'case');
    // The total is 1,400,000 + 730,000 + 2,640,000 = 4,770,000 fen over 6 pieces, which is
    // 795,000. Neither the boxes nor the trade a millisecond after `now` counts.
    expect(figures(now).avg24h).toBeCloseTo((700_000 * 2 + 730_000 + 880_000 * 3) / 6, 6);
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(refunded);
    // Without the deleted trade the day has 2,130,000 fen over 3 pieces, or 710,000. The week adds
    // the piece at 500,000, giving 2,630,000 over 4, or 657,500.
    expect(figures(now)).toEqual({
      avg24h: (700_000 * 2 + 730_000) / 3,
      avg7d: (500_000 + 700_000 * 2 + 730_000) / 4,
      qty7d: 4,
      last: now,
    });
    // A millisecond on: the trade at the window's new start has left it, the one just after the
    // old clock has come in.
    expect(figures(now + 1)).toMatchObject({ avg24h: (730_000 + 990_000) / 2, last: now + 1 });
    // A day on, only that one is left of the last 24 hours; the week still holds all five pieces.
    expect(figures(now + DAY_MS)).toMatchObject({ avg24h: 990_000, qty7d: 5 });
  });

  it('are kept across a restart: moved by the trades since, written by anyone, or built anew', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'quillmark-figures-'));
    try {
      const path = join(dir, 'figures.db');
      const first = await buildServer({ ...SETTINGS, dbPath: path }, { now: () => clock });
      expect(kept(clock, first.ctx.db)).toEqual(full(clock, first.ctx.db));
      // Closing the first server releases the file, so that what follows can come just from what
      // was stored in it.
      await first.app.close();
      // A row no trade gives: a start that moves the kept figures leaves it, a build drops it.
      const STRAY = 999_999;
      const marked = (on: Db) =>
        on.prepare('SELECT 1 FROM product_trade_figures WHERE product_id = ?').get(STRAY) !== undefined;
      // Moves on by each case's gap and is not reset, so every case starts from the time at which
      // the case before it last read the figures.
      let at = clock;
      const cases: { gap: number; layout?: string; built: boolean }[] = [
        { gap: HOUR_MS, built: false },
        { gap: REBUILD_AFTER_MS - 1, built: false },
        { gap: REBUILD_AFTER_MS, built: false },
        { gap: REBUILD_AFTER_MS + 1, built: true },
        // The clock set back, and figures kept by other code.
        { gap: -DAY_MS, built: true },
        { gap: 0, layout: 'older', built: true },
      ];
      for (const { gap, layout, built } of cases) {
        // While stopped: another writer's trades, on a window's edge and inside, and the mark.
        const other = new Database(path);
        const write = other.prepare(
          `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
           VALUES (?, 'box', ?, 1, 'initiator', ?, ?)`,
        );
        // One millisecond inside the 24-hour window at the old time, so any forward gap pushes it
        // out again. The next trade, at `at - 1`, stays in the window for short gaps and lies in
        // the future when the clock goes back a day.
        write.run(3, 51_000, at - DAY_MS + 1, at);
        write.run(7, 62_000, at - 1, at);
        other
          .prepare("INSERT INTO product_trade_figures (product_id, package_kind) VALUES (?, 'box')")
          .run(STRAY);
        // Changes the stored layout mark alone. With a gap of zero the clock gives no cause to
        // rebuild, so this mark has to.
        if (layout) other.prepare('UPDATE product_trade_clock SET layout = ?').run(layout);
        other.close();
        at += gap;
        const started = new Database(path);
        try {
          // This read has to come before the check of the stray row, since reading is what moves
          // or rebuilds the figures on a fresh connection. The stray row cannot appear in the
          // result, because both sides list real products.
          expect(kept(at, started)).toEqual(full(at, started));
          expect(marked(started)).toBe(!built);
          // Clears the row when it survived, so the next case can insert it again and judge its
          // own start.
          started.prepare('DELETE FROM product_trade_figures WHERE product_id = ?').run(STRAY);
        } finally {
          started.close();
        }
      }
    } finally {
      // Runs after a failed expectation too, so no database files are left in the temporary
      // directory.
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it("give a category page's hints, product by product", () => {
    type Full = {
      id: number;
      min_price_fen: number | null;
      avg_24h_fen: number | null;
      avg_7d_fen: number | null;
      avg_30d_fen: number | null;
      fast_offer_count: number;
      best_dispatch_hours: number | null;
      last_trade_at: number | null;
    };
    // Percentage by which the lowest price lies under the average: 800 against 1000 gives 20. A
    // price at or above the average gives null, while one barely below it can round to 0, which is
    // not the same as null.
    const below = (min: number | null, avg: number | null) =>
      min === null || avg === null || avg <= 0 || min >= avg ? null : Math.round(((avg - min) / avg) * 100);
    // The first limit that the hours fit under, so 5 hours gives `6h`. Missing hours count as 24,
    // and anything slower also ends at `24h`.
    const tier = (hours: number | null) => `${[3, 6, 12, 24].find((t) => (hours ?? 24) <= t) ?? 24}h`;
    const at = clock + HOUR_MS;
    const own = new Set(
      db()
        .prepare("SELECT id FROM products WHERE brand_code = 'PKM' AND language_code = 'SC'")
        .pluck()
        .all() as number[],
    );
    // Built from the full recompute, not from `kept`, so the page's hints are checked down to the
    // trades and offers. Averages of null pass through `below` as null.
    const expected = Object.fromEntries(
      (full(at) as Full[])
        .filter((p) => own.has(p.id))
        .map((p) => [
          String(p.id),
          {
            below_avg_pct: below(p.min_price_fen, p.avg_24h_fen),
            below_avg_pct_7d: below(p.min_price_fen, p.avg_7d_fen),
            below_avg_pct_30d: below(p.min_price_fen, p.avg_30d_fen),
            fast_ship_tier: p.fast_offer_count > 0 ? tier(p.best_dispatch_hours) : null,
            basis_age_days: p.last_trade_at === null ? null : Math.floor((at - p.last_trade_at) / DAY_MS),
          },
        ]),
    );
    const hints = categoryPageJson(db(), 'PKM', 'SC', at, 'http://x', false).value.hints;
    expect(hints).toEqual(expected);
    // The seed gives each kind of hint somewhere.
    const values = Object.values(hints) as (typeof expected)[string][];
    expect(values.some((h) => h.below_avg_pct_7d !== null)).toBe(true);
    // More than two distinct values, with null counted as one, means at least two different tiers
    // occur. A page that gave every product the same tier would fail here.
    expect(new Set(values.map((h) => h.fast_ship_tier)).size).toBeGreaterThan(2);
  });
});
