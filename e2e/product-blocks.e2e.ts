/*
 * Checks the blocks of the product page (release countdown, description, gallery and market data)
 * against seeded products that each show one special case. Every test enters through open(), which
 * pins the browser's date before the page loads, so countdown texts stay the same on any day.
 * Screenshots wait for settled() where a running animation could blur them. The last test also
 * makes the market request fail, to show that the rest of the page does not depend on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, presetConsent } from './support';
import { signWithServerClock } from './server-clock';
import { limit } from '../scripts/test-load';

/** 2026-06-08 10:00 in Asia/Shanghai. */
const NOW = new Date('2026-06-08T10:00:00+08:00');
const PRE_ORDER = '291';
const LATE_RELEASE = '292';
const NO_CASE_PRICES = '293';
const LONG_CASE = '7';

/**
 * Consent, clock and signing are set up before the navigation because the page uses them from its
 * first load. The id goes into the URL as it is, so it may carry a query such as "293?pkg=case".
 */
async function open(page: Page, productId: string): Promise<void> {
  await presetConsent(page);
  // Only the date stands still; timers keep running, so messages that close by themselves still
  // do.
  await page.clock.setFixedTime(NOW);
  await signWithServerClock(page);
  await page.goto(`${API}/product/${productId}`);
  await expect(page.getByTestId('product-name')).toBeVisible();
}

/**
 * Endless animations are left out, since waiting for them to stop would run into the timeout.
 */
const settled = (page: Page) =>
  page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );

test('a pre-order shows its countdown, item description and a gallery of one photo; back goes home', async ({
  page,
}) => {
  await open(page, PRE_ORDER);
  const release = page.getByTestId('product-release');
  await expect(release.getByTestId('release-date')).toHaveText('6/10');
  await expect(release.getByTestId('release-weekday')).toHaveText('周三');
  // From 8 June, the pinned day, to the release on 10 June is two days. A change to NOW changes
  // this text.
  await expect(release.getByTestId('release-countdown')).toHaveText('还有 2 天发售');
  // The release block rounds to whole yuan: the same price reads ¥2,899.60 in the description rows
  // below.
  await expect(release.getByTestId('release-msrp')).toHaveText('建议零售价 ¥2,900');
  await expect(page.getByTestId('product-market-card')).toHaveCount(0);

  const info = page.getByTestId('product-info');
  await expect(info).toContainText('商品信息');
  // Matching against a list also fixes the number of rows and their order, so a row added to the
  // page has to be added here.
  await expect(info.getByTestId('product-info-row')).toHaveText([
    /品牌\s*宝可梦/,
    /语言\s*简体中文版/,
    /品类\s*礼盒/,
    /商品编号\s*QS36-291/,
    /版本\s*首发版/,
    /发售日\s*2026-06-10/,
    /规格\s*6中盒\/箱 24小盒\/中盒/,
    /尺寸\s*42 × 31 × 12 cm/,
    /毛重\s*3\.6kg/,
    /净重\s*待补充/,
    /建议零售价\s*¥2,899\.60/,
  ]);

  await expect(page.getByTestId('gallery-no-indicator')).toBeAttached();
  await expect(page.getByTestId('photo-page-indicator')).toHaveCount(0);

  // "提醒我" only tells the user; nothing is sent.
  const sent: string[] = [];
  // Listening starts only after the page has opened, so requests made earlier by the load are not
  // collected.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/')) sent.push(r.url());
  });
  const message = page.getByText('发售前将通过站内信通知您');
  // The second round shows that the reminder works again once its first message has gone.
  for (let i = 0; i < 2; i += 1) {
    await page.getByTestId('release-remind-me').click();
    await expect(message.first()).toBeVisible();
    await expect(message).toHaveCount(0, { timeout: limit(5_000) });
  }
  expect(sent).toEqual([]);
  await settled(page);
  await page.screenshot({ path: 'test-results/product-blocks-pre-order.png', fullPage: false });

  await expectAccessible(page);
  await info.scrollIntoViewIfNeeded();
  await page.screenshot({ path: 'test-results/product-blocks-description.png' });

  // Opened as the first screen, the gallery's back goes to "/home".
  await page.getByTestId('gallery-back').click();
  await expect(page).toHaveURL(`${API}/home`);
});

