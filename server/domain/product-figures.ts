import { createHash } from 'node:crypto';
import type { Db } from '../db';
import { perDb } from '../http';
import { ownWrites, readsVersion, type Reads, type Span } from '../read-cache';
import { DAY_MS } from './china-time';

/**
 * Each product's trade figures per pack kind over sliding windows of the clock,
 * kept in the database as of one instant (`as_of`): a list compares
 * a kind's lowest ask with that kind's trades, never with another kind's. A trade written moves
 * the figures in the same statement (triggers, whoever writes it); the clock moving forward
 * moves them by the trades that cross a window's edge, found by the index on
 * `traded_at`. Sums are whole fen and pieces, so they stay exact. Kept across restarts: a start
 * moves them by the trades since the last run's clock instead of reading the month's trades.
 */

/** A window `(at - from, at - to]`. */
interface TradeWindow {
  readonly name: string;
  readonly from: number;
  readonly to: number;
}

const WINDOWS: readonly TradeWindow[] = [
  { name: '24h', from: DAY_MS, to: 0 },
  { name: '7d', from: 7 * DAY_MS, to: 0 },
  { name: 'prev_7d', from: 14 * DAY_MS, to: 7 * DAY_MS },
  { name: '30d', from: 30 * DAY_MS, to: 0 },
];
/** The window `last_trade_at` is taken over. */
const LAST_TRADE_SPAN = 30 * DAY_MS;

/** Every edge offset of the windows. */
export const FIGURE_OFFSETS: readonly number[] = [...new Set(WINDOWS.flatMap((w) => [w.from, w.to]))];

const SUM_COLUMNS = WINDOWS.flatMap((w) => [`vol_${w.name}`, `qty_${w.name}`]);

const TABLES = `
  CREATE TABLE product_trade_clock (as_of INTEGER NOT NULL, layout TEXT NOT NULL);
  CREATE TABLE product_trade_figures (
    product_id INTEGER NOT NULL,
    package_kind TEXT NOT NULL,
    ${SUM_COLUMNS.map((c) => `${c} INTEGER NOT NULL DEFAULT 0`).join(',\n    ')},
    last_trade_at INTEGER,
    ${WINDOWS.map((w) => `avg_${w.name}_fen REAL GENERATED ALWAYS AS (vol_${w.name} * 1.0 / qty_${w.name}) VIRTUAL`).join(',\n    ')},
    PRIMARY KEY (product_id, package_kind)
  )`;

/** Adds each of `row`'s sums (times `sign`) to the product's figures. */
const UPSERT_TAIL = `ON CONFLICT (product_id, package_kind) DO UPDATE SET ${SUM_COLUMNS.map((c) => `${c} = ${c} + excluded.${c}`).join(', ')}`;

/** The last trade of the product in the pack kind in the 30 days up to `at`. */
const lastTradeOf = (product: string, kind: string, at: string) =>
  `(SELECT MAX(t.traded_at) FROM market_trades t
     WHERE t.product_id = ${product} AND t.package_kind = ${kind}
       AND t.traded_at > ${at} - ${LAST_TRADE_SPAN} AND t.traded_at <= ${at})`;

/** Statements of a trigger that moves the figures by one trade row (`NEW` or `OLD`). */
function rowDelta(row: 'NEW' | 'OLD', sign: 1 | -1): string {
  const inWindow = (w: TradeWindow) =>
    `${row}.traded_at > c.as_of - ${w.from} AND ${row}.traded_at <= c.as_of - ${w.to}`;
  const sums = WINDOWS.flatMap((w) => [
    `CASE WHEN ${inWindow(w)} THEN ${sign} * ${row}.price_fen * ${row}.quantity ELSE 0 END`,
    `CASE WHEN ${inWindow(w)} THEN ${sign} * ${row}.quantity ELSE 0 END`,
  ]);
  return `
    INSERT INTO product_trade_figures (product_id, package_kind, ${SUM_COLUMNS.join(', ')})
    SELECT ${row}.product_id, ${row}.package_kind, ${sums.join(', ')} FROM product_trade_clock c WHERE true
    ${UPSERT_TAIL};
    UPDATE product_trade_figures
       SET last_trade_at = ${lastTradeOf('product_trade_figures.product_id', 'product_trade_figures.package_kind', '(SELECT as_of FROM product_trade_clock)')}
     WHERE product_id = ${row}.product_id AND package_kind = ${row}.package_kind;`;
}

