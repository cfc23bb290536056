/*
 * Follows an invoice through both parties' screens: the buyer adds a title and asks, the seller
 * issues with an image, and another order's invoice is asked for again. The two long tests act in
 * the browser and then read the result over the API, so that a success message alone does not
 * pass. The last test uses the API alone, for refusals that must hold whatever the screens allow.
 * The tests write to seeded orders, and each flow uses an order of its own.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, apiAs, seededOrderId, settleAnimations, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
const SELLER = '13900139001';
/** The demo buyer's completed order with the first demo seller that has no invoice request yet. */
const UNREQUESTED_ORDER_NO = 'QM202600000811';

/**
 * Finds completed orders only; an order number in another status is not looked for.
 */
const orderIdOf = (orderNo: string): Promise<string> => seededOrderId(BUYER, 'status=completed', orderNo);

/** A PNG of a coloured square, drawn by the page. */
async function pngBytes(page: Page): Promise<Buffer> {
  // Only plain data crosses from the page to the test, so the image travels as base64 text. The
  // split drops the "data:image/png;base64," head, which would otherwise spoil the decoded bytes.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 120;
    canvas.height = 160;
    const g = canvas.getContext('2d')!;
    g.fillStyle = '#3f7fbf';
    g.fillRect(0, 0, 120, 160);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  return Buffer.from(base64, 'base64');
}

async function settle(page: Page): Promise<void> {
  await settleAnimations(page);
}

test('a buyer adds a company title and asks for an invoice; the seller issues it with an image', async ({
  page,
  browser,
}) => {
  test.setTimeout(limit(90_000));
  const orderId = await orderIdOf(UNREQUESTED_ORDER_NO);
  await signInByCode(page, BUYER);

  await page.goto(`${API}/me/invoice-titles`);
  await expect(page.getByTestId('invoice-title-card').first()).toBeVisible();
  await page.getByTestId('invoice-title-add').click();
  await expect(page.getByTestId('invoice-title-editor')).toBeVisible();
  await page.getByTestId('invoice-title-type-company').click();
  await page.getByTestId('invoice-title-name').fill('Qixi Labs');
  // Typed in lower case on purpose: the saved card below shows the last four characters as 81X7.
  await page.getByTestId('invoice-title-tax-no').fill('91330106ma2e2e81x7');
  await page.getByTestId('invoice-title-general-taxpayer').click();
  await expect(page.getByText('Step 3 · 专票信息（一般纳税人必填）')).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/invoice-title-editor.png' });
  await page.getByRole('button', { name: '保存抬头' }).click();
  await expect(page.getByText('抬头已保存')).toBeVisible();
  await expect(page.getByTestId('invoice-titles-screen')).toBeVisible();
  await expect(
    page.getByTestId('invoice-title-card').filter({ hasText: '企业 · Qixi Labs · 81X7' }),
  ).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/invoice-titles.png' });
  await expectAccessible(page);

  await page.goto(`${API}/orders/${orderId}/invoice/apply`);
  // Finds the title by its checked state, not its name. An assertion on a single element fails
  // when several match, so this also proves that just one title is selected.
  const preselected = page.locator('[data-testid^="invoice-title-choice-"][aria-checked="true"]');
  // The default title is still preselected, although Qixi Labs was added a moment ago.
  await expect(preselected).toContainText('林小栖');
  await expect(preselected).toContainText('默认');
  await settle(page);
  await page.screenshot({ path: 'test-results/invoice-request.png' });
  await page.getByRole('button', { name: '提交开票申请' }).click();
  await expect(page.getByText('开票申请已提交，等待商家开票')).toBeVisible();

  // A context of its own keeps the seller's session apart from the buyer's, whose page stays
  // signed in.
  const sellerContext = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const seller = await sellerContext.newPage();
  await signInByCode(seller, SELLER);
  await seller.goto(`${API}/seller/invoice-pending`);
  await expect(seller.getByRole('tab', { name: '全部待处理' })).toHaveAttribute('aria-selected', 'true');
  // Picked by order number, because the list may hold other pending requests. The same locator is
  // used again at the end to see that the card has gone.
  const card = seller
    .locator('[data-testid^="invoice-request-card-"]')
    .filter({ hasText: UNREQUESTED_ORDER_NO });
  await expect(card).toContainText('普票');
  await expect(card).toContainText('抬头：林小栖');
  await settle(seller);
  await seller.screenshot({ path: 'test-results/invoice-pending.png' });
  await expectAccessible(seller);
  await card.click();
  await expect(seller.getByText('开票详情')).toBeVisible();
  await expect(seller.getByTestId('invoice-title-snapshot')).toContainText('林小栖');
  // The wait starts before the click that opens the chooser and is awaited later; started after
  // it, the event could already have passed.
  const chooser = seller.waitForEvent('filechooser');
  await seller.getByTestId('invoice-file-tile').click();
  await seller.getByRole('button', { name: '从相册选择' }).click();
  await (
    await chooser
  ).setFiles({ name: 'invoice.png', mimeType: 'image/png', buffer: await pngBytes(seller) });
  await expect(seller.getByRole('button', { name: '重新选择' })).toBeVisible();
  // The upload must be over before the invoice is issued: the button to choose again is there and
  // no progress bar is left.
  await expect(seller.getByRole('progressbar')).toHaveCount(0);
  await settle(seller);
  await seller.screenshot({ path: 'test-results/invoice-request-detail.png' });
  await seller.getByTestId('invoice-issue-button').click();
  await expect(seller.getByText('已开具发票，已通知买家')).toBeVisible();
  await expect(seller.getByTestId('seller-pending-invoices-screen')).toBeVisible();
  // Checked once the list is back on screen, since the card would also be missing on any other
  // page.
  await expect(card).toHaveCount(0);
  await sellerContext.close();

  const invoice = await (
    await apiAs(BUYER)
  ).get<{ data: { status: string } | null }>(`/orders/${orderId}/invoice`);
  // The reply may hold null; the optional access then gives undefined, and the comparison fails
  // with a readable message.
  expect(invoice.data?.status).toBe('issued');
});

