/*
 * Checks the seller's month sales and analytics screens by what they show and by the requests they
 * send. For month sales the expected amounts are worked out here from the API's own reply, while a
 * live list of query parameters shows which period, range or dimension the page asked for after a
 * click or a pull. The last test walks both screens again at 200 % zoom for their layout. Each
 * test ends by asserting that no failure was gathered on the way.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, settleAnimations, signInByCode, watchFailures } from './support';

/** The first demo seller, with completed orders this month and the month before. */
const SELLER = '13900139001';

// New York is 12 or 13 hours behind China, so for much of the day the device's date is a day
// behind China's. The range sent must carry China's dates all the same.
test.use({ timezoneId: 'America/New_York' });

/** Query parameters of the requests to `path` from now on. */
function requestsTo(page: Page, path: string): URLSearchParams[] {
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // Matching the end of the path, without the query, keeps /seller/stats/sales-breakdown out of
    // a list made for /seller/stats/sales. Entries stand in sending order: the first is at index
    // 0, the latest at -1.
    if (url.pathname.endsWith(path)) seen.push(url.searchParams);
  });
  return seen;
}

/** A pull from the top of a scrolling view. */
async function pullToRefresh(page: Page, testId: string): Promise<void> {
  // boundingBox gives null for a view that is not visible, so the screen must be showing by now.
  // The finger goes down 20 px below the top edge and moves 150 px, keeping identifier 1 so that
  // the three events read as one touch.
  const box = (await page.getByTestId(testId).boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  const touch = (type: string, dy: number) =>
    page.getByTestId(testId).dispatchEvent(type, {
      touches: [{ identifier: 1, clientX: x, clientY: y + dy }],
      changedTouches: [{ identifier: 1, clientX: x, clientY: y + dy }],
    });
  await touch('touchstart', 0);
  await touch('touchmove', 150);
  await touch('touchend', 150);
}

test('month sales shows the settled total against the period before, and keeps a picked range on a pull', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // The API signs in before the browser does; the other way round it would end the browser's
  // session.
  const api = await apiAs(SELLER);
  const month = await api.get<{ total_sales: string; prev_period_sales: string; items: unknown[] }>(
    '/seller/stats/sales-breakdown?period=month',
  );
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/shop`);
  const requests = requestsTo(page, '/seller/stats/sales-breakdown');
  await page.getByTestId('my-shop-month-sales').click();
  await expect(page.getByRole('heading', { name: '所选期间销售额（已结算）' })).toBeVisible();
  // "1234567.00" becomes "1,234,567" and "1234.50" becomes "1,234.50": a zero fraction is dropped,
  // another one stays.
  const grouped = (text: string) => text.replace(/\.00$/, '').replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  await expect(page.getByTestId('month-sales-total')).toHaveText(`¥${grouped(month.total_sales)}`);
  // Whole fen keep float error out of the difference: 19.99 * 100 comes out just under 1999 and is
  // rounded to it.
  const totalFen = Math.round(Number(month.total_sales) * 100);
  const baseFen = Math.round(Number(month.prev_period_sales) * 100);
  // A total of 1200.00 against 1500.00 gives "-¥300 · "; equal totals take the plus sign. With no
  // sales in the period before, the comparison is not checked.
  if (baseFen > 0) {
    const sign = totalFen < baseFen ? '-' : '+';
    await expect(page.getByTestId('month-sales-comparison')).toContainText(
      `${sign}¥${grouped((Math.abs(totalFen - baseFen) / 100).toFixed(2))} · `,
    );
  }
  if (month.items.length > 0) await expect(page.getByTestId('month-sales-item').first()).toBeVisible();
  else await expect(page.getByTestId('month-sales-empty')).toHaveText('本月暂无销售');
  expect(requests[0]?.get('period')).toBe('month');
  await settleAnimations(page);
  await expectAccessible(page);

  // The 1st and 2nd of last month (in China) as the range.
  await page.getByTestId('month-sales-range').click();
  const calendar = page.getByTestId('sales-range-calendar');
  await expect(calendar).toBeVisible();
  const china = new Date(Date.now() + 8 * 3_600_000);
  // Date.UTC carries a month of -1 into December of the year before, so this works in January too.
  // Day 1 exists in every month, so nothing spills over into the next.
  const last = new Date(Date.UTC(china.getUTCFullYear(), china.getUTCMonth() - 1, 1));
  const [y, m] = [last.getUTCFullYear(), last.getUTCMonth() + 1];
  // The button's name has to carry the whole date, so day 1 does not also match the 11th or the
  // 21st, nor the same day of another month.
  const day = (d: number) =>
    calendar.getByRole('button', { name: new RegExp(`(^| )${d}, ${y}年${m}月${d}日`) });
  await day(1).scrollIntoViewIfNeeded();
  await day(1).click();
  await day(2).click();
  await calendar.getByRole('button', { name: '保存' }).click();
  await expect.poll(() => requests.at(-1)?.get('period')).toBe('custom');
  const key = (d: number) => `${y}-${String(m).padStart(2, '0')}-0${d}`;
  expect(requests.at(-1)?.get('start')).toBe(key(1));
  expect(requests.at(-1)?.get('end')).toBe(key(2));
  await expect(page.getByTestId('month-sales-range')).toHaveText(
    `${String(m).padStart(2, '0')}/01 - ${String(m).padStart(2, '0')}/02`,
  );

  const before = requests.length;
  await pullToRefresh(page, 'month-sales-scroll');
  await expect.poll(() => requests.length).toBe(before + 1);
  expect(requests.at(-1)?.get('period')).toBe('custom');
  expect(requests.at(-1)?.get('start')).toBe(key(1));
  expect(failures).toEqual([]);
});

test('analytics shows the ranking with its trend bars and the market cards with their pills', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/dashboard`);
  const requests = requestsTo(page, '/seller/stats/sales');
  await page.getByTestId('workspace-stats').click();
  await expect(page.getByRole('heading', { name: '数据分析' })).toBeVisible();
  await expect(page.getByRole('tab', { name: '销售排行' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('sales-trend-bar').first()).toBeAttached();
  await expect(page.getByTestId('sales-ranking-row').first()).toBeVisible();
  expect(requests[0]?.get('dimension')).toBe('sku');
  expect(requests[0]?.get('period')).toBe('30d');
  await settleAnimations(page);
  await expectAccessible(page);

  await page.getByTestId('analytics-period-90d').click();
  await page.getByTestId('analytics-dimension-brand').click();
  await expect(page.getByTestId('analytics-dimension-brand')).toHaveAttribute('aria-pressed', 'true');
  // Each click may send its own request, so only the last one is compared, and as a whole string:
  // an extra or a missing parameter fails.
  await expect.poll(() => requests.at(-1)?.toString()).toBe('dimension=brand&period=90d');

  await page.getByRole('tab', { name: '行情对比' }).click();
  await expect(page.getByTestId('price-vs-market-card').first()).toBeVisible();
  await expect(page.getByTestId('market-diff-pill').first()).toContainText('差价 ');
  await settleAnimations(page);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('month sales and analytics keep their controls visible and texts whole', async ({ page }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    await page.goto(`${API}/seller/dashboard`);
    await page.getByTestId('workspace-month-sales').click();
    await expect(page.getByTestId('month-sales-total')).toBeVisible();
    await expect(page.getByTestId('month-sales-range')).toBeVisible();
    await expectTextInside(page.getByTestId('month-sales-screen').locator('section'));
    await expectNoCrushedText(page, 'month sales');
    // Month sales was opened from the dashboard, so going back lands where the next button is.
    await page.goBack();
    await page.getByTestId('workspace-stats').click();
    await expect(page.getByTestId('sales-ranking-row').first()).toBeVisible();
    for (const id of ['analytics-dimension-series', 'analytics-period-90d'])
      await expect(page.getByTestId(id)).toBeVisible();
    await expectTextInside(page.getByTestId('sales-ranking-row').first());
    await expectNoCrushedText(page, 'the ranking');
    await page.getByRole('tab', { name: '行情对比' }).click();
    await expect(page.getByTestId('price-vs-market-card').first()).toBeVisible();
    await expectTextInside(page.getByTestId('price-vs-market-card').first());
    await expectNoCrushedText(page, 'the market compare');
    expect(failures).toEqual([]);
  });
});
