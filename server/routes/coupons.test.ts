/*
 * Exercises the coupon routes over HTTP against one test server whose seeded database the tests
 * share. Replies are checked in two forms: the raw snake_case JSON, and the objects the client's
 * own readers make of it, so a change in the wire shape breaks the suite. Expected counts and
 * names come from the seed lists, not from literals. The last group also changes the template row
 * of the new-user coupon straight in the database, then registers accounts to see whether the
 * coupon is granted. Those changes outlast a test, so each one has to be put back before the next
 * grant is expected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readCouponEligibility, readUserCoupon } from '../../src/data/coupons/coupon-records';
import { grantRegistrationCoupons } from '../domain/coupons/coupons';
import { SEED_COUPON_TEMPLATES, SEED_USER_COUPONS } from '../seed/coupons';
import { SEED_USERS } from '../seed/users';
import { apiFetch, registerAs, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
/**
 * Belongs to the first seeded user and is the default caller in the helpers below. The expiry test
 * reads rows of user 1 directly, so it relies on this account having that id.
 */
let token: string;

/**
 * Defaults to POST, so reads have to name GET. The body is parsed as JSON whatever the status,
 * which means refusals must answer JSON too or the helper throws.
 */
async function call(path: string, opts: { method?: string; body?: unknown; token?: string } = {}) {
  const res = await apiFetch(server, path, { ...opts, method: opts.method ?? 'POST' });
  return { status: res.status, json: (await res.json()) as unknown };
}

beforeAll(async () => {
  server = await startTestServer();
  token = await signInAs(server, SEED_USERS[0]!.phone);
});
afterAll(() => server.close());

/**
 * The query is appended as it stands, so callers include the question mark themselves.
 */
const mine = (query = '', as = token) => call(`/coupons/mine${query}`, { method: 'GET', token: as });
const eligibility = (body: unknown, as = token) => call('/coupons/eligibility', { body, token: as });

describe('GET /coupons/mine', () => {
  it('lists the demo buyer\u2019s coupons, newest first, in the shape the client reads', async () => {
    const r = await mine();
    expect(r.status).toBe(200);
    const list = r.json as Json[];
    expect(list).toHaveLength(SEED_USER_COUPONS.length);
    const coupons = list.map(readUserCoupon);
    const received = list.map((c) => Date.parse(c.created_at as string));
    // Sorting works in place, hence the copy; sorting the original would compare the list with
    // itself. Coupons with equal times pass, because the sort is stable.
    expect([...received].sort((a, b) => b - a)).toEqual(received);
    expect(coupons.every((c) => c.coupon !== undefined)).toBe(true);
    const used = coupons.find((c) => c.status === 'used')!;
    expect(used.usedOrderId).toMatch(/^\d+$/);
    expect(used.usedAt).toBeInstanceOf(Date);
    const discount = coupons.find((c) => c.coupon?.couponType === 'discount')!;
    // The value is the share still paid, not the share taken off: 0.85 on an order of 400 leaves
    // 340 to pay and deducts 60.
    expect(discount.coupon?.discountValue).toBe(0.85);
  });

  it.each([
    ['unused', 'unused'],
    ['used', 'used'],
    ['expired', 'expired'],
  ])('filters by status %s', async (status, expected) => {
    const list = (await mine(`?status=${status}`)).json as Json[];
    // The count comes first because the check on the next line would pass on an empty list.
    expect(list.length).toBe(SEED_USER_COUPONS.filter((c) => c.status === expected).length);
    expect(list.every((c) => c.status === expected)).toBe(true);
  });

  it('sends each coupon with the expiry it really has: its own, its template\u2019s, or none when granted so', async () => {
    // Reads the stored expiries past the route, so the expected values don't depend on the code
    // being tested.
    const rows = server.ctx.db
      .prepare<[], { id: number; own: number | null; never: number; template: number | null }>(
        `SELECT u.id, u.expires_at AS own, u.never_expires AS never, t.expires_at AS template
           FROM user_coupons u JOIN coupon_templates t ON t.id = u.coupon_id WHERE u.user_id = 1`,
      )
      .all();
    // Ids are turned into numbers to match the row ids as map keys. A coupon missing from the
    // reply gives undefined, which fails against null as well as against a date.
    const sent = new Map(((await mine()).json as Json[]).map((c) => [Number(c.id), c.expires_at]));
    const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
    const kinds = new Set<string>();
    for (const r of rows) {
      // The order of precedence is the rule here: a coupon that never expires ignores both dates,
      // then its own date wins, and the template's date counts only when it has none.
      const expected = r.never === 1 ? null : iso(r.own ?? r.template);
      kinds.add(r.never === 1 ? 'never' : r.own !== null ? 'own' : 'template');
      expect(sent.get(r.id), `coupon ${r.id}`).toBe(expected);
    }
    // Fails if the seed data stops covering one of the three cases, which the loop alone would not
    // notice.
    expect([...kinds].sort()).toEqual(['never', 'own', 'template']);
  });

  it('refuses an unknown status and a caller without a sign-in; another user sees only its own', async () => {
    expect((await mine('?status=all')).status).toBe(422);
    expect((await call('/coupons/mine', { method: 'GET' })).status).toBe(401);
    const other = await registerAs(server, '13700000002');
    // A new account holds its new-user coupon alone, none of the demo buyer's.
    expect(((await mine('', other)).json as unknown as Json[]).map((c) => (c.coupon as Json).code)).toEqual([
      'WELCOME30',
    ]);
  });
});

