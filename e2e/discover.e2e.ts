/*
 * Drives the Discover tab in a browser: the first visit with its assurance dialog, the ways out to
 * banner, search and Sell tab, and the product grid with its sorting, paging, filters, retry and
 * address prompt. Many checks are about requests as much as about pixels: listeners collect
 * addresses into live arrays, and a test notes the length before a tap to see what that tap
 * caused. Where nothing may happen, the test waits a moment before looking, because an absence
 * proves nothing too early.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, presetConsent, signInByCode, settleAnimations } from './support';

const DEMO_BUYER = '13800138001';

test('a new user lands on Discover: banners, the market index, product cards and the assurance dialog once', async ({
  page,
}) => {
  const bannerRequests: string[] = [];
  // Attached before the page opens, otherwise the first load's request would be missed.
  page.on('request', (r) => {
    if (r.url().endsWith('/api/v1/banners')) bannerRequests.push(r.url());
  });
  // The option sets this visit apart from the other visitor tests here, which go to the grid
  // without a dialog to dismiss.
  await presetConsent(page, { homeAssurance: true });
  await page.goto(`${API}/`);
  await expect(page).toHaveURL(/\/discover$/);

  const dialog = page.getByTestId('assurance-dialog');
  await expect(dialog).toBeVisible();
  const tiles = dialog.locator('[data-testid^="assurance-tile-"]');
  await expect(tiles).toHaveCount(6);
  // Compares the ids as a list, so the order of the tiles is checked along with their presence.
  expect(await tiles.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(
    ['original', 'texture', 'stock', 'fastship', 'worryfree', 'escrow'].map((k) => `assurance-tile-${k}`),
  );
  await expect(tiles.first()).toHaveText('正品承诺');
  // Running animations would leave half-faded text in the picture and in the contrast measured
  // after it.
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/discover-assurance.png' });
  await expectAccessible(page);
  await dialog.getByTestId('assurance-dismiss').click();
  await expect(dialog).toHaveCount(0);

  const discover = page.getByTestId('discover-page');
  await expect(discover).not.toContainText('DiscoverScreen');
  await expect(discover.getByTestId('compact-search-entry')).toContainText('系列号/编号/商品名称');
  const picture = discover.locator('[data-testid="banner-slide"] img').first();
  await expect(picture).toBeVisible();
  // An img element can be visible while its file is broken or still loading; its natural width
  // rises above 0 once the picture has really loaded.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(discover.getByTestId('index-card-value')).toHaveText(/^\d+\.\d{2}$/);
  await expect(discover.locator('[data-testid^="grid-product-"]').first()).toBeVisible();
  await expect(discover.getByTestId('product-card-price').first()).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/discover.png' });
  await expectAccessible(page);
  // Counted before the reload below, which loads the page anew and may ask again.
  expect(bannerRequests).toHaveLength(1);

  await page.reload();
  await expect(page.getByTestId('discover-page').getByTestId('index-card-value')).toBeVisible();
  // The dialog is absent right after the reload in any case, so it gets half a second in which it
  // could wrongly appear.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('assurance-dialog')).toHaveCount(0);
});

test('the demo buyer follows the first banner, opens the search, then starts an application from the Sell tab', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);
  // The first banner leads to every product (a page for signed-in users).
  await page.locator('[data-testid="banner-slide"][data-link="category_all"]:not([aria-hidden])').click();
  await expect(page).toHaveURL(/\/category\/all-products$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/discover$/);
  // The search entry opens the search overlay, which leaving the tab closes.
  await page.getByTestId('compact-search-entry').click();
  await expect(page).toHaveURL(/\/discover\/search$/);
  await expect(page.getByTestId('search-overlay')).toBeVisible();

  await page.getByTestId('main-tab-2').click();
  await expect(page).toHaveURL(/\/sell$/);
  // Scoped to the first tab's branch, so the check holds for what that tab keeps in the document
  // while Sell is showing.
  await expect(page.locator('[data-branch="0"] [data-testid="search-overlay"]')).toHaveCount(0);
  const center = page.getByTestId('publish-center-page');
  await expect(center).toContainText('商家入驻');
  // The benefits carry two-digit numbers, so 1 is looked for as "01".
  for (const n of [1, 2, 3, 4]) {
    await expect(center.getByTestId(`onboarding-benefit-${n}`)).toContainText(`0${n}`);
  }
  const action = center.getByTestId('publish-center-onboarding-action');
  await expect(action).toHaveText('开始入驻');
  await expect(action).toBeEnabled();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/sell.png' });
  await expectAccessible(page);
  await action.click();
  await expect(page).toHaveURL(/\/seller\/apply$/);
});

/**
 * Returns an array that keeps filling while the page lives. The path is compared exactly, so
 * /api/v1/products?page=2 is kept and an address with a further segment such as /api/v1/products/7
 * is not.
 */
