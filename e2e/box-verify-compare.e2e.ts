/*
 * Drives a buyer from a verified carton to the comparison page, through a retake, and back to a
 * comparison with a new result. The shared flow makes the order and the first verification, while
 * a request listener collects the photo addresses of both verifications. At the end these
 * addresses are compared with the session report and with the server's test log. The report is
 * read through a second sign-in, which is why nothing after it needs the page to be signed in.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { cameraWithTexture } from './box-identify-flow';
import { BUYER, shippedCartonOrder, verifyCartonFromOrder } from './box-verify-flow';
import { API, apiAs } from './support';
import { limit } from '../scripts/test-load';

// Texture 21 is also the seed the order below is made with, so both photos show the registered
// carton.
test.use({ launchOptions: cameraWithTexture(21) });

/** Every finite animation has ended (a spinner runs on). */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

test('from the summary the buyer opens the comparison, retakes the carton and sees the refreshed result', async ({
  page,
}) => {
  test.setTimeout(limit(180_000));
  const orderId = await shippedCartonOrder(page, 21);
  // The photos each single verification sent.
  const sent: string[][] = [];
  // Attached before the shared flow runs, because the first verification is sent inside it.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/boxes/verify/single'))
      sent.push((r.postDataJSON() as { image_urls: string[] }).image_urls);
  });
  await verifyCartonFromOrder(page, orderId, 'verify-compare');

  await page.getByTestId('result-list-row').getByRole('button', { name: '查看' }).click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/compare-session$`));
  await expect(page.getByRole('heading', { name: '同箱比对' })).toBeVisible();
  const card = page.getByTestId('similarity-band-card');
  await expect(card).toContainText('算法相似度');
  // One decimal is required: "93.0" matches and "93" does not.
  await expect(page.getByTestId('final-score')).toHaveText(/^\d+\.\d$/);
  await expect(page.getByTestId('result-item-line')).toContainText('第 1 件 / 共 1 件');
  await expect(page.getByTestId('compare-tile')).toHaveCount(2);
  await expect(page.getByTestId('result-action-button')).toHaveText('关闭');
  // A half-faded element could spoil the picture and the contrast that the accessibility check
  // measures.
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-compare-page.png') });
  await expectAccessible(page);

  await page.getByTestId('compare-tile').first().click();
  const viewer = page.getByTestId('texture-compare-viewer');
  await expect(viewer).toContainText('商家登记');
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-compare-viewer.png') });
  await viewer.getByRole('button', { name: '关闭' }).click();
  await expect(viewer).toBeHidden();

  await page.getByTestId('appbar-retake').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('确认重拍本箱');
  await expect(dialog).toContainText('重拍将删除原有箱纹照片，每件商品可重拍3次。');
  await dialog.getByRole('button', { name: '确认重拍' }).click();

  await expect(page.getByTestId('box-capture-live')).toBeVisible({ timeout: limit(15_000) });
  await expect(page.getByText('第 1 件 · 箱纹条码')).toBeVisible();
  await expect(page.getByTestId('barcode-status')).toHaveText('已识别条码', { timeout: limit(30_000) });

  // The single verification waits until the scrim has been seen.
  let release: () => void = () => undefined;
  // A promise runs its executor at once, so release is already the real resolver when the route
  // below starts to wait.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/boxes/verify/single', async (route: Route) => {
    await held;
    await route.continue();
  });
  // The force option skips Playwright's own checks that the button is stable and uncovered, so the
  // barcode status above is what shows the screen is ready. The route is in place before this
  // click, or the request could pass unheld.
  await page.getByRole('button', { name: '确认使用' }).click({ force: true });
  const scrim = page.getByTestId('reverify-scrim');
  await expect(scrim).toHaveText('正在重新核验…', { timeout: limit(30_000) });
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-compare-scrim.png') });
  // Must come before the wait for the scrim to go, which would otherwise time out on the held
  // request.
  release();

  await expect(scrim).toBeHidden({ timeout: limit(30_000) });
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/compare-session$`));
  await expect(page.getByRole('heading', { name: '同箱比对' })).toBeVisible();
  await expect(page.getByTestId('final-score')).toHaveText(/^\d+\.\d$/);

  // A second device reads the session (it signs this page out, so it comes last).
  const api = await apiAs(BUYER);
  const report = await api.get<{ session_id: string; results: { buyer_image_urls: string[] }[] }>(
    `/boxes/verify/session/report?order_id=${orderId}&entity_type=carton`,
  );
  // The row now holds the retaken photo.
  expect(sent).toHaveLength(2);
  expect(sent[1]).not.toEqual(sent[0]);
  // Verification photos come back as signed links of the stored photos the client sent.
  const keyOf = (address: string) => new URL(address, API).pathname.slice(1);
  // Both helpers reduce an address to its storage key: a sent path /verification/a.jpg and a
  // signed path /api/media/signed/verification/a.jpg both give verification/a.jpg. The query with
  // the signature is dropped.
  const signedKeyOf = (link: string) => new URL(link).pathname.replace(/^\/api\/media\/signed\//, '');
  expect(report.results[0]!.buyer_image_urls.map(signedKeyOf)).toEqual(sent[1]!.map(keyOf));
  const log = await page.request.get(`${API}/__test/verify-sessions/${report.session_id}/singles`);
  expect(log.status()).toBe(200);
  const singles = ((await log.json()) as { singles: { buyer_idx: number }[] }).singles;
  // The retake is logged under index 0 again: it verifies the same item anew and does not add a
  // second one.
  expect(singles.map((s) => s.buyer_idx)).toEqual([0, 0]);
  await settled(page);
  await page.screenshot({ path: join(tmpdir(), 'verify-compare-after.png'), fullPage: true });
});
