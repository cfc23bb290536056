import { expect, test } from '@playwright/test';
import { apiAs, seededOrderId, settledShot, signInByCode } from './support';

const BUYER = '13800138001';
const EVIDENCE_ORDER_NO = 'QM202600000093';

test('the buyer plays the unboxing video, then skips the box verification for good', async ({ page }) => {
  const orderId = await seededOrderId(BUYER, 'status=shipped', EVIDENCE_ORDER_NO);
  await signInByCode(page, BUYER);
  // The card may resolve the video's address before the tap: watch from the start.
  const videoAsked = page.waitForResponse((r) => r.url().includes(`/orders/${orderId}/receive-video-url`));
  await page.goto(`/order/${orderId}`);
  const card = page.getByTestId('buyer-verification-card');
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('box-step')).toHaveAttribute('data-state', 'buyerPendingVerify');
  await settledShot(page, 'order-evidence-card.png');

  // The full-screen player shows the stored video.
  await card.getByTestId('unboxing-video-play').click();
  const player = page.getByTestId('video-player-page');
  const urlReply = await (await videoAsked).json();
  const video = player.locator('video');
  // Each reply signs the address afresh: the stored video is the same.
  const stored = (urlReply.url as string).split('?')[0];
  await expect.poll(async () => (await video.getAttribute('src'))?.split('?')[0]).toBe(stored);
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: 15_000 })
    .toBeGreaterThan(1);
  await settledShot(page, 'order-evidence-player.png');
  await page.keyboard.press('Escape');
  await expect(player).toBeHidden();

  // Skipping asks first; "返回核验" keeps the step.
  await card.getByTestId('box-step').getByRole('button', { name: '跳过' }).click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('跳过后无法恢复');
  await expect(dialog.getByTestId('confirm-dialog-warning')).toBeVisible();
  await settledShot(page, 'order-evidence-skip-dialog.png');
  await dialog.getByRole('button', { name: '返回核验' }).click();
  await expect(dialog).toBeHidden();

  const skipSent = page.waitForRequest(
    (r) => r.url().endsWith(`/orders/${orderId}/skip-verify`) && r.method() === 'POST',
  );
  await card.getByTestId('box-step').getByRole('button', { name: '跳过' }).click();
  await page.getByTestId('confirm-dialog').getByRole('button', { name: '仍要跳过' }).click();
  expect((await skipSent).postDataJSON()).toEqual({ entity_type: 'box' });
  await expect(page.getByText('已跳过盒纹核验')).toBeVisible();
  await expect(card.getByTestId('box-step')).toHaveAttribute('data-state', 'skipped');
  await expect(card.getByTestId('box-step').getByRole('button', { name: '跳过' })).toHaveCount(0);
  await settledShot(page, 'order-evidence-skipped.png');

  const api = await apiAs(BUYER);
  const counts = await api.get<{ buyer_verify_skipped: Record<string, boolean> }>(
    `/boxes/count?order_id=${orderId}`,
  );
  expect(counts.buyer_verify_skipped.box).toBe(true);
});
