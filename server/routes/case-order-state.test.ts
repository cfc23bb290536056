/*
 * Tests how an after-sale case changes what the two parties see of the order, the seller's pending
 * settlement and the automatic receipt. deliveredOrder and caseOn write rows straight into the
 * database, which puts a case in any status without walking through the earlier steps; the routes
 * are then called as buyer or seller. The suite runs on a frozen Date held in clock. Tests that
 * move the time put it back to clock, because later ones compute their timestamps from it.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEMO_BUYER_ID, DEMO_SELLER_IDS } from '../seed/users';
import {
  apiFetch,
  callJson,
  recordUnboxingVideo,
  signInOrderParties,
  startTestServer,
  type TestServer,
} from '../testing';
import { autoConfirmReceipts } from '../domain/custody-moves';
import { AUTO_CONFIRM_MS } from '../../shared/order-deadlines';

let server: TestServer;
let buyer: string;
let sellerA: string;
let clock = 0;
const DAY = 86_400_000;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA } = await signInOrderParties(server, '13700021101'));
  // One second past the real time, so rows stamped with the current time during start-up lie
  // before it. Once set below, the time stands still and limits can be tested to the millisecond.
  clock = Date.now() + 1000;
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

const post = (path: string, token: string, body: unknown = {}) =>
  callJson(server, path, token, { method: 'POST', body });
const REASON = '收到的盒子外膜破损，边角也有明显压痕，请商家处理。';

let seq = 0;
/** A shipped order of the demo buyer from seller A, delivered a day ago. */
function deliveredOrder(): string {
  // The clock does not change, so the counter is what keeps order numbers distinct: the same
  // prefix ends in 1, then 2.
  seq += 1;
  // Paid three days ago, shipped two and delivered one. One box at 15000 fen is the 150.00 that
  // the refund test expects.
  const r = server.ctx.db
    .prepare(
      `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen,
          status, paid_at, shipped_at, delivered_at, created_at, updated_at)
       VALUES (?, ?, ?, 1, 'box', 1, 15000, 'shipped', ?, ?, ?, ?, ?)`,
    )
    .run(
      `QMS${clock}${seq}`,
      DEMO_BUYER_ID,
      DEMO_SELLER_IDS[0],
      clock - 3 * DAY,
      clock - 2 * DAY,
      clock - DAY,
      clock - 3 * DAY,
      clock - 3 * DAY,
    );
  return String(r.lastInsertRowid);
}

/** A case on the order in `status`, with `details`, as the after-sale domain stores it. */
function caseOn(orderId: string, status: string, details: Record<string, unknown> = {}): string {
  // Inserting directly skips the unboxing video that the filing route asks for. The case is
  // created at clock, so a test about how long a case lasted has to overwrite its times.
  const r = server.ctx.db
    .prepare(
      `INSERT INTO after_sale_cases (order_id, status, reason, images, dispute_type, created_at, updated_at, details)
       VALUES (?, ?, ?, '[]', 'product_damage', ?, ?, ?)`,
    )
    .run(Number(orderId), status, REASON, clock, clock, JSON.stringify(details));
  return String(r.lastInsertRowid);
}

const orderOf = async (id: string, token = buyer) => (await callJson(server, `/orders/${id}`, token)).json;

