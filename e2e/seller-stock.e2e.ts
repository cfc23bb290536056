/*
 * Drives the seller's stock pages in a browser against the back-end at `API`: filtering rows,
 * taking boxes out, deleting and adding purchase batches, sorting the valuation, and the stock
 * pages in a narrow viewport. Writes are checked from two sides, first in the request that the
 * page sends and then in what the back-end tells an `apiAs` client. Both clients use the one
 * `SELLER` account, so API calls are placed before the browser signs in or after its last page
 * step. The expectations lean on seeded products by id, with stock that may have moved read at run
 * time.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, signInByCode, watchFailures } from './support';

const SELLER = '13900139001';

/** Requests of a method whose path ends with `suffix`, counted from now. */
function countRequests(page: Page, method: string, pattern: RegExp): { readonly n: number } {
  // The object is returned, not a number, so a caller that keeps it sees the count at the moment
  // it reads `n`. The listener is not removed and goes on counting for later steps.
  const seen = { n: 0 };
  page.on('request', (r) => {
    // Only the pathname is tested, so a pattern may end in `$`: a list read with `?page_size=50`
    // still counts, while `/seller/inventory/5` does not match `/\/seller\/inventory$/`.
    if (r.method() === method && pattern.test(new URL(r.url()).pathname)) seen.n++;
  });
  return seen;
}

/**
 * `hasText` matches a substring at any depth, and `nth(1)` takes the second span found inside the
 * matching divs, the one that holds the value. A change in the span order of the figures block
 * breaks this lookup.
 */
const figure = (page: Page, label: string) =>
  page.getByTestId('inventory-detail-figures').locator('div', { hasText: label }).locator('span').nth(1);

