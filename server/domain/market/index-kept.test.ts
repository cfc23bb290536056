/*
 * Drives one server on a temporary database through trades, refunds and clock moves, comparing the
 * kept index figures after each with a fresh computation. `clock` is shared: the server and the
 * helpers read it, cases move it, and both the clock and most trades carry over, so the cases
 * depend on their order. Some cases call the domain functions directly, others send signed
 * requests through the routes, and the last group drives `Blocks` alone with a builder that counts
 * its calls.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../../app';
import { TEST_SIGNING_KEY, testSettings } from '../../testing';
import { nonceText, signRequest, timestampText } from '../../../shared/signing-core';
import { DAY_MS, chinaDayStart } from '../china-time';
import { BLOCK, Blocks } from './index-blocks';
import { tradingOf, type IndexScope, type ProductTrading } from './index-trading';
import { componentsJson, indexSeries, latestFigures } from './index-series';
import { AHEAD_MS, aheadBuilt, indexAhead, indexSeriesJson } from './index-replies';

// The index's kept figures, renewed for the products a trade changes, against the figures
// computed again from the trades one by one.

const HOUR_MS = 3_600_000;
/** Half an hour before a China day ends (16:00Z). */
let clock = Date.UTC(2026, 2, 1, 15, 30);
const dir = mkdtempSync(join(tmpdir(), 'quillmark-kept-'));
let server: BuiltServer;
/**
 * A function, because `server` is only assigned in `beforeAll`.
 */
const db = () => server.ctx.db;

/** Copies of the demo's products, with their trades a little dearer, past one block of products. */
const COPIES = 2;

beforeAll(async () => {
  // `now` reads the variable at each call, so a case that assigns `clock` moves the server's time
  // as well.
  server = await buildServer(testSettings({ dbPath: join(dir, 'market.db') }), { now: () => clock });
  const d = db();
  d.transaction(() => {
    // Copy 1 of product 7 is 1007 and copy 2 is 2007. Selecting only ids under 1000 keeps the
    // second pass from copying the first pass's copies.
    for (let k = 1; k <= COPIES; k++) {
      d.prepare(
        `INSERT INTO products (id, name, name_en, brand, series, reference_price_fen, brand_code, language_code, package_kind)
         SELECT id + ? * 1000, name || ?, name_en, brand, series, reference_price_fen, brand_code, language_code, package_kind
           FROM products WHERE id < 1000`,
      ).run(k, `-${k}`);
      // Prices rise by 100 fen a copy, so 5,000 becomes 5,100 and then 5,200. Only the last 200
      // days are copied, which still covers the longest series of 180 days.
      d.prepare(
        `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
         SELECT product_id + ? * 1000, package_kind, price_fen + ? * 100, quantity, source, traded_at, created_at
           FROM market_trades WHERE product_id < 1000 AND traded_at > ?`,
      ).run(k, k, clock - 200 * DAY_MS);
    }
    // And one that has not traded yet, at the end of its scope's products.
    d.prepare(
      `INSERT INTO products (id, name, name_en, brand, series, reference_price_fen, brand_code, language_code, package_kind)
       SELECT 9000, name || '-new', name_en, brand, series, reference_price_fen, brand_code, language_code, package_kind
         FROM products WHERE brand_code = 'PKM' AND language_code = 'SC' ORDER BY id LIMIT 1`,
    ).run();
  })();
}, 60_000);
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the new row's id, by which the refund cases delete the trade. `at` may lie ahead of
 * `clock`, as one step needs.
 */
function insertTrade(productId: number, priceFen: number, quantity: number, at: number, kind?: string) {
  return Number(
    db()
      .prepare(
        `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
         SELECT id, COALESCE(?, package_kind), ?, ?, 'initiator', ?, ? FROM products WHERE id = ?`,
      )
      .run(kind ?? null, priceFen, quantity, at, at, productId).lastInsertRowid,
  );
}

const OVERALL: IndexScope = { code: null, lang: null };
const PKM_SC: IndexScope = { code: 'PKM', lang: 'SC' };
/**
 * Kept out of `SCOPES`: the trades inserted by the cases are all in `PKM_SC`, so this scope serves
 * as the one a trade must leave untouched.
 */
