/*
 * Drives an after-sale case over HTTP against a running test server, from its opening to the
 * refund. The platform's part is played by calling platformRound by hand at chosen moments, while
 * a faked Date holds time still between steps. The long test is one sequence: each step needs the
 * case state and the clock left by the step before it. A separate short test checks the ruling
 * table without the server.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { ONE_TYPE_ORDER_NO } from '../seed/aftersale-open';
import {
  callJson,
  orderIdByNo,
  signedLinkPattern,
  signInOrderParties,
  startTestServer,
  uploadedJpeg,
  type TestServer,
} from '../testing';
import { RETURN_WINDOW_MS } from '../../shared/order-deadlines';
import { platformRound, REVIEW_WINDOW_MS, rulingOf, type PlatformTimes } from './dev-platform';

const JPEG = new Uint8Array([
  0xff, 0xd8, 0xff, 0xe0, 0, 16, 74, 70, 73, 70, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9,
]);
const DECIDE_MS = 30_000;

let server: TestServer;
let buyer: string;
let seller: string;
/**
 * The single source of time: the faked Date is set from it and the expected deadlines are measured
 * against it. It must therefore move only through `later`.
 */
let clock = Date.now();
beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA: seller } = await signInOrderParties(server, '13700001791'));
  // Only Date is faked. The timers stay real, so that network calls relying on them can still
  // finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(clock);
});
afterAll(async () => {
  // The real clock comes back before the server closes, so the shutdown runs on ordinary time.
  vi.useRealTimers();
  await server.close();
});

/**
 * The start lies one millisecond before the initial clock, so everything the test creates falls
 * after it. The three delays are short round numbers that the steps below add up exactly.
 */
const times: PlatformTimes = {
  startedAt: clock - 1,
  decideMs: DECIDE_MS,
  collectMs: 20_000,
  deliverMs: 40_000,
};
/**
 * The assignment yields the new value, so `clock` and the faked Date move by the same amount in
 * one step.
 */
const later = (ms: number) => vi.setSystemTime((clock += ms));
const post = (path: string, token: string, body: unknown = {}) =>
  callJson(server, path, token, { method: 'POST', body });
const caseOf = async (id: string, token = buyer) =>
  (await callJson(server, `/after-sales/${id}`, token)).json;
/**
 * Reads the timeline as the seller and keeps only the kinds, in the order served, so that the
 * order of events can be compared.
 */
const kinds = async (id: string) =>
  ((await callJson(server, `/after-sales/${id}/timeline`, seller)).json.nodes as { kind: string }[]).map(
    (n) => n.kind,
  );

