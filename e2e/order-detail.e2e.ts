import { expect, test } from '@playwright/test';
import { placeUnpaidOrder } from './api';
import { API, apiAs, signInByCode } from './support';
import { expectAccessible } from './axe';

const DEMO_BUYER = '13800138001';

test('the buyer pays the unpaid order at the test cashier and cancels it inside the free window', async ({
  page,
}) => {
  // An order of its own: the seed's close 15 minutes after the worker's back-end started.
  const id = await placeUnpaidOrder(await apiAs(DEMO_BUYER), DEMO_BUYER);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/order/${id}`);
  await expect(page.getByTestId('order-detail-view-6')).toBeVisible();
  await expectAccessible(page);

  // A double tap opens one cashier.
  await page.getByTestId('order-action-pay').dblclick();
  await expect(page.getByText('Mock 收银台（测试）')).toHaveCount(1);
  await page.getByRole('button', { name: '模拟支付成功' }).click();

  await expect(page.getByTestId('order-detail-view-5')).toBeVisible();
  // The free window counts down from 15 minutes after the payment.
  await expect(page.getByText(/无责取消剩余 1[0-4]:[0-5]\d/)).toBeVisible();
  await page.getByText('取消订单', { exact: true }).first().click();
  await page.getByText('多拍 / 拍错 / 不想要了').click();
  await page.getByTestId('cancel-reason-confirm').click();

  await expect(page.getByText('订单已取消成功')).toBeVisible();
  // A paid order that was cancelled: the closed header with its refund, and no action bar.
  const closed = page.getByTestId('order-detail-view-7');
  await expect(closed.getByText('订单已取消', { exact: true })).toBeVisible();
  await expect(closed.getByText('在 15 分钟冷静期内取消，无责')).toBeVisible();
  await expect(page.getByTestId('order-action-pay')).toHaveCount(0);
});