const productRequests = (page: Page) => {
  const urls: URL[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/products') urls.push(url);
  });
  return urls;
};

/**
 * Reads the numbers of the rendered cards in document order, passing over the pieces that hold the
 * ¥ sign. Commas go first because Number("1,250.00") is NaN, while "1250.00" gives 1250.
 */
const cardPrices = (page: Page) =>
  page
    .locator(
      '[data-testid="product-grid"] [data-testid="product-card-price"] [data-contrast="design"]:not(:has-text("¥"))',
    )
    .allInnerTexts()
    .then((texts) => texts.map((t) => Number(t.replace(/,/g, ''))));

test('a visitor sorts, narrows and pages the Discover grid, opens a card and comes back to the same place', async ({
  page,
}) => {
  await page.setViewportSize({ width: 390, height: 844 });
  const requests = productRequests(page);
  await presetConsent(page);
  await page.goto(`${API}/`);
  await expect(page).toHaveURL(/\/discover$/);
  const discover = page.getByTestId('discover-page');
  await expect(discover.getByTestId('compact-search-entry')).toContainText('系列号/编号/商品名称');
  const heat = discover.getByTestId('board-carousel').getByTestId('board-page-heat');
  await expect(heat.getByTestId('rank-row')).toHaveCount(5);
  await expect(discover.getByTestId('series-card-strip').locator('> *')).toHaveCount(10);
  const grid = discover.getByTestId('product-grid');
  // One page holds 20 products, so the count goes to 40 once the second page is appended.
  await expect(grid).toHaveAttribute('data-count', '20');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/discover-grid.png' });

  // Sort: one request with the price sort, the panel closed, the chip active, ascending cards.
  const before = requests.length;
  await discover.getByTestId('grid-chip-sort').click();
  await expect(discover.getByTestId('grid-panel-sort')).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/discover-grid-sort-panel.png' });
  await discover.getByTestId('grid-sort-priceAsc').click();
  await expect(discover.getByTestId('grid-panel-sort')).toHaveCount(0);
  await expect(discover.getByTestId('grid-chip-sort')).toHaveAttribute('data-active', 'true');
  await expect(discover.getByTestId('grid-chip-sort')).toContainText('价格从低到高');
  await expect(grid).toHaveAttribute('data-count', '20');
  // Looks at the requests sent since the chip was tapped. Comparing the full list catches a second
  // request as well as a wrong sort.
  expect(requests.slice(before).map((u) => u.searchParams.get('sort'))).toEqual(['price_asc']);
  const prices = await cardPrices(page);
  // With hardly any cards the order check below would pass without proving much.
  expect(prices.length).toBeGreaterThan(3);
  // Sorts a copy, because sort works in place and would otherwise compare the array with itself.
  expect([...prices].sort((a, b) => a - b)).toEqual(prices);

  // Paging: scrolling to 80 % appends page 2.
  const scroller = discover.getByTestId('discover-scroll');
  // Goes to 85 % of the scrollable distance, a little past the trigger: with a content height of
  // 5000 and a window of 800 that is 0.85 x 4200 = 3570.
  await scroller.evaluate((el) => (el.scrollTop = (el.scrollHeight - el.clientHeight) * 0.85));
  await expect(grid).toHaveAttribute('data-count', '40');
  expect(requests.at(-1)?.searchParams.get('page')).toBe('2');

  // A card opens its product page; back returns to the same place.
  await scroller.evaluate((el) => {
    const grid = el.querySelector('[data-testid="product-grid"]')!;
    // Adds the grid's distance from the scroller's top edge plus 600, so a grid 1200 below the
    // edge moves the scroll by 1800 and leaves the window 600 into the grid.
    el.scrollTop += grid.getBoundingClientRect().top - el.getBoundingClientRect().top + 600;
  });
  // The card in the middle of the screen, so that the tap needs no scroll.
  let cardId: string | null | undefined;
  await expect
    .poll(async () => {
      // Takes the topmost element at that point and climbs to its card. A gap or a card not drawn
      // yet yields no id, and the poll tries again.
      cardId = await page.evaluate(() =>
        document
          .elementFromPoint(100, 450)
          ?.closest('[data-testid^="grid-product-"]')
          ?.getAttribute('data-testid'),
      );
      return cardId;
    })
    .toBeTruthy();
  expect(cardId).toBeTruthy();
  // Read after the scroll and before the tap, because the comparison after going back is exact to
  // the pixel.
  const offset = await scroller.evaluate((el) => el.scrollTop);
  await page.getByTestId(cardId!).click();
  await expect(page).toHaveURL(/\/product\//);
  await page.goBack();
  await expect(page).toHaveURL(/\/discover$/);
  // Polled, since the address can change back before the scroll position is restored.
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(offset);

  // The window is applied on the device: no request, the cards at or above their average leave.
  const beforeWindow = requests.length;
  await discover.getByTestId('grid-chip-window').click();
  await discover.getByTestId('grid-window-7d').click();
  await expect(discover.getByTestId('grid-chip-window')).toContainText('低于近 7 天成交均价');
  // Of the 40 loaded cards some have to stay and some have to go; a filter that does nothing or
  // empties the grid fails the next two checks.
  const shown = Number(await grid.getAttribute('data-count'));
  expect(shown).toBeGreaterThan(0);
  expect(shown).toBeLessThan(40);
  expect(requests.length).toBe(beforeWindow);

  // Custom price bounds: one request with both bounds, the chip reads them.
  const beforePrice = requests.length;
  await discover.getByTestId('grid-chip-price').click();
  await discover.getByTestId('grid-price-min').fill('1000');
  await discover.getByTestId('grid-price-max').fill('3000');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/discover-grid-price-panel.png' });
  await discover.getByTestId('grid-price-apply').click();
  await expect(discover.getByTestId('grid-panel-price')).toHaveCount(0);
  await expect(discover.getByTestId('grid-chip-price')).toHaveText('¥1000 - ¥3000');
  // Exactly one more request for both bounds together, so typing into the fields must not send any
  // of its own.
  await expect.poll(() => requests.length).toBe(beforePrice + 1);
  const priced = requests.at(-1)!.searchParams;
  // The price sort chosen earlier has to travel along with the new bounds, which shows that the
  // filters add up instead of replacing one another.
  expect([priced.get('price_min'), priced.get('price_max'), priced.get('sort')]).toEqual([
    '1000',
    '3000',
    'price_asc',
  ]);

  // The search box opens the search overlay.
  await discover.getByTestId('compact-search-entry').click();
  await expect(page).toHaveURL(/\/discover\/search$/);
  await expect(page.getByTestId('search-overlay')).toBeVisible();
});

test('a failed first grid page offers a retry that loads it; scrolling to it asks nothing', async ({
  page,
}) => {
  await presetConsent(page);
  const requests = productRequests(page);
  // Armed before the page opens, so the failure meets the grid's first page.
  await page.request.post(`${API}/__test/products/fail-next`);
  await page.goto(`${API}/`);
  const discover = page.getByTestId('discover-page');
  const retry = discover.getByTestId('grid-retry');
  await expect(retry).toHaveText('加载失败，点击重试');
  // Past 80 % of the page: with no first page there is no next one to ask.
  const asked = requests.length;
  const scroller = discover.getByTestId('discover-scroll');
  // The browser caps the value at the largest possible scroll position, so this lands at the very
  // end.
  await scroller.evaluate((el) => (el.scrollTop = el.scrollHeight));
  // Gives an unwanted request time to go out; without the wait the count would be equal in any
  // case.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  expect(requests.length).toBe(asked);
  await expect(retry).toBeVisible();
  await retry.click();
  await expect(discover.getByTestId('product-grid')).toHaveAttribute('data-count', '20');
});

test('a user without addresses leaves the address editor unsaved and next-day stays off', async ({
  page,
}) => {
  await signInByCode(page, '13700056056');
  await expect(page).toHaveURL(/\/discover$/);
  const discover = page.getByTestId('discover-page');
  await expect(discover.getByTestId('product-grid')).toBeVisible();
  // Listening starts after the grid is on screen, so its first load stays out of the count and the
  // expected number is zero.
  const requests = productRequests(page);
  await discover.getByTestId('grid-chip-next-day').click();
  await expect(discover.getByTestId('grid-add-address-prompt')).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/discover-grid-address.png' });
  await discover.getByTestId('grid-add-address').click();
  await expect(page).toHaveURL(/\/addresses\/edit/);
  await page.goBack();
  await expect(page).toHaveURL(/\/discover$/);
  // Coming back without a saved address leaves the chip off, and the grid must not have been asked
  // for a next-day list on the way.
  await expect(discover.getByTestId('grid-chip-next-day')).toHaveAttribute('data-active', 'false');
  await page.waitForTimeout(300);
  expect(requests).toHaveLength(0);
});
