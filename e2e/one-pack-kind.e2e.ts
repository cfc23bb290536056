import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { roadServer } from './npm-start';
import { signInOnRoad } from './road-sign-in';
import { settleAnimations, watchFailures } from './support';
import { limit } from '../scripts/test-load';

// A booster box sold as boxes (¥89.50 ×2 and ¥99 ×4), pairs of boxes (¥190; the ¥188 seller's one box
// is no pair) and one case (¥120), with box trades and none of the case.
const PRODUCT = '203';
const DEMO_BUYER = '13800138001';
/** Another verified buyer of the seed. */
const OTHER_BUYER = '13700005003';

const server = roadServer();

/** Yuan shown in a text ("¥1,280", "89.50") as fen; 0 without a figure. */
function fenOf(text: string): number {
  const figure = /(\d[\d,]*(?:\.\d+)?)/.exec(text.replace(/\s/g, ''));
  return figure === null ? 0 : Math.round(Number(figure[1]!.replace(/,/g, '')) * 100);
}
const fen = async (l: Locator) => fenOf(await l.innerText());

const signIn = (page: Page, phone: string) => signInOnRoad(page, server, phone);

/** The pack kinds the page asked the market for, one entry per request of the product. */
function marketKinds(page: Page): string[] {
  const kinds: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === `/api/v1/market/${PRODUCT}`)
      kinds.push(url.searchParams.get('package_kind') ?? 'all');
  });
  return kinds;
}

/** The pack kinds of the quotes the page asked for. */
function quoteKinds(page: Page): string[] {
  const kinds: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/orders/match/quote'))
      kinds.push(String((JSON.parse(r.postData() ?? '{}') as { package_kind?: unknown }).package_kind));
  });
  return kinds;
}

