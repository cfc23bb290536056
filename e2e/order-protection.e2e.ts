/*
 * Takes one order through shipping and carton verification with helpers, then opens its page and
 * checks the verified state and the way to the evidence comparison; the id from the first helper
 * ties the steps together.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { cameraWithTexture } from './box-identify-flow';
import { shippedCartonOrder, verifyCartonFromOrder } from './box-verify-flow';
import { limit } from '../scripts/test-load';

test.use({ launchOptions: cameraWithTexture(21) });

test('a verified carton turns the compact row into "查看核验结果", which opens the evidence comparison', async ({
  page,
}) => {
  test.setTimeout(limit(150_000));
  const orderId = await shippedCartonOrder(page, 21);
  await verifyCartonFromOrder(page, orderId, 'protection-verify');
  await page.goto(`/order/${orderId}`);
  const action = page.getByTestId('box-verify-action');
  await expect(action).toHaveText('查看核验结果', { timeout: limit(20_000) });
  await expect(page.getByTestId('box-verify-title-line')).toHaveText('箱纹核验 1/1');
  await expect(page.getByTestId('verify-after-sales-link')).toBeVisible();
  await page.screenshot({ path: join(tmpdir(), 'protection-steps-verified.png') });
  await page.getByTestId('carton-verify-row').click();
  // The `$` anchors the pattern, so the address has to end at evidence-compare, with no query
  // after it.
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/evidence-compare$`));
});
