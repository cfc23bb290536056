/*
 * Signs a new buyer up through the API, pays one order for it and finds which demo seller holds
 * the order, then opens that seller's paid orders in an English browser twice: with the nickname
 * given at sign-up, and with one the buyer saves.
 */
import { expect, test } from '@playwright/test';
import { placeUnpaidOrder } from './api';
import { expectAccessible } from './axe';
import { API, apiAs, signInByCode } from './support';

/** A number the seed does not know: it signs up with the nickname it is given. */
const BUYER = '13602450917';
const DIGITS = BUYER.slice(-4);
/** The two demo sellers, either of whom may sell the order's box. */
const SELLERS = ['13900139001', '13900139002'] as const;

test.use({ locale: 'en-US' });

test('the shipping centre in English reads a given nickname in English and a chosen one as typed', async ({
  page,
}) => {
  const buyer = await apiAs(BUYER);
  const orderId = await placeUnpaidOrder(buyer, BUYER);
  await buyer.post(`/payments/mock-pay/${orderId}`);
  const { seller_id: sellerId } = await buyer.get<{ seller_id: string }>(`/orders/${orderId}`);
  let seller: string | undefined;
  for (const phone of SELLERS) {
    const me = await (await apiAs(phone)).get<{ id: string }>('/user/profile');
    if (me.id === sellerId) seller = phone;
  }
  // If neither profile's id equals the order's seller_id, the test stops here rather than at a
  // sign-in without a phone.
  expect(seller).toBeDefined();

  await signInByCode(page, seller!);
  const card = page.locator(`[data-testid="order-card"][data-order-id="${orderId}"]`);
  for (const [nickname, shown] of [
    [undefined, `Buyer User${DIGITS}`],
    [`用户${DIGITS}x`, `Buyer 用户${DIGITS}x`],
  ] as const) {
    // The first round changes nothing; the second saves 用户0917x and expects it unaltered after
    // "Buyer".
    if (nickname !== undefined) await buyer.call('PUT', '/user/profile', { nickname });
    await page.goto(`${API}/seller/orders?status=paid`);
    await expect(card).toContainText(shown);
    if (nickname === undefined) await expect(card).not.toContainText('用户');
  }
  await expectAccessible(page);
});
