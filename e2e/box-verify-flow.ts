/*
 * Steps shared by the carton verification tests: making a shipped order, walking the buyer through
 * the capture, and reading the stored results. A test makes the order first and passes its id to
 * the other two. The report is read last, since signing in through the API ends the session of the
 * browser page.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page } from '@playwright/test';
import { API, apiAs, signInByCode } from './support';
import { limit } from '../scripts/test-load';

export const BUYER = '13800138001';
const SELLER = '13900139001';

/** A shipped order of the buyer whose one carton was registered with texture `seed`. */
export async function shippedCartonOrder(page: Page, seed: number): Promise<string> {
  const res = await page.request.post(`${API}/__test/box-orders`, {
    data: { buyer_phone: BUYER, seller_phone: SELLER, texture_seed: seed, status: 'shipped' },
  });
  // The body is passed as the message, so a failure shows the server's answer. Playwright keeps
  // the body, so it can be read again as JSON below.
  expect(res.status(), await res.text()).toBe(200);
  return ((await res.json()) as { order_id: string }).order_id;
}

/** From the order page through the capture screen until the page leaves for the summary. */
export async function verifyCartonFromOrder(page: Page, orderId: string, shot: string): Promise<void> {
  await signInByCode(page, BUYER);
  await page.goto(`/order/${orderId}`);
  await page.getByRole('button', { name: '立即核验' }).first().click();
  await expect(page.getByRole('heading', { name: '核验箱纹' })).toBeVisible({ timeout: limit(15_000) });
  await expect(page.getByTestId('verify-item-card')).toBeVisible();
  await expect(page.getByTestId('upload-tile')).toContainText('待拍摄');
  await page.screenshot({ path: join(tmpdir(), `${shot}-page.png`) });
  await page.getByTestId('verify-slot-0').getByRole('button', { name: '箱纹拍摄' }).click();
  await expect(page.getByRole('heading', { name: '箱纹拍摄引导' })).toBeVisible();
  await page.getByRole('button', { name: '开始拍摄' }).click();
  await expect(page.getByTestId('box-capture-live')).toBeVisible();
  // The photo is confirmed after the barcode is recognised; the forced click below would not wait
  // for the screen by itself.
  await expect(page.getByTestId('barcode-status')).toHaveText('已识别条码', { timeout: limit(30_000) });
  await page.getByRole('button', { name: '确认使用' }).click({ force: true });
  // Callers read the result right after this, so reaching the summary is their sign that the
  // verification is over. The upload lies in between, hence the longer wait.
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/summary$`), {
    timeout: limit(30_000),
  });
  await page.screenshot({ path: join(tmpdir(), `${shot}-summary.png`) });
}

/** The results of the order's carton session, read as a second device. */
export async function cartonReport(orderId: string): Promise<Record<string, unknown>[]> {
  const api = await apiAs(BUYER);
  const report = await api.get<{ results: Record<string, unknown>[] }>(
    `/boxes/verify/session/report?order_id=${orderId}&entity_type=carton`,
  );
  return report.results;
}
