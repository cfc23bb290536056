/*
 * Walks a buyer through the verification steps of delivered orders: going on to the cartons, being
 * asked for the unboxing video first, and skipping the inner boxes. Each test looks up the seeded
 * ids, signs in and opens the order page, then waits for the step it needs with a longer limit
 * that covers the page load. The last two tests share one order, and the last one changes it on
 * the server.
 */
import { expect, test } from '@playwright/test';
import { API, apiAs, seededOrderId, settledShot, signInByCode } from './support';
import { limit } from '../scripts/test-load';

/** The second demo seller buys the seeded verification orders. */
const BUYER = '13900139002';
const ORDER_NOS = { partly: 'QM202600000971', noVideo: 'QM202600000974' } as const;

/**
 * Looks up both orders whichever one the test needs, so a missing seed for either fails all the
 * tests here.
 */
async function orderIds(): Promise<Record<keyof typeof ORDER_NOS, string>> {
  return {
    partly: await seededOrderId(BUYER, 'status=shipped', ORDER_NOS.partly),
    noVideo: await seededOrderId(BUYER, 'status=shipped', ORDER_NOS.noVideo),
  };
}

test('the buyer of a delivered two-carton order sees 1 of 2 verified and taps on into the carton verification', async ({
  page,
}) => {
  const ids = await orderIds();
  await signInByCode(page, BUYER);
  await page.goto(`${API}/order/${ids.partly}`);
  const row = page.getByTestId('carton-verify-row');
  await expect(row).toBeVisible({ timeout: limit(15_000) });
  await expect(row).toContainText('箱纹核验 1/2');
  await expect(row).toContainText('立即核验');
  await expect(page.getByTestId('unboxing-video-done')).toBeVisible();
  // Checked after the row is visible, when the order has loaded, so the missing text is not just a
  // page still loading.
  await expect(page.getByText('核验结果有问题？申请退货 ›')).toHaveCount(0);
  await row.scrollIntoViewIfNeeded();
  await settledShot(page, 'verify-steps-partly.png');
  await row.click();
  // The pattern is anchored at the end, so the address must stop at the carton step of this very
  // order.
  await expect(page).toHaveURL(new RegExp(`/order/${ids.partly}/verify/carton$`));
});

test('a pending step before the unboxing video asks for the video first, and "取消" stays on the order', async ({
  page,
}) => {
  const ids = await orderIds();
  await signInByCode(page, BUYER);
  await page.goto(`${API}/order/${ids.noVideo}`);
  const row = page.getByTestId('carton-verify-row');
  await expect(row).toBeVisible({ timeout: limit(15_000) });
  await expect(page.getByTestId('unboxing-video-prompt')).toBeVisible();
  // Kept to prove after the cancel that the tap did not navigate.
  const before = page.url();
  await row.click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog.getByText('请先拍摄开箱视频')).toBeVisible();
  await expect(dialog.getByText('开箱视频拍摄完成后，即可继续核验箱纹。')).toBeVisible();
  await settledShot(page, 'verify-steps-unboxing-first.png');
  await dialog.getByRole('button', { name: '取消' }).click();
  // Waiting for the dialog to go first means the address is compared after the cancel has been
  // handled.
  await expect(dialog).toBeHidden();
  expect(page.url()).toBe(before);
  await expect(row).toBeVisible();
});

test('skipping the inner boxes warns first, "返回核验" keeps the step, and "仍要跳过" skips it for good', async ({
  page,
}) => {
  const ids = await orderIds();
  await signInByCode(page, BUYER);
  await page.goto(`${API}/order/${ids.noVideo}`);
  const box = page.getByTestId('box-step');
  // The skip at the end is stored on the server, so this test needs an order whose boxes are still
  // pending; on one already skipped it stops here.
  await expect(box).toHaveAttribute('data-state', 'buyerPendingVerify', { timeout: limit(15_000) });
  // Outer cartons are never skipped: their progress card has no such button.
  await expect(page.getByTestId('carton-step-group').getByRole('button', { name: '跳过' })).toHaveCount(0);
  await box.scrollIntoViewIfNeeded();
  await settledShot(page, 'verify-steps-boxes.png');

  await box.getByRole('button', { name: '跳过' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  // This order has no unboxing video, yet skipping leads straight to its own warning and not to
  // the video prompt.
  await expect(dialog.getByText('跳过后无法恢复')).toBeVisible();
  await expect(dialog).toContainText('跳过 盒纹 核验后无法恢复，也无法再补做。');
  await settledShot(page, 'verify-steps-skip-dialog.png');
  await dialog.getByRole('button', { name: '返回核验' }).click();
  // The second attempt opens a dialog with the same test id, so the first must be gone before
  // going on.
  await expect(dialog).toBeHidden();
  await expect(box).toHaveAttribute('data-state', 'buyerPendingVerify');

  // Listening starts before the click that sends the request. The test on address and method keeps
  // other traffic of the page from matching.
  const skipSent = page.waitForRequest(
    (r) => r.url().endsWith(`/orders/${ids.noVideo}/skip-verify`) && r.method() === 'POST',
  );
  await box.getByRole('button', { name: '跳过' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '仍要跳过' }).click();
  // Only the box step is named in the body, so the carton step is not part of the skip.
  expect((await skipSent).postDataJSON()).toEqual({ entity_type: 'box' });
  await expect(page.getByText('已跳过盒纹核验')).toBeVisible();
  await expect(box).toHaveAttribute('data-state', 'skipped');
  await expect(box.getByRole('button', { name: '跳过' })).toHaveCount(0);
  await settledShot(page, 'verify-steps-boxes-skipped.png');
  // Reads the skip back through a separate API session, which shows that the server stored it and
  // not just the page.
  const api = await apiAs(BUYER);
  const counts = await api.get<{ buyer_verify_skipped: Record<string, boolean> }>(
    `/boxes/count?order_id=${ids.noVideo}`,
  );
  expect(counts.buyer_verify_skipped.box).toBe(true);
});
