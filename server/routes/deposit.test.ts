/*
 * Drives the deposit API over HTTP and checks its replies, reading or changing the database
 * directly where a test needs a state the API does not offer. One server and two seeded sellers
 * are shared, and what a test changes stays for the tests after it: the second seller must still
 * be unpaid when its empty figures are checked, and pays only later. Tests that need a free hand
 * with faults or scenarios register phones of their own. The development cashier gets a separate
 * server, because there intents are paid without a call to settle.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { workdaysBetween } from '../domain/deposit/rules';
import { SEED_OPEN_INTENT } from '../seed/deposit';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import {
  callJson,
  registerAs,
  signInAs,
  startTestServer,
  TEST_ALIPAY_QR_HOST,
  type TestServer,
} from '../testing';
import { limit } from '../../scripts/test-load';

/**
 * Shared by the tests of this file: the server and the sign-in tokens of the first and second demo
 * seller. They are filled before the first test runs, so nothing may read them while the tests are
 * being declared.
 */
let server: TestServer;
let first: string;
let second: string;
const PHONE_1 = SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[0])!.phone;
const PHONE_2 = SEED_USERS.find((u) => u.id === DEMO_SELLER_IDS[1])!.phone;

beforeAll(async () => {
  server = await startTestServer();
  first = await signInAs(server, PHONE_1);
  second = await signInAs(server, PHONE_2);
});
afterAll(() => server.close());

const get = (path: string, token: string) => callJson(server, path, token);
const post = (path: string, token: string, body: unknown) =>
  callJson(server, path, token, { method: 'POST', body });
/**
 * Posts to a test route without a token; the body names the seller by phone or the payment by
 * intent id. The status is returned with the JSON, so that a test can check refusals too.
 */
