// The market's tables: trades, their day and hour buckets kept by triggers, and the change marks
// that tell kept replies a product's trades changed.
import type { Db, SchemaSteps } from '../../db';
import { stmts, type NewTrade } from './trades';
import { chinaDayStartSql } from '../china-time';

/**
 * Stores many trades at once: the insert trigger stands aside while the
 * load's flag row exists, and the buckets of the loaded products are summed
 * again in the same transaction.
 */
export function loadTrades(db: Db, trades: readonly NewTrade[]): void {
  const { insert } = stmts(db);
  const products = JSON.stringify([...new Set(trades.map((t) => t.productId))]);
  const ofLoad = 'product_id IN (SELECT value FROM json_each(@products))';
  db.transaction(() => {
    db.prepare('INSERT INTO market_trade_bulk_load (products) VALUES (?)').run(products);
    for (const t of trades) insert.run(t);
    for (const b of BUCKETS) {
      db.prepare(`${b.deleteFrom} WHERE ${ofLoad}`).run({ products });
      db.prepare(
        `${b.insertInto} (product_id, ${b.column}, trade_count, quantity, volume_fen, seq)
         ${bucketRowsSql(b, `${ofLoad} AND ${OWN_KIND('t.')}`)}`,
      ).run({ products });
    }
    db.prepare(`DELETE FROM market_kind_days WHERE ${ofLoad}`).run({ products });
    db.prepare(`INSERT INTO market_kind_days ${kindDayRowsSql(ofLoad)}`).run({ products });
    const mark = db.prepare<[number]>(markChanged('?'));
    for (const id of JSON.parse(products) as number[]) mark.run(id);
    db.prepare('DELETE FROM market_trade_bulk_load').run();
  })();
}

// A schema step is written with these: change them only together with a new step.
/** The trade buckets: per product and China day (UTC+8), and per product and hour. */
const BUCKETS = [
  {
    table: 'market_trade_days',
    insertInto: 'INSERT INTO market_trade_days',
    update: 'UPDATE market_trade_days',
    deleteFrom: 'DELETE FROM market_trade_days',
    column: 'day_start',
    start: (row: string) => chinaDayStartSql(`${row}traded_at`),
  },
  {
    table: 'market_trade_hours',
    insertInto: 'INSERT INTO market_trade_hours',
    update: 'UPDATE market_trade_hours',
    deleteFrom: 'DELETE FROM market_trade_hours',
    column: 'hour_start',
    start: (row: string) => `${row}traded_at / 3600000 * 3600000`,
  },
] as const;

const bucketsAdd = (row: 'NEW') =>
  BUCKETS.map(
    (b) => `${b.insertInto}
      VALUES (${row}.product_id, ${b.start(`${row}.`)}, 1, ${row}.quantity, ${row}.price_fen * ${row}.quantity)
      ON CONFLICT DO UPDATE SET trade_count = trade_count + 1, quantity = quantity + excluded.quantity,
                                volume_fen = volume_fen + excluded.volume_fen;`,
  ).join('\n');

const bucketsTake = (row: 'OLD') =>
  BUCKETS.map(
    (b) => `${b.update}
         SET trade_count = trade_count - 1, quantity = quantity - ${row}.quantity,
             volume_fen = volume_fen - ${row}.price_fen * ${row}.quantity
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)};
      ${b.deleteFrom}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)} AND trade_count = 0;`,
  ).join('\n');

/** The number the next change mark takes: a bucket written now carries it. */
const NEXT_SEQ = '(SELECT COALESCE(MAX(seq), 0) + 1 FROM market_trade_changes)';

/** As `bucketsAdd`, each bucket written also carrying the number of its change. */
const bucketsAddMarked = (row: 'NEW') =>
  BUCKETS.map(
    (b) => `${b.insertInto} (product_id, ${b.column}, trade_count, quantity, volume_fen, seq)
      VALUES (${row}.product_id, ${b.start(`${row}.`)}, 1, ${row}.quantity, ${row}.price_fen * ${row}.quantity, ${NEXT_SEQ})
      ON CONFLICT DO UPDATE SET trade_count = trade_count + 1, quantity = quantity + excluded.quantity,
                                volume_fen = volume_fen + excluded.volume_fen, seq = excluded.seq;`,
  ).join('\n');

