/*
 * Quotes one box through the API, places the order with the same body and the quoted amounts, then
 * opens the order page and looks for the quoted arrival day on it. The quote must come first,
 * since its totals are sent back as the expected ones.
 */
import { expect, test } from '@playwright/test';
import { API, apiAs, signInByCode } from './support';

const DEMO_BUYER = '13800138001';

test('the order page promises the arrival the checkout quoted', async ({ page }) => {
  const api = await apiAs(DEMO_BUYER);
  const { items } = await api.get<{ items: { id: string; is_default?: boolean }[] }>('/user/addresses');
  const address = items.find((a) => a.is_default) ?? items[0]!;
  const body = { product_id: '1', package_kind: 'box', quantity: 1, address_id: address.id };
  const quote = await api.post<{
    subtotal: string;
    total: string;
    shipping_total: string;
    sf_eta_to: string;
  }>('/orders/match/quote', body);
  expect(quote.shipping_total).not.toBe('0.00');
  // Takes month and day from the text before the first space; Number later drops the leading zero,
  // so "03" and "07" are looked for as 3月7日.
  const [, month, day] = /^\d{4}-(\d{2})-(\d{2}) /.exec(quote.sf_eta_to)!;
  const placed = await api.post<{ sub_orders: { id: string }[] }>('/orders/match', {
    ...body,
    payment_method: 'alipay',
    expect_subtotal: quote.subtotal,
    expect_total: quote.total,
  });
  const id = placed.sub_orders[0]!.id;

  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/order/${id}`);
  await expect(page.getByTestId('order-amount-card')).toContainText(
    `物流承运商 · 预计送达 ${Number(month)}月${Number(day)}日`,
  );
  await expect(page.getByText('物流承运商 · 次日达方案')).toHaveCount(0);
  await page.setViewportSize({ width: 195, height: 844 });
  await page.getByTestId('order-amount-card').screenshot({ path: 'test-results/delivery-promise-195.png' });
});
