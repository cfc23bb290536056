import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';

test('first launch asks for consent; declining closes the app and fetches no manifest', async ({ page }) => {
  const manifestRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/app/version')) manifestRequests.push(r.url());
  });
  await page.addInitScript(() => {
    const w = window as unknown as { exits: number };
    w.exits = 0;
    window.addEventListener('pagehide', () => (w.exits += 1));
  });
  await page.goto('/');
  const dialog = page.getByTestId('privacy-consent-dialog');
  await expect(dialog).toBeVisible();
  await expectAccessible(page);
  // A tap outside does not close it.
  await page.mouse.click(10, 10);
  await expect(dialog).toBeVisible();
  await page.getByTestId('privacy-consent-disagree').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { exits: number }).exits))
    .toBeGreaterThan(0);
  await page.waitForTimeout(1500);
  expect(manifestRequests).toEqual([]);
  expect(
    await page.evaluate(() => localStorage.getItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e')),
  ).toBeNull();
  await expect(page).toHaveURL(/\/splash$/);
});

test('agreeing stores the consent and start-up hands over to the discover tab', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
  expect(
    await page.evaluate(() => localStorage.getItem('qm.pref.agreedPrivacyConsent_V1.0.3_d0ffe853b87e')),
  ).toBe('true');
  await page.reload();
  await expect(page).toHaveURL(/\/discover$/);
  await expect(page.getByTestId('privacy-consent-dialog')).toHaveCount(0);
});
