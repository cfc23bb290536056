/*
 * Compares day buckets loaded on worker threads with those loaded on the server thread, and the
 * index figures read from buckets with figures computed from the trades. The server opens one
 * database file under a fixed clock, and the cases open further connections to that file, whose
 * buckets start unloaded. Trades written by a case stay in the file, so later cases see them.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../../app';
import { testSettings } from '../../testing';
import type { Db } from '../../db';
import { DAY_MS, chinaDayStart } from '../china-time';
import { tradeDays, tradingOf, warmTradeDays, type IndexScope } from './index-trading';
import { indexSeries, latestFigures } from './index-series';

const HOUR_MS = 3_600_000;
/**
 * 12:30 on 1 March 2026 in China, as months count from 0; that China day began at 16:00Z on 28
 * February.
 */
const clock = Date.UTC(2026, 2, 1, 4, 30);
const dir = mkdtempSync(join(tmpdir(), 'quillmark-days-'));
const path = join(dir, 'market.db');
let server: BuiltServer;
const opened: Db[] = [];

beforeAll(async () => {
  server = await buildServer(testSettings({ dbPath: path }), { now: () => clock });
});
afterAll(async () => {
  for (const db of opened) db.close();
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const connection = () => {
  const db = new Database(path) as unknown as Db;
  opened.push(db);
  return db;
};

/**
 * Takes the pack kind from the product's row unless `kind` is given; an unknown `productId`
 * matches no row and inserts nothing.
 */
function insertTrade(
  db: Db,
  productId: number,
  priceFen: number,
  quantity: number,
  at: number,
  kind?: string,
) {
  return Number(
    db
      .prepare(
        `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
         SELECT id, COALESCE(?, package_kind), ?, ?, 'initiator', ?, ? FROM products WHERE id = ?`,
      )
      .run(kind ?? null, priceFen, quantity, at, at, productId).lastInsertRowid,
  );
}

const SCOPES: IndexScope[] = [
  { code: null, lang: null },
  { code: 'PKM', lang: 'SC' },
];

/** The index's inputs and figures from the kept buckets equal those from the trades one by one. */
function expectIndexExact(db: Db, at: number) {
  for (const scope of SCOPES) {
    const kept = tradingOf(db, scope, at);
    const whole = tradingOf(db, scope, at, true);
    expect(kept.map((p) => [p.product.id, p.sums, p.priced, p.basePriceFen])).toEqual(
      whole.map((p) => [p.product.id, p.sums, p.priced, p.basePriceFen]),
    );
    expect(latestFigures(kept, at)).toEqual(latestFigures(whole, at));
    for (const period of ['1d', '7d', '180d'] as const)
      expect(indexSeries(kept, period, at)).toEqual(indexSeries(whole, period, at));
  }
}

describe('day buckets loaded on worker threads', () => {
  it('equal the buckets loaded on the server thread, and follow the trades written after', async () => {
    // The demo's few products load on the server thread at start; another connection's on workers.
    expect(await warmTradeDays(server.ctx.db)).toBe(false);
    const db = connection();
    expect(await tradeDays(db).loadInBackground(2)).toBe(true);
    expect(tradeDays(db).current()).toEqual(tradeDays(server.ctx.db).current());
    expectIndexExact(db, clock);
    const today = chinaDayStart(clock);
    const writes: [string, () => void][] = [
      ['the last millisecond of a China day', () => insertTrade(db, 7, 61_000, 2, today - 1)],
      ['the first millisecond of the next', () => insertTrade(db, 7, 59_000, 1, today)],
      [
        "another pack kind than the product's own",
        () => insertTrade(db, 11, 65_000, 4, clock - HOUR_MS, 'box'),
      ],
      ["a product's first trade, its base day", () => insertTrade(db, 150, 30_000, 1, clock - 3 * DAY_MS)],
      [
        'a trade refunded, taken back out',
        () =>
          db
            .prepare('DELETE FROM market_trades WHERE id = ?')
            .run(insertTrade(db, 3, 99_900, 1, clock - DAY_MS)),
      ],
    ];
    // The writes add up on one connection, so the check after each shows that buckets already
    // loaded take in that single change on top of the earlier ones.
    for (const [, write] of writes) {
      write();
      expectIndexExact(db, clock);
    }
  }, 60_000);

  // `over` is added to the product count to make the threshold: with 300 products, 1 gives 301 and
  // no threads, while 0 gives 300 and -1 gives 299, both loading on threads.
  it.each([
    ['one product short of the threshold', 1, false],
    ['at the threshold', 0, true],
    ['one product past it', -1, true],
  ])('load on threads from a number of products: %s', async (_, over, onThreads) => {
    const db = connection();
    const products = db.prepare<[], number>('SELECT COUNT(*) FROM products').pluck().get()!;
    expect(await warmTradeDays(db, products + over)).toBe(onThreads);
    expect(tradeDays(db).current()).toEqual(tradeDays(server.ctx.db).current());
  });

  it('leave a read before they come to load the buckets itself, and are then dropped', async () => {
    const db = connection();
    const loading = tradeDays(db).loadInBackground(2);
    // Nothing is awaited since the load began, so this read cannot find its result and has to load
    // the buckets on this thread.
    const first = tradeDays(db).current();
    insertTrade(db, 4, 12_300, 3, clock - 2 * HOUR_MS);
    expect(await loading).toBe(false);
    // Identity, not equality: the late result has not replaced the buckets already read, and the
    // trade inserted meanwhile shows in the figures checked next.
    expect(tradeDays(db).current()).toBe(first);
    expectIndexExact(db, clock);
  }, 60_000);
});