test('a booster box opened from its card is the box everywhere on its page, and is ordered as a box', async ({
  page,
}) => {
  test.setTimeout(limit(150_000));
  await page.setViewportSize({ width: 390, height: 844 });
  const failures = watchFailures(page);
  await signIn(page, DEMO_BUYER);

  // Its search card prices the cheapest box and opens the box.
  await page.getByTestId('compact-search-entry').click();
  const field = page.getByTestId('search-overlay').getByTestId('search-input');
  await field.fill('再版礼盒');
  await field.press('Enter');
  const card = page.getByTestId('search-results').getByTestId(`search-result-${PRODUCT}`);
  await expect(card).toBeVisible();
  await expect(card).toContainText('89.5');
  const asked = marketKinds(page);
  const quoted = quoteKinds(page);
  const boxMarket = page.waitForResponse(
    (r) => r.url().includes(`/market/${PRODUCT}?`) && r.url().includes('period=180d&package_kind=box'),
  );
  await card.click();
  await expect(page).toHaveURL(new RegExp(`/product/${PRODUCT}\\?pkg=box$`));

  // The header: the cheapest box, its two sellers, and the box's own market.
  const header = page.getByTestId('product-price-header');
  await expect(header).toHaveAttribute('data-pack-kind', 'box');
  expect(await fen(page.getByTestId('product-lowest-price'))).toBe(8950);
  await expect(page.getByTestId('product-lowest-price-caption')).toHaveText('多商家最低售价');
  const buy = page.getByTestId('pdp-buy-now');
  await expect(buy).toHaveAttribute('data-pack-kind', 'box');
  // The other kinds on sale lead to their own views.
  const others = page.getByTestId('pdp-other-kind');
  await expect(others).toHaveCount(2);
  expect(await others.evaluateAll((rows) => rows.map((r) => r.getAttribute('data-pack-kind')))).toEqual([
    'case',
    'pair_box',
  ]);

  await expectAccessible(page);

  // The market block: the box's reference price, its box trades and chart; every read of the box.
  const box = (await (await boxMarket).json()) as { current_price: number; recent_trades: unknown[] };
  expect(box.recent_trades.length).toBeGreaterThan(0);
  await page.getByTestId('product-market-card').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('market-data-panel')).toBeVisible();
  expect(await fen(page.getByTestId('market-reference-price'))).toBe(Math.round(box.current_price) * 100);
  await expect(page.getByTestId('recent-trades-table')).toBeVisible();
  await page.getByTestId('price-chart-card').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('price-history-view')).toBeVisible();
  await expect(page.getByTestId('selected-day-row')).toBeVisible();
  expect(asked.length).toBeGreaterThan(0);
  expect(new Set(asked)).toEqual(new Set(['box']));
  // The delivery estimate quotes the box too, never first a case.
  await expect.poll(() => quoted.length).toBeGreaterThan(0);
  expect(new Set(quoted)).toEqual(new Set(['box']));
  // Back to the top, where the buy button is.
  await page.getByRole('button', { name: '顶部' }).click();
  await expect(page.getByRole('button', { name: '顶部' })).toHaveCount(0);

  // The sheet starts on the box, with a chip for every kind on sale and no "only" note.
  await buy.click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('match-kind-box')).toHaveAttribute('aria-checked', 'true');
  for (const kind of ['case', 'pair_box']) {
    await expect(sheet.getByTestId(`match-kind-${kind}`)).toHaveAttribute('aria-checked', 'false');
  }
  await expect(sheet.getByTestId('match-kind-special')).toHaveCount(0);
  await expect(sheet.getByTestId('spec-single-note')).toHaveCount(0);
  const place = sheet.getByTestId('match-buy-now');
  await expect(place).toBeEnabled({ timeout: limit(15_000) });
  expect(await fen(sheet.getByTestId('match-items'))).toBe(8950);
  await settleAnimations(page);
  await expectAccessible(page);
  await place.click();

  // The order placed is one box at the box's price.
  const checkout = page.getByTestId('product-checkout-screen');
  await expect(checkout).toBeVisible();
  await checkout.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = Number(new URL(page.url()).pathname.split('/').pop());
  const stored = server.stored<{ kind: string; quantity: number; fen: number }>(
    `SELECT COALESCE(o.package_kind, p.package_kind) AS kind, o.quantity AS quantity, o.unit_price_fen AS fen
       FROM orders o JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
    orderId,
  );
  expect(stored).toEqual({ kind: 'box', quantity: 1, fen: 8950 });
  expect(failures).toEqual([]);
});

test('the case view of the same product compares with case trades, of which there are none', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  await page.setViewportSize({ width: 390, height: 844 });
  const failures = watchFailures(page);
  await signIn(page, OTHER_BUYER);
  const asked = marketKinds(page);
  await page.goto(`${server.origin}/product/${PRODUCT}?pkg=case`);

  const header = page.getByTestId('product-price-header');
  await expect(header).toHaveAttribute('data-pack-kind', 'case');
  expect(await fen(page.getByTestId('product-lowest-price'))).toBe(12000);
  await expect(page.getByTestId('product-lowest-price-caption')).toHaveText('最低售价');
  await expect(page.getByTestId('pdp-buy-now')).toHaveAttribute('data-pack-kind', 'case');
  await expect(page.getByTestId('pdp-other-kind').first()).toHaveAttribute('data-pack-kind', 'box');

  await expectAccessible(page);

  // No case trade: no comparison in the header, no figures, trades or chart of the boxes.
  await page.getByTestId('product-market-card').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('market-data-panel-empty')).toBeAttached();
  await page.getByTestId('price-chart-card').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('price-history-view')).toContainText('暂无行情数据');
  await expect(header).not.toContainText('较24小时均价');
  await expect(page.getByTestId('recent-trades-table')).toHaveCount(0);
  await expect(page.getByTestId('market-data-panel')).toHaveCount(0);
  expect(new Set(asked)).toEqual(new Set(['case']));

  // Its sheet starts on the case.
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-kind-case')).toHaveAttribute('aria-checked', 'true');
  expect(failures).toEqual([]);
});