describe('the development platform', () => {
  // Product damage appears twice to show that the evidence alone turns a refusal into a return.
  // The other types are checked with evidence only.
  it('rules a refusal without the buyer’s evidence, a return for goods, a refund otherwise', () => {
    expect(
      [
        ['product_damage', false],
        ['product_damage', true],
        ['product_critical', true],
        ['fulfillment', true],
        ['funds', true],
      ].map(([type, evidence]) => rulingOf(type as string, evidence as boolean)),
    ).toEqual(['refuse', 'return', 'return', 'refund', 'refund']);
  });

  it('takes a case from its opening to the refund after the returned goods, one timeline throughout', async () => {
    const order = orderIdByNo(server, ONE_TYPE_ORDER_NO);
    // The two results are kept because the case's image links are matched against them later, by
    // position.
    const photos = [await uploadedJpeg(server, buyer, JPEG), await uploadedJpeg(server, buyer, JPEG)];
    const opened = await post(`/orders/${order}/after-sale`, buyer, {
      reason: '收到的盒子外膜破损，边角也有明显压痕，请商家处理。',
      dispute_type: 'product_damage',
      images: photos,
    });
    expect(opened.status).toBe(200);
    const id = opened.json.id as string;
    expect(await kinds(id)).toEqual(['created']);

    const reply = await post(`/after-sales/${id}/reply`, seller, {
      seller_reply: '盒子出库时完好，请提供更多照片。',
      images: [await uploadedJpeg(server, seller, JPEG)],
    });
    expect(reply.status).toBe(200);
    // The seller's materials are due within the answer's window: the materials page names its end.
    expect(Date.parse(reply.json.reply_deadline as string) - clock).toBe(48 * 3_600_000);
    // The clock stands still between calls, so this second keeps the escalation from bearing the
    // same time as the reply.
    later(1000);
    expect((await post(`/after-sales/${id}/escalate`, buyer)).status).toBe(200);
    expect(await kinds(id)).toEqual(['created', 'seller_reply', 'escalated']);

    // Nothing moves before the delay; the case is taken on at it.
    later(DECIDE_MS - 1);
    // At 29,999 ms after the escalation the round must leave the case alone; one millisecond more
    // makes 30,000, and the case is taken on. The delay therefore includes its end point.
    expect(platformRound(server.ctx, times).accepted).toEqual([]);
    later(1);
    expect(platformRound(server.ctx, times).accepted).toEqual([Number(id)]);
    expect(await caseOf(id)).toMatchObject({ status: 'pending_platform', evidence_pending_actor: 'seller' });

    // The ruling needs a second full delay after the case was taken on, so acceptance and ruling
    // come from separate rounds.
    later(DECIDE_MS);
    expect(platformRound(server.ctx, times).decided).toEqual([Number(id)]);
    const decided = await caseOf(id, seller);
    // The buyer sent photos with a product_damage case, so the ruling is a return: the refund leg
    // waits for the goods.
    expect(decided).toMatchObject({
      status: 'review_window',
      adjudication_status: 'preliminary',
      adjudication_summary: {
        fault_party: 'seller',
        actions: [{ leg: 'refund', status: 'awaiting_return' }],
      },
    });
    // The clock has not moved since the round, so the difference is exactly the review window.
    expect(Date.parse(decided.review_deadline as string) - clock).toBe(REVIEW_WINDOW_MS);
    // Both parties see the buyer's photos through links that load.
    for (const [i, image] of (decided.images as string[]).entries()) {
      expect(image).toMatch(signedLinkPattern(photos[i]!));
      // Closing each connection after its answer leaves no kept-alive socket to hold up the
      // server's shutdown.
      expect((await fetch(image, { headers: { connection: 'close' } })).status).toBe(200);
    }

    const review = await post(`/after-sales/${id}/review`, buyer, {
      review_reason: 'disagree',
      note: '请重新看照片',
    });
    expect(review.json).toMatchObject({ review_status: 'pending', review_count: 1 });
    // The review is shared by both parties: after the buyer has asked for one, the seller's
    // request gets a 409.
    const again = await post(`/after-sales/${id}/review`, seller, { review_reason: 'disagree' });
    expect([again.status, again.json.error_code]).toEqual([409, 'AFTERSALE_REVIEW_USED']);

    // A review waits for the same delay as the first ruling and is reported in the same `decided`
    // list; its outcome makes the ruling effective.
    later(DECIDE_MS);
    expect(platformRound(server.ctx, times).decided).toEqual([Number(id)]);
    expect(await caseOf(id)).toMatchObject({ review_status: 'done', adjudication_status: 'effective' });
    // A finished review still counts as used, so the buyer cannot ask for another.
    const closed = await post(`/after-sales/${id}/review`, buyer, { review_reason: 'disagree' });
    expect([closed.status, closed.json.error_code]).toEqual([409, 'AFTERSALE_REVIEW_USED']);

    later(1000);
    // Carrying out the effective ruling is the work of a later round. For a return it opens the
    // return stage; no money moves yet.
    expect(platformRound(server.ctx, times).carriedOut).toEqual([Number(id)]);
    expect(await caseOf(id)).toMatchObject({
      status: 'return_pending',
      return_status: 'pending',
      metadata: { return_stage: 'awaiting_return', can_request_return_pickup: true },
    });

    const options = await callJson(server, `/after-sales/${id}/return-pickup-options`, buyer);
    expect(options.json.can_book).toBe(true);
    // The buyer has the return window to send the goods back, as the return screen says.
    expect(Date.parse(options.json.return_deadline as string) - clock).toBe(RETURN_WINDOW_MS);
    // Pins the length itself, since the comparison above would hold for whatever value the
    // constant had.
    expect(RETURN_WINDOW_MS).toBe(48 * 3_600_000);
    // The first offered slot is sent back unchanged, together with the address from the same
    // answer.
    const slot = (options.json.slots as { start_tm: string; end_tm: string }[])[0]!;
    const booked = await post(`/after-sales/${id}/request-return-pickup`, buyer, {
      pickup_address: options.json.pickup_address,
      send_start_tm: slot.start_tm,
      send_end_tm: slot.end_tm,
    });
    expect(booked.status, JSON.stringify(booked.json)).toBe(200);

    // This step equals collectMs, so the booked return is collected; the 40,000 ms step further
    // down equals deliverMs and brings it to the seller.
    later(20_000);
    expect(platformRound(server.ctx, times).returnMoved).toEqual([Number(id)]);
    const travelling = (await callJson(server, `/after-sales/${id}/return-tracking`, seller)).json;
    expect(travelling).toMatchObject({ stage: 'in_transit', carrier: '顺丰速运', return_status: 'shipped' });
    later(40_000);
    expect(platformRound(server.ctx, times).returnMoved).toEqual([Number(id)]);
    expect((await callJson(server, `/after-sales/${id}/return-tracking`, buyer)).json.stage).toBe(
      'awaiting_sign',
    );

    expect((await post(`/after-sales/${id}/seller-confirm-received`, seller)).status).toBe(200);
    // A function, so that each call reads the row afresh before and after the refund.
    const orderRow = () =>
      server.ctx.db
        .prepare<[string], { status: string; refund_fen: number | null; refunded_at: number | null }>(
          'SELECT status, refund_fen, refunded_at FROM orders WHERE id = ?',
        )
        .get(order)!;
    // The seller's confirmation alone refunds nothing: the order stays shipped until the next
    // round.
    expect(orderRow()).toEqual({ status: 'shipped', refund_fen: null, refunded_at: null });
    later(1000);
    expect(platformRound(server.ctx, times).returnMoved).toEqual([Number(id)]);
    expect(await caseOf(id)).toMatchObject({
      status: 'resolved',
      refund_status: 'succeeded',
      refund_amount: '588.00',
    });
    // The refund reaches the order with the case: refunded, for the case's amount, at its time.
    expect(orderRow()).toEqual({ status: 'refunded', refund_fen: 58_800, refunded_at: clock });
    const seen = (await callJson(server, `/orders/${order}`, buyer)).json;
    expect(seen).toMatchObject({ status: 'refunded' });
    // The exact comparison also fails on a repeated or missing event, so it shows that the
    // repeated rounds added each step once.
    expect(await kinds(id)).toEqual([
      'created',
      'seller_reply',
      'escalated',
      'accepted',
      'judged',
      'review',
      'review_judged',
      'return_ordered',
      'return_booked',
      'return_shipped',
      'return_delivered',
      'return_received',
      'resolved',
    ]);
  });
});
