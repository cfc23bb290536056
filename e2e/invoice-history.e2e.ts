/*
 * Compares the invoice history page with what the back-end returns for two seeded orders, one with
 * requests and one without. The expected entries are read over the API first, then the browser
 * opens both orders and must show the same number of entries, or the empty text.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, apiAs, seededOrderId, signInByCode, watchFailures } from './support';

const BUYER = '13800138001';

test('the invoice history lists an order’s requests from its invoice row, and tells when there are none', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // Read before the browser's sign-in ends this session.
  const withInvoices = await seededOrderId(BUYER, 'status=after_sale', 'QM202600000005');
  const without = await seededOrderId(BUYER, 'status=completed', 'QM202600000004');
  const api = await apiAs(BUYER);
  const history = (id: string) =>
    api.get<{ readonly data: readonly unknown[] }>(`/orders/${id}/invoice/history`).then((r) => r.data);
  const held = await history(withInvoices);
  // With at least two entries, a page that shows just the latest request cannot pass the count
  // below.
  expect(held.length).toBeGreaterThanOrEqual(2);
  expect(await history(without)).toEqual([]);

  await signInByCode(page, BUYER);
  await page.goto(`${API}/order/${withInvoices}`);
  await page.getByTestId('buyer-invoice-section').click();
  // The section on the order page must lead to the history of this same order, so the whole
  // address is compared.
  await expect(page).toHaveURL(`${API}/orders/${withInvoices}/invoice/history`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('发票历史');
  await expect(page.getByTestId('invoice-record-entry')).toHaveCount(held.length);
  await expectAccessible(page);

  await page.goto(`${API}/orders/${without}/invoice/history`);
  await expect(page.getByTestId('invoice-history-empty')).toHaveText('该订单未开过发票');
  await expectAccessible(page);
  expect(failures).toEqual([]);
});
