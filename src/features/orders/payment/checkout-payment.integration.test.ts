/*
 * Runs cart, checkout, parent order and payment through the real controllers and repositories
 * against a test server. Just the outer edge is replaced: dialogs, toasts, navigation, app
 * lifecycle and analytics are recorded or do nothing. Both tests share one server and one
 * signed-in client, so what the first one buys is still in the database for the second, which
 * therefore fills its own cart. Each test points the app's endpoint at the server first and the
 * hook after it takes that back.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { DEMO_SELLER_IDS, SEED_USERS } from '../../../../server/seed/users';
import { l10nFor } from '../../../core/l10n';
import type { ApiClient } from '../../../core/net/api-client';
import { apiErrorOf } from '../../../core/net/api-error';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import type { PaymentPage } from '../../../core/payment/launch-payment';
import { PaymentChannel } from '../../../core/payment/payment-channel';
import { choosePaymentChannel } from '../../../core/payment/PaymentMethodSheet';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { CartController } from '../../../data/cart/cart-controller';
import { CartRepository } from '../../../data/cart/cart-repository';
import { isCartItemAvailable } from '../../../data/cart/cart';
import { OrderRepository } from '../../../data/orders/order-repository';
import { PaymentRepository } from '../../../data/payments/payment-repository';
import { signedInClient, useTestServerEndpoint } from '../testing/local-backend';
import { CombinedPaymentController } from './combined-payment';
import { ParentOrderController } from './parent-order-controller';

let server: TestServer;
let api: ApiClient;

// Started once for both tests. The client is signed in as the first seeded user, whose cart and
// address book the tests rely on.
beforeAll(async () => {
  server = await startTestServer();
  api = await signedInClient(server, SEED_USERS[0]!.phone);
});
afterAll(() => server.close());
// The endpoint override is shared by the whole module graph, so it is cleared even when a test
// fails halfway.
afterEach(() => setEndpointForTesting(undefined));

/** A page that lets the real channel choice decide and answers the test cashier with success. */
function testCashierPage(): PaymentPage & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    mounted: true,
    l10n: l10nFor('zh'),
    // The comma expression records the call and returns undefined, which means no channel was
    // picked. If the sheet did open, "sheet" would show up in the list that the first test
    // compares.
    chooseChannel: (options) => choosePaymentChannel(options, async () => (shown.push('sheet'), undefined)),
    // Answers true, the buyer's confirmation of the simulated payment, without drawing a dialog.
    showMockCashier: async () => (shown.push('mock cashier'), true),
    showWechatMissingDialog: async () => false,
    showLaunchOverlay: () => ({ active: false, remove: () => {} }),
  };
}

/** The payment screen's controller over the test cashier, with what it showed and where it went. */
function combinedPayment(parent: ParentOrderController, cart: CartController, orders: OrderRepository) {
  // Plain messages and errors land in the same list, so a test sees them in the order they came
  // and an unexpected error breaks the comparison.
  const toasts: string[] = [];
  const went: string[] = [];
  const page = testCashierPage();
  // No `payment` launcher is passed, so the controller uses its own and the real choice of cashier
  // is under test.
  const combined = new CombinedPaymentController({
    host: {
      mounted: true,
      l10n: l10nFor('zh'),
      showToast: (t) => void toasts.push(t),
      showErrorToast: (t) => void toasts.push(t),
      go: (l) => void went.push(l),
      payment: page,
    },
    parent,
    cart,
    orders,
    lifecycle: new FakeLifecycle(),
    track: () => {},
  });
  return { combined, toasts, went, page };
}

