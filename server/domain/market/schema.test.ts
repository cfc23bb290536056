/*
 * Checks that the market schema's last step rebuilds stored day and hour buckets from own-kind
 * trades only, and that its triggers then keep them so. An in-memory database is built up to that
 * step, filled with trades of two kinds, then migrated the rest of the way. The trades must go in
 * before `migrate`, or the rebuild would have nothing to correct.
 */
import { describe, expect, it } from 'vitest';
import { migrate, openDb } from '../../db';
import { MARKET_SCHEMA } from './schema';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;
/** China midnight (16:00 UTC) of 2026-03-01. */
const MIDNIGHT = Date.UTC(2026, 1, 28, 16);

/**
 * Has just the columns the market's SQL uses: `id`, which trades reference, and `package_kind`,
 * which decides the own kind.
 */
const PRODUCTS = {
  domain: 'catalogue',
  steps: ['CREATE TABLE products (id INTEGER PRIMARY KEY, package_kind TEXT NOT NULL)'],
};

describe('the market schema', () => {
  it('builds the day and hour buckets of a stored market from the trades of each product’s own pack kind', () => {
    const own = MARKET_SCHEMA.steps.findIndex((step) =>
      step.includes('CREATE TRIGGER market_trade_buckets_product_kind'),
    );
    // `findIndex` gives -1 when no step matches, and `slice(0, -1)` would then quietly cut off the
    // last step, whichever it is.
    expect(own).toBeGreaterThan(0);
    const db = openDb(':memory:', [
      PRODUCTS,
      { domain: MARKET_SCHEMA.domain, steps: MARKET_SCHEMA.steps.slice(0, own) },
    ]);
    db.prepare("INSERT INTO products (id, package_kind) VALUES (1, 'case'), (2, 'box')").run();
    const insert = db.prepare<[number, string, number, number, number]>(
      `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
       VALUES (?, ?, ?, ?, 'initiator', ?, 0)`,
    );
    // Both sides of a China midnight, in the product's kind and in another.
    insert.run(1, 'case', 700_000, 1, MIDNIGHT - 1);
    insert.run(1, 'case', 720_000, 2, MIDNIGHT);
    insert.run(1, 'box', 65_000, 4, MIDNIGHT + HOUR_MS);
    insert.run(2, 'box', 60_000, 1, MIDNIGHT + 2 * HOUR_MS);
    // Product 2 is a 'box', so this lone 'case' trade makes a day row that the migration must
    // remove entirely.
    insert.run(2, 'case', 600_000, 1, MIDNIGHT - DAY_MS);
    const days = () =>
      db
        .prepare(
          'SELECT product_id, day_start, trade_count, quantity, volume_fen FROM market_trade_days ORDER BY 1, 2',
        )
        .raw()
        .all();
    const hours = () =>
      db
        .prepare('SELECT product_id, hour_start, trade_count FROM market_trade_hours ORDER BY 1, 2')
        .raw()
        .all();
    // Before the step the buckets count every kind.
    expect(days()).toContainEqual([1, MIDNIGHT, 2, 6, 1_700_000]);
    expect(days()).toContainEqual([2, MIDNIGHT - DAY_MS, 1, 1, 600_000]);
    migrate(db, [PRODUCTS, MARKET_SCHEMA]);
    const kept = [
      [1, MIDNIGHT - DAY_MS, 1, 1, 700_000],
      [1, MIDNIGHT, 1, 2, 1_440_000],
      [2, MIDNIGHT, 1, 1, 60_000],
    ];
    expect(days()).toEqual(kept);
    // The trade one millisecond before midnight falls in the hour that starts at `MIDNIGHT -
    // HOUR_MS`.
    expect(hours()).toEqual([
      [1, MIDNIGHT - HOUR_MS, 1],
      [1, MIDNIGHT, 1],
      [2, MIDNIGHT + 2 * HOUR_MS, 1],
    ]);
    // After it, a trade of another kind leaves them; one of the product's kind moves them.
    insert.run(1, 'box', 66_000, 1, MIDNIGHT + 3 * HOUR_MS);
    expect(days()).toEqual(kept);
    insert.run(1, 'case', 710_000, 1, MIDNIGHT + 3 * HOUR_MS);
    // Rows sort by product, then day, so index 1 is product 1 at `MIDNIGHT`: 1,440,000 + 710,000 =
    // 2,150,000.
    expect(days()[1]).toEqual([1, MIDNIGHT, 2, 3, 2_150_000]);
    db.close();
  });
});
