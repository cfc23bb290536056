/*
 * Calls the seller's stock, purchase, valuation, statistics, application and offer endpoints over
 * HTTP, and checks the answers against each other and against rows read straight from the server's
 * database. All tests share that one database and depend on their order: stock-outs, purchases and
 * a market trade stay in it, so the seeded row counts are checked before later groups add
 * purchases. Tests that change offers or orders put them back in a finally block. The tokens are
 * fetched once before the first test, and the request helpers pick them by user id.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_BUYER_ID,
  DEMO_SELLER_IDS,
  DRAFT_APPLICANT_ID,
  PENDING_APPLICANT_ID,
  SEED_USERS,
} from '../seed/users';
import { takeSoldBoxes } from '../domain/seller-stock/rules';
import { orderSalesSql } from '../domain/order-amounts';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

let server: TestServer;
const tokens = new Map<number, string>();
/**
 * FIRST owns the stock and purchases under test. SECOND mostly stands for another seller, who must
 * not reach them.
 */
const [FIRST, SECOND] = DEMO_SELLER_IDS;
beforeAll(async () => {
  server = await startTestServer();
  // The request helpers find a token just for the ids listed here, so a test with a new user has
  // to add its id.
  for (const id of [DEMO_BUYER_ID, FIRST, SECOND, DRAFT_APPLICANT_ID, PENDING_APPLICANT_ID])
    tokens.set(id, await signInAs(server, SEED_USERS.find((u) => u.id === id)!.phone));
});
afterAll(() => server.close());

/**
 * Parses every answer as JSON, refusals included, so a route that sent an empty body would make
 * this throw. T is a cast that nothing checks at run time.
 */
async function get<T = Record<string, unknown>>(id: number, path: string) {
  const r = await apiFetch(server, path, { token: tokens.get(id)! });
  return { status: r.status, body: (await r.json()) as T };
}
const post = async (id: number, path: string, body: unknown) => {
  const r = await apiFetch(server, path, { token: tokens.get(id)!, method: 'POST', body });
  return { status: r.status, body: (await r.json()) as Record<string, unknown> };
};

interface Item {
  product_id: string;
  product_name: string;
  available_stock: number;
  is_alert: boolean;
}
type Page = { items: Item[]; total: number };

/**
 * Gives the text as the route sends it, and only for products of FIRST. Tests that calculate
 * convert it first; tests for an unchanged stock compare the text.
 */
const available = async (productId: string) =>
  (await get<{ available_stock: string }>(FIRST, `/seller/inventory/${productId}`)).body.available_stock;