describe('an open case holds its order', () => {
  // The first five statuses still have something to settle and hold the order; the last four are
  // ends and release it.
  it.each<[string, boolean]>([
    ['pending_seller', true],
    ['seller_replied', true],
    ['pending_platform', true],
    ['review_window', true],
    ['return_pending', true],
    ['resolved', false],
    ['rejected', false],
    ['closed', false],
    ['cancelled', false],
  ])('a case %s: held %s on both sides, and the receipt follows', async (status, held) => {
    const id = deliveredOrder();
    caseOn(id, status);
    // caseOn touches only the case table, so the order row still says shipped; after_sale follows
    // from the open case, and both parties must get the same reading.
    for (const token of [buyer, sellerA]) {
      const o = await orderOf(id, token);
      expect(o.status).toBe(held ? 'after_sale' : 'shipped');
      expect((o.case_state as Record<string, unknown>).held).toBe(held);
      expect((o.case_state as Record<string, unknown>).money).toBe(held ? 'held' : 'in_flight');
    }
    const receipt = await post(`/orders/${id}/confirm-receive`, buyer, { accept_broken_chain: false });
    if (held) {
      expect([receipt.status, receipt.json.error_code]).toEqual([409, 'ORDER_AFTER_SALE_OPEN']);
      expect(receipt.json.message).toContain('售后申请和箱纹核验须在确认收货前完成');
      expect((await orderOf(id)).confirmed_at).toBeNull();
    } else {
      expect(receipt.status).toBe(200);
      expect((receipt.json.order as Record<string, unknown>).status).toBe('completed');
    }
  });

  it.each<[string, boolean]>([
    ['paid', false],
    ['shipped', true],
    ['completed', true],
  ])('an open case on a %s order holds it: %s', async (status, held) => {
    // The order is inserted as shipped and then set to the row's status. A paid order keeps its
    // status despite the open case, while a shipped or completed one reads as after_sale.
    const id = deliveredOrder();
    server.ctx.db.prepare('UPDATE orders SET status = ? WHERE id = ?').run(status, Number(id));
    caseOn(id, 'pending_seller');
    const o = await orderOf(id, sellerA);
    expect([o.status, (o.case_state as Record<string, unknown>).held]).toEqual([
      held ? 'after_sale' : status,
      held,
    ]);
    // A held order leaves the tab of its stored status: a shipped one with an open case is missing
    // from status=shipped. The page size of 100 keeps an order that should be listed from slipping
    // to a later page.
    const tab = await callJson(server, `/orders?role=seller&status=${status}&page_size=100`, sellerA);
    expect((tab.json as unknown as { id: string }[]).some((x) => x.id === id)).toBe(!held);
  });

  it('lists a held order on the pending page and counts it in the hold, as the wallet does', async () => {
    const id = deliveredOrder();
    const pending = async () =>
      (await callJson(server, '/seller/wallet/pending-settlement', sellerA)).json as {
        total_net: string;
        goods_total: string;
        commission_total: string;
        dispute_hold_total: string;
        dispute_hold_count: number;
        order_count: number;
        orders: {
          order_id: string;
          dispute_hold: boolean;
          net_amount: string;
          goods_amount: string;
          commission: string;
        }[];
      };
    const summary = async () => (await callJson(server, '/seller/wallet/summary', sellerA)).json;
    // Figures are taken before the case exists and compared as differences, since the seller has
    // other pending orders in the shared database.
    const before = await pending();
    const beforeSummary = await summary();
    const net = before.orders.find((o) => o.order_id === id)!.net_amount;
    const c = caseOn(id, 'pending_seller');
    const during = await pending();
    const entry = during.orders.find((o) => o.order_id === id)!;
    expect(entry.dispute_hold).toBe(true);
    // Amounts arrive as decimal text. Rounding to whole fen makes them exactly comparable: 1.15 *
    // 100 gives 114.99999999999999 in floating point and rounds to 115.
    const fen = (t: unknown) => Math.round(Number(t) * 100);
    // The header counts and sums the rows it lists apart from the held one, which is the hold.
    const free = during.orders.filter((o) => !o.dispute_hold);
    const sum = (k: 'net_amount' | 'goods_amount' | 'commission') => free.reduce((n, o) => n + fen(o[k]), 0);
    expect(during.order_count).toBe(free.length);
    expect(during.order_count).toBe(before.order_count - 1);
    expect(during.dispute_hold_count).toBe(before.dispute_hold_count + 1);
    expect(fen(during.total_net)).toBe(sum('net_amount'));
    expect(fen(during.goods_total)).toBe(sum('goods_amount'));
    expect(fen(during.commission_total)).toBe(sum('commission'));
    // The order's net moves from one total to the other. With a net of 140.00, say, the pending
    // total falls by 14000 fen and the hold grows by 14000, so the outstanding amount checked
    // below stays the same.
    expect(fen(during.total_net)).toBe(fen(before.total_net) - fen(net));
    expect(fen(during.dispute_hold_total)).toBe(fen(before.dispute_hold_total) + fen(net));
    // The wallet reads the same two figures.
    const s = await summary();
    expect(fen(s.pending_settlement_amount)).toBe(fen(during.total_net));
    expect(fen(s.dispute_hold_amount)).toBe(fen(during.dispute_hold_total));
    expect(fen(s.dispute_hold_amount)).toBe(fen(beforeSummary.dispute_hold_amount) + fen(net));
    expect(fen(s.total_outstanding_amount)).toBe(fen(beforeSummary.total_outstanding_amount));
    // The buyer closes it as solved: no refund, decided by the buyer, the order back on its road.
    server.ctx.db
      .prepare("UPDATE after_sale_cases SET status = 'seller_replied', seller_replied_at = ? WHERE id = ?")
      .run(clock, Number(c));
    expect((await post(`/after-sales/${c}/confirm-resolved`, buyer)).status).toBe(200);
    const kase = (await callJson(server, `/after-sales/${c}`, sellerA)).json;
    const o = await orderOf(id, sellerA);
    // The case and the order come from different routes and must carry the same state. The money
    // is in flight again because the order is shipped and not yet completed.
    for (const state of [kase.case_state, o.case_state]) {
      expect(state).toEqual({
        held: false,
        outcome: 'no_refund',
        decided_by: 'buyer',
        refund_decided: false,
        refund_amount: null,
        money: 'in_flight',
      });
    }
    expect(o.status).toBe('shipped');
    const after = await pending();
    expect(after.orders.find((x) => x.order_id === id)!.dispute_hold).toBe(false);
    expect([after.total_net, after.dispute_hold_total]).toEqual([
      before.total_net,
      before.dispute_hold_total,
    ]);
    expect(fen((await summary()).pending_settlement_amount)).toBe(fen(before.total_net));
  });

  it('reads a refund decided by the platform as a refund on both the case and the order', async () => {
    const id = deliveredOrder();
    const summary = {
      fault_party: 'seller',
      created_at: new Date(clock).toISOString(),
      actions: [{ leg: 'refund', recipient: 'buyer', expected_amount: '150.00', status: 'awaiting_return' }],
    };
    const c = caseOn(id, 'return_pending', {
      adjudication_summary: summary,
      adjudication_status: 'effective',
      judged_at: clock,
    });
    const open = (await callJson(server, `/after-sales/${c}`, buyer)).json.case_state;
    // A decided refund does not close the case: the outcome stays open and the order held while
    // the return is pending, though the refund amount can already be read from the decision.
    expect(open).toMatchObject({
      held: true,
      outcome: 'open',
      refund_decided: true,
      refund_amount: '150.00',
    });
    // Case and order are settled by hand, each with 15000 fen, which must read as 150.00.
    server.ctx.db
      .prepare("UPDATE after_sale_cases SET status = 'resolved', refund_fen = 15000 WHERE id = ?")
      .run(Number(c));
    server.ctx.db
      .prepare("UPDATE orders SET status = 'refunded', refund_fen = 15000, refunded_at = ? WHERE id = ?")
      .run(clock, Number(id));
    for (const token of [buyer, sellerA]) {
      expect((await orderOf(id, token)).case_state).toEqual({
        held: false,
        outcome: 'refund',
        decided_by: 'platform',
        refund_decided: true,
        refund_amount: '150.00',
        money: 'refunded',
      });
    }
  });
});

