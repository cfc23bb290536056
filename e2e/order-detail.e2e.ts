import { expect, test } from '@playwright/test';
import { API, apiAs, signInByCode } from './support';
import { expectAccessible } from './axe';

const DEMO_BUYER = '13800138001';
/** The demo buyer's seeded unpaid order; the back-end places it afresh at every start. */
const PENDING_ORDER_NO = 'QM202600000001';

/** The id of the seeded unpaid order, read through the API before the browser signs in. */
async function pendingOrderId(): Promise<string> {
  const api = await apiAs(DEMO_BUYER);
  const entries = await api.get<readonly { readonly id: string; readonly order_no: string }[]>(
    '/orders?status=pending_payment&page_size=50',
  );
  const entry = entries.find((e) => e.order_no === PENDING_ORDER_NO);
  if (entry === undefined) throw new Error(`${PENDING_ORDER_NO} is not among the unpaid orders`);
  return entry.id;
}

test('the buyer pays the unpaid order at the test cashier and cancels it inside the free window', async ({
  page,
}) => {
  const id = await pendingOrderId();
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
