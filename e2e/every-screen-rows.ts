// The every-screen walks' users and the rows their screens open: seeded, or made for the walk.
import { expect, type Page } from '@playwright/test';
import { EVIDENCE_ORDER_NO } from '../server/seed/evidence-orders';
import { INVOICE_ORDER_NOS } from '../server/seed/invoice-orders';
import { CARTON_ORDER_NO, CUSTODY_ORDER_NOS } from '../server/seed/orders';
import type { ApiSession } from './api';
import { API, apiAs } from './support';

/**
 * The phone number the buyer signs in with. It is also sent as `buyer_phone` or `owner_phone` when
 * rows are made, so those rows belong to the same account whose browser context later opens them.
 */
export const BUYER = '13800138001';
export const SELLER = '13900139001';

/**
 * `guest` stands for a context that never signs in, so it has no phone number here.
 */
export type User = 'buyer' | 'seller' | 'guest';

/** Seeded and made-up rows the screens with parameters open. */
export interface Ids {
  /**
   * The same order number as `cartonOrder`, but looked up in the buyer's list, while `cartonOrder`
   * comes from the seller's.
   */
  readonly shippedOrder: string;
  readonly reviewCase: string;
  readonly materialsCase: string;
  readonly verifyOrder: string;
  readonly evidenceOrder: string;
  readonly receiptVideoOrder: string;
  readonly shipOrder: string;
  readonly cartonOrder: string;
  readonly collidingOrder: string;
  readonly resaleOrder: string;
  readonly caseOrder: string;
  readonly afterSaleCase: string;
  readonly returnAwaitingCase: string;
  readonly returnInTransitCase: string;
  readonly verifyTask: string;
  /**
   * The last listed completed order without a review; when each one has a review, the first
   * completed order stands in.
   */
  readonly reviewOrder: string;
  readonly invoiceOrder: string;
  readonly reissueOrder: string;
  readonly invoiceTitle: string;
  readonly invoiceRequest: string;
  readonly sellerOffer: string;
  readonly ownArticle: string;
}

/**
 * Turns a seeded order number into the id that paths need. The search runs in the list of the
 * given role, so the session must belong to a user who has the order in that role. Only the first
 * 50 hits are looked at.
 */
async function orderIdOf(api: ApiSession, orderNo: string, role = 'buyer'): Promise<string> {
  const entries = await api.get<readonly { readonly id: string; readonly order_no: string }[]>(
    `/orders?role=${role}&page_size=50&search=${orderNo}`,
  );
  // The exact match decides, whatever else the search returns.
  const entry = entries.find((e) => e.order_no === orderNo);
  if (entry === undefined) throw new Error(`${orderNo} is not among the orders`);
  return entry.id;
}

/**
 * Posts to a test-only route of the back-end. The reply's body is the assertion message, so a
 * refusal shows its reason. The return type is a cast, not a check, hence the `!` where callers
 * pick a field.
 */
export async function testRoute(page: Page, path: string, data: object): Promise<Record<string, string>> {
  const res = await page.request.post(`${API}/__test${path}`, { data });
  expect(res.status(), await res.text()).toBe(200);
  return (await res.json()) as Record<string, string>;
}

/** Reads and makes every row the screens open; the sessions it signs in end before the browser's. */
export async function gatherIds(page: Page): Promise<Ids> {
  const buyer = await apiAs(BUYER);
  const seller = await apiAs(SELLER);
  const completed = await buyer.get<readonly { readonly id: string }[]>(
    '/orders?status=completed&page_size=50',
  );
  let reviewOrder: string | undefined;
  // Reads from the end of the list and stops at the first order without reviews. With A, B, C
  // where only C is reviewed, it asks for C, then B, and keeps B; A is never asked about. The copy
  // is needed because `reverse` changes an array in place.
  for (const entry of [...completed].reverse()) {
    const reviews = await buyer.get<{ items: readonly unknown[] }>(`/reviews/order/${entry.id}`);
    if (reviews.items.length === 0) {
      reviewOrder = entry.id;
      break;
    }
  }
  const titles = await buyer.get<{ data: readonly { readonly id: string }[] }>('/me/invoice-titles');
  const requests = await seller.get<{ items: readonly { readonly id: string }[] }>(
    '/seller/invoice-requests',
  );
  const pair = { buyer_phone: BUYER, seller_phone: SELLER };
  // "/cart/checkout" opens from the cart, which another test of this back-end may have emptied.
  const cart = await buyer.get<{ readonly groups: readonly { readonly items: readonly unknown[] }[] }>(
    '/cart',
  );
  // `every` is true for an empty list, so a cart without groups counts as empty too. One item in
  // one group is enough to leave the cart alone.
  if (cart.groups.every((g) => g.items.length === 0)) {
    const product = await buyer.get<{ readonly offers: readonly { readonly id: string }[] }>('/products/1');
    await buyer.post('/cart/items', { offer_id: product.offers[0]!.id, quantity: 1 });
  }
  const cases = (await (await page.request.get(`${API}/__test/after-sales/seeded`)).json()) as Record<
    string,
    number
  >;
  // The awaits run one after another in the order written, and one failed lookup rejects the whole
  // gathering. Case ids arrive as numbers and become strings here, since they end up in paths.
  return {
    shippedOrder: await orderIdOf(buyer, CARTON_ORDER_NO),
    reviewCase: String(cases.decision_window_past),
    materialsCase: String(cases.materials_open),
    verifyOrder: await orderIdOf(buyer, CUSTODY_ORDER_NOS.verify),
    evidenceOrder: await orderIdOf(buyer, EVIDENCE_ORDER_NO),
    receiptVideoOrder: (await testRoute(page, '/evidence-video/orders', { kind: 'shipped', ...pair }))
      .order_id!,
    shipOrder: (await testRoute(page, '/evidence-video/orders', { kind: 'paid', ...pair })).order_id!,
    cartonOrder: await orderIdOf(seller, CARTON_ORDER_NO, 'seller'),
    collidingOrder: await orderIdOf(seller, CUSTODY_ORDER_NOS.colliding, 'seller'),
    resaleOrder: (await testRoute(page, '/resale-orders', { ...pair, texture_seed: 51 })).order_id!,
    caseOrder: (await testRoute(page, '/case-orders', pair)).order_id!,
    afterSaleCase: String(cases.resolved),
    returnAwaitingCase: String(cases.return_awaiting_zoom),
    returnInTransitCase: String(cases.return_in_transit),
    verifyTask: (await testRoute(page, '/verify-tasks', { owner_phone: BUYER, status: 'pending' })).task_id!,
    reviewOrder: reviewOrder ?? completed[0]!.id,
    invoiceOrder: await orderIdOf(buyer, INVOICE_ORDER_NOS.unrequested),
    reissueOrder: await orderIdOf(buyer, CUSTODY_ORDER_NOS.kept),
    invoiceTitle: titles.data[0]!.id,
    invoiceRequest: requests.items[0]!.id,
    sellerOffer: (await seller.get<readonly { readonly id: string }[]>('/offers/my'))[0]!.id,
    ownArticle: (await buyer.get<{ items: readonly { readonly id: string }[] }>('/news/my?status=pending'))
      .items[0]!.id,
  };
}
