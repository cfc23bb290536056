/*
 * Starts a test server and checks which writes to an offer leave a price or restock notice for a
 * buyer. One seller's offer is the product's one offer in stock, so repricing or toggling it moves
 * the lowest price or takes the product off sale. The cases write through the HTTP routes and then
 * read the buyer's notifications, filtered by type and product. They share that one offer, so each
 * case first sets the price it needs, registers its own buyers, and toggles an even number of
 * times to leave the offer on sale.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { clearAlertChecks } from '../domain/alert-notices';
import { SEED_USERS } from '../seed/users';
import {
  apiFetch,
  buyerWithAddress,
  callJson,
  registerAs,
  signInAs,
  startTestServer,
  type TestServer,
} from '../testing';

type Json = Record<string, unknown>;

let server: TestServer;
let seller: string;
let offerId: number;
let productId: number;
/**
 * Counts up before each use, here and in the restock case that builds its own phone, so no number
 * is registered twice. The first buyer gets 13900140001.
 */
let phoneSeq = 0;

beforeAll(async () => {
  server = await startTestServer();
  seller = await signInAs(server, SEED_USERS[1]!.phone);
  const db = server.ctx.db;
  // The seller must own an active offer: without one `get` returns undefined and reading
  // `offer.id` fails the whole suite here.
  const offer = db
    .prepare<[number], { id: number; product_id: number }>(
      `SELECT id, product_id FROM catalogue_offers WHERE seller_id = ? AND status = 'active' ORDER BY id LIMIT 1`,
    )
    .get(SEED_USERS[1]!.id)!;
  offerId = offer.id;
  productId = offer.product_id;
  // The seller's offer alone is on sale, at ¥7,394, one in stock.
  db.prepare('UPDATE catalogue_offers SET stock = 0 WHERE product_id = ? AND id != ?').run(
    productId,
    offerId,
  );
  // 739,400 fen is ¥7,394.00, the same price the cases later send as '7394'.
  db.prepare('UPDATE catalogue_offers SET unit_price_fen = 739_400, stock = 1 WHERE id = ?').run(offerId);
  // Comes after the direct updates above, which bypass the routes and therefore their `onSend`
  // hook.
  clearAlertChecks(db);
});
afterAll(() => server.close());

const call = (path: string, token: string, method = 'GET', body?: unknown) =>
  callJson(server, path, token, { method, ...(body === undefined ? {} : { body }) });

async function freshBuyer(): Promise<string> {
  phoneSeq += 1;
  return registerAs(server, `1390014${String(phoneSeq).padStart(4, '0')}`);
}

/** The seller takes the offer off sale or puts it back. */
async function toggle() {
  // This flips the state instead of setting it, so callers compare the returned status with
  // 'active' to be sure of the direction.
  const res = await call(`/offers/${offerId}/toggle`, seller, 'POST', {});
  expect(res.status, JSON.stringify(res.json)).toBe(200);
  return res.json.status;
}

/** The seller's edit of the offer, as the offer editor sends it. */
async function reprice(price: string, stock = 1): Promise<void> {
  // A PUT passes the `onSend` hook, which tells crossed alerts before the reply leaves, so a case
  // can read notices straight after this returns. Each call also rewrites the stock, to 1 unless
  // the case asks for another number.
  const res = await call(`/offers/${offerId}`, seller, 'PUT', {
    unit_price: price,
    stock,
    moq: 1,
    ship_within_hours: 48,
  });
  expect(res.status, JSON.stringify(res.json)).toBe(200);
}

async function noticesOf(token: string, type: string): Promise<Json[]> {
  // The order tab may hold other notices too, so both type and product are matched. `link_id` is
  // text, hence the conversion of `productId`.
  const page = await call('/notifications?tab_group=order&page_size=50', token);
  return (page.json as unknown as Json[]).filter((n) => n.type === type && n.link_id === String(productId));
}