describe('seller inventory', () => {
  it('pages the seeded thirty rows and counts them all', async () => {
    const first = await get<Page>(FIRST, '/seller/inventory?page=1&page_size=20&alert_only=false');
    expect(first.body.items).toHaveLength(20);
    expect(first.body.total).toBe(30);
    const second = await get<Page>(FIRST, '/seller/inventory?page=2&page_size=20&alert_only=false');
    expect(second.body.items).toHaveLength(10);
    const alerts = await get<Page>(FIRST, '/seller/inventory?page=1&page_size=50&alert_only=true');
    // The alerts are exactly the rows at or under their threshold of free boxes.
    const all = [...first.body.items, ...second.body.items];
    // Works out the expected alerts from the unfiltered pages, with 3 as the threshold, so the
    // filter is tested against the rows themselves.
    const low = all.filter((i) => i.available_stock <= 3).map((i) => i.product_id);
    // Without these known products an empty list on both sides would pass the comparisons below.
    expect(low).toEqual(expect.arrayContaining(['4', '7', '8']));
    // Compares the order as well: the filtered list must keep the order of the full one.
    expect(alerts.body.items.map((i) => i.product_id)).toEqual(low);
    expect(alerts.body.items.every((i) => i.is_alert)).toBe(true);
    expect(all.filter((i) => !low.includes(i.product_id)).some((i) => i.is_alert)).toBe(false);
    expect(alerts.body.total).toBe(low.length);
  });

  it('counts as listed what the seller’s active offers of the product hold, a case as its boxes', async () => {
    const db = server.ctx.db;
    // Takes a single active offer. The figures for product 1 add up only while that is the
    // seller's sole active offer of it.
    const offerOf = (productId: number) =>
      db
        .prepare<[number, number], { id: number; stock: number }>(
          "SELECT id, stock FROM catalogue_offers WHERE seller_id = ? AND product_id = ? AND status = 'active'",
        )
        .get(FIRST, productId)!;
    const setStock = db.prepare<[number, number]>('UPDATE catalogue_offers SET stock = ? WHERE id = ?');
    const setStatus = db.prepare<[string, number]>('UPDATE catalogue_offers SET status = ? WHERE id = ?');
    // Returns total, listed and free boxes, in that order. The route sends them as texts and calls
    // the listed ones locked_stock.
    const figures = async (productId: number) => {
      const r = (await get<Record<string, string>>(FIRST, `/seller/inventory/${productId}`)).body;
      return [Number(r.total_stock), Number(r.locked_stock), Number(r.available_stock)];
    };
    // Product 1: 16 boxes in stock, one offer of boxes.
    const box = offerOf(1);
    const kept = box.stock;
    try {
      // Listed boxes are capped at the stock: 17 offered against 16 in stock count as 16 and leave
      // 0 free, not -1.
      for (const [stock, listed] of [
        [0, 0],
        [5, 5],
        [15, 15],
        [16, 16],
        [17, 16],
      ] as const) {
        setStock.run(stock, box.id);
        expect(await figures(1)).toEqual([16, listed, 16 - listed]);
      }
      // The offer still holds 17 boxes from the last round, so the 0 listed comes from its status
      // and not from an empty offer.
      setStatus.run('inactive', box.id);
      expect(await figures(1)).toEqual([16, 0, 16]);
    } finally {
      // Later tests read the same offers, so status and stock go back even when an expectation
      // above fails.
      setStatus.run('active', box.id);
      setStock.run(kept, box.id);
    }
    // Product 6: an offer of cases of six boxes.
    const kase = offerOf(6);
    const perCase = db
      .prepare<[], { n: number }>('SELECT boxes_per_case AS n FROM products WHERE id = 6')
      .get()!.n;
    const total = (await figures(6))[0]!;
    // The offer's stock is counted in cases, the inventory in boxes. Two cases of six against ten
    // boxes in stock would count as 10 listed, not 12.
    expect((await figures(6))[1]).toBe(Math.min(total, kase.stock * perCase));
    // The list has to give the same listed figure as the single product. The cast is needed
    // because Item doesn't declare locked_stock.
    const listed = (await get<Page>(FIRST, '/seller/inventory?page=1&page_size=50')).body
      .items as unknown as {
      product_id: string;
      locked_stock: number;
    }[];
    expect(listed.find((i) => i.product_id === '6')!.locked_stock).toBe(
      Math.min(total, kase.stock * perCase),
    );
  });

  // Taken as SQL wildcards, % and _ would match the seeded names instead of nothing, so a total of
  // 0 shows that they are searched literally.
  it.each([
    ['a keyword in the name', '潮汐守望', 7],
    ['a % that is no wildcard', '%', 0],
    ['a _ that is no wildcard', '_', 0],
    ['a quote', "'", 0],
  ])('searches %s as plain text', async (_, keyword, count) => {
    // The keyword has to be encoded, since a bare % in a query string starts an escape sequence.
    const r = await get<Page>(
      FIRST,
      `/seller/inventory?page=1&page_size=50&keyword=${encodeURIComponent(keyword)}`,
    );
    expect(r.status).toBe(200);
    expect(r.body.total).toBe(count);
    for (const item of r.body.items) expect(item.product_name).toContain(keyword);
  });

  // Pages count from 1, and 100 is the largest page size; the batch tests below rely on that size
  // being accepted.
  it.each([
    ['page 0', 'page=0'],
    ['a page size over 100', 'page_size=101'],
    ['alert_only not a boolean', 'alert_only=yes'],
  ])('answers 422 for %s', async (_, query) => {
    expect((await get(FIRST, `/seller/inventory?${query}`)).status).toBe(422);
  });

  // The free boxes come as a text but the threshold as a number, and toMatchObject tells the two
  // apart.
  it('gives the available stock of one product as a text', async () => {
    const r = await get(FIRST, '/seller/inventory/13');
    expect(r.body).toMatchObject({ product_id: '13', available_stock: '11', low_stock_threshold: 3 });
  });
});

