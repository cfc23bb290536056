/*
 * Checks the kept day rows, and the window sums built on them, against the same figures worked out
 * in JS from the stored trades. All tests share one server and one product's trades, and they
 * depend on their order: the first inserts the trades, the second only reads, the third deletes
 * and changes some by the ids the first collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../testing';
import { ALL_KINDS, daysIn, windowIn } from './kept-days';
import { addTrade } from './trades';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const PRODUCT = 5;
/** 00:00 of 10 June 2030 in China: 16:00 UTC the day before. */
const MIDNIGHT = Date.UTC(2030, 5, 9, 16);
/**
 * A function, since `server` is assigned only in `beforeAll`; reading it while the module loads
 * would fail.
 */
const db = () => server.ctx.db;

function trade(kind: string, at: number, priceFen: number, quantity = 1): number {
  const row = addTrade(db(), {
    productId: PRODUCT,
    packageKind: kind,
    specLabel: null,
    buyerLabel: '买家***01',
    priceFen,
    quantity,
    source: 'platform',
    tradedAt: at,
    createdAt: at,
    succeededAt: at,
  });
  return Number(row.id);
}

interface Stored {
  package_kind: string;
  traded_at: number;
  price_fen: number;
  quantity: number;
}
const stored = () =>
  db()
    .prepare<[number], Stored>(
      'SELECT package_kind, traded_at, price_fen, quantity FROM market_trades WHERE product_id = ?',
    )
    .all(PRODUCT);

/**
 * Shifting by 8 hours puts China's midnight on a whole multiple of a day, so the floor finds it:
 * `MIDNIGHT - 1` gives `MIDNIGHT - DAY`, `MIDNIGHT` gives itself.
 */
const chinaDay = (ms: number) => Math.floor((ms + 8 * HOUR) / DAY) * DAY - 8 * HOUR;

/** The kept rows as the trades give them, grouped in JS: the oracle. */
function daysFromTrades() {
  const groups = new Map<string, Stored[]>();
  for (const t of stored()) {
    // A trade counts twice, under its own kind and under `ALL_KINDS`, because the table holds a
    // row for each.
    for (const kind of [t.package_kind, ALL_KINDS]) {
      const key = `${kind}|${chinaDay(t.traded_at)}`;
      groups.set(key, [...(groups.get(key) ?? []), t]);
    }
  }
  // The result must come out in the order of `keptRows`, as `toEqual` compares arrays by position.
  return [...groups.entries()]
    .map(([key, ts]) => {
      const [kind, day] = key.split('|');
      // Sorted as numbers: the default sort compares text and would put 9,000 after 15,000, making
      // the median of 13,000, 9,000 and 15,000 wrong.
      const prices = ts.map((t) => t.price_fen).sort((a, b) => a - b);
      const mid = Math.floor(prices.length / 2);
      return {
        package_kind: kind!,
        day_start: Number(day),
        trade_count: ts.length,
        quantity: ts.reduce((s, t) => s + t.quantity, 0),
        volume_fen: ts.reduce((s, t) => s + t.price_fen * t.quantity, 0),
        price_sum_fen: ts.reduce((s, t) => s + t.price_fen, 0),
        min_fen: prices[0]!,
        max_fen: prices[prices.length - 1]!,
        median_fen: prices.length % 2 ? prices[mid]! : (prices[mid - 1]! + prices[mid]!) / 2,
      };
    })
    .sort((a, b) => a.package_kind.localeCompare(b.package_kind) || a.day_start - b.day_start);
}

const keptRows = () =>
  db()
    .prepare(
      `SELECT package_kind, day_start, trade_count, quantity, volume_fen, price_sum_fen, min_fen, max_fen, median_fen
         FROM market_kind_days WHERE product_id = ? ORDER BY package_kind, day_start`,
    )
    .all(PRODUCT);

/** Count, pieces and turnover of the trades in `(from, to]`, of one kind or of all. */
function windowFromTrades(kind: string, from: number, to: number) {
  // The start is left out and the end taken in, so a window from `MIDNIGHT` misses the trade at
  // that very ms, while one from `MIDNIGHT - 1` has it.
  const ts = stored().filter(
    (t) => (kind === ALL_KINDS || t.package_kind === kind) && t.traded_at > from && t.traded_at <= to,
  );
  return {
    count: ts.length,
    quantity: ts.reduce((s, t) => s + t.quantity, 0),
    volumeFen: ts.reduce((s, t) => s + t.price_fen * t.quantity, 0),
  };
}

