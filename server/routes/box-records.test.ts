/*
 * Checks the list of a user's boxes: paging, gain against the price paid, choice deadline and role
 * filter. Requests go over HTTP, while some tests write straight to the server's database to
 * create the state they need. Trades inserted by the gain tests stay for the rest of the run, so
 * the later test of the market change compares with the market route instead of a fixed figure.
 * Changes to an order or to a holder are put back in a finally block, because other tests read the
 * same rows.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RECEIPT_BOX_UIDS } from '../seed/receipt-boxes';
import { callJson, signInOrderParties, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB } = await signInOrderParties(server, '13700000053'));
});
afterAll(() => server.close());

/**
 * Asks for one page of up to 100 boxes, so callers see the whole list only while the total stays
 * within that. The extra query is appended as it is and must begin with "&".
 */
const mine = async (token: string, query = '') => {
  const r = await callJson(server, `/boxes/mine?page=1&page_size=100${query}`, token, {});
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return { items: r.json.items as Json[], total: r.json.total as number };
};
/**
 * Sorted so that lists compare whatever their order; duplicates are kept, so a box listed twice
 * makes a comparison fail.
 */
const uids = (items: readonly Json[]) => items.map((b) => b.box_uid as string).sort();

describe('the gain of a holding', () => {
  let tradeSeq = 0;
  const gainOf = async () => {
    const { items } = await mine(buyer);
    const box = items.find((b) => b.box_uid === RECEIPT_BOX_UIDS.video)!;
    return [box.market_change_amount, box.market_change_pct];
  };
  /** A trade of product 7 in the box's pack kind, the latest of all. */
  const traded = (fen: number) => {
    const db = server.ctx.db;
    // The kind is read from the box's own order, because a trade in another kind would not count
    // towards this box.
    const kind = db
      .prepare<[string], { package_kind: string }>(
        'SELECT o.package_kind FROM orders o JOIN order_boxes b ON b.order_id = o.id WHERE b.box_uid = ?',
      )
      .get(RECEIPT_BOX_UIDS.video)!.package_kind;
    tradeSeq += 1;
    // Each trade lies one more second ahead of the clock than the one before, so it is the latest
    // even if two tests run within the same millisecond.
    const at = Date.now() + tradeSeq * 1_000;
    db.prepare(
      `INSERT INTO market_trades (product_id, package_kind, spec_label, buyer_label, price_fen, quantity, source,
         traded_at, created_at, succeeded_at) VALUES (7, ?, '', '', ?, 1, 'order', ?, ?, ?)`,
    ).run(kind, fen, at, at, at);
  };

  // Prices are in fen, so 98,000 is the ¥980 paid. The percentage is rounded to two decimals: one
  // fen is about 0.001% and shows as 0, while 15,000 / 98,000 gives 15.31 and -20,000 / 98,000
  // gives -20.41.
  it.each([
    ['one fen below the price paid', 97_999, ['-0.01', 0]],
    ['at the price paid', 98_000, ['0.00', 0]],
    ['one fen above', 98_001, ['0.01', 0]],
    ['the market ¥150 above', 113_000, ['150.00', 15.31]],
    ['the market ¥200 below', 78_000, ['-200.00', -20.41]],
  ])('%s: the latest trade sets the gain against ¥980', async (_name, fen, gain) => {
    traded(fen);
    expect(await gainOf()).toEqual(gain);
  });

  it('shows no gain for a kind that has neither a trade nor an ask, whatever the other kinds sell at', async () => {
    const db = server.ctx.db;
    const order = db
      .prepare<[string], { id: number; package_kind: string }>(
        'SELECT o.id, o.package_kind FROM orders o JOIN order_boxes b ON b.order_id = o.id WHERE b.box_uid = ?',
      )
      .get(RECEIPT_BOX_UIDS.video)!;
    const setKind = db.prepare('UPDATE orders SET package_kind = ? WHERE id = ?');
    // Moves the order to a kind nobody trades or asks in. The trades added above remain under the
    // old kind, so a lookup that ignored the kind would still find a price; the expected nulls
    // mean "unknown", as opposed to a gain of zero.
    setKind.run('pair_case', order.id);
    try {
      expect(await gainOf()).toEqual([null, null]);
    } finally {
      setKind.run(order.package_kind, order.id);
    }
    // The gain returns with the old kind, which shows that the kind alone had removed it.
    expect((await gainOf())[0]).not.toBeNull();
  });
});

