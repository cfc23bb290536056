/*
 * Takes orders of one buyer and one demo seller through payment, shipping, after-sale refund,
 * receipt and cancellation, and checks that the money still adds up. The first test walks the HTTP
 * API together with the courier and platform rounds; the later ones write orders into the state
 * they need by SQL and then run the background rounds on them. All tests share one server, one
 * database and one hand-moved clock, so rows and elapsed time carry over from test to test. Wallet
 * and revenue figures are therefore compared with a snapshot taken shortly before, not with fixed
 * amounts.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AUTO_CONFIRM_MS, RETURN_WINDOW_MS, VERIFY_WINDOW_DAYS } from '../../../shared/order-deadlines';
import type { Db } from '../../db';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../seed/users';
import {
  apiFetch,
  callJson,
  registerAs,
  signInAs,
  startTestServer,
  recordUnboxingVideo,
  uploadedJpeg,
  type TestServer,
} from '../../testing';
import { autoConfirmReceipts } from '../custody-moves';
import { courierRound } from '../dev-courier';
import { platformRound, REVIEW_WINDOW_MS, type PlatformTimes } from '../dev-platform';
import { platformFeeFen } from '../fees';
import { pendingSettlement } from '../wallet/pending-settlement';
import { walletSummary } from '../wallet/rules';
import { placeOrders } from './placement';
import { REFUNDED_REASON } from '../order-terms';

const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
const HOUR = 3_600_000;
/**
 * Serves both as the platform's decision delay in `times()` and as the clock step before the
 * rounds that accept and decide a case, so changing it moves the two together.
 */
const DECIDE_MS = 30_000;
const SELLER_ID = DEMO_SELLER_IDS[0];

let server: TestServer;
let db: Db;
/**
 * The tokens are replaced each time `laterSignedIn` runs, so helpers read these variables at call
 * time instead of keeping a copy.
 */
let buyer: string;
let buyerId: number;
let seller: string;
/**
 * The current test time in milliseconds, kept equal to the faked `Date`. It is 0 until `beforeAll`
 * has run, so values derived from it have to be computed inside a test or a function, not while
 * the file is being loaded.
 */
let clock = 0;
beforeAll(async () => {
  server = await startTestServer();
  db = server.ctx.db;
  buyer = await registerAs(server, '13700199101');
  buyerId = db
    .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
    .get('13700199101')!.id;
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  // After the seed: the demo seller's wallet credits what is confirmed from now on.
  clock = Date.now() + 1000;
  // Only `Date` is faked. Real timers keep running, so awaited requests to the test server can
  // finish while the date stands still between steps, and stored times can be compared with
  // `clock` exactly.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
});
afterAll(async () => {
  // Real time comes back before the server closes, so shutdown does not run under the frozen date.
  vi.useRealTimers();
  await server.close();
});

/**
 * The assignment inside the argument advances `clock` and the faked date in one step, which keeps
 * them from drifting apart. Moving one without the other would break the exact comparisons with
 * `refunded_at` and `confirmed_at`.
 */
const later = (ms: number) => vi.setSystemTime((clock += ms));
/** Moves the clock by days: the parties sign in again, as their tokens run out. */
async function laterSignedIn(ms: number) {
  // The clock moves first, so that the new tokens are issued at the new time; signing in before
  // the move would leave them aged by the whole jump.
  later(ms);
  buyer = await signInAs(server, '13700199101');
  seller = await signInAs(server, SEED_USERS[1]!.phone);
}
const post = (path: string, token: string, body: unknown = {}) =>
  callJson(server, path, token, { method: 'POST', body });
/**
 * Turns an amount in yuan, text or number, into whole fen. The rounding matters because 19.99 *
 * 100 gives 1998.9999999999998 in floating point, which becomes 1999.
 */
const fen = (t: unknown) => Math.round(Number(t) * 100);

