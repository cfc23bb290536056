import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type BuiltServer } from '../../app';
import type { Db } from '../../db';
import { testSettings } from '../../testing';
import { DAY_MS, chinaDayStart } from '../china-time';
import { anomalyJson, lowPositionJson } from './boards';
import { marketAside } from './reads';
import { addTrade } from './trades';
import { asideDone } from './aside';
import { rankingWork } from './ranking-parts';
import { windowFigures } from './ranking-windows';
import {
  firstOf,
  hotRankingJson,
  liquidityRankingJson,
  priceMoveRankingJson,
  turnoverRankingJson,
} from './rankings';

const HOUR_MS = 3_600_000;

// A China noon, half past the hour: every window has a partial hour at both ends.
let clock = Date.UTC(2026, 2, 1, 4, 30);
let dir: string;
let path: string;
let server: BuiltServer;
const db = () => server.ctx.db;

function insertTrade(
  productId: number,
  priceFen: number,
  quantity: number,
  at: number,
  kind = 'box',
): number {
  const trade = { productId, packageKind: kind, specLabel: null, buyerLabel: 'b***', priceFen, quantity };
  return Number(
    addTrade(db(), { ...trade, source: 'initiator', tradedAt: at, createdAt: at, succeededAt: null }).id,
  );
}

const kindOf = (id: number) =>
  db().prepare<[number], string>('SELECT package_kind FROM products WHERE id = ?').pluck().get(id)!;

/** Products 1 to 8 (6 and 7 are cases) with trades over 70 days, none in the hours the windows cut. */
function fixtureTrades(): void {
  db().prepare('DELETE FROM market_trades').run();
  let seed = 7;
  const next = () => (seed = (seed * 48_271) % 2_147_483_647);
  for (let id = 1; id <= 8; id++) {
    const kind = kindOf(id);
    for (let k = 0; k < 40; k++) {
      // Hours 1, 7, 13 and 19 (UTC), minute 10: never the half-past hour of the clock.
      const day = chinaDayStart(clock) - (next() % 70) * DAY_MS;
      const at = day + (1 + 6 * (next() % 4)) * HOUR_MS + 10 * 60_000;
      insertTrade(id, 10_000 + (next() % 5_000) + id * 1_000, 1 + (next() % 3), at, kind);
    }
    // Another kind of the same product: never ranked.
    insertTrade(
      id,
      999_999,
      9,
      chinaDayStart(clock) - 2 * DAY_MS + HOUR_MS,
      kind === 'case' ? 'box' : 'case',
    );
  }
}

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'quillmark-rankings-'));
  path = join(dir, 'test.db');
  server = await buildServer(testSettings({ dbPath: path }), { now: () => clock });
  fixtureTrades();
});
afterAll(async () => {
  await server.app.close();
  rmSync(dir, { recursive: true, force: true });
});

const FILTERS = [
  { brand: null, language: null },
  { brand: 'PKM', language: 'SC' },
];

/** Every ranking and board of `on` at the clock. */
function replies(on: Db, full: boolean) {
  const out: unknown[] = [];
  for (const days of [1, 2, 7, 30]) {
    for (const filter of FILTERS) {
      const f = { ...filter, days, limit: 100 };
      out.push(
        turnoverRankingJson(on, f, clock, full),
        liquidityRankingJson(on, f, clock, full),
        priceMoveRankingJson(on, f, clock, true, full),
        priceMoveRankingJson(on, f, clock, false, full),
        hotRankingJson(on, { ...f, series: null }, clock, full),
        lowPositionJson(on, f, clock),
        anomalyJson(on, f, clock),
      );
    }
  }
  return out;
}

/** The window figures the rankings read at the clock. */
function windows(on: Db, full: boolean) {
  // Three hours: both partial hours in one China day.
  const out: unknown[] = [
    windowFigures(on, -Infinity, clock, full),
    windowFigures(on, clock - 3 * HOUR_MS, clock, full),
  ];
  for (const days of [1, 2, 7, 30]) {
    const span = days * DAY_MS;
    out.push(
      windowFigures(on, clock - span, clock, full),
      windowFigures(on, clock - 2 * span, clock - span, full),
    );
  }
  return out;
}

/** The kept figures and replies equal the full recompute, and those of a connection that kept nothing yet. */
function expectKeptExact(): void {
  expect(windows(db(), false)).toEqual(windows(db(), true));
  const kept = replies(db(), false);
  expect(kept).toEqual(replies(db(), true));
  const fresh = new Database(path);
  try {
    expect(kept).toEqual(replies(fresh, false));
  } finally {
    fresh.close();
  }
}