describe('my box records', () => {
  it('gives the demo buyer more than a page of boxes across statuses and products', async () => {
    const all = await mine(buyer);
    expect(all.total).toBe(all.items.length);
    expect(all.total).toBeGreaterThan(20);
    expect(new Set(all.items.map((b) => b.status)).size).toBeGreaterThanOrEqual(4);
    expect(new Set(all.items.map((b) => b.product_id)).size).toBeGreaterThanOrEqual(2);
    const second = await callJson(server, '/boxes/mine?page=2&page_size=20', buyer, {});
    // The total is known to exceed 20 by now, so the second page cannot be empty: a total of 30
    // would leave 10 boxes, a total of 45 a full page of 20.
    expect((second.json.items as Json[]).length).toBe(Math.min(20, all.total - 20));
  });

  it('carries the product, value, buy-in and the 72-hour choice deadline of an awaiting box', async () => {
    const { items } = await mine(buyer);
    const awaiting = items.find((b) => b.box_uid === RECEIPT_BOX_UIDS.video)!;
    expect(awaiting).toMatchObject({
      product_id: '7',
      status: 'received_awaiting_choice',
      role: 'as_buyer',
      acquired_price: '980.00',
      choice_action: null,
    });
    expect(awaiting.product_image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/.+\/products\/7\.webp$/);
    expect(Number(awaiting.total_transaction_value)).toBeGreaterThan(0);
    const deadline = Date.parse(awaiting.choice_deadline_at as string);
    const received = Date.parse(awaiting.acquired_at as string);
    // Exact to the millisecond, since both times come from the reply and the test's own clock
    // plays no part.
    expect(deadline - received).toBe(72 * 3_600_000);
    // The market change is the market figure of the product page against what was paid.
    const change = Number(awaiting.market_change_amount);
    expect(awaiting.market_change_pct).toBeCloseTo((change / 980) * 100, 2);
    const kind = server.ctx.db
      .prepare<[string], { package_kind: string }>(
        'SELECT o.package_kind FROM orders o JOIN order_boxes b ON b.order_id = o.id WHERE b.box_uid = ?',
      )
      .get(RECEIPT_BOX_UIDS.video)!.package_kind;
    const market = await callJson(server, `/market/7?package_kind=${kind}`, buyer, {});
    // The market is asked for the box's own kind. After the gain tests the latest trade is ¥780,
    // which makes both sides -200.
    expect(change).toBeCloseTo(Number(market.json.current_price) - 980, 2);
    expect(typeof awaiting.created_at).toBe('string');

    const collected = items.find((b) => b.status === 'received_collected')!;
    // Once the choice is made there is nothing left to wait for, so the deadline is null.
    expect(collected).toMatchObject({ choice_action: 'collected', choice_deadline_at: null });
  });

  it('narrows by role and never widens; the seller side has no buy-in', async () => {
    const all = await mine(sellerB);
    const asSeller = await mine(sellerB, '&role=as_seller');
    const asBuyer = await mine(sellerB, '&role=as_buyer');
    expect(asSeller.items.every((b) => b.role === 'as_seller' && b.acquired_price === null)).toBe(true);
    expect(asBuyer.items.every((b) => b.role === 'as_buyer')).toBe(true);
    // The two roles split the full list: joined and sorted they must equal it, so no box is lost
    // and none appears under both.
    expect([...uids(asSeller.items), ...uids(asBuyer.items)].sort()).toEqual(uids(all.items));
    // The first seller's registered boxes on a sold order, which it still holds, are not bought boxes.
    const seller = await mine(sellerA, '&role=as_seller');
    expect(seller.items.some((b) => b.status === 'registered')).toBe(true);
    const sellerAsBuyer = await mine(sellerA, '&role=as_buyer');
    expect(sellerAsBuyer.items.some((b) => b.status === 'registered')).toBe(false);
  });

  it('keeps a box the caller now holds from an order it did not buy under "as_buyer"', async () => {
    const db = server.ctx.db;
    // The test holds only tokens, so the second seller's user id is looked up through a box from
    // one of that seller's orders.
    const sellerBId = db
      .prepare<[], { seller_id: number }>(
        `SELECT o.seller_id FROM order_boxes b JOIN orders o ON o.id = b.order_id WHERE b.box_uid = 'QBXK0000001'`,
      )
      .get()!.seller_id;
    // A box of the first seller's order, handed on to a third user.
    db.prepare(`UPDATE order_boxes SET holder_id = ? WHERE box_uid = 'QBX7K2M9P4R'`).run(sellerBId);
    try {
      const held = await mine(sellerB, '&role=as_buyer');
      expect(uids(held.items)).toContain('QBX7K2M9P4R');
      expect(uids((await mine(sellerB, '&role=as_seller')).items)).not.toContain('QBX7K2M9P4R');
    } finally {
      // Sets the holder to the order's buyer even when an expectation above fails, so the box does
      // not stay with the second seller.
      db.prepare(
        `UPDATE order_boxes SET holder_id = buyer_id FROM orders o WHERE o.id = order_boxes.order_id AND box_uid = 'QBX7K2M9P4R'`,
      ).run();
    }
  });
});
