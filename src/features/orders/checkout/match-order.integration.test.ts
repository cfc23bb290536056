/*
 * Runs the Confirm Order handlers against a test server, with real repositories and a client
 * signed in as the first seeded user. The server and the client are set up once and shared by the
 * tests, and nothing here resets them in between. confirmPage quotes one box and returns the page
 * controller with the actions over it; one test places the order through those actions, the other
 * sends a request of its own straight to the repository.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestServer, type TestServer } from '../../../../server/testing';
import { DEMO_BUYER_ID, SEED_USERS } from '../../../../server/seed/users';
import { l10nFor } from '../../../core/l10n';
import type { ApiClient } from '../../../core/net/api-client';
import { apiErrorOf } from '../../../core/net/api-error';
import { setEndpointForTesting } from '../../../core/net/endpoint';
import { readUserAddress } from '../../../data/addresses/user-address';
import { CartRepository } from '../../../data/cart/cart-repository';
import { CouponRepository } from '../../../data/coupons/coupon-repository';
import { OrderRepository } from '../../../data/orders/order-repository';
import { signedInClient, useTestServerEndpoint } from '../testing/local-backend';
import { MatchOrderActions, type MatchOrderHost } from './match-order';
import { MatchConfirmController } from './purchase-quotes';

let server: TestServer;
let api: ApiClient;

beforeAll(async () => {
  server = await startTestServer();
  useTestServerEndpoint(server);
  api = await signedInClient(server, SEED_USERS[0]!.phone);
});
afterAll(async () => {
  setEndpointForTesting(undefined);
  await server.close();
});

/**
 * The prompts answer like a buyer who declines or closes them, so a refused order is not sent
 * again: confirm resolves to false and the expired-coupon dialog to undefined.
 */
const host = (): MatchOrderHost => ({
  mounted: true,
  l10n: l10nFor('zh'),
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  track: vi.fn(),
  go: vi.fn(),
  push: vi.fn(async () => undefined),
  confirm: vi.fn(async () => false),
  showAddressRequiredDialog: vi.fn(async () => false),
  showExpiredCouponDialog: vi.fn(async () => undefined),
  showCouponPicker: vi.fn(async () => undefined),
  showCancelCooldownDialog: vi.fn(async () => undefined),
});

/** The Confirm Order page of one box of the seeded product 1, quoted for the buyer's first address. */
async function confirmPage(h: MatchOrderHost) {
  const addresses = await api.getJson<{ items: unknown[] }>('/user/addresses');
  const address = readUserAddress(addresses.data.items[0]);
  const quotes = new CartRepository({ api });
  const page = new MatchConfirmController(
    h,
    { productId: '1', packageKind: 'box', quantity: 1, matchMode: undefined, address },
    quotes,
    new CouponRepository(api),
  );
  // The first quote has no lines yet to judge the outer box by, so it forces one; the second judges.
  expect(await page.refreshMatchQuote()).toBe(true);
  expect(await page.refreshMatchQuote()).toBe(true);
  // Comes after the quotes, so that a coupon selected while quoting does not travel with the
  // order.
  page.dropCoupons();
  const orders = new OrderRepository({ api });
  const actions = new MatchOrderActions(h, page, {
    orders,
    addresses: { load: async () => undefined },
  });
  return { page, actions, orders, address };
}

describe('match order against the local back-end', () => {
  it('places the order at the quoted totals and goes to its first sub-order', async () => {
    const h = host();
    const { actions, orders } = await confirmPage(h);
    await actions.placeMatchOrder();
    expect(h.showErrorToast).not.toHaveBeenCalled();
    // On success go receives a location such as /order/12, and the part after the prefix is the id
    // used to read the order back.
    const target = vi.mocked(h.go).mock.calls[0]![0];
    expect(target).toMatch(/^\/order\/\d+$/);
    const order = await orders.getOrder(target.slice('/order/'.length));
    expect(order.buyerId).toBe(String(DEMO_BUYER_ID));
    expect(order.status.wire).toBe('pending_payment');
  });

  it('refuses a stale "expect_total" with "MATCH_PRICE_CHANGED"', async () => {
    const { page, address } = await confirmPage(host());
    // The subtotal is the quoted one, so the total of 0.01 is what disagrees. The catch turns the
    // rejection into a value; an accepted order would yield a list instead and fail the check on
    // the error code.
    const failure = await new OrderRepository({ api })
      .placeMatchOrder({
        productId: '1',
        packageKind: 'box',
        quantity: 1,
        addressId: address.id,
        expectSubtotal: page.state.quote?.subtotal,
        expectTotal: '0.01',
        userCouponIds: [],
        freightCollect: false,
        overBox: false,
        matchMode: undefined,
      })
      .catch((e: unknown) => e);
    expect(apiErrorOf(failure)?.errorCode).toBe('MATCH_PRICE_CHANGED');
  });
});