const ECH_SC: IndexScope = { code: 'ECH', lang: 'SC' };
const SCOPES = [OVERALL, PKM_SC];

/** A product's inputs to the index as one line: its days and the hours of the hourly series. */
const inputs = (trading: readonly ProductTrading[], at: number) => {
  // The window is 24 clock hours ending with the current one: at 15:30 it starts at 16:00 the day
  // before. Hours outside it are filtered from the line, so a list that holds more hours still
  // compares equal; those inside are joined in the map's own order, which must agree too.
  const firstHour = Math.floor(at / HOUR_MS) * HOUR_MS - 23 * HOUR_MS;
  return trading.map((p) =>
    [
      p.product.id,
      p.slot,
      p.basePriceFen,
      ...[p.sums.starts, p.sums.n, p.sums.quantity, p.sums.volume, p.priced.days, p.priced.prices].map((a) =>
        a.join(' '),
      ),
      [...p.hours].filter(([h]) => h >= firstHour && h < firstHour + 24 * HOUR_MS).join(' '),
    ].join('|'),
  );
};

/** Every figure of every scope from the kept lists equals the figures from the trades one by one. */
function expectKeptExact() {
  // Both lists are read at one instant; the fourth argument `true` asks for the list computed from
  // the trades.
  const at = clock;
  for (const scope of SCOPES) {
    const kept = tradingOf(db(), scope, at);
    const whole = tradingOf(db(), scope, at, true);
    expect(inputs(kept, at)).toEqual(inputs(whole, at));
    // The kept hours are those of the window alone: the hours it has left are let go.
    const firstHour = Math.floor(at / HOUR_MS) * HOUR_MS - 23 * HOUR_MS;
    // Looks at the kept map unfiltered, since `inputs` would hide an hour that should have been
    // let go.
    const outside = kept.flatMap((p) => [...p.hours.keys()].filter((h) => h < firstHour || h > at));
    expect(outside).toEqual([]);
    expect(latestFigures(kept, at)).toEqual(latestFigures(whole, at));
    for (const period of ['1d', '7d', '30d', '90d', '180d'] as const)
      expect(indexSeries(kept, period, at)).toEqual(indexSeries(whole, period, at));
    expect(componentsJson(kept, at)).toEqual(componentsJson(whole, at));
  }
}

/** A product of `scope` in its `block`th block of products that has traded, or not. */
function productOf(scope: IndexScope, block: number, traded: boolean): number {
  // The position in id order stands for the product's slot in its scope, so with blocks of 256
  // position 255 is in block 0 and 256 in block 1. The scope must name both a code and a language;
  // `OVERALL` would match no row.
  const slots = db()
    .prepare<[string, string], { id: number; traded: number }>(
      `SELECT id, EXISTS (SELECT 1 FROM market_trades t WHERE t.product_id = p.id) AS traded
         FROM products p WHERE brand_code = ? AND language_code = ? ORDER BY id`,
    )
    .all(scope.code!, scope.lang!);
  const found = slots.findIndex((p, i) => Math.floor(i / BLOCK) === block && Boolean(p.traded) === traded);
  // Fails here when the block has no such product, instead of on the undefined entry below.
  expect(found).toBeGreaterThanOrEqual(0);
  return slots[found]!.id;
}

let sent = 0;
/** A signed read through the routes, its body decoded as it came. */
const get = async (url: string, encoding?: string, expected = encoding) => {
  // The counter adds a microsecond per request, so requests sent while `clock` stands still are
  // signed from different instants.
  const micros = clock * 1000 + (sent += 1);
  const ts = timestampText(micros);
  const nonce = nonceText(micros);
  // The signature covers the path without its query: `/market/index/PKM/components?lang=SC` is
  // signed as `/api/v1/market/index/PKM/components`.
  const headers = {
    'x-timestamp': ts,
    'x-nonce': nonce,
    'x-signature': signRequest(TEST_SIGNING_KEY, ts, nonce, 'GET', `/api/v1${url.split('?')[0]!}`),
    ...(encoding ? { 'accept-encoding': encoding } : {}),
  };
  const res = await server.app.inject({ method: 'GET', url: `/api/v1${url}`, headers });
  // The reply check compares the text joined from kept rows with the schema's text of the whole.
  expect(res.statusCode).toBe(200);
  // `expected` defaults to the encoding asked for, and differs only where several are accepted.
  // With none asked for, the header must be absent.
  expect(res.headers['content-encoding']).toBe(expected);
  const body = res.rawPayload;
  return (
    expected === 'br' ? brotliDecompressSync(body) : expected === 'gzip' ? gunzipSync(body) : body
  ).toString();
};

