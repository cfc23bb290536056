/*
 * Checks how the search results page recovers when one page of results fails to load. A route
 * handler records the number of each page asked for and answers the first request for page 2 with
 * a 503. The test then retries by hand, scrolls to the end and compares the whole record.
 */
import { expect, test } from '@playwright/test';
import { API, presetConsent } from './support';

test.beforeEach(({ page }) => presetConsent(page));

test('a failed results page shows the retry row, and a tap asks that page again', async ({ page }) => {
  const pages: string[] = [];
  let failNext = true;
  await page.route(/\/api\/v1\/search\/query\?/, async (route) => {
    const asked = new URL(route.request().url()).searchParams.get('page') ?? '';
    pages.push(asked);
    if (asked === '2' && failNext) {
      // Cleared before the answer goes out, so the retry of page 2 reaches the real server.
      failNext = false;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"down"}' });
      return;
    }
    await route.continue();
  });
  await page.goto(`${API}/search/results?q=ri`);
  const results = page.getByTestId('search-results');
  await expect(results.getByTestId(/^search-result-/).first()).toBeVisible();
  const scroller = results.locator('[class*="scroller"]');
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const retry = results.getByTestId('retry-row');
  await expect(retry).toBeVisible();
  await expect(results.getByTestId('search-footer')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/search-retry-row.png' });
  // Scrolling again asks nothing while the row shows.
  await scroller.evaluate((el) => el.scrollTo(0, 0));
  await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  expect(pages.filter((p) => p === '2')).toHaveLength(1);

  await retry.click();
  await expect(retry).toHaveCount(0);
  await expect.poll(() => pages.filter((p) => p === '2').length).toBe(2);
  // On to the last page, however many the catalogue holds by now: each page asked once, in order.
  const footer = results.getByTestId('search-footer');
  await expect
    .poll(async () => {
      // Scrolled anew on each poll, because every page that arrives makes the list longer.
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return footer.textContent();
    })
    .toBe('已经到底');
  const last = Math.max(...pages.map(Number));
  expect(last).toBeGreaterThanOrEqual(3);
  // Page 2 stands twice, for the failure and its retry. With a last page of 5 the tail has 5 - 2 =
  // 3 entries, '3', '4' and '5'.
  expect(pages).toEqual(['1', '2', '2', ...Array.from({ length: last - 2 }, (_, i) => String(i + 3))]);
});
