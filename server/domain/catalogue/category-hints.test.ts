/*
 * Runs a real server on a database in a temporary directory and reads one category page, brand PKM
 * in language SC, along two paths: with kept hints and with hints built from nothing. Writes go
 * straight to the server's database and time moves by assigning `clock`, then the two results are
 * compared as text, through the signed route, or by object identity. The cases share the server,
 * its rows and the clock, so a later case starts from what the earlier ones wrote.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../../app';
import { TEST_SIGNING_KEY, testSettings } from '../../testing';
import { nonceText, signRequest, timestampText } from '../../../shared/signing-core';
import { BLOCK_SIZE, LOGGED_AT_MOST } from './category-hints';
import { categoryPageJson } from './replies';

// The category page's hints kept between reads and renewed for what was written, against the
// page made afresh (inside a transaction nothing is kept), and as the route writes it.

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/**
 * Reassigned by the steps below; the server's `now` closure reads it at call time, so the route
 * and the direct reads see the same moment.
 */
let clock = Date.UTC(2026, 2, 1, 4, 30);
const dir = mkdtempSync(join(tmpdir(), 'quillmark-hints-'));
let server: BuiltServer;
/**
 * Looked up on each call because `server` is set only in `beforeAll`. Writes have to go through
 * this connection: the temp triggers that log changes do not see another's.
 */
const db = () => server.ctx.db;
/** The origin an injected request names. */
const ORIGIN = 'http://localhost:80';

beforeAll(async () => {
  server = await buildServer(testSettings({ dbPath: join(dir, 'hints.db') }), {
    now: () => clock,
    checkReplies: true,
  });
});
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const kept = () => categoryPageJson(db(), 'PKM', 'SC', clock, ORIGIN, false);
/**
 * Inside a transaction `categoryHints` builds a category and does not store it, so this read
 * leaves the kept one as it was.
 */
const fresh = () => db().transaction(() => categoryPageJson(db(), 'PKM', 'SC', clock, ORIGIN, false))();

const idsOf = (brand: string) =>
  db()
    .prepare("SELECT id FROM products WHERE brand_code = ? AND language_code = 'SC' ORDER BY id")
    .pluck()
    .all(brand) as number[];

/**
 * By default the trade is one millisecond old, which gives a basis age of 0 whole days.
 */
function trade(productId: number, priceFen: number, at = clock - 1): number {
  return Number(
    db()
      .prepare(
        `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
         SELECT id, package_kind, ?, 1, 'initiator', ?, ? FROM products WHERE id = ?`,
      )
      .run(priceFen, at, at, productId).lastInsertRowid,
  );
}

const offerOf = (productId: number) =>
  db()
    .prepare("SELECT id FROM catalogue_offers WHERE product_id = ? AND status = 'active' ORDER BY id LIMIT 1")
    .pluck()
    .get(productId) as number | undefined;

/** Requests signed so far: each one's nonce apart from the others', however the clock moved. */
let signed = 0;

async function routeText(): Promise<string> {
  // A microsecond of the clock's millisecond no earlier request took (a random one repeated one
  // now and then, and the repeat was refused as a replay).
  const micros = clock * 1000 + (signed++ % 1000);
  const ts = timestampText(micros);
  const nonce = nonceText(micros);
  const url = '/api/v1/category-page?brand=PKM&lang=SC';
  // The signature covers the path without its query string, which only the URL carries.
  const res = await server.app.inject({
    method: 'GET',
    url,
    headers: {
      'x-timestamp': ts,
      'x-nonce': nonce,
      'x-signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'GET', '/api/v1/category-page'),
    },
  });
  // The reply check compares the text joined from kept blocks with the schema's text of the whole.
  expect(res.statusCode).toBe(200);
  return res.payload;
}