interface Row {
  id: number;
  status: string;
  paid_at: number | null;
  confirmed_at: number | null;
  auto_confirmed: number | null;
  refund_fen: number | null;
  refunded_at: number | null;
  goods: number;
  total: number;
}
/**
 * `goods` falls back to unit price times quantity when the order has no stored goods amount, and
 * `total` is what the buyer pays: goods 5000, shipping 0, no over-box fee and discount 300 give
 * 4700. The over-box fee needs its own COALESCE, since a null term would make the whole sum null.
 */
const rowOf = (id: number) =>
  db
    .prepare<[number], Row>(
      `SELECT id, status, paid_at, confirmed_at, auto_confirmed, refund_fen, refunded_at,
              COALESCE(goods_fen, unit_price_fen * quantity) AS goods,
              COALESCE(goods_fen, unit_price_fen * quantity) + shipping_fee_fen + COALESCE(over_box_fee_fen, 0)
                - discount_fen AS total
         FROM orders WHERE id = ?`,
    )
    .get(id)!;
/**
 * Ledger entries point to their order by the text `order-<id>`, not by the number. Sorting by id
 * gives them in the order they were written, so tests can compare the list by position; an order
 * without entries gives an empty list.
 */
const ledgerOf = (id: number) =>
  db
    .prepare<[string], { type: string; amount_fen: number; held: number }>(
      'SELECT type, amount_fen, held FROM wallet_transactions WHERE related_id = ? ORDER BY id',
    )
    .all(`order-${id}`);
const caseRow = (id: string) =>
  db
    .prepare<[number], { status: string; refund_fen: number | null }>(
      'SELECT status, refund_fen FROM after_sale_cases WHERE id = ?',
    )
    .get(Number(id))!;

/** A new order of the demo seller's active box offer, placed for the fresh buyer, unpaid, without shipping. */
function place(): number {
  // The offer is looked up afresh on each call, so the choice follows the current stock. The
  // offer's own package kind wins over the product's, and the lowest id makes the pick repeatable.
  const offer = db
    .prepare<[number], { id: number; product_id: number; price_fen: number }>(
      `SELECT o.id, o.product_id, o.unit_price_fen AS price_fen FROM catalogue_offers o JOIN products p ON p.id = o.product_id
        WHERE o.seller_id = ? AND o.status = 'active' AND o.stock > 0
          AND COALESCE(o.package_kind, p.package_kind) = 'box'
        ORDER BY o.id LIMIT 1`,
    )
    .get(SELLER_ID)!;
  // Calls the placement code directly instead of going through a checkout request. With shipping
  // at 0 and no coupon applied, the order's total equals its goods, which later lets a refund of
  // the goods count as the full payment.
  const { orderIds } = placeOrders(
    server.ctx,
    buyerId,
    [
      {
        sellerId: SELLER_ID,
        lines: [
          { offerId: offer.id, productId: offer.product_id, quantity: 1, unitPriceFen: offer.price_fen },
        ],
        shippingFeeFen: 0,
        remark: null,
      },
    ],
    {
      receiver_name: '测试',
      phone: '13700199101',
      province: '上海市',
      city: '上海市',
      district: '浦东新区',
      detail: '一号',
    },
    'alipay',
  );
  return orderIds[0]!;
}

/**
 * Where the buyer's money is, from the orders, the cases and the seller's ledger: every fen paid
 * is held for an order on its way, credited to the seller, taken as commission or refunded.
 */