describe('manual stock-out', () => {
  // A valid request for one box, so each test overrides only the fields it is about. Quantity and
  // price are texts.
  const body = (over: Record<string, unknown> = {}) => ({
    product_id: '5',
    input_unit: 'box',
    input_quantity: '1',
    unit_price: '520.00',
    ...over,
  });

  it('takes the boxes from the available stock and records the sale price', async () => {
    const before = Number(await available('5'));
    // The price is trimmed and filled up to two decimals: ' 520.5 ' becomes 520.50, and two boxes
    // make 1041.00.
    const r = await post(
      FIRST,
      '/seller/stock-out/manual',
      body({ input_quantity: '2', unit_price: ' 520.5 ' }),
    );
    expect(r).toEqual({
      status: 200,
      body: {
        product_id: '5',
        product_name: expect.any(String),
        quantity_boxes: 2,
        unit_price: '520.50',
        total_amount: '1041.00',
      },
    });
    expect(Number(await available('5'))).toBe(before - 2);
    // The sale is booked per box in whole fen, so 520.50 is stored as 52050 beside a quantity of
    // 2. Sorting by id downwards picks the row just written.
    const booked = server.ctx.db
      .prepare<[number], { sell_price_fen: number; quantity: number }>(
        `SELECT sell_price_fen, quantity FROM seller_finance_rows
          WHERE user_id = ? AND type = 'stockout' AND product_id = 5 ORDER BY id DESC LIMIT 1`,
      )
      .get(FIRST);
    expect(booked).toEqual({ sell_price_fen: 52050, quantity: 2 });
  });

  // The last column lists the refused fields in the order of the answer. The final case has two
  // faults and must name both at once, not stop at the first.
  it.each([
    ['a quantity above the available stock', { product_id: '4', input_quantity: '3' }, ['input_quantity']],
    ['a price that is not a number', { unit_price: 'abc' }, ['unit_price']],
    ['a price of blanks', { unit_price: '  ' }, ['unit_price']],
    ['a quantity of 0', { input_quantity: '0' }, ['input_quantity']],
    ['a number for the quantity', { input_quantity: 1 }, ['input_quantity']],
    [
      'an unknown unit and a bad price',
      { input_unit: 'pallet', unit_price: '-1' },
      ['input_unit', 'unit_price'],
    ],
  ])('refuses %s with 422 naming the fields, the stock unchanged', async (_, over, fields) => {
    // Read from the merged body, because one case asks for product 4 instead of the default 5.
    const productId = String(body(over).product_id);
    const before = await available(productId);
    const r = await post(FIRST, '/seller/stock-out/manual', body(over));
    expect(r.status).toBe(422);
    // The second element of loc is the field's name.
    expect((r.body.detail as { loc: string[] }[]).map((d) => d.loc[1])).toEqual(fields);
    expect(await available(productId)).toBe(before);
  });

  it('answers INVENTORY_INSUFFICIENT for more boxes than are free, also for cases', async () => {
    const free = Number(await available('13'));
    // One box more than is free is the smallest excess. For the case unit, 99 cases of six come to
    // 594 boxes, so the check must convert before it compares.
    for (const over of [
      { product_id: '13', input_quantity: String(free + 1) },
      { product_id: '6', input_unit: 'case', input_quantity: '99' },
    ]) {
      const r = await post(FIRST, '/seller/stock-out/manual', body(over));
      expect([r.status, r.body.error_code]).toEqual([422, 'INVENTORY_INSUFFICIENT']);
    }
  });

  // Zero is a valid price, unlike a blank or negative one, which the table above expects to be
  // refused. This sale takes one more box of product 5.
  it('passes a price of 0', async () => {
    expect((await post(FIRST, '/seller/stock-out/manual', body({ unit_price: '0' }))).status).toBe(200);
  });

  it('counts a case as its boxes', async () => {
    // Product 6 in cases of six, its offer taken down so its boxes are free.
    const db = server.ctx.db;
    // Takes the new status, the seller and the status to change from, so the same statement also
    // leads back.
    const move = db.prepare<[string, number, string]>(
      'UPDATE catalogue_offers SET status = ? WHERE seller_id = ? AND product_id = 6 AND status = ?',
    );
    move.run('inactive', FIRST, 'active');
    try {
      const before = Number(await available('6'));
      // The quantity stays '1' from the default body; only the unit turns it into six boxes.
      const r = await post(FIRST, '/seller/stock-out/manual', body({ product_id: '6', input_unit: 'case' }));
      expect(r.body.quantity_boxes).toBe(6);
      expect(Number(await available('6'))).toBe(before - 6);
    } finally {
      // Without this, product 6 would stay off sale for the tests that follow.
      move.run('active', FIRST, 'inactive');
    }
  });
});