describe('price alerts', () => {
  // Each row gives a name, the threshold in yuan and the notices expected. The new price is
  // 7000.00: it is above 6999.99, so 0 notices; it equals 7000 and is below 7000.01, so 1 notice
  // each.
  it.each([
    ['one fen above the alert price', '6999.99', 0],
    ['at the alert price', '7000', 1],
    ['one fen below', '7000.01', 1],
  ])('an offer lowered to ¥7,000 %s (¥%s) tells the buyer %s time(s)', async (_name, threshold, told) => {
    // Starts above all three thresholds, so the later drop to 7000 is what crosses them.
    await reprice('7394');
    const buyer = await freshBuyer();
    expect((await call(`/favorites/${productId}/alert`, buyer, 'PUT', { threshold })).status).toBe(200);
    await reprice('7000');
    const notices = await noticesOf(buyer, 'price_alert');
    expect(notices).toHaveLength(told);
    if (told === 1) {
      expect(notices[0]).toMatchObject({ tab_group: 'order', title: expect.stringMatching(/^降价提醒：/) });
      // Reads the same notice again in English and finds it by id, which shows that its text
      // follows the language of the request.
      const english = await apiFetch(server, '/notifications?tab_group=order&page_size=50', {
        token: buyer,
        headers: { 'Accept-Language': 'en-US' },
      });
      const card = ((await english.json()) as Json[]).find((n) => n.id === notices[0]!.id)!;
      expect(card).toMatchObject({
        title: expect.stringMatching(/^Price alert: /),
        content: `The lowest price is now ¥7000.00, at the target price you set, ¥${Number(threshold).toFixed(2)}`,
      });
      // Amounts travel as text with two decimals, so a threshold sent as '7000' comes back as
      // '7000.00'.
      expect(notices[0]!.payload).toMatchObject({
        kind: 'price_alert',
        product_id: String(productId),
        current_price: '7000.00',
        before_price: '7394.00',
        target_price: Number(threshold).toFixed(2),
      });
    }
  });

  it('tells once per crossing, and a crossing after a rise renews the same card unread', async () => {
    await reprice('7394');
    const buyer = await freshBuyer();
    await call(`/favorites/${productId}/alert`, buyer, 'PUT', { threshold: '7000' });
    await reprice('6800');
    const [first] = await noticesOf(buyer, 'price_alert');
    const read = await apiFetch(server, `/notifications/${String(first!.id)}/read`, {
      token: buyer,
      method: 'PUT',
      body: {},
    });
    expect(read.status).toBeLessThan(300);
    // From 6800 to 6700 the price stays under 7000, so nothing is crossed: the card keeps 6800.00
    // and its read mark.
    await reprice('6700');
    expect(await noticesOf(buyer, 'price_alert')).toMatchObject([
      { id: first!.id, is_read: true, payload: { current_price: '6800.00' } },
    ]);
    // 7100 is above the threshold and arms the alert again, so 6900 is a second crossing with
    // 7100.00 as the price before. Matching a one-element array also checks the length, so a
    // second card would fail here.
    await reprice('7100');
    await reprice('6900');
    expect(await noticesOf(buyer, 'price_alert')).toMatchObject([
      { id: first!.id, is_read: false, payload: { current_price: '6900.00', before_price: '7100.00' } },
    ]);
  });

  it('tells the buyer when the product comes back on sale at the alert price', async () => {
    // Already under the threshold of 7000 before it goes off sale, so the return to sale has to
    // trigger the notice without any price change.
    await reprice('6500');
    expect(await toggle()).not.toBe('active');
    const buyer = await freshBuyer();
    await call(`/favorites/${productId}/alert`, buyer, 'PUT', { threshold: '7000' });
    expect(await toggle()).toBe('active');
    const [notice] = await noticesOf(buyer, 'price_alert');
    expect(notice!.payload).toMatchObject({ current_price: '6500.00', target_price: '7000.00' });
    // With its one stocked offer off sale the product had no earlier price to drop from.
    expect((notice!.payload as Json).before_price).toBeUndefined();
  });

  it('tells no one who set no alert or an alert below the new price', async () => {
    await reprice('7394');
    const none = await freshBuyer();
    const lower = await freshBuyer();
    // Adds the product to the favourites without a threshold, which must not count as an alert.
    await call(`/favorites/${productId}`, none, 'POST', {});
    await call(`/favorites/${productId}/alert`, lower, 'PUT', { threshold: '6000' });
    await reprice('6500');
    expect(await noticesOf(none, 'price_alert')).toEqual([]);
    expect(await noticesOf(lower, 'price_alert')).toEqual([]);
  });
});

describe('restock alerts', () => {
  it('tells the subscriber when a cancelled order puts the last unit back', async () => {
    await reprice('7394', 1);
    // The offer's own pack kind wins; the product's is used when the offer has none. Order and
    // subscription must both name this kind.
    const kind = server.ctx.db
      .prepare<[number], { kind: string }>(
        `SELECT COALESCE(o.package_kind, p.package_kind) AS kind FROM catalogue_offers o
           JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
      )
      .get(offerId)!.kind;
    const watcher = await freshBuyer();
    phoneSeq += 1;
    const { token: buyer, addressId } = await buyerWithAddress(
      server,
      `1390014${String(phoneSeq).padStart(4, '0')}`,
    );
    const placed = await call('/orders/match', buyer, 'POST', {
      product_id: String(productId),
      package_kind: kind,
      quantity: 1,
      address_id: addressId,
      payment_method: 'alipay',
    });
    expect(placed.status, JSON.stringify(placed.json)).toBe(200);
    // Subscribes after the order has taken the one unit, so the cancellation is what brings the
    // stock from 0 back to 1.
    await call(`/products/${productId}/restock-alert`, watcher, 'PUT', {
      subscribed: true,
      package_kind: kind,
    });
    expect(await noticesOf(watcher, 'restock')).toHaveLength(0);
    // The order reply groups its parts under `sub_orders`, and the cancel route takes the id of
    // such a part.
    const orderId = String(((placed.json.sub_orders as Json[])[0] as Json).id);
    expect((await call(`/orders/${orderId}/cancel`, buyer, 'POST', { reason: '不想要了' })).status).toBe(200);
    expect(await noticesOf(watcher, 'restock')).toHaveLength(1);
  });

  it('tells the subscriber when the pack kind goes on sale again, once per return', async () => {
    await reprice('7394');
    expect(await toggle()).not.toBe('active');
    const buyer = await freshBuyer();
    const kind = server.ctx.db
      .prepare<[number], { kind: string }>(
        `SELECT COALESCE(o.package_kind, p.package_kind) AS kind FROM catalogue_offers o
           JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
      )
      .get(offerId)!.kind;
    const sub = await call(`/products/${productId}/restock-alert`, buyer, 'PUT', {
      subscribed: true,
      package_kind: kind,
    });
    expect(sub.status, JSON.stringify(sub.json)).toBe(200);
    expect(await toggle()).toBe('active');
    // Raising the stock from 1 to 2 while the offer is on sale is no return, so the count below
    // stays at one.
    await reprice('7394', 2);
    const once = await noticesOf(buyer, 'restock');
    expect(once).toHaveLength(1);
    expect(once[0]).toMatchObject({
      tab_group: 'order',
      link_type: 'product',
      payload: { kind: 'restock', product_id: String(productId), package_kind: kind },
    });
    // Off sale and on again is a second return. Unlike a price alert, it adds a new card, giving
    // two.
    await toggle();
    await toggle();
    expect(await noticesOf(buyer, 'restock')).toHaveLength(2);
  });
});