function moneyOf(ids: readonly number[]) {
  let paid = 0;
  let held = 0;
  let credited = 0;
  let commission = 0;
  let refunded = 0;
  for (const id of ids) {
    const o = rowOf(id);
    // An unpaid order has brought in no money yet, so it belongs in none of the sums.
    if (o.paid_at === null) continue;
    paid += o.total;
    // A delivered parcel still reads `shipped` until its receipt, so its payment stays among the
    // held money. Once the order is completed, refunded or cancelled, the amount has to turn up in
    // one of the other sums instead.
    if (['paid', 'shipped', 'after_sale'].includes(o.status)) held += o.total;
    const entries = ledgerOf(id);
    const credit = entries.find((e) => e.type === 'order_earning');
    const reversal = entries.find((e) => e.type === 'refund');
    // A reversed credit counts neither as the seller's nor as commission, because the buyer's
    // refund below already accounts for that money. Without a reversal the two parts make up the
    // goods: if the fee on 5000 were 250, the credit would be 4750 and the commission 250.
    if (credit !== undefined && reversal === undefined) {
      credited += credit.amount_fen;
      commission += platformFeeFen(o.goods);
    }
    // Only resolved cases have paid out, so a decided but unfinished case leaves its order among
    // the held money. SUM over no rows is null, hence the COALESCE to 0.
    refunded += db
      .prepare<[number], { fen: number }>(
        `SELECT COALESCE(SUM(refund_fen), 0) AS fen FROM after_sale_cases WHERE order_id = ? AND status = 'resolved'`,
      )
      .get(id)!.fen;
    // A cancellation has no case, so its refund is read from the order. A refunded order carries
    // `refund_fen` as well, but its case was counted just above; adding it here would count the
    // same money twice.
    if (o.status === 'cancelled') refunded += o.refund_fen ?? 0;
  }
  return { paid, held, credited, commission, refunded };
}
/** Checks the invariant at one step of the road and answers the figures. */
function balanced(ids: readonly number[], step: string) {
  const m = moneyOf(ids);
  // The step name is the assertion message, so a failure tells at which point of the road the sums
  // parted.
  expect(m.paid, step).toBe(m.held + m.credited + m.commission + m.refunded);
  return m;
}

/**
 * Reading the summary is not passive: the refund test below calls `walletSummary` on an order
 * completed by SQL alone and then finds its `order_earning` entry. A snapshot taken with this
 * helper can therefore book credits that were due.
 */
const wallet = () => {
  const s = walletSummary(db, SELLER_ID, Date.now());
  return {
    available: fen(s.available_balance),
    frozen: fen(s.frozen_balance),
    disputed: (s.frozen_items as unknown[]).length,
  };
};
const pendingHas = (id: number) =>
  (pendingSettlement(db, SELLER_ID).orders as { order_id: string }[]).some((o) => o.order_id === String(id));

/** The seller's 30-day finance revenue and order count. */
const revenue = async () => {
  const summary = (await callJson(server, '/seller/finance/summary?period=30d', seller)).json;
  return { revenue: fen(summary.revenue), orders: Number(summary.order_count) };
};

/** Whether the buyer's and the seller's after-sale order lists hold the order. */
const inAfterSaleList = async (id: number) =>
  Promise.all(
    [
      ['buyer', buyer],
      ['seller', seller],
    ].map(async ([role, token]) => {
      // `Promise.all` keeps the input order, so the answer reads as [buyer, seller] whichever
      // request ends first. Order ids are text in the response, hence the `String(id)`.
      const res = await apiFetch(server, `/orders?role=${role}&status=after_sale&page_size=50`, { token });
      return ((await res.json()) as { id: string }[]).some((o) => o.id === String(id));
    }),
  );

/**
 * A function, so that `startedAt` is taken from the clock at the moment of the call. The long test
 * calls it once and keeps the same start for its whole road, while the refund tests take a fresh
 * start for each round.
 */
const times = (): PlatformTimes => ({
  startedAt: clock - 1,
  decideMs: DECIDE_MS,
  collectMs: 20_000,
  deliverMs: 40_000,
});

/**
 * Takes an unpaid order to delivered and not yet received, checking the balance after each change.
 * `ids` has to contain `id` already, or the checks would leave this order out.
 */
