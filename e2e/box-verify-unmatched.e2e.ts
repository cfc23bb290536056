/*
 * Registers a carton with texture 21, photographs texture 22 in its place, and checks that the
 * stored result names no box.
 */
import { expect, test } from '@playwright/test';
import { cameraWithTexture } from './box-identify-flow';
import { cartonReport, shippedCartonOrder, verifyCartonFromOrder } from './box-verify-flow';
import { limit } from '../scripts/test-load';

test.use({ launchOptions: cameraWithTexture(22) });

test('a photo of another carton ends with an unmatched result', async ({ page }) => {
  test.setTimeout(limit(120_000));
  const orderId = await shippedCartonOrder(page, 21);
  await verifyCartonFromOrder(page, orderId, 'box-verify-other');
  const results = await cartonReport(orderId);
  expect(results).toHaveLength(1);
  // The flow still reaches the summary; the mismatch shows in the result, as a null box with a
  // reason.
  expect(results[0]).toMatchObject({ matched_box_uid: null, failure_reason: 'unknown_box_suspected' });
});