describe('opening a case takes the unboxing video, whichever form sends it', () => {
  it.each<[string, Record<string, unknown>]>([
    ['the intake page, with its issue type', { dispute_type: 'product_damage' }],
    ['the chat form, without a type list', {}],
  ])('%s: refused without the video, filed with it', async (_, extra) => {
    const id = deliveredOrder();
    const refused = await post(`/orders/${id}/after-sale`, buyer, { reason: REASON, ...extra });
    expect(refused.status).toBe(409);
    expect(refused.json.message).toBe('未拍开箱视频，暂不支持申请售后。请先在订单详情页拍摄开箱视频后再申请');
    // A buyer in English is refused in English.
    const english = await apiFetch(server, `/orders/${id}/after-sale`, {
      token: buyer,
      body: { reason: REASON, ...extra },
      headers: { 'Accept-Language': 'en-US' },
    });
    expect(english.status).toBe(409);
    expect(((await english.json()) as { message: string }).message).toMatch(
      /^After-sale needs an unboxing video/,
    );
    const types = (await callJson(server, `/orders/${id}/dispute-types`, buyer)).json as unknown as {
      dispute_type: string;
      available: boolean;
    }[];
    expect(types.filter((t) => t.available)).toEqual([]);
    // Recording the video is the only change between the refused request and the next one, so the
    // 200 shows that the video was what it lacked.
    await recordUnboxingVideo(server, buyer, id);
    expect((await post(`/orders/${id}/after-sale`, buyer, { reason: REASON, ...extra })).status).toBe(200);
  });
});

