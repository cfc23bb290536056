import { expect, test } from '@playwright/test';
import { cameraWithTexture, identifyFromCamera } from './box-identify-flow';
import { signInByCode } from './support';

// A texture no carton was registered with.
test.use({ launchOptions: cameraWithTexture(29) });

test('a photo of an unknown texture is not identified, and "重新扫" brings the form back', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await signInByCode(page, '13800138001');
  await identifyFromCamera(page);
  await expect(page.getByText('未在系统中识别')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('这箱货可能：')).toBeVisible();
  await page.getByRole('button', { name: '重新扫' }).click();
  await expect(page.getByTestId('identify-product')).toContainText('星穹远征 原箱（12 盒装）');
  await expect(page.getByRole('button', { name: '识别' })).toBeDisabled();
});
