/*
 * Drives the payment and cashier routes over HTTP against started test servers, and goes to
 * `server.ctx.db` where a reply cannot show or set up enough. The first suite shares one server,
 * so an order paid by one test stays paid for the tests after it. The other two suites each start
 * their own server, because which cashier and test routes exist depends on the settings given at
 * start. Orders are picked by status at the moment of use, not by fixed ids.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readPaymentIntent } from '../../src/data/payments/payment-intent';
import { readOrder } from '../../src/data/orders/order';
import { SEED_PARENT_PAYMENT_ID } from '../seed/orders';
import { SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';
import { COOLING_OFF_MS, SHIP_WITHIN_MS } from '../domain/order-terms';

type Json = Record<string, unknown>;

/**
 * Filled by all the suites and emptied by none: the file-level hook closes the servers after the
 * last test, one at a time.
 */
const servers: TestServer[] = [];
afterAll(async () => {
  for (const s of servers) await s.close();
});

/**
 * Parses the reply as JSON whatever its status, so refusals can be compared by `error_code`; a
 * reply with an empty body would throw here. POST is the default, so reads have to pass 'GET'
 * after an undefined body.
 */
async function call(
  server: TestServer,
  path: string,
  token: string | undefined,
  body?: unknown,
  method = 'POST',
) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * Picks the lowest-id order of buyer 1 in this status, leaving out orders of a combined payment,
 * which are paid through their parent. The lookup runs on each call, so an order paid meanwhile no
 * longer matches 'pending_payment'. With no match `row` is undefined and the next line throws.
 */
function orderIdOf(server: TestServer, status: string): string {
  const row = server.ctx.db
    .prepare<[string], { id: number }>(
      'SELECT id FROM orders WHERE buyer_id = 1 AND status = ? AND parent_payment_id IS NULL ORDER BY id LIMIT 1',
    )
    .get(status);
  return String(row!.id);
}

