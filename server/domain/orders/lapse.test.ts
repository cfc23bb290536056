import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buyerWithUnpaidOrder, callJson, startTestServer, type TestServer } from '../../testing';

type Json = Record<string, unknown>;

let server: TestServer;
beforeAll(async () => {
  // The payment window outlasts the default token life.
  server = await startTestServer({ accessTokenTtl: 7200 });
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(Date.UTC(2030, 5, 9, 4));
});
afterAll(async () => {
  vi.useRealTimers();
  await server.close();
});

let phones = 0;

/** A fresh buyer's unpaid buy-now order of one box: its id, the buyer's token and its deadline as stored. */
async function unpaidOrder() {
  phones += 1;
  const { token, placed } = await buyerWithUnpaidOrder(server, `1390244${String(phones).padStart(4, '0')}`);
  const id = Number((placed.sub_orders as Json[])[0]!.id);
  const { expires_at: deadline } = stored(id);
  expect(deadline).not.toBeNull();
  return { id, token, deadline: deadline! };
}

const stored = (id: number) =>
  server.ctx.db
    .prepare<[number], { status: string; expires_at: number | null; cancelled_at: number | null }>(
      'SELECT status, expires_at, cancelled_at FROM orders WHERE id = ?',
    )
    .get(id)!;

describe('an unpaid order closed for its payment deadline', () => {
  // Each order is first read at its own instant, as the close happens on the first request after
  // the deadline: a close dated by its request would show that instant instead of the deadline.
  it.each([
    ['a millisecond before the deadline', -1, 'pending_payment', false],
    ['at the deadline', 0, 'cancelled', true],
    ['a millisecond after it', 1, 'cancelled', true],
    ['an hour after it', 3_600_000, 'cancelled', true],
  ])('first read %s: closed at the deadline itself', async (_, offset, status, closed) => {
    const order = await unpaidOrder();
    vi.setSystemTime(order.deadline + offset);
    const reply = await callJson(server, `/orders/${order.id}`, order.token);
    expect(reply.json.status).toBe(status);
    const row = stored(order.id);
    expect(row.status).toBe(status);
    if (!closed) {
      expect([row.cancelled_at, reply.json.cancelled_at ?? null]).toEqual([null, null]);
      return;
    }
    expect(row.cancelled_at).toBe(order.deadline);
    expect(reply.json.cancelled_at).toBe(new Date(order.deadline).toISOString());
    // Read again later, the instant stays.
    vi.setSystemTime(order.deadline + offset + 60_000);
    await callJson(server, `/orders/${order.id}`, order.token);
    expect(stored(order.id).cancelled_at).toBe(order.deadline);
  });
});
