import { expect, test, type Page } from '@playwright/test';
import { API, presetConsent, settleAnimations, signInByCode } from './support';

const control = (page: Page, path: string, data: unknown) =>
  page.request.post(`${API}/__test/${path}`, { data });
const replyNext = (page: Page, data: unknown) => control(page, 'reply-next', data);
const delayNext = (page: Page, path: string, ms: number) => control(page, 'delay-next', { path, ms });

/** Ranking requests from now on, as path and query. */
function rankingRequests(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.startsWith('/api/v1/market/ranking/')) {
      seen.push(`${url.pathname.replace('/api/v1', '')}${url.search}`);
    }
  });
  return seen;
}

const chinaDate = (iso: string) => new Date(Date.parse(iso) + 8 * 3_600_000).toISOString().slice(0, 10);

test.beforeEach(({ page }) => presetConsent(page));
test.afterEach(({ page }) => page.request.delete(`${API}/__test/reply-next`));

test('the market tab: index card, categories, ranking and its choices', async ({ page }) => {
  await signInByCode(page, '13800138066');
  // The overview held back, so that the first load shows its progress.
  await page.route(
    /\/api\/v1\/market\/index\/overview$/,
    async (route) => {
      await new Promise((r) => setTimeout(r, 800));
      await route.continue();
    },
    { times: 1 },
  );
  const overviewReply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/market/index/overview',
  );
  const requests = rankingRequests(page);
  await page.goto(`${API}/market`);
  const screen = page.getByTestId('market-tab-page');
  await expect(screen.getByTestId('market-progress')).toBeVisible();
  await expect(screen.getByTestId('market-ranking-section')).toBeVisible();
  await expect(screen.getByRole('heading', { name: '行情' })).toBeVisible();

  const overview = (await (await overviewReply).json()) as {
    overall: { value: number; change_pct: number | null };
    updated_at: string;
  };
  const card = screen.getByTestId('market-index-card');
  await expect(card).toBeVisible();
  await expect(screen.getByTestId('market-progress')).toHaveCount(0);
  await expect(card.getByTestId('market-index-value')).toHaveText(overview.overall.value.toFixed(2));
  await expect(card.getByTestId('market-index-caption')).toHaveText('近 24 小时涨跌');
  const change = overview.overall.change_pct ?? 0;
  await expect(card.getByTestId('market-index-change')).toHaveText(
    change === 0 ? '—' : `${Math.abs(change).toFixed(2)}%`,
  );
  await expect(card.getByTestId('market-update-text')).toHaveText(`更新至 ${chinaDate(overview.updated_at)}`);
  await expect(screen.getByTestId('ranking-caption')).toHaveText(
    '按近 24 小时成交件数排序 · 近 24 小时滚动统计',
  );
  const rows = screen.getByTestId('rank-row');
  await expect(rows.first()).toBeVisible();
  await page.screenshot({ path: 'test-results/market-tab.png' });
  await card.getByTestId('market-chart-periods').getByText('30 天').click();
  await expect(card.getByTestId('market-index-caption')).toHaveText('近 30 天涨跌');
  await page.screenshot({ path: 'test-results/market-tab-30d.png', fullPage: true });

  // A category card opens its category page.
  await screen.getByTestId('category-card-PKM-SC').click();
  await expect(page).toHaveURL(`${API}/market/category/PKM?lang=SC`);
  await page.goBack();
  await expect(screen).toBeVisible();

  // The information icon opens the index explanation.
  await screen.getByTestId('index-info').click();
  const explanation = page.getByTestId('index-methodology-screen');
  await expect(explanation.getByRole('heading', { name: '指数编制说明' })).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-tab-explanation.png' });
  await explanation.getByRole('button', { name: '返回' }).click();
  await expect(explanation).toHaveCount(0);
  await expect(page).toHaveURL(`${API}/market`);

  // Rows of a board the user has already left are not shown.
  await delayNext(page, '/api/v1/market/ranking/hot', 500);
  const periods = screen.getByTestId('ranking-periods');
  const hotLate = page.waitForEvent(
    'requestfinished',
    (r) => new URL(r.url()).pathname === '/api/v1/market/ranking/hot',
  );
  await periods.getByText('近 7 天').click();
  const gainersReply = page.waitForResponse(
    (r) => new URL(r.url()).pathname === '/api/v1/market/ranking/gainers',
  );
  await screen.getByTestId('board-tab-gainers').click();
  const gainers = (await (await gainersReply).json()) as { items: { product_id: string }[] };
  // The late reply read whole, then two frames of the page: time enough for it to have shown up.
  await hotLate;
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const shownIds = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-product-id')));
  // Built as they come into view: the first of the newer board's rows, in order.
  expect(shownIds.length).toBeGreaterThan(0);
  expect(shownIds).toEqual(gainers.items.slice(0, shownIds.length).map((i) => i.product_id));
  await expect(screen.getByTestId('ranking-caption')).toHaveText(
    '按近 7 天成交均价涨幅排序 · 近 7 天滚动统计',
  );

  // Choosing the current period again sends nothing: the next request is that of the period chosen after it.
  const before = requests.length;
  expect(requests.at(-1)).toBe('/market/ranking/gainers?brand=PKM&language=SC&days=7&limit=30');
  await periods.getByText('近 7 天').click();
  const month = page.waitForResponse((r) => new URL(r.url()).searchParams.get('days') === '30');
  await periods.getByText('近 30 天').click();
  const monthRows = (await (await month).json()) as { items: { product_id: string }[] };
  expect(requests.slice(before)).toEqual(['/market/ranking/gainers?brand=PKM&language=SC&days=30&limit=30']);

  // A row opens the product page of the tab.
  const id = monthRows.items[0]!.product_id;
  await expect(rows.first()).toHaveAttribute('data-product-id', id);
  await rows.first().click();
  await expect(page).toHaveURL(`${API}/market/detail/${id}`);
});

test('the market tab when replies fail or come back empty', async ({ page }) => {
  // No "180d" points: a day window has no chart and compares with yesterday's close.
  await replyNext(page, { path: '/api/v1/market/index', query: { period: '180d' }, reply: 'empty' });
  await page.goto(`${API}/market`);
  const screen = page.getByTestId('market-tab-page');
  const card = screen.getByTestId('market-index-card');
  await expect(card).toBeVisible();
  await card.getByTestId('market-chart-periods').getByText('7 天').click();
  await expect(card.getByTestId('market-index-caption')).toHaveText('较昨日结算');
  await expect(card.getByTestId('market-no-series')).toHaveText('该时段暂无走势数据');

  // The ranking fails: its card says so and the index card stays.
  await replyNext(page, { path: '/api/v1/market/ranking/hot', reply: 'fail', times: 3 });
  await page.reload();
  await expect(card).toBeVisible();
  await expect(screen.getByTestId('ranking-rows-card')).toHaveText('榜单加载失败');
  await page.request.delete(`${API}/__test/reply-next`);

  // The overview fails before any figures: the status card's error form.
  await replyNext(page, { path: '/api/v1/market/index/overview', reply: 'fail', times: 3 });
  await page.reload();
  await expect(screen.getByTestId('market-status-card')).toContainText('行情暂时拉不到');
  await expect(screen.getByTestId('market-status-card')).toContainText('服务或网络开小差了，下拉可重试。');
  await expect(screen.getByTestId('market-ranking-section')).toBeVisible();
  await page.screenshot({ path: 'test-results/market-tab-failed.png' });
});