test('the late release reads tomorrow; its broken photo shows the name on that page only', async ({
  page,
}) => {
  await open(page, LATE_RELEASE);
  await expect(page.getByTestId('release-countdown')).toHaveText('明日发售');
  await expect(page.getByTestId('release-msrp')).toHaveText('建议零售价 ¥620');
  await expect(page.getByTestId('photo-page-number')).toHaveText('1/3');
  const pages = page.getByTestId('gallery-page');
  await expect(pages).toHaveCount(3);
  // Pages count from zero, so the broken photo is the second of three; its neighbour must not take
  // over the placeholder.
  await expect(pages.nth(1).getByTestId('photo-name-placeholder')).toBeVisible();
  await expect(pages.nth(0).getByTestId('photo-name-placeholder')).toHaveCount(0);
  // One clientWidth is exactly one gallery page, and the instant jump leaves no smooth scrolling
  // to wait for.
  await page.getByTestId('gallery-pager').evaluate((el) => {
    el.scrollTo({ left: el.clientWidth, behavior: 'instant' });
  });
  await expect(page.getByTestId('photo-page-number')).toHaveText('2/3');
  await settled(page);
  await page.screenshot({ path: 'test-results/product-blocks-broken-photo.png' });
  // With all three measures unknown they share one row, whereas the pre-order has a row for each.
  await expect(page.getByTestId('product-info-row').filter({ hasText: '尺寸 · 毛重 · 净重' })).toContainText(
    '待补充',
  );
});

test('the market data panel switches periods with its chips', async ({ page }) => {
  await open(page, LONG_CASE);
  const panel = page.getByTestId('market-data-panel');
  await expect(panel).toContainText('市场数据');
  await expect(panel.getByTestId('market-data-updated')).toHaveText(/^更新时间 \d{4}-\d{2}-\d{2}$/);
  // Whole yuan with grouped thousands: ¥1,280 matches, ¥1280 and ¥1,280.50 do not.
  await expect(panel.getByTestId('market-reference-price')).toHaveText(/^¥\d{1,3}(,\d{3})*$/);
  await expect(panel.getByTestId('market-period-metric-0')).toContainText('近24小时成交均价');
  // The 24-hour period is what the panel opens with and was checked above, so the clicks begin at
  // chip 1. The loop ends on 90 days, which is what the screenshot shows.
  for (const [index, label] of [
    [1, '近7天'],
    [2, '近30天'],
    [3, '近90天'],
  ] as const) {
    await panel.getByTestId(`market-period-chip-${index}`).click();
    await expect(panel.getByTestId(`market-period-chip-${index}`)).toHaveAttribute('aria-selected', 'true');
    await expect(panel.getByTestId('market-period-metric-0')).toContainText(`${label}成交均价`);
    await expect(panel.getByTestId('market-period-metric-3')).toContainText(`${label}成交量`);
    await expect(panel.getByTestId('market-series-chart')).toBeVisible();
  }
  await expect(panel.getByTestId('market-latest-trade-bar')).toContainText('最近成交价');
  await expectAccessible(page);
  await panel.scrollIntoViewIfNeeded();
  await settled(page);
  await page.screenshot({ path: 'test-results/product-blocks-market-panel.png' });
});

test('bad input: case days without prices show only the note; a failed market load leaves the rest', async ({
  page,
}) => {
  // The box product's page opened for its case: the case market, whose days hold no price.
  await open(page, `${NO_CASE_PRICES}?pkg=case`);
  const panel = page.getByTestId('market-data-panel');
  await expect(panel.getByTestId('market-data-no-trades')).toHaveText('该包型暂无成交行情');
  await expect(panel.getByTestId('market-period-chips')).toHaveCount(0);
  await expect(panel.getByTestId('market-period-metrics')).toHaveCount(0);

  // The pattern ends right after the 7 or at a query, so /market/7?period=7d fails while
  // /market/70 still gets its real reply. It has to be in place before the navigation below.
  await page.route(/\/api\/v1\/market\/7(\?|$)/, (route) =>
    route.fulfill({ status: 500, json: { message: 'down' } }),
  );
  await page.goto(`${API}/product/${LONG_CASE}`);
  await expect(page.getByTestId('product-name')).toBeVisible();
  await expect(page.getByTestId('product-info')).toContainText('商品信息');
  // Attached asks only that the marker is in the DOM; it need not take up any space on screen.
  await expect(page.getByTestId('market-data-panel-empty')).toBeAttached();
  await expect(page.getByTestId('market-data-panel')).toHaveCount(0);
});