test('the seller filters the stock, opens a product and takes two boxes out', async ({ page }) => {
  // Read before the browser signs in: a sign-in elsewhere ends the browser's session.
  const api = await apiAs(SELLER);
  // Stock arrives as a string. It is turned into a number here because the end of the test
  // subtracts from it.
  const before = Number((await api.get<{ available_stock: string }>('/seller/inventory/5')).available_stock);
  // Sold out is what the back-end counts free of the active offers: product 7 has no stock at all,
  // product 12's stock is sold out only while its offers hold all of it.
  const listed = await api.get<{ items: { product_id: string; available_stock: string }[] }>(
    '/seller/inventory?page_size=50',
  );
  // A product missing from the listing gives NaN, and `NaN <= 0` is false, so it counts as not
  // sold out. Only the first 50 rows are asked for.
  const soldOut = (id: string) =>
    Number(listed.items.find((r) => r.product_id === id)?.available_stock ?? NaN) <= 0;
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/inventory`);
  await expect(page.getByRole('heading', { name: '库存盘点' })).toBeVisible();
  await expect(page.getByTestId('inventory-row-5')).toBeVisible();
  await expectAccessible(page);

  // Tabs filter the loaded rows without asking again.
  const listReads = countRequests(page, 'GET', /\/seller\/inventory$/);
  await page.getByTestId('inventory-tab-out').click();
  // Checks the precondition on the back-end's figures before looking at the page. It also proves
  // that product 7 is in the listing, since a missing one would give false.
  expect(soldOut('7')).toBe(true);
  await expect(page.getByTestId('inventory-row-7')).toBeVisible();
  // The expected count follows the figure read at the start: one row if product 12 had nothing
  // free, none if it had some.
  await expect(page.getByTestId('inventory-row-12')).toHaveCount(soldOut('12') ? 1 : 0);
  await expect(page.getByTestId('inventory-row-5')).toHaveCount(0);
  await expect(page.getByTestId('inventory-row-7').getByText('已售罄')).toBeVisible();
  await page.getByTestId('inventory-tab-low').click();
  await expect(page.getByTestId('inventory-row-8')).toBeVisible();
  await expect(page.getByTestId('inventory-row-10')).toBeVisible();
  await expect(page.getByTestId('inventory-row-11')).toHaveCount(0);
  await page.getByTestId('inventory-tab-all').click();
  // Still zero after three tab changes, which shows that the rows came from the list already
  // loaded.
  expect(listReads.n).toBe(0);

  await page.getByTestId('inventory-row-5').click();
  await expect(page).toHaveURL(/\/seller\/inventory\/5\/detail$/);
  const detail = page.getByTestId('inventory-detail-screen');
  await expect(detail.getByText('库存总额')).toBeVisible();
  // The whole text must match, so with 12 free boxes the page has to read exactly `12盒`.
  await expect(figure(page, '可出库')).toHaveText(`${before}盒`);
  await expect(figure(page, '上架中')).toBeVisible();
  await expect(figure(page, '成本均价')).toBeVisible();
  await expectAccessible(page);

  await page.getByTestId('inventory-detail-stock-out').click();
  await expect(page).toHaveURL(/\/seller\/stock-out\/manual$/);
  await expect(page.getByRole('heading', { name: '快捷出库' })).toBeVisible();
  await page.getByTestId('stock-out-price').fill('100');
  // The quantity starts at 1, so one press makes it 2, and 2 × 100 gives the total of 200.00.
  await page.getByTestId('quantity-plus').click();
  await expect(page.getByTestId('stock-out-total')).toHaveText('200.00');
  await expectAccessible(page);
  // The wait is set up before the click. Set up afterwards, it could miss a request that had
  // already gone out.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/seller/stock-out/manual'),
  );
  await page.getByTestId('stock-out-confirm').click();
  // `toEqual` admits no extra field. Quantities and prices travel as strings, and the price is
  // sent as typed, per box, not as the total.
  expect((await posted).postDataJSON()).toEqual({
    product_id: '5',
    input_unit: 'box',
    input_quantity: '2',
    unit_price: '100',
  });
  await expect(page.getByText('出库成功')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '返回工作台' }).click();
  await expect(page).toHaveURL(/\/seller\/dashboard$/);

  // More than the one free box of product 8: refused on the page, nothing sent.
  await page.goto(`${API}/seller/inventory/8/detail`);
  await page.getByTestId('inventory-detail-stock-out').click();
  await page.getByTestId('stock-out-price').fill('10');
  // Raises the quantity from 1 to 2, one above what product 8 has free.
  await page.getByTestId('quantity-plus').click();
  const stockOuts = countRequests(page, 'POST', /\/seller\/stock-out\/manual$/);
  await page.getByTestId('stock-out-confirm').click();
  await expect(page.getByText('出库数量超出可出库库存')).toBeVisible();
  // Read only after the refusal message is visible, so the page has already handled the click when
  // the count is taken.
  expect(stockOuts.n).toBe(0);
  // Read before the next `apiAs`, whose sign-in ends the browser's session.
  expect(failures).toEqual([]);

  // A fresh sign-in: the browser's sign-in ended the first one.
  const again = await apiAs(SELLER);
  const after = await again.get<{ available_stock: string }>('/seller/inventory/5');
  // Exactly the two boxes of the one confirmed stock-out are gone; the refused attempt was on
  // another product.
  expect(Number(after.available_stock)).toBe(before - 2);
  // The same two boxes go straight to the back-end, past the page's own check. The rejection is
  // caught as text so that its status can be searched for, and product 8 must still have its one
  // box afterwards.
  const refused = await again
    .call('POST', '/seller/stock-out/manual', {
      product_id: '8',
      input_unit: 'box',
      input_quantity: '2',
      unit_price: '10',
    })
    .catch((e: unknown) => String(e));
  expect(String(refused)).toContain('422');
  expect((await again.get<{ available_stock: string }>('/seller/inventory/8')).available_stock).toBe('1');
});

test('the seller deletes an untouched batch and registers two cases', async ({ page }) => {
  const failures = watchFailures(page);
  // A batch of its own, newest and untouched: paid orders of other tests on this back-end may draw
  // on the seeded ones (oldest first).
  const seller = await apiAs(SELLER);
  await seller.call('POST', '/seller/purchases', {
    product_id: '6',
    input_unit: 'box',
    input_quantity: '1',
    unit_cost: '10',
  });
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/purchases`);
  await expect(page.getByRole('heading', { name: '进货记录' })).toBeVisible();
  const cards = page.locator('[data-testid^="purchase-card-"]');
  await expect(cards.first()).toBeVisible();
  await expectAccessible(page);
  // The untouched batch offers "删除"; a batch already drawn on (the seeded 10/9 one) does not.
  await expect(cards.nth(0).getByTestId('purchase-delete')).toBeVisible();
  await expect(
    page.locator('[data-testid^="purchase-card-"]:not(:has([data-testid="purchase-delete"]))').first(),
  ).toBeVisible();

  // One counter spans both dialogs: 0 after cancelling, 1 after confirming. The pattern needs a
  // numeric id at the end of the path.
  const deletes = countRequests(page, 'DELETE', /\/seller\/purchases\/\d+$/);
  // The id is kept before the deletion because `cards.nth(0)` is looked up anew at each use and
  // points to the next card once this one is gone.
  const firstId = (await cards.nth(0).getAttribute('data-testid'))!.replace('purchase-card-', '');
  await cards.nth(0).getByTestId('purchase-delete').click();
  await expect(page.getByRole('dialog')).toContainText('确定要删除这条进货记录吗？');
  await expectAccessible(page);
  await page.getByRole('dialog').getByRole('button', { name: '取消' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(deletes.n).toBe(0);
  await cards.nth(0).getByTestId('purchase-delete').click();
  await page.getByRole('dialog').getByRole('button', { name: '删除' }).click();
  await expect(page.getByTestId(`purchase-card-${firstId}`)).toHaveCount(0);
  expect(deletes.n).toBe(1);

  await page.getByTestId('purchases-add').click();
  await expect(page).toHaveURL(/\/seller\/purchases\/add$/);
  await expect(page.locator('[data-testid^="inbound-product-"]').first()).toBeVisible();
  await expectAccessible(page);
  // Product 6 comes in cases of six boxes.
  const productId = '6';
  await page.getByTestId('inbound-search').fill('焰纹纪元');
  await page.getByTestId(`inbound-product-${productId}`).click();
  await expect(page.getByTestId('inbound-case-size')).toContainText('箱规：1 箱 = ');
  // Takes the digits after `= `. With six boxes to a case, `perCase` is 6. `innerText` is read
  // once without retrying for the content, hence the check on the text just before it.
  const perCase = Number((await page.getByTestId('inbound-case-size').innerText()).match(/= (\d+)/)![1]);
  await page.getByTestId('inbound-price').fill('100');
  await page.getByTestId('inbound-unit').selectOption('case');
  await page.getByTestId('quantity-plus').click();
  // The price applies to the chosen unit: 2 cases × 100 gives 200.00. Counted per box it would be
  // 1200.00.
  await expect(page.getByTestId('inbound-total')).toHaveText('200.00');
  await expectAccessible(page);
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/seller/purchases'));
  await page.getByTestId('inbound-confirm').click();
  const body = (await posted).postDataJSON() as Record<string, string>;
  // `toMatchObject` leaves room for further fields, such as the purchase time checked next. Both
  // quantities are sent in cases; the conversion to boxes shows only in the stored batch.
  expect(body).toMatchObject({
    product_id: productId,
    input_unit: 'case',
    quantity: '2',
    input_quantity: '2',
  });
  expect(body.purchased_at).toMatch(/\+08:00$/);
  await expect(page.getByText('入库成功')).toBeVisible();
  await expectAccessible(page);
  // Registered before the button is pressed. Going back has to read page 1 again, or the list
  // would not hold the new batch.
  const reloaded = page.waitForRequest(
    (r) => r.url().includes('/seller/purchases?') && r.url().includes('page=1'),
  );
  await page.getByRole('button', { name: '返回工作台' }).click();
  await expect(page).toHaveURL(/\/seller\/purchases$/);
  await reloaded;
  // The card shows boxes, not cases: 2 × 6 = 12.
  await expect(cards.nth(0)).toContainText(String(2 * perCase));
  expect(failures).toEqual([]);

  const api = await apiAs(SELLER);
  const batches = await api.get<{ items: { id: string; product_id: string; quantity: string }[] }>(
    '/seller/purchases?page=1&page_size=20',
  );
  expect(batches.items.some((b) => b.id === firstId)).toBe(false);
  // The newest batch comes first, so the one just registered is item 0, with its quantity stored
  // in boxes.
  expect(batches.items[0]).toMatchObject({ product_id: productId, quantity: String(2 * perCase) });
});

test('the valuation shows its summary and sorts by the chosen tab', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/valuation`);
  await expect(page.getByRole('heading', { name: '库存估值' })).toBeVisible();
  await expect(page.getByTestId('inventory-value-card')).toContainText('库存总市值');
  for (const label of ['总览', '盈亏', '持仓'])
    await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByTestId('inventory-holding-row').first()).toBeVisible();
  await expectAccessible(page);
  // Unlike the stock tabs, this tab asks the back-end for the order. The match needs `sort_by` to
  // be the first query parameter.
  const sorted = page.waitForRequest((r) => r.url().includes('/seller/valuation?sort_by=pnl'));
  await page.getByRole('tab', { name: '盈亏' }).click();
  await sorted;
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // Half the width and height of a 390 × 844 screen with two device pixels to each CSS pixel,
  // which leaves the layout the room it has at double zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the inventory road keeps its controls visible and its texts whole', async ({ page }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    await page.goto(`${API}/seller/inventory`);
    await expect(page.getByTestId('inventory-row-5')).toBeVisible();
    await expectTextInside(page.getByTestId('inventory-row-5'));
    await expectNoCrushedText(page, 'inventory');
    await page.getByTestId('inventory-row-5').click();
    await expect(page.getByTestId('inventory-detail-stock-out')).toBeVisible();
    await expectTextInside(page.getByTestId('inventory-detail-figures'));
    await expectNoCrushedText(page, 'inventory detail');
    await page.getByTestId('inventory-detail-stock-out').click();
    await expect(page.getByTestId('stock-out-confirm')).toBeVisible();
    await page.getByTestId('stock-out-confirm').scrollIntoViewIfNeeded();
    await expectNoCrushedText(page, 'quick stock-out');
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });
});
