/*
 * Drives the shop's search and its product encyclopedia through a real page against the server at
 * API. The main search test is one long path in which each step needs the page left by the one
 * before: the overlay, a typed keyword, the results, the overlay again, and finally a product. The
 * other tests open their address directly and stand alone. Nothing is shared between tests but the
 * consent step run before each of them.
 */
import { expect, test } from '@playwright/test';
import { API, presetConsent, signInByCode } from './support';

// The arrow hands its promise back to the runner, so a test body, and with it the first
// navigation, starts only once the consent step has finished.
test.beforeEach(({ page }) => presetConsent(page));

test('series page → overlay → suggestions → results → reopen, cancel → a product', async ({ page }) => {
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/category/series/all`);
  await page.getByRole('button', { name: '搜索' }).first().click();
  const overlay = page.getByTestId('search-overlay');
  await expect(overlay).toBeVisible();
  await expect(overlay.getByTestId('search-hot')).toContainText('热门搜索');
  await expect(overlay.getByTestId('search-hot')).toContainText('按近7日商品浏览量');
  await expect(overlay.getByTestId('search-history')).toContainText('搜索历史');

  const field = overlay.getByTestId('search-input');
  await field.fill('sv8');
  const rows = overlay.getByTestId('search-suggestions');
  await expect(rows).toBeVisible();
  // Series, products and news, each with the typed text marked, whatever its case.
  await expect(rows.getByTestId('suggestion-match').first()).toHaveText(/^sv8$/i);
  await page.screenshot({ path: 'test-results/search-overlay.png' });

  await field.press('Enter');
  // The overlay shows no filter: the search looks in the whole catalogue.
  await expect(page).toHaveURL(`${API}/search/results?q=sv8`);
  const results = page.getByTestId('search-results');
  await expect(results.getByTestId('search-count')).toContainText(/相关商品\s*\d+\s*件/);
  const cards = results.getByTestId(/^search-result-/);
  await expect(cards.first()).toBeVisible();
  // count() reads the page at once and does not wait, so it is taken only after the first card is
  // visible. The number is compared again after the overlay is cancelled.
  const count = await cards.count();
  await page.screenshot({ path: 'test-results/search-results.png' });

  await results.getByTestId('search-input').click();
  const again = page.getByTestId('search-overlay');
  await expect(again.getByTestId('search-input')).toHaveValue('sv8');
  await again.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('search-overlay')).toHaveCount(0);
  // Cancelling must leave the results as they were, with the same number of cards as before the
  // overlay was reopened.
  await expect(cards).toHaveCount(count);

  await cards.first().click();
  await expect(page).toHaveURL(/\/product\/[^/]+$/);
});

test('a keyword that matches nothing shows the empty view', async ({ page }) => {
  // This test does not sign in, and it passes brand and language in the address, which the
  // overlay's own search leaves out.
  await page.goto(`${API}/search/results?q=zzqqxx&brand=PKM&lang=SC`);
  const empty = page.getByTestId('search-results-empty');
  await expect(empty).toContainText('暂无匹配商品');
  await expect(empty).toContainText('请尝试使用系列号、商品编号或商品名称搜索。');
});

test('the catalog: brand chips filter the grid; a card opens its encyclopedia page', async ({ page }) => {
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/encyclopedia`);
  const screen = page.getByTestId('encyclopedia-screen');
  await expect(screen).toContainText('商品图鉴');
  const chips = screen.getByTestId('catalog-brands').getByRole('button');
  await expect(chips.first()).toHaveText('全部');
  await expect(chips.nth(1)).toBeVisible();
  const brand = (await chips.nth(1).textContent()) ?? '';
  // The second chip is the first real brand, because the one before it is "全部". Its text is read
  // before the click, as proof that a named brand was chosen.
  await chips.nth(1).click();
  await expect(chips.nth(1)).toHaveAttribute('aria-pressed', 'true');
  const cards = screen.getByTestId(/^catalog-card-/);
  await expect(cards.first()).toBeVisible();
  // Each card names the chip's brand by its name ("宝可梦 · …" under the chip "PKM").
  const brandNames = (
    await screen
      .locator('[data-testid^="catalog-card-"] > span:last-child > span:last-child')
      .allTextContents()
  )
    .map((line) => line.split(' · ')[0])
    .filter((name) => name !== undefined && name !== '');
  expect(brand).not.toBe('');
  // Lines such as "宝可梦 · A" and "宝可梦 · B" both shorten to "宝可梦", so the set has size 1. A card of
  // a second brand makes it 2, and a grid without brand names makes it 0; both fail.
  expect(new Set(brandNames).size).toBe(1);
  await page.screenshot({ path: 'test-results/encyclopedia.png' });

  await cards.first().click();
  const detail = page.getByTestId('encyclopedia-detail-screen');
  await expect(detail).toContainText('商品详情');
  await expect(detail.getByTestId('encyclopedia-info')).toContainText('商品信息');
  await page.screenshot({ path: 'test-results/encyclopedia-detail.png' });
});

test('an unknown encyclopedia product shows the server text and a retry that keeps it', async ({ page }) => {
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/encyclopedia/no-such-id`);
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('加载失败: ');
  await alert.getByRole('button', { name: '重试' }).click();
  await expect(page.getByRole('alert')).toContainText('加载失败: ');
});
