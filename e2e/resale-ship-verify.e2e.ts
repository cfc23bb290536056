/*
 * Plays a seller's shipment of a resale order from the photo check to the shipped state. A test
 * endpoint creates the order, a drawn carton is written to disk as the photo, and the page then
 * verifies it, takes courier and tracking number and confirms. The result is read back through the
 * API, so the test rests on the stored order and not just on the success message.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { IDENTIFY_CARTON_OPTIONS } from '../server/seed/box-identify';
import { cameraWithTexture } from './box-identify-flow';
import { BUYER } from './box-verify-flow';
import { cartonJpeg, drawCarton } from './fixtures/carton';
import { API, apiAs, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const SELLER = '13900139001';

// The same 51 goes to the camera, the order's texture_seed and the drawn carton. Change all three
// together, or the photo no longer shows the registered item.
test.use({ launchOptions: cameraWithTexture(51) });

test('a photo of the registered item passes, then the seller ships with SF', async ({ page }) => {
  test.setTimeout(limit(120_000));
  const res = await page.request.post(`${API}/__test/resale-orders`, {
    data: { buyer_phone: BUYER, seller_phone: SELLER, texture_seed: 51 },
  });
  // The response body is passed as the assertion's message, so a refused order shows its reason.
  expect(res.status(), await res.text()).toBe(200);
  const orderId = ((await res.json()) as { order_id: string }).order_id;
  // A fresh directory for each run keeps parallel runs from overwriting each other's photo.
  const photo = join(mkdtempSync(join(tmpdir(), 'qm-resale-')), 'item.jpg');
  writeFileSync(photo, cartonJpeg(drawCarton(51, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 }), 85));

  await signInByCode(page, SELLER);
  // The paid order's seller sees the registered carton as a completed step, once.
  await page.goto(`/order/${orderId}`);
  const step = page.getByTestId('seller-steps-block').getByTestId('carton-step');
  await expect(step).toHaveAttribute('data-state', 'completed', { timeout: limit(15_000) });
  await expect(step.getByTestId('step-done-panel')).toHaveText(/^1\/1 · 防调包存证已开启/);
  // Counted over the whole page, unlike the step above, so a second copy outside the seller's
  // block is caught too.
  await expect(page.getByTestId('carton-step')).toHaveCount(1);
  await page.screenshot({ path: join(tmpdir(), 'seller-steps-block.png') });
  await page.goto(`/orders/${orderId}/personal-resale/ship-verify`);
  await expect(page.getByRole('heading', { name: '拍照核验发货' })).toBeVisible();
  // The wait starts before the click, because the event may fire while the click is still running.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('ship-verify-photo').click();
  await (await chooser).setFiles(photo);
  await expect(page.getByTestId('ship-verify-photo').locator('img')).toBeVisible();
  await page.getByRole('button', { name: '开始核验' }).click();
  await expect(page.getByTestId('ship-verify-result')).toContainText('核验通过', { timeout: limit(20_000) });
  const score = await page.getByTestId('ship-verify-score').textContent();
  expect(score).toMatch(/^相似度 \d+\.\d$/);
  // The pattern above has fixed the form, so cutting the prefix leaves a plain number: "相似度 93.5"
  // becomes 93.5.
  expect(Number(score!.replace('相似度 ', ''))).toBeGreaterThanOrEqual(90);
  await page.getByTestId('ship-verify-courier').selectOption('顺丰速运');
  // The spaces around the number are deliberate: the order read back below must hold it without
  // them.
  await page.getByTestId('ship-verify-tracking').fill(' SF123456789012 ');
  await page.screenshot({ path: join(tmpdir(), 'ship-photo-verify-pass.png') });
  await page.getByRole('button', { name: '确认发货' }).click();
  await expect(page.getByText('发货成功')).toBeVisible();

  const api = await apiAs(SELLER);
  const order = await api.get<{ status: string; tracking_number: string; express_company: string }>(
    `/orders/${orderId}`,
  );
  expect(order).toMatchObject({
    status: 'shipped',
    tracking_number: 'SF123456789012',
    express_company: '顺丰速运',
  });
});
