/*
 * Follows a buyer through restock alerts, search, product pages and a purchase, and compares what
 * the screens say with the offers the API reports. The seller's API session publishes offers and
 * reads what is on sale, so the buyer's page can stay signed in meanwhile. Prices are compared in
 * whole fen, whether they come from the API or from text on the screen. The tests publish and buy
 * on the shared server, so they take the lowest price from the current offers where they can.
 */
import { expect, test, type Locator } from '@playwright/test';
import type { ApiSession } from './api';
import { expectAccessible } from './axe';
import { API, apiAs, signInByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

// A buyer's day where the screens agree with each other and with what is on sale.
const BUYER = '13800138001';
const SELLER = '13900139001';
/** A booster box product that nothing is on sale of in the seed. */
const QUIET_BOX_PRODUCT = '9';
/** The case and a box of one product line (星穹远征). */
const CASE_PAGE = '7';
const BOX_PAGE = '1';
/** A case product bought on its page. */
const CASE_PRODUCT = '200';

/**
 * A price may arrive as a number or as a string, so it goes through Number before any arithmetic.
 * The seller's id may be absent.
 */
interface Offer {
  readonly id: string;
  readonly unit_price: number | string;
  readonly stock: number;
  readonly status: string;
  readonly package_kind: string;
  readonly seller_user_id?: string;
}

/**
 * Takes the first figure in a text as fen: "¥ 1,280.50" loses its space and comma and gives
 * 128050. Rounding is needed because 19.99 * 100 comes out just under 1999. A text without a
 * figure gives 0, so a price that has not loaded yet does not throw.
 */
const fenOf = (text: string) => {
  const figure = /(\d[\d,]*(?:\.\d+)?)/.exec(text.replace(/\s/g, ''));
  return figure === null ? 0 : Math.round(Number(figure[1]!.replace(/,/g, '')) * 100);
};
const fen = async (l: Locator) => fenOf(await l.innerText());

/**
 * Puts an offer on sale with the price in yuan, sent from the seller's first address; a seller
 * without an address makes this throw.
 */
async function publish(seller: ApiSession, productId: string, kind: string, price: number, stock = 1) {
  const addresses = await seller.get<{ data: { id: string }[] }>('/seller/ship-addresses');
  return seller.post<{ id: string }>('/offers', {
    product_id: productId,
    package_kind: kind,
    unit_price: price,
    stock,
    moq: 1,
    ship_from_address_id: addresses.data[0]!.id,
    ship_within_hours: 24,
  });
}

/**
 * An offer counts as on sale when it is active and has units left; a sold-out one is dropped
 * whatever its status.
 */
const inStock = (offers: readonly Offer[]) => offers.filter((o) => o.status === 'active' && o.stock > 0);

async function offersOf(api: ApiSession, productId: string): Promise<Offer[]> {
  return (await api.get<{ offers: Offer[] }>(`/products/${productId}`)).offers;
}

/**
 * Gives the package kind of each restock notice for the product, repeats included, so a notice
 * sent twice shows as two entries. It looks at one page of 50 notices.
 */
async function restockNotices(api: ApiSession, productId: string) {
  const page = await api.get<{ type: string; link_id: string; payload: { package_kind: string } }[]>(
    '/notifications?tab_group=order&page_size=50',
  );
  return page
    .filter((n) => n.type === 'restock' && n.link_id === productId)
    .map((n) => n.payload.package_kind);
}

test('a 原盒 restock alert is not told by a 原箱 offer, is told once by a 原盒 one, and opens it', async ({
  page,
}) => {
  test.setTimeout(limit(120_000));
  const failures = watchFailures(page);
  // The buyer's API session comes first: the browser's sign-in ends it.
  const seller = await apiAs(SELLER);
  const buyer = await apiAs(BUYER);
  // The test rests on this: the alert is about a kind coming back on sale, so an offer already
  // there would spoil the first step.
  expect(inStock(await offersOf(seller, QUIET_BOX_PRODUCT)), 'nothing of the product is on sale yet').toEqual(
    [],
  );
  await buyer.call('PUT', `/products/${QUIET_BOX_PRODUCT}/restock-alert`, {
    subscribed: true,
    package_kind: 'box',
  });

  await publish(seller, QUIET_BOX_PRODUCT, 'case', 7200);
  // Read straight after publishing, without polling. The 原箱 offer is on sale by now, yet the 原盒
  // alert stays silent.
  expect(await restockNotices(buyer, QUIET_BOX_PRODUCT)).toEqual([]);
  await publish(seller, QUIET_BOX_PRODUCT, 'box', 640);
  expect(await restockNotices(buyer, QUIET_BOX_PRODUCT)).toEqual(['box']);
  // A second box offer crosses nothing.
  await publish(seller, QUIET_BOX_PRODUCT, 'box', 650);
  // Still one entry: the product already had a box on sale when the second offer came.
  expect(await restockNotices(buyer, QUIET_BOX_PRODUCT)).toEqual(['box']);
  await signInByCode(page, BUYER);

  // 动态 › 商品 lists it once, for 原盒; "查看商品" opens the page that sells the box.
  await page.getByTestId('main-tab-3').click();
  await page.getByTestId('centre-tab-3').click();
  const notice = page
    .locator('[data-contrast="design"]')
    .filter({ has: page.getByTestId('restock-notification-name').filter({ hasText: '潮汐守望 补充包' }) });
  // The screen must agree with the API's single notice.
  await expect(notice).toHaveCount(1);
  await expect(notice.getByTestId('restock-notification-spec')).toContainText('原盒');
  await notice.getByTestId('restock-notification-view').click();
  await expect(page).toHaveURL(new RegExp(`/product/${QUIET_BOX_PRODUCT}\\?pkg=box`));
  await expect(page.getByTestId('restock-notification-unavailable-spec')).toHaveCount(0);
  // Three offers are on sale by now, at 7200, 640 and 650; the page opened for the box shows the
  // lowest box price.
  await expect(page.getByTestId('product-lowest-price')).toContainText('640');
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByTestId('match-kind-box')).toBeVisible();
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('search looks in the whole catalogue, and the address follows the query shown', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  // A brand page of another edition opened first.
  await page.goto(`${API}/market/category/ECH?lang=SC`);
  await page.getByTestId('compact-search-entry').first().click();
  const field = page.getByTestId('search-input');
  await field.fill('QS45-200');
  await field.press('Enter');
  await expect(page).toHaveURL(/\/search\/results\?q=QS45-200$/);
  const results = page.getByTestId('search-results');
  await expect(results.getByTestId(`search-result-${CASE_PRODUCT}`)).toBeVisible();

  // A second search from the results page takes the address with it.
  await results.getByTestId('search-input').click();
  // The results page has a search field of its own, so more than one can match; the last one is
  // the field just opened.
  const again = page.getByTestId('search-input').last();
  await again.fill('QS44');
  await again.press('Enter');
  await expect(page).toHaveURL(/\/search\/results\?q=QS44$/);
  await expect(page.getByTestId('search-results').getByTestId('search-input')).toHaveValue('QS44');
  await expect(page.getByTestId(`search-result-${QUIET_BOX_PRODUCT}`)).toBeVisible();
  // After a reload the query can no longer come from what was typed, so the address must carry it.
  await page.reload();
  await expect(page.getByTestId('search-results').getByTestId('search-input')).toHaveValue('QS44');
  await expect(page.getByTestId(`search-result-${QUIET_BOX_PRODUCT}`)).toBeVisible();
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('the case page and the box page of one line show the same blocks by the same rule', async ({ page }) => {
  const failures = watchFailures(page);
  // Signed in as the seller, so that reading offers between page visits leaves the buyer's page
  // signed in.
  const seller = await apiAs(SELLER);
  await signInByCode(page, BUYER);
  for (const id of [CASE_PAGE, BOX_PAGE]) {
    const onSale = inStock(await offersOf(seller, id));
    // With no offer the minimum below would be Infinity, so an empty list is reported here by
    // product.
    expect(onSale.length, `product ${id} has offers on sale`).toBeGreaterThan(0);
    await page.goto(`${API}/product/${id}`);
    const header = page.getByTestId('product-price-header');
    await expect(header).toBeVisible();
    // The page shows the kind of its lowest offer, and counts that kind's sellers.
    const lowest = Math.min(...onSale.map((o) => Math.round(Number(o.unit_price) * 100)));
    // The kind is taken from the page and then tested against the offers: one of that kind must
    // have the lowest price of all.
    const kind = await header.getAttribute('data-pack-kind');
    const ofKind = onSale.filter((o) => o.package_kind === kind);
    expect(
      ofKind.some((o) => Math.round(Number(o.unit_price) * 100) === lowest),
      `product ${id}`,
    ).toBe(true);
    // Two offers of one seller count once. An offer without a seller's id counts as a seller of
    // its own.
    const sellers = new Set(ofKind.map((o) => o.seller_user_id ?? o.id)).size;
    expect(await fen(page.getByTestId('product-lowest-price')), `product ${id}`).toBe(lowest);
    await expect(page.getByTestId('product-lowest-price-caption')).toHaveText(
      sellers > 1 ? '多商家最低售价' : '最低售价',
    );
    await expect(header.getByTestId('price-drop-alert-chip')).toHaveText('降价提醒');
    await page.getByTestId('product-market-card').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('market-data-panel'), `product ${id} shows its market data`).toBeVisible();
    // Something is on sale: the bar buys the page's kind; the sheet's note names its only kind
    // when it has one.
    await expect(page.getByTestId('pdp-buy-now')).toHaveAttribute('data-pack-kind', kind ?? '');
    await page.getByTestId('pdp-buy-now').click();
    const sheet = page.getByTestId('match-sheet');
    await expect(sheet).toBeVisible();
    const chips = await sheet.getByRole('radio').allInnerTexts();
    const note = sheet.getByTestId('spec-single-note');
    if (chips.length === 1) {
      // The first word of the chip is the kind, so a chip such as "原盒 ¥640" gives 原盒.
      const kind = chips[0]!.split(/\s/)[0]!.trim();
      await expect(note).toHaveText(`本商品仅${kind}在售`);
    } else {
      await expect(note).toHaveCount(0);
    }
    await page.keyboard.press('Escape');
    // The sheet must be gone before the next product is opened.
    await expect(sheet).toHaveCount(0);
  }
  expect(failures).toEqual([]);
});

// Buys the single cheapest unit and checks that the product page and the browsing history both
// move on to the next price.
test('after the last units sell, the product page reached by back and the history read afresh', async ({
  page,
}) => {
  test.setTimeout(limit(120_000));
  const failures = watchFailures(page);
  const seller = await apiAs(SELLER);
  await signInByCode(page, BUYER);
  const before = inStock(await offersOf(seller, CASE_PRODUCT)).filter((o) => o.package_kind === 'case');
  // Rounded down and lowered by 40, this gives the new price in whole yuan: 1280.5 becomes 1240,
  // or 124000 fen. At least one case must be on sale already, or the minimum is Infinity.
  const cheapest = Math.min(...before.map((o) => Number(o.unit_price)));
  // The seller's one case below every other: the lowest on sale, one unit left.
  const price = Math.floor(cheapest) - 40;
  await publish(seller, CASE_PRODUCT, 'case', price, 1);

  await page.goto(`${API}/product/${CASE_PRODUCT}`);
  // Polled, because the price may appear after the page itself.
  await expect.poll(() => fen(page.getByTestId('product-lowest-price'))).toBe(price * 100);
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-buy-now')).toBeEnabled();
  await sheet.getByTestId('match-buy-now').click();
  // Without coupons: an unpaid order would hold the demo buyer's coupons from later checkouts.
  await page.getByTestId('checkout-coupon-row').click();
  const coupons = page.getByTestId('coupon-sheet');
  await coupons.getByTestId('coupon-sheet-none').click();
  await coupons.getByTestId('coupon-sheet-confirm').click();
  await page.getByTestId('product-checkout-submit').click();
  await expect(page).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });

  // The order page took the checkout's place: one step back is the product page.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}$`));
  // Read again after the order, since the list taken before it still holds the old stock.
  const after = inStock(await offersOf(seller, CASE_PRODUCT)).filter((o) => o.package_kind === 'case');
  const left = Math.min(...after.map((o) => Math.round(Number(o.unit_price) * 100)));
  // The cheapest unit is gone, so the lowest price left must be higher; otherwise the checks below
  // could pass on an unchanged page.
  expect(left).toBeGreaterThan(price * 100);
  await expect.poll(() => fen(page.getByTestId('product-lowest-price'))).toBe(left);

  // The history names the price left on sale, not the sold-out one.
  await page.goto(`${API}/browse-history`);
  const entry = page
    .getByTestId('browse-history-list')
    .getByRole('button', { name: /迷你原箱/ })
    .first();
  await expect(entry).toBeVisible();
  // Looks for the figure after the yuan sign, since a product name in the entry may hold digits
  // that a search for the first figure would take.
  const yuan = /¥\s*([\d,]+(?:\.\d+)?)/.exec(await entry.innerText());
  expect(yuan, 'the entry shows a price').not.toBeNull();
  expect(Math.round(Number(yuan![1]!.replace(/,/g, '')) * 100)).toBe(left);
  expect(failures).toEqual([]);
});
