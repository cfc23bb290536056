import { expect, test } from '@playwright/test';
import { seededOrderId, settledShot, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
const EVIDENCE_ORDER_NO = 'QM202600000093';

test('the buyer plays the unboxing video of a fully verified case, and the bar offers receipt', async ({
  page,
}) => {
  const orderId = await seededOrderId(BUYER, 'status=shipped', EVIDENCE_ORDER_NO);
  await signInByCode(page, BUYER);
  // The card may resolve the video's address before the tap: watch from the start.
  const videoAsked = page.waitForResponse((r) => r.url().includes(`/orders/${orderId}/receive-video-url`));
  await page.goto(`/order/${orderId}`);
  const card = page.getByTestId('buyer-verification-card');
  await expect(card).toBeVisible({ timeout: limit(15_000) });
  // Every registered carton is verified: the card and the receipt control agree.
  await expect(card.getByTestId('carton-verify-row')).toContainText('箱纹核验 3/3');
  await expect(card.getByTestId('box-step')).toHaveCount(0);
  const receipt = page.getByTestId('order-action-bar').getByRole('button', { name: '确认收货' });
  await expect(receipt).toBeEnabled();
  await expect(page.getByText('请先进行箱纹核验')).toHaveCount(0);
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
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.duration), { timeout: limit(15_000) })
    .toBeGreaterThan(1);
  await settledShot(page, 'order-evidence-player.png');
  await page.keyboard.press('Escape');
  await expect(player).toBeHidden();
});
