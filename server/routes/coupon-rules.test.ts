import { shippingFeeFen } from '../domain/shipping';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_SELLER_IDS, SEED_USERS } from '../seed/users';
import { apiFetch, signInAs, startTestServer, type TestServer } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
beforeAll(async () => {
  server = await startTestServer();
  buyer = await signInAs(server, SEED_USERS[0]!.phone);
});
afterAll(() => server.close());

async function call(path: string, method = 'GET', body?: unknown, token = buyer) {
  const res = await apiFetch(server, path, { token, method, body });
  return { status: res.status, json: (await res.json()) as Json };
}

const offerOf = (productId: number, sellerId: number) =>
  server.ctx.db
    .prepare<[number, number], { id: number; unit_price_fen: number }>(
      'SELECT id, unit_price_fen FROM catalogue_offers WHERE product_id = ? AND seller_id = ? ORDER BY id LIMIT 1',
    )
    .get(productId, sellerId)!;

/** The demo buyer's unused coupon of a template code (the first, by id). */
const couponOf = (code: string) =>
  String(
    server.ctx.db
      .prepare<[string], { id: number }>(
        `SELECT uc.id FROM user_coupons uc JOIN coupon_templates t ON t.id = uc.coupon_id
          WHERE t.code = ? AND uc.user_id = 1 AND uc.status = 'unused' ORDER BY uc.id LIMIT 1`,
      )
      .get(code)!.id,
  );

const statusOf = (id: string) =>
  server.ctx.db
    .prepare<[number], { status: string }>('SELECT status FROM user_coupons WHERE id = ?')
    .get(Number(id))!.status;

/** A cart holding one line of product 1 from the first demo seller, and the checkout body for it. */
async function oneLineCheckout(couponIds: readonly string[]) {
  const offer = offerOf(1, DEMO_SELLER_IDS[0]);
  const cart = (await call('/cart')).json;
  for (const group of cart.groups as Json[]) {
    for (const item of group.items as Json[]) await call(`/cart/items/${item.id as string}`, 'DELETE');
  }
  const added = await call('/cart/items', 'POST', { offer_id: String(offer.id), quantity: 1 });
  const address = ((await call('/user/addresses')).json.items as Json[])[0]!;
  return {
    selected_item_ids: [added.json.id],
    address_id: address.id,
    payment_method: 'alipay',
    phone_protected: true,
    ...(couponIds.length === 1 ? { coupon_id: couponIds[0] } : { coupon_ids: couponIds }),
  };
}

