/*
 * Photographs the carton through the fake camera and expects the system to name the demo case by
 * its id. The capture itself is `identifyFromCamera`; the test only checks the answer.
 */
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from '@playwright/test';
import { cameraWithTexture, identifyFromCamera } from './box-identify-flow';
import { signInByCode } from './support';
import { limit } from '../scripts/test-load';

// The texture the demo buyer's shipped case was registered with.
test.use({ launchOptions: cameraWithTexture(11) });

test('a photo of the registered texture identifies the demo case', async ({ page }) => {
  test.setTimeout(limit(90_000));
  await signInByCode(page, '13800138001');
  await identifyFromCamera(page);
  await expect(page.getByTestId('identify-title')).toHaveText('已找到匹配', { timeout: limit(20_000) });
  await expect(page.getByTestId('identify-box-uid')).toHaveText('QBX7K2M9P4R');
  await expect(page.getByText('匹配度')).toBeVisible();
  // The element must hold a bare number: text such as `95%` would convert to NaN and fail the
  // comparison.
  expect(Number(await page.getByTestId('identify-score').textContent())).toBeGreaterThanOrEqual(90);
  await page.screenshot({ path: join(tmpdir(), 'box-identify-match.png') });
});