async function payShipDeliver(id: number, step: string, ids: number[]) {
  expect((await post(`/payments/mock-pay/${id}`, buyer)).status).toBe(200);
  balanced(ids, `${step}: paid`);
  const shipped = await post(`/orders/${id}/ship`, seller, {
    express_company: '中通快递',
    tracking_number: `ZT${id}00001`,
  });
  expect(shipped.status, JSON.stringify(shipped.json)).toBe(200);
  balanced(ids, `${step}: shipped`);
  expect(pendingHas(id)).toBe(true);
  // The start is fixed before the clock moves, and the step that follows equals `deliverMs`, so a
  // single courier round is enough to report the parcel delivered.
  const courier = { startedAt: clock - 1, collectMs: 20_000, deliverMs: 40_000 };
  later(40_000);
  expect(courierRound(server.ctx, courier).delivered).toContain(id);
  balanced(ids, `${step}: delivered`);
  await recordUnboxingVideo(server, buyer, String(id));
}

describe('one order, one money state', () => {
  it('keeps the buyer’s payments equal to credits, commission, refunds and what is held, along the whole road', async () => {
    // Orders are added and none is removed, so each later balance check covers the earlier orders
    // too and would show a step that disturbed the money of one already finished.
    const ids: number[] = [];
    const before = wallet();
    const road = times();

    // A refunded order: purchase, payment, shipping, delivery, case, decision, return, refund.
    const refunded = place();
    ids.push(refunded);
    // The order is still unpaid, so each sum is 0 here; this checks that placing alone moves no
    // money.
    balanced(ids, 'placed');
    await payShipDeliver(refunded, 'refunded order', ids);
    const photos = [await uploadedJpeg(server, buyer, JPEG), await uploadedJpeg(server, buyer, JPEG)];
    const opened = await post(`/orders/${refunded}/after-sale`, buyer, {
      reason: '收到的盒子外膜破损，边角也有明显压痕，请商家处理。',
      dispute_type: 'product_damage',
      images: photos,
    });
    expect(opened.status, JSON.stringify(opened.json)).toBe(200);
    const caseId = opened.json.id as string;
    balanced(ids, 'case opened');
    // While its case is open the order is in both sides' after-sale lists.
    expect(await inAfterSaleList(refunded)).toEqual([true, true]);
    // A second case on the same order is refused while this one is open.
    const second = await post(`/orders/${refunded}/after-sale`, buyer, {
      reason: '再次申请售后，外盒破损严重，请尽快处理本订单问题。',
      dispute_type: 'product_damage',
      images: photos,
    });
    expect([second.status, second.json.error_code]).toEqual([409, 'AFTERSALE_ALREADY_OPEN']);

    expect(
      (await post(`/after-sales/${caseId}/reply`, seller, { seller_reply: '出库时完好，请提供更多照片。' }))
        .status,
    ).toBe(200);
    later(1000);
    expect((await post(`/after-sales/${caseId}/escalate`, buyer)).status).toBe(200);
    // The platform needs two rounds, each after a full decision delay: the first takes the case
    // on, the second decides it. The order's payment is still held after both.
    later(DECIDE_MS);
    expect(platformRound(server.ctx, road).accepted).toContain(Number(caseId));
    later(DECIDE_MS);
    expect(platformRound(server.ctx, road).decided).toContain(Number(caseId));
    balanced(ids, 'decided');
    // One millisecond past the review window puts the decision in force. Carrying it out orders a
    // return here and does not refund yet, so the case stays open and the money held.
    await laterSignedIn(REVIEW_WINDOW_MS + 1);
    expect(platformRound(server.ctx, road).carriedOut).toContain(Number(caseId));
    balanced(ids, 'return ordered');

    const options = await callJson(server, `/after-sales/${caseId}/return-pickup-options`, buyer);
    // The clock has not moved since the round that ordered the return, so the deadline can be
    // compared to the millisecond.
    expect(Date.parse(options.json.return_deadline as string) - clock).toBe(RETURN_WINDOW_MS);
    const slot = (options.json.slots as { start_tm: string; end_tm: string }[])[0]!;
    const booked = await post(`/after-sales/${caseId}/request-return-pickup`, buyer, {
      pickup_address: {
        receiver_name: '测试',
        phone: '13700199101',
        province: '上海市',
        city: '上海市',
        district: '浦东新区',
        detail: '一号',
      },
      send_start_tm: slot.start_tm,
      send_end_tm: slot.end_tm,
    });
    expect(booked.status, JSON.stringify(booked.json)).toBe(200);
    // The case is still open past the auto-confirm time: the order waits for it.
    await laterSignedIn(AUTO_CONFIRM_MS);
    // The order is old enough for the automatic receipt, but the update behind it skips orders
    // under an open case. Confirming here would credit the seller for goods that are on their way
    // back.
    expect(autoConfirmReceipts(server.ctx)).not.toContain(refunded);
    expect(rowOf(refunded).status).toBe('shipped');
    // The return parcel also moves in two rounds, with 40 seconds between them; only after the
    // second is it treated as delivered and can the seller confirm it.
    expect(platformRound(server.ctx, road).returnMoved).toContain(Number(caseId));
    later(40_000);
    expect(platformRound(server.ctx, road).returnMoved).toContain(Number(caseId));
    balanced(ids, 'return delivered');
    // Taken after the last long clock jump and just before the refund, so that the refund steps
    // are all that lies between the two revenue readings.
    const revenueBefore = await revenue();
    expect((await post(`/after-sales/${caseId}/seller-confirm-received`, seller)).status).toBe(200);
    later(1000);
    platformRound(server.ctx, road);
    // Kept in a constant because `clock` moves on later. `refunded_at` has to equal this time, one
    // second after the seller's confirmation, which shows that the platform round makes the refund
    // and not the confirmation request.
    const refundedAt = clock;
    const m = balanced(ids, 'refunded');
    expect(caseRow(caseId)).toEqual({ status: 'resolved', refund_fen: rowOf(refunded).goods });
    // The refund covers the goods only, yet it equals the whole payment because this order has no
    // shipping fee or discount.
    expect(m).toMatchObject({ held: 0, credited: 0, refunded: m.paid });
    // The order was shipped, never received: it was never a sale, and its refund leaves the
    // seller's finance figures as they were.
    expect(await revenue()).toEqual(revenueBefore);
    expect(rowOf(refunded)).toMatchObject({
      status: 'refunded',
      refund_fen: rowOf(refunded).goods,
      refunded_at: refundedAt,
      confirmed_at: null,
    });
    // Both sides read it refunded; the seller expects nothing of it and the buyer cannot confirm it.
    for (const token of [buyer, seller])
      expect((await callJson(server, `/orders/${refunded}`, token)).json.status).toBe('refunded');
    // The seller's net proceeds of a refunded order are nothing, as the wallet credited none.
    expect((await callJson(server, `/orders/${refunded}`, seller)).json.seller_net_amount).toBe(0);
    expect(pendingHas(refunded)).toBe(false);
    expect(await inAfterSaleList(refunded)).toEqual([false, false]);
    expect((await callJson(server, `/orders/${refunded}/refund`, buyer)).json).toMatchObject({
      exists: true,
      display_status: 'REFUNDED',
      refund_reason_type: 'after_sale',
      refund_amount: (rowOf(refunded).goods / 100).toFixed(2),
    });
    expect((await post(`/orders/${refunded}/confirm-receive`, buyer)).status).toBe(409);
    // No further case is offered on it, and the reason says why.
    const types = (await callJson(server, `/orders/${refunded}/dispute-types`, buyer)).json;
    // The list is accepted as a bare array or under `items` or `types`, so the check rests on the
    // entries and not on their wrapper.
    const entries = (Array.isArray(types) ? types : (types.items ?? types.types)) as {
      available: boolean;
      goes_to_support: boolean;
      unavailable_reason: string | null;
    }[];
    // Types that lead to support are left out; the remaining three must all be closed with the
    // same reason.
    expect(entries.filter((t) => !t.goes_to_support).map((t) => [t.available, t.unavailable_reason])).toEqual(
      [
        [false, REFUNDED_REASON],
        [false, REFUNDED_REASON],
        [false, REFUNDED_REASON],
      ],
    );
    // Two further auto-confirm periods pass to show that the refund is final: no late receipt, no
    // ledger entry and no change in the frozen balance.
    await laterSignedIn(AUTO_CONFIRM_MS * 2);
    expect(autoConfirmReceipts(server.ctx)).not.toContain(refunded);
    expect(ledgerOf(refunded)).toEqual([]);
    expect(wallet().frozen).toBe(before.frozen);

    // A confirmed order: its proceeds are withdrawable at once.
    const confirmed = place();
    ids.push(confirmed);
    await payShipDeliver(confirmed, 'confirmed order', ids);
    const beforeReceipt = wallet();
    const receipt = await post(`/orders/${confirmed}/confirm-receive`, buyer, {});
    expect(receipt.status, JSON.stringify(receipt.json)).toBe(200);
    const after = balanced(ids, 'received');
    // The sum runs over both orders so far, but the refunded one adds no credit, so it must equal
    // this order's goods less the fee.
    expect(after.credited).toBe(rowOf(confirmed).goods - platformFeeFen(rowOf(confirmed).goods));
    // Spreading the snapshot makes the check cover the other figures too: `available` rises by the
    // credit while `frozen` and `disputed` stay as they were.
    expect(wallet()).toEqual({ ...beforeReceipt, available: beforeReceipt.available + after.credited });
    expect(ledgerOf(confirmed)).toEqual([{ type: 'order_earning', amount_fen: after.credited, held: 0 }]);
    expect(pendingHas(confirmed)).toBe(false);

    // A cancelled order: paid, then cancelled within the free-cancel window, its whole payment refunded.
    const cancelled = place();
    ids.push(cancelled);
    expect((await post(`/payments/mock-pay/${cancelled}`, buyer)).status).toBe(200);
    balanced(ids, 'cancelled order: paid');
    const cancel = await post(`/orders/${cancelled}/cancel`, buyer, { reason: '不想要了' });
    expect(cancel.status, JSON.stringify(cancel.json)).toBe(200);
    const end = balanced(ids, 'cancelled');
    // A cancellation gives back the order's total, while the case above refunded the goods amount;
    // the sum checked below adds one of each.
    expect(rowOf(cancelled)).toMatchObject({ status: 'cancelled', refund_fen: rowOf(cancelled).total });
    expect((await callJson(server, `/orders/${cancelled}/refund`, buyer)).json).toMatchObject({
      display_status: 'REFUNDED',
      refund_reason_type: 'buyer_cancel',
    });
    expect(end.refunded).toBe(rowOf(refunded).goods + rowOf(cancelled).total);
    expect(ledgerOf(cancelled)).toEqual([]);
  });
});

