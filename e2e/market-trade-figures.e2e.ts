import Database from 'better-sqlite3';
import { expect, test, type Locator, type Page } from '@playwright/test';
import { limit } from '../scripts/test-load';
import { roadServer } from './npm-start';
import { presetConsent, watchFailures } from './support';

// The market's figures on the product page, the market tab and search, each computed here from a
// small set of trades that this file alone writes: the back-end holds no other trade.

const server = roadServer({ QUILLMARK_TEST_ROUTES: '1' });

const DAY = 86_400_000;
const HOUR = 3_600_000;
const MINUTE = 60_000;
/** China midnight of the day that holds `ms` (UTC+8, no summer time). */
const chinaDay = (ms: number) => Math.floor((ms + 8 * HOUR) / DAY) * DAY - 8 * HOUR;

/** A sealed case with offers of its own kind only: its page shows the case trades, not the box ones. */
const CASE_A = 11;
/** A second case, traded in one kind. */
const CASE_B = 7;
/** A booster box, one of whose trades is refunded. */
const BOX = 10;
const PRODUCTS = [CASE_A, CASE_B, BOX];

interface Trade {
  readonly product: number;
  readonly kind: string;
  readonly at: number;
  readonly fen: number;
  readonly quantity: number;
  /** Order of writing: the later of two trades at one instant is the later trade. */
  readonly seq: number;
}

/**
 * The fixture as of `now`: trades on both sides of China midnights (16:00 UTC) at the edges of
 * every window the screens show, in two pack kinds, and one trade to refund. None lies within
 * 20 minutes of a rolling window's edge, so that the figures hold while the test runs.
 */
function fixtureTrades(now: number): { trades: Omit<Trade, 'seq'>[]; refunded: number } {
  const today = chinaDay(now);
  const edges = [1, 2, 7, 14, 30, 60, 90, 180].map((d) => now - d * DAY);
  const clear = (at: number) => {
    let t = Math.min(at, now - 10 * MINUTE);
    while (edges.some((e) => Math.abs(t - e) < 20 * MINUTE)) t -= 45 * MINUTE;
    return t;
  };
  const out: Omit<Trade, 'seq'>[] = [];
  const add = (product: number, kind: string, daysAgo: number, ms: number, yuan: number, quantity: number) =>
    out.push({ product, kind, at: clear(today - daysAgo * DAY + ms), fen: Math.round(yuan * 100), quantity });

  // Case A: a case trade on each of the last seven China days, the last millisecond before and
  // the first after today's midnight, both sides of the midnights at the windows' far edges, and
  // older days; box trades beside them.
  for (let d = 0; d < 7; d++) add(CASE_A, 'case', d, 11 * HOUR, 7000 + d * 37.5, 1 + (d % 3));
  add(CASE_A, 'case', 0, 0, 7201, 1);
  add(CASE_A, 'case', 0, -1, 6899.99, 2);
  for (const d of [7, 14, 30, 60, 90, 180]) {
    add(CASE_A, 'case', d, 0, 6400 + d * 3.25, 1);
    add(CASE_A, 'case', d - 1, -1, 6600 + d * 2.5, 2);
  }
  for (const [d, yuan] of [
    [9, 6810],
    [11, 6755.5],
    [20, 6700],
    [25, 6650.25],
    [40, 6500],
    [45, 6480],
    [70, 6390],
    [100, 6300],
    [150, 6250],
  ] as const)
    add(CASE_A, 'case', d, 15 * HOUR, yuan, 1);
  add(CASE_A, 'box', 0, 10 * HOUR, 655, 3);
  add(CASE_A, 'box', 0, -1, 649.5, 1);
  add(CASE_A, 'box', 3, 12 * HOUR, 640, 1);
  add(CASE_A, 'box', 10, 12 * HOUR, 610, 2);
  add(CASE_A, 'box', 40, 12 * HOUR, 590, 4);

  // Case B: its price rose this week against the one before.
  add(CASE_B, 'case', 0, 8 * HOUR, 7900, 1);
  add(CASE_B, 'case', 1, 20 * HOUR, 7850, 1);
  add(CASE_B, 'case', 3, 0, 7820, 2);
  add(CASE_B, 'case', 9, 9 * HOUR, 7600, 1);
  add(CASE_B, 'case', 12, 0, 7555, 1);

  // The box: its price fell; the dearest trade of today is refunded.
  add(BOX, 'box', 0, 9 * HOUR, 620, 2);
  add(BOX, 'box', 0, 13 * HOUR, 990, 5);
  const refunded = out.length - 1;
  add(BOX, 'box', 1, 9 * HOUR, 600, 1);
  add(BOX, 'box', 2, 0, 615, 3);
  add(BOX, 'box', 8, 9 * HOUR, 700, 1);
  add(BOX, 'box', 10, -1, 690, 2);
  return { trades: out, refunded };
}