describe('payments', () => {
  let server: TestServer;
  let buyer: string;
  let seller: string;
  beforeAll(async () => {
    server = await startTestServer();
    servers.push(server);
    // This has to be user 1, because `orderIdOf` only finds orders of that buyer.
    buyer = await signInAs(server, SEED_USERS[0]!.phone);
    seller = await signInAs(server, SEED_USERS[1]!.phone);
  });

  it('creates an Alipay payment with a launch URL and a WeChat one with a pay token kept hashed', async () => {
    const id = orderIdOf(server, 'pending_payment');
    const alipay = await call(server, '/payments/v2/create', buyer, { order_id: id, channel: 'alipay' });
    // The reply goes in as the assertion message, so a failure shows the error body and not just
    // the status.
    expect(alipay.status, JSON.stringify(alipay.json)).toBe(200);
    // The inner link must arrive percent-encoded (`%3A%2F%2F` is `://`), or its own characters
    // would be read as part of the outer URI.
    expect(readPaymentIntent(alipay.json).alipayLaunchUri).toMatch(
      /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=https%3A%2F%2Fqr\.alipay\.com%2F/,
    );
    // A function rather than a value: the order is fetched again at each call, so the two checks
    // see the state after each payment was opened.
    const method = async () =>
      readOrder((await call(server, `/orders/${id}`, buyer, undefined, 'GET')).json).paymentMethod?.name;
    expect(await method()).toBe('alipay');
    const wechat = await call(server, '/payments/v2/create', buyer, { order_id: id, channel: 'wechat' });
    // The unpaid order reads the channel its payment was last opened on.
    expect(await method()).toBe('wechat');
    const token = readPaymentIntent(wechat.json).payToken!;
    expect(token.length).toBeGreaterThan(20);
    const stored = server.ctx.db
      .prepare('SELECT pay_token_hash FROM payment_intents WHERE id = ?')
      .get(wechat.json.intent_id) as {
      pay_token_hash: string;
    };
    // The client gets the token itself, while the row holds only its SHA-256 in hex; equality with
    // a hash computed here shows both.
    expect(stored.pay_token_hash).toBe(createHash('sha256').update(token).digest('hex'));
  });

  // The channel case uses an order that can be paid, so only the channel can cause its refusal.
  // Its undefined code skips the `error_code` check, since just the status is fixed there.
  it.each([
    ['a paid order', 'paid', 'alipay', 409, 'ORDER_ALREADY_PAID'],
    ['a cancelled order', 'cancelled', 'alipay', 409, 'ORDER_STATUS_INVALID'],
    ['an unknown channel', 'pending_payment', 'card', 422, undefined],
  ])('refuses to create a payment of %s', async (_name, status, channel, code, errorCode) => {
    const r = await call(server, '/payments/v2/create', buyer, {
      order_id: orderIdOf(server, status),
      channel,
    });
    expect(r.status).toBe(code);
    if (errorCode) expect(r.json.error_code).toBe(errorCode);
  });

  it('refuses a payment of another buyer\u2019s order', async () => {
    // The order belongs to buyer 1 and is still payable, so the 403 comes from the caller not
    // being its buyer.
    const r = await call(server, '/payments/v2/create', seller, {
      order_id: orderIdOf(server, 'pending_payment'),
      channel: 'alipay',
    });
    expect(r.status).toBe(403);
  });

  it('pays an order with the test cashier, with its deadlines, and refuses a second payment', async () => {
    const id = orderIdOf(server, 'pending_payment');
    const before = Date.now();
    expect((await call(server, `/payments/mock-pay/${id}`, buyer)).status).toBe(200);
    const order = readOrder((await call(server, `/orders/${id}`, buyer, undefined, 'GET')).json);
    expect(order.status.wire).toBe('paid');
    const paidAt = order.paidAt!.getTime();
    // The second of slack admits a stored time cut to whole seconds: a payment at 10.9 s read back
    // as 10.0 s still passes.
    expect(paidAt).toBeGreaterThanOrEqual(before - 1000);
    // Both deadlines are measured from the `paidAt` of the same reply, not from this test's clock,
    // which is why exact equality can be asked.
    expect(order.shipCoolingDeadlineAt!.getTime() - paidAt).toBe(COOLING_OFF_MS);
    expect(order.shipDeadlineAt!.getTime() - paidAt).toBe(SHIP_WITHIN_MS);
    const again = await call(server, `/payments/mock-pay/${id}`, buyer);
    expect(again).toMatchObject({ status: 409, json: { error_code: 'ORDER_ALREADY_PAID' } });
  });

  it('pays every order of a combined payment once', async () => {
    const first = await call(server, `/payments/mock-pay-parent/${SEED_PARENT_PAYMENT_ID}`, buyer);
    expect(first.json.paid_order_ids).toHaveLength(2);
    const again = await call(server, `/payments/mock-pay-parent/${SEED_PARENT_PAYMENT_ID}`, buyer);
    expect(again).toMatchObject({ status: 409, json: { error_code: 'ORDER_ALREADY_PAID' } });
    // The payment is already paid at this point, yet another user gets 404 and not 409, so the
    // reply does not reveal that it exists.
    expect((await call(server, `/payments/mock-pay-parent/${SEED_PARENT_PAYMENT_ID}`, seller)).status).toBe(
      404,
    );
  });

  it('refuses an order whose payment time ran out, by intent and by the test cashier, and leaves it closed', async () => {
    const id = orderIdOf(server, 'cancelled');
    // Reopens a cancelled order with a deadline one millisecond in the past, which uses up none of
    // the seeded unpaid orders. Clearing `cancelled_at` makes the row look like one that was never
    // closed.
    server.ctx.db
      .prepare(
        "UPDATE orders SET status = 'pending_payment', cancelled_at = NULL, expires_at = ? WHERE id = ?",
      )
      .run(Date.now() - 1, id);
    const expired = { status: 409, json: { error_code: 'ORDER_EXPIRED', message: '订单已超时关闭' } };
    expect(
      await call(server, '/payments/v2/create', buyer, { order_id: id, channel: 'alipay' }),
    ).toMatchObject(expired);
    // The order was refused once already, and the answer must still be the expiry, not the
    // ORDER_STATUS_INVALID that an ordinary cancelled order gets.
    expect(await call(server, `/payments/mock-pay/${id}`, buyer)).toMatchObject(expired);
    expect(readOrder((await call(server, `/orders/${id}`, buyer, undefined, 'GET')).json).status.wire).toBe(
      'cancelled',
    );
  });
});