describe('the kept index figures', () => {
  it('span more than one block of products, so that a block is renewed alone', () => {
    // Lists are in slot order, so the last entry has the highest slot; 512 or more means at least
    // three blocks.
    expect(tradingOf(db(), OVERALL, clock).at(-1)!.slot).toBeGreaterThanOrEqual(2 * BLOCK);
    expect(tradingOf(db(), PKM_SC, clock).at(-1)!.slot).toBeGreaterThanOrEqual(BLOCK);
  });

  it('equal the figures from the trades through trades, refunds and the clock moving on', () => {
    // Fills the kept lists and figures first, so that the steps below renew them instead of
    // building them from nothing.
    expectKeptExact();
    const dayEnd = chinaDayStart(clock) + DAY_MS;
    const early = productOf(PKM_SC, 0, true);
    const late = productOf(PKM_SC, 1, true);
    const steps: [string, () => void][] = [
      ['a trade in the first block', () => insertTrade(early, 61_000, 2, clock - 60_000)],
      ['a trade in a later block', () => insertTrade(late, 42_000, 1, clock - 30_000)],
      [
        'the last millisecond of a China day',
        () => {
          // The clock moves before the insert, so the trade falls on the very instant at which the
          // figures are then read.
          clock = dayEnd - 1;
          insertTrade(late, 43_500, 3, clock);
        },
      ],
      [
        'the first millisecond of the next, a new day of the series',
        () => {
          clock = dayEnd;
          insertTrade(early, 59_000, 1, clock);
        },
      ],
      ["another pack kind than the product's own", () => insertTrade(late, 65_000, 4, clock, 'case')],
      [
        "a product's first trade, its base day",
        () => insertTrade(productOf(PKM_SC, 1, false), 30_000, 1, clock),
      ],
      ['an hour on, nothing traded', () => (clock += HOUR_MS)],
      ['a day on, nothing traded', () => (clock += DAY_MS)],
      [
        'three days on and a trade',
        () => {
          clock += 3 * DAY_MS;
          insertTrade(early, 70_000, 2, clock - 1);
        },
      ],
      [
        'a trade in the first hour of the window a day on, and the clock there',
        () => {
          // The trade is dated 1 hour and 1 minute ahead of the clock. With the clock at 17:00 it
          // falls at 18:01, and a day later the window runs from 18:00, so it lies in the first
          // hour.
          insertTrade(late, 47_000, 2, clock + DAY_MS - 23 * HOUR_MS + 60_000);
          clock += DAY_MS;
        },
      ],
      [
        'an hour on, that trade left behind',
        () => {
          // At 18:00 the window starts at 19:00 and the 18:01 trade drops out. The step after this
          // one goes back to 17:00, where the hour let go has to be there again.
          insertTrade(early, 52_000, 1, clock);
          clock += HOUR_MS;
        },
      ],
      ['an hour back, that trade in the first hour again', () => (clock -= HOUR_MS)],
      ['200 days on, past the longest series', () => (clock += 200 * DAY_MS)],
    ];
    for (const [name, step] of steps) {
      step();
      // Wrapped so that a failure carries the name of its step; the steps build on one another, so
      // the first to fail is the one to look at.
      expect(() => expectKeptExact(), name).not.toThrow();
    }
  }, 60_000);

  it('take a refunded trade back out: the product and the index are as before it', () => {
    const id = productOf(PKM_SC, 1, true);
    const of = () => tradingOf(db(), PKM_SC, clock).find((p) => p.product.id === id)!;
    const before = { entry: of(), series: indexSeries(tradingOf(db(), PKM_SC, clock), '30d', clock) };
    const trade = insertTrade(id, 99_900, 5, clock - 1000);
    // Makes sure the trade did change the product's figures; otherwise finding them unchanged
    // after the delete would prove nothing.
    expect(of().priced).not.toEqual(before.entry.priced);
    expectKeptExact();
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(trade);
    expect([of().sums, of().priced, of().basePriceFen]).toEqual([
      before.entry.sums,
      before.entry.priced,
      before.entry.basePriceFen,
    ]);
    expect(indexSeries(tradingOf(db(), PKM_SC, clock), '30d', clock)).toEqual(before.series);
    expectKeptExact();
  });

  it("leave another scope's list, series and figures in place on a trade", () => {
    // Holds the objects themselves from before the trade. The `toBe` checks below fail if a list
    // or series is computed again, even to equal values.
    const other = tradingOf(db(), ECH_SC, clock);
    const otherSeries = indexSeries(other, '180d', clock);
    const otherLatest = latestFigures(other, clock);
    const traded = tradingOf(db(), PKM_SC, clock);
    const tradedSeries = indexSeries(traded, '180d', clock);
    insertTrade(productOf(PKM_SC, 0, true), 55_500, 1, clock - 1);
    expect(tradingOf(db(), ECH_SC, clock)).toBe(other);
    expect(indexSeries(tradingOf(db(), ECH_SC, clock), '180d', clock)).toBe(otherSeries);
    expect(latestFigures(tradingOf(db(), ECH_SC, clock), clock)).toBe(otherLatest);
    const renewed = tradingOf(db(), PKM_SC, clock);
    expect(renewed).not.toBe(traded);
    // Only the traded product's entry is new.
    expect(renewed.filter((p, i) => p !== traded[i])).toHaveLength(1);
    expect(indexSeries(renewed, '180d', clock)).not.toBe(tradedSeries);
    expectKeptExact();
  });

  it('answer the components after a trade as written whole by their schema, compressed or not', async () => {
    const url = '/market/index/PKM/components?lang=SC';
    // Read once before the trade, so that the reply after it is made when rows are already kept.
    await get(url);
    insertTrade(productOf(PKM_SC, 1, true), 48_800, 2, clock - 1);
    const reply = JSON.parse(await get(url)) as { components: unknown[] };
    const whole = componentsJson(tradingOf(db(), PKM_SC, clock, true), clock);
    // The round trip through JSON gives the computed rows the form of a parsed reply, for instance
    // without undefined fields.
    expect(reply.components).toEqual(JSON.parse(JSON.stringify(whole.components)));
    // A reply this long is compressed on the thread pool; every caller gets the same text.
    const overall = await get('/market/index/overall/components');
    // Guards the case itself: a shorter reply would not take the path for long replies that the
    // two compressed reads are meant to go through.
    expect(overall.length).toBeGreaterThan(64 * 1024);
    const [br, gzip] = await Promise.all([
      get('/market/index/overall/components', 'br'),
      get('/market/index/overall/components', 'gzip'),
    ]);
    expect([br, gzip]).toEqual([overall, overall]);
  });

  it('answer a long reply of kept rows in gzip joined from its pieces where gzip is accepted, as written whole', async () => {
    const url = '/market/index/overall/components';
    const read = async () => {
      // The plain text is read first, then the same reply with both encodings accepted, which must
      // come as gzip and decode to the same text.
      const [whole, joined] = [await get(url), await get(url, 'br, gzip', 'gzip')];
      expect(joined).toBe(whole);
      return whole;
    };
    const before = await read();
    // A trade renews one piece; the next day renews them all.
    insertTrade(productOf(PKM_SC, 1, true), 47_700, 1, clock - 1);
    // The text must also differ from the earlier one, or a stale reply served to both reads would
    // pass.
    expect(await read()).not.toBe(before);
    clock = chinaDayStart(clock) + DAY_MS;
    await read();
  });

  it('give the hourly series of hours in any order as of hours in order', () => {
    const id = productOf(PKM_SC, 0, true);
    // Three hours of one product, written neither oldest nor newest first, so that at least one
    // entry holds several hours to put in another order.
    for (const [hours, fen] of [
      [5, 50_100],
      [2, 50_900],
      [1, 49_000],
    ] as const)
      insertTrade(id, fen, 1, clock - hours * HOUR_MS);
    const trading = tradingOf(db(), PKM_SC, clock, true);
    const hourly = trading.filter((p) => p.hours.size > 1);
    expect(hourly.length).toBeGreaterThan(0);
    // Reverses only the insertion order of the hours, in copies of the entries, so the original
    // list stays as it was for the comparison.
    const reversed = trading.map((p) => ({ ...p, hours: new Map([...p.hours].reverse()) }));
    expect(indexSeries(reversed, '1d', clock)).toEqual(indexSeries(trading, '1d', clock));
  });

  it.each([
    ['on the day of its newest trade', 0, true],
    ['on the last millisecond of the day after', 2 * DAY_MS - 1, true],
    ['on the first millisecond of the day after that', 2 * DAY_MS, false],
  ])('tell a series fresh %s', (_, after, fresh) => {
    // A day counts as fresh while it is no earlier than yesterday. For a newest trade day D, D
    // plus two days less a millisecond is still the day after D, so yesterday is D; one
    // millisecond later yesterday is past D.
    const newest = Math.max(...tradingOf(db(), ECH_SC, clock).map((p) => p.priced.traded.at(-1)!));
    expect(indexSeriesJson(db(), ECH_SC, '30d', newest + after).data_fresh).toBe(fresh);
  });

  it('built ahead of the day, equal the figures from the trades through trades written while built, a refund and the day', async () => {
    const dayEnd = chinaDayStart(clock) + DAY_MS;
    const written: (readonly object[])[] = [];
    /** Runs in the middle of the next pass, when its first scope's rows are written ahead. */
    let meanwhile: (() => void) | undefined;
    // Each pass writes the component rows it built ahead; the reads here are the domain's own.
    const build = () => {
      // The generator runs inside the build, so a trade inserted by `meanwhile` lands while the
      // pass is partly done. Clearing the hook lets it run only once.
      indexAhead(
        db(),
        () => clock,
        function* (rows) {
          written.push(rows);
          meanwhile?.();
          meanwhile = undefined;
          yield;
        },
      );
      // Resolves at once when no build was started, which lets the first step find `written` still
      // empty.
      return aheadBuilt(db());
    };
    const early = productOf(PKM_SC, 0, true);
    const late = productOf(PKM_SC, 1, true);
    let refund = 0;
    const steps: [string, () => Promise<void> | void][] = [
      [
        'just over the lead before the day: nothing built',
        async () => {
          // 600,001 ms before the hour is over the lead of 600,000, so no build starts; the next
          // step, at exactly 600,000, does start one.
          clock = dayEnd - AHEAD_MS - 1;
          await build();
          expect(written).toEqual([]);
        },
      ],
      [
        'the lead before the day, built',
        async () => {
          clock = dayEnd - AHEAD_MS;
          await build();
          expect(written.length).toBeGreaterThan(0);
        },
      ],
      [
        'a trade written while the pass it starts is built',
        async () => {
          // A pass for the same hour is skipped while nothing has changed, so this trade is what
          // lets a second one start.
          insertTrade(early, 63_000, 2, clock - 1);
          const passes = written.length;
          meanwhile = () => (refund = insertTrade(late, 41_000, 3, clock - 1));
          await build();
          // Shows that the pass wrote rows and that the trade in its middle was inserted, as
          // `refund` starts at 0.
          expect([written.length > passes, refund > 0]).toEqual([true, true]);
        },
      ],
      [
        'that trade refunded, and built ahead again',
        async () => {
          db().prepare('DELETE FROM market_trades WHERE id = ?').run(refund);
          await build();
        },
      ],
      [
        'the day, from what was built ahead and the changes since',
        () => {
          // Only the clock moves here; the check after the step is the first read at the new day.
          clock = dayEnd;
        },
      ],
      [
        'a trade on the new day',
        () => {
          insertTrade(late, 44_000, 1, clock);
        },
      ],
    ];
    for (const [name, step] of steps) {
      await step();
      expect(() => expectKeptExact(), name).not.toThrow();
    }
  }, 60_000);

  it('take at the day the rows built ahead, the very objects, when nothing traded since', async () => {
    const dayEnd = chinaDayStart(clock) + DAY_MS;
    clock = dayEnd - 60_000;
    // Rows are built ahead only for scopes whose components have been read, so this read has to
    // come before `indexAhead`.
    componentsJson(tradingOf(db(), OVERALL, clock), clock);
    // Each scope's rows built ahead, of the scopes whose components were read.
    const ahead: (readonly object[])[] = [];
    indexAhead(
      db(),
      () => clock,
      function* (rows) {
        ahead.push(rows);
        yield;
      },
    );
    await aheadBuilt(db());
    clock = dayEnd;
    const rows = componentsJson(tradingOf(db(), OVERALL, clock), clock).components;
    expect(rows.length).toBeGreaterThan(2 * BLOCK);
    // Finds the overall scope's list by the identity of its first row. With no match the empty
    // list fails the length check below.
    const overall = ahead.find((a) => a[0] === rows[0]) ?? [];
    expect(rows.length).toBe(overall.length);
    // Compares by reference, since rows written again with equal values would pass an equality
    // check.
    expect(rows.filter((r, i) => r !== overall[i])).toEqual([]);
  });
});