describe('checkout and the test cashier against the local back-end', () => {
  it('checks a cart out into one order per seller, pays them all at once with the test cashier, and refuses a second payment', async () => {
    // Has to come before the first request that depends on the endpoint, since the hook above
    // clears it after each test.
    useTestServerEndpoint(server);
    const carts = new CartRepository({ api });
    const orders = new OrderRepository({ api });
    const cart = new CartController(carts);
    await cart.load();
    // Unavailable lines are left out of the checkout. Sellers are counted by the same test, a
    // group counting once when it has at least one available line, which gives the number of
    // sub-orders to expect.
    const lines = cart.state.cart!.groups.flatMap((g) => g.items).filter(isCartItemAvailable);
    const sellers = new Set(
      cart.state.cart!.groups.filter((g) => g.items.some(isCartItemAvailable)).map((g) => g.sellerId),
    );
    expect(sellers.size).toBe(2);

    // The buyer's own default address from the address book.
    const book = (await api.getJson<{ items: { id: string }[] }>('/user/addresses')).data;
    // One checkout call covers all sellers; its result names the parent payment and lists one
    // sub-order for each.
    const result = await carts.checkoutCart({
      selectedItemIds: lines.map((l) => l.id),
      addressId: book.items[0]!.id,
      paymentMethod: PaymentChannel.alipay.name,
    });
    expect(result.subOrders).toHaveLength(sellers.size);

    const parent = new ParentOrderController(result.parentPaymentId, orders);
    // The controller has no value before its first load, so the reload must finish before value is
    // read.
    await parent.reload();
    expect(parent.value!.subOrders.map((s) => s.status)).toEqual(['pending_payment', 'pending_payment']);

    const { combined, toasts, went, page } = combinedPayment(parent, cart, orders);
    await combined.payAll();
    // The test cashier was the one dialog opened; the channel sheet never came up.
    expect(page.shown).toEqual(['mock cashier']);
    // Taken from the parent order so the message can be compared in full, including the order in
    // which the numbers are named.
    const numbers = parent.value!.subOrders.map((s) => s.orderNo);
    expect([went, toasts]).toEqual([['/orders'], [`支付成功 · 已付 2 笔订单：${numbers.join('、')}`]]);
    await parent.reload();
    // The bar paid the whole purchase at once.
    expect(parent.value!.subOrders.map((s) => s.status)).toEqual(['paid', 'paid']);
    expect(parent.value!.paymentStatus).toBe('paid');

    // The catch turns the refusal into a value that can be inspected. Should the call succeed, its
    // result is no such error and the next check fails.
    const second = await orders.mockPayParent(result.parentPaymentId).catch((e: unknown) => e);
    expect(apiErrorOf(second)).toMatchObject({ code: 409, errorCode: 'ORDER_ALREADY_PAID' });
    // The refusal also covers the other way in: asking for a payment intent on a single sub-order
    // that the joint payment has settled.
    const create = await new PaymentRepository(api)
      .createPaymentIntent(PaymentChannel.alipay, result.subOrders[0]!.orderId)
      .catch((e: unknown) => e);
    expect(apiErrorOf(create)?.errorCode).toBe('ORDER_ALREADY_PAID');
    combined.dispose();
  });

  it('pays only the sub-orders still in time, and tells why an expired one cannot be paid', async () => {
    useTestServerEndpoint(server);
    const db = server.ctx.db;
    const carts = new CartRepository({ api });
    const orders = new OrderRepository({ api });
    const cart = new CartController(carts);
    // Clears the cart in the database, so the checkout below holds exactly the offers added here.
    db.prepare('DELETE FROM cart_items WHERE user_id = 1').run();
    // Takes one offer from each demo seller, the lowest id that is active and in stock, so that
    // the checkout splits into one sub-order per seller.
    for (const seller of DEMO_SELLER_IDS) {
      const offer = db
        .prepare<[number], { id: number }>(
          "SELECT id FROM catalogue_offers WHERE seller_id = ? AND status = 'active' AND stock > 0 ORDER BY id LIMIT 1",
        )
        .get(seller)!;
      await api.postJson('/cart/items', { offer_id: String(offer.id), quantity: 1 });
    }
    await cart.load();
    const book = (await api.getJson<{ items: { id: string }[] }>('/user/addresses')).data;
    const result = await carts.checkoutCart({
      selectedItemIds: cart.state.cart!.groups.flatMap((g) => g.items).map((l) => l.id),
      addressId: book.items[0]!.id,
      paymentMethod: PaymentChannel.alipay.name,
    });
    const [late, inTime] = result.subOrders;
    // Moves the expiry of the first sub-order one second into the past, which spares the test a
    // wait. The API gives ids as strings while the column is compared with a number, hence the
    // conversion.
    db.prepare('UPDATE orders SET expires_at = ? WHERE id = ?').run(Date.now() - 1000, Number(late!.orderId));

    const parent = new ParentOrderController(result.parentPaymentId, orders);
    await parent.reload();
    // A closed sub-order is no longer due: the payment asks for the other one only.
    expect(parent.value!.subOrders.map((s) => s.status)).toEqual(['cancelled', 'pending_payment']);
    // Its goods and the shipping the cart charged it, as its own order reads.
    const inTimeTotal = (await orders.getOrder(inTime!.orderId)).totalAmount;
    // The parent total now equals that of the remaining order, so the expired one no longer counts
    // towards it.
    expect(parent.value!.totalAmount).toBe(inTimeTotal);

    const { combined, toasts } = combinedPayment(parent, cart, orders);
    // Paying the expired order must end in a message and leave the other one open, which the next
    // payment depends on.
    await combined.payOne(late!.orderId);
    expect(toasts).toEqual(['订单已超时关闭']);

    // Called directly and not through the controller, to read which orders the server says it
    // paid: the one in time and no other.
    const paid = await api.postJson(`/payments/mock-pay-parent/${result.parentPaymentId}`, {});
    expect(paid.data).toMatchObject({ paid_order_ids: [inTime!.orderId] });
    await parent.reload();
    expect(parent.value!.subOrders.map((s) => s.status)).toEqual(['cancelled', 'paid']);
    expect([parent.value!.paymentStatus, parent.value!.totalAmount]).toEqual(['paid', inTimeTotal]);
    // Looks at the stored row, which shows that the cancellation was written and is not just
    // worked out when an order is read.
    const lateRow = db.prepare('SELECT status FROM orders WHERE id = ?').get(Number(late!.orderId));
    expect(lateRow).toEqual({ status: 'cancelled' });
    combined.dispose();
  });
});
