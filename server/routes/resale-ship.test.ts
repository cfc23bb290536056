/*
 * Exercises the seller's photo check and the shipping route for resale orders. A test route
 * creates a paid order whose carton comes from a texture seed; drawing a carton from the same seed
 * gives a matching photo, and another seed gives a foreign one. Photos are uploaded under a user's
 * token before their address is sent for checking. Each test makes its own order, but the setting
 * that takes the SF check down belongs to the shared server, so a test that arms it also uses it
 * up.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { cartonJpeg, drawCarton } from '../../e2e/fixtures/carton';
import { IDENTIFY_CARTON_OPTIONS } from '../seed/box-identify';
import { SEED_USERS } from '../seed/users';
import { callJson, signInOrderParties, startTestServer, type TestServer, uploadedJpeg } from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let buyer: string;
let sellerA: string;
let sellerB: string;

beforeAll(async () => {
  server = await startTestServer();
  ({ buyer, sellerA, sellerB } = await signInOrderParties(server, '13700000092'));
});
afterAll(() => server.close());

/**
 * Without a body callJson gets no options; with one the call becomes a POST.
 */
const call = (path: string, token: string | undefined, body?: unknown) =>
  callJson(server, path, token, body === undefined ? undefined : { method: 'POST', body });

/**
 * Asserts the status itself, so a fixture that could not be made fails here and not later as a
 * puzzling missing order id.
 */