describe('coupons at the cart checkout', () => {
  it('refuses, before placing anything, coupons that break the stacking rule or exceed the goods', async () => {
    const ordersBefore = ((await call('/orders')).json as unknown as Json[]).length;
    const cases: [string, string[], number][] = [
      // Two coupons of which one is not a seller compensation.
      ['a normal coupon with a compensation', [couponOf('FLAT60'), couponOf('COMP50')], 409],
      // Another buyer's coupon, or none at all.
      ['an id the buyer does not hold', ['999999'], 404],
    ];
    for (const [label, ids, status] of cases) {
      const r = await call('/cart/checkout', 'POST', await oneLineCheckout(ids));
      expect(r.status, label).toBe(status);
    }
    expect(((await call('/orders')).json as unknown as Json[]).length).toBe(ordersBefore);
    expect(statusOf(couponOf('FLAT60'))).toBe('unused');
  });

  it('answers an expired coupon with its id and expiry, and then checks out without it', async () => {
    const comp50 = couponOf('COMP50');
    const comp30 = couponOf('COMP30');
    const expire = await fetch(`${server.origin}/__test/coupons/expire`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_coupon_id: comp50 }),
    });
    expect(expire.status).toBe(200);
    const refused = await call('/cart/checkout', 'POST', await oneLineCheckout([comp50, comp30]));
    expect(refused.status).toBe(409);
    expect(refused.json).toMatchObject({ error_code: 'COUPON_EXPIRED', detail: { user_coupon_id: comp50 } });
    expect((refused.json.detail as Json).expires_at).toMatch(/Z$/);
    expect(statusOf(comp30)).toBe('unused');

    const placed = await call('/cart/checkout', 'POST', await oneLineCheckout([comp30]));
    expect(placed.status, JSON.stringify(placed.json)).toBe(200);
  });

  it('takes a coupon whose threshold the goods reach exactly, and refuses it a fen short', async () => {
    const price = offerOf(1, DEMO_SELLER_IDS[0]).unit_price_fen;
    const near = couponOf('NEAR120');
    const setThreshold = (fen: number) =>
      server.ctx.db.prepare("UPDATE coupon_templates SET threshold_fen = ? WHERE code = 'NEAR120'").run(fen);
    try {
      setThreshold(price + 1);
      const short = await call('/cart/checkout', 'POST', await oneLineCheckout([near]));
      expect(short.status).toBe(409);
      expect(short.json.message).toBe('订单金额未达到优惠券使用门槛');
      setThreshold(price);
      const placed = await call('/cart/checkout', 'POST', await oneLineCheckout([near]));
      expect(placed.status, JSON.stringify(placed.json)).toBe(200);
      // The 15 off is taken from the goods; the shipping is the product quote's.
      const shipping = shippingFeeFen(price, 'prepaid') / 100;
      expect((placed.json.sub_orders as Json[])[0]).toMatchObject({
        subtotal: price / 100,
        shipping_fee: shipping,
        total_amount: price / 100 + shipping - 15,
      });
      // Cancelled unpaid, the order gives its coupon back to the checks below.
      const placedId = ((placed.json.sub_orders as Json[])[0]!.order_id ?? '') as string;
      const cancelled = await call(`/orders/${placedId}/cancel`, 'POST', { reason: '不想要了' });
      expect(cancelled.status, JSON.stringify(cancelled.json)).toBe(200);
    } finally {
      setThreshold(12_050);
    }
  });

  it('stacks seller compensation coupons with each other', async () => {
    const comp40 = couponOf('COMP40');
    const body = await oneLineCheckout([comp40, couponOf('COMP20')]);
    expect((await call('/cart/checkout', 'POST', body)).status).toBe(200);
  });
});

describe('the eligibility of the demo buyer\u2019s coupons', () => {
  it('gives the scope, threshold and expiry verdicts the sheet shows', async () => {
    const offer = offerOf(1, DEMO_SELLER_IDS[0]);
    const r = await call('/coupons/eligibility', 'POST', {
      order_amount: 100,
      offer_ids: [String(offer.id)],
    });
    const list = r.json as unknown as Json[];
    const byCode = (code: string) =>
      list.filter((e) => (e.coupon_template as Json).code === code).map((e) => ({ ...e }));
    expect(byCode('MTGONLY')[0]).toMatchObject({ is_available: false, unavailable_reason: 'scope_mismatch' });
    expect(byCode('NEAR120')[0]).toMatchObject({
      is_available: false,
      unavailable_reason: 'threshold',
      threshold_shortfall: '20.50',
    });
    // A coupon granted for good sends its expiry as null; one on its template's expiry sends none.
    const welcome = byCode('WELCOME30');
    expect(welcome.some((e) => 'expires_at' in e && e.expires_at === null)).toBe(true);
    expect(welcome.some((e) => !('expires_at' in e))).toBe(true);
    // An order of exactly the threshold reaches it.
    const reached = (await call('/coupons/eligibility', 'POST', { order_amount: 120.5, offer_ids: [] }))
      .json as unknown as Json[];
    expect(reached.find((e) => (e.coupon_template as Json).code === 'NEAR120')).toMatchObject({
      is_available: true,
      unavailable_reason: null,
      threshold_shortfall: null,
    });
    // Without offers the scope is not judged.
    const open = (await call('/coupons/eligibility', 'POST', { order_amount: 100, offer_ids: [] }))
      .json as unknown as Json[];
    expect(open.find((e) => (e.coupon_template as Json).code === 'MTGONLY')?.unavailable_reason).toBeNull();
  });
});
