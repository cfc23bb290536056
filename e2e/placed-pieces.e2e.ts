/*
 * Checks pieces placed on several screens: the series carousel and index change of a category, the
 * promotion shown without banners, recommendations and browse history for a shopper without
 * orders, and the market pickers. Where a screen shows ranked or computed data, the test catches
 * the back-end's reply as the page loads and compares the text with it. The banner switch is state
 * on the server, so the tests that turn banners off turn them on again in a finally block,
 * whatever happened in between.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectTextInside } from './reflow';
import {
  API,
  presetConsent,
  replyPayload as payload,
  signInByCode,
  watchFailures,
  settleAnimations,
} from './support';

const DEMO_BUYER = '13800138001';
/** A shopper with no orders yet. */
const NEW_SHOPPER = '13700108108';

/**
 * Changes the server for everyone, not only for this page, so a caller that switches banners off
 * has to switch them back on.
 */
const setBannersActive = (page: Page, active: boolean) =>
  page.request.post(`${API}/__test/banners/active`, { data: { active } });

interface HotItem {
  readonly product_id: string;
  readonly name: string;
}

// Runs ahead of each test's first navigation, so the consent is in place before any screen opens.
test.beforeEach(({ page }) => presetConsent(page));

test('the category page shows each series with its hottest products from the back-end', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  const failures = watchFailures(page);
  // Holds promises rather than lists: the listener can store an entry the moment a reply arrives,
  // and the test later awaits only the series it needs.
  const hotBySeries = new Map<string, Promise<readonly HotItem[]>>();
  page.on('response', (r) => {
    const url = new URL(r.url());
    const series = url.searchParams.get('series');
    if (url.pathname === '/api/v1/market/ranking/hot' && series !== null) {
      hotBySeries.set(
        series,
        payload<{ items: readonly HotItem[] }>(r).then((b) => b.items),
      );
    }
  });
  // Registered before the navigation that triggers it; the reply is used much further down, for
  // the day change.
  const overview = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/market/index/overview');
  await page.goto(`${API}/market/category/PKM?lang=SC`);
  const section = page.getByTestId('series-carousel-section');
  await expect(section).toContainText('系列');
  const pages = section.getByTestId(/^series-page-/);
  await expect(pages.first()).toBeVisible();
  // The series id is whatever follows the prefix, so series-page-12 gives 12. The same id is the
  // key in the map above and part of the header's test id below.
  const first = (await pages.first().getAttribute('data-testid'))!.slice('series-page-'.length);
  // The carousel page can be visible before its ranking has arrived, so this waits for the entry
  // before reading it.
  await expect.poll(() => hotBySeries.has(first)).toBe(true);
  const items = await hotBySeries.get(first)!;
  expect(items.length).toBeGreaterThan(0);
  expect(items.length).toBeLessThanOrEqual(3);
  await expect(pages.first().getByTestId(`trade-rank-${items[0]!.product_id}`)).toContainText(items[0]!.name);
  // The dots are checked only when there is more than one page to move between; how many there are
  // depends on the data.
  if ((await pages.count()) > 1) await expect(section.getByTestId('series-carousel-dots')).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/placed-category-series.png' });
  await expectAccessible(page);

  // The market card opens on the last 24 hours with the back-end's day change of the index
  // (a flat day, possible after other tests' trades today, reads "—").
  const entry = (
    await payload<{ categories: readonly { code: string; lang?: string; change_pct: number }[] }>(
      await overview,
    )
  ).categories.find((c) => c.code === 'PKM' && c.lang === 'SC');
  // A missing entry is treated like a flat day and expects the dash.
  const pct = entry?.change_pct ?? 0;
  await page.getByTestId('category-panel-collapsed').click();
  const body = page.getByTestId('category-panel-body');
  await expect(body).toContainText('近 24 小时涨跌');
  // A change of -1.5 becomes 1.50 and matches ↓1.50%. The point is escaped so that it matches only
  // a point, and either arrow or none is accepted.
  await expect(body.getByTestId('category-panel-change')).toHaveText(
    pct === 0 ? '—' : new RegExp(`^[↑↓]?${Math.abs(pct).toFixed(2).replace('.', '\\.')}%$`),
  );

  // The series header opens the series page.
  await pages.first().getByTestId(`series-hero-${first}`).click();
  await expect(page).toHaveURL(/\/category\/series/);
  expect(failures).toEqual([]);
});