async function testRoute(path: string, body: unknown = {}): Promise<Json> {
  const res = await fetch(`${server.origin}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(res.status).toBe(200);
  return (await res.json()) as Json;
}

const uploaded = (token: string, bytes: Uint8Array) => uploadedJpeg(server, token, bytes);

/**
 * The seed is the link between order and photo: the test passes the same number to drawCarton to
 * picture the registered carton.
 */
const resaleOrder = async (seed: number) =>
  (
    await testRoute('/resale-orders', {
      buyer_phone: SEED_USERS[0]!.phone,
      seller_phone: SEED_USERS[1]!.phone,
      texture_seed: seed,
    })
  ).order_id as string;

const verify = (token: string, orderId: string, url: string) =>
  call(`/orders/${orderId}/personal-resale/ship-verify`, token, { image_url: url });

describe('POST /orders/:id/personal-resale/ship-verify', () => {
  it('passes a photo of the registered carton, fails another, for the seller only', async () => {
    const orderId = await resaleOrder(5151);
    // The retake option draws the registered carton as a new photo. Without it the drawing equals
    // the registration picture, which a later test shows being refused.
    const same = await uploaded(
      sellerA,
      cartonJpeg(drawCarton(5151, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 }), 80),
    );
    const pass = await verify(sellerA, orderId, same);
    expect(pass.status).toBe(200);
    expect(pass.json).toMatchObject({
      verdict: 'pass',
      entity_type: 'carton',
      message: '核验通过，可以发货',
    });
    expect(pass.json.match_score as number).toBeGreaterThanOrEqual(80);
    // The score has at most one decimal: 91.3 survives the rounding unchanged, while 91.25 would
    // become 91.3 and fail.
    expect(Number((pass.json.match_score as number).toFixed(1))).toBe(pass.json.match_score);

    const other = await uploaded(sellerA, cartonJpeg(drawCarton(777, IDENTIFY_CARTON_OPTIONS), 80));
    const fail = await verify(sellerA, orderId, other);
    // A foreign carton may be failed outright or passed on for a manual decision; what is fixed is
    // that its score stays below 80.
    expect(['fail', 'manual']).toContain(fail.json.verdict);
    expect(fail.json.match_score as number).toBeLessThan(80);

    // The buyer, another seller and a photo the seller did not upload are refused.
    expect((await verify(buyer, orderId, await uploaded(buyer, cartonJpeg(drawCarton(5151))))).status).toBe(
      403,
    );
    // Neither the order nor the photo belongs to this seller. Either refusal is accepted, as long
    // as the check does not run for them.
    expect([403, 404]).toContain((await verify(sellerB, orderId, same)).status);
    // The picture itself would match the carton; it is refused because the buyer, not the seller,
    // uploaded it.
    const buyersPhoto = await uploaded(
      buyer,
      cartonJpeg(drawCarton(5151, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 })),
    );
    expect((await verify(sellerA, orderId, buyersPhoto)).status).toBe(422);
  });

  it('refuses the registration drawing saved again, where a later photo of the carton passes', async () => {
    const orderId = await resaleOrder(5153);
    // The same drawing saved at another JPEG quality has different bytes but is still no new
    // photo, so it is refused before any verdict.
    const again = await uploaded(sellerA, cartonJpeg(drawCarton(5153, IDENTIFY_CARTON_OPTIONS), 70));
    const copy = await verify(sellerA, orderId, again);
    expect(copy.status).toBe(422);
    expect(copy.json).toMatchObject({ error_code: 'VERIFY_PHOTO_NOT_FRESH', message: '请使用相机拍摄箱子' });
    // Also saved at a reduced quality, so the pass comes from the new take and not from the
    // compression.
    const retake = cartonJpeg(drawCarton(5153, { ...IDENTIFY_CARTON_OPTIONS, retake: 2 }), 75);
    expect((await verify(sellerA, orderId, await uploaded(sellerA, retake))).json).toMatchObject({
      verdict: 'pass',
    });
  });

  it('refuses an order that is not a personal resale', async () => {
    // The order is paid and the seller is the right one, which leaves the kind of order as the
    // reason for the 409.
    const made = await testRoute('/box-orders', {
      buyer_phone: SEED_USERS[0]!.phone,
      seller_phone: SEED_USERS[1]!.phone,
      texture_seed: 5152,
      status: 'paid',
    });
    const url = await uploaded(sellerA, cartonJpeg(drawCarton(5152, IDENTIFY_CARTON_OPTIONS)));
    const res = await verify(sellerA, made.order_id as string, url);
    expect(res.status).toBe(409);
    expect(res.json.error_code).toBe('NOT_PERSONAL_RESALE');
  });
});

describe('POST /orders/:id/ship with an SF waybill', () => {
  // The number accepted in the tests below is "SF" and 12 digits. Here the first has 11 digits,
  // the second 17 and no prefix, and the third a space among its 12. The last is well formed and
  // so gets as far as the lookup, which does not find it.
  it.each([
    ['SF12345678901', 'SF_WAYBILL_FORMAT_INVALID'],
    ['12345678901234567', 'SF_WAYBILL_FORMAT_INVALID'],
    ['SF1234 56789012', 'SF_WAYBILL_FORMAT_INVALID'],
    ['SF123456780000', 'SF_WAYBILL_NOT_FOUND'],
  ])('%s → %s, the order stays paid', async (number, code) => {
    const orderId = await resaleOrder(5153);
    const res = await call(`/orders/${orderId}/ship`, sellerA, {
      express_company: '顺丰速运',
      tracking_number: number,
    });
    expect(res.json.error_code).toBe(code);
    const order = await callJson(server, `/orders/${orderId}`, sellerA);
    // Reads the status from a "data" wrapper if there is one, otherwise from the reply itself.
    expect((order.json.data as Json | undefined)?.status ?? order.json.status).toBe('paid');
  });

  it('ships a lower-case prefixed number; the test setting fails only the next check', async () => {
    const orderId = await resaleOrder(5154);
    // Arms one failure for the next SF check that is due.
    await testRoute('/sf-verify-unavailable');
    const down = await call(`/orders/${orderId}/ship`, sellerA, {
      express_company: '顺丰速运',
      tracking_number: 'sf123456789012',
    });
    expect(down.json.error_code).toBe('SF_VERIFY_UNAVAILABLE');
    // The same request again: the failed check neither shipped the order nor blocked it, so the
    // retry goes through.
    const ok = await call(`/orders/${orderId}/ship`, sellerA, {
      express_company: '顺丰速运',
      tracking_number: 'sf123456789012',
    });
    expect(ok.status).toBe(200);
  });

  it('the SF-down setting waits for a shipment whose SF check is due', async () => {
    const orderId = await resaleOrder(5156);
    await testRoute('/sf-verify-unavailable');
    const ship = (token: string, company: string) =>
      call(`/orders/${orderId}/ship`, token, { express_company: company, tracking_number: 'SF123456789012' });
    // Not the seller's order, and another courier: no SF check was due, so none failed.
    expect((await ship(sellerB, '顺丰速运')).status).toBe(404);
    // A courier that is not text is refused with 422 before any SF check, which must leave the
    // armed failure in place.
    const typeless = await call(`/orders/${orderId}/ship`, sellerA, {
      express_company: 7,
      tracking_number: 'x',
    });
    expect(typeless.status).toBe(422);
    // The failure appears only now, after two refused requests, which shows that neither of them
    // used it up.
    const down = await ship(sellerA, '顺丰速运');
    expect([down.status, down.json.error_code]).toEqual([503, 'SF_VERIFY_UNAVAILABLE']);
    const shipped = await ship(sellerA, '顺丰速运');
    expect(shipped.status).toBe(200);
    // Spent: a shipped order is not checked again, and the setting is not armed any more.
    expect((await ship(sellerA, '顺丰速运')).status).toBe(409);
  });

  it('other couriers are not checked; an unconfirmed case registration blocks shipping', async () => {
    // This fixture's case registration is not confirmed, and shipping stops at that with 409.
    const made = await testRoute('/case-orders', {
      buyer_phone: SEED_USERS[0]!.phone,
      seller_phone: SEED_USERS[1]!.phone,
    });
    const res = await call(`/orders/${made.order_id as string}/ship`, sellerA, {
      express_company: '中通快递',
      tracking_number: 'ZT-1',
    });
    expect(res.status).toBe(409);
    expect(res.json.error_code).toBe('BOX_REGISTRATION_REQUIRED');
    const resale = await resaleOrder(5155);
    // The same courier and number as above, now on a resale order. "ZT-1" would never pass as an
    // SF number, so the 200 shows that the format check is tied to the courier.
    const other = await call(`/orders/${resale}/ship`, sellerA, {
      express_company: '中通快递',
      tracking_number: 'ZT-1',
    });
    expect(other.status).toBe(200);
  });
});