/** Writes the fixture through the test routes; answers the trades the market holds after the refund. */
async function writeFixture(origin: string, now: number): Promise<Trade[]> {
  const { trades, refunded } = fixtureTrades(now);
  const put = await fetch(`${origin}/__test/market-trades`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({
      trades: trades.map((t) => ({
        product_id: String(t.product),
        package_kind: t.kind,
        price: t.fen / 100,
        quantity: t.quantity,
        traded_at: new Date(t.at).toISOString(),
      })),
    }),
  });
  expect(put.status).toBe(200);
  const stored = ((await put.json()) as { trades: { id: string }[] }).trades;
  expect(stored).toHaveLength(trades.length);
  const refund = await fetch(`${origin}/__test/market-trades/${stored[refunded]!.id}`, { method: 'DELETE' });
  expect(refund.status).toBe(200);
  return trades.flatMap((t, seq) => (seq === refunded ? [] : [{ ...t, seq }]));
}

// The figures as the screens are said to show them, from the trades alone.

const round2 = (x: number) => Math.round(x * 100) / 100;

interface Sums {
  count: number;
  quantity: number;
  volumeFen: number;
}

function sums(trades: readonly Trade[]): Sums {
  const s = { count: 0, quantity: 0, volumeFen: 0 };
  for (const t of trades) {
    s.count += 1;
    s.quantity += t.quantity;
    s.volumeFen += t.fen * t.quantity;
  }
  return s;
}

/** The trades in `(now - from days, now - to days]`. */
const within = (trades: readonly Trade[], now: number, from: number, to: number) =>
  trades.filter((t) => t.at > now - from * DAY && t.at <= now - to * DAY);

/** The weighted average in yuan with two decimals, as the replies carry it; none without pieces. */
const average = (s: Sums) => (s.quantity > 0 ? round2(s.volumeFen / s.quantity / 100) : undefined);

const change = (now: number | undefined, before: number | undefined) =>
  now === undefined || before === undefined || before === 0 ? undefined : ((now - before) / before) * 100;

const grouped = (whole: number) => String(whole).replace(/\B(?=(\d{3})+(?!\d))/g, ',');
/** "¥7,013": whole yuan, halves up, grouped. */
const wholeYuan = (yuan: number | undefined) => (yuan === undefined ? '—' : `¥${grouped(Math.round(yuan))}`);
/** "¥1,234.50" or "¥120": fen grouped, the fraction only when there is one. */
const shortYuan = (fen: number) =>
  `¥${grouped(Math.floor(fen / 100))}${fen % 100 === 0 ? '' : `.${String(fen % 100).padStart(2, '0')}`}`;
/** "+1.23%", "-0.50%", "—". */
const signedPercent = (c: number | undefined) =>
  c === undefined ? '—' : `${c > 0 ? '+' : ''}${c.toFixed(2)}%`;