describe('the test cashier with its setting off', () => {
  it('does not exist, and the order stays unpaid', async () => {
    const server = await startTestServer({ testCashier: false });
    servers.push(server);
    // No SMS-code route here: a session made directly in the database.
    const token = 'mock-pay-test-token-000000000000000000000000';
    const now = Date.now();
    const db = server.ctx.db;
    // The session belongs to user 1, the buyer whose orders `orderIdOf` finds. It goes in before
    // the access token, which refers to it by id.
    db.prepare("INSERT INTO sessions (id, user_id, device_id, created_at) VALUES ('s-mock', 1, 'd', ?)").run(
      now,
    );
    // Only the hash is stored and the plain token is sent with the calls. It stays valid for 60
    // seconds, ample for this test.
    db.prepare(
      "INSERT INTO access_tokens (token_hash, session_id, created_at, expires_at) VALUES (?, 's-mock', ?, ?)",
    ).run(createHash('sha256').update(token).digest('hex'), now, now + 60_000);
    const id = orderIdOf(server, 'pending_payment');
    // The caller is signed in and owns the order, so the 404 means the route is absent: with the
    // setting off, `paymentRoutes` returns before adding the cashier.
    expect(await call(server, `/payments/mock-pay/${id}`, token)).toMatchObject({
      status: 404,
      json: { error_code: 'NOT_FOUND' },
    });
    expect((await call(server, `/payments/mock-pay-parent/${SEED_PARENT_PAYMENT_ID}`, token)).status).toBe(
      404,
    );
    const row = db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string };
    expect(row.status).toBe('pending_payment');
  });
});

describe('the settings of npm start: development cashier on, test routes off', () => {
  it('pays at the cashier while every test-only route answers 404', async () => {
    // With the test routes off, the code can only be had from the log, so `logSmsCodes` has to be
    // on for the sign-in below.
    const server = await startTestServer({ testRoutes: false, logSmsCodes: true });
    servers.push(server);
    const buyer = await signInFromLog(server, SEED_USERS[0]!.phone);
    const id = orderIdOf(server, 'pending_payment');
    expect(await call(server, `/payments/mock-pay/${id}`, buyer)).toMatchObject({
      status: 200,
      json: { ok: true, paid_order_ids: [id] },
    });
    for (const [method, path] of [
      ['GET', `/__test/sms-code?phone=${SEED_USERS[0]!.phone}`],
      ['POST', `/__test/sms-cooldown-clear?phone=${SEED_USERS[0]!.phone}`],
      ['POST', '/__test/expire-access'],
      ['POST', '/__test/app-version'],
      ['POST', '/__test/storage/fail-next'],
    ] as const) {
      const res = await fetch(`${server.origin}${path}`, { method });
      // The path is compared along with the status so that a failure names the route that
      // answered.
      expect([path, res.status]).toEqual([path, 404]);
    }
  });
});

/** Signs in without the outbox route: the code is read from the development log. */
async function signInFromLog(server: TestServer, phone: string): Promise<string> {
  // The spy must be in place before the code is requested, as it records the log lines as well as
  // silencing them.
  const log = vi.spyOn(console, 'log').mockImplementation(() => {});
  try {
    const sent = await apiFetch(server, '/auth/v2/sms-code', { body: { phone, purpose: 'login' } });
    expect(sent.status).toBe(200);
    // Takes the newest log line and expects it to end in six digits. If nothing was logged, the
    // text is 'undefined', the pattern fails and the error below is thrown.
    const code = /code: (\d{6})$/.exec(String(log.mock.calls.at(-1)?.[0]))?.[1];
    if (code === undefined) throw new Error('no code was logged');
    const reply = await apiFetch(server, '/auth/v2/login', {
      body: { phone, code, device_id: 'device-log' },
    });
    expect(reply.status).toBe(200);
    return ((await reply.json()) as { access_token: string }).access_token;
  } finally {
    // Runs on failure too, or `console.log` would stay silenced for whatever runs next.
    log.mockRestore();
  }
}
