/*
 * Tests the market selector, the series filter button and the price panel on a small harness page
 * instead of the full app. Each test opens the harness first, then works the controls as a user
 * would. The window handle covers what a click cannot do: opening the selector, faking the
 * keyboard height and reading back the resulting state.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';

async function openHarness(page: Page) {
  // The app's entry script is answered with an empty one, so the app does not mount and the root
  // is free for the harness. The route has to be in place before the page loads.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  await page.evaluate(async () => {
    // This import runs in the browser, where the dev server serves the path. Building the path
    // from an expression keeps it from being resolved statically; the cast supplies the types
    // only.
    const { mountCatalogueFiltersHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}catalogue-filters-harness.tsx`
    )) as typeof import('./catalogue-filters-harness');
    mountCatalogueFiltersHarness();
  });
  await expect(page.getByTestId('series-selector')).toBeVisible();
}

const settle = (page: Page) =>
  page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));

test('the market selector lists the markets in three columns, narrows by " pkm " and closes with the tapped one', async ({
  page,
}) => {
  await openHarness(page);
  const options = page.waitForResponse((r) => r.url().includes('/api/v1/products/series'));
  await page.evaluate(() => window.catalogueFiltersHarness?.openSelector());
  // Markets without products are left out of the expected count, as the grid must not show them.
  const listed = ((await (await options).json()) as { brand_code: string; product_count: number }[]).filter(
    (o) => o.product_count >= 1,
  );
  const grid = page.getByTestId('market-selector-grid');
  await expect(grid.getByRole('button')).toHaveCount(listed.length);
  const boxes = await grid
    .getByRole('button')
    .evaluateAll((els) => els.map((e) => e.getBoundingClientRect().top));
  // Counts the tiles whose top lies within a pixel of the first tile's, which is the length of the
  // first row. Seven markets give 3, two markets give 2.
  const columns = boxes.filter((top) => Math.abs(top - boxes[0]!) < 1).length;
  expect(columns).toBe(Math.min(3, listed.length));
  await settle(page);
  await page.screenshot({ path: 'test-results/market-selector.png' });

  // The spaces and lower case are deliberate input: the search must trim and ignore case to find
  // PKM.
  await page.getByTestId('market-selector-search').fill(' pkm ');
  await expect(page.getByText('搜索结果')).toBeVisible();
  const pkm = listed.filter((o) => o.brand_code.toUpperCase() === 'PKM').length;
  await expect(grid.getByRole('button')).toHaveCount(pkm);
  const first = grid.getByRole('button').first();
  // Read before the click, because the tile disappears with the sheet.
  const key = (await first.getAttribute('data-testid'))!.replace('game-tile-', '');
  await first.click();
  await expect(page.getByTestId('market-selector-sheet')).toBeHidden();
  // The harness stores the choice when the selector's promise settles, which may be after the
  // sheet is hidden, hence the poll.
  await expect.poll(() => page.evaluate(() => window.catalogueFiltersHarness?.picked?.key)).toBe(key);
});

test('the series filter button opens "选择系列" and shows the chosen series with its short language name', async ({
  page,
}) => {
  await openHarness(page);
  const button = page.getByTestId('series-selector');
  await expect(button).toHaveText('全部商品');
  await button.click();
  await expect(page.getByText('选择系列')).toBeVisible();
  const row = page.locator('[data-testid^="series-option-"]:not([data-testid="series-option-all"])').first();
  // The spans are taken by position, the name second and the language tag third, so a change to
  // the row's markup breaks this. The button joins both without a space.
  const tag = (await row.locator('span').nth(2).textContent())!;
  const name = (await row.locator('span').nth(1).textContent())!;
  await row.click();
  await expect(page.getByText('选择系列')).toBeHidden();
  await expect(button).toHaveText(`${name}${tag}`);
});

test('the price panel rises by the lift of the rule over a keyboard of 300, and "abc" applies nothing', async ({
  page,
}) => {
  await openHarness(page);
  const lifted = page.getByTestId('keyboard-lift');
  await expect(lifted).toBeVisible();
  const before = (await lifted.boundingBox())!;
  const screenHeight = page.viewportSize()!.height;
  await page.evaluate(() => window.catalogueFiltersHarness?.setKeyboardHeight(300));
  // The lift is the part of the panel below the keyboard's top edge plus a gap of 8. On a screen
  // 844 high, a panel ending at 800 needs 800 - 544 + 8 = 264. The next line keeps it from going
  // negative or pushing the panel's top off the screen.
  const need = before.y + before.height - (screenHeight - 300) + 8;
  const expected = Math.min(Math.max(need, 0), before.y);
  await expect.poll(async () => Number(await lifted.getAttribute('data-lift'))).toBeCloseTo(expected, 0);
  await expect.poll(async () => (await lifted.boundingBox())!.y).toBeCloseTo(before.y - expected, 0);
  await settle(page);
  await page.screenshot({ path: 'test-results/price-panel-lifted.png' });

  await page.getByTestId('grid-price-min').pressSequentially('abc');
  await page.getByTestId('grid-price-max').pressSequentially('abc');
  await expect(page.getByTestId('grid-price-min')).toHaveValue('');
  // Taken before applying, so the comparison after the panel closes shows that empty fields left
  // the filter unchanged.
  const filter = await page.evaluate(() => window.catalogueFiltersHarness?.filter());
  await page.getByTestId('grid-price-apply').click();
  await expect(page.getByTestId('grid-price-panel')).toBeHidden();
  expect(await page.evaluate(() => window.catalogueFiltersHarness?.filter())).toEqual(filter);

  await page.evaluate(() => window.catalogueFiltersHarness?.setKeyboardHeight(0));
});