const bucketsTakeMarked = (row: 'OLD') =>
  BUCKETS.map(
    (b) => `${b.update}
         SET trade_count = trade_count - 1, quantity = quantity - ${row}.quantity,
             volume_fen = volume_fen - ${row}.price_fen * ${row}.quantity, seq = ${NEXT_SEQ}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)};
      ${b.deleteFrom}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)} AND trade_count = 0;`,
  ).join('\n');

const markChanged = (
  row: 'NEW' | 'OLD' | '?',
  id = row === '?' ? '?' : `${row}.product_id`,
) => `INSERT INTO market_trade_changes
  VALUES (${id}, (SELECT COALESCE(MAX(seq), 0) + 1 FROM market_trade_changes))
  ON CONFLICT DO UPDATE SET seq = excluded.seq;`;

/** A trade (`row`) of its product's own pack kind: the kind the index and the rankings price it in. */
const OWN_KIND = (row: string) =>
  `${row}package_kind = (SELECT package_kind FROM products WHERE id = ${row}product_id)`;

/** The bucket rows, with the next change number, of the trades (`t`) that `where` selects. */
const bucketRowsSql = (b: (typeof BUCKETS)[number], where: string) =>
  `SELECT t.product_id, ${b.start('t.')}, COUNT(*), SUM(t.quantity), SUM(t.price_fen * t.quantity), ${NEXT_SEQ}
     FROM market_trades t WHERE ${where} GROUP BY 1, 2`;

/** As `bucketsAddMarked`, for a trade of its product's own pack kind only. */
const bucketsAddOwn = (row: 'NEW') =>
  BUCKETS.map(
    (b) => `${b.insertInto} (product_id, ${b.column}, trade_count, quantity, volume_fen, seq)
      SELECT ${row}.product_id, ${b.start(`${row}.`)}, 1, ${row}.quantity, ${row}.price_fen * ${row}.quantity, ${NEXT_SEQ}
       WHERE ${OWN_KIND(`${row}.`)}
      ON CONFLICT DO UPDATE SET trade_count = trade_count + 1, quantity = quantity + excluded.quantity,
                                volume_fen = volume_fen + excluded.volume_fen, seq = excluded.seq;`,
  ).join('\n');

/** As `bucketsTakeMarked`, for a trade of its product's own pack kind only. */
const bucketsTakeOwn = (row: 'OLD') =>
  BUCKETS.map(
    (b) => `${b.update}
         SET trade_count = trade_count - 1, quantity = quantity - ${row}.quantity,
             volume_fen = volume_fen - ${row}.price_fen * ${row}.quantity, seq = ${NEXT_SEQ}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)} AND ${OWN_KIND(`${row}.`)};
      ${b.deleteFrom}
       WHERE product_id = ${row}.product_id AND ${b.column} = ${b.start(`${row}.`)} AND trade_count = 0;`,
  ).join('\n');

/** Statements that make the buckets of the product `id` again from its trades of its own kind. */
const bucketsRedo = (id: string) =>
  BUCKETS.map(
    (b) => `${b.deleteFrom} WHERE product_id = ${id};
      ${b.insertInto} (product_id, ${b.column}, trade_count, quantity, volume_fen, seq)
      ${bucketRowsSql(b, `t.product_id = ${id} AND ${OWN_KIND('t.')}`)};`,
  ).join('\n');

/** The China day (UTC+8) that holds a trade's `traded_at`. */
const dayOf = (row: string) => `(${chinaDayStartSql(`${row}traded_at`)})`;

/**
 * The kept day rows of the trades that `where` selects: per product, pack kind and China day, and
 * per product and day over every kind (`package_kind` '*'), with the day's median price.
 */
export function kindDayRowsSql(where: string): string {
  const pick = (kind: string) =>
    `SELECT product_id, ${kind} AS k, ${dayOf('')} AS d, price_fen, quantity FROM market_trades WHERE ${where}`;
  return `SELECT product_id, k, d, COUNT(*), SUM(quantity), SUM(price_fen * quantity), SUM(price_fen),
                 MIN(price_fen), MAX(price_fen), AVG(CASE WHEN rn IN ((n + 1) / 2, (n + 2) / 2) THEN price_fen END)
            FROM (SELECT product_id, k, d, price_fen, quantity,
                         ROW_NUMBER() OVER (PARTITION BY product_id, k, d ORDER BY price_fen) AS rn,
                         COUNT(*) OVER (PARTITION BY product_id, k, d) AS n
                    FROM (${pick('package_kind')} UNION ALL ${pick("'*'")}))
           GROUP BY product_id, k, d`;
}