describe('blocks built ahead', () => {
  const counting = () => {
    const built: number[] = [];
    // Entries count as the same while they share one `priced` object. Each build returns a new
    // object, so identity tells a kept block from one built again.
    const blocks = new Blocks(
      (a, b) => a.priced === b.priced,
      (_trading, from, _to, step) => {
        built.push(step);
        return { from, step };
      },
    );
    return { built, blocks };
  };
  // A generator does no work until it is iterated, so the build ahead has to be run to its end
  // here.
  const run = (work: Generator<void, void>) => {
    for (const _ of work);
  };

  // After `update` at step 1 and `ahead` for step 2, asking for 2 takes the blocks built ahead,
  // asking for 3 drops them and builds all again, and asking for 1 returns what is already there.
  it.each([
    ['the step built ahead, nothing changed', 2, 0, 0],
    ['the step built ahead, one entry changed since', 2, 1, 1],
    ['a step past it: every block built', 3, 0, 'all'],
    ['the step before it: the blocks of that step kept', 1, 0, 0],
  ] as const)('at %s', (_, step, changed, builds) => {
    const trading = tradingOf(db(), OVERALL, clock);
    // Blocks count from 0, so a last slot of 600 is in block 2 and gives 3 blocks.
    const n = Math.floor(trading.at(-1)!.slot / BLOCK) + 1;
    expect(n).toBeGreaterThanOrEqual(3);
    const { built, blocks } = counting();
    const before = blocks.update(trading, 1);
    run(blocks.ahead(trading, 2));
    const ahead = blocks.aheadAt(2)!;
    expect(ahead.map((b) => b?.step)).toEqual(Array(n).fill(2));
    // Forgets the builds for steps 1 and 2, so that only those made by the `update` under test are
    // counted.
    built.length = 0;
    // Copying `priced` makes the first entry differ under the comparison while its slot and values
    // stay, so exactly one block has to be built again.
    const after = changed
      ? trading.map((p, i) => (i === 0 ? { ...p, priced: { ...p.priced } } : p))
      : trading;
    const got = blocks.update(after, step);
    expect(built.length).toBe(builds === 'all' ? n : builds);
    // The blocks expected back by identity: those built ahead at step 2, the first ones at step 1,
    // and none at step 3. With one entry changed, all but one of the `n` blocks must match.
    const kept = step === 2 ? ahead : step === 1 ? before : [];
    expect(got.filter((b, i) => b === kept[i]).length).toBe(builds === 'all' ? 0 : n - builds);
  });
});
