/*
 * Registers and photographs the same texture, 21, and checks that the stored result names a box
 * and scores at least 90.
 */
import { expect, test } from '@playwright/test';
import { cameraWithTexture } from './box-identify-flow';
import { cartonReport, shippedCartonOrder, verifyCartonFromOrder } from './box-verify-flow';
import { limit } from '../scripts/test-load';

test.use({ launchOptions: cameraWithTexture(21) });

test('a photo of the registered carton verifies the order and leaves for the summary', async ({ page }) => {
  test.setTimeout(limit(120_000));
  const orderId = await shippedCartonOrder(page, 21);
  await verifyCartonFromOrder(page, orderId, 'box-verify-match');
  const results = await cartonReport(orderId);
  // One carton gives one result, so the checks below can take the first entry.
  expect(results).toHaveLength(1);
  expect(results[0]!.matched_box_uid).not.toBeNull();
  expect(results[0]!.final_score as number).toBeGreaterThanOrEqual(90);
});