/** A paid, shipped and delivered copy of a demo order of the demo seller, delivered at `deliveredAt`. */
function deliveredOrder(deliveredAt: number): number {
  const id = place();
  // The times are written directly, so an order can have any age without moving the shared clock.
  // This also skips `markPaid`, so no boxes are taken from stock and no payment notice is sent for
  // these orders.
  db.prepare(
    `UPDATE orders SET status = 'shipped', paid_at = ?, shipped_at = ?, delivered_at = ? WHERE id = ?`,
  ).run(deliveredAt - HOUR, deliveredAt - HOUR, deliveredAt, id);
  return id;
}

describe('the automatic receipt', () => {
  it('confirms a delivered order at the auto-confirm time, not a millisecond before, and credits it', () => {
    // Seven days after delivery, the verification window the order pages state.
    expect([AUTO_CONFIRM_MS, VERIFY_WINDOW_DAYS]).toEqual([7 * 24 * HOUR, 7]);
    const at = clock;
    // Delivered one below, at and one above the window's length ago.
    const [young, due, old] = [at - AUTO_CONFIRM_MS + 1, at - AUTO_CONFIRM_MS, at - AUTO_CONFIRM_MS - 1].map(
      deliveredOrder,
    );
    const confirmed = autoConfirmReceipts(server.ctx);
    // The limit is inclusive. The window is 604,800,000 ms: the young order, at 604,799,999 ms, is
    // left alone, while those at exactly the window and one millisecond over are confirmed.
    expect([young, due, old].map((id) => confirmed.includes(id!))).toEqual([false, true, true]);
    expect(rowOf(due!)).toMatchObject({ status: 'completed', confirmed_at: at, auto_confirmed: 1 });
    expect(rowOf(young!)).toMatchObject({ status: 'shipped', confirmed_at: null });
    // No wallet summary is read in between, so this entry shows that the automatic round itself
    // books the credit along with the receipt.
    expect(ledgerOf(due!)).toEqual([
      { type: 'order_earning', amount_fen: rowOf(due!).goods - platformFeeFen(rowOf(due!).goods), held: 0 },
    ]);
    // The next round finds nothing new.
    expect(autoConfirmReceipts(server.ctx)).not.toContain(due);
  });

  it('never confirms a refunded order or one under an open case', () => {
    const at = clock;
    // All three orders are an hour past the window, so age cannot be what holds them back; each is
    // stopped by a different condition of the receipt update.
    const refunded = deliveredOrder(at - AUTO_CONFIRM_MS - HOUR);
    db.prepare("UPDATE orders SET status = 'refunded', refund_fen = 100, refunded_at = ? WHERE id = ?").run(
      at,
      refunded,
    );
    // Refunded in full while its status still reads shipped (as an order refunded on its way).
    const refundedOnItsWay = deliveredOrder(at - AUTO_CONFIRM_MS - HOUR);
    // The status alone would let this order through, so it tests the separate condition that
    // `refunded_at` is still null.
    db.prepare('UPDATE orders SET refund_fen = 100, refunded_at = ? WHERE id = ?').run(at, refundedOnItsWay);
    const disputed = deliveredOrder(at - AUTO_CONFIRM_MS - HOUR);
    db.prepare(
      `INSERT INTO after_sale_cases (order_id, status, reason, created_at, updated_at)
       VALUES (?, 'pending_seller', '测试', ?, ?)`,
    ).run(disputed, at, at);
    const confirmed = autoConfirmReceipts(server.ctx);
    expect(confirmed).not.toContain(refunded);
    expect(confirmed).not.toContain(refundedOnItsWay);
    expect(confirmed).not.toContain(disputed);
    expect([refunded, refundedOnItsWay, disputed].map((id) => rowOf(id).status)).toEqual([
      'refunded',
      'shipped',
      'shipped',
    ]);
    expect([refunded, refundedOnItsWay, disputed].flatMap(ledgerOf)).toEqual([]);
  });
});