describe('materials close at the platform’s decision', () => {
  // A decision whose re-examination is already used. The same moment is written twice, as ISO text
  // in the summary and as milliseconds in judged_at, so the two agree.
  const decision = (status: string, judgedAt: number) => ({
    adjudication_summary: {
      fault_party: 'seller',
      created_at: new Date(judgedAt).toISOString(),
      actions: [],
    },
    adjudication_status: status,
    judged_at: judgedAt,
    review_status: 'done',
    review_count: 1,
  });
  it.each<[string, number, number | null]>([
    ['a millisecond before the final decision', -1, 200],
    ['at the final decision', 0, 409],
    ['a millisecond after the final decision', 1, 409],
  ])('%s', async (_, offset, expected) => {
    // Ten seconds ahead of clock, so even the row one millisecond before the decision falls after
    // the case was opened. A fresh case per party keeps the buyer's materials from affecting the
    // seller's answer.
    const judgedAt = clock + 10_000;
    for (const token of [buyer, sellerA]) {
      const c = caseOn(deliveredOrder(), 'review_window', decision('effective', judgedAt));
      vi.setSystemTime(judgedAt + offset);
      const res = await post(`/after-sales/${c}/evidence`, token, { note: '补充说明：出库视频显示完好。' });
      // Put back before the assertions, since a failed one would end the test with the time still
      // moved.
      vi.setSystemTime(clock);
      expect(res.status).toBe(expected);
      if (expected === 409) {
        expect(res.json.error_code).toBe('AFTERSALE_DECISION_FINAL');
        expect(res.json.message).toBe('判定已生效，材料提交通道已关闭，不再受理新材料');
      }
    }
  });

  it('takes no plain materials after a preliminary decision, only a re-examination’s', async () => {
    const c = caseOn(deliveredOrder(), 'review_window', {
      ...decision('preliminary', clock - 1),
      review_status: 'none',
      review_count: 0,
    });
    // Plain materials are refused from the preliminary decision on, with an error code of their
    // own. Changing review_status to pending on the same case opens the route again for the
    // re-examination.
    const res = await post(`/after-sales/${c}/evidence`, sellerA, { note: '补充说明：出库视频显示完好。' });
    expect([res.status, res.json.error_code]).toEqual([409, 'AFTERSALE_DECISION_MADE']);
    server.ctx.db
      .prepare('UPDATE after_sale_cases SET details = ? WHERE id = ?')
      .run(
        JSON.stringify({ ...decision('preliminary', clock - 1), review_status: 'pending', review_count: 1 }),
        Number(c),
      );
    expect((await post(`/after-sales/${c}/evidence`, sellerA, { note: '复核材料：出库视频。' })).status).toBe(
      200,
    );
  });
});

describe('the time a case held the order moves its auto-confirm time on', () => {
  const HOUR = 3_600_000;
  /** A shipped order delivered at `deliveredAt`, with a case on it from `from` to `to` (closed). */
  function heldOrder(deliveredAt: number, from: number, to: number): string {
    const id = deliveredOrder();
    server.ctx.db.prepare('UPDATE orders SET delivered_at = ? WHERE id = ?').run(deliveredAt, Number(id));
    const c = caseOn(id, 'resolved');
    server.ctx.db
      .prepare('UPDATE after_sale_cases SET created_at = ?, resolved_at = ?, updated_at = ? WHERE id = ?')
      .run(from, to, to, Number(c));
    return id;
  }
  // Only the part of the case after delivery counts. A case from 24 hours before delivery to 5
  // hours after it gives 5 hours; one that ended before delivery gives 0.
  it.each<[string, number, number, number]>([
    ['a case opened after delivery', 2 * DAY, 2 * DAY + 36 * HOUR, 36 * HOUR],
    // Time before the delivery was no part of the window.
    ['a case opened before delivery', -DAY, 5 * HOUR, 5 * HOUR],
    ['a case closed before delivery', -2 * DAY, -DAY, 0],
  ])('%s: both sides read the held time', async (_, from, to, heldMs) => {
    const delivered = clock - 8 * DAY;
    const id = heldOrder(delivered, delivered + from, delivered + to);
    for (const token of [buyer, sellerA]) expect((await orderOf(id, token)).case_held_ms).toBe(heldMs);
  });

  it.each<[string, number, boolean]>([
    ['one ms before the moved time', -1, false],
    ['at the moved time', 0, true],
    ['one ms after it', 1, true],
  ])('confirms the order %s: %s', async (_, offset, confirmed) => {
    const delivered = clock - 8 * DAY;
    const id = heldOrder(delivered, delivered + 2 * DAY, delivered + 2 * DAY + 36 * HOUR);
    // The 36 held hours are added to the normal period counted from delivery. The due moment is
    // inclusive: at offset 0 the order is confirmed, at -1 it is not.
    const due = delivered + AUTO_CONFIRM_MS + 36 * HOUR;
    vi.setSystemTime(due + offset);
    let done: number[];
    // The finally block restores the clock even if the sweep throws, so the tests that follow do
    // not run at the moved time.
    try {
      done = autoConfirmReceipts(server.ctx);
    } finally {
      vi.setSystemTime(clock);
    }
    // Checked with includes because other orders in the shared database may fall due in the same
    // sweep.
    expect(done.includes(Number(id))).toBe(confirmed);
    expect((await orderOf(id)).status).toBe(confirmed ? 'completed' : 'shipped');
  });
});
