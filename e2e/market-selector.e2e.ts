/*
 * Tests the market chip and its selector sheet alone, mounted on a dev-server page in place of the
 * app. launch blanks the app's entry script, then loads the harness inside the page and mounts it
 * in the chosen language. The first test holds the tiles against the series reply through search,
 * pick and reopening; the second checks at double zoom that texts stay inside their boxes.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { expectAccessible } from './axe';
import { expectTextInside } from './reflow';
import { presetConsent, replyPayload as payload, settleAnimations, watchFailures } from './support';

interface SeriesJson {
  readonly brand_code: string;
  readonly brand_name_zh: string;
  readonly language_code: string;
  readonly product_count?: number;
}

async function launch(page: Page, lang: 'zh' | 'en' = 'zh'): Promise<void> {
  await presetConsent(page);
  // An empty script in place of the entry keeps the app from mounting, which leaves the page to
  // the harness. The route must stand before the page is opened.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  // This function runs in the browser, so lang is handed over as an argument; it cannot see the
  // test's variables. The module path is put together at run time and loaded from the dev server,
  // while the cast supplies only its types.
  await page.evaluate(async (l) => {
    const { mountMarketSelectorHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}market-selector-harness.tsx`
    )) as typeof import('./market-selector-harness');
    mountMarketSelectorHarness(l);
  }, lang);
}

test('the market chip opens the selector sheet: the back-end\u2019s markets, a search, and the pick', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // Waiting from before the launch catches the reply whether it is read at mounting or when the
  // sheet opens.
  const series = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/products/series');
  await launch(page);
  const chip = page.getByTestId('market-chip');
  await chip.click();
  const sheet = page.getByTestId('market-selector-sheet');
  await expect(sheet.getByRole('heading', { name: '选择市场' })).toBeVisible();
  // Only markets with at least one product get a tile; a missing count is taken as 0 and leaves
  // the market out.
  const markets = (await payload<readonly SeriesJson[]>(await series)).filter(
    (m) => (m.product_count ?? 0) >= 1,
  );
  expect(markets.length).toBeGreaterThan(1);
  // The whole test id is in small letters: brand "PKM" with language "SC" gives
  // "game-tile-pkm_sc".
  const tile = (m: SeriesJson) =>
    sheet.getByTestId(`game-tile-${m.brand_code}_${m.language_code}`.toLowerCase());
  const tiles = sheet.getByTestId('market-selector-grid').getByRole('button');
  await expect(tiles).toHaveCount(markets.length);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/market-selector-sheet.png' });
  await expectAccessible(page);

  // A search by a game's code keeps that game's markets, under "搜索结果"; nonsense matches none.
  const pick = markets.at(-1)!;
  const search = sheet.getByTestId('market-selector-search');
  await search.fill(pick.brand_code.toLowerCase());
  await expect(sheet).toContainText('搜索结果');
  await expect(tile(pick)).toBeVisible();
  const sameGame = markets.filter((m) => m.brand_code === pick.brand_code).length;
  // A lower bound, as the typed code may match further markets by other text.
  expect(await tiles.count()).toBeGreaterThanOrEqual(sameGame);
  expect(await tiles.count()).toBeLessThan(markets.length + 1);
  await search.fill('zzzz-no-such-market');
  await expect(sheet.getByTestId('market-selector-no-match')).toHaveText('未找到匹配的市场');
  await search.fill('');
  await expect(tiles).toHaveCount(markets.length);

  // Picking a tile closes the sheet and names that market on the chip; reopening marks it.
  await tile(pick).click();
  await expect(sheet).toBeHidden();
  await expect(chip).toContainText(pick.brand_name_zh);
  await chip.click();
  // The locator is resolved anew, so this looks at the tile in the reopened sheet.
  await expect(tile(pick)).toHaveAttribute('aria-pressed', 'true');
  await page.getByTestId('market-selector-close').click();
  await expect(page.getByTestId('market-selector-sheet')).toBeHidden();
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 by 422 CSS pixels at scale 2 make 390 by 844 device pixels, the room a page has on such a
  // screen when zoomed to 200 %.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the selector sheet keeps its title, search and tiles inside, in English too', async ({ page }) => {
    await launch(page, 'en');
    await page.getByTestId('market-chip').click();
    const sheet = page.getByTestId('market-selector-sheet');
    await expect(sheet.getByRole('heading', { name: 'Select market' })).toBeVisible();
    await expect(sheet.getByTestId('market-selector-grid')).toBeVisible();
    await settleAnimations(page);
    // The list scrolls inside the sheet: the heading, the search and the first row of tiles.
    await expectTextInside(sheet.getByRole('heading', { name: 'Select market' }));
    // Steps up to the parent element, so the box around the search field is measured, not the
    // field alone.
    await expectTextInside(sheet.getByTestId('market-selector-search').locator('..'));
    const tiles = sheet.getByTestId('market-selector-grid').getByRole('button');
    for (const i of [0, 1, 2]) await expectTextInside(tiles.nth(i));
  });
});
