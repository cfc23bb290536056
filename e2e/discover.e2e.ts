import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, presetConsent, signInByCode } from './support';

const DEMO_BUYER = '13800138001';

async function settle(page: Page) {
  await page.evaluate(() => Promise.allSettled(document.getAnimations().map((a) => a.finished)));
}

test('a new user lands on Discover: banners, the market index, product cards and the assurance dialog once', async ({
  page,
}) => {
  const bannerRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/banners')) bannerRequests.push(r.url());
  });
  await presetConsent(page, { homeAssurance: true });
  await page.goto(`${API}/`);
  await expect(page).toHaveURL(/\/discover$/);

  const dialog = page.getByTestId('assurance-dialog');
  await expect(dialog).toBeVisible();
  const tiles = dialog.locator('[data-testid^="assurance-tile-"]');
  await expect(tiles).toHaveCount(6);
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
    ['original', 'texture', 'stock', 'fastship', 'worryfree', 'escrow'].map((k) => `assurance-tile-${k}`),
  );
  await expect(tiles.first()).toHaveText('正品承诺');
  await settle(page);
  await page.screenshot({ path: 'test-results/discover-assurance.png' });
  await expectAccessible(page);
  await dialog.getByTestId('assurance-dismiss').click();
  await expect(dialog).toHaveCount(0);

  const discover = page.getByTestId('discover-page');
  await expect(discover).not.toContainText('DiscoverScreen');
  await expect(discover.getByTestId('compact-search-entry')).toContainText('系列号/编号/商品名称');
  const picture = discover.locator('[data-testid="banner-slide"] img').first();
  await expect(picture).toBeVisible();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(discover.getByTestId('discover-index-value')).toHaveText(/^\d+\.\d{2}$/);
  await expect(discover.locator('[data-testid^="discover-product-"]').first()).toBeVisible();
  await expect(discover.getByTestId('product-card-price').first()).toBeVisible();
  await settle(page);
  await page.screenshot({ path: 'test-results/discover.png' });
  await expectAccessible(page);
  expect(bannerRequests).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('discover-page').getByTestId('discover-index-value')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(page.getByTestId('assurance-dialog')).toHaveCount(0);
});

test('the demo buyer follows the first banner, opens the search, then starts an application from the Sell tab', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  // The first banner leads to every product (a page for signed-in users).
  await page.locator('[data-testid="banner-slide"][data-link="category_all"]:not([aria-hidden])').click();
  await expect(page).toHaveURL(/\/category\/all-products$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/discover$/);
  // The search entry opens the search overlay, which leaving the tab closes.
  await page.getByTestId('compact-search-entry').click();
  await expect(page).toHaveURL(/\/discover\/search$/);
  await expect(page.getByTestId('search-overlay')).toBeVisible();

  await page.getByTestId('main-tab-2').click();
  await expect(page).toHaveURL(/\/sell$/);
  await expect(page.locator('[data-branch="0"] [data-testid="search-overlay"]')).toHaveCount(0);
  const center = page.getByTestId('publish-center-page');
  await expect(center).toContainText('商家入驻');
  for (const n of [1, 2, 3, 4]) {
    await expect(center.getByTestId(`onboarding-benefit-${n}`)).toContainText(`0${n}`);
  }
  const action = center.getByTestId('publish-center-onboarding-action');
  await expect(action).toHaveText('开始入驻');
  await expect(action).toBeEnabled();
  await settle(page);
  await page.screenshot({ path: 'test-results/sell.png' });
  await expectAccessible(page);
  await action.click();
  await expect(page).toHaveURL(/\/seller\/apply$/);
});
