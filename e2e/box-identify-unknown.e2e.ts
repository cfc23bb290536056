/*
 * Covers box scans that do not end in a match. The first test takes the camera clip through
 * `identifyFromCamera`, expects the answer for an unknown box and goes back to the form. The
 * second takes no photo: in a narrow viewport it picks a case by search, then edits the search
 * text and sees the pick dropped.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { cameraWithTexture, identifyFromCamera } from './box-identify-flow';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { signInByCode } from './support';
import { limit } from '../scripts/test-load';

// A texture no carton was registered with.
test.use({ launchOptions: cameraWithTexture(29) });

test('a photo of an unknown texture is not identified, and "重新扫" brings the form back', async ({
  page,
}) => {
  // Three waits may each take `limit(20_000)`, two in `identifyFromCamera` and one below. That is
  // 60 of the 90 seconds before sign-in and the other steps are counted.
  test.setTimeout(limit(90_000));
  await signInByCode(page, '13800138001');
  await identifyFromCamera(page);
  await expect(page.getByText('未在系统中识别')).toBeVisible({ timeout: limit(20_000) });
  await expect(page.getByText('这箱货可能：')).toBeVisible();
  await page.getByRole('button', { name: '重新扫' }).click();
  await expect(page.getByTestId('identify-product')).toContainText('星穹远征 原箱（12 盒装）');
  // The form returns with its product still chosen, yet it is not ready to identify again.
  await expect(page.getByRole('button', { name: '识别' })).toBeDisabled();
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the case picker fits, and clearing the pick takes the product off the form', async ({ page }) => {
    await signInByCode(page, '13800138001');
    await page.goto('/box-scan');
    const search = page.getByRole('textbox', { name: '搜索商品名称' });
    await search.fill('霜翼回响');
    const results = page.getByTestId('product-picker-results');
    await expect(results.getByRole('button').first()).toContainText('霜翼回响');
    await expectNoCrushedText(page, 'case picker');
    await expectTextInside(results.getByRole('button').first());
    await page.screenshot({ path: 'test-results/box-identify-picker-zoom.png' });
    await results.getByRole('button', { name: /^霜翼回响 原箱（12 盒装）/ }).click();
    await expect(page.getByTestId('identify-product')).toContainText('霜翼回响 原箱（12 盒装）');
    await expectTextInside(page.getByTestId('identify-product'));
    await expectAccessible(page);

    // One more character drops the pick; the form forgets the product and cannot identify.
    await search.press('End');
    // Typed as key presses at the caret, which `End` has put behind the text, so the name stays
    // and gains one letter. No product matches it then, as the empty result shows.
    await search.pressSequentially('x');
    await expect(page.getByTestId('identify-product')).toHaveCount(0);
    await expect(page.getByText('未搜索到匹配商品')).toBeVisible();
    await expect(page.getByRole('button', { name: '识别' })).toBeDisabled();
  });
});
