/*
 * Checks when a kept value may be served again and when it must be rebuilt, and that two CRC-32
 * checks can be joined into one. The cache tests count how often the compute function runs, so the
 * number returned tells a kept value from a new one. They begin with small in-memory tables, go on
 * to the read lists the market and product routes really use, and end with a product page fetched
 * over HTTP. Each test opens its own database or server, so no kept value passes between them.
 */
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { crc32 } from 'node:zlib';
import { crc32Combine, ownWrites, ReadCache } from './read-cache';
import { startTestServer } from './testing';
import { addTestTrade, MARKET_READS } from './domain/market/routes';
import { openBareSession } from './domain/auth/routes';
import { recordSearch } from './domain/search';
import { PRODUCT_LIST_READS } from './domain/catalogue/routes';
import { apiFetch, type TestServer } from './testing';

describe('ReadCache', () => {
  it('serves a value while nothing is written and the clock stays in its span', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x INTEGER)');
    const cache = new ReadCache<number>(db);
    let computed = 0;
    const get = (now: number) => cache.get('k', now, () => ({ value: ++computed, from: 100, until: 200 }));
    // `from` is included and `until` is not: 199 is still served from the first compute, while 200
    // runs it again.
    expect([get(100), get(150), get(199)]).toEqual([1, 1, 1]);
    // Outside the span, before or after it.
    expect(get(200)).toBe(2);
    expect(get(99)).toBe(3);
    // The value computed at 99 carries the span 100 to 200 like the others, so it is kept and
    // answers for 150 without a third rebuild.
    expect(get(150)).toBe(3);
    db.prepare('INSERT INTO t VALUES (1)').run();
    expect(get(150)).toBe(4);
    // A cache's own writes are no change of the data.
    ownWrites(db, () => db.prepare('INSERT INTO t VALUES (2)').run());
    expect(get(150)).toBe(4);
  });

  it('does not keep a value whose compute wrote data', () => {
    const db = new Database(':memory:');
    db.exec('CREATE TABLE t (x INTEGER)');
    const cache = new ReadCache<number>(db);
    let computed = 0;
    const get = () =>
      cache.get('k', 0, () => {
        // The write happens inside the compute, so the data has changed by the time the value is
        // ready. Keeping it could serve a result older than the data, so the second call computes
        // again.
        db.prepare('INSERT INTO t VALUES (1)').run();
        return { value: ++computed, from: -Infinity, until: Infinity };
      });
    expect([get(), get()]).toEqual([1, 2]);
  });

  it('keeps a value that names what it reads through writes to anything else', () => {
    const db = new Database(':memory:');
    db.exec(
      'CREATE TABLE trades (x INTEGER); CREATE TABLE sessions (x INTEGER); CREATE TABLE users (nick TEXT, seller INTEGER)',
    );
    db.exec("INSERT INTO users VALUES ('a', 0)");
    const cache = new ReadCache<number>(db);
    let computed = 0;
    // The last argument lists what the value depends on: `trades` stands for the whole table,
    // `users.seller` for one column. Updating `users.nick` therefore leaves the value kept
    // although it touches the same table.
    const get = () =>
      cache.get('k', 0, () => ({ value: ++computed, from: -Infinity, until: Infinity }), [
        'trades',
        'users.seller',
      ]);
    expect(get()).toBe(1);
    db.prepare('INSERT INTO sessions VALUES (1)').run();
    db.prepare("UPDATE users SET nick = 'b'").run();
    expect(get()).toBe(1);
    db.prepare('UPDATE users SET seller = 1').run();
    expect(get()).toBe(2);
    db.prepare('INSERT INTO trades VALUES (1)').run();
    expect(get()).toBe(3);
    // Deleting rows counts as a write to the table just as inserting does. The second read after
    // it finds the new value kept.
    db.prepare('DELETE FROM trades').run();
    expect(get()).toBe(4);
    expect(get()).toBe(4);
  });
});

describe('kept replies that name what they read', () => {
  // Each row pairs a real read list with a write that the list must cover. `void` drops the
  // result, since only the change to the database matters.
  it.each([
    ['the market', MARKET_READS, (ctx: TestServer['ctx']): void => void addTestTrade(ctx, 1, {})],
    [
      'the product lists',
      PRODUCT_LIST_READS,
      (ctx: TestServer['ctx']): void =>
        void ctx.db
          .prepare(
            "UPDATE catalogue_offers SET unit_price_fen = unit_price_fen + 100 WHERE status = 'active'",
          )
          .run(),
    ],
  ] as const)(
    'of %s stay kept through a sign-in and a search, and are built again after their own write',
    async (_, reads, write) => {
      const server = await startTestServer();
      try {
        const { db } = server.ctx;
        const cache = new ReadCache<number>(db);
        // The compute reads nothing, so whether the value is rebuilt depends on the `reads` list
        // alone.
        let computed = 0;
        const get = () =>
          cache.get('kept', 0, () => ({ value: ++computed, from: -Infinity, until: Infinity }), reads);
        expect(get()).toBe(1);
        // The sign-in and the search write to the database too, but to nothing on either list. A
        // list that wrongly named what they touch would make the next read return 2.
        openBareSession(db, 'kept-test', 1, 'kept-device', 'kept-hash', 0, 1);
        recordSearch(server.ctx, 1, 'kept');
        expect(get()).toBe(1);
        write(server.ctx);
        expect(get()).toBe(2);
      } finally {
        await server.close();
      }
    },
  );

  it('show an offer changed on the next product page read', async () => {
    const server = await startTestServer();
    try {
      const { db } = server.ctx;
      const path = '/products?page=1&page_size=100&sort=newest';
      type Page = { items: { id: string; min_price: number | null }[] };
      const page = async () => (await (await apiFetch(server, path)).json()) as Page;
      // This first read also lets the server keep the page, which the read after the update must
      // not get back unchanged.
      const first = (await page()).items.find((p) => p.min_price !== null)!;
      const offer = db
        .prepare(
          `SELECT id, unit_price_fen FROM catalogue_offers WHERE product_id = ? AND status = 'active' AND stock > 0
            ORDER BY unit_price_fen LIMIT 1`,
        )
        .get(Number(first.id)) as { id: number; unit_price_fen: number };
      // Lowers the cheapest active offer in stock, so it remains the cheapest and sets the new
      // minimum. Offers are priced in fen and the page in units of 100 fen, so 100 less here is 1
      // less in `min_price`.
      db.prepare('UPDATE catalogue_offers SET unit_price_fen = ? WHERE id = ?').run(
        offer.unit_price_fen - 100,
        offer.id,
      );
      const after = (await page()).items.find((p) => p.id === first.id)!;
      expect(after.min_price).toBe(first.min_price! - 1);
    } finally {
      await server.close();
    }
  });
});

describe('crc32Combine', () => {
  // The check of a text joined from its parts' checks, as a gzip of pieces carries it.
  it.each([
    ['an empty second part', 'abc', ''],
    ['an empty first part', '', 'abc'],
    ['one byte after', 'quillmark', 'x'],
    ['parts of odd and large lengths', 'a,'.repeat(4099), '{"b":1}'.repeat(70_001)],
  ])('gives the check of the whole for %s', (_, first, second) => {
    const [a, b] = [Buffer.from(first), Buffer.from(second)];
    // The join takes the two checks and only the length of the second part, never its bytes. That
    // length is counted in bytes, from the buffer; the largest case joins 8,198 and 490,007 bytes.
    // With an empty second part the length is 0 and the first check must come back unchanged.
    expect(crc32Combine(crc32(a), crc32(b), b.length)).toBe(crc32(Buffer.concat([a, b])));
  });
});
