/*
 * Walks the category page, the full product list it leads to and their filters, as a buyer with
 * addresses, a buyer without and a visitor. Beside what the page shows, the tests record the
 * product requests it sends. That lets them prove that an action reloads the list, or that it does
 * not. Where nothing should happen, they wait a fixed half second before looking.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, presetConsent, settleAnimations, signInByCode } from './support';

// Runs ahead of each test's first navigation, so the consent is already set when the page opens.
test.beforeEach(({ page }) => presetConsent(page));

/** The "/products" requests the page sends from now on. */
function productRequests(page: Page): URLSearchParams[] {
  // The array is returned at once and keeps filling as the page sends requests, so callers read it
  // later or compare its length over time. Requests sent before the call are missing from it.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Compares the whole path, so a request to a longer path such as /api/v1/products/series is
    // not counted.
    if (url.pathname === '/api/v1/products') seen.push(url.searchParams);
  });
  return seen;
}

test('the PKM/SC category page, the low-price tile, the filter bar and the dropdown', async ({ page }) => {
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/market/category/PKM?lang=SC`);
  const screen = page.getByTestId('market-category-screen');
  const title = screen.getByTestId('category-title-selector');
  await expect(title).toContainText('宝可梦');
  await expect(title).toContainText('简中');
  await expect(screen.getByTestId('category-market-card')).toBeVisible();
  await expect(screen.getByTestId('category-panel-index')).toHaveText(/^\d+\.\d{2}$/);
  await expect(screen.getByTestId('series-carousel-section')).toBeVisible();
  await expect(screen.getByTestId('quick-filter-low-price')).toContainText('近期低价');
  await expect(screen.getByTestId('quick-filter-next-day')).toContainText('次日达');
  await expect(screen).toContainText('在售原箱');
  const cards = screen.locator('[data-category]');
  await expect(cards.first()).toBeVisible();
  // evaluateAll does not wait, so the visibility check above has to come first. Without it an
  // empty list would pass the loop.
  for (const category of await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-category')))) {
    expect(category).toBe('PKM-SC');
  }
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/category-page.png' });
  await expectAccessible(page);

  // Recording starts only after the category page has shown its cards, which leaves that page's
  // first load out of the counts below.
  const requests = productRequests(page);
  // Set up before the click, since the reply may come quickly. The question mark after the path
  // keeps out longer product paths.
  const belowReply = page.waitForResponse(
    (r) => r.url().includes('/api/v1/products?') && r.url().includes('below_avg_window=24h'),
  );
  await screen.getByTestId('quick-filter-low-price').click();
  await expect(page).toHaveURL(`${API}/category/all-products`);
  const all = page.getByTestId('all-products-screen');
  await expect(all).toContainText('全部商品');
  await expect(all.getByTestId('filter-chip-window')).toHaveText('低于 24 小时成交均价');
  const reply = (await (await belowReply).json()) as {
    items: { id: string; min_price: number | null; avg_price_24h: number | null }[];
  };
  expect(reply.items.length).toBeGreaterThan(0);
  // A product belongs in this list only with an offer on sale below its 24-hour average: a minimum
  // of 900 against an average of 1000 passes, and equal prices fail.
  for (const item of reply.items) {
    expect(item.min_price).not.toBeNull();
    expect(item.min_price!).toBeLessThan(item.avg_price_24h!);
  }
  const listed = all.locator('[data-category]');
  await expect(listed.first()).toBeVisible();
  // Cutting the first ten characters of the test id leaves the product id, so the length of that
  // prefix must not change.
  const ids = await listed.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')!.slice(10)));
  const below = new Set(reply.items.map((i) => i.id));
  // One-way check: each card shown must come from the reply, but the reply may hold products that
  // are not on screen yet.
  for (const id of ids) expect(below.has(id)).toBe(true);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/category-all-products.png' });
  await expectAccessible(page);

  // Next-day on through the default address reloads; then another area alone does not.
  await all.getByTestId('filter-chip-next-day').click();
  await expect(all.getByTestId('filter-chip-next-day')).toContainText('次日达 · 杭州市西湖区');
  // Exactly one request with the filter, so a click that loaded the list twice would fail once
  // both are recorded.
  await expect.poll(() => requests.filter((q) => q.get('fast_ship_only') === 'true').length).toBe(1);
  const before = requests.length;
  await all.getByTestId('filter-chip-next-day').click();
  const sheet = page.getByTestId('next-day-address-sheet');
  await expect(sheet).toContainText('选择收货地址');
  await expect(sheet).toContainText('默认');
  await expect(sheet).toContainText('取消次日达筛选');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/category-address-sheet.png' });
  await sheet.getByTestId('next-day-address-2').click();
  await expect(all.getByTestId('filter-chip-next-day')).toContainText('次日达 · 上海市徐汇区');
  // A request that should not come cannot be awaited. The pause gives a wrong one time to show up
  // before the counts are compared.
  await page.waitForTimeout(500);
  expect(requests.length).toBe(before);

  // The price panel.
  await all.getByTestId('filter-chip-price').click();
  const panel = all.getByTestId('price-range-panel');
  await expect(panel).toContainText('按本品类当前在售最低价筛选，不含运费');
  // This preset has no upper bound, so the panel shows 不限 and the chip, once applied, names only
  // the lower end.
  await panel.getByTestId('price-preset-over6k').click();
  await expect(panel.getByTestId('price-upper')).toHaveText('不限');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/category-price-panel.png' });
  await expectAccessible(page);
  await panel.getByTestId('price-apply').click();
  await expect(all.getByTestId('filter-chip-price')).toHaveText('¥6,000 以上');

  // The dropdown: tapping outside it keeps the category.
  await all.getByTestId('category-title-selector').click();
  const dropdown = page.getByTestId('category-dropdown');
  await expect(dropdown).toBeVisible();
  await expect(dropdown.getByTestId('category-cell-PKM-SC')).toHaveAttribute('data-current', 'true');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/category-dropdown.png' });
  const afterDropdown = requests.length;
  // A click at raw coordinates, so the point must lie outside the dropdown at the viewport in use.
  // If the dropdown grew over it, the click could choose a category instead.
  await page.mouse.click(195, 780);
  await expect(dropdown).toHaveCount(0);
  await expect(all.getByTestId('category-title-selector')).toContainText('宝可梦');
  // Closing without a choice must not reload the list either.
  expect(requests.length).toBe(afterDropdown);
});

test('without addresses the next-day tile leads to the address editor; coming back changes nothing', async ({
  page,
}) => {
  await signInByCode(page, '13700005678');
  await page.goto(`${API}/market/category/PKM?lang=SC`);
  const screen = page.getByTestId('market-category-screen');
  await expect(screen.locator('[data-category]').first()).toBeVisible();
  // Recording begins after the first cards are visible, so only what the tile and the way back
  // trigger is looked at.
  const requests = productRequests(page);
  await screen.getByTestId('quick-filter-next-day').click();
  await expect(page).toHaveURL(`${API}/addresses/edit`);
  // Going back without saving an address must not finish the filter the tile began: no product
  // list opens, no next-day request goes out and the chip stays off.
  await page.goBack();
  await expect(page).toHaveURL(`${API}/market/category/PKM?lang=SC`);
  await page.waitForTimeout(500);
  await expect(page.getByTestId('all-products-screen')).toHaveCount(0);
  expect(requests.filter((q) => q.get('fast_ship_only') === 'true')).toHaveLength(0);
  await expect(screen.getByTestId('filter-chip-next-day')).toHaveAttribute('data-active', 'false');
});

test('a visitor sees the category page and stays on it', async ({ page }) => {
  await page.goto(`${API}/market/category/PKM?lang=SC`);
  const screen = page.getByTestId('market-category-screen');
  await expect(screen.locator('[data-category]').first()).toBeVisible();
  // Leaves time for a late redirect to a sign-in page, which an immediate look at the address
  // would miss.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(`${API}/market/category/PKM?lang=SC`);
  await expect(screen.getByTestId('list-footer')).toHaveText('继续下拉加载');
  // Near the end the next page comes; the last one ends the list.
  const requests = productRequests(page);
  // The page scrolls inside this element, so scrolling the window would not bring the next page.
  const scroller = screen.getByTestId('market-category-scroll');
  await expect
    .poll(async () => {
      // Scrolls again on each try, because the height grows as cards arrive and one early scroll
      // might stop short of the end.
      await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
      return requests.some((q) => q.get('page') === '2');
    })
    .toBe(true);
  // Holds only while this category fills two pages: scrolling stops once page 2 is requested, and
  // a third page would leave the footer asking for more.
  await expect(screen.getByTestId('list-footer')).toHaveText('已经到底');
});