test('the buyer asks to re-issue an issued invoice with a reason', async ({ page }) => {
  const orderId = await orderIdOf('QM202600000015');
  await signInByCode(page, BUYER);
  await page.goto(`${API}/orders/${orderId}/invoice/reissue`);
  await expect(page.getByText('申请重开发票')).toBeVisible();
  await page.getByTestId('invoice-reissue-reason-other').click();
  await expect(page.getByTestId('invoice-reissue-reason-other')).toHaveAttribute('aria-checked', 'true');
  const preselected = page.locator('[data-testid^="invoice-title-choice-"][aria-checked="true"]');
  await expect(preselected).toContainText('林小栖');
  await page.getByTestId('invoice-remark').fill('请改开个人抬头');
  await settle(page);
  await page.screenshot({ path: 'test-results/invoice-reissue.png' });
  await expectAccessible(page);
  await page.getByRole('button', { name: '提交重开申请' }).click();
  await expect(page.getByText('重开申请已提交，等待商家处理')).toBeVisible();

  const history = await (
    await apiAs(BUYER)
  ).get<{ data: { status: string; reissue_reason: string | null }[] }>(`/orders/${orderId}/invoice/history`);
  // Newest first: the new request waits for the seller, and the one it replaces now reads
  // reissued. The exact list holds only for an order with one earlier request.
  expect(history.data.map((h) => h.status)).toEqual(['requested', 'reissued']);
  expect(history.data[0]!.reissue_reason).toBe('other');
});

test('a freshly registered buyer has no invoice title yet', async ({ page }) => {
  await signInByCode(page, '13700081081');
  await page.goto(`${API}/me/invoice-titles`);
  await expect(page.getByText('还没有发票抬头')).toBeVisible();
  // Asserted after the empty text is visible, so a page that is still loading cannot pass it.
  await expect(page.getByTestId('invoice-title-add')).toHaveCount(0);
});

test('the back-end refuses a short decline and a special invoice without its three numbers', async () => {
  const seller = await apiAs(SELLER);
  // A large page, so that both kinds of pending request are likely to be within one reply.
  const pending = await seller.get<{ items: { id: string; invoice_type: string }[] }>(
    '/seller/invoice-requests?status=requested&page=1&page_size=100',
  );
  const general = pending.items.find((i) => i.invoice_type === 'normal');
  const special = pending.items.find((i) => i.invoice_type === 'vat_special');
  // The test needs one request of each kind. Failing here tells of missing data before the
  // non-null assertions below are relied on.
  expect(general && special).toBeTruthy();
  // The reason has four characters. The pattern looks for the status inside the error's message,
  // so a refusal with another status fails the test.
  await expect(
    seller.call('POST', `/seller/invoice-requests/${general!.id}/decline`, { reason: '税号有误' }),
  ).rejects.toThrow(/: 422 /);
  // Sends an invoice number and a file key but none of the further fields that a special invoice
  // needs.
  await expect(
    seller.call('POST', `/seller/invoice-requests/${special!.id}/issue`, {
      file_object_key: 'invoice/none.png',
      invoice_no: '04419877',
    }),
  ).rejects.toThrow(/: 422 /);
});