/** Statements that make the kept rows of `row`'s product, kind and day again from its trades. */
const kindDayRedo = (row: 'NEW' | 'OLD') => `
  DELETE FROM market_kind_days
   WHERE product_id = ${row}.product_id AND package_kind IN (${row}.package_kind, '*') AND day_start = ${dayOf(`${row}.`)};
  INSERT INTO market_kind_days
  SELECT * FROM (${kindDayRowsSql(
    `product_id = ${row}.product_id AND traded_at >= ${dayOf(`${row}.`)} AND traded_at < ${dayOf(`${row}.`)} + 86400000`,
  )}) WHERE k IN (${row}.package_kind, '*');`;

export const MARKET_SCHEMA: SchemaSteps = {
  domain: 'market',
  steps: [
    `CREATE TABLE market_trades (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         product_id INTEGER NOT NULL REFERENCES products(id),
         package_kind TEXT NOT NULL,
         spec_label TEXT,
         buyer_label TEXT,
         price_fen INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         source TEXT NOT NULL,
         traded_at INTEGER NOT NULL,
         created_at INTEGER NOT NULL,
         succeeded_at INTEGER
       );
       CREATE INDEX market_trades_by_product ON market_trades (product_id, traded_at)`,
    // Trades summed per product and China day (UTC+8) and per product and hour, built here
    // from the stored trades and kept by triggers in each trade's own transaction. A trade
    // change also marks its product with a rising number, so readers renew only that product.
    `CREATE INDEX market_trades_by_time ON market_trades (traded_at);
       CREATE TABLE market_trade_days (
         product_id INTEGER NOT NULL,
         day_start INTEGER NOT NULL,
         trade_count INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         volume_fen INTEGER NOT NULL,
         PRIMARY KEY (product_id, day_start)
       ) WITHOUT ROWID;
       CREATE TABLE market_trade_hours (
         product_id INTEGER NOT NULL,
         hour_start INTEGER NOT NULL,
         trade_count INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         volume_fen INTEGER NOT NULL,
         PRIMARY KEY (product_id, hour_start)
       ) WITHOUT ROWID;
       CREATE INDEX market_trade_hours_by_start ON market_trade_hours (hour_start, product_id, quantity, volume_fen);
       CREATE TABLE market_trade_changes (product_id INTEGER PRIMARY KEY, seq INTEGER NOT NULL);
       CREATE TABLE market_trade_bulk_load (products TEXT NOT NULL);
       CREATE INDEX market_trade_changes_by_seq ON market_trade_changes (seq);
       INSERT INTO market_trade_days
         SELECT product_id, ${BUCKETS[0].start('')}, COUNT(*), SUM(quantity), SUM(price_fen * quantity)
           FROM market_trades GROUP BY 1, 2;
       INSERT INTO market_trade_hours
         SELECT product_id, ${BUCKETS[1].start('')}, COUNT(*), SUM(quantity), SUM(price_fen * quantity)
           FROM market_trades GROUP BY 1, 2;
       CREATE TRIGGER market_trade_buckets_insert AFTER INSERT ON market_trades
       WHEN NOT EXISTS (SELECT 1 FROM market_trade_bulk_load) BEGIN
         ${bucketsAdd('NEW')} ${markChanged('NEW')}
       END;
       CREATE TRIGGER market_trade_buckets_delete AFTER DELETE ON market_trades BEGIN
         ${bucketsTake('OLD')} ${markChanged('OLD')}
       END;
       CREATE TRIGGER market_trade_buckets_update
       AFTER UPDATE OF product_id, price_fen, quantity, traded_at ON market_trades BEGIN
         ${bucketsTake('OLD')} ${bucketsAdd('NEW')} ${markChanged('OLD')} ${markChanged('NEW')}
       END`,
    // Each bucket carries the number of the change that last wrote it, so that a reader
    // renews only the buckets written since it last read.
    `ALTER TABLE market_trade_days ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE market_trade_hours ADD COLUMN seq INTEGER NOT NULL DEFAULT 0;
       DROP INDEX market_trade_hours_by_start;
       DROP TRIGGER market_trade_buckets_insert;
       DROP TRIGGER market_trade_buckets_delete;
       DROP TRIGGER market_trade_buckets_update;
       CREATE TRIGGER market_trade_buckets_insert AFTER INSERT ON market_trades
       WHEN NOT EXISTS (SELECT 1 FROM market_trade_bulk_load) BEGIN
         ${bucketsAddMarked('NEW')} ${markChanged('NEW')}
       END;
       CREATE TRIGGER market_trade_buckets_delete AFTER DELETE ON market_trades BEGIN
         ${bucketsTakeMarked('OLD')} ${markChanged('OLD')}
       END;
       CREATE TRIGGER market_trade_buckets_update
       AFTER UPDATE OF product_id, price_fen, quantity, traded_at ON market_trades BEGIN
         ${bucketsTakeMarked('OLD')} ${bucketsAddMarked('NEW')} ${markChanged('OLD')} ${markChanged('NEW')}
       END`,
    // Each product's trades kept per pack kind and China day (and over every kind), written by
    // triggers in the trade's own transaction: a refunded or cancelled trade, deleted, leaves its day.
    `CREATE INDEX market_trades_by_kind ON market_trades (product_id, package_kind, traded_at);
       CREATE INDEX market_trade_hours_by_hour ON market_trade_hours (hour_start, product_id, trade_count, quantity, volume_fen);
       CREATE TABLE market_kind_days (
         product_id INTEGER NOT NULL,
         package_kind TEXT NOT NULL,
         day_start INTEGER NOT NULL,
         trade_count INTEGER NOT NULL,
         quantity INTEGER NOT NULL,
         volume_fen INTEGER NOT NULL,
         price_sum_fen INTEGER NOT NULL,
         min_fen INTEGER NOT NULL,
         max_fen INTEGER NOT NULL,
         median_fen REAL NOT NULL,
         PRIMARY KEY (product_id, package_kind, day_start)
       ) WITHOUT ROWID;
       INSERT INTO market_kind_days ${kindDayRowsSql('true')};
       CREATE TRIGGER market_kind_days_insert AFTER INSERT ON market_trades
       WHEN NOT EXISTS (SELECT 1 FROM market_trade_bulk_load) BEGIN ${kindDayRedo('NEW')} END;
       CREATE TRIGGER market_kind_days_delete AFTER DELETE ON market_trades BEGIN ${kindDayRedo('OLD')} END;
       CREATE TRIGGER market_kind_days_update
       AFTER UPDATE OF product_id, package_kind, price_fen, quantity, traded_at ON market_trades BEGIN
         ${kindDayRedo('OLD')} ${kindDayRedo('NEW')}
       END`,
    // A product's trades of a span read by index alone (its sliding windows' sums, by pack kind):
    // the index by product carries what those sums read.
    `CREATE INDEX market_trades_by_product_sums ON market_trades (product_id, traded_at, package_kind, price_fen, quantity);
       DROP INDEX market_trades_by_product`,
    // The day and hour buckets hold only the trades of the product's own pack kind, the kind the
    // index, the rankings and the boards price it in: a case's box trades stay out of its rows.
    `DROP TRIGGER market_trade_buckets_insert;
       DROP TRIGGER market_trade_buckets_delete;
       DROP TRIGGER market_trade_buckets_update;
       ${BUCKETS.map(
         (b) => `${b.deleteFrom};
       ${b.insertInto} (product_id, ${b.column}, trade_count, quantity, volume_fen, seq)
         ${bucketRowsSql(b, OWN_KIND('t.'))};`,
       ).join('\n')}
       CREATE TRIGGER market_trade_buckets_insert AFTER INSERT ON market_trades
       WHEN NOT EXISTS (SELECT 1 FROM market_trade_bulk_load) BEGIN
         ${bucketsAddOwn('NEW')} ${markChanged('NEW')}
       END;
       CREATE TRIGGER market_trade_buckets_delete AFTER DELETE ON market_trades BEGIN
         ${bucketsTakeOwn('OLD')} ${markChanged('OLD')}
       END;
       CREATE TRIGGER market_trade_buckets_update
       AFTER UPDATE OF product_id, package_kind, price_fen, quantity, traded_at ON market_trades BEGIN
         ${bucketsTakeOwn('OLD')} ${bucketsAddOwn('NEW')} ${markChanged('OLD')} ${markChanged('NEW')}
       END;
       CREATE TRIGGER market_trade_buckets_product_kind AFTER UPDATE OF package_kind ON products
       WHEN OLD.package_kind IS NOT NEW.package_kind BEGIN
         ${bucketsRedo('NEW.id')} ${markChanged('NEW', 'NEW.id')}
       END`,
  ],
};