/** A delivered order with a case whose refund decision is in force, ready for the platform to carry out. */
function decidedRefund(status: 'shipped' | 'completed'): { order: number; caseId: number } {
  // Delivered only an hour ago, well inside the auto-confirm window, so an order left as shipped
  // is not yet due for the automatic receipt.
  const order = deliveredOrder(clock - HOUR);
  if (status === 'completed') {
    db.prepare("UPDATE orders SET status = 'completed', confirmed_at = ? WHERE id = ?").run(clock - 1, order);
  }
  const goods = rowOf(order).goods;
  // The refund is the only action, with no return before it, so one platform round can both pay it
  // and resolve the case. The amount is text in yuan, for example "123.45" for 12345 fen, and the
  // review deadline has just passed.
  const details = {
    adjudication_status: 'effective',
    adjudication_summary: {
      fault_party: 'seller',
      actions: [
        { leg: 'refund', recipient: 'buyer', status: 'pending', expected_amount: (goods / 100).toFixed(2) },
      ],
    },
    review_deadline: clock - 1,
  };
  const r = db
    .prepare(
      `INSERT INTO after_sale_cases (order_id, status, reason, created_at, updated_at, details)
       VALUES (?, 'review_window', '测试', ?, ?, ?)`,
    )
    .run(order, clock, clock, JSON.stringify(details));
  return { order, caseId: Number(r.lastInsertRowid) };
}

