/*
 * Follows one order of two lines from the cart to the order list and checks that both lines keep
 * their own name, quantity and price. The offers come straight from the server's database, and
 * their stored prices in fen are what the later screens are measured against. The cart, checkout
 * and payment go through the API with the browser page's own authorization, so the page and the
 * calls act as the same buyer. The order page is read before and after payment, then the list
 * card.
 */
import { expect, test, type Browser } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { fenOf, roadPhone, roadServer, yuanFen } from './npm-start';
import { expectAccessible } from './axe';

// An order of two lines from one seller: its page, its card and its reply name both lines.
const BUYER = '13800138001';

/**
 * One server serves the whole file; browsers put in this list are closed after the tests, whether
 * they passed or not.
 */
const server = roadServer();
const browsers: Browser[] = [];

test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

/**
 * The price is in fen, as the database column holds it.
 */
interface Offer {
  readonly offer: number;
  readonly name: string;
  readonly price: number;
}

test('an order of two lines says both on its page, its list card and its reply', async () => {
  const { page, problems } = await roadPhone(server, browsers, BUYER);
  // Two sellable offers of one seller on two products, at two prices.
  const pair = server.stored<{ a: number; b: number }>(
    `SELECT x.id AS a, y.id AS b FROM catalogue_offers x
       JOIN catalogue_offers y ON y.seller_id = x.seller_id AND y.product_id <> x.product_id
      WHERE x.status = 'active' AND y.status = 'active' AND x.stock >= 2 AND y.stock >= 1
        AND x.unit_price_fen <> y.unit_price_fen
        AND COALESCE(x.package_kind, 'box') = 'box' AND COALESCE(y.package_kind, 'box') = 'box'
      ORDER BY x.id, y.id LIMIT 1`,
  );
  const offerOf = (id: number) =>
    server.stored<Offer>(
      `SELECT o.id AS offer, p.name AS name, o.unit_price_fen AS price
         FROM catalogue_offers o JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
      id,
    );
  // The query asks for stock of 2 and 1 to cover the quantities ordered below, and for two
  // different prices so that swapped lines would show. Its ordering by id makes the choice
  // repeatable.
  const [first, second] = [offerOf(pair.a), offerOf(pair.b)];

  // The buyer's other screen puts both in the cart and checks them out as one order.
  const asked = page.waitForRequest((r) => r.headers().authorization !== undefined);
  // The listener above is already waiting when the page loads, so the first request carrying an
  // authorization header is caught.
  await page.goto(`${server.origin}/me`);
  const api = new ApiSession(server.origin, outboxCodes(server.origin)).sharing(
    (await (await asked).headerValue('authorization'))!,
  );
  const cart = await api.get<{ groups: readonly { items: readonly { id: string }[] }[] }>('/cart');
  // Emptied line by line, so that the two lines added next are the only ones in the cart.
  for (const line of cart.groups.flatMap((g) => g.items)) await api.call('DELETE', `/cart/items/${line.id}`);
  const ids: string[] = [];
  for (const [o, quantity] of [
    [first, 2],
    [second, 1],
  ] as const)
    ids.push((await api.post<{ id: string }>('/cart/items', { offer_id: String(o.offer), quantity })).id);
  // The default address is preferred, else the first; the buyer needs at least one, or reading its
  // id throws.
  const { items } = await api.get<{ items: { id: string; is_default?: boolean }[] }>('/user/addresses');
  const address = items.find((a) => a.is_default) ?? items[0]!;
  const placed = await api.post<{ sub_orders: { order_id?: string; id?: string }[] }>('/cart/checkout', {
    selected_item_ids: ids,
    address_id: address.id,
    payment_method: 'alipay',
  });
  // Both offers belong to one seller, so the checkout must not split them into two orders.
  expect(placed.sub_orders).toHaveLength(1);
  const orderId = placed.sub_orders[0]!.order_id ?? placed.sub_orders[0]!.id!;

  // The reply: the two lines, and no one unit price of its own.
  const order = await api.get<{
    quantity: number;
    unit_price: unknown;
    subtotal: number;
    detail: { cart_items: { product_name: string; quantity: number; unit_price: number }[] };
  }>(`/orders/${orderId}`);
  const lines = order.detail.cart_items;
  // Compared in the order the lines were added, with the reply's yuan turned into fen to match the
  // stored prices.
  expect(lines.map((l) => [l.product_name, l.quantity, yuanFen(l.unit_price)])).toEqual([
    [first.name, 2, first.price],
    [second.name, 1, second.price],
  ]);
  expect(order.unit_price).toBeNull();
  expect(order.quantity).toBe(3);
  // With prices of 8950 and 12000 fen, for example, the subtotal would be 2 × 8950 + 12000 =
  // 29900.
  expect(yuanFen(order.subtotal)).toBe(first.price * 2 + second.price);

  // The order page, unpaid and then paid: a line each, with its own price and quantity.
  const linesShown = async () => {
    // Run once unpaid and once paid; the locator is looked up anew on each call.
    const shown = page.getByTestId('order-detail-screen').getByTestId('order-item-line');
    await expect(shown).toHaveCount(2);
    for (const [i, o, quantity] of [
      [0, first, 2],
      [1, second, 1],
    ] as const) {
      await expect(shown.nth(i)).toContainText(o.name);
      await expect(shown.nth(i)).toContainText(`数量 ${quantity}`);
      // Only the first ¥ amount in the line is compared, so the unit price has to come before any
      // other figure in yuan. Reading the text does not wait, but the checks just above do.
      expect(fenOf(/¥[\d,.]+/.exec((await shown.nth(i).textContent()) ?? '')?.[0] ?? '')).toBe(o.price);
    }
    await expectAccessible(page);
  };
  await page.goto(`${server.origin}/order/${orderId}`);
  await expect(page.getByTestId('order-status-title')).toHaveText('等待付款');
  await linesShown();
  // Paid through the API, not on the page, hence the reload before the new title is expected.
  await api.post(`/payments/mock-pay/${orderId}`);
  await page.reload();
  await expect(page.getByTestId('order-status-title')).not.toHaveText('等待付款');
  await linesShown();

  // Its card in the order list: the same two lines.
  await page.goto(`${server.origin}/orders`);
  // Selected by order id, as the buyer's list can hold other orders.
  const card = page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
  const rows = card.getByTestId('order-card-product');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0).getByTestId('order-card-title')).toHaveText(first.name);
  await expect(rows.nth(1).getByTestId('order-card-title')).toHaveText(second.name);
  await expect(rows.nth(0).getByTestId('order-card-quantity')).toHaveText('数量 2');
  await expect(rows.nth(1).getByTestId('order-card-quantity')).toHaveText('数量 1');
  // Checked last, so that a problem noted on any of the screens above fails the test.
  expect(problems).toEqual([]);
});
