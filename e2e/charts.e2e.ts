/*
 * Drives the charts in a real browser, checking layout through test ids and bounding boxes and
 * drawing through canvas pixels. Two tests open a page whose app entry is replaced by an empty
 * script, mount the chart harness there and call it through `window.chartsHarness`. The index
 * block test shows several point counts in turn on one page, and each count replaces the one
 * before. The sparkline test instead signs in and opens the running app's style page.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { presetConsent, signInByCode } from './support';

/**
 * The route must be in place before `goto`; otherwise the real entry script would load and compete
 * with the harness for the page.
 */
async function launchHarness(page: Page) {
  await presetConsent(page);
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/splash`);
  // The import runs inside the browser, which fetches the module from the dev server. The cast
  // supplies its types, as the computed path gives the compiler nothing to resolve.
  await page.evaluate(async () => {
    const { mountChartsHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}charts-harness.tsx`
    )) as typeof import('./charts-harness');
    mountChartsHarness();
  });
}

/**
 * The callback runs in the page and can't close over test variables, so both values travel as a
 * serialised tuple.
 */
const showIndexBlock = (page: Page, n: number, showDateAxis = false) =>
  page.evaluate(([count, axis]) => window.chartsHarness?.showIndexBlock(count, axis), [
    n,
    showDateAxis,
  ] as const);

/**
 * `x` counts from the left edge of the chart area, not of the page. The returned box lets the
 * caller turn other page positions into the same measure.
 */
async function tapArea(page: Page, x: number) {
  const box = (await page.getByTestId('index-chart-area').boundingBox())!;
  await page.mouse.click(box.x + x, box.y + box.height / 2);
  return box;
}

test('the index chart block selects by tap, places its tooltip and labels its date axis', async ({
  page,
}) => {
  await launchHarness(page);

  await showIndexBlock(page, 11);
  const area = page.getByTestId('index-chart-area');
  await expect(area).toHaveCSS('height', '104px');
  // The same offset picks the middle point for either count: index 5 of 11 here, index 1 of 3
  // below.
  await tapArea(page, 202);
  await expect(page.getByTestId('index-host')).toHaveAttribute('data-selected', '5');
  await expect(page.getByTestId('index-chart-tooltip')).toContainText('2026-01-06');

  await showIndexBlock(page, 3);
  const box = await tapArea(page, 202);
  await expect(page.getByTestId('index-host')).toHaveAttribute('data-selected', '1');
  const tip = (await page.getByTestId('index-chart-tooltip').boundingBox())!;
  // Both boxes are in page coordinates, so the difference is the tooltip's left edge within the
  // area, to within 0.05 pixels.
  expect(tip.x - box.x).toBeCloseTo(98, 1);

  // Seven labels share 30 points evenly: steps of 29 / 6 give 4.83, 9.67, 14.5, 19.33 and 24.17
  // between the ends, rounded to 5, 10, 15, 19, 24.
  await showIndexBlock(page, 30, true);
  // The axis is laid out once the block's width is measured, a frame after it shows.
  await expect(page.getByTestId('index-chart-dates').locator('span')).toHaveText(
    [0, 5, 10, 15, 19, 24, 29].map((i) => `01-${String(i + 1).padStart(2, '0')}`),
  );
  await page.screenshot({ path: 'test-results/index-chart-block.png' });

  await showIndexBlock(page, 0);
  const empty = page.getByTestId('index-chart-empty');
  await expect(empty).toHaveText('该时段暂无成交');
  expect((await empty.boundingBox())!.height).toBeCloseTo(104, 1);
  // A tap on the empty box must not bring up the chart area or a tooltip.
  await empty.click();
  await expect(page.getByTestId('index-chart-area')).toHaveCount(0);
  await expect(page.getByTestId('index-chart-tooltip')).toHaveCount(0);
});

test('the price trend chart paints two years of history and follows a tap', async ({ page }) => {
  await launchHarness(page);
  const count = await page.evaluate(() => window.chartsHarness?.showPriceTrend('1'));
  expect(count).toBe(730);
  const line = page.getByTestId('price-trend-line');
  await expect(line.locator('canvas').first()).toBeVisible();
  const inked = await line
    .locator('canvas')
    .first()
    .evaluate((canvas: HTMLCanvasElement) => {
      const ctx = canvas.getContext('2d')!;
      const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
      let n = 0;
      // Pixels are four bytes in RGBA order, so starting at 3 reads the alpha alone. An untouched
      // canvas is fully transparent, which makes the count the number of drawn pixels.
      for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n += 1;
      return n;
    });
  expect(inked).toBeGreaterThan(1000);

  const caption = page.getByTestId('price-trend-caption');
  // Read before the tap, because the check is that the caption changes, not which day it names.
  const before = await caption.textContent();
  const box = (await line.boundingBox())!;
  await page.mouse.click(box.x + 40, box.y + 90);
  await expect(caption).not.toHaveText(before ?? '');
  await page.screenshot({ path: 'test-results/price-trend-730.png' });
});

test('the style showcase still shows the sample sparkline', async ({ page }) => {
  await signInByCode(page, '13800138001', DEV_ORIGIN);
  await page.goto(`${DEV_ORIGIN}/dev/style`);
  const sparkline = page.getByTestId('showcase-sparkline');
  // Scrolling comes before measuring: the box further down is relative to the viewport and is used
  // as the screenshot's clip.
  await sparkline.scrollIntoViewIfNeeded();
  const inked = await sparkline.locator('canvas').evaluate((canvas: HTMLCanvasElement) => {
    const { data } = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
    let n = 0;
    for (let i = 3; i < data.length; i += 4) if (data[i]! > 0) n += 1;
    return n;
  });
  expect(inked).toBeGreaterThan(200);
  const box = (await sparkline.boundingBox())!;
  await page.screenshot({
    path: 'test-results/showcase-sparkline.png',
    clip: { x: box.x - 8, y: box.y - 8, width: box.width + 16, height: box.height + 16 },
  });
});
