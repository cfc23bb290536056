/*
 * Exercises the recent purchases sheet and the trades table of the product page on one seeded
 * product. Through /__test routes a test can replace that product's trades replies with a fixture
 * and hold one back. The fixture has to be in place before the page opens, and it is removed after
 * each test, so the product page test sees the seeded trades. In the first test the buyer label
 * tells which window's reply is on screen: 买家1·M for the opening view and 30 days, 买家1·W for 7
 * days.
 */
import { expect, test } from '@playwright/test';
import { API, presetConsent } from './support';
import { expectAccessible } from './axe';

/** A seeded product with trades of its own; the fixture control replaces its trades replies. */
const PRODUCT = '3';

const fixture = (method: 'POST' | 'DELETE') => fetch(`${API}/__test/trades-fixture/${PRODUCT}`, { method });

/**
 * Holds back a reply on the trades path only. It must be awaited before the click whose request is
 * meant to be slow, or that request could get through first.
 */
const delayNext = (ms: number) =>
  fetch(`${API}/__test/delay-next`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: `/api/v1/market/${PRODUCT}/trades`, ms }),
  });

// Runs after a failed test too, so a fixture left behind can't reach the next one.
test.afterEach(async () => {
  await fixture('DELETE');
});

test('the recent purchases sheet: records, more, windows, a stale reply and a summary without buckets', async ({
  page,
}) => {
  await fixture('POST');
  await presetConsent(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${API}/product/${PRODUCT}/trades`);

  const sheet = page.getByTestId('recent-purchases-sheet');
  await expect(sheet.getByTestId('recent-fixed-header')).toContainText('最近购买');
  const rows = sheet.locator('[data-testid^="recent-record-"]');
  await expect(rows).toHaveCount(5);
  await expect(sheet.getByTestId('recent-record-fx1')).toContainText('买家1·M');
  await expect(sheet.getByTestId('recent-product-summary')).toBeVisible();
  await expect(sheet.getByTestId('recent-window-change')).toHaveText('+12.35%');
  await expect(sheet.getByTestId('recent-chart')).toBeVisible();
  await expectAccessible(page);

  await sheet.getByTestId('recent-more').click();
  // Once opened up, the list stays at 30 rows through the window changes below; falling back to 5
  // would fail them.
  await expect(rows).toHaveCount(30);
  await expect(sheet.getByTestId('recent-more')).toHaveCount(0);

  // "7d" is held back: the spinner shows, then the 7-day chart with the same records, labels of the week.
  await delayNext(600);
  await sheet.getByTestId('recent-7d').click();
  await expect(sheet.getByTestId('recent-chart-loading')).toBeVisible();
  await expect(sheet.getByTestId('recent-chart')).toBeVisible();
  await expect(sheet.getByTestId('recent-window-change')).toHaveText('-3.50%');
  await expect(rows).toHaveCount(30);
  await expect(sheet.getByTestId('recent-record-fx1')).toContainText('买家1·W');

  // An older reply ("24h", held back) arriving after the newer one ("30d") changes nothing.
  await delayNext(1500);
  await sheet.getByTestId('recent-24h').click();
  // The held reply belongs to 24h, so 30d is answered first. The label read 买家1·W until now, which
  // makes 买家1·M the sign that the 30-day reply is in.
  await sheet.getByTestId('recent-30d').click();
  await expect(sheet.getByTestId('recent-record-fx1')).toContainText('买家1·M');
  // Longer than the 1500 ms delay, so the 24h reply has had time to arrive before the label and
  // the pressed button are checked again.
  await page.waitForTimeout(1800);
  await expect(sheet.getByTestId('recent-record-fx1')).toContainText('买家1·M');
  await expect(sheet.getByTestId('recent-30d')).toHaveAttribute('aria-pressed', 'true');

  // Touching the chart shows the tooltip of the nearest bucket.
  const touch = sheet.getByTestId('recent-chart-touch');
  const box = await touch.boundingBox();
  if (!box) throw new Error('no chart');
  // The box is measured from the viewport's corner, as mouse positions are, so this lands 45 px
  // right of and 100 px below the chart's top left corner.
  await page.mouse.click(box.x + 45, box.y + 100);
  await expect(sheet.getByTestId('recent-chart-tooltip')).toContainText('¥');

  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/recent-purchases-sheet.png' });

  await sheet.getByTestId('recent-90d').click();
  await expect(sheet.getByTestId('recent-chart-empty')).toHaveText('暂无行情数据');
  // An empty chart doesn't empty the records: the two parts of the sheet are shown independently.
  await expect(rows).toHaveCount(30);

  // Opened as the first page, closing shows the product page.
  await sheet.getByTestId('recent-close').click();
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(`${API}/product/${PRODUCT}`);
});

test('the product page lists its recent trades and opens the sheet of its own pack kind', async ({
  page,
}) => {
  await presetConsent(page);
  await page.goto(`${API}/product/${PRODUCT}`);
  const table = page.getByTestId('recent-trades-table');
  await expect(table).toContainText('最近成交');
  await expect(table.locator('[data-testid^="summary-trade-"]').first()).toBeVisible();
  await expectAccessible(page);
  await table.getByTestId('recent-trades-view-all').click();
  // A booster-box product's trades are boxes: the sheet opens on them, not on cases.
  await expect(page).toHaveURL(`${API}/product/${PRODUCT}/trades?pkg=box`);
  await expect(page.getByTestId('recent-purchases-sheet')).toBeVisible();
  await page.getByTestId('recent-close').click();
  await expect(page).toHaveURL(`${API}/product/${PRODUCT}`);
  await expect(page.getByTestId('recent-purchases-sheet')).toHaveCount(0);
});

test('a failed first load offers a retry in the chart box and the records', async ({ page }) => {
  await fixture('POST');
  await presetConsent(page);
  // The route handler reads this on each request, so setting it to false lets the retry through
  // without replacing the route.
  let fail = true;
  await page.route(`${API}/api/v1/market/${PRODUCT}/trades**`, (route) =>
    fail ? route.fulfill({ status: 503, json: { message: 'down', code: 503 } }) : route.continue(),
  );
  await page.goto(`${API}/product/${PRODUCT}/trades`);
  const sheet = page.getByTestId('recent-purchases-sheet');
  await expect(sheet.getByTestId('recent-chart-retry')).toHaveText('加载失败，点击重试');
  await expect(sheet.getByTestId('recent-records-retry')).toBeVisible();
  fail = false;
  // Only the retry in the records is pressed. One successful read must bring the rows back and
  // take the retry away.
  await sheet.getByTestId('recent-records-retry').click();
  await expect(sheet.locator('[data-testid^="recent-record-"]').first()).toBeVisible();
  await expect(sheet.getByTestId('recent-records-retry')).toHaveCount(0);
});