const testRoute = async (path: string, body: unknown) => {
  const r = await fetch(`${server.origin}/__test/deposit/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: r.status, json: (await r.json()) as Record<string, unknown> };
};
/**
 * Gives the China month as YYYY-MM. Adding eight hours lets the UTC getters read China time: 31
 * January 20:00 UTC is already February there. Counting from day 1 keeps a 31st from spilling into
 * the wrong month, and a negative month index rolls into the previous year, so one month before
 * January is December.
 */
const month = (monthsAgo: number) => {
  const t = new Date(Date.now() + 8 * 3600_000);
  const d = new Date(Date.UTC(t.getUTCFullYear(), t.getUTCMonth() - monthsAgo, 1));
  return d.toISOString().slice(0, 7);
};
/**
 * Counts offers by status alone, so an active offer with no stock is included. The closing test
 * relies on this when it sets stocks to zero.
 */
const offerCount = (sellerId: number) =>
  server.ctx.db
    .prepare<[number], { n: number }>(
      "SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status = 'active'",
    )
    .get(sellerId)!.n;

describe('deposit summary and ledger', () => {
  it('gives the first seller 3000.50 of 5000, available = paid − held − frozen, in fen', async () => {
    const { json } = await get('/seller/deposit', first);
    // The seeded hold is 5 % of its listing's goods value on sale.
    const held = server.ctx.db
      .prepare<[number], { value: number }>(
        `SELECT o.unit_price_fen * o.stock AS value FROM deposit_listing_holds h
           JOIN catalogue_offers o ON o.id = h.offer_id WHERE h.seller_id = ?`,
      )
      .get(DEMO_SELLER_IDS[0])!.value;
    // Five percent is one twentieth, rounded to a whole fen. The expected amounts are worked out
    // from the seeded rows, so a new price or stock in the seed does not break the test.
    const holdFen = Math.round(held / 20);
    expect(holdFen).toBeGreaterThan(0);
    expect(json).toMatchObject({
      deposit_amount: '3000.50',
      deposit_required: '5000.00',
      deposit_status: 'insufficient',
      online_pay_enabled: true,
      frozen_amount: '0.00',
      listing_hold_count: 1,
      listing_exposure_amount: (held / 100).toFixed(2),
      listing_hold_amount: (holdFen / 100).toFixed(2),
      available_amount: ((300_050 - holdFen) / 100).toFixed(2),
    });
    // Compares whole fen, because the yuan texts turned into numbers are binary fractions whose
    // difference may miss the exact sum by a tiny amount.
    const fen = (k: string) => Math.round(Number(json[k]) * 100);
    expect(fen('available_amount')).toBe(
      fen('deposit_amount') - fen('listing_hold_amount') - fen('frozen_amount'),
    );
  });

  it('sums one China month in fen, keeps kinds it does not know and rows without a time', async () => {
    // The first seller's seeded rows of the current month must come back complete. The kinds are
    // sorted before the comparison, so this does not test the order of the ledger.
    const { json } = await get(`/deposit-v2/movements?month=${month(0)}&limit=100`, first);
    const rows = json.movements as { kind: string; amount: string; occurred_at?: string }[];
    expect(rows.map((r) => r.kind).sort()).toEqual([
      'ADJUSTMENT_PENDING',
      'DEDUCTION_CONFIRMED',
      'DEDUCTION_REVERSED',
      'DEDUCTION_REVERSED',
    ]);
    expect(rows.find((r) => r.kind === 'DEDUCTION_CONFIRMED')?.amount).toBe('-50.00');
    expect(rows.filter((r) => r.occurred_at === undefined)).toHaveLength(1);
    // Totals carry no sign: the deduction of -50.00 appears as a debit of 50.00.
    expect(json.totals).toEqual({ credit: '50.50', debit: '50.00' });
    // The return lies in the previous month, so it shows up only when that month is asked for; the
    // check above would otherwise have listed a fifth row.
    const older = await get(`/deposit-v2/movements?month=${month(1)}&kind=return`, first);
    expect((older.json.movements as { kind: string }[]).map((r) => r.kind)).toEqual(['RETURN_CONFIRMED']);
  });

  // A month must exist and have two digits, and an unknown kind is refused instead of giving an
  // empty list. The last query searches for a quote followed by an SQL condition: 200 with no rows
  // shows that it is taken as text to look for and does not widen the result.
  it.each([
    ['month=2026-13', 422],
    ['month=2026-3', 422],
    [`month=${month(0)}&kind=bonus`, 422],
    [`month=${month(0)}&q=%27%20OR%201%3D1--`, 200],
  ])('answers %s with %i', async (query, status) => {
    const r = await get(`/deposit-v2/movements?${query}`, first);
    expect(r.status).toBe(status);
    if (status === 200) expect(r.json.movements).toEqual([]);
  });

  // Has to run before the second seller pays its deposit further down, since it expects zero
  // figures and an empty ledger.
  it('gives another seller none of the first seller’s figures', async () => {
    const summary = await get('/seller/deposit', second);
    expect(summary.json).toMatchObject({ deposit_amount: '0.00', deposit_status: 'unpaid' });
    const ledger = await get(`/deposit-v2/movements?month=${month(0)}`, second);
    expect(ledger.json).toMatchObject({ movements: [], totals: { credit: '0.00', debit: '0.00' } });
    const foreign = await get(`/deposit-v2/contribution/${SEED_OPEN_INTENT.id}`, second);
    const missing = await get('/deposit-v2/contribution/ci-none', second);
    expect(foreign.status).toBe(404);
    // The bodies must be equal, not just the status, so that the reply does not tell that the
    // intent exists for someone else.
    expect(foreign.json).toEqual(missing.json);
  });

  it('reads the ratio of the active policy', async () => {
    expect((await get('/deposit-policy/active', first)).json).toEqual({ ratio: '0.05' });
  });
});

describe('contributions', () => {
  // Follows one payment of the second seller from opening to ledger. The seller is left with a
  // full deposit of 5000.00 on the shared server, which later tests find in place.
  it('opens one intent per seller on the QR host, answers it again, and settles it exactly', async () => {
    const body = { channel: 'alipay', agreement_version: 'v4.1' };
    const open = await post('/deposit-v2/base-onboarding', second, body);
    expect(open.status).toBe(200);
    const id = open.json.contribution_intent_id as string;
    expect(open.json).toMatchObject({ amount: '5000.00', pay_token: null });
    expect(new URL(open.json.launch_url as string)).toMatchObject({
      protocol: 'https:',
      hostname: TEST_ALIPAY_QR_HOST,
    });
    // The other route must answer with the same intent while it is pending, so a seller who asks
    // twice does not get two payments to make.
    const again = await post('/deposit-v2/top-up', second, body);
    expect(again.json.contribution_intent_id).toBe(id);

    expect((await testRoute('settle', { intent_id: id })).status).toBe(200);
    // A second settlement is a conflict. The summary below still reads 5000.00 and the ledger has
    // a single row, so the amount was credited once.
    expect((await testRoute('settle', { intent_id: id })).status).toBe(409);
    expect((await get(`/deposit-v2/contribution/${id}`, second)).json.status).toBe('SUCCEEDED');
    const summary = await get('/seller/deposit', second);
    expect(summary.json).toMatchObject({ deposit_amount: '5000.00', deposit_status: 'paid' });
    const ledger = await get(`/deposit-v2/movements?month=${month(0)}&kind=contribution`, second);
    expect(ledger.json.movements).toMatchObject([{ kind: 'CONTRIBUTION_CONFIRMED', amount: '5000.00' }]);
    // With nothing left to pay, the reply is just the satisfied flag and has no intent id.
    expect((await post('/deposit-v2/base-onboarding', second, body)).json).toEqual({ satisfied: true });
  });

  // The requirement of 5000.00 less the 3000.50 paid leaves 1999.50. The seed already has a
  // pending intent for this sum, so the call returns that one and opens none.
  it('tops up the first seller by its open shortfall of 1999.50', async () => {
    const r = await post('/deposit-v2/top-up', first, { channel: 'alipay', agreement_version: 'v4.1' });
    expect(r.json).toMatchObject({ contribution_intent_id: SEED_OPEN_INTENT.id, amount: '1999.50' });
  });

  // One fault per row: an unknown channel, an outdated agreement, then a risk amount that is
  // negative, finer than one fen, or zero.
  it.each([
    [{ channel: 'cash', agreement_version: 'v4.1' }],
    [{ channel: 'alipay', agreement_version: 'v4.0' }],
    [{ channel: 'alipay', agreement_version: 'v4.1', intended_risk_amount: '-5' }],
    [{ channel: 'alipay', agreement_version: 'v4.1', intended_risk_amount: '1.005' }],
    [{ channel: 'alipay', agreement_version: 'v4.1', intended_risk_amount: '0' }],
  ])('refuses %j with 422 and opens no intent', async (body) => {
    // The row count is compared because a 422 alone would not show whether an intent had been
    // written before the refusal.
    const before = server.ctx.db.prepare('SELECT COUNT(*) AS n FROM deposit_contributions').get();
    expect((await post('/deposit-v2/top-up', first, body)).status).toBe(422);
    expect(server.ctx.db.prepare('SELECT COUNT(*) AS n FROM deposit_contributions').get()).toEqual(before);
  });

  it('holds the link back for the polls a test asks, and makes an http link when told', async () => {
    const phone = '13700009911';
    const token = await registerAs(server, phone);
    // Armed before the intent is opened, since the fault is spent on the next new intent. With 2
    // polls the opening reply has no link, the first and second poll have none either, and the
    // third poll brings it.
    await testRoute('faults', { phone, link_delay_polls: 2 });
    const open = await post('/deposit-v2/base-onboarding', token, {
      channel: 'alipay',
      agreement_version: 'v4.1',
    });
    expect(open.json.launch_url).toBeNull();
    const path = `/deposit-v2/contribution/${open.json.contribution_intent_id as string}`;
    expect((await get(path, token)).json.launch_url).toBeNull();
    expect((await get(path, token)).json.launch_url).toBeNull();
    expect((await get(path, token)).json.launch_url).toMatch(/^https:/);

    // Changing the channel opens a new intent although the alipay one is still pending. This
    // channel is paid with a token, where alipay uses a link.
    const wechat = await post('/deposit-v2/top-up', token, { channel: 'wechat', agreement_version: 'v4.1' });
    expect(wechat.json.pay_token).toEqual(expect.any(String));
    // The alipay request that follows gets a new id, different from the pending wechat intent, and
    // that is what makes the armed http link apply. An intent answered again would keep its own
    // link.
    await testRoute('faults', { phone, http_link: true });
    const http = await post('/deposit-v2/top-up', token, { channel: 'alipay', agreement_version: 'v4.1' });
    expect(http.json.launch_url).toMatch(/^http:\/\//);
    // Switching the channel closed the WeChat intent: one pending intent per seller.
    expect(
      (await get(`/deposit-v2/contribution/${wechat.json.contribution_intent_id as string}`, token)).json
        .status,
    ).toBe('CANCELLED');
  });

  // The order of calls matters: one failure is armed, the wrong version gets 422 without using it
  // up, the next valid consent takes it as 503, and the one after is recorded again.
  it('records a consent, fails the one a test asks to fail, and refuses another version', async () => {
    const body = { agreement_version: 'v4.1' };
    expect((await post('/deposit-v2/agreement-consent', first, body)).json.evidence_key).toEqual(
      expect.any(String),
    );
    await testRoute('faults', { phone: PHONE_1, consent_fails: 1 });
    // The armed failure waits for a consent that would be recorded.
    expect((await post('/deposit-v2/agreement-consent', first, { agreement_version: 'v5' })).status).toBe(
      422,
    );
    expect((await post('/deposit-v2/agreement-consent', first, body)).status).toBe(503);
    expect((await post('/deposit-v2/agreement-consent', first, body)).status).toBe(200);
    expect((await post('/deposit-v2/agreement-consent', first, { agreement_version: 'v5' })).status).toBe(
      422,
    );
  });
});

describe('scenarios, return status and closing', () => {
  // Filled by the first case and reused by the others, so the phone is registered once. Each case
  // therefore starts from the figures the previous one left and must overwrite them.
  let scenarioToken: string | undefined;
  it.each([
    ['unpaid', true, { deposit_amount: '0.00', deposit_status: 'unpaid' }],
    [
      'insufficient',
      false,
      { deposit_amount: '3000.50', deposit_status: 'insufficient', online_pay_enabled: false },
    ],
    ['frozen', true, { deposit_status: 'frozen' }],
    ['paid', true, { deposit_amount: '5000.00', deposit_status: 'paid', forfeit_topup_shortfall: '12.50' }],
  ])('sets the %s scenario', async (scenario, online, expected) => {
    const phone = '13700009912';
    const token = (scenarioToken ??= await registerAs(server, phone));
    // Arrears go in as '12.5' for every case; the 'paid' row checks that they come back with two
    // decimals as 12.50.
    const set = await testRoute('scenario', {
      phone,
      scenario,
      online_pay_enabled: online,
      penalty_arrears: '12.5',
    });
    expect(set.status).toBe(200);
    expect((await get('/seller/deposit', token)).json).toMatchObject(expected);
  });

  // Uses a different phone from the scenario test, so that an intent opened here belongs to a
  // seller no other test looks at.
  let topUpToken: string | undefined;
  it.each([
    ['unpaid', { amount: '5000.00' }],
    ['insufficient', { amount: '1999.50' }],
    ['paid', { satisfied: true }],
  ])('asks a %s seller to top up only what is still unpaid', async (scenario, expected) => {
    const phone = '13700009913';
    const token = (topUpToken ??= await registerAs(server, phone));
    expect((await testRoute('scenario', { phone, scenario, penalty_arrears: '0' })).status).toBe(200);
    const body = { channel: 'alipay', agreement_version: 'v4.1' };
    // The 'unpaid' case opens an intent for 5000.00. The case after it must ask for 1999.50, so
    // the earlier amount may not be answered again once the figures have changed.
    expect((await post('/deposit-v2/top-up', token, body)).json).toMatchObject(expected);
    expect((await post('/deposit-v2/base-onboarding', token, body)).json).toMatchObject(expected);
  });

  // The cooldown is 60 workdays and the sixtieth already counts: 59 leaves 1 remaining, 60 leaves
  // 0, and 61 also gives 0 instead of a negative number.
  it.each([
    [59, false, 1],
    [60, true, 0],
    [61, true, 0],
  ])('counts the exit cooldown met after %i workdays: %s', async (workdays, met, remaining) => {
    const now = server.ctx.now();
    // Steps back one calendar day at a time until the rule itself counts enough workdays, so the
    // test needs no calendar of its own and stops at the latest fitting day. It starts from the
    // server's clock, which the reply is measured against.
    let last = now;
    while (workdaysBetween(last, now) < workdays) last -= 86_400_000;
    // Moves all completed orders of the seller, because a single newer one could restart the
    // count. The dates are not put back, so later tests should not depend on them.
    server.ctx.db
      .prepare(
        "UPDATE orders SET confirmed_at = ?, updated_at = ? WHERE seller_id = ? AND status = 'completed'",
      )
      .run(last, last, DEMO_SELLER_IDS[0]);
    const { json } = await get('/deposit-v2/return-status', first);
    expect(json.cooldown).toMatchObject({ met, remaining_workdays: remaining });
    // An eligible date is given exactly while the cooldown is unmet; once it is met the field is
    // null.
    expect((json.cooldown as { eligible_date: string | null }).eligible_date === null).toBe(met);
  });

  it('lists the exit conditions from the seller’s own offers and orders', async () => {
    const { json } = await get('/deposit-v2/return-status', first);
    const conditions = json.exit_conditions as {
      key: string;
      met: boolean;
      detail: Record<string, unknown>;
    }[];
    // The keys are compared in order, so adding or moving a condition in the reply has to be
    // matched here.
    expect(conditions.map((c) => c.key)).toEqual([
      'deposit_settled',
      'no_active_orders',
      'no_open_aftersale',
      'no_listed_offers',
    ]);
    const listed = conditions.find((c) => c.key === 'no_listed_offers')!;
    expect(listed).toMatchObject({ met: false, detail: { count: offerCount(DEMO_SELLER_IDS[0]) } });
    // Only the types are checked, since the cooldown test before this one has rewritten the order
    // dates.
    expect(json.cooldown).toMatchObject({ met: expect.any(Boolean), remaining_workdays: expect.any(Number) });
  });

  it('counts only open cases against the exit: a rejected case no longer holds the shop', async () => {
    const db = server.ctx.db;
    const seller = DEMO_SELLER_IDS[0];
    const openCount = async () => {
      const { json } = await get('/deposit-v2/return-status', first);
      const c = (json.exit_conditions as { key: string; detail: { count?: number } }[]).find(
        (x) => x.key === 'no_open_aftersale',
      )!;
      return c.detail.count;
    };
    // The count before the insert is the baseline, so cases from the seed do not disturb the
    // check. A missing count is read as 0.
    const before = await openCount();
    const order = db
      .prepare<[number], { id: number }>('SELECT id FROM orders WHERE seller_id = ? LIMIT 1')
      .get(seller)!;
    const id = Number(
      db
        .prepare(
          `INSERT INTO after_sale_cases (order_id, status, reason, created_at, updated_at)
           VALUES (?, 'rejected', '测试', 0, 0)`,
        )
        .run(order.id).lastInsertRowid,
    );
    try {
      // The same row is moved through the statuses: the three finished ones add nothing to the
      // baseline, the two open ones add 1. Comparing pairs puts the status into the failure
      // message.
      for (const [status, counted] of [
        ['rejected', 0],
        ['closed', 0],
        ['resolved', 0],
        ['pending_seller', 1],
        ['review_window', 1],
      ] as const) {
        db.prepare('UPDATE after_sale_cases SET status = ? WHERE id = ?').run(status, id);
        expect([status, await openCount()]).toEqual([status, (before ?? 0) + counted]);
      }
    } finally {
      // Runs even when a check fails; a case left behind would change the exit conditions that
      // later tests read.
      db.prepare('DELETE FROM after_sale_cases WHERE id = ?').run(id);
    }
  });

  it('refuses to close while an order is in progress, else closes the caller’s shop only and delists its offers on sale', async () => {
    const db = server.ctx.db;
    const seller = DEMO_SELLER_IDS[1];
    // Taken before anything changes, so the end of the test can show that closing the second shop
    // left the first seller's offers alone.
    const others = offerCount(DEMO_SELLER_IDS[0]);
    const openOrders = db
      .prepare<[number], { id: number; status: string }>(
        `SELECT id, status FROM orders WHERE seller_id = ?
          AND status IN ('pending_payment', 'paid', 'paid_await_deposit', 'shipped', 'delivered', 'after_sale')`,
      )
      .all(seller);
    const onSale = db
      .prepare<[number], { id: number; stock: number }>(
        "SELECT id, stock FROM catalogue_offers WHERE seller_id = ? AND status = 'active' AND stock > 0",
      )
      .all(seller);
    expect(openOrders.length).toBeGreaterThan(0);
    expect(onSale.length).toBeGreaterThan(1);
    const setOrder = db.prepare<[string, number]>('UPDATE orders SET status = ? WHERE id = ?');
    const setStock = db.prepare<[number, number]>('UPDATE catalogue_offers SET stock = ? WHERE id = ?');
    const close = () => post('/seller/close-shop', second, {});
    const statusOf = (id: number) =>
      db.prepare<[number], { status: string }>('SELECT status FROM catalogue_offers WHERE id = ?').get(id)!
        .status;
    // Reduces the seed to one offer with stock and one open order, so that each refusal below has
    // a single possible cause. The other offers keep the status 'active' with stock 0.
    const [kept, ...rest] = onSale;
    for (const o of rest) setStock.run(0, o.id);
    const [openOne, ...closedOrders] = openOrders;
    for (const o of closedOrders) setOrder.run('completed', o.id);
    // One order open and one offer with stock on sale: refused by the order alone, the offer kept on sale.
    let r = await close();
    expect(r.status).toBe(409);
    expect(r.json).toMatchObject({ error_code: 'EXIT_CONDITIONS_UNMET', message: '当前有 1 笔订单待处理' });
    expect(statusOf(kept!.id)).toBe('active');
    // An order in progress again, the offer sold out: still refused by the order.
    setStock.run(0, kept!.id);
    r = await close();
    expect(r.status).toBe(409);
    expect(r.json.message).toBe('当前有 1 笔订单待处理');
    // The order done, the offer on sale with one box: the shop closes, its offers go off sale and it reads closed.
    setStock.run(1, kept!.id);
    setOrder.run('completed', openOne!.id);
    // Stands for an offer that a rest had taken off sale earlier. The mark is set before the
    // active offers are counted, so that offer is not part of the count.
    db.prepare("UPDATE catalogue_offers SET status = 'rest_delisted' WHERE id = ?").run(rest[0]!.id);
    const activeBefore = offerCount(seller);
    r = await close();
    expect(r.status).toBe(200);
    expect(r.json).toMatchObject({ status: expect.any(String), rest_status: 'resting' });
    expect(statusOf(kept!.id)).not.toBe('active');
    expect(offerCount(seller)).toBe(0);
    expect(offerCount(DEMO_SELLER_IDS[0])).toBe(others);
    // Nothing its rest took off comes back when the rest ends.
    expect(
      db
        .prepare<[number], { n: number }>(
          "SELECT COUNT(*) AS n FROM catalogue_offers WHERE seller_id = ? AND status = 'rest_delisted'",
        )
        .get(seller)!.n,
    ).toBe(0);
    expect((await get('/deposit-v2/return-status', second)).json).toMatchObject({ shop_closed: true });
    expect((await get('/seller/status', second)).json).toMatchObject({ rest_status: 'resting' });
    // A closed shop lists nothing until it reopens.
    const toggle = await post(`/offers/${kept!.id}/toggle`, second, {});
    expect(toggle.status).toBe(403);
    expect(toggle.json).toMatchObject({ error_code: 'SHOP_CLOSED' });
    // A delisted offer of the seller's own stays off through the closing and the reopening.
    const ownChoice = rest[1]!.id;
    db.prepare("UPDATE catalogue_offers SET status = 'inactive' WHERE id = ?").run(ownChoice);
    const reopened = await post('/seller/reopen', second, {});
    expect(reopened.status).toBe(200);
    expect((await get('/seller/status', second)).json).toMatchObject({ rest_status: 'open' });
    expect((await get('/deposit-v2/return-status', second)).json).toMatchObject({ shop_closed: false });
    // Reopening puts back on sale what the closing took off, and what a rest took off before it.
    expect([statusOf(kept!.id), statusOf(rest[0]!.id), statusOf(ownChoice)]).toEqual([
      'active',
      'active',
      'inactive',
    ]);
    expect(reopened.json).toMatchObject({ skipped_insufficient: 0 });
    // One more from the rest, one fewer by the seller's own choice.
    expect(offerCount(seller)).toBe(activeBefore);
  });
});

describe('the development cashier of deposits', () => {
  it('pays a deposit payment started while the server runs after its delay, and leaves the seed’s open one', async () => {
    // A cashier delay is set on this server alone; on the shared one the contribution test needs
    // its intent to stay pending until it calls settle.
    const dev = await startTestServer({ depositCashierMs: 300 });
    try {
      const token = await signInAs(dev, PHONE_2);
      // Taken before the request, so the time measured below includes the whole delay and cannot
      // come out shorter than 300 ms if the cashier waits as set.
      const started = Date.now();
      const open = await callJson(dev, '/deposit-v2/base-onboarding', token, {
        method: 'POST',
        body: { channel: 'alipay', agreement_version: 'v4.1' },
      });
      const id = open.json.contribution_intent_id as string;
      const statusOf = async () => (await callJson(dev, `/deposit-v2/contribution/${id}`, token)).json.status;
      expect(await statusOf()).toBe('PENDING');
      // Polls instead of sleeping for a fixed time, so a slow machine has up to the limit while a
      // fast one goes on at once.
      await expect.poll(statusOf, { timeout: limit(10_000), interval: 100 }).toBe('SUCCEEDED');
      expect(Date.now() - started).toBeGreaterThanOrEqual(300);
      expect((await callJson(dev, '/seller/deposit', token)).json).toMatchObject({ deposit_status: 'paid' });
      const seedOpen = dev.ctx.db
        .prepare<[string], { status: string }>('SELECT status FROM deposit_contributions WHERE id = ?')
        .get(SEED_OPEN_INTENT.id)!;
      // The seeded intent was pending before the server started, so the cashier must not pay it;
      // other tests count on it staying open.
      expect(seedOpen.status).toBe('PENDING');
    } finally {
      await dev.close();
    }
  });
});
