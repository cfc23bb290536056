/*
 * Checks what a combined payment reports as its status and amount due once its orders lapse or the
 * buyer cancels them. Each test places an order as its own buyer, cancels through the order route,
 * sets the clock near the stored deadline and reads the payment again. Both share one server and
 * one faked clock, which moves only forward from test to test.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MIXED_KIND_PRODUCT_ID } from '../../seed/match-offers';
import { buyerWithUnpaidOrder, callJson, startTestServer, type TestServer } from '../../testing';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  // The payment window outlasts the default token life.
  server = await startTestServer({ accessTokenTtl: 7200 });
  // Only Date is faked, so real timers keep running for the server and its requests.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so this is 9 June 2030, 04:00 UTC.
  vi.setSystemTime(Date.UTC(2030, 5, 9, 4));
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

describe('a combined payment whose unpaid orders ran out of time', () => {
  it('is due, a millisecond before, at and after the deadline, for what lapsed and not what the buyer cancelled', async () => {
    // Six pair cases come as two orders of two sellers: 2 and 4 pairs, at different totals.
    const { token, placed } = await buyerWithUnpaidOrder(server, '13902450001', {
      product_id: String(MIXED_KIND_PRODUCT_ID),
      package_kind: 'pair_case',
      quantity: 6,
    });
    const parentId = String(placed.parent_payment_id);
    const ids = (placed.sub_orders as Json[]).map((o) => String(o.id));
    expect(ids).toHaveLength(2);
    const read = async () => (await callJson(server, `/orders/parent/${parentId}`, token)).json;

    // Taken while both orders are still unpaid, as the amounts to compare with later.
    const totals = new Map(
      ((await read()).sub_orders as Json[]).map((s) => [String(s.order_id), Number(s.total_amount)]),
    );
    const [cancelled, lapsing] = ids as [string, string];
    // With equal totals, the amount check in the loop could not tell which of the two orders is
    // still due.
    expect(totals.get(cancelled)).not.toBe(totals.get(lapsing));
    expect(
      (
        await callJson(server, `/orders/${cancelled}/cancel`, token, {
          method: 'POST',
          body: { reason: '不想要了' },
        })
      ).status,
    ).toBe(200);
    const deadlines = ids.map(
      (id) =>
        server.ctx.db
          .prepare<[number], { expires_at: number }>('SELECT expires_at FROM orders WHERE id = ?')
          .get(Number(id))!.expires_at,
    );
    // Index 1 is the lapsing order, the one left unpaid.
    const deadline = deadlines[1]!;

    // Offset 0 pins the boundary: an order is already closed at the exact millisecond of its
    // expires_at.
    for (const [offset, status] of [
      [-1, 'pending_payment'],
      [0, 'cancelled'],
      [1, 'cancelled'],
    ] as const) {
      vi.setSystemTime(deadline + offset);
      const parent = await read();
      const subs = new Map((parent.sub_orders as Json[]).map((s) => [String(s.order_id), s.status]));
      expect([subs.get(cancelled), subs.get(lapsing)], `${offset} ms`).toEqual(['cancelled', status]);
      // Payable before, timed out from the deadline on: pending either way, for the lapsed order alone.
      expect(parent.payment_status, `${offset} ms`).toBe('pending_payment');
      expect(parent.total_amount, `${offset} ms`).toBe(totals.get(lapsing));
    }
  });

  it('of orders all cancelled by the buyer before the deadline, is cancelled and due for nothing', async () => {
    const { token, placed } = await buyerWithUnpaidOrder(server, '13902450002');
    const id = String((placed.sub_orders as Json[])[0]!.id);
    await callJson(server, `/orders/${id}/cancel`, token, { method: 'POST', body: { reason: '不想要了' } });
    const deadline = server.ctx.db
      .prepare<[number], { expires_at: number }>('SELECT expires_at FROM orders WHERE id = ?')
      .get(Number(id))!.expires_at;
    vi.setSystemTime(deadline + 1);
    const parent = (await callJson(server, `/orders/parent/${String(placed.parent_payment_id)}`, token)).json;
    // Had the cancellation failed, the order would have lapsed instead and the status would be
    // pending_payment.
    expect([parent.payment_status, parent.total_amount]).toEqual(['cancelled', 0]);
  });
});