describe('coupons in English', () => {
  it('name and describe themselves in the caller\u2019s language, in the list and against an order', async () => {
    // The presence of a body picks the method, so one helper serves both the list and the
    // eligibility route.
    const read = async (path: string, language: string, body?: unknown) => {
      const res = await apiFetch(server, path, {
        token,
        method: body === undefined ? 'GET' : 'POST',
        body,
        headers: { 'Accept-Language': language },
      });
      return (await res.json()) as Json[];
    };
    const seeds = new Map(SEED_COUPON_TEMPLATES.map((t) => [t.code, t]));
    const english = await read('/coupons/mine', 'en-US');
    expect(english.length).toBe(SEED_USER_COUPONS.length);
    for (const held of english) {
      const t = held.coupon as Json;
      const seed = seeds.get(t.code as string)!;
      expect([t.name, t.description]).toEqual([seed.nameEn, seed.descriptionEn]);
    }
    const chinese = await read('/coupons/mine', 'zh-CN');
    // Compares by position, so both languages must list the coupons in the same order. The codes
    // come from the English reply and the expected names from the seeds.
    expect(chinese.map((c) => (c.coupon as Json).name)).toEqual(
      english.map((c) => seeds.get((c.coupon as Json).code as string)!.name),
    );
    const judged = await read('/coupons/eligibility', 'en-US', { order_amount: 1000, offer_ids: ['o1'] });
    // Without this, an empty reply would skip the loop and pass.
    expect(judged.length).toBeGreaterThan(0);
    for (const j of judged) {
      const t = j.coupon_template as Json;
      expect(t.name).toBe(seeds.get(t.code as string)!.nameEn);
    }
  });
});

