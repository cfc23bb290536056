/*
 * Checks three ways a buyer reaches a verification result: the whole path from capture to
 * confirmed receipt, the page of a queued task, and the results sheet opened directly by its
 * address. Orders and tasks are made through the server's test endpoints, and the outcome is read
 * back through the API as well as on the screen. A new API sign-in as the buyer ends the browser's
 * session, so such reads come after the last step on the page. Where the API is needed earlier,
 * the page's own authorization is reused.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectWhole } from './reflow';
import { cameraWithTexture } from './box-identify-flow';
import { BUYER, shippedCartonOrder, verifyCartonFromOrder } from './box-verify-flow';
import { ApiSession, outboxCodes } from './api';
import { API, apiAs, signInByCode } from './support';
import { limit } from '../scripts/test-load';
import { fenOrZero, formatFenShort } from '../src/core/money';

test.use({ launchOptions: cameraWithTexture(21) });

/** Every finite animation has ended (a spinner of a covered page runs on). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

/**
 * Signs the buyer in anew, which ends the session of an open page, so call it after the last step
 * in the browser.
 */
async function orderStatus(orderId: string): Promise<string> {
  const api = await apiAs(BUYER);
  return (await api.get<{ status: string }>(`/orders/${orderId}`)).status;
}

test('the buyer verifies, submits the result and confirms receipt from the report', async ({ page }) => {
  test.setTimeout(limit(150_000));
  const orderId = await shippedCartonOrder(page, 21);
  let authorization: string | undefined;
  // Keeps the latest authorization the page has sent; a request without the header leaves the
  // earlier value in place. It is attached before sign-in, so it is filled by the time the report
  // is checked.
  page.on('request', (r) => (authorization = r.headers().authorization ?? authorization));
  await verifyCartonFromOrder(page, orderId, 'verify-results');

  await expect(page.getByRole('heading', { name: '核对结果确认' })).toBeVisible();
  // At 200 % zoom the title beside "重新核验" and the order number stay whole.
  await page.setViewportSize({ width: 195, height: 422 });
  await expectWhole(page.getByRole('heading', { name: '核对结果确认' }));
  await expectWhole(page.getByTestId('verified-order-number'));
  // Back to 390 by 844, twice the size just checked in each direction, so the later checks see the
  // ordinary layout.
  await page.setViewportSize({ width: 390, height: 844 });
  const rows = page.getByTestId('result-list-row');
  await expect(rows).toHaveCount(1);
  // A missing text becomes an empty string, which fails the pattern below with a readable message.
  const chip = (await rows.getByTestId('similarity-chip').textContent()) ?? '';
  expect(chip).toMatch(/^相似度 \d+\.\d$/);
  // "相似度 93.2" gives the number 93.2, kept to compare with the report's score.
  const similarity = Number(chip.replace('相似度 ', ''));
  expect(similarity).toBeGreaterThanOrEqual(90);
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-results-summary.png') });
  await expectAccessible(page);

  // Collected from here on, just before the submission, so that reads made by the report are
  // counted and earlier ones are not.
  const marketReads: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (/^\/api\/v1\/market\/\d+$/.test(url.pathname)) marketReads.push(url);
  });
  await page.getByRole('button', { name: '提交核对结果' }).click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/receipt-confirm$`), {
    timeout: limit(30_000),
  });
  await expect(page.getByRole('heading', { name: '核验报告' })).toBeVisible();
  await expect(page.getByText('箱纹比对分数')).toBeVisible();
  // The report shows the summary's figure without decimals: 93.2 there reads "93" here.
  await expect(page.getByTestId('match-score')).toHaveText(String(Math.round(similarity)));
  // The market recall reads the case's own figures, never those of the product's boxes.
  const tab = new ApiSession(API, outboxCodes(API)).sharing(authorization!);
  // Read with the page's own authorization: a new sign-in would end the page's session while the
  // receipt is still to be confirmed.
  const order = await tab.get<{ snapshot_product: { id: string } }>(`/orders/${orderId}`);
  const productId = order.snapshot_product.id;
  const caseMarket = await tab.get<{ current_price?: number | null }>(
    `/market/${productId}?period=30d&package_kind=case`,
  );
  const recall = page.getByTestId('marketRecallCard');
  await expect(recall).toHaveAttribute('data-pack-kind', 'case');
  await expect(recall.getByTestId('marketRecallUnit')).toHaveText('／箱');
  // A null or absent price must show as a dash, not as a price of zero.
  await expect(recall.getByTestId('marketRecallPrice')).toHaveText(
    caseMarket.current_price == null ? '—' : `¥${formatFenShort(fenOrZero(caseMarket.current_price))}`,
  );
  // Exactly one read is expected, so a second request fails the test even if it also asks for the
  // case.
  expect(marketReads.map((u) => u.searchParams.get('package_kind'))).toEqual(['case']);
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-results-report.png'), fullPage: true });
  await expectAccessible(page);

  await page.getByTestId('ctaAllPassConfirm').click();
  // Asked first, with the order page's confirm-receipt dialog.
  await page.getByTestId('confirm-receipt-dialog').getByRole('button', { name: '我已验收' }).click();
  await expect(page.getByTestId('toast').getByText('已确认收货')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));

  // The browser steps are over, so ending the page's session no longer matters.
  expect(await orderStatus(orderId)).toBe('completed');
  const api = await apiAs(BUYER);
  const report = await api.get<{ status: string }>(
    `/boxes/verify/session/report?order_id=${orderId}&entity_type=carton`,
  );
  expect(report.status).toBe('decided');
});

test('a queued verification task shows its rows after it finishes and the buyer refreshes', async ({
  page,
}) => {
  // The task is put straight into the pending state, so no photo or camera is needed to see the
  // queue.
  const made = await page.request.post(`${API}/__test/verify-tasks`, {
    data: { owner_phone: BUYER, status: 'pending' },
  });
  expect(made.status(), await made.text()).toBe(200);
  const taskId = ((await made.json()) as { task_id: string }).task_id;
  await signInByCode(page, BUYER);
  await page.goto(`/box-verify-result/${taskId}`);
  const queued = page.getByTestId('task-queued');
  await expect(queued).toContainText('已提交，正在排队…');
  await expect(queued).toContainText('完成后会发送站内通知');

  // The task is finished on the server while the page is open. The queued block must still be
  // there for the click on its refresh button.
  const finished = await page.request.post(`${API}/__test/verify-tasks/${taskId}/finish`, {
    data: {
      results: [
        { box_uid: 'QBXT-A', message: '箱纹一致', final_score: 93.2 },
        { box_uid: 'QBXT-B', message: '光线偏暗', final_score: '84.5' },
      ],
    },
  });
  expect(finished.status()).toBe(200);
  await queued.getByRole('button', { name: '刷新' }).click();
  // 93.2 rounds down to 93, and 84.5, sent as a string, rounds up to 85, so both forms of score
  // must be read as numbers. Given an array, the check also fixes the number of rows and their
  // order.
  await expect(page.getByTestId('task-result-score')).toHaveText(['93', '85']);
  await expect(page.getByText(/评分为箱纹图像匹配的参考分数/)).toBeVisible();
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-results-task.png') });
  await expectAccessible(page);
});

test('the results sheet opened by its address confirms receipt after the plain question', async ({
  page,
}) => {
  const orderId = await shippedCartonOrder(page, 21);
  await signInByCode(page, BUYER);
  await page.goto(`/order/${orderId}/verify/carton/compare`);
  await expect(page.getByRole('heading', { name: '核验比对结果' })).toBeVisible();
  // Nothing has been verified on this new order, so the sheet counts 0 scored items and gives 0 as
  // the lowest score.
  await expect(page.getByTestId('compare-summary')).toHaveText('共 0 件已出分 · 最低 0 分');
  await expectAccessible(page);
  await page.getByRole('button', { name: '看起来没问题 · 确认收货' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('确认收货？');
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-results-sheet.png') });
  // The receipt can be confirmed without a single verified item, but it takes this second answer
  // in the dialog.
  await dialog.getByRole('button', { name: '仍确认收货' }).click();
  await expect(page.getByTestId('toast').getByText('已确认收货')).toBeVisible();
  // Read after the toast, which shows that the confirmation has gone through.
  expect(await orderStatus(orderId)).toBe('completed');
});
