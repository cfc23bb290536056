/*
 * Plays the seller's shipment video from the evidence page of one seeded order, first normally and
 * then with a signed address that has been tampered with. Both tests find the order through the
 * buyer, sign in as the seller and open the same page by way of openEvidence. The first follows
 * playback, pause and close; the second expects a refusal that gives away no part of the address.
 */
import { expect, test, type Page } from '@playwright/test';
import { seededOrderId, settledShot, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
const SELLER = '13900139001';
const CARTON_ORDER_NO = 'QM202600000011';

/**
 * Waits for the heading and the video card, so callers can click the tile at once.
 */
async function openEvidence(page: Page, orderId: string) {
  await page.goto(`/orders/${orderId}/ship/full-detail?evidence=shipment`);
  await expect(page.getByRole('heading', { name: '商家发货凭证' })).toBeVisible({ timeout: limit(15_000) });
  await expect(page.getByTestId('order-video-card')).toContainText('卖家发货视频');
}

test('the seller plays the shipment video from the evidence page, pauses it and closes it', async ({
  page,
}) => {
  const orderId = await seededOrderId(BUYER, 'status=shipped', CARTON_ORDER_NO);
  await signInByCode(page, SELLER);
  await openEvidence(page, orderId);
  await settledShot(page, 'evidence-page.png');

  await page.getByTestId('order-video-tile').click();
  const player = page.getByTestId('video-player-page');
  // The seeded clip lasts about three seconds.
  await expect(player.getByTestId('video-duration')).toHaveText(/^00:0[23]$/, { timeout: limit(15_000) });
  const video = player.locator('video');
  // Rounded down to match the label: a clip of 3.04 s must read 00:03. The fixed "00:0" only works
  // for clips under ten seconds.
  const seconds = await video.evaluate((v: HTMLVideoElement) => Math.floor(v.duration));
  await expect(player.getByTestId('video-duration')).toHaveText(`00:0${seconds}`);
  // Time moves on without a play button having been pressed, so the player must start by itself.
  await expect
    .poll(() => video.evaluate((v: HTMLVideoElement) => v.currentTime), { timeout: limit(10_000) })
    .toBeGreaterThan(0.3);
  await settledShot(page, 'evidence-player.png');

  // The position is measured from the top left corner of the player. A click on the picture pauses
  // it, which both the badge and the video element must confirm.
  await player.getByTestId('video-player-stack').click({ position: { x: 195, y: 420 } });
  await expect(player.getByTestId('video-play-badge')).toBeVisible();
  expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
  await settledShot(page, 'evidence-player-paused.png');

  await player.getByRole('button', { name: '关闭' }).click();
  await expect(player).toBeHidden();
  await expect(page.getByRole('heading', { name: '商家发货凭证' })).toBeVisible();
});

test('a changed signature is refused and the player shows the fixed text without the address', async ({
  page,
}) => {
  const orderId = await seededOrderId(BUYER, 'status=shipped', CARTON_ORDER_NO);
  await signInByCode(page, SELLER);
  let altered = '';
  // Registered before the page is opened, so that the first request for the address is already
  // caught. The real reply is fetched and only its url is changed.
  await page.route('**/api/v1/orders/*/shipment-video-url', async (route) => {
    const reply = await route.fetch();
    const body = (await reply.json()) as { url: string };
    // Swaps the last character for a different one, A for B and anything else for A, so the
    // signature differs while its length stays the same.
    const last = body.url.at(-1) === 'A' ? 'B' : 'A';
    altered = body.url.slice(0, -1) + last;
    await route.fulfill({ response: reply, json: { ...body, url: altered } });
  });
  // The altered video address only: the cover may load from a signed address of its own.
  const refused = page.waitForResponse(
    (r) => altered !== '' && r.url().endsWith(altered.slice(altered.indexOf('/api/media/signed/'))),
  );
  await openEvidence(page, orderId);
  await page.getByTestId('order-video-tile').click();
  expect((await refused).status()).toBe(403);
  const player = page.getByTestId('video-player-page');
  await expect(player.getByTestId('video-error-view')).toContainText('视频加载失败，请重试');
  const text = await page.locator('body').innerText();
  expect(text).not.toContain('sig=');
  expect(text).not.toContain('/api/media/');
  // Makes sure the address really contained "sig=", since the checks above would mean nothing
  // without it.
  expect(altered).toContain('sig=');
  await settledShot(page, 'evidence-player-error.png');
  await player.getByRole('button', { name: '返回' }).click();
  await expect(player).toBeHidden();
});