const hourStart = (ms: number) => Math.floor(ms / HOUR_MS) * HOUR_MS;
const today = () => chinaDayStart(clock);
const untraded = 9;
let refunded = 0;

describe('kept ranking and board figures after a write', () => {
  it('equal the full recompute on the fixture', () => {
    expectKeptExact();
  });

  it.each<[string, () => void]>([
    ['a trade in the current partial hour', () => insertTrade(1, 20_000, 2, clock)],
    [
      'trades on either side of the China day start',
      () => {
        insertTrade(2, 21_000, 1, today() - 1);
        insertTrade(2, 22_000, 1, today());
      },
    ],
    [
      'trades on either side of the hour start',
      () => {
        insertTrade(3, 23_000, 1, hourStart(clock) - 1);
        insertTrade(3, 24_000, 3, hourStart(clock));
      },
    ],
    [
      'trades on the edges of the 7-day window and the one before',
      () => {
        insertTrade(4, 25_000, 1, clock - 7 * DAY_MS);
        insertTrade(4, 26_000, 1, clock - 7 * DAY_MS + 1);
        insertTrade(5, 27_000, 2, clock - 14 * DAY_MS + 1);
        insertTrade(5, 28_000, 2, hourStart(clock - 30 * DAY_MS) + HOUR_MS);
      },
    ],
    [
      'a case trade of a case and a box trade of it',
      () => {
        insertTrade(6, 300_000, 1, clock - 3 * DAY_MS);
        insertTrade(6, 30_000, 4, clock - 3 * DAY_MS);
      },
    ],
    [
      'a product’s first trade',
      () => {
        db().prepare('DELETE FROM market_trades WHERE product_id = ?').run(untraded);
        refunded = insertTrade(untraded, 40_000, 1, clock - 2 * DAY_MS, kindOf(untraded));
      },
    ],
    [
      'a product’s first trades of the day, in a whole hour and in the partial one',
      () => {
        insertTrade(10, 41_000, 1, hourStart(clock) - HOUR_MS);
        insertTrade(10, 42_000, 1, clock - 1);
      },
    ],
    [
      'a refund taking a trade out',
      () => {
        db().prepare('DELETE FROM market_trades WHERE id = ?').run(refunded);
      },
    ],
    [
      'a trade moved to another time and product',
      () => {
        const id = insertTrade(7, 310_000, 1, clock - 5 * DAY_MS, 'case');
        expectKeptExact();
        db()
          .prepare('UPDATE market_trades SET traded_at = ?, product_id = 6 WHERE id = ?')
          .run(clock - 1, id);
      },
    ],
    [
      'a write rolled back, read inside its transaction',
      () => {
        expect(() =>
          db().transaction(() => {
            insertTrade(8, 50_000, 5, clock - DAY_MS);
            expect(replies(db(), false)).toEqual(replies(db(), true));
            throw new Error('undo');
          })(),
        ).toThrow('undo');
        // The next write takes the change number the rolled-back one had.
        insertTrade(1, 51_000, 1, clock - 4 * DAY_MS);
      },
    ],
    [
      'trades in the partial hours, then the clock moving on within the hour past some of them',
      () => {
        // The 7-day window's partial hour at its back: 4:30 to 5:00, seven days ago.
        const back = clock - 7 * DAY_MS;
        insertTrade(1, 54_000, 1, back + 5 * 60_000);
        insertTrade(2, 55_000, 2, back + 20 * 60_000);
        insertTrade(4, 56_000, 1, back + 25 * 60_000);
        insertTrade(4, 57_000, 1, back + 28 * 60_000);
        insertTrade(5, 58_000, 1, clock + 5 * 60_000);
        insertTrade(5, 58_500, 1, clock - 3 * HOUR_MS + 20 * 60_000);
        expectKeptExact();
        insertTrade(1, 59_000, 1, clock + 12 * 60_000);
        clock += 15 * 60_000;
        expectKeptExact();
        clock += 10 * 60_000;
      },
    ],
    [
      'the clock entering the next hour, its windows leaving an hour of trades',
      () => {
        const next = hourStart(clock) + HOUR_MS;
        for (const days of [1, 7, 14])
          insertTrade(days % 5, 61_000 + days, 1, next - days * DAY_MS + 600_000);
        clock = next;
      },
    ],
    ['a trade in the new hour', () => insertTrade(2, 52_000, 1, clock)],
    [
      'the clock half past into the next China day',
      () => {
        clock = today() + DAY_MS + HOUR_MS / 2;
      },
    ],
    ['a trade of the new day', () => insertTrade(3, 53_000, 2, clock - 1)],
  ])('after %s', (_name, write) => {
    write();
    expectKeptExact();
  });

  it('keep the other products’ figures as they were held', () => {
    const month = () => windowFigures(db(), clock - 30 * DAY_MS, clock);
    const before = month();
    insertTrade(2, 60_000, 1, clock - 3 * DAY_MS);
    const after = month();
    const was = before.get(2)!;
    expect(after.get(2)).toMatchObject({
      count: was.count + 1,
      quantity: was.quantity + 1,
      volumeFen: was.volumeFen + 60_000,
    });
    // Products traded in the window's partial hours are added to one by one at each read.
    const from = clock - 30 * DAY_MS;
    const cut = db()
      .prepare<[number, number, number, number], number>(
        'SELECT DISTINCT product_id FROM market_trades WHERE traded_at > ? AND traded_at < ? OR traded_at >= ? AND traded_at <= ?',
      )
      .pluck()
      .all(from, hourStart(from) + HOUR_MS, hourStart(clock), clock);
    const others = [...before.keys()].filter((id) => id !== 2 && !cut.includes(id));
    expect(others.length).toBeGreaterThan(5);
    // The same figures, not built again.
    for (const id of others) expect([id, after.get(id)]).toEqual([id, before.get(id)]);
    expect(others.filter((id) => after.get(id) !== before.get(id))).toEqual([]);
    expect(after).toEqual(windowFigures(db(), clock - 30 * DAY_MS, clock, true));
  });
});