describe('seller purchases, valuation and statistics', () => {
  it('pages the twenty-one purchases newest first', async () => {
    type P = { items: { purchased_at: string; seller_id: string }[] };
    const first = await get<P>(FIRST, '/seller/purchases?page=1&page_size=20');
    const second = await get<P>(FIRST, '/seller/purchases?page=2&page_size=20');
    // Twenty-one rows at twenty a page leave one for the second. The batch tests further down add
    // purchases, so this count holds only ahead of them.
    expect([first.body.items.length, second.body.items.length]).toEqual([20, 1]);
    const times = [...first.body.items, ...second.body.items].map((p) => Date.parse(p.purchased_at));
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(first.body.items.map((p) => p.seller_id))).toEqual(new Set([String(FIRST)]));
    // SECOND has no purchases, so an empty list shows that those of FIRST don't leak to another
    // seller.
    expect((await get<P>(SECOND, '/seller/purchases')).body.items).toEqual([]);
  });

  it("values a case product's boxes at its latest case trade over the case's boxes", async () => {
    const db = server.ctx.db;
    // Takes any product sold in cases of more than one box that still has boxes left over its
    // locked ones.
    const p = db
      .prepare<[number], { product_id: number; boxes_per_case: number }>(
        `SELECT i.product_id, p.boxes_per_case FROM seller_inventory i JOIN products p ON p.id = i.product_id
          WHERE i.seller_id = ? AND p.boxes_per_case > 1 AND i.total_stock > i.locked_stock LIMIT 1`,
      )
      .get(FIRST)!;
    // A minute ahead of the clock, so this trade is later than those already on record and is the
    // one used.
    const latest = Date.now() + 60_000;
    db.prepare(
      `INSERT INTO market_trades (product_id, package_kind, price_fen, quantity, source, traded_at, created_at)
       VALUES (?, 'case', ?, 1, 'test', ?, ?)`,
    ).run(p.product_id, 102_800 * p.boxes_per_case, latest, latest);
    // The trade was for a whole case, and dividing by its boxes gives 102,800 fen, or 1028.00, a
    // box. For a case of six that is 616,800 fen over 6. Undivided, the box would be valued at the
    // price of the case.
    type V = { items: { product_id: string; market_price?: string }[] };
    const { body } = await get<V>(FIRST, '/seller/valuation?sort_by=market_value');
    expect(body.items.find((i) => i.product_id === String(p.product_id))?.market_price).toBe('1028.00');
  });

  it('values the stock in fen-exact totals, sorted by the asked key', async () => {
    type V = {
      total_cost_value: string;
      total_market_value: string;
      total_unrealized_pnl: string;
      item_count: number;
      items: { cost_value: string; market_value: string; unrealized_pnl: string }[];
    };
    // Rounding removes the error of binary fractions: 1.15 * 100 gives 114.99999999999999, which
    // has to count as 115 fen.
    const fen = (t: string) => Math.round(Number(t) * 100);
    // Pairs each sort key with the field it orders; only pnl differs from its field's name.
    for (const [sort, key] of [
      ['market_value', 'market_value'],
      ['pnl', 'unrealized_pnl'],
      ['cost_value', 'cost_value'],
    ] as const) {
      const { body } = await get<V>(FIRST, `/seller/valuation?sort_by=${sort}`);
      expect(body.item_count).toBe(30);
      const values = body.items.map((i) => fen(i[key]));
      expect(values).toEqual([...values].sort((a, b) => b - a));
      // Both checks are exact to the fen, so the totals have to be sums of the rounded item
      // values. Rounding a total on its own could miss by a fen.
      expect(fen(body.total_market_value) - fen(body.total_cost_value)).toBe(fen(body.total_unrealized_pnl));
      expect(body.items.reduce((n, i) => n + fen(i.cost_value), 0)).toBe(fen(body.total_cost_value));
    }
    // An unknown sort key is refused instead of falling back to a default order.
    expect((await get(FIRST, '/seller/valuation?sort_by=name')).status).toBe(422);
  });

  it('compares the seller’s own prices with the market', async () => {
    type M = { items: { my_price: string; market_avg?: string; diff_percent?: string }[] };
    const { body } = await get<M>(SECOND, '/seller/stats/market-compare');
    expect(body.items.length).toBeGreaterThan(0);
    const first = (await get<M>(FIRST, '/seller/stats/market-compare')).body;
    for (const i of [...body.items, ...first.items]) {
      // Without a market average there is no difference either; the key is left out and not sent
      // as zero or null.
      if (i.market_avg === undefined) expect(i).not.toHaveProperty('diff_percent');
      else {
        expect(Number(i.market_avg)).toBeGreaterThan(0);
        // The sign is required and there is exactly one decimal, as in +2.5%.
        expect(i.diff_percent).toMatch(/^[+-]\d+\.\d%$/);
      }
    }
    // A product no other seller lists has no market to compare with.
    expect(first.items.some((i) => i.diff_percent === undefined)).toBe(true);
  });

  it('counts an order as sold once settled, on the instant of its settlement, in every sales figure', async () => {
    type S = { trend: { revenue: string }[] };
    const fen = (t: unknown) => Math.round(Number(t) * 100);
    const db = server.ctx.db;
    // Reads the order's status and times along with its sales, so that the finally block can
    // restore the row.
    const order = db
      .prepare<
        [number],
        { id: number; status: string; confirmed_at: number | null; updated_at: number; sales: number }
      >(
        `SELECT id, status, confirmed_at, updated_at, ${orderSalesSql()} AS sales
           FROM orders o WHERE seller_id = ? AND status = 'paid' ORDER BY id LIMIT 1`,
      )
      .get(FIRST)!;
    // An order worth nothing would leave every figure unchanged, and the expected changes below
    // would prove nothing.
    expect(order.sales).toBeGreaterThan(0);
    // Brings the three sales figures to fen: the sum of the seven-day trend, the month's total and
    // today's amount.
    const figures = async () => ({
      analytics: (await get<S>(FIRST, '/seller/stats/sales?dimension=sku&period=7d')).body.trend.reduce(
        (n, t) => n + fen(t.revenue),
        0,
      ),
      month: fen(
        (await get<{ total_sales: string }>(FIRST, '/seller/stats/sales-breakdown')).body.total_sales,
      ),
      today: fen(
        (await get<{ today: { sales_amount: string } }>(FIRST, '/seller/dashboard')).body.today.sales_amount,
      ),
    });
    // Writes the row directly, so the test can choose the settlement instant to the millisecond.
    const set = (status: string, confirmedAt: number | null) =>
      db
        .prepare('UPDATE orders SET status = ?, confirmed_at = ? WHERE id = ?')
        .run(status, confirmedAt, order.id);
    const now = server.ctx.now();
    // The first instant of the analytics' 7 days: six China days before today's start.
    const chinaToday = Math.floor((now + 8 * 3_600_000) / 86_400_000) * 86_400_000 - 8 * 3_600_000;
    // The line above moves to China's clock, cuts to the full day and moves back. At 20:00 UTC on
    // the 5th it is already 04:00 on the 6th in China, so today began at 16:00 UTC on the 5th.
    const firstDay = chinaToday - 6 * 86_400_000;
    try {
      // Taken while the order is still only paid. Each round is measured as a difference from
      // this, so the sales of other orders cancel out.
      const before = await figures();
      const changes: Record<string, number>[] = [];
      // The last two instants lie one millisecond apart on either side of the period's start: the
      // first falls outside the seven days, the second inside.
      for (const [status, at] of [
        ['paid', null],
        ['shipped', null],
        ['completed', now],
        ['completed', firstDay - 1],
        ['completed', firstDay],
      ] as const) {
        set(status, at);
        const f = await figures();
        changes.push({
          analytics: f.analytics - before.analytics,
          month: f.month - before.month,
          today: f.today - before.today,
        });
      }
      const sales = order.sales;
      // The days near the period's start may belong to the previous month. On the 7th, firstDay is
      // the 1st and counts for the month, while the millisecond before it does not.
      const inMonth = (at: number) =>
        new Date(at + 8 * 3_600_000).getUTCMonth() === new Date(now + 8 * 3_600_000).getUTCMonth()
          ? sales
          : 0;
      expect(changes).toEqual([
        { analytics: 0, month: 0, today: 0 },
        { analytics: 0, month: 0, today: 0 },
        { analytics: sales, month: sales, today: sales },
        { analytics: 0, month: inMonth(firstDay - 1), today: 0 },
        { analytics: sales, month: inMonth(firstDay), today: 0 },
      ]);
    } finally {
      // The tests after this one add up sales as well, so the order goes back to paid.
      set(order.status, order.confirmed_at);
      db.prepare('UPDATE orders SET updated_at = ? WHERE id = ?').run(order.updated_at, order.id);
    }
  });

  it('ranks the sales of a period by the asked dimension with a point per day', async () => {
    type S = { ranking: { revenue: string }[]; trend: { date: string; revenue: string }[] };
    const fen = (t: string) => Math.round(Number(t) * 100);
    const sku = await get<S>(FIRST, '/seller/stats/sales?dimension=sku&period=90d');
    // One point for each day of the period, so days without a sale are in the trend too.
    expect(sku.body.trend).toHaveLength(90);
    expect(sku.body.ranking.length).toBeGreaterThan(0);
    const brand = await get<S>(FIRST, '/seller/stats/sales?dimension=brand&period=90d');
    const total = (s: S) => s.ranking.reduce((n, r) => n + fen(r.revenue), 0);
    // Both dimensions group the same sales, so the sums must agree. A ranking cut to its top
    // entries, or one that drops a product without a brand, would break this.
    expect(total(brand.body)).toBe(total(sku.body));
    expect(sku.body.trend.reduce((n, t) => n + fen(t.revenue), 0)).toBe(total(sku.body));
    // Profit only where the boxes' cost is on record.
    const costOf = server.ctx.db.prepare<[number, number], { c: number }>(
      'SELECT avg_cost_fen AS c FROM seller_inventory WHERE seller_id = ? AND product_id = ?',
    );
    // A product with no inventory row, or with an average cost of 0, counts as having no known
    // cost. The second argument of expect names the product when a check fails.
    for (const r of (
      await get<{ ranking: { product_id: string; cost_known: boolean }[] }>(
        FIRST,
        '/seller/stats/sales?dimension=sku&period=90d',
      )
    ).body.ranking) {
      expect(r.cost_known, r.product_id).toBe((costOf.get(FIRST, Number(r.product_id))?.c ?? 0) > 0);
    }
    expect((await get<S>(FIRST, '/seller/stats/sales?dimension=sku&period=7d')).body.trend).toHaveLength(7);
    // Unknown dimensions and periods are refused, not replaced by a default.
    expect((await get(FIRST, '/seller/stats/sales?dimension=shop&period=7d')).status).toBe(422);
    expect((await get(FIRST, '/seller/stats/sales?dimension=sku&period=1y')).status).toBe(422);
  });

  it('answers the month’s takings as total_sales', async () => {
    const { body } = await get(FIRST, '/seller/stats/sales-breakdown?period=month');
    expect(body.total_sales).toBe(body.total_amount);
  });

  it('compares a range with the period of the same length just before it, in China days', async () => {
    type B = { total_sales: string; prev_period_sales: string; range_start: string; range_end: string };
    // Adds China's eight hours before cutting the ISO text to its date, so the day changes at
    // midnight in China and not at midnight UTC.
    const day = (back: number) =>
      new Date(Date.now() + 8 * 3_600_000 - back * 86_400_000).toISOString().slice(0, 10);
    const range = (from: number, to: number) =>
      get<B>(FIRST, `/seller/stats/sales-breakdown?period=custom&start=${day(from)}&end=${day(to)}`);
    // Both ends count: 8 to 0 days back is nine days, and the nine days before it are 17 to 9. A
    // range off by one would shift the earlier sum.
    const [later, earlier] = await Promise.all([range(8, 0), range(17, 9)]);
    expect(later.body).toMatchObject({ range_start: day(8), range_end: day(0) });
    expect(later.body.prev_period_sales).toBe(earlier.body.total_sales);
    const month = await get<B & { prev_month_sales: string }>(
      FIRST,
      '/seller/stats/sales-breakdown?period=month',
    );
    // Makes sure that the previous month is a figure of its own and not a copy of this month's.
    expect(month.body.total_sales).not.toBe(month.body.prev_month_sales);
    // A custom range needs both ends; a start without an end is refused.
    expect((await get(FIRST, `/seller/stats/sales-breakdown?period=custom&start=${day(3)}`)).status).toBe(
      422,
    );
  });
});