describe('a refund and its case', () => {
  // Each row names a write inside the refund and the trigger event and condition that make it
  // fail. Breaking the order write and the ledger write in turn shows that neither can survive
  // without the other.
  it.each([
    ['the order write', 'UPDATE OF status ON orders', "NEW.status = 'refunded'"],
    ['the ledger reversal', 'INSERT ON wallet_transactions', "NEW.type = 'refund'"],
  ])(
    'change together: a failure in %s leaves the case, the order and the ledger as they were',
    (_, on, when) => {
      const { order, caseId } = decidedRefund('completed');
      // Credited at receipt, before the case is carried out.
      walletSummary(db, SELLER_ID, clock);
      const ledger = ledgerOf(order);
      expect(ledger.map((e) => e.type)).toEqual(['order_earning']);
      // The snapshot comes after the credit is booked; otherwise the credit itself would look like
      // a change caused by the failed round.
      const before = { order: rowOf(order), case: caseRow(String(caseId)), wallet: wallet() };
      // In SQLite, ABORT undoes the failing statement but not the earlier ones of its transaction.
      // Those disappear only if the code around them rolls back, which is what the comparison
      // after the failure checks.
      db.exec(
        `CREATE TEMP TRIGGER fail_refund BEFORE ${on} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'fault'); END`,
      );
      try {
        expect(() => platformRound(server.ctx, times())).toThrow('fault');
      } finally {
        // The trigger goes even when the expectation fails, since the database is shared: a
        // leftover one would block the next row's CREATE under the same name and break later
        // refunds.
        db.exec('DROP TRIGGER fail_refund');
      }
      expect({ order: rowOf(order), case: caseRow(String(caseId)), wallet: wallet() }).toEqual(before);
      expect(ledgerOf(order)).toEqual(ledger);

      // Without the fault both change at once, and the seller's credit is reversed.
      expect(platformRound(server.ctx, times()).carriedOut).toContain(caseId);
      expect(caseRow(String(caseId)).status).toBe('resolved');
      expect(rowOf(order)).toMatchObject({
        status: 'refunded',
        refund_fen: before.order.goods,
        refunded_at: clock,
      });
      expect(ledgerOf(order).map((e) => e.type)).toEqual(['order_earning', 'refund']);
      // The credit was frozen for the case: the reversal takes it from the frozen balance.
      expect(ledger[0]!.held).toBe(1);
      // If the frozen credit was 4750, `frozen` falls by 4750 and one disputed item goes, while
      // `available` stays the same because that money was not withdrawable.
      expect(wallet()).toEqual({
        available: before.wallet.available,
        frozen: before.wallet.frozen - ledger[0]!.amount_fen,
        disputed: before.wallet.disputed - 1,
      });
    },
  );

  it('refunds an order not yet received without ever crediting the seller', () => {
    const { order, caseId } = decidedRefund('shipped');
    const before = wallet();
    expect(platformRound(server.ctx, times()).carriedOut).toContain(caseId);
    expect(rowOf(order)).toMatchObject({ status: 'refunded', confirmed_at: null });
    // The summary is asked for a time two auto-confirm periods ahead, passed as an argument
    // without moving the clock, to show that no credit for the refunded order falls due later.
    walletSummary(db, SELLER_ID, clock + AUTO_CONFIRM_MS * 2);
    expect(ledgerOf(order)).toEqual([]);
    expect(wallet()).toEqual(before);
  });
});