describe('the first rows of a ranking', () => {
  it.each([
    ['fewer items than asked', 5, [3, 1, 2]],
    ['ties kept in the order they came', 4, [2, 7, 2, 7, 2, 9, 7, 1]],
    ['items arriving best last', 3, [1, 2, 3, 4, 5, 6]],
    ['items arriving best first', 3, [6, 5, 4, 3, 2, 1]],
    ['one asked', 1, [4, 8, 8, 1]],
  ])('are the sorted items’ first ones: %s', (_name, k, values) => {
    const items = values.map((value, at) => ({ value, at }));
    const byValue = (a: { value: number }, b: { value: number }) => b.value - a.value;
    const top = firstOf(k, byValue);
    for (const item of items) top.add(item);
    expect(top.items).toEqual([...items].sort(byValue).slice(0, k));
  });
});

const rankingWorkNone = { built: 0, shifted: 0, hoursRead: 0, longReads: 0, hoursAhead: 0 };

describe('kept ranking figures as the clock runs with trades arriving', () => {
  let work = rankingWorkNone;
  // The step, its writes, and the parts built again: a part moved on keeps some hours of the one before.
  const steps: [string, number, () => void, number?][] = [
    // From 2.5 hours before a China day starts, 20 minutes past the hour.
    ['the clock set before the next China day', 0, () => undefined],
    ['5 s with a trade', 5_000, () => insertTrade(1, 20_500, 1, clock - 1)],
    [
      'into the next hour, with trades in the hour leaving the 7-day window',
      HOUR_MS,
      () => {
        insertTrade(2, 21_500, 1, hourStart(clock - 7 * DAY_MS) + 60_000);
        insertTrade(3, 22_500, 2, clock - 7 * DAY_MS - 1);
      },
    ],
    ['into the last hour of the China day', HOUR_MS, () => insertTrade(4, 23_500, 1, clock - 2)],
    [
      'over the China day start, a trade on each side of it',
      HOUR_MS,
      () => {
        insertTrade(5, 24_500, 1, today() - 1);
        insertTrade(5, 25_500, 1, today());
      },
    ],
    [
      'the clock 3 hours on at once, the 3-hour window keeping none',
      3 * HOUR_MS,
      () => insertTrade(6, 260_000, 1, clock - 1, 'case'),
      1,
    ],
    [
      'a refund of a trade of the hours just entered',
      HOUR_MS,
      () => {
        const id = insertTrade(7, 270_000, 1, clock - 2 * HOUR_MS, 'case');
        expectKeptExact();
        db().prepare('DELETE FROM market_trades WHERE id = ?').run(id);
      },
    ],
  ];

  it.each(steps)(
    'equal the full recompute after %s, moving the kept parts on',
    (name, step, write, built = 0) => {
      if (step === 0) {
        clock = today() + DAY_MS - 2.5 * HOUR_MS + 20 * 60_000;
        expectKeptExact();
        work = rankingWork(db());
      }
      clock += step;
      write();
      expectKeptExact();
      const now = rankingWork(db());
      // Each window's whole part moved on from the one of its length before, none built again.
      expect(now.built - work.built, name).toBe(built);
      if (step >= HOUR_MS) expect(now.shifted).toBeGreaterThan(work.shifted);
      work = now;
    },
  );

  it('builds the parts again when the clock moved on more than 3 hours', () => {
    clock += 4 * HOUR_MS;
    expectKeptExact();
    const now = rankingWork(db());
    expect(now.built).toBeGreaterThan(work.built);
    expect(now.shifted).toBe(work.shifted);
  });
});

