import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { IDENTIFY_CARTON_OPTIONS } from '../server/seed/box-identify';
import { writeCartonFixtures } from './fixtures/carton';
import { expectAccessible } from './axe';
import { fakeCameraLaunch } from './support';
import { limit } from '../scripts/test-load';

/** Launch options whose fake camera plays a clip of a new photo of the carton of texture `seed`. */
export function cameraWithTexture(seed: number) {
  // The clip is generated here; no binary is kept in the repository.
  const clip = writeCartonFixtures(mkdtempSync(join(tmpdir(), 'qm-identify-')), seed, {
    ...IDENTIFY_CARTON_OPTIONS,
    retake: 1,
  }).clipPath;
  return fakeCameraLaunch(clip);
}

/** "/box-scan" up to the identify answer: the case product, the guide, the live capture and "识别". */
export async function identifyFromCamera(page: Page): Promise<void> {
  await page.goto('/box-scan');
  await expect(page.getByRole('heading', { name: '箱纹核验' })).toBeVisible();
  await page.getByRole('textbox', { name: '搜索商品名称' }).fill('星穹远征');
  // Only cases are offered, so no pack kind chip stands beside the series filter.
  const results = page.getByTestId('product-picker-results');
  await expect(results.getByRole('button')).not.toHaveCount(0);
  for (const subtitle of await results.getByRole('button').allTextContents()) {
    expect(subtitle).toMatch(/ · 箱$/);
  }
  await expectAccessible(page);
  await page.screenshot({ path: join(tmpdir(), 'box-identify-picker.png') });
  await results.getByRole('button', { name: /^星穹远征 原箱（12 盒装）/ }).click();
  await expect(page.getByTestId('product-picker-chosen')).toContainText('星穹远征 原箱（12 盒装）');
  await expect(page.getByTestId('identify-product')).toContainText('运输箱 · 需拍 1 张条码区域照片');
  await expectAccessible(page);
  await page.getByTestId('identify-slot-0').click();
  await expect(page.getByRole('heading', { name: '箱纹拍摄引导' })).toBeVisible();
  await page.screenshot({ path: join(tmpdir(), 'box-identify-guide.png') });
  await page.getByRole('button', { name: '开始拍摄' }).click();
  await expect(page.getByTestId('box-capture-live')).toBeVisible();
  await expect(page.getByTestId('live-guidance-message')).toHaveText('保持不动', { timeout: limit(20_000) });
  await page.screenshot({ path: join(tmpdir(), 'box-identify-live.png') });
  // The countdown shoots by itself.
  await expect(page.getByTestId('barcode-status')).toHaveText('已识别条码', { timeout: limit(20_000) });
  await page.screenshot({ path: join(tmpdir(), 'box-identify-review.png') });
  // The button breathes while usable, so it never holds still for the actionability check.
  await page.getByRole('button', { name: '确认使用' }).click({ force: true });
  await expect(page.getByTestId('identify-slot-0').getByRole('img')).toBeVisible();
  await page.getByRole('button', { name: '识别' }).click();
}
