/*
 * Drives the index card, the ranking carousel and the category panel on the harness page, and
 * judges what they load by the market index requests the page sends. Both tests mount the harness
 * through launch, which also puts the page on a clock the tests can move forward. The first walks
 * through the views and then steps that clock across the 300 s for which the panel's series stay.
 * The second queues failing replies at the back-end before mounting, and expects each error view
 * to recover through its retry button.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { API, presetConsent, settleAnimations } from './support';

/** GET "/market/index" requests from now on, as their query. */
function indexRequests(page: Page): URLSearchParams[] {
  // The caller gets the live array, which keeps growing as the page asks. The listener has to be
  // in place before launch, or the requests made on mounting would be missed.
  const seen: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname === '/api/v1/market/index') seen.push(url.searchParams);
  });
  return seen;
}

async function launch(page: Page): Promise<void> {
  await presetConsent(page);
  // The page's usual entry script is answered with an empty one, so that only the harness mounts.
  // The route must be set before goto, which requests that script.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  // Behind by 200 s, so that requests signed after the 301 s jumps stay within the server's 300 s window.
  await page.clock.install({ time: Date.now() - 200_000 });
  await page.goto(`${DEV_ORIGIN}/`);
  // The import runs in the browser and its path is resolved by the dev server; the cast only gives
  // the module its types.
  await page.evaluate(async () => {
    const { mountHomeMarketHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}home-market-harness.tsx`
    )) as typeof import('./home-market-harness');
    mountHomeMarketHarness();
  });
}

// Runs after a failed test too, when queued replies may not have been used up.
test.afterEach(({ page }) => page.request.delete(`${API}/__test/reply-next`));

test('the home index card, the ranking carousel and the category panel', async ({ page }) => {
  const requests = indexRequests(page);
  await launch(page);

  // The index card opens collapsed on the day period: "90d" and "1d" of the chosen market.
  const card = page.getByTestId('home-index-card');
  const header = card.getByTestId('index-card-header');
  await expect(header).toContainText('行情指数');
  await expect(card.getByTestId('index-card-value')).toHaveText(/^\d+\.\d{2}$/);
  const cardPeriods = requests.filter((q) => q.get('scope') === 'category').map((q) => q.get('period'));
  // Other periods may be among the requests; these two must be.
  expect(cardPeriods).toEqual(expect.arrayContaining(['90d', '1d']));
  await page.evaluate(() => document.fonts.ready);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/home-market.png' });

  await header.click();
  await expect(card.getByTestId('index-card-title')).toHaveText('宝可梦 简中指数');
  for (const chip of ['近 24 小时', '近 7 天', '近 30 天', '近 90 天']) {
    await expect(card.getByRole('button', { name: chip })).toBeVisible();
  }
  await card.getByRole('button', { name: '近 30 天' }).click();
  await expect(card.getByTestId('index-chart-canvas')).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/home-market-expanded.png' });
  await card.getByTestId('index-card-info').click();
  const dialog = page.getByTestId('explanation-dialog');
  await expect(dialog.getByRole('heading')).toHaveText('宝可梦简中指数');
  await expect(dialog).toContainText('基于岚栖平台内宝可梦简体中文版商品的真实成交数据');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/home-market-info.png' });
  await dialog.getByRole('button', { name: '关闭' }).click();
  await expect(dialog).toHaveCount(0);
  await card.getByTestId('index-card-collapse').click();
  await expect(card.getByTestId('index-card-header')).toBeVisible();

  // The carousel: by tab, then by swipe.
  const carousel = page.getByTestId('board-carousel');
  await expect(carousel.getByTestId('board-tab-heat')).toHaveText('热销榜');
  await expect(carousel.getByTestId('board-page-heat')).toBeVisible();
  await carousel.getByTestId('board-tab-gainers').click();
  await expect(carousel).toHaveAttribute('data-page', '1');
  await expect(carousel.getByTestId('board-tab-gainers')).toHaveAttribute('aria-selected', 'true');
  const pager = carousel.getByTestId('board-carousel-pager');
  const box = (await pager.boundingBox())!;
  // Playwright's touchscreen only taps, so the drag goes through the DevTools protocol, which ties
  // this test to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = Math.round(box.y + 60);
  const from = Math.round(box.x + box.width * 0.85);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  // Ten steps of 7% of the width each: on a pager 400 px wide the finger goes from 340 px to 60 px
  // off its left edge, 280 px to the left.
  for (let i = 1; i <= 10; i++) {
    const x = Math.round(from - (box.width * 0.7 * i) / 10);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await expect(carousel).toHaveAttribute('data-page', '2');
  await expect(carousel.getByTestId('board-tab-losers')).toHaveAttribute('aria-selected', 'true');
  await expect(carousel.getByTestId('board-tab-losers')).toHaveText('跌幅榜');
  await carousel.getByTestId('board-tab-heat').click();
  await expect(carousel).toHaveAttribute('data-page', '0');

  // The category panel: its series stay for 300 s.
  const panel = page.getByTestId('category-panel-collapsed');
  await expect(panel).toContainText('品类行情');
  // The index card has asked for category series as well, so only requests after this mark count
  // as the panel's.
  const before = requests.length;
  await panel.getByText('展开').click();
  const expanded = page.getByTestId('category-panel-expanded');
  await expect(expanded.getByTestId('category-panel-value')).toHaveText(/^\d+\.\d{2}$/);
  const panelPeriods = () =>
    requests
      .slice(before)
      .filter((q) => q.get('scope') === 'category' && q.get('code') === 'PKM')
      .map((q) => q.get('period'))
      .sort();
  // Sorted as text, where "180d" comes before "1d" because the digit 8 sorts before the letter d.
  expect(panelPeriods()).toEqual(['180d', '1d']);
  await expanded.getByText('7 天', { exact: true }).click();
  await expect(expanded.getByText('近 7 天涨跌')).toBeVisible();
  // 120 s is well within the 300 s, so going back to 24 hours must add no request.
  await page.clock.runFor(120_000);
  await expanded.getByText('24 小时', { exact: true }).click();
  await expect(expanded.getByText('近 24 小时涨跌')).toBeVisible();
  await expect(expanded.getByTestId('category-panel-loading')).toHaveCount(0);
  expect(panelPeriods()).toEqual(['180d', '1d']);
  await page.evaluate(() => document.fonts.ready);
  await settleAnimations(page);
  await expanded.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/home-market-category.png' });

  await expanded.getByTestId('category-panel-collapse').click();
  // With the 120 s above this makes 301 s, just past the lifetime, so opening the panel again
  // reads both series a second time. The page's clock, which began 200 s behind, is now about 101
  // s ahead.
  await page.clock.runFor(181_000);
  await page.getByTestId('category-panel-collapsed').getByText('展开').click();
  await expect(page.getByTestId('category-panel-value')).toHaveText(/^\d+\.\d{2}$/);
  expect(panelPeriods()).toEqual(['180d', '180d', '1d', '1d']);
});

test('failing loads end in the error views, and 重试 loads again', async ({ page }) => {
  const fail = (query: Record<string, string>, times: number) =>
    page.request.post(`${API}/__test/reply-next`, {
      data: { path: '/api/v1/market/index', query, reply: 'fail', times },
    });
  // Queued before launch, because the card loads its series as soon as it mounts.
  await fail({ period: '90d' }, 2);
  await fail({ scope: 'category', period: '180d', code: 'PKM' }, 1);
  await launch(page);

  const card = page.getByTestId('home-index-card');
  await expect(card.getByTestId('market-load-error')).toContainText('行情数据加载失败');
  await page.clock.runFor(1_000);
  // After another second of page time the error must still stand, not give way to a loading or
  // empty view.
  await expect(card.getByTestId('market-load-error')).toBeVisible();
  await card.getByRole('button', { name: '重试' }).click();
  await expect(card.getByTestId('index-card-value')).toHaveText(/^\d+\.\d{2}$/);

  // The daily series fails while the day range shows; "7 天" reads it.
  await page.getByTestId('category-panel-collapsed').getByText('展开').click();
  const expanded = page.getByTestId('category-panel-expanded');
  await expect(expanded.getByTestId('category-panel-value')).toHaveText(/^\d+\.\d{2}$/);
  await expanded.getByText('7 天', { exact: true }).click();
  await expect(expanded.getByTestId('market-load-error')).toContainText('行情数据加载失败');
  // A failed load must not pass for a period without trades, and the range buttons stay in reach
  // beside the error.
  await expect(expanded.getByText('该时段暂无成交')).toHaveCount(0);
  await expect(expanded.getByTestId('category-range')).toBeVisible();
  await expanded.getByRole('button', { name: '重试' }).click();
  await expect(expanded.getByTestId('category-panel-value')).toHaveText(/^\d+\.\d{2}$/);
});
