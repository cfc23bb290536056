/*
 * Takes a signed-in user through the fast-ship list, its empty state and the release lists.
 * Request counts matter as much as the screen here: fastShipRequests returns a growing list, and
 * the first test notes its length before an action to find the request that action caused. Sign-in
 * comes before the first goto in each test, and the screens are checked for accessibility along
 * the way.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, presetConsent, signInByCode } from './support';

// The demo data dates releases by China's calendar day, as a phone in China sees it.
test.use({ timezoneId: 'Asia/Shanghai' });
test.beforeEach(({ page }) => presetConsent(page));

/** The fast-ship requests the page sends from now on. */
function fastShipRequests(page: Page): URL[] {
  // The listener goes on pushing into this array after it is returned, so callers read its length
  // again later. Requests sent before the call are missing from it.
  const seen: URL[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/fast-ship/products')) seen.push(url);
  });
  return seen;
}

/**
 * Only ¥ and ~ are stripped, so "~¥35" becomes 35; what remains has to be a plain number.
 */
const prices = async (page: Page) =>
  (await page.getByTestId('fast-ship-price').allTextContents()).map((t) => Number(t.replace(/[¥~]/g, '')));

test('fast ship: badges, the sort sheet, the keyword, a card', async ({ page }) => {
  await signInByCode(page, '13800138001');
  const requests = fastShipRequests(page);
  await page.goto(`${API}/fast-ship`);
  const screen = page.getByTestId('fast-ship-screen');
  await expect(screen.getByRole('heading', { name: '快发货' })).toBeVisible();
  await expect(screen.getByTestId('fast-ship-guarantee')).toContainText('24 小时内揽件');
  await expect(screen.getByTestId('fast-ship-guarantee')).toContainText('逾期冻结商家保证金');
  await expect(screen.getByTestId('dispatch-badge').first()).toBeVisible();
  await page.screenshot({ path: 'test-results/fast-ship.png' });
  await expectAccessible(page);

  // Fastest first: scrolling down the list meets every tier.
  const list = screen.getByTestId('fast-ship-list');
  const tiers = new Set<string>();
  // Stops once four different tiers are seen, or after 40 rounds, which is at most 24,000 pixels
  // of scrolling. The set keeps tiers met at earlier positions, so the rows need not all be in the
  // page at once.
  for (let i = 0; i < 40 && tiers.size < 4; i++) {
    for (const t of await screen.getByTestId('dispatch-badge').allTextContents()) tiers.add(t);
    await list.evaluate((el) => el.scrollBy(0, 600));
    await page.waitForTimeout(120);
  }
  // The default sort compares text, which puts 12h and 24h ahead of 3h.
  expect([...tiers].sort()).toEqual(['12h', '24h', '3h', '6h']);
  await list.evaluate((el) => el.scrollTo(0, 0));

  await screen.getByTestId('fast-ship-sort').click();
  const sheet = page.getByTestId('fast-ship-sort-sheet');
  await expect(sheet).toContainText('排序方式');
  await expect(sheet).toContainText('履约速度（默认）');
  await expectAccessible(page);
  // The length now is the index of the next request: with 3 recorded, the one sent by the new sort
  // is requests[3].
  const before = requests.length;
  await sheet.getByRole('button', { name: '价格 低→高' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(screen.getByTestId('fast-ship-sort')).toHaveText('价格 低→高');
  await expect.poll(() => requests.length).toBe(before + 1);
  expect(requests[before]?.searchParams.get('sort')).toBe('price_asc');
  await expect(screen.getByTestId('fast-ship-price').first()).toBeVisible();
  const ascending = await prices(page);
  // A list of one or none would count as sorted whatever the order, so at least two prices are
  // required.
  expect(ascending.length).toBeGreaterThan(1);
  // The copy matters: sort works in place, and sorting the array itself would compare it with
  // itself.
  expect([...ascending].sort((a, b) => a - b)).toEqual(ascending);

  const typedAt = requests.length;
  // Typed key by key, 60 ms apart, so that a request per keystroke would show up in the count.
  await screen.getByTestId('fast-ship-search').pressSequentially('补充包', { delay: 60 });
  await page.waitForTimeout(250);
  // Still nothing 250 ms after the last key: the page waits for a pause in typing. One request
  // then follows, and the further 500 ms show that no second one trails it.
  expect(requests.length).toBe(typedAt);
  await expect.poll(() => requests.length).toBe(typedAt + 1);
  await page.waitForTimeout(500);
  expect(requests.length).toBe(typedAt + 1);
  // The single request carries the whole word, not a part of it typed on the way.
  expect(requests[typedAt]?.searchParams.get('keyword')).toBe('补充包');
  await expect(screen.getByTestId(/^fast-ship-card-/).first()).toContainText('补充包');
  await page.screenshot({ path: 'test-results/fast-ship-keyword.png' });

  const card = screen.getByTestId(/^fast-ship-card-/).first();
  // The card's test id ends in the product id, so "fast-ship-card-57" gives 57, and the address
  // after the click must name that same product.
  const id = ((await card.getAttribute('data-testid')) ?? '').replace('fast-ship-card-', '');
  await card.click();
  await expect(page).toHaveURL(`${API}/product/${id}`);
});

test('fast ship: a keyword that matches nothing offers the trending list', async ({ page }) => {
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/fast-ship`);
  const screen = page.getByTestId('fast-ship-screen');
  // The edition chip opens the series picker; × closes it with nothing changed.
  await expect(screen.getByTestId('series-selector')).toContainText('宝可梦');
  await screen.getByTestId('series-selector').click();
  const picker = page.getByTestId('series-picker-sheet');
  await expect(picker).toContainText('选择系列');
  await expect(picker.getByTestId('series-option-all')).toContainText('全部商品');
  await expect(picker.getByTestId('series-option-PKM-SC')).toHaveAttribute('aria-pressed', 'false');
  await page.screenshot({ path: 'test-results/series-picker.png' });
  await expectAccessible(page);
  await picker.getByTestId('series-picker-close').click();
  await expect(picker).toHaveCount(0);
  await screen.getByTestId('fast-ship-search').fill('zzqqxx');
  const empty = screen.getByTestId('fast-ship-empty');
  await expect(empty).toContainText('暂无符合条件的现货商品');
  await expect(empty).toContainText('换个分类看看，或浏览热销');
  await empty.getByRole('button', { name: '浏览热销' }).click();
  await expect(page).toHaveURL(`${API}/hot-products`);
  const hot = page.getByTestId('hot-products-screen');
  await expect(hot.getByRole('heading', { name: '热销' })).toBeVisible();
  await expect(hot.getByTestId(/^trend-row-/).first()).toBeVisible();
  // count() reads once without retrying, so it relies on the visibility check above having waited
  // for the rows.
  expect(await hot.getByTestId(/^trend-row-/).count()).toBeGreaterThan(0);
  await page.screenshot({ path: 'test-results/hot-products.png' });
  await expectAccessible(page);
});

test('release lists: the calendar opens on the upcoming tab; the recent list shows day headers', async ({
  page,
}) => {
  await signInByCode(page, '13800138001');
  await page.goto(`${API}/release-calendar?tab=upcoming`);
  await expect(page.getByRole('tab', { name: '即将发售' })).toHaveAttribute('aria-selected', 'true');
  const upcoming = page.getByTestId('upcoming-releases');
  const firstDay = upcoming.getByTestId('upcoming-day-header').first();
  // Holds only while the demo data has a release on the current day in China, as the first header
  // must be today's.
  await expect(firstDay).toContainText('今日发售');
  await expect(upcoming.getByTestId(/^release-row-/).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/release-calendar-upcoming.png' });

  await page.goto(`${API}/upcoming-products`);
  const soon = page.getByTestId('upcoming-products-screen');
  await expect(soon.getByRole('heading', { name: '即将发售' })).toBeVisible();
  await expect(soon.getByTestId('upcoming-day-header').first()).toContainText('今日发售');
  await expectAccessible(page);

  await page.goto(`${API}/new-products`);
  const recent = page.getByTestId('new-products-screen');
  await expect(recent.getByRole('heading', { name: '发售日历' })).toBeVisible();
  const headers = recent.getByTestId('recent-day-header');
  await expect(headers.first()).toContainText(/\d+ 款发售/);
  // Looks for a day with three releases anywhere in the list; first() is needed because several
  // headers may match.
  await expect(headers.filter({ hasText: '3 款发售' }).first()).toBeVisible();
  await page.screenshot({ path: 'test-results/new-products.png' });
  await expectAccessible(page);
});
