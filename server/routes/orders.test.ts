import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEED_ORDERS } from '../seed/orders';
import { SEED_USERS } from '../seed/users';
import { signedFetch, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

const openServers: TestServer[] = [];
afterAll(async () => {
  for (const s of openServers) await s.close();
});

async function serverWith(testRoutes: boolean): Promise<TestServer> {
  const server = await startTestServer({ testRoutes });
  openServers.push(server);
  return server;
}

async function call(server: TestServer, path: string, opts: { body?: unknown; token?: string } = {}) {
  const headers: Record<string, string> = {};
  if (opts.token) headers.Authorization = `Bearer ${opts.token}`;
  const res = await signedFetch(`${server.origin}/api/v1${path}`, {
    method: 'POST',
    headers,
    body: opts.body === undefined ? undefined : JSON.stringify(opts.body),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/** Signs in by SMS code, read back through the test route. */
async function signIn(server: TestServer, phone: string, register = false): Promise<string> {
  const sent = await call(server, '/auth/v2/sms-code', {
    body: { phone, purpose: register ? 'register' : 'login' },
  });
  expect(sent.status).toBe(200);
  const code = ((await (await fetch(`${server.origin}/__test/sms-code?phone=${phone}`)).json()) as Json).code;
  const path = register ? '/auth/v2/register' : '/auth/v2/login';
  const body = { phone, code, device_id: 'orders-test', agreed_terms: true };
  const r = await call(server, path, { body });
  expect(r.status, JSON.stringify(r.json)).toBe(200);
  return r.json.access_token as string;
}

const buyerPhone = SEED_USERS[0]!.phone;

function orderIdOf(server: TestServer, status: string): string {
  const row = server.ctx.db
    .prepare<[string], { id: number }>(
      'SELECT id FROM orders WHERE buyer_id = 1 AND status = ? ORDER BY id LIMIT 1',
    )
    .get(status);
  expect(row, `a seeded ${status} order`).toBeDefined();
  return String(row!.id);
}

describe('POST /orders/:id/cancel', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await serverWith(true);
    token = await signIn(server, buyerPhone);
  });

  it('seeds the demo buyer an order in every status', () => {
    const statuses = server.ctx.db
      .prepare<[], { status: string }>('SELECT DISTINCT status FROM orders WHERE buyer_id = 1')
      .all()
      .map((r) => r.status);
    expect(new Set(statuses)).toEqual(new Set(SEED_ORDERS.map((o) => o.status)));
    expect(statuses).toHaveLength(8);
  });

  it('cancels an unpaid order and answers the order with the keys an order record needs', async () => {
    const id = orderIdOf(server, 'pending_payment');
    const r = await call(server, `/orders/${id}/cancel`, {
      token,
      body: { reason: '  多拍/拍错/不想要了 ' },
    });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    expect(r.json).toMatchObject({
      id,
      order_no: expect.stringMatching(/^QM\d+$/),
      buyer_id: '1',
      status: 'cancelled',
      cancel_reason: '多拍/拍错/不想要了',
      cancelled_at: new Date(Date.parse(r.json.cancelled_at as string)).toISOString(),
      refund_amount: null,
      fully_refunded: false,
      viewer_role: 'buyer',
      quantity: 1,
      recalled_shipments: [],
    });
    for (const key of ['unit_price', 'subtotal', 'total_amount', 'discount_amount']) {
      expect(typeof r.json[key], key).toBe('number');
    }
    expect(r.json.updated_at).toEqual(expect.any(String));
    expect(r.json.created_at).toEqual(expect.any(String));
    // Cancelling again is a status conflict and changes nothing.
    const again = await call(server, `/orders/${id}/cancel`, { token, body: { reason: '其他' } });
    expect(again).toMatchObject({ status: 409, json: { error_code: 'ORDER_STATUS_INVALID' } });
  });

  it('refunds a paid order in full and takes the reason from the query as older clients send it', async () => {
    const id = orderIdOf(server, 'paid');
    const r = await call(server, `/orders/${id}/cancel?reason=${encodeURIComponent('价格变化')}`, { token });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    expect(r.json).toMatchObject({ status: 'cancelled', cancel_reason: '价格变化', fully_refunded: true });
    expect(r.json.refund_amount).toBe(r.json.total_amount);
  });

  it.each([
    ['a shipped order', 'shipped', { reason: '其他' }, 409, 'ORDER_STATUS_INVALID'],
    ['no reason', 'completed', {}, 422, undefined],
    ['a blank reason', 'completed', { reason: '   ' }, 422, undefined],
    ['a reason that is not a text', 'completed', { reason: 7 }, 422, undefined],
    ['a reason of 201 characters', 'completed', { reason: 'x'.repeat(201) }, 422, undefined],
  ])('refuses %s', async (_name, status, body, code, errorCode) => {
    const r = await call(server, `/orders/${orderIdOf(server, status)}/cancel`, { token, body });
    expect(r.status).toBe(code);
    if (errorCode) expect(r.json.error_code).toBe(errorCode);
    else expect(r.json.detail).toEqual([expect.objectContaining({ loc: ['body', 'reason'] })]);
  });

  it('answers another user\u2019s order, an unknown id and a malformed id as not found, and needs a sign-in', async () => {
    const other = await signIn(server, '13700000001', true);
    const id = orderIdOf(server, 'after_sale');
    for (const path of [`/orders/${id}/cancel`, '/orders/99999/cancel', '/orders/1%2F..%2F2/cancel']) {
      const r = await call(server, path, { token: other, body: { reason: '其他' } });
      expect(r, path).toMatchObject({ status: 404, json: { error_code: 'ORDER_NOT_FOUND' } });
    }
    expect((await call(server, `/orders/${id}/cancel`, { body: { reason: '其他' } })).status).toBe(401);
    const row = server.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string };
    expect(row.status).toBe('after_sale');
  });

  it('does not cancel an unpaid order whose payment window has passed', async () => {
    const id = orderIdOf(server, 'paid_await_deposit');
    server.ctx.db
      .prepare("UPDATE orders SET status = 'pending_payment', paid_at = NULL, expires_at = ? WHERE id = ?")
      .run(Date.now() - 1, id);
    const r = await call(server, `/orders/${id}/cancel`, { token, body: { reason: '其他' } });
    expect(r).toMatchObject({ status: 409, json: { error_code: 'ORDER_STATUS_INVALID' } });
  });
});

