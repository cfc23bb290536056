import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { signInByCode } from './support';

const DEMO_BUYER = '13800138001';
/** The demo buyer's seeded unpaid order; the back-end places it afresh at every start. */
const PENDING_ORDER_NO = 'QM202600000001';

type Api = typeof import('../src/core/net/api-client');

async function pendingOrderId(page: Page): Promise<string> {
  const entries = await page.evaluate(async () => {
    const module = '/src/core/net/api-client.ts';
    const { apiClient } = (await import(/* @vite-ignore */ module)) as Api;
    const reply = await apiClient().getJson('/orders', { status: 'pending_payment', page_size: 50 });
    return reply.data as readonly { readonly id: string; readonly order_no: string }[];
  });
  const entry = entries.find((e) => e.order_no === PENDING_ORDER_NO);
  if (entry === undefined) throw new Error(`${PENDING_ORDER_NO} is not among the unpaid orders`);
  return entry.id;
}

test('the buyer pays the unpaid order at the test cashier and cancels it inside the free window', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  const id = await pendingOrderId(page);
  await page.goto(`${DEV_ORIGIN}/order/${id}`);
  await expect(page.getByTestId('order-detail-view-6')).toBeVisible();

  // A double tap opens one cashier.
  await page.getByTestId('order-action-pay').dblclick();
  await expect(page.getByText('Mock 收银台（测试）')).toHaveCount(1);
  await page.getByRole('button', { name: '模拟支付成功' }).click();

  await expect(page.getByTestId('order-detail-view-5')).toBeVisible();
  await expect(page.getByText(/无责取消剩余 14:5\d/)).toBeVisible();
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
