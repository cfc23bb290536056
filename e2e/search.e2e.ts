import { expect, test } from '@playwright/test';
import { API, presetConsent, signInByCode } from './support';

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
  await field.fill('星穹');
  const rows = overlay.getByTestId('search-suggestions');
  await expect(rows).toBeVisible();
  await expect(rows.getByTestId('suggestion-match').first()).toHaveText('星穹');
  await page.screenshot({ path: 'test-results/search-overlay.png' });

  await field.press('Enter');
  await expect(page).toHaveURL(`${API}/search/results?q=${encodeURIComponent('星穹')}&brand=PKM&lang=SC`);
  const results = page.getByTestId('search-results');
  await expect(results.getByTestId('search-count')).toContainText(/相关商品/);
  const cards = results.getByTestId(/^search-result-/);
  await expect(cards.first()).toBeVisible();
  const count = await cards.count();
  await page.screenshot({ path: 'test-results/search-results.png' });

  await results.getByTestId('search-input').click();
  const again = page.getByTestId('search-overlay');
  await expect(again.getByTestId('search-input')).toHaveValue('星穹');
  await again.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('search-overlay')).toHaveCount(0);
  await expect(cards).toHaveCount(count);

  await cards.first().click();
  await expect(page).toHaveURL(/\/product\/[^/]+$/);
});

test('a keyword that matches nothing shows the empty view', async ({ page }) => {
  await page.goto(`${API}/search/results?q=zzqqxx&brand=PKM&lang=SC`);
  const empty = page.getByTestId('search-results-empty');
  await expect(empty).toContainText('暂无匹配商品');
  await expect(empty).toContainText('请尝试使用系列号、商品编号或商品名称搜索。');
});
