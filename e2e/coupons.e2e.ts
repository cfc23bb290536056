/*
 * Covers a coupon that expires between being chosen and being used, and the empty coupon list. The
 * first test arranges the cart through the API, chooses two coupons on screen and then expires one
 * on the server behind the page's back. It records the checkout requests to prove what the retry
 * sent, and compares the orders before and after to find the one placed. The second test uses a
 * random phone number and looks at the third coupon tab.
 */
import { expect, test } from '@playwright/test';
import { API, apiAs, settleAnimations, signInByCode } from './support';

/** The demo buyer, who holds the seller compensation coupons of 50 and 30. */
const DEMO_BUYER = '13800138001';
/**
 * The prefix and eight digits make eleven; a small draw such as 52 is padded to 13600000052.
 */
const freshPhone = () => `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;

interface CartJson {
  readonly groups: readonly { readonly items: readonly { readonly id: string }[] }[];
}
interface OfferJson {
  readonly id: string;
  readonly stock: number;
  readonly is_own: boolean;
}
interface OrderJson {
  readonly id: string;
  readonly discount_amount: number | string;
}
interface HeldJson {
  readonly id: string;
  readonly status: string;
}

test('an expired coupon at checkout: the dialog, then the order placed once without coupons', async ({
  page,
}) => {
  // One line in the cart: the other sellers' offer of product 3 with the most stock.
  const api = await apiAs(DEMO_BUYER);
  // Lines left in the cart by earlier use are removed, so that the checkout covers the one offer
  // added below.
  const cart = await api.get<CartJson>('/cart');
  for (const line of cart.groups.flatMap((g) => g.items)) await api.call('DELETE', `/cart/items/${line.id}`);
  const { offers } = await api.get<{ readonly offers: readonly OfferJson[] }>('/products/3');
  // The buyer's own offers are left out, and the highest stock comes first. `filter` returns a new
  // array, so the sort doesn't disturb `offers`.
  const offer = offers.filter((o) => !o.is_own).sort((a, b) => b.stock - a.stock)[0]!;
  await api.post('/cart/items', { offer_id: offer.id, quantity: 1 });
  // Remembered so that the new order can be told apart later from those the account already had.
  const ordersBefore = (await api.get<OrderJson[]>('/orders')).map((o) => o.id);

  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/cart`);
  await page.getByTestId('cart-checkout').click();
  await expect(page).toHaveURL(/\/cart\/checkout$/);

  await page.getByTestId('checkout-coupon-row').click();
  const sheet = page.getByTestId('coupon-sheet');
  const comp50 = sheet.getByTestId(/^coupon-option-/).filter({ hasText: '商家补偿券 50 元' });
  const comp30 = sheet.getByTestId(/^coupon-option-/).filter({ hasText: '商家补偿券 30 元' });
  await comp50.getByTestId('coupon-card').click();
  await comp30.getByTestId('coupon-card').click();
  // The option's test id ends in the id of the held coupon, which the expiry call and the final
  // status check both need.
  const id50 = (await comp50.getAttribute('data-testid'))!.replace('coupon-option-', '');
  const id30 = (await comp30.getAttribute('data-testid'))!.replace('coupon-option-', '');
  await sheet.getByTestId('coupon-sheet-confirm').click();
  // Both coupons count together: 50 + 30 = 80.
  await expect(page.getByTestId('checkout-coupon-row')).toContainText('-¥80');

  // Must come after the sheet is confirmed: the page then still holds a coupon that the server no
  // longer accepts.
  const expired = await page.request.post(`${API}/__test/coupons/expire`, { data: { user_coupon_id: id50 } });
  expect(expired.ok()).toBe(true);

  const checkouts: string[] = [];
  // Attached before the submit, so the list includes the first attempt as well as the retry.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/cart/checkout')) checkouts.push(r.postData() ?? '');
  });
  await page.getByTestId('cart-checkout-submit').click();
  const dialog = page.getByTestId('expired-coupon-dialog');
  await expect(dialog).toContainText('优惠券已过期');
  await expect(dialog).toContainText(
    /该券已于 \d{4}年\d{1,2}月\d{1,2}日 \d{2}:\d{2}:\d{2} 到期。可更换其他优惠券，或直接下单。/,
  );
  // A tap outside leaves it open.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  // The screenshot waits for the animations, so the dialog isn't caught halfway.
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/expired-coupon-dialog.png' });

  await dialog.getByText('不用券，继续下单').click();
  await expect(page).toHaveURL(/\/checkout\/pay\/PP[0-9A-F]+$/);
  // The first attempt and one retry. Index 1 is the retry, and it must leave both coupon fields
  // out altogether, not send them empty.
  expect(checkouts).toHaveLength(2);
  expect(JSON.parse(checkouts[1]!)).not.toHaveProperty('coupon_ids');
  expect(JSON.parse(checkouts[1]!)).not.toHaveProperty('coupon_id');

  const after = await apiAs(DEMO_BUYER);
  const placed = (await after.get<OrderJson[]>('/orders')).filter((o) => !ordersBefore.includes(o.id));
  // Exactly one new order shows that the refused attempt left none behind.
  expect(placed).toHaveLength(1);
  const detail = await after.get<OrderJson>(`/orders/${placed[0]!.id}`);
  // The amount may arrive as a number or as text, hence the conversion.
  expect(Number(detail.discount_amount)).toBe(0);
  // Neither coupon may be used up, neither by the refused attempt nor by the order placed without
  // them. The expired one also still reads "unused" here.
  const mine = await after.get<HeldJson[]>('/coupons/mine');
  expect(mine.filter((c) => c.id === id50 || c.id === id30).map((c) => c.status)).toEqual([
    'unused',
    'unused',
  ]);
});

test('a buyer without coupons sees the empty box on the expired tab', async ({ page }) => {
  // A random number makes it very unlikely that an earlier run has left coupons on the account.
  const phone = freshPhone();
  await apiAs(phone);
  await signInByCode(page, phone);
  await page.goto(`${API}/coupons`);
  // Tabs count from 0, so this is the third.
  await page.getByRole('tab').nth(2).click();
  const empty = page.getByTestId('coupon-empty-state');
  await expect(empty).toContainText('暂无已过期的优惠券');
  await expect(empty.locator('img')).toBeVisible();
  await page.screenshot({ path: 'test-results/coupons-empty.png' });
});