describe('kept ranking and board figures of the next China day, built aside before it', () => {
  const nextDay = () => today() + DAY_MS;
  /** The 7-day window's back day from the next day on. */
  const backDay = () => nextDay() - 7 * DAY_MS;
  const turn = () => new Promise((resolve) => setImmediate(resolve));

  it.each<[string, number, boolean]>([
    [
      'more than 30 minutes before the day: built at the day, the back days read whole',
      30 * 60_000 + 1,
      false,
    ],
    ['30 minutes before the day: built aside, the day reading a few hours', 30 * 60_000, true],
    ['5 minutes before the day', 5 * 60_000, true],
  ])('%s', async (_name, before, aside) => {
    // What earlier reads set aside is done.
    await asideDone(db());
    clock = nextDay() + 2 * DAY_MS - before;
    const refund = insertTrade(4, 33_000, 1, today() + HOUR_MS + 60_000);
    // Trades in the first hour of the day, which the 1-day window leaves at the next day: their
    // products are made again there from the slice built aside.
    for (let id = 11; id < 35; id++) insertTrade(id, 32_000, 1, today() + 30 * 60_000, kindOf(id));
    const was = rankingWork(db());
    expectKeptExact();
    // Trades written, and one taken out, at every turn while the figures are built aside: in the
    // back days of the next day's windows, mostly in hours read already.
    let done = false;
    const finished = asideDone(db()).then(() => (done = true));
    for (let k = 0; !done; k++) {
      await turn();
      // Each product once: a later write would renew it anyway.
      const id = 11 + k;
      const back = [today(), backDay(), nextDay() - 30 * DAY_MS][k % 3]!;
      insertTrade(id, 34_000 + k * 10, 1 + (k % 2), back + (1 + (k % 4)) * HOUR_MS + k * 1_000, kindOf(id));
      if (k === 2) db().prepare('DELETE FROM market_trades WHERE id = ?').run(refund);
    }
    await finished;
    expect(rankingWork(db()).hoursAhead > was.hoursAhead).toBe(aside);
    const at = rankingWork(db());
    clock = nextDay() + 5 * 60_000;
    insertTrade(1, 36_000, 1, clock - 1);
    expectKeptExact();
    const now = rankingWork(db());
    expect(now.built).toBe(at.built);
    // Every slice of the new day's windows moved on from one kept, or read whole.
    expect(now.longReads > at.longReads).toBe(!aside);
  });

  it('is set aside by any read near the day’s end, kept reply or not, and the day’s first reads wait for it', async () => {
    await asideDone(db());
    clock = nextDay() + 2 * DAY_MS - 10 * 60_000;
    const ctx = { db: db(), now: () => clock } as Parameters<typeof marketAside>[0];
    const was = rankingWork(db());
    // A bad query sets nothing aside: its read answers it.
    expect(marketAside(ctx, '/api/v1/market/ranking/turnover', { days: 'x' }, clock)).toBeUndefined();
    // Set aside for the next day: nothing to wait for in this one.
    expect(marketAside(ctx, '/api/v1/market/ranking/turnover', { days: '3' }, clock)).toBeUndefined();
    expect(marketAside(ctx, '/api/v1/market/ranking/anomaly', { days: '3' }, clock)).toBeUndefined();
    clock = nextDay() + 60_000;
    const wait = marketAside(ctx, '/api/v1/market/ranking/low-position', {}, clock);
    expect(wait).toBeInstanceOf(Promise);
    await wait;
    // Two slices of the 3-day windows, each 23 hours past its day's first.
    expect(rankingWork(db()).hoursAhead - was.hoursAhead).toBe(2 * 23);
    expect(marketAside(ctx, '/api/v1/market/ranking/low-position', {}, clock)).toBeUndefined();
    expectKeptExact();
  });
});