describe('inbound batches', () => {
  const del = async (id: number, path: string) => {
    const r = await apiFetch(server, path, { token: tokens.get(id)!, method: 'DELETE' });
    return { status: r.status, body: (await r.json()) as Record<string, unknown> };
  };
  type Batch = { id: string; quantity: string; remaining_qty: string };
  // Asks for the largest page, so the list is complete only while the seller has at most 100
  // purchases.
  const batches = async () =>
    (await get<{ items: Batch[] }>(FIRST, '/seller/purchases?page=1&page_size=100')).body.items;
  const totalOf = async (productId: string) =>
    Number((await get<{ total_stock: string }>(FIRST, `/seller/inventory/${productId}`)).body.total_stock);
  // Three cases at 600 each. The unit and input_quantity decide what is booked: the quantity of
  // '3' sent along ends up as 18 boxes, and the cost as 100.00 a box.
  const purchase = (over: Record<string, unknown> = {}) => ({
    product_id: '6',
    quantity: '3',
    unit_cost: '600',
    purchased_at: '2025-03-05T10:00:00+08:00',
    input_unit: 'case',
    input_quantity: '3',
    ...over,
  });

  it('raises the stock by the boxes of the cases and lists the batch first', async () => {
    const before = await totalOf('6');
    // Purchases are listed newest first, so the batch needs the present time to head the list; the
    // default date would place it further down.
    const r = await post(FIRST, '/seller/purchases', purchase({ purchased_at: new Date().toISOString() }));
    expect(r.status).toBe(201);
    expect(r.body).toMatchObject({
      product_id: '6',
      quantity: '18',
      remaining_qty: '18',
      unit_cost: '100.00',
    });
    expect(await totalOf('6')).toBe(before + 18);
    expect((await batches())[0]?.id).toBe(r.body.id);
  });

  // Only the quantity has an error code of its own. For the others, undefined asserts that the
  // answer carries none. A cost of 1.005 is refused because it can't be written in whole fen.
  it.each([
    ['a quantity of 0', { input_quantity: '0', quantity: '0' }, 'PURCHASE_QUANTITY_INVALID'],
    ['a negative cost', { unit_cost: '-1' }, undefined],
    ['a cost with three decimals', { unit_cost: '1.005' }, undefined],
    ['a time that is no time', { purchased_at: 'soon' }, undefined],
  ])('refuses %s with 422 and keeps the stock', async (_, over, code) => {
    const before = await totalOf('6');
    const r = await post(FIRST, '/seller/purchases', purchase(over));
    expect([r.status, r.body.error_code]).toEqual([422, code]);
    expect(await totalOf('6')).toBe(before);
  });

  it('deletes only an untouched batch of the caller’s, taking its boxes off the stock', async () => {
    // A batch is untouched while its remaining boxes equal its quantity. The test needs one batch
    // of each kind in the list.
    const all = await batches();
    const untouched = all.find((b) => b.remaining_qty === b.quantity)!;
    const touched = all.find((b) => b.remaining_qty !== b.quantity)!;
    // Another seller's batch answers like one that doesn't exist, and this attempt must not remove
    // it.
    expect((await del(SECOND, `/seller/purchases/${untouched.id}`)).status).toBe(404);
    expect((await del(FIRST, '/seller/purchases/999999')).status).toBe(404);
    const busy = await del(FIRST, `/seller/purchases/${touched.id}`);
    // The batch belongs to the caller but boxes have already left it, so the refusal is a conflict
    // and the batch stays listed.
    expect([busy.status, busy.body.error_code]).toEqual([409, 'PURCHASE_IN_USE']);
    expect((await batches()).some((b) => b.id === touched.id)).toBe(true);

    const fresh = await post(
      FIRST,
      '/seller/purchases',
      // A product no offer holds, so the batch's boxes are free to take back.
      purchase({ product_id: '27', input_unit: 'box', input_quantity: '2' }),
    );
    // Read after the purchase, so it includes the two new boxes, and deleting the batch has to
    // take exactly those two off.
    const before = await totalOf('27');
    expect((await del(FIRST, `/seller/purchases/${String(fresh.body.id)}`)).status).toBe(200);
    expect((await batches()).some((b) => b.id === fresh.body.id)).toBe(false);
    expect(await totalOf('27')).toBe(before - 2);
  });

  it('marks a batch drawn on by a stock-out, so it can no longer be deleted', async () => {
    const fresh = await post(FIRST, '/seller/purchases', purchase({ product_id: '27', input_unit: 'box' }));
    // The oldest open batch of product 27 is drawn first; empty them all with a stock-out of everything.
    const free = Number(await available('27'));
    // No offer holds product 27, so its free boxes are its whole stock, and taking them all
    // reaches the new batch whatever older ones exist.
    await post(FIRST, '/seller/stock-out/manual', {
      product_id: '27',
      input_unit: 'box',
      input_quantity: String(free),
      unit_price: '1',
    });
    const left = (await batches()).find((b) => b.id === fresh.body.id)!;
    // This difference is what makes the delete below answer 409, as for the touched batch in the
    // test before.
    expect(left.remaining_qty).not.toBe(left.quantity);
    expect((await del(FIRST, `/seller/purchases/${String(fresh.body.id)}`)).status).toBe(409);
  });
});