describe('POST /coupons/eligibility', () => {
  it('judges every unused coupon against the order amount', async () => {
    const r = await eligibility({ order_amount: 400, offer_ids: ['o1'] });
    expect(r.status, JSON.stringify(r.json)).toBe(200);
    const raw = r.json as Json[];
    const list = raw.map(readCouponEligibility);
    expect(list).toHaveLength(SEED_USER_COUPONS.filter((c) => c.status === 'unused').length);
    // The reader's result is looked up by code through the raw reply; both arrays have the same
    // positions because one is mapped from the other.
    const codeOf = (i: number) => (raw[i]!.coupon_template as Json).code as string;
    const withCode = (code: string) => list.filter((_, i) => codeOf(i) === code);
    // A later entry replaces an earlier one with the same code, so a coupon held twice must be
    // read through withCode instead.
    const byCode = new Map(list.map((e, i) => [codeOf(i), e]));
    expect(byCode.get('WELCOME30')).toMatchObject({ isAvailable: true, estimatedDeduction: 30 });
    // The buyer holds this one twice: one live, one whose own expiry has passed.
    expect(
      withCode('NOMIN12').map((e) => [e.isAvailable, e.unavailableReason, e.estimatedDeduction]),
    ).toEqual([
      [true, undefined, 12.5],
      [false, 'expired', 12.5],
    ]);
    // 15 % off 400 is 60; below the threshold of 500 it is not usable yet.
    expect(byCode.get('SPRING85')).toMatchObject({
      isAvailable: false,
      unavailableReason: 'threshold',
      thresholdShortfall: '100.00',
    });
    expect(byCode.get('PAUSED10')).toMatchObject({ isAvailable: false, unavailableReason: 'inactive' });
    // Expired coupons stay in the answer as long as their stored status is unused; the lapse shows
    // only in the reason given.
    const expired = list.filter((e) => e.unavailableReason === 'expired');
    expect(expired).toHaveLength(1);
    expect(expired[0]!.hasOwnExpiry).toBe(true);
    // The key has to be absent: a null value would still count as having the property.
    expect(raw.find((e) => (e.coupon_template as Json).code === 'WELCOME30')).not.toHaveProperty(
      'expires_at',
    );
    // Money travels as text such as '120.00'; the reader turns the deduction into a number, while
    // the shortfall above stays text.
    expect(raw.every((e) => typeof e.estimated_deduction === 'string')).toBe(true);
  });

  it('caps a discount at its maximum and never deducts more than the order', async () => {
    // 15 % off 1000 would be 150, so the expected 120.00 shows the template's maximum at work.
    const big = (await eligibility({ order_amount: 1000, offer_ids: [] })).json as Json[];
    const spring = big.find((e) => (e.coupon_template as Json).code === 'SPRING85')!;
    expect(spring).toMatchObject({ is_available: true, estimated_deduction: '120.00' });
    // The coupon is worth 12.50 but the order only 5, so the deduction stops at 5.00. The search
    // takes the first entry with this code, which is the live one of the two held.
    const small = (await eligibility({ order_amount: 5, offer_ids: [], cart_item_ids: ['c1'] }))
      .json as Json[];
    const nomin = small.find((e) => (e.coupon_template as Json).code === 'NOMIN12')!;
    expect(nomin).toMatchObject({ is_available: true, estimated_deduction: '5.00' });
  });

  it.each([
    ['no amount', { offer_ids: [] }, 'order_amount'],
    ['a negative amount', { order_amount: -1, offer_ids: [] }, 'order_amount'],
    ['an amount in text', { order_amount: '100', offer_ids: [] }, 'order_amount'],
    ['no offer ids', { order_amount: 100 }, 'offer_ids'],
    ['offer ids that are not texts', { order_amount: 100, offer_ids: [1] }, 'offer_ids'],
    [
      'too many offer ids',
      { order_amount: 100, offer_ids: Array.from({ length: 201 }, (_, i) => `o${i}`) },
      'offer_ids',
    ],
    ['offer amounts in a list', { order_amount: 100, offer_ids: [], offer_amounts: [1] }, 'offer_amounts'],
  ])('refuses %s', async (_name, body, field) => {
    const r = await eligibility(body);
    expect(r.status).toBe(422);
    // Matches loosely on purpose: other errors may stand beside this one, and its location may
    // hold further parts, such as a list index.
    expect((r.json as Json).detail).toEqual(
      expect.arrayContaining([expect.objectContaining({ loc: expect.arrayContaining(['body', field]) })]),
    );
  });
});

describe('POST /coupons/available', () => {
  it('answers only the coupons usable on an order of that amount, as the client reads them', async () => {
    const body = { order_amount: 50, offer_ids: [] };
    const all = (await eligibility(body)).json as Json[];
    const r = await call('/coupons/available', { body, token });
    expect(r.status).toBe(200);
    const available = (r.json as Json[]).map(readCouponEligibility);
    expect(available.every((c) => c.isAvailable)).toBe(true);
    // Ids must agree in order too, so the short list is the full judgement with the unusable
    // entries left out.
    expect(available.map((c) => c.userCouponId)).toEqual(
      all.filter((c) => c.is_available === true).map((c) => c.user_coupon_id),
    );
    // Proves that the amount of 50 really rules something out; otherwise both routes could return
    // the same list and pass.
    expect(all.length).toBeGreaterThan(available.length);
    expect((await call('/coupons/available', { body: { offer_ids: [] }, token })).status).toBe(422);
  });
});

