import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { signInAs, startTestServer, TEST_SIGNING_KEY, type TestServer } from '../../../../server/testing';
import { SEED_USERS } from '../../../../server/seed/users';
import { l10nFor } from '../../../core/l10n';
import { ApiClient } from '../../../core/net/api-client';
import { apiErrorOf } from '../../../core/net/api-error';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { errorMappingInterceptor } from '../../../core/net/error-mapping';
import type { Interceptor } from '../../../core/net/interceptor';
import { signingInterceptor } from '../../../core/net/signing';
import type { PaymentPage } from '../../../core/payment/launch-payment';
import { PaymentChannel } from '../../../core/payment/payment-channel';
import { choosePaymentChannel } from '../../../core/payment/PaymentMethodSheet';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import { CartController } from '../../../data/cart/cart-controller';
import { CartRepository } from '../../../data/cart/cart-repository';
import { isCartItemAvailable } from '../../../data/cart/cart';
import { OrderRepository } from '../../../data/orders/order-repository';
import { PaymentRepository } from '../../../data/payments/payment-repository';
import { CombinedPaymentController } from './combined-payment';
import { ParentOrderController } from './parent-order-controller';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  const token = await signInAs(server, SEED_USERS[0]!.phone);
  const bearer: Interceptor = {
    name: 'Bearer',
    onRequest(config) {
      config.headers.set('Authorization', `Bearer ${token}`);
      return config;
    },
  };
  api = new ApiClient(() => [
    signingInterceptor({ key: () => TEST_SIGNING_KEY }),
    bearer,
    errorMappingInterceptor,
  ]);
});
afterAll(() => server.close());
afterEach(() => setEndpointForTesting(undefined));

/** A page that lets the real channel choice decide and answers the test cashier with success. */
function testCashierPage(): PaymentPage & { shown: string[] } {
  const shown: string[] = [];
  return {
    shown,
    mounted: true,
    l10n: l10nFor('zh'),
    chooseChannel: (options) => choosePaymentChannel(options, async () => (shown.push('sheet'), undefined)),
    showMockCashier: async () => (shown.push('mock cashier'), true),
    showWechatMissingDialog: async () => false,
    showLaunchOverlay: () => ({ active: false, remove: () => {} }),
  };
}

describe('checkout and the test cashier against the local back-end', () => {
  it('checks a cart out into one order per seller, pays the parent with the test cashier, and refuses a second payment', async () => {
    setEndpointForTesting({
      apiOrigin: server.origin,
      productionOrigin: 'https://api.quillmark.example',
      bareServerAddress: '',
      storageInternalSuffix: '',
    });
    const carts = new CartRepository({ api });
    const orders = new OrderRepository({ api });
    const cart = new CartController(carts);
    await cart.load();
    const lines = cart.state.cart!.groups.flatMap((g) => g.items).filter(isCartItemAvailable);
    const sellers = new Set(
      cart.state.cart!.groups.filter((g) => g.items.some(isCartItemAvailable)).map((g) => g.sellerId),
    );
    expect(sellers.size).toBe(2);

    // The buyer's own default address from the address book.
    const book = (await api.getJson<{ items: { id: string }[] }>('/user/addresses')).data;
    const result = await carts.checkoutCart({
      selectedItemIds: lines.map((l) => l.id),
      addressId: book.items[0]!.id,
      paymentMethod: PaymentChannel.alipay.name,
    });
    expect(result.subOrders).toHaveLength(sellers.size);

    const parent = new ParentOrderController(result.parentPaymentId, orders);
    await parent.reload();
    expect(parent.value!.subOrders.map((s) => s.status)).toEqual(['pending_payment', 'pending_payment']);

    const toasts: string[] = [];
    const went: string[] = [];
    const page = testCashierPage();
    const lifecycle = new FakeLifecycle();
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
      lifecycle,
      track: () => {},
    });
    await combined.payAll();
    expect(page.shown).toEqual(['mock cashier']);
    expect([went, toasts]).toEqual([['/orders'], ['支付成功']]);
    await parent.reload();
    expect(parent.value!.subOrders.map((s) => s.status)).toEqual(['paid', 'paid']);
    expect(parent.value!.paymentStatus).toBe('paid');

    const second = await orders.mockPayParent(result.parentPaymentId).catch((e: unknown) => e);
    expect(apiErrorOf(second)).toMatchObject({ code: 409, errorCode: 'ORDER_ALREADY_PAID' });
    const create = await new PaymentRepository(api)
      .createPaymentIntent(PaymentChannel.alipay, result.subOrders[0]!.orderId)
      .catch((e: unknown) => e);
    expect(apiErrorOf(create)?.errorCode).toBe('ORDER_ALREADY_PAID');
    combined.dispose();
  });
});
