/*
 * Drives the market index page in a browser against the running back-end. One test walks a
 * signed-in visit through the chart, the paged boards, the period chips and a product row; the
 * other swaps the usual replies for stale, empty and failed ones and checks what is shown instead.
 * Both arrange their data before the page loads: setFault changes the index replies on the server,
 * while page.route cuts or refuses the hot ranking in the browser. The fault is held by the
 * back-end, not by the page, so a hook clears it after each test.
 */
import { expect, test, type Page, type Route } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, signInByCode, settleAnimations } from './support';

/** The index series and comparison requests from now on, as path and query. */
function indexRequests(page: Page): string[] {
  // The listener goes on filling this same array after the return, so callers must read its length
  // anew, as the poll below does.
  const seen: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && /\/api\/v1\/market\/index(\/compare)?$/.test(url.pathname)) {
      seen.push(`${url.pathname.replace('/api/v1', '')}${url.search}`);
    }
  });
  return seen;
}

/** The local back-end's hot ranking, cut to its first 40 rows. */
async function fortyHotRows(route: Route): Promise<void> {
  // The request still reaches the back-end and only the items are cut; status, headers and other
  // fields stay as sent. Forty rows at 15 a step show 15, then 30, then a short last step of 10.
  const reply = await route.fetch();
  const body = (await reply.json()) as { items: unknown[] };
  await route.fulfill({ response: reply, json: { ...body, items: body.items.slice(0, 40) } });
}

/**
 * Sent by Playwright's request context, so it needs no loaded page. Await it before opening the
 * page, or the first index read may go out without the fault.
 */
const setFault = (page: Page, fault: 'stale' | 'empty' | null) =>
  page.request.post(`${API}/__test/market/index/fault`, { data: { fault } });

test.afterEach(({ page }) => setFault(page, null));

test('the market index page: periods, boards, paging and a product row', async ({ page }) => {
  // The fake clock goes in before the app loads, so that the app's timers are the ones fastForward
  // moves later.
  await page.clock.install();
  await signInByCode(page, '13800138001');
  await page.route(/\/api\/v1\/market\/ranking\/hot\?/, fortyHotRows);
  await page.goto(`${API}/home/market-index?anchor=top`);
  const screen = page.getByTestId('market-index-page');
  await expect(screen.getByTestId('market-index-search')).toContainText('系列号/编号/商品名称');
  await expect(screen.getByTestId('index-summary-card')).toBeVisible();
  await expect(screen.getByTestId('index-value')).toHaveText(/^\d/);
  await expect(screen.getByTestId('price-trend-chart')).toBeVisible();

  const rows = screen.getByTestId('board-row');
  await expect(rows).toHaveCount(15);
  await expect(screen.getByTestId('scroll-for-more')).toHaveText('下滑加载更多');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-index.png' });
  await expectAccessible(page);

  // Scrolling to within 320 of the end reveals 15 more each time, up to the 40 rows.
  const scroller = screen.getByTestId('market-index-scroll');
  // The height is read at each call, so the second scroll reaches the end of the grown list. The
  // row count is awaited in between, or both scrolls could hit the same end.
  const toEnd = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await toEnd();
  await expect(rows).toHaveCount(30);
  await toEnd();
  await expect(rows).toHaveCount(40);
  await expect(screen.getByTestId('scroll-for-more')).toHaveCount(0);

  // Board choices, each recorded; a new board starts again at 15 rows.
  const eventsSent = page.waitForRequest((r) => r.url().endsWith('/api/v1/events') && r.method() === 'POST');
  // The wait for the events request already stands, since it would miss a request sent before it
  // was set.
  await screen.getByTestId('board-tab-gainers').click();
  await expect(rows).toHaveCount(15);
  await screen.getByTestId('board-tab-losers').click();
  await screen.getByTestId('board-tab-heat').click();
  await expect(rows).toHaveCount(15);
  // Events go out in batches on a timer. Moving the page's clock sends the batch without a real
  // wait, and the three taps must come first to be in it.
  await page.clock.fastForward(31_000);
  const batch = (await eventsSent).postDataJSON() as { events: { event_name: string; props: object }[] };
  expect(batch.events.filter((e) => e.event_name === 'view_market_ranking').map((e) => e.props)).toEqual([
    { board: 'gainers' },
    { board: 'losers' },
    { board: 'heat' },
  ]);
  expect(batch.events.find((e) => e.event_name === 'view_market_index')?.props).toEqual({
    index_code: 'overall',
    period: '1d',
  });

  // 30D on the ranking period moves the chart too: one series and one comparison, once.
  const seen = indexRequests(page);
  await screen.getByTestId('rank-period-2').click();
  await expect(screen.getByTestId('rank-period-2')).toHaveAttribute('aria-selected', 'true');
  await expect(screen.getByTestId('period-chips-2')).toHaveAttribute('aria-selected', 'true');
  // The two reads may go out in either order, so the count is polled first and each is then looked
  // up by its query.
  await expect.poll(() => seen.length).toBe(2);
  expect(seen.filter((s) => s.startsWith('/market/index?') && s.includes('period=30d'))).toHaveLength(1);
  expect(seen.filter((s) => s === '/market/index/compare?period=30d&include_overall=false')).toHaveLength(1);
  await expect(screen.getByTestId('price-trend-chart')).toBeVisible();
  await screen.getByTestId('rank-period-2').click();
  await screen.getByTestId('period-chips-2').click();
  // With no request expected there is nothing to wait for; the pause gives an unwanted one time to
  // appear.
  await page.waitForTimeout(300);
  expect(seen).toHaveLength(2);

  // A product row opens its product page.
  await expect(rows).toHaveCount(15);
  // The row's last button carries the product id in its test id: "want-200" gives "200". It is
  // read before the click, while the row is still on the page.
  const id = (await rows.first().getByRole('button').last().getAttribute('data-testid'))!.slice(
    'want-'.length,
  );
  await rows.first().getByRole('button').first().click();
  await expect(page).toHaveURL(`${API}/product/${id}`);
});

test('stale and empty index series, and a failed board', async ({ page }) => {
  await signInByCode(page, '13800138001');
  await setFault(page, 'stale');
  await page.goto(`${API}/home/market-index`);
  const screen = page.getByTestId('market-index-page');
  await expect(screen.getByTestId('index-stale')).toHaveText(/^暂无最新行情数据 · 更新 \d{2}-\d{2}$/);
  await expect(screen.getByTestId('index-value')).toHaveCount(0);
  await expect(screen.getByTestId('price-trend-empty')).toHaveText('暂无数据');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-index-stale.png' });

  // Both changes take effect at the reload, so one load covers an empty series and a failed
  // ranking.
  await setFault(page, 'empty');
  await page.route(/\/api\/v1\/market\/ranking\/hot\?/, (route) =>
    route.fulfill({ status: 503, json: { message: 'Service unavailable', code: 'SERVICE_UNAVAILABLE' } }),
  );
  await page.reload();
  await expect(screen.getByTestId('market-loading-card')).toBeVisible();
  await expect(screen.getByTestId('market-index-chart').getByRole('progressbar')).toBeVisible();
  await expect(screen.getByTestId('board-empty')).toContainText('今日暂无热度数据');
  await expect(screen.getByTestId('board-tab-bar')).toBeVisible();
  // Looked at again after half a second, because with an empty series the loading card is a
  // lasting state, not a passing one.
  await page.waitForTimeout(500);
  await expect(screen.getByTestId('market-loading-card')).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-index-empty.png' });
});
