/*
 * Mounts the invoice pieces on a bare page of the dev server, without the app around them, and
 * checks their texts, the connectors and the picture field's sheet. The screenshots are left in
 * test-results.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';

test('the invoice history entries, title cards and picture field on a phone screen', async ({ page }) => {
  // The app's entry is answered with an empty script, so it does not render into the root the
  // harness needs. The route must be set before the page is opened.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(async () => {
    // This import runs in the browser and is resolved by the dev server; the cast lends only the
    // types.
    const { mountInvoicePiecesHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}invoice-pieces-harness.tsx`
    )) as typeof import('./invoice-pieces-harness');
    mountInvoicePiecesHarness();
  });
  await page.evaluate(() => document.fonts.ready);
  const entries = page.getByTestId('invoice-record-entry');
  await expect(entries).toHaveCount(3);
  // Three entries have two gaps between them.
  await expect(page.getByTestId('invoice-record-connector')).toHaveCount(2);
  await expect(entries.nth(1)).toContainText('重开 · 抬头错');
  await expect(entries.nth(0)).toContainText('当前生效');
  await expect(page.getByText('已上传')).toBeVisible();
  await expect(page.getByText('JPG / PNG，最大 5MB')).toBeVisible();
  // The picture field's source sheet.
  await page.getByTestId('invoice-file-tile').first().click();
  await expect(page.getByRole('button', { name: '从相册选择' })).toBeVisible();
  await page.screenshot({ path: 'test-results/invoice-pieces-sheet.png' });
  await page.keyboard.press('Escape');
  await expect(page.getByRole('button', { name: '从相册选择' })).toHaveCount(0);
  await page.evaluate(() => document.fonts.ready);
  await page.screenshot({ path: 'test-results/invoice-pieces.png', fullPage: true });
});