/** Whether a trade row touches a window of the clock: older trades (a history loaded) pass by. */
const recent = (row: 'NEW' | 'OLD') =>
  `${row}.traded_at > (SELECT as_of FROM product_trade_clock) - ${LAST_TRADE_SPAN}`;

const TRIGGERS = `
  CREATE TRIGGER product_trade_figures_insert AFTER INSERT ON market_trades
  WHEN ${recent('NEW')} BEGIN ${rowDelta('NEW', 1)} END;
  CREATE TRIGGER product_trade_figures_delete AFTER DELETE ON market_trades
  WHEN ${recent('OLD')} BEGIN ${rowDelta('OLD', -1)} END;
  CREATE TRIGGER product_trade_figures_update
  AFTER UPDATE OF product_id, package_kind, price_fen, quantity, traded_at ON market_trades
  WHEN ${recent('OLD')} OR ${recent('NEW')} BEGIN ${rowDelta('OLD', -1)} ${rowDelta('NEW', 1)} END`;

/** What the figures read: their next edge moves with a trade written, whatever else is. */
const FIGURE_READS: Reads = ['market_trades'];

/** The figure tables: kept from the trades by triggers and built here, never written otherwise. */
export const PRODUCT_FIGURE_TABLES: readonly string[] = ['product_trade_figures', 'product_trade_clock'];

/** The tables and triggers as this code makes them: kept ones of another layout are made again. */
const LAYOUT = createHash('sha256').update(TABLES).update(TRIGGERS).digest('hex').slice(0, 16);

const DROP = `
  DROP TRIGGER IF EXISTS product_trade_figures_insert;
  DROP TRIGGER IF EXISTS product_trade_figures_delete;
  DROP TRIGGER IF EXISTS product_trade_figures_update;
  DROP TABLE IF EXISTS product_trade_figures;
  DROP TABLE IF EXISTS product_trade_clock`;

/**
 * A clock moved on by more than this since the figures' instant builds them anew: each window
 * edge would read the trades of the whole gap, more than the month a build reads.
 */
export const REBUILD_AFTER_MS = 2 * DAY_MS;

/** The figures of every product as of `@at`, from its trades: the builder. */
const BUILD = `
  INSERT INTO product_trade_figures (product_id, package_kind, ${SUM_COLUMNS.join(', ')}, last_trade_at)
  SELECT p.id, t.package_kind,
         ${WINDOWS.flatMap((w) => {
           const inside = `traded_at > @at - ${w.from} AND traded_at <= @at - ${w.to}`;
           return [
             `SUM(CASE WHEN ${inside} THEN price_fen * quantity ELSE 0 END)`,
             `SUM(CASE WHEN ${inside} THEN quantity ELSE 0 END)`,
           ];
         }).join(',\n         ')},
         MAX(traded_at)
    FROM products p
    -- Product by product (a cross join keeps that order): a range of the index by product each, which
    -- carries every column read (the planner otherwise takes the index by kind and reads each trade's row).
    CROSS JOIN market_trades t INDEXED BY market_trades_by_product_sums ON t.product_id = p.id AND traded_at > @at - ${LAST_TRADE_SPAN} AND traded_at <= @at
   GROUP BY p.id, t.package_kind`;

/** Adds the trades of `(@from, @to]` to the windows whose sign is 1 and takes them from those with -1. */
const SHIFT = `
  INSERT INTO product_trade_figures (product_id, package_kind, ${SUM_COLUMNS.join(', ')})
  SELECT product_id, package_kind, ${WINDOWS.flatMap((w) => [
    `CAST(@s_${w.name} AS INTEGER) * SUM(price_fen * quantity)`,
    `CAST(@s_${w.name} AS INTEGER) * SUM(quantity)`,
  ]).join(', ')}
    FROM market_trades WHERE traded_at > @from AND traded_at <= @to
   GROUP BY product_id, package_kind
  ${UPSERT_TAIL}`;

