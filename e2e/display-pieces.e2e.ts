/*
 * Opens four display surfaces as the signed-in demo buyer and takes a picture of each: a product's
 * assurance card and price chart, the box records list, a held box's detail and the index
 * explanation. Three of them run on the served app, while the box detail is pushed through a
 * harness on the dev server, because its holder flag is handed over in code. Pictures wait for
 * running animations to end.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { PASSPORT_UIDS } from '../server/seed/box-passport';
import { API, signInByCode } from './support';
import { expectAccessible } from './axe';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';
const PRODUCT = '200';
/**
 * Taken from the server's seed, so the test and the back-end's data name the same box.
 */
const HELD_BOX = PASSPORT_UIDS.awaitingFresh;

/**
 * Finished and paused animations count as settled; one that never stops running would hold this
 * until the timeout.
 */
async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
}

test('the product page shows the trade assurance card and the price chart on 30 days', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/product/${PRODUCT}`);
  const card = page.getByTestId('product-assurance');
  await expect(card).toContainText('岚栖平台交易保障');
  await expect(card.locator('img[data-testid^="assurance-reference-pdp-"]')).toHaveCount(6);
  // Every icon drawing loads.
  await expect
    .poll(() =>
      card.locator('img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);

  const chart = page.getByTestId('price-chart-card');
  await chart.scrollIntoViewIfNeeded();
  await expect(chart).toContainText('价格走势');
  await expect(chart.getByTestId('price-history-view')).toHaveAttribute('data-range', '30d');
  await expect(chart.getByTestId('range-chip-30d')).toHaveAttribute('aria-pressed', 'true');
  // Either the drawn chart or the no-data text will do, as this test does not depend on the
  // product having trades.
  await expect(
    chart.locator('[data-testid="price-history-chart"], :text("暂无行情数据")').first(),
  ).toBeVisible();
  // Looking at the chart may have moved the card out of view, so it is brought back before the
  // checks and the tap.
  await card.scrollIntoViewIfNeeded();
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/display-pieces-product.png' });

  // A tap on the card's empty space, below the title and right of the items' labels.
  const box = (await card.boundingBox())!;
  // Box and mouse use the same viewport coordinates, so nothing may scroll between measuring and
  // clicking. The point lies 4 pixels inside the bottom right corner.
  await page.mouse.click(box.x + box.width - 4, box.y + box.height - 4);
  await expect(page).toHaveURL(`${API}/assurance`);
});

test('the box records list shows the holder its cards', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/boxes/mine`);
  const fresh = page.locator(`[data-testid="box-record-row"][data-box-uid="${HELD_BOX}"]`);
  // Boxes that earlier tests on this back-end delivered to the buyer may list before it.
  const list = page.getByTestId('box-records-list');
  await expect
    .poll(
      async () => {
        // A try that does not find the row moves the list on by one screen, so the polling itself
        // walks down until the box turns up.
        if ((await fresh.count()) > 0) return true;
        await list.evaluate((el) => el.scrollBy({ top: el.clientHeight }));
        return false;
      },
      { timeout: limit(20_000) },
    )
    .toBe(true);
  await fresh.scrollIntoViewIfNeeded();
  // Two hours are accepted because the countdown runs on during the tests: 10h 0m becomes 9h 59m a
  // minute later.
  await expect(fresh.getByTestId('auto-deactivation-countdown')).toContainText(/距自动失活 (9|10)h \d+m/);
  await expect(fresh.getByTestId('box-record-moment')).toContainText(/收货\d{4}-\d\d-\d\d \d\d:\d\d:\d\d/);
  await settled(page);
  await page.screenshot({ path: 'test-results/display-pieces-box-records.png' });
});

test('a held box opened with the holder flag offers its chain from the menu', async ({ page }) => {
  // Signs in on the dev server's origin, where the harness runs, because browser storage is not
  // shared between origins.
  await signInByCode(page, DEMO_BUYER, DEV_ORIGIN);
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/login`);
  await page.evaluate(async () => {
    const { mountNavigationHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}navigation-harness.tsx`
    )) as typeof import('./navigation-harness');
    mountNavigationHarness();
  });
  // The session has to be restored before the push. If the harness is not there, the optional call
  // gives undefined and fails here with a clear result.
  expect(await page.evaluate(() => window.navigationHarness?.restore())).toBe(true);
  // The void drops whatever push returns, so evaluate does not wait for it.
  await page.evaluate(
    (uid) => void window.navigationHarness?.router.push(`/boxes/${uid}/detail`, { isHolder: true }),
    HELD_BOX,
  );
  const detail = page.getByTestId('box-detail-screen');
  await expect(detail.getByRole('heading', { name: '箱子详情' })).toBeVisible();
  await expect(detail.getByTestId('box-passport-card')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: 'test-results/display-pieces-box-detail.png' });
  await detail.getByTestId('box-detail-menu').click();
  await page.getByRole('menuitem', { name: '查看流转链' }).click();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/boxes/${HELD_BOX}/trace`);
});

test('the index explanation page reads in Chinese', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/market/index-methodology`);
  await expect(page.getByRole('heading', { name: '指数编制说明' })).toBeVisible();
  await expect(page.getByText('六、免责')).toBeVisible();
  await settled(page);
  await expectAccessible(page);
  await page.screenshot({ path: 'test-results/display-pieces-index-methodology.png', fullPage: true });
});