/** The market tab's change: "▲ 1.23%", "▼ 0.50%", "—". */
const rankChange = (c: number | undefined) =>
  c === undefined ? '—' : `${c >= 0 ? '▲' : '▼'} ${Math.abs(c).toFixed(2)}%`;

const ofProduct = (trades: readonly Trade[], product: number, kind?: string) =>
  trades.filter((t) => t.product === product && (kind === undefined || t.kind === kind));

/** The product page's market card of one pack kind for a period chip (1, 7, 30 or 90 days). */
function cardFigures(all: readonly Trade[], now: number, days: 1 | 7 | 30 | 90) {
  const avg = average(sums(within(all, now, days, 0)));
  const before = average(sums(within(all, now, 2 * days, days)));
  const pieces = (from: number, to: number) => sums(within(all, now, from, to)).quantity;
  const quantityChange = days === 90 ? undefined : change(pieces(days, 0), pieces(2 * days, days));
  // The range of one day is of the last 24 hours; of more, of as many China days (today's the last).
  const ranged =
    days === 1 ? within(all, now, 1, 0) : all.filter((t) => t.at >= chinaDay(now) - (days - 1) * DAY);
  const fens = ranged.map((t) => t.fen);
  const latest = [...all].sort((a, b) => b.at - a.at || b.seq - a.seq)[0];
  return {
    average: wholeYuan(avg),
    range:
      fens.length === 0
        ? '—'
        : `${wholeYuan(Math.min(...fens) / 100)}\u2013${wholeYuan(Math.max(...fens) / 100)}`,
    change: signedPercent(change(avg, before)),
    quantityChange: signedPercent(quantityChange),
    latest: wholeYuan(latest === undefined ? undefined : latest.fen / 100),
    average24h: average(sums(within(all, now, 1, 0))),
  };
}

/** A ranking row's figures of the product's own pack kind (case A's boxes left out), as the rankings count them. */
function rankFigures(trades: readonly Trade[], product: number, kind: string, now: number, days: number) {
  const own = ofProduct(trades, product, kind);
  const current = sums(within(own, now, days, 0));
  const previous = sums(within(own, now, 2 * days, days));
  const hot = (s: Sums) => s.count * 10 + s.quantity * 5 + Math.round(s.volumeFen / 10_000);
  const avg = average(current);
  const before = average(previous);
  const rawNow = current.quantity > 0 ? current.volumeFen / current.quantity : undefined;
  const rawBefore = previous.quantity > 0 ? previous.volumeFen / previous.quantity : undefined;
  const move = change(rawNow, rawBefore);
  return {
    hot: hot(current),
    avg,
    before,
    // The heat board's change is of the averages as sent; the price boards' of the exact ones.
    hotChange: previous.quantity > 0 ? change(avg, before) : undefined,
    move: move === undefined ? undefined : round2(move),
  };
}

/** The rows of a board in order, by product id, with the figures each shows. */
function boardRows(
  trades: readonly Trade[],
  now: number,
  days: number,
  board: 'hot' | 'gainers' | 'losers',
  kinds: ReadonlyMap<number, string>,
) {
  const rows = PRODUCTS.map((p) => ({ p, f: rankFigures(trades, p, kinds.get(p)!, now, days) }));
  const ordered =
    board === 'hot'
      ? rows.filter((r) => r.f.hot > 0).sort((a, b) => b.f.hot - a.f.hot || a.p - b.p)
      : rows
          .filter((r) => r.f.move !== undefined && (board === 'gainers' ? r.f.move > 0 : r.f.move < 0))
          .sort((a, b) => (board === 'gainers' ? b.f.move! - a.f.move! : a.f.move! - b.f.move!) || a.p - b.p);
  return ordered.map(({ p, f }, i) => ({
    product: p,
    rank: String(i + 1),
    price:
      board === 'hot'
        ? `本周期成交均价 ${wholeYuan(f.avg)}/${kinds.get(p) === 'case' ? '箱' : '盒'}`
        : `本周期成交均价 ${wholeYuan(f.avg)}`,
    previous: board === 'hot' ? undefined : `上周期成交均价 ${wholeYuan(f.before)}`,
    change: rankChange(round2OrNone(board === 'hot' ? f.hotChange : f.move)),
  }));
}

