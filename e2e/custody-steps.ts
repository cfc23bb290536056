import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { expect, type Page } from '@playwright/test';
import { IDENTIFY_CARTON_OPTIONS } from '../server/seed/box-identify';
import { cartonY4m, drawCarton, writeCartonFixtures } from './fixtures/carton';
import { limit } from '../scripts/test-load';

/** A camera clip of the carton of texture `seed`. */
export function clipOf(seed: number): string {
  return writeCartonFixtures(mkdtempSync(join(tmpdir(), 'qm-road-')), seed, IDENTIFY_CARTON_OPTIONS).clipPath;
}

/**
 * A camera clip of a new photo of the same carton: the buyer's own photo of the box, not a copy
 * of the seller's registration photo (which verification refuses).
 */
export function retakeClipOf(seed: number): string {
  const image = drawCarton(seed, { ...IDENTIFY_CARTON_OPTIONS, retake: 1 });
  const clip = join(mkdtempSync(join(tmpdir(), 'qm-road-')), `carton-${seed}-retake.y4m`);
  writeFileSync(clip, cartonY4m(image));
  return clip;
}

/** A shipment or unboxing video recorded live past its minimum, then used. */
export async function recordVideo(page: Page): Promise<void> {
  await page.getByTestId('recording-notice-dialog').getByRole('button', { name: '开始录制' }).click();
  await page.getByTestId('video-source-dialog').getByRole('button', { name: '现场录制' }).click();
  const record = page.getByTestId('record-button');
  await expect(record).toBeVisible({ timeout: limit(15_000) });
  await expect(page.getByTestId('capture-hint')).not.toBeEmpty();
  await record.click();
  await expect(record).toHaveAttribute('data-dim', 'false', { timeout: limit(25_000) });
  await record.click();
  const confirm = page.getByTestId('video-confirm-screen');
  await expect(confirm.getByRole('heading', { name: '确认视频' })).toBeVisible({ timeout: limit(20_000) });
  await confirm.getByRole('button', { name: '使用此视频' }).click();
}

/**
 * "确认使用" on a capture review once it is usable (a barcode found on the photo): it breathes
 * while usable, so it never holds still for the click's stability check.
 */
export async function takeReviewedPhoto(page: Page): Promise<void> {
  const review = page.getByTestId('box-capture-review');
  await expect(review.getByTestId('barcode-status')).toHaveText('已识别条码', { timeout: limit(40_000) });
  const use = review.getByRole('button', { name: '确认使用' });
  await expect(use).toHaveAttribute('aria-disabled', 'false');
  await use.click({ force: true });
  await expect(review).toBeHidden({ timeout: limit(30_000) });
}

/**
 * On the registration page: photographs carton `position` (its texture, then both seams) and
 * waits until the section says its pictures are taken.
 */
export async function photographCarton(page: Page, position: number): Promise<void> {
  const section = page.getByTestId(`carton-section-${position}`);
  await section.getByRole('button', { name: '点击拍摄' }).click();
  await expect(page.getByRole('heading', { name: '箱纹拍摄引导' })).toBeVisible();
  await page.getByRole('button', { name: '开始拍摄' }).click();
  await expect(page.getByTestId('box-capture-live')).toBeVisible();
  await takeReviewedPhoto(page);
  for (const seam of ['上开口接缝', '下开口接缝']) {
    await expect(page.getByTestId('seal-capture-live')).toContainText(seam, { timeout: limit(20_000) });
    const shutter = page.getByTestId('sealCaptureShutter');
    await expect(shutter).toBeEnabled({ timeout: limit(20_000) });
    await shutter.click();
    await expect(page.getByTestId('seal-capture-review')).toBeVisible();
    await page.getByRole('button', { name: '确认使用' }).click();
  }
  await expect(section).toContainText('商品影像已拍摄', { timeout: limit(30_000) });
}

/** The buyer's free-cancel quarter-hour after payment has passed (the seller may not register inside it). */
export function pastCoolingOff(dbFile: string, orderId: number): void {
  const db = new Database(dbFile, { fileMustExist: true });
  try {
    db.prepare('UPDATE orders SET paid_at = paid_at - 16 * 60000 WHERE id = ?').run(orderId);
  } finally {
    db.close();
  }
}