describe('a sale and a stock-out share one stock record', () => {
  it('takes sold boxes from the record a stock-out checks, so no box leaves twice', async () => {
    const db = server.ctx.db;
    const stock = () =>
      db
        .prepare<[number], { total_stock: number; locked_stock: number }>(
          'SELECT total_stock, locked_stock FROM seller_inventory WHERE seller_id = ? AND product_id = 10',
        )
        .get(FIRST)!;
    const { total_stock: total } = stock();
    // Calls the sale's own stock function directly, without placing an order, and leaves a single
    // box.
    takeSoldBoxes(db, FIRST, 10, 'box', total - 1);
    expect(stock().total_stock).toBe(1);
    // Two boxes against the one left must fail. If sales were kept in a separate record, this
    // stock-out would still see the full stock and pass.
    const out = await post(FIRST, '/seller/stock-out/manual', {
      product_id: '10',
      input_unit: 'box',
      input_quantity: '2',
      unit_price: '1',
    });
    expect([out.status, out.body.error_code]).toEqual([422, 'INVENTORY_INSUFFICIENT']);
    // Selling five boxes with one in stock stops at 0; the total does not go negative.
    takeSoldBoxes(db, FIRST, 10, 'box', 5);
    expect(stock().total_stock).toBe(0);
  });
});

