/*
 * Opens three pages of the client and expects the policy header on each reply and no reported
 * violation by the end.
 */
import { expect, test } from '@playwright/test';
import { API, presetConsent, watchCsp } from './support';

// The built client, served by the local back-end under its Content-Security-Policy.
test('the app runs under its Content-Security-Policy without a violation', async ({ page }) => {
  const violations = await watchCsp(page);
  await presetConsent(page);

  // The last path has no element to wait for; the idle network alone ends its visit.
  for (const [path, testId] of [
    ['/splash', 'splash'],
    ['/login', 'login-phone'],
    ['/category/series/all', null],
  ] as const) {
    const res = await page.goto(`${API}${path}`);
    expect(res?.headers()['content-security-policy'], path).toContain("script-src 'self'");
    if (testId) await expect(page.getByTestId(testId)).toBeVisible();
    await page.waitForLoadState('networkidle');
  }
  expect(violations).toEqual([]);
});
