/*
 * Downloads an order receipt through the share button and checks the file, then raises the buyer's
 * export count through a test endpoint and checks that the same button gives a message and no
 * file. The count is held by the back-end, so it is set before each half and reset at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, seededOrderId, signInByCode, settleAnimations } from './support';

const DEMO_BUYER = '13800138001';
/** The demo buyer's seeded completed order. */
const COMPLETED_ORDER_NO = 'QM202600000004';

const completedOrderId = (): Promise<string> =>
  seededOrderId(DEMO_BUYER, 'status=completed', COMPLETED_ORDER_NO);

async function setExportsToday(page: Page, count: number): Promise<void> {
  const r = await page.request.post(`${API}/__test/orders/receipt-exports`, {
    data: { phone: DEMO_BUYER, count },
  });
  expect(r.status()).toBe(200);
}

test('the buyer shares a completed order’s receipt as a PDF, until the day’s exports are used up', async ({
  page,
}) => {
  const id = await completedOrderId();
  await setExportsToday(page, 0);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/order/${id}`);
  const share = page.getByRole('button', { name: '分享订单凭证' });
  await expect(share).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/order-receipt-share.png' });

  const [download] = await Promise.all([page.waitForEvent('download'), share.click()]);
  expect(download.suggestedFilename()).toBe(`QUILLMARK-${COMPLETED_ORDER_NO}.pdf`);
  const stream = await download.createReadStream();
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  // A PDF starts with these four bytes, so an error page saved under the right name would not
  // pass.
  expect(Buffer.concat(chunks).subarray(0, 4).toString('latin1')).toBe('%PDF');
  await expect(share.locator('[data-icon="share_outlined"]')).toBeVisible();

  await setExportsToday(page, 5);
  let downloads = 0;
  page.on('download', () => downloads++);
  await share.click();
  await expect(page.getByText('今日导出已达上限，明日再试')).toBeVisible();
  // A download could still start after the message appears; without the pause, a count of zero
  // would prove little.
  await page.waitForTimeout(500);
  expect(downloads).toBe(0);
  await setExportsToday(page, 0);
});