test('without banners Discover leads with the market data promotion, which opens the explainer', async ({
  page,
}) => {
  expect((await setBannersActive(page, false)).ok()).toBe(true);
  try {
    const failures = watchFailures(page);
    const banners = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/banners');
    await page.goto(`${API}/discover`);
    // The page itself must have received an empty list, or the promotion would not prove what
    // happens without banners.
    expect(await payload<unknown[]>(await banners)).toEqual([]);
    // Skips matches that sit inside an aria-hidden element, so a hidden copy of the slide is
    // neither read nor clicked.
    const promotion = page.locator('[data-testid="banner-promotion"]:not([aria-hidden] *)');
    await expect(promotion).toContainText('每一个价格，都来自真实成交');
    const carousel = page.getByTestId('banner-carousel');
    // With 0 digits the height may differ by less than half a pixel: 105.6 passes and 105.4 does
    // not.
    expect((await carousel.boundingBox())!.height).toBeCloseTo(106, 0);
    await settleAnimations(page);
    await page.screenshot({ path: 'test-results/placed-banner-promotion.png' });
    await expectAccessible(page);
    await promotion.click();
    await expect(page).toHaveURL(/\/marketing\/market-data$/);
    await expect(page.getByTestId('marketing-market-data-screen')).toContainText('行情数据');
    await expectAccessible(page);
    expect(failures).toEqual([]);
  } finally {
    // Runs even when a check above failed; otherwise the tests that follow would find Discover
    // without banners.
    await setBannersActive(page, true);
  }
});

test('a new shopper finds recommendations under the empty order list and the browse history on the Me tab', async ({
  page,
}) => {
  await signInByCode(page, NEW_SHOPPER);
  const failures = watchFailures(page);

  // The empty order list recommends what sells, as the back-end ranks it.
  const recommended = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/products/recommend');
  await page.goto(`${API}/me`);
  await page.getByTestId('buyer-hub-all').click();
  await expect(page).toHaveURL(/\/orders/);
  await expect(page.getByTestId('order-list-empty')).toBeVisible();
  const items = await payload<readonly { id: string; name_zh?: string; name?: string }[]>(await recommended);
  // The strip is checked by its first item, so an empty reply has to fail here first.
  expect(items.length).toBeGreaterThan(0);
  const strip = page.getByTestId('recommended-strip');
  await expect(strip).toContainText('为你推荐');
  await expect(strip.getByTestId(`recommended-${items[0]!.id}`)).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/placed-recommended-strip.png' });
  await expectAccessible(page);

  // A product looked at shows up in the browse history, opened from the Me tab.
  await page.goto(`${API}/product/1`);
  // Waits for the product to show before leaving, so that the visit really happened; the history
  // is then searched for the same name.
  await expect(page.getByText('星穹远征 第一弹 补充包').first()).toBeVisible();
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-browse-history').click();
  await expect(page).toHaveURL(/\/browse-history$/);
  const history = page.getByTestId('browse-history-page');
  await expect(history).toContainText('浏览足迹');
  await expect(history.getByTestId('browse-history-list')).toContainText('星穹远征 第一弹 补充包');
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('the market index header opens the market picker with the current market marked', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  const failures = watchFailures(page);
  await page.goto(`${API}/home/market-index`);
  const header = page.getByTestId('market-index-header');
  await expect(header).toContainText('宝可梦');
  await header.click();
  const list = page.getByRole('listbox', { name: '选择品类' });
  // Found by its selected state and not by its name, so the two checks below show which market is
  // marked.
  const current = list.getByRole('option', { selected: true });
  await expect(current).toContainText('宝可梦');
  await expect(current).toContainText('简中');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/placed-market-picker.png' });
  await expectAccessible(page);
  // Choosing the market that is already current must simply close the list and leave the header as
  // it was.
  await current.click();
  await expect(list).toBeHidden();
  await expect(header).toContainText('宝可梦');

  // The market tab's ranking title picks between the offered markets; the boards follow.
  await page.goto(`${API}/market`);
  const chip = page.getByTestId('market-ranking-section').getByTestId('market-title-chip');
  await expect(chip).toContainText('简中');
  await chip.click();
  const markets = page.getByRole('listbox', { name: '选择品类' });
  // With exactly two options, one selected, the unselected one below is unique; a click on a
  // locator that matches several elements would throw.
  await expect(markets.getByRole('option')).toHaveCount(2);
  await expectAccessible(page);
  await markets.getByRole('option', { selected: false }).click();
  await expect(markets).toBeHidden();
  // The title moves from 简中 to 日版, which shows that the choice was applied and not just that the
  // list closed.
  await expect(chip).toContainText('日版');
  expect(failures).toEqual([]);
});

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the series pages and the banner promotion keep their texts inside', async ({ page }) => {
    await signInByCode(page, DEMO_BUYER);
    const failures = watchFailures(page);
    await page.goto(`${API}/market/category/PKM?lang=SC`);
    const first = page
      .getByTestId('series-carousel-section')
      .getByTestId(/^series-page-/)
      .first();
    // Waits for a ranked product before measuring, since texts that arrive later would escape the
    // check. The pattern wants a digit right after the prefix.
    await expect(first.getByTestId(/^trade-rank-\d/).first()).toBeVisible();
    await expectTextInside(first);
    await expectAccessible(page);

    // Stands outside the try block, so the test stops here if the switch was refused, before
    // anything relies on it.
    expect((await setBannersActive(page, false)).ok()).toBe(true);
    try {
      await page.goto(`${API}/discover`);
      const promotion = page.locator('[data-testid="banner-promotion"]:not([aria-hidden] *)');
      await expect(promotion).toBeVisible();
      await expectTextInside(promotion);
    } finally {
      await setBannersActive(page, true);
    }
    expect(failures).toEqual([]);
  });
});