describe('the new-user coupon', () => {
  let seq = 0;
  // Each call uses a fresh number, the first ending in 0001, since the grant under test happens on
  // registration.
  const newUser = () => registerAs(server, `1370009${String((seq += 1)).padStart(4, '0')}`);
  const welcomeOf = async (as: string) =>
    ((await mine('', as)).json as Json[]).filter((c) => (c.coupon as Json).code === 'WELCOME30');
  const db = () => server.ctx.db;
  // Counts the coupons of this template over all users, including those held from the seed and
  // from accounts registered by earlier tests.
  const grantedSoFar = () =>
    db()
      .prepare<[], { n: number }>(
        "SELECT COUNT(*) AS n FROM user_coupons u JOIN coupon_templates t ON t.id = u.coupon_id WHERE t.code = 'WELCOME30'",
      )
      .get()!.n;
  // A column name can't be bound as a parameter, so it is put into the SQL text and limited by the
  // union type; the value is bound.
  const setTemplate = (column: 'total_quantity' | 'is_active' | 'expires_at', value: number | null) =>
    db().prepare(`UPDATE coupon_templates SET ${column} = ? WHERE code = 'WELCOME30'`).run(value);

  it('is granted once on registration, unused and usable on a first order of ¥299', async () => {
    const phone = '13700088001';
    const fresh = await registerAs(server, phone);
    const held = await welcomeOf(fresh);
    expect(held).toHaveLength(1);
    expect(readUserCoupon(held[0]!)).toMatchObject({ status: 'unused' });
    expect(held[0]).toMatchObject({ source: 'registration' });
    // A second grant finds the user at the template's limit of one.
    const userId = db()
      .prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?')
      .get(phone)!.id;
    expect(grantRegistrationCoupons(db(), userId, Date.now())).toBe(0);
    expect(await welcomeOf(fresh)).toHaveLength(1);
    const judged = (await eligibility({ order_amount: 299, offer_ids: [] }, fresh)).json as Json[];
    expect(judged.map(readCouponEligibility).filter((e) => e.isAvailable)).toHaveLength(1);
  });

  it.each([
    ['one short of its quantity', 1, 1],
    ['at its quantity', 0, 0],
    ['past its quantity', -1, 0],
  ])('a template %s is granted', async (_name, room, granted) => {
    // The limit is set relative to the current count. With 7 granted, a room of 1 sets 8 and the
    // next account gets the last coupon; a room of 0 sets 7 and it gets none.
    const before = setTemplate('total_quantity', grantedSoFar() + room);
    try {
      expect(before.changes).toBe(1);
      expect(await welcomeOf(await newUser())).toHaveLength(granted);
    } finally {
      // Runs even when an assertion fails, so the tight limit doesn't stop the grants that later
      // cases expect.
      setTemplate('total_quantity', 10_000);
    }
  });

  it('is not granted while its template is inactive or expired', async () => {
    setTemplate('is_active', 0);
    expect(await welcomeOf(await newUser())).toHaveLength(0);
    // Made active again before the expiry is touched, so the next refusal can only come from the
    // date.
    setTemplate('is_active', 1);
    const expires = db()
      .prepare<[], { expires_at: number | null }>(
        "SELECT expires_at FROM coupon_templates WHERE code = 'WELCOME30'",
      )
      .get()!.expires_at;
    setTemplate('expires_at', Date.now() - 1_000);
    expect(await welcomeOf(await newUser())).toHaveLength(0);
    setTemplate('expires_at', expires);
    // The closing grant shows that the template works again once restored, so the two refusals
    // above came from the changed columns.
    expect(await welcomeOf(await newUser())).toHaveLength(1);
  });
});
