import { expect, test } from '@playwright/test';
import { API, signInByCode } from './support';

test('the demo seller sees a page of orders to ship, the promised time of one, and the orders under a case', async ({
  page,
}) => {
  await signInByCode(page, '13900139001');
  await page.goto(`${API}/seller/order-center`);

  await expect(page.getByRole('heading', { name: '商家订单中心' })).toBeVisible();
  await expect(page.getByTestId('order-centre-tab-pending')).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('order-centre-tab-pending')).toHaveText('待发货');
  const cards = page.getByTestId(/^order-centre-card-/);
  await expect(cards).toHaveCount(20);
  // Browser tests share one back-end: orders paid by earlier tests may come before the seeded ones
  // (QM2026…, shown in groups of four).
  await expect(cards.getByText('承诺 48 小时内发货')).toHaveCount(1);
  const seeded = cards.filter({ hasText: 'QM20 2600' });
  await expect(seeded.first()).toContainText('承诺 48 小时内发货');
  await expect(seeded.nth(1).getByTestId('order-centre-footer')).toHaveText(/^下单 \d{2}-\d{2} \d{2}:\d{2}$/);

  // The seeded cases waiting for the seller, the platform or a return keep their orders in "售后中".
  const disputes = page.waitForResponse(
    (r) =>
      r.url().includes('/api/v1/orders?') && new URL(r.url()).searchParams.get('status') === 'after_sale',
  );
  await page.getByTestId('order-centre-tab-dispute').click();
  await expect(page.getByTestId('order-centre-tab-dispute')).toHaveText('售后中');
  const listed = (await (await disputes).json()) as { order_no: string }[];
  expect(listed.length).toBeGreaterThan(0);
  await expect(page.getByTestId('order-centre-empty')).toHaveCount(0);
  await expect(cards.first()).toBeVisible();
  await expect(
    cards.filter({ hasText: listed[0]!.order_no.replace(/(.{4})(?=.)/g, '$1 ') }).first(),
  ).toBeVisible();
});