const round2OrNone = (x: number | undefined) => (x === undefined ? undefined : round2(x));

/** Products' names, pack kinds and lowest asks, read from the back-end's database. */
function catalogue(dbFile: string) {
  const db = new Database(dbFile, { readonly: true, fileMustExist: true });
  try {
    const rows = db
      .prepare(
        `SELECT p.id, p.name, p.package_kind, f.min_price_fen FROM products p
           LEFT JOIN catalogue_offer_figures f ON f.product_id = p.id
          WHERE p.id IN (${PRODUCTS.join(', ')})`,
      )
      .all() as { id: number; name: string; package_kind: string; min_price_fen: number }[];
    return new Map(rows.map((r) => [r.id, r]));
  } finally {
    db.close();
  }
}

async function chipFigures(page: Page, chip: number) {
  await page.getByTestId(`market-period-chip-${chip}`).click();
  await expect(page.getByTestId(`market-period-chip-${chip}`)).toHaveAttribute('aria-selected', 'true');
  const value = (i: number) => page.getByTestId(`market-period-metric-${i}`).locator('div').nth(1);
  return { value, latest: page.getByTestId('market-latest-trade-bar') };
}

const rowOf = (list: Locator, product: number) =>
  list.locator(`[data-testid="rank-row"][data-product-id="${product}"]`);

test.describe.configure({ mode: 'serial' });

let trades: Trade[] = [];

test.beforeAll(async () => {
  trades = await writeFixture(server.origin, Date.now());
});

test.beforeEach(async ({ page }) => {
  await presetConsent(page);
  await page.setViewportSize({ width: 390, height: 844 });
});

test('the product page’s market card shows its pack kind’s figures of the trades, period by period', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const products = catalogue(server.dbFile);
  for (const product of [CASE_A, BOX]) {
    await page.goto(`${server.origin}/product/${product}`);
    const header = page.getByTestId('product-price-header');
    await expect(header).toBeVisible({ timeout: limit(15_000) });
    const kind = (await header.getAttribute('data-pack-kind')) ?? '';
    expect(kind).toBe(products.get(product)!.package_kind);
    const own = ofProduct(trades, product, kind);

    // The lowest ask against the pack kind's 24-hour average.
    const minFen = products.get(product)!.min_price_fen;
    await expect(header.getByTestId('product-lowest-price')).toHaveText(wholeYuan(minFen / 100));
    const avg24h = cardFigures(own, Date.now(), 1).average24h;
    if (avg24h !== undefined && Math.abs(Math.round(avg24h * 100) - minFen) >= 100) {
      const gap = Math.abs(Math.round(avg24h * 100) - minFen);
      await expect(header.getByTestId('price-gap-badge')).toContainText(
        `${avg24h * 100 > minFen ? '低' : '高'}${shortYuan(gap)}`,
      );
    }

    const panel = page.getByTestId('market-data-panel');
    await panel.scrollIntoViewIfNeeded();
    await expect(panel).toBeVisible({ timeout: limit(15_000) });
    const latestFen = [...own].sort((a, b) => b.at - a.at || b.seq - a.seq)[0]!.fen;
    // The hero price: the latest trade of the pack kind, in whole yuan.
    await expect
      .poll(async () =>
        ((await page.getByTestId('market-reference-price').textContent()) ?? '').replace(/,/g, ''),
      )
      .toBe(`¥${Math.round(latestFen / 100)}`);
    for (const [chip, days] of [
      [0, 1],
      [1, 7],
      [2, 30],
      [3, 90],
    ] as const) {
      const { value, latest } = await chipFigures(page, chip);
      const expected = cardFigures(own, Date.now(), days);
      await expect(value(0), `${product} ${days}d average`).toHaveText(expected.average);
      await expect(value(2), `${product} ${days}d change`).toHaveText(expected.change);
      await expect(value(3), `${product} ${days}d volume change`).toHaveText(expected.quantityChange);
      await expect(latest).toContainText(expected.latest);
      await expect(value(1), `${product} ${days}d range`).toHaveText(expected.range);
    }
  }
  expect(failures).toEqual([]);
});

