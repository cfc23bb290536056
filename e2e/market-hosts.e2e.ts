import { expect, test, type Response } from '@playwright/test';
import { expectAccessible } from './axe';
import {
  API,
  presetConsent,
  scrollUntilListed,
  signInByCode,
  watchFailures,
  settleAnimations,
} from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';

/** The JSON of a reply, without the envelope when there is one. */
async function payload(reply: Response): Promise<Record<string, unknown>> {
  const body = (await reply.json()) as Record<string, unknown>;
  return (body.data ?? body) as Record<string, unknown>;
}

const isIndexSeries = (r: Response, period: string) => {
  const url = new URL(r.url());
  return url.pathname === '/api/v1/market/index' && url.searchParams.get('period') === period;
};

test.beforeEach(({ page }) => presetConsent(page));

test('Discover shows the index card and the ranking carousel from the back-end, and leads on to the market pages', async ({
  page,
}) => {
  // Signed in: "更多" opens a page of the Explore tab, whose news feed a guest does not read yet.
  await signInByCode(page, DEMO_BUYER);
  const failures = watchFailures(page);
  const series90 = page.waitForResponse((r) => isIndexSeries(r, '90d'));
  const hot = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/market/ranking/hot');
  await page.goto(`${API}/discover`);
  const discover = page.getByTestId('discover-page');

  // The card shows the latest daily value of the 90-day series it read.
  const latest = (await payload(await series90)).latest as { index_value: number | string };
  const card = discover.getByTestId('home-index-card');
  await expect(card.getByTestId('index-card-value')).toHaveText(Number(latest.index_value).toFixed(2));
  await expect(card.getByTestId('index-card-sparkline').locator('canvas, svg')).toHaveCount(1);

  // The carousel's first board lists the back-end's hottest product first, with its picture.
  const items = (await payload(await hot)).items as readonly { name: string; image_url: string | null }[];
  expect(items.length).toBeGreaterThan(0);
  expect(items[0]!.image_url).toMatch(/\/products\/\d+\.webp$/);
  const carousel = discover.getByTestId('board-carousel');
  const firstRow = carousel.getByTestId('board-page-heat').getByTestId('rank-row').first();
  await expect(firstRow).toContainText(items[0]!.name);
  await expect(firstRow.locator('img[src*="/products/"]')).toHaveCount(1);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-hosts-discover.png' });
  await expectAccessible(page);

  // Expanded, the card draws the index chart with its legend.
  await card.getByTestId('index-card-header').click();
  await expect(card.getByTestId('index-chart-block')).toBeVisible();
  await expect(card.getByTestId('index-chart-legend')).toBeVisible();

  // The card leads to the market page: the composite index with its chart, legend and the category sparklines.
  await card.getByTestId('index-card-market').click();
  await expect(page).toHaveURL(/\/market$/);
  const market = page.getByTestId('market-index-card');
  await expect(market.getByTestId('index-chart-block')).toBeVisible();
  await expect(market.getByTestId('index-chart-legend')).toContainText('当日指数');
  // The day's change, read from the trades. Other tests' trades of the day in this back-end may
  // leave the day flat ("—"); the hour before the day's first trade is held by the server's test.
  await expect(market.getByTestId('market-index-caption')).toHaveText('近 24 小时涨跌');
  await expect(market.getByTestId('market-index-change')).toHaveText(/^([↑↓]?\d+\.\d{2}%|—)$/);
  const curves = page.getByTestId('market-categories').getByTestId('category-card-curve');
  await expect(curves.first()).toBeVisible();
  expect(await curves.count()).toBeGreaterThan(1);
  // No category value is cut: each is as wide as its text needs.
  const values = page.getByTestId('market-categories').locator('[data-testid^="category-card-"] span');
  for (const el of await values.all()) {
    expect(await el.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
  }
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-hosts-market.png' });
  await expectAccessible(page);

  // Back on Discover, "更多" of the boards opens the market index page.
  await page.goBack();
  await expect(page).toHaveURL(/\/discover$/);
  await page.getByTestId('board-carousel-more').click();
  await expect(page).toHaveURL(/\/home\/market-index$/);
  await expect(page.getByTestId('price-trend-chart')).toBeVisible();
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('the notice centre shows a price-alert card with its product and prices', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  const failures = watchFailures(page);
  await page.goto(`${API}/conversations`);
  await page.getByTestId('centre-tab-3').click();
  const card = page.getByTestId('price-alert-card');
  // The seed's notice: those other tests of the worker's back-end sent the buyer come above it.
  await scrollUntilListed(page.getByTestId('notice-list-order'), card);
  await card.scrollIntoViewIfNeeded();
  // The notice keeps the picture address it was sent with.
  await expect(card.locator('img')).toHaveAttribute('src', /\/products\/1\.svg/);
  await expect(card.getByTestId('price-alert-current')).toHaveText('¥655.00');
  await expect(card.getByTestId('price-alert-before')).toHaveText('¥688.00');
  await expect(card.getByTestId('price-alert-target')).toContainText('¥660.00');
  const row = page.getByTestId('swipe-row-content').filter({ has: card });
  await expect(row).toContainText('星穹远征 第一弹 补充包');
  await expect(row.getByTestId('price-drop-tag')).toBeVisible();
  // The restock notice of the same product shows its product box.
  await expect(page.getByTestId('restock-notification-name').first()).toHaveText('星穹远征 第一弹 补充包');
  // Row icons are drawn, not font glyphs.
  await expect(page.locator('[data-icon="notifications"]').first()).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-hosts-notices.png' });
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('one product page visit reads each series and list once', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  // The page signed in on goes first, so that its own shell's reads are not counted as the visit's.
  await page.goto('about:blank');
  const failures = watchFailures(page);
  const reads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.startsWith('/api/v1/'))
      reads.push(`${url.pathname}${url.search}`);
  });
  await page.goto(`${API}/product/1`);
  await expect(page.getByTestId('pdp_delivery_address_row')).toContainText('林小栖');
  await expectAccessible(page);
  // The market blocks below the fold load too: the price chart takes the page's 30-day figures.
  await page.mouse.move(195, 500);
  await expect(async () => {
    await page.mouse.wheel(0, 800);
    await expect(page.getByTestId('price-history-chart')).toBeVisible({ timeout: limit(500) });
  }).toPass();
  // Long enough for the trades stream's first message and any late block.
  await page.waitForTimeout(1500);
  // The page's pack kind follows its offers; each of its market reads goes out once.
  expect(reads.filter((r) => /^\/api\/v1\/market\/1\?period=30d(&package_kind=\w+)?$/.test(r))).toHaveLength(
    1,
  );
  expect(reads.filter((r) => /^\/api\/v1\/market\/1\?period=180d&package_kind=\w+$/.test(r))).toHaveLength(1);
  expect(reads.filter((r) => r === '/api/v1/user/addresses')).toHaveLength(1);
  // No read of the visit goes out twice.
  expect(reads.filter((r, i) => reads.indexOf(r) !== i)).toEqual([]);
  expect(failures).toEqual([]);
});