describe('the market figures kept per product, pack kind and China day', () => {
  // Trades at the edges of China days and in two kinds, with even and odd counts a day.
  const TRADES: [kind: string, at: number, fen: number, quantity: number][] = [
    ['pair_box', MIDNIGHT - 1, 10_000, 1],
    ['pair_box', MIDNIGHT, 12_000, 2],
    ['pair_box', MIDNIGHT + 1, 11_000, 1],
    ['special', MIDNIGHT - DAY, 50_000, 1],
    ['special', MIDNIGHT + DAY - 1, 52_000, 3],
    ['special', MIDNIGHT + DAY, 51_000, 1],
    ['pair_box', MIDNIGHT + 2 * DAY + 5 * HOUR, 13_000, 1],
    ['pair_box', MIDNIGHT + 2 * DAY + 6 * HOUR, 9_000, 1],
    ['pair_box', MIDNIGHT + 2 * DAY + 7 * HOUR, 15_000, 2],
  ];
  // In the order of `TRADES`, so `ids[1]` is the 12,000 fen trade at `MIDNIGHT`.
  const ids: number[] = [];

  it('are what the trades give, through China-day edges and kinds', () => {
    for (const [kind, at, fen, q] of TRADES) ids.push(trade(kind, at, fen, q));
    expect(keptRows()).toEqual(daysFromTrades());
  });

  // The first window stays in one day and so reads no kept row: for pair_box it skips the trade at
  // its start and sums 9,000 and twice 15,000, giving 2 trades, 3 pieces and 39,000 fen. The
  // longer ones join kept days to edge days.
  it.each<[string, number, number]>([
    ['a window inside one day', MIDNIGHT + 2 * DAY + 5 * HOUR, MIDNIGHT + 2 * DAY + 7 * HOUR],
    ['from one ms before midnight', MIDNIGHT - 1, MIDNIGHT + 3 * DAY],
    ['from midnight', MIDNIGHT, MIDNIGHT + 3 * DAY],
    ['from one ms after midnight', MIDNIGHT + 1, MIDNIGHT + 3 * DAY],
    ['to one ms before a day ends', MIDNIGHT - 2 * DAY, MIDNIGHT + DAY - 1],
    ['to a day end', MIDNIGHT - 2 * DAY, MIDNIGHT + DAY],
    ['seven days back', MIDNIGHT + 3 * DAY - 7 * DAY, MIDNIGHT + 3 * DAY],
    ['all the history', 0, MIDNIGHT + 10 * DAY],
  ])('sum over %s as the trades do, of a kind and of every kind', (_name, from, to) => {
    for (const kind of ['pair_box', 'special', ALL_KINDS]) {
      expect(windowIn(db(), PRODUCT, kind, from, to)).toEqual(windowFromTrades(kind, from, to));
    }
  });

  it('take a refunded trade out and follow a trade moved to another kind and day', () => {
    // Written straight to the table, so the kept rows must follow the statement itself, not a call
    // such as `addTrade`.
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(ids[1]);
    db()
      .prepare("UPDATE market_trades SET package_kind = 'special', traded_at = ? WHERE id = ?")
      .run(MIDNIGHT + 2 * DAY, ids[7]);
    expect(keptRows()).toEqual(daysFromTrades());
    // The refunded trade's day keeps only the other trade of that kind.
    const day = daysIn(db(), PRODUCT, 'pair_box', MIDNIGHT - 1, MIDNIGHT + DAY - 1);
    // Both ends fall in edge days, so `daysIn` answers from the trades here; the comparison above
    // covers the kept row.
    expect(day.map((d) => [d.count, d.medianFen])).toEqual([[1, 11_000]]);
    // The last trade of a day gone, its row goes.
    db().prepare('DELETE FROM market_trades WHERE id = ?').run(ids[3]);
    // The `ALL_KINDS` row of that day stays, as the pair_box trade at `MIDNIGHT - 1` is still in
    // it.
    expect(keptRows()).toEqual(daysFromTrades());
  });
});
