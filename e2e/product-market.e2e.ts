/*
 * Exercises the product market page from loading state to share card, and its behaviour with
 * unusual data. Two kinds of control shape what the page sees: requests to the server's test
 * routes delay, fail or replace data, and an init script replaces the browser's share function
 * with one that records files in the page. Both must be set before the action they affect. The
 * recorded files live on window, so shared() reads them back from there, while fixtures live on
 * the server and are removed after each test.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, presetConsent } from './support';
import { expectAccessible } from './axe';

/** A seeded product with trades of its own. */
const PRODUCT = '3';

/**
 * Sent from Node rather than from the page, so the page's own traffic is not touched by it.
 */
const post = (path: string, body: unknown) =>
  fetch(`${API}/__test${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });

interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly width: number;
}

/** Stands in for the browser's share sheet: records each file (and its PNG width), or refuses when told. */
async function recordShares(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // goto, and a new load starts with an empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { __shared: unknown[]; __shareFails: boolean };
    w.__shared = [];
    w.__shareFails = false;
    // Defining the properties on navigator itself hides the browser's own versions, whether or not
    // it has them.
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => {
        // The refusal comes before the recording, so a failed share adds nothing to the list.
        if (w.__shareFails) throw new TypeError('share sheet failed');
        for (const file of data.files ?? []) {
          const b = new Uint8Array(await file.arrayBuffer());
          // Bytes 16 to 19 of a PNG hold its width, highest byte first: 0, 0, 3, 252 gives 3 × 256
          // + 252 = 1020. The final shift by zero keeps the result unsigned.
          const width = ((b[16]! << 24) | (b[17]! << 16) | (b[18]! << 8) | b[19]!) >>> 0;
          w.__shared.push({ name: file.name, type: file.type, width });
        }
      },
    });
  });
}

const shared = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);

// A fixture stays on the server when the page closes, so it is dropped here even after a failed
// test, before it can reach the next one.
test.afterEach(async () => {
  await fetch(`${API}/__test/market-detail-fixture`, { method: 'DELETE' });
});

test('the product market page: header, the five tabs, the trades bar and the share card', async ({
  page,
}) => {
  await presetConsent(page);
  await recordShares(page);
  await page.setViewportSize({ width: 390, height: 844 });
  // Asked for before the navigation; without the delay the loading state could pass before the
  // checks below see it.
  await post('/delay-next', { path: `/api/v1/products/${PRODUCT}`, ms: 800 });
  await page.goto(`${API}/market/product/${PRODUCT}`);

  // While the product loads: a progress indicator and no share button.
  await expect(page.getByTestId('product-market-loading')).toBeVisible();
  await expect(page.getByTestId('market-share-button')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: '商品行情' })).toBeVisible();

  const header = page.getByTestId('reference-price-header');
  await expect(header).toContainText('市场参考价');
  await expect(header.getByTestId('reference-price')).toHaveText(/^¥\d{1,3}(,\d{3})*$/);
  await expect(header.getByTestId('reference-updated')).toHaveText(/^更新于 \d{4} 年 \d{2} 月 \d{2} 日$/);
  const share = page.getByTestId('market-share-button');
  await expect(share).toBeVisible();
  expect(await share.boundingBox()).toMatchObject({ width: 48, height: 48 });

  await expect(page.getByTestId('price-chart-card')).toContainText('价格走势');
  await expect(page.getByTestId('range-chip-30d')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('price-history-chart').locator('canvas')).toBeVisible();
  await expect(page.getByTestId('selected-day-row')).toContainText('均价 ¥');

  const count = page.getByTestId('recent-trades-count');
  await expect(count).toHaveText(/^· 共 \d+ 笔$/);

  // Fades still running could spoil the screenshot and the colour contrast that the accessibility
  // check measures.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/product-market-price.png' });
  await expectAccessible(page);

  // The first element with a test id inside each panel tells which view was drawn. Valuation may
  // show either its panel or a placeholder.
  for (const [tab, panel] of [
    ['valuation', /valuation-(panel|placeholder)/],
    ['liquidity', /liquidity-panel/],
    ['depth', /depth-panel/],
    ['risk', /risk-panel/],
  ] as const) {
    await page.getByTestId(`product-chart-tab-${tab}`).click();
    await expect(page.getByTestId(`market-panel-${tab}`).locator('[data-testid]').first()).toHaveAttribute(
      'data-testid',
      panel,
    );
  }
  // The loop ended on the risk tab, so the depth view must be gone from the DOM until its tab is
  // opened again.
  await expect(page.getByTestId('depth-spread')).toHaveCount(0);
  await page.getByTestId('product-chart-tab-depth').click();
  await expect(page.getByTestId('depth-spread')).toContainText('Spread ¥');
  await expect(page.getByTestId('depth-level-count')).toHaveText('前 10 档');
  await page.screenshot({ path: 'test-results/product-market-depth.png' });

  // The share card: one PNG, 340 wide at three pixels per point.
  await share.click();
  // Drawing the card and sharing it happen after the click returns, so the list is polled until
  // the file arrives.
  await expect.poll(() => shared(page)).toHaveLength(1);
  const [file] = await shared(page);
  expect(file?.name).toMatch(/^quillmark-market-\d{13}\.png$/);
  expect(file).toMatchObject({ type: 'image/png', width: 1020 });
  await expect(share).toBeVisible();

  // A failing share sheet: the error message, and the button back.
  await page.evaluate(() => ((window as unknown as { __shareFails: boolean }).__shareFails = true));
  await share.click();
  await expect(page.getByRole('alert')).toBeVisible();
  await expect(share).toBeVisible();

  await page.getByTestId('recent-trades-bar').click();
  await expect(page).toHaveURL(`${API}/product/${PRODUCT}/trades?pkg=case`);
  await expect(page.getByTestId('recent-purchases-sheet')).toBeVisible();
});

test('fixtures: bids only, a failed history load with its retry, and an unknown product', async ({
  page,
}) => {
  await presetConsent(page);
  await page.setViewportSize({ width: 390, height: 844 });
  await post('/market-detail-fixture', { product_id: PRODUCT, fixture: 'bids-only' });
  await page.goto(`${API}/market/product/${PRODUCT}`);
  await page.getByTestId('product-chart-tab-depth').click();
  // The label follows the levels that exist: five here, against ten with the ordinary data.
  await expect(page.getByTestId('depth-level-count')).toHaveText('前 5 档');
  await expect(page.getByTestId('depth-bid')).toHaveCount(5);
  await expect(page.getByTestId('depth-ask')).toHaveCount(0);
  // A spread needs a best bid and a best ask, and this fixture has no asks.
  await expect(page.getByTestId('depth-spread')).toHaveCount(0);

  await page.getByTestId('product-chart-tab-price').click();
  await expect(page.getByTestId('price-history-chart')).toBeVisible();
  // The query ties the failure to the 7-day request. It covers one reply only, so the retry below
  // gets real data.
  await post('/reply-next', { path: `/api/v1/market/${PRODUCT}`, query: { period: '7d' }, reply: 'fail' });
  await page.getByTestId('range-chip-7d').click();
  await expect(page.getByText('行情数据加载失败')).toBeVisible();
  await page.getByRole('button', { name: '重试' }).click();
  await expect(page.getByTestId('price-history-chart')).toBeVisible();
  // The retry must load the range that failed, not go back to the one shown before.
  await expect(page.getByTestId('price-history-view')).toHaveAttribute('data-range', '7d');

  await page.goto(`${API}/market/product/999999`);
  await expect(page.getByText('商品不存在')).toBeVisible();
  await expect(page.getByTestId('product-not-found-back')).toHaveText('返回');
  await expect(page.getByTestId('product-market-loading')).toHaveCount(0);
});