describe('POST /payments/mock-pay/:id (the test cashier)', () => {
  it('pays an unpaid order with the test setting on, once', async () => {
    const server = await serverWith(true);
    const token = await signIn(server, buyerPhone);
    const id = orderIdOf(server, 'pending_payment');
    const r = await call(server, `/payments/mock-pay/${id}`, { token });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    expect(r.json.order).toMatchObject({ id, status: 'paid', paid_at: expect.any(String) });
    expect((await call(server, `/payments/mock-pay/${id}`, { token })).status).toBe(409);
  });

  it('is refused with the test setting off, and the order stays unpaid', async () => {
    const server = await serverWith(false);
    // No test route for the SMS code here: sign in with a session made directly in the database.
    const id = orderIdOf(server, 'pending_payment');
    const token = 'mock-pay-test-token-000000000000000000000000';
    const { createHash } = await import('node:crypto');
    const now = Date.now();
    server.ctx.db
      .prepare("INSERT INTO sessions (id, user_id, device_id, created_at) VALUES ('s-mock', 1, 'd', ?)")
      .run(now);
    server.ctx.db
      .prepare(
        "INSERT INTO access_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, 's-mock', ?, ?)",
      )
      .run(createHash('sha256').update(token).digest('hex'), now, now + 60_000);
    const r = await call(server, `/payments/mock-pay/${id}`, { token });
    expect(r).toMatchObject({ status: 403, json: { error_code: 'PAYMENT_METHOD_UNSUPPORTED' } });
    const row = server.ctx.db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string };
    expect(row.status).toBe('pending_payment');
  });
});