describe('application reads', () => {
  // A draft has not been submitted, so its review state is none, although an application exists.
  it.each([
    // The pending application is seeded with its own estimate; the others take the default 3.
    [DRAFT_APPLICANT_ID, 'none', 3],
    [PENDING_APPLICANT_ID, 'reviewing', 5],
    [FIRST, 'approved', 3],
  ])('reviews user %i as %s', async (id, state, workdays) => {
    const { body } = await get(id, '/seller/onboarding-review');
    expect(body).toMatchObject({ state, expected_workdays: workdays });
    // The key appears only when the request names a submission id; the next test sends one.
    expect(body).not.toHaveProperty('submission_confirmed');
  });

  it('confirms a submission only by its own client submission id', async () => {
    // An id that doesn't match answers false, so a client can tell that its own submission did not
    // arrive.
    const { body } = await get(PENDING_APPLICANT_ID, '/seller/onboarding-review?client_submission_id=other');
    expect(body.submission_confirmed).toBe(false);
  });

  it('prefills from the caller’s own application', async () => {
    expect((await get(PENDING_APPLICANT_ID, '/seller/apply/prefill')).body).toMatchObject({
      status: 'pending',
      shop_name: '审核中卡牌',
    });
  });

  it('answers the latest licence renewal, and no body without one', async () => {
    expect((await get(SECOND, '/seller/cert-renewal')).body).toMatchObject({ status: 'pending' });
    // Having no renewal is a normal state: the status is 200 and the body is the JSON value null.
    expect(await get(FIRST, '/seller/cert-renewal')).toEqual({ status: 200, body: null });
  });
});

