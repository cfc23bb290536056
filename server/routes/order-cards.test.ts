/*
 * Reads seeded orders back through the API as their buyer or seller and checks the terms the order
 * detail cards rely on: free-cancel window, outer box fee, extensions, partial refund and carton
 * pictures. Orders are named by number and turned into ids through the shared server. The tests
 * only read, so they do not depend on each other's order; some replies go through the client's own
 * readOrder, which ties its parsing to the server's format.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readOrder } from '../../src/data/orders/order';
import { PART_REFUND_FEN, PART_REFUND_ORDER_NO } from '../seed/order-cards';
import { CUSTODY_ORDER_NOS } from '../seed/orders';
import { callJson, orderIdByNo, signInOrderParties, startTestServer, type TestServer } from '../testing';

let server: TestServer;
let buyer: string;
let sellerA: string;
/**
 * Taken while the file loads, before the server starts, so a deadline counted from the server's
 * start lies a little more than five minutes after it.
 */
const started = Date.now();

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA } = await signInOrderParties(server, '13700000871'));
});
afterAll(() => server.close());

const call = (path: string, token: string) => callJson(server, path, token);
const idOf = (no: string) => orderIdByNo(server, no);

describe('the order cards of the seeded orders', () => {
  it("gives the seller's newest order to ship a free-cancel window ending five minutes after the start", async () => {
    const json = (await call(`/orders/${idOf('QM202600000101')}`, sellerA)).json;
    // A missing deadline parses to NaN, which fails both comparisons below.
    const cooling = Date.parse(String(json.ship_cooling_deadline_at));
    expect(cooling - started).toBeGreaterThan(4 * 60_000);
    // The extra 5 seconds leave room for the server to start: the accepted gap is above 240,000 ms
    // and at most 305,000 ms.
    expect(cooling - started).toBeLessThanOrEqual(5 * 60_000 + 5_000);
    expect(json).toMatchObject({
      status: 'paid',
      over_box: true,
      over_box_fee: 15,
      shipping_pay_mode: 'prepaid',
    });
    expect((json.snapshot_offer as Record<string, unknown>).ship_within_hours).toBe(48);
  });

  it('reads the stored terms and counts the outer box in the total', async () => {
    const shipped = readOrder((await call(`/orders/${idOf('QM202600000003')}`, buyer)).json);
    expect([
      shipped.overBox,
      shipped.overBoxFee,
      shipped.deliveryExtendedCount,
      shipped.deliveryExtendedDays,
    ]).toEqual([true, 15, 1, 3]);
    // The fee of 15 must be part of the total, next to goods and shipping and before the discount
    // is taken off; a null shipping fee counts as 0.
    expect(shipped.totalAmount).toBe(
      shipped.subtotal + (shipped.shippingFee ?? 0) + 15 - shipped.discountAmount,
    );
    const completed = readOrder((await call(`/orders/${idOf('QM202600000004')}`, buyer)).json);
    expect([completed.autoConfirmed, completed.deliveryExtendedCount]).toEqual([true, 2]);
    const collect = (await call(`/orders/${idOf('QM202600000102')}`, sellerA)).json;
    expect(collect.shipping_pay_mode).toBe('collect');
  });

  it('refunds the cancelled paid order in part', async () => {
    const json = (await call(`/orders/${idOf(PART_REFUND_ORDER_NO)}`, buyer)).json;
    expect(json).toMatchObject({
      status: 'cancelled',
      refund_amount: PART_REFUND_FEN / 100,
      total_amount: 1299,
      fully_refunded: false,
      payment_method: 'wechat',
    });
    // Cancelling keeps the payment time, so the order still shows as having been paid.
    expect(json.paid_at).not.toBeNull();
  });

  it('gives each registered carton of the seller order two registration pictures and one seal picture', async () => {
    const r = await call(`/boxes/count?order_id=${idOf(CUSTODY_ORDER_NOS.colliding)}`, sellerA);
    // A reply without boxes becomes an empty list, so the comparison with two cartons fails
    // plainly instead of throwing.
    const boxes = (r.json.boxes ?? []) as { registration_images: string[]; seal_image_urls: string[] }[];
    expect(boxes.map((b) => [b.registration_images.length, b.seal_image_urls.length])).toEqual([
      [2, 1],
      [2, 1],
    ]);
    // Fetched by its own URL with no token, as an image element would do, to show that the picture
    // is really served.
    const second = await fetch(boxes[0]!.registration_images[1]!);
    expect([second.status, second.headers.get('content-type')]).toEqual([200, 'image/png']);
  });
});