describe("a category page's kept hints", () => {
  it('span several blocks on the demo seed', () => {
    expect(idsOf('PKM').length).toBeGreaterThan(BLOCK_SIZE);
  });

  it('equal the page made afresh after each write and clock move, through the route too', async () => {
    // Spread over the id order so that writes reach different blocks: with 32 ids to a block,
    // index 3 falls in the first and index 33 in the second.
    const [a, b, c] = [idsOf('PKM')[3]!, idsOf('PKM')[BLOCK_SIZE + 1]!, idsOf('PKM').at(-1)!];
    const other = idsOf('ECH')[0]!;
    let refund = 0;
    // The instant product a's basis age turns, two days after its trade below.
    const turns = clock - 1 + 2 * DAY_MS;
    // The steps build on one another and run in this order. Around `turns`, the age of a trade
    // made two days earlier is 1 at `turns - 1` and 2 at `turns`, since a block's span excludes
    // its `until`.
    const steps: [string, () => void][] = [
      ['a trade on a product of the category', () => void trade(a, 52_000)],
      ['a trade on another category', () => void trade(other, 9_900)],
      ['a trade to refund', () => void (refund = trade(b, 1_000))],
      ['the trade refunded', () => void db().prepare('DELETE FROM market_trades WHERE id = ?').run(refund)],
      [
        'an offer made cheaper',
        () =>
          void db().prepare('UPDATE catalogue_offers SET unit_price_fen = 100 WHERE id = ?').run(offerOf(c)),
      ],
      [
        'an offer sold out',
        () => void db().prepare('UPDATE catalogue_offers SET stock = 0 WHERE id = ?').run(offerOf(a)),
      ],
      [
        'a product moved to another brand',
        () => void db().prepare("UPDATE products SET brand_code = 'ECH' WHERE id = ?").run(b),
      ],
      [
        'the product moved back',
        () => void db().prepare("UPDATE products SET brand_code = 'PKM' WHERE id = ?").run(b),
      ],
      [
        'a product of another type, released later than any',
        () =>
          void db()
            .prepare("UPDATE products SET product_type = 'special', release_day = '2099-01-01' WHERE id = ?")
            .run(c),
      ],
      ['an hour on', () => void (clock += HOUR_MS)],
      ['a day and a minute on: every basis age moves', () => void (clock += DAY_MS + 60_000)],
      ['the clock back a day', () => void (clock -= DAY_MS)],
      ['the last instant of a basis age', () => void (clock = turns - 1)],
      ['the instant it turns', () => void (clock = turns)],
      ['the instant after', () => void (clock = turns + 1)],
      [
        'a write rolled back',
        () => {
          try {
            // The throw undoes the price and its log rows together. The read before it sees the
            // price of 1, which must not reach the kept category.
            db().transaction(() => {
              db().prepare('UPDATE catalogue_offers SET unit_price_fen = 1 WHERE product_id = ?').run(a);
              kept();
              throw new Error('rolled back');
            })();
          } catch {
            // as the write meant
          }
        },
      ],
    ];
    // Fills the kept category first, so that the first step already tests a renewal and not a
    // first build.
    kept();
    for (const [what, step] of steps) {
      step();
      // Made before the kept read: its transaction commits, so trade figures it moved are already
      // logged when `kept()` renews.
      const whole = fresh();
      // Comparing text also checks the order of the keys, which `toEqual` ignores.
      expect(JSON.stringify(kept()), what).toBe(JSON.stringify(whole));
      expect(JSON.parse(await routeText()), what).toEqual(whole.value);
    }
  });

  it('keep the hint of every product that nothing touched, and make again the one written', () => {
    const [a] = idsOf('PKM');
    const before = kept().value.hints as Record<string, object>;
    // A shallow copy is needed because renewal replaces entries inside the same hints object;
    // `before` itself would show the new ones.
    const copy = { ...before };
    trade(idsOf('ECH')[1]!, 9_800);
    const others = kept().value.hints as Record<string, object>;
    // Compared by reference, so a hint made again with equal content would count as changed.
    expect(Object.keys(copy).filter((id) => others[id] !== copy[id])).toEqual([]);
    trade(a!, 61_000);
    const after = kept().value.hints as Record<string, object>;
    expect(Object.keys(copy).filter((id) => after[id] !== copy[id])).toEqual([String(a)]);
  });

  it('renew from the change log while it holds every change since, and are read whole once it may not', () => {
    const [p] = idsOf('PKM');
    const outside = idsOf('ECH')[0]!;
    // Fills the log with one product of another brand. `since` returns distinct ids, so the limit
    // on products renewed one by one is not reached and only the log's length decides.
    const pad = db().transaction((n: number) => {
      const add = db().prepare('INSERT INTO temp.hint_changes (product_id) VALUES (?)');
      for (let i = 0; i < n; i++) add.run(outside);
    });
    // At 19,999 and 20,000 rows behind, the category is renewed; at 20,001 the oldest row is gone
    // from the log and the category is dropped.
    for (const behind of [LOGGED_AT_MOST - 1, LOGGED_AT_MOST, LOGGED_AT_MOST + 1]) {
      const before = (kept().value.hints as Record<string, object>)[String(p)];
      pad(behind);
      // The log keeps its latest rows alone (it was pruned to the category's place at the read before).
      expect(db().prepare('SELECT COUNT(*) FROM temp.hint_changes').pluck().get()).toBe(
        Math.min(behind, LOGGED_AT_MOST),
      );
      const page = kept();
      // The same object means the hint survived a renewal; a different one means the category was
      // read whole.
      expect((page.value.hints as Record<string, object>)[String(p)] === before, `${behind} behind`).toBe(
        behind <= LOGGED_AT_MOST,
      );
      expect(JSON.stringify(page)).toBe(JSON.stringify(fresh()));
    }
  });
});