test('the market tab ranks the products by their trades and shows each row’s figures', async ({ page }) => {
  const failures = watchFailures(page);
  const products = catalogue(server.dbFile);
  const kinds = new Map(PRODUCTS.map((p) => [p, products.get(p)!.package_kind]));
  await page.goto(`${server.origin}/market`);
  const screen = page.getByTestId('market-tab-page');
  const list = screen.getByTestId('ranking-rows-card');
  await expect(list).toBeVisible({ timeout: limit(15_000) });
  const periods = screen.getByTestId('ranking-periods');
  for (const [board, tab, period, days] of [
    ['hot', 'heat', '近 24 小时', 1],
    ['hot', 'heat', '近 7 天', 7],
    ['hot', 'heat', '近 30 天', 30],
    ['gainers', 'gainers', '近 7 天', 7],
    ['losers', 'losers', '近 7 天', 7],
  ] as const) {
    await screen.getByTestId(`board-tab-${tab}`).click();
    await periods.getByText(period).click();
    const rows = boardRows(trades, Date.now(), days, board, kinds);
    expect(rows.length, `${board} ${days}d has rows of the fixture`).toBeGreaterThan(0);
    for (const r of rows) {
      const row = rowOf(list, r.product);
      await expect(row.getByTestId('rank-number'), `${board} ${days}d rank of ${r.product}`).toHaveText(
        r.rank,
      );
      await expect(row.getByTestId('rank-price')).toHaveText(r.price);
      if (r.previous === undefined) await expect(row.getByTestId('rank-previous-price')).toHaveCount(0);
      else await expect(row.getByTestId('rank-previous-price')).toHaveText(r.previous);
      await expect(
        row.getByTestId('rank-change-figure'),
        `${board} ${days}d change of ${r.product}`,
      ).toHaveText(r.change);
    }
    // A product that did not trade, or did not move that way, has no row above the fixture's.
    if (board !== 'hot') await expect(list.getByTestId('rank-row')).toHaveCount(rows.length);
  }
  expect(failures).toEqual([]);
});

test('a search result card compares the lowest ask with the 24-hour average of the trades', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const products = catalogue(server.dbFile);
  for (const product of PRODUCTS) {
    const { name, min_price_fen: minFen } = products.get(product)!;
    await page.goto(`${server.origin}/search/results?q=${encodeURIComponent(name)}`);
    const card = page.getByTestId(`search-result-${product}`);
    await expect(card).toBeVisible({ timeout: limit(15_000) });
    const price = card.getByTestId('product-card-price');
    await expect
      .poll(async () => ((await price.textContent()) ?? '').replace(/,/g, ''))
      .toContain(`¥${minFen / 100}`);
    // Of the kind the card prices: its lowest offer's, here the product's own; the other kind's
    // trades (case A's boxes) left out.
    const s = sums(within(ofProduct(trades, product, products.get(product)!.package_kind), Date.now(), 1, 0));
    const avgFen = s.quantity > 0 ? Math.round(s.volumeFen / s.quantity) : undefined;
    if (avgFen !== undefined && avgFen > minFen) {
      await expect(card.getByTestId('below-average-pill')).toHaveText(
        `较24小时均价低${shortYuan(avgFen - minFen)}`,
      );
    } else {
      await expect(card.getByTestId('below-average-pill')).toHaveCount(0);
      await expect(card.getByTestId('live-bidding-pill')).toBeVisible();
    }
  }
  expect(failures).toEqual([]);
});