describe('only for the caller', () => {
  it.each([
    '/seller/inventory',
    '/seller/inventory/5',
    '/seller/purchases',
    '/seller/valuation',
    '/seller/stats/market-compare',
    '/seller/stats/sales',
  ])('%s refuses a buyer with 403', async (path) => {
    // The buyer is signed in, so the refusal is for the role and not for a missing token.
    expect((await get(DEMO_BUYER_ID, path)).status).toBe(403);
  });

  it('answers 404 for the review of a user who never applied, and nothing to prefill', async () => {
    // The two reads treat a missing application differently: the review is an error, while the
    // prefill answers 200 with null for an empty form.
    expect((await get(DEMO_BUYER_ID, '/seller/onboarding-review')).status).toBe(404);
    const prefill = await get(DEMO_BUYER_ID, '/seller/apply/prefill');
    expect([prefill.status, prefill.body]).toEqual([200, null]);
  });

  it('answers another seller’s stock as a missing one, also for a stock-out', async () => {
    const foreign = await get(SECOND, '/seller/inventory/5');
    const missing = await get(SECOND, '/seller/inventory/999999');
    expect(foreign.status).toBe(404);
    // Compares status and body together, so nothing in the answer shows that another seller stocks
    // the product.
    expect(foreign).toEqual(missing);
    const before = await available('5');
    // A faulty body too: the product decides first.
    const out = await post(SECOND, '/seller/stock-out/manual', {
      product_id: '5',
      input_unit: 'box',
      input_quantity: '999',
      unit_price: 'abc',
    });
    expect(out.status).toBe(404);
    // Read as FIRST, the owner, since SECOND can't see this product at all.
    expect(await available('5')).toBe(before);
  });
});

describe('offer counts', () => {
  it('counts only the caller’s own offers on sale and taken down, with a search by product name', async () => {
    // Works out the counts in SQL, apart from the route, as the figures to compare with. A pair
    // pack with a stock of 1 fails 1 >= 2 and counts as inactive. COALESCE is there because SUM
    // over no rows is NULL, where the route answers 0.
    const ownOf = (id: number) =>
      server.ctx.db
        .prepare<[number], { active: number; inactive: number }>(
          // On sale: listed, with stock for one step of its kind, in an open shop; a sold-out offer, a pair
          // pack's lone box or one without a shop is off sale.
          `WITH rule AS (
             SELECT o.status = 'active' AND u.is_seller = 1
                    AND o.stock >= (CASE WHEN COALESCE(o.package_kind, p.package_kind) IN ('pair_box', 'pair_case')
                                         THEN 2 ELSE 1 END) AS on_sale
               FROM catalogue_offers o JOIN users u ON u.id = o.seller_id JOIN products p ON p.id = o.product_id
              WHERE o.seller_id = ?)
           SELECT COALESCE(SUM(on_sale), 0) AS active, COALESCE(SUM(NOT on_sale), 0) AS inactive FROM rule`,
        )
        .get(id)!;
    const own = ownOf(SECOND);
    expect((await get(SECOND, '/seller/offers/counts')).body).toEqual(own);
    // Needed for the search below: with nothing on sale, its 0 would hold for any keyword.
    expect(own.active).toBeGreaterThan(0);
    // Used as a wildcard, % would find all the active offers; searched as plain text it matches no
    // product name.
    const found = await get<{ active: number }>(SECOND, `/seller/offers/counts?q=${encodeURIComponent('%')}`);
    expect(found.body.active).toBe(0);
    expect((await get(DEMO_BUYER_ID, '/seller/offers/counts')).body).toEqual(ownOf(DEMO_BUYER_ID));
    // An applicant who isn't approved yet gets zeros and no refusal, unlike the routes that answer
    // a buyer with 403.
    expect((await get(PENDING_APPLICANT_ID, '/seller/offers/counts')).body).toEqual({
      active: 0,
      inactive: 0,
    });
  });
});
