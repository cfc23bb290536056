/*
 * Takes a seller from a new case order to a confirmed registration, with the fake camera supplying
 * the pictures. The steps depend on each other: the order's id is part of the page's address, the
 * barcode shots come before the two seams, and confirming comes last. At the end the back-end is
 * asked what it stored.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { cameraWithTexture } from './box-identify-flow';
import { API, signInByCode } from './support';
import { limit } from '../scripts/test-load';

// Texture 41 is kept apart from 11, with which the demo buyer's case is registered, and from 29,
// which has to stay unknown for the unidentified scan.
test.use({ launchOptions: cameraWithTexture(41), viewport: { width: 390, height: 844 } });

const SELLER = '13900139002';

test('the seller registers a carton with three barcode shots and both seal seams, then confirms', async ({
  page,
}) => {
  test.setTimeout(limit(150_000));
  // Making an order for each run gives the test a carton that has no registration yet.
  const made = await page.request.post(`${API}/__test/case-orders`, {
    data: { buyer_phone: '13800138001', seller_phone: SELLER },
  });
  // The reply's text is passed as the message, so a failed request shows its reason.
  expect(made.ok(), await made.text()).toBe(true);
  const { order_id: orderId } = (await made.json()) as { order_id: string };
  await signInByCode(page, SELLER);
  await page.goto(`/boxes/register/${orderId}/carton`);
  await expect(page.getByText('登记商品信息')).toBeVisible();
  const section = page.getByTestId('carton-section-0');
  await expect(section).toContainText('第1箱');
  await page.screenshot({ path: join(tmpdir(), 'box-register-empty.png') });
  await section.getByRole('button', { name: '点击拍摄' }).click();

  await expect(page.getByRole('heading', { name: '箱纹拍摄引导' })).toBeVisible();
  await page.getByRole('button', { name: '开始拍摄' }).click();
  await expect(page.getByTestId('box-capture-live')).toBeVisible();
  // The countdown shoots the three photos by itself.
  await expect(page.getByTestId('barcode-status')).toHaveText('已识别条码', { timeout: limit(40_000) });
  await page.screenshot({ path: join(tmpdir(), 'box-register-barcode-review.png') });
  // The button breathes while usable, so it never holds still for the actionability check.
  await page.getByRole('button', { name: '确认使用' }).click({ force: true });

  // The same screens come twice. Waiting for the seam's name first keeps the second pass from
  // acting on the screen of the first.
  for (const seam of ['上开口接缝', '下开口接缝']) {
    const live = page.getByTestId('seal-capture-live');
    await expect(live).toContainText(seam, { timeout: limit(20_000) });
    const shutter = page.getByTestId('sealCaptureShutter');
    // The seams are shot by hand, unlike the barcode photos, so the shutter has to be usable
    // first.
    await expect(shutter).toBeEnabled({ timeout: limit(20_000) });
    if (seam === '上开口接缝') await page.screenshot({ path: join(tmpdir(), 'box-register-seal-live.png') });
    await shutter.click();
    await expect(page.getByTestId('seal-capture-review')).toBeVisible();
    await page.getByRole('button', { name: '确认使用' }).click();
  }

  await expect(section).toContainText('商品影像已拍摄', { timeout: limit(30_000) });
  await expect(section).toContainText('箱纹档案编号');
  await expect(page.getByTestId('box-archive-no')).not.toBeEmpty();
  await page.screenshot({ path: join(tmpdir(), 'box-register-registered.png') });
  await page.getByRole('button', { name: '确认登记' }).click();
  await expect(page.getByRole('button', { name: '去拍发货视频' })).toBeVisible({ timeout: limit(20_000) });

  const boxes = await page.request.get(`${API}/__test/case-orders/${orderId}/boxes`);
  // Compares the whole answer: one box, three barcode photos, two seams and the confirmation. A
  // second box or a lost photo fails it.
  expect(await boxes.json()).toEqual({
    boxes: [{ registration_images: 3, seal_image_urls: 2 }],
    confirmed: true,
  });
});