const RETAKE_LAST = `
  UPDATE product_trade_figures
     SET last_trade_at = ${lastTradeOf('product_trade_figures.product_id', 'product_trade_figures.package_kind', '@at')}
   WHERE (product_id, package_kind) IN
         (SELECT product_id, package_kind FROM market_trades WHERE traded_at > @from AND traded_at <= @to)`;

class ProductFigures {
  private asOf: number | null = null;
  /** The first instant after `asOf` at which a trade crosses an edge; known for `version`. */
  private until = -Infinity;
  private version = Number.NaN;
  private readonly build;
  private readonly shift;
  private readonly next;

  constructor(private readonly db: Db) {
    const kept = db
      .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'product_trade_clock'")
      .get();
    // The figures of the last run, when made as this code makes them.
    const clock = kept
      ? db
          .prepare<[], { as_of: number; layout: string }>('SELECT as_of, layout FROM product_trade_clock')
          .get()
      : undefined;
    if (clock?.layout === LAYOUT) this.asOf = clock.as_of;
    else {
      ownWrites(db, () =>
        db.transaction(() => {
          db.exec(DROP);
          db.exec(TABLES);
          db.exec(TRIGGERS);
        })(),
      );
    }
    const clear = db.prepare('DELETE FROM product_trade_figures');
    const fill = db.prepare<[{ at: number }]>(BUILD);
    const clearClock = db.prepare('DELETE FROM product_trade_clock');
    const setClock = db.prepare<[number, string]>(
      'INSERT INTO product_trade_clock (as_of, layout) VALUES (?, ?)',
    );
    const moveClock = db.prepare<[number]>('UPDATE product_trade_clock SET as_of = ?');
    this.build = db.transaction((at: number) => {
      clear.run();
      fill.run({ at });
      clearClock.run();
      setClock.run(at, LAYOUT);
    });
    const shift = db.prepare<[Record<string, number>]>(SHIFT);
    const retake = db.prepare<[{ at: number; from: number; to: number }]>(RETAKE_LAST);
    this.shift = db.transaction((from: number, to: number) => {
      for (const o of FIGURE_OFFSETS) {
        const signs: Record<string, number> = {};
        let any = false;
        for (const w of WINDOWS) {
          // A trade enters a window at its near edge and leaves it at its far edge.
          signs[`s_${w.name}`] = (w.to === o ? 1 : 0) - (w.from === o ? 1 : 0);
          any ||= signs[`s_${w.name}`] !== 0;
        }
        if (any) shift.run({ ...signs, from: from - o, to: to - o });
      }
      for (const o of [0, LAST_TRADE_SPAN]) retake.run({ at: to, from: from - o, to: to - o });
      moveClock.run(to);
    });
    this.next = db.prepare<[{ at: number }], { at: number | null }>(
      `SELECT MIN(${FIGURE_OFFSETS.map(
        (o) =>
          `COALESCE((SELECT MIN(traded_at) FROM market_trades WHERE traded_at > @at - ${o}) + ${o}, 9e15)`,
      ).join(', ')}) AS at`,
    );
  }

  /** Makes the figures hold for `now`; gives the span they hold over. */
  ensure(now: number): Span {
    const version = readsVersion(this.db, FIGURE_READS);
    if (this.asOf === null || now < this.asOf || now - this.asOf > REBUILD_AFTER_MS) {
      ownWrites(this.db, () => this.build(now));
      this.asOf = now;
      this.until = this.nextEdge(now);
    } else {
      if (version !== this.version) this.until = this.nextEdge(this.asOf);
      if (now >= this.until) {
        const from = this.asOf;
        ownWrites(this.db, () => this.shift(from, now));
        this.asOf = now;
        this.until = this.nextEdge(now);
      }
    }
    this.version = version;
    return { from: this.asOf, until: this.until };
  }

  private nextEdge(at: number): number {
    const n = this.next.get({ at })?.at;
    return n == null || n >= 9e15 ? Infinity : n;
  }
}

const figures = perDb((db) => new ProductFigures(db));

/**
 * Makes `product_trade_figures` hold for `now` and gives the span of the
 * clock it holds over while nothing is written.
 */
export const ensureTradeFigures = (db: Db, now: number): Span => figures(db).ensure(now);
