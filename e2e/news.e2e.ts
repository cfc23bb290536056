/*
 * Drives the news pages in a browser as a signed-in buyer: the home feed, an article, the search,
 * the favourites, and an article whose text is markup. Each test signs in on its own page and then
 * moves by clicks or direct navigation. The first also records the page's GET requests from one
 * point on, which tells a real reload from a view that was merely kept. The last stores its
 * article through a test endpoint first and opens it by the id in the reply.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, signInByCode } from './support';

const BUYER = '13800138001';

/** The API paths with their query that the page asks for, from now on. */
function watchNewsCalls(page: Page): string[] {
  // The array is returned at once and grows as requests go out, so callers poll it.
  const seen: string[] = [];
  page.on('request', (req) => {
    const url = new URL(req.url());
    if (req.method() === 'GET' && url.pathname.startsWith('/api/v1/news')) {
      // The prefix goes and the query stays: /api/v1/news?cursor=abc is kept as /news?cursor=abc.
      seen.push(url.pathname.slice('/api/v1'.length) + url.search);
    }
  });
  return seen;
}

test('the home feed features the first pinned article, opens an article and reloads on the way back', async ({
  page,
}) => {
  await signInByCode(page, BUYER);
  await page.getByTestId('main-tab-1').click();
  await expect(page).toHaveURL(`${API}/home`);
  await expect(page.getByRole('heading', { name: '探索' })).toBeVisible();
  const featured = page.getByTestId('news-featured');
  await expect(featured).toBeVisible();

  const rows = page.getByTestId('news-feed-row');
  await expect(rows.first()).toBeVisible();
  const featuredTitle = (await featured.getByTestId('news-card-title').textContent()) ?? '';
  await expect(rows.filter({ hasText: featuredTitle })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/news-feed.png' });

  const row = rows.first();
  const id = await row.getAttribute('data-id');
  const title = (await row.getByTestId('news-card-title').textContent()) ?? '';
  await row.click();
  await expect(page).toHaveURL(`${API}/news/${id}`);
  await expect(page.getByTestId('news-article-title').last()).toHaveText(title);
  await expect(page.getByTestId('news-article-views').last()).toHaveText(/^阅读：\d+$/);
  await page.screenshot({ path: 'test-results/news-article.png' });

  // Recording starts only here, so that the requests of the first visit can't satisfy the polls
  // below.
  const calls = watchNewsCalls(page);
  await page.getByRole('button', { name: '返回' }).last().click();
  await expect(page).toHaveURL(`${API}/home`);
  await expect.poll(() => calls.includes('/news/pinned')).toBe(true);
  await expect.poll(() => calls.some((c) => c.startsWith('/news?') && !c.includes('cursor='))).toBe(true);
});

test('search without results and the end of the favourites', async ({ page }) => {
  await signInByCode(page, BUYER);
  await page.goto(`${API}/news/search?q=zzz`);
  await expect(page.getByText('「zzz」暂无相关快讯')).toBeVisible();
  await page.goto(`${API}/news/favorites`);
  await expect(page.getByRole('heading', { name: '我的收藏' })).toBeVisible();
  await expect(page.getByTestId('news-list-card').first()).toBeVisible();
  const list = page.getByTestId('news-favorites-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.getByText('没有更多了')).toBeVisible();
});

test('a hostile article body and title show as text', async ({ page }) => {
  const hostile = '<img src=x onerror="window.__pwned=1"><script>window.__pwned=2</script>';
  const stored = await page.request.post(`${API}/__test/news`, {
    data: { title: '<b>t</b>', blocks: [{ type: 'text', text: hostile }] },
  });
  expect(stored.ok()).toBe(true);
  const { id } = (await stored.json()) as { id: string };
  await signInByCode(page, BUYER);
  await page.goto(`${API}/news/${id}`);
  await expect(page.getByTestId('news-article-title')).toHaveText('<b>t</b>');
  // The markup must be readable as literal text; the counts below then check that none of it
  // became elements inside the article.
  await expect(page.getByText(hostile)).toBeVisible();
  const body = page.getByTestId('news-article');
  await expect(body.locator('img[src="x"]')).toHaveCount(0);
  await expect(body.locator('script')).toHaveCount(0);
  await expect(body.locator('b')).toHaveCount(0);
  // The handler would set 1 and the script 2, so undefined means that neither ran.
  expect(await page.evaluate(() => (window as { __pwned?: unknown }).__pwned)).toBeUndefined();
});
