/*
 * Opens the new arrivals page as a signed-in buyer and checks its two-column layout by measuring
 * the first two tiles. It then visits the release calendar, goes back, and leaves again through
 * the search entry.
 */
import { expect, test } from '@playwright/test';
import { API, presetConsent, signInByCode, settleAnimations } from './support';

test.beforeEach(({ page }) => presetConsent(page));

test('new arrivals: two columns of the seeded releases, the calendar action and the search entry', async ({
  page,
}) => {
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/new-arrivals`);
  const screen = page.getByTestId('new-arrivals');
  await expect(screen.locator('header')).toContainText('新品');
  const tiles = screen.getByTestId(/^release-card-/);
  await expect(tiles.first()).toBeVisible();
  // The layout check below needs a first and a second tile to compare.
  expect(await tiles.count()).toBeGreaterThanOrEqual(2);
  const [a, b] = await Promise.all([tiles.nth(0).boundingBox(), tiles.nth(1).boundingBox()]);
  // Side by side, each as high as its width / 0.55.
  expect(a!.y).toBeCloseTo(b!.y, 0);
  // Allows one pixel of overlap for rounding.
  expect(b!.x).toBeGreaterThan(a!.x + a!.width - 1);
  // With 0 digits, toBeCloseTo accepts less than half a pixel of difference. A tile 176 wide has
  // to be 320 high.
  expect(a!.height).toBeCloseTo(a!.width / 0.55, 0);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/new-arrivals.png' });

  await screen.getByRole('button', { name: '发售日历' }).click();
  await expect(page).toHaveURL(`${API}/release-calendar`);
  await expect(page.getByTestId('release-calendar')).toContainText('发售日历');
  // The search entry is on the new arrivals page, so the test has to return there first.
  await page.goBack();

  await expect(page.getByTestId('new-arrivals')).toBeVisible();
  await page.getByTestId('new-arrivals-search').click();
  await expect(page).toHaveURL(`${API}/discover/search`);
  await expect(page.getByTestId('search-overlay')).toBeVisible();
});
