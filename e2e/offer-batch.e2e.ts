/*
 * Covers listing several offers at once, from picking items to pricing, photographing and
 * submitting them. The shared helper pickTwo ticks two rows and returns their product ids, which
 * the tests then use to find the fields of the pricing page. Requests are recorded from before
 * sign-in, so a test can check what was sent as well as what is shown. Other tests cover the
 * picker's filters and paging, the retry of a failed page, and the layout at 200 % zoom.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, jpegBytes, signInByCode, watchFailures, type JpegPicture } from './support';

const SELLER = '13900139001';

/** A green picture: the default blue one takes the photo fitting over ten seconds on this page. */
const GREEN_PICTURE: JpegPicture = { fill: '#3a8d5c', mark: '#f5e400', rect: [12, 20, 40, 24] };

/**
 * Returns a live array with one entry for each POST to the batch path, so its length shows whether
 * a double click submitted twice. A request without a body is still counted, as an empty string.
 */
const batchPosts = (page: Page) => {
  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/offers/batch')
      posts.push(r.postData() ?? '');
  });
  return posts;
};

/** From the seller's offers, "批量上架" → the picker; ticks the first two rows and opens their pricing page. */
async function pickTwo(page: Page): Promise<string[]> {
  await page.goto(`${API}/seller/offers`);
  await page.getByTestId('seller-offers-batch').click();
  await expect(page.getByRole('heading', { name: '选择商品' })).toBeVisible();
  const rows = page.getByTestId('spu-pick-list').getByRole('checkbox');
  await expect(rows.first()).toBeVisible();
  const ids: string[] = [];
  for (const i of [0, 1]) {
    const row = rows.nth(i);
    await row.click();
    // Each tick is confirmed before the next row is clicked, so the ids come back in the order of
    // the rows and both are known to be selected.
    await expect(row).toHaveAttribute('aria-checked', 'true');
    // The product id is what remains of the row's test id without its prefix.
    ids.push((await row.getAttribute('data-testid'))!.replace('spu-pick-row-', ''));
  }
  return ids;
}

test('a seller ticks two items, prices both, photographs one and lists that one', async ({ page }) => {
  const failures = watchFailures(page);
  const posts = batchPosts(page);
  await signInByCode(page, SELLER);
  const [first, second] = (await pickTwo(page)) as [string, string];
  await expect(page.getByTestId('spu-pick-summary')).toContainText('简体中文版 · 全部 · 共');
  await expectAccessible(page);

  await page.getByRole('button', { name: '去填价（2 件）' }).click();
  await expect(page.getByRole('heading', { name: '填写价格' })).toBeVisible();
  await expect(page.getByText('套用到全部 2 件')).toBeVisible();
  // The stock is prefilled with 2.
  await expect(page.getByTestId('batch-stock')).toHaveValue('2');
  const submit = page.getByTestId('batch-submit');
  await expect(submit).toBeDisabled();

  // A pasted price with a fraction is refused whole, never read as 125.
  await page.getByTestId(`batch-price-${first}`).fill('12.5');
  await expect(page.getByTestId(`batch-price-${first}`)).toHaveValue('');
  // A leading zero is dropped: 01280 becomes 1280.
  await page.getByTestId(`batch-price-${first}`).fill('01280');
  await expect(page.getByTestId(`batch-price-${first}`)).toHaveValue('1280');
  await expect(page.getByTestId(`batch-product-${first}`)).toContainText('未传实拍图，本次不会上架');
  // The listener comes before the click, because the chooser event may fire as soon as the button
  // is pressed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId(`batch-add-photo-${first}`).click();
  await (
    await chooser
  ).setFiles({ name: 'batch.jpg', mimeType: 'image/jpeg', buffer: await jpegBytes(page, GREEN_PICTURE) });
  await expect(page.getByTestId(`batch-product-${first}`).getByRole('img', { name: '实拍图' })).toBeVisible();
  await page.getByTestId(`batch-price-${second}`).fill('990');
  // Both items have a price by now, but only the first has a photo, so 1 of 2 counts as ready and
  // the button offers to list one.
  await expect(page.getByTestId('batch-ready-count')).toHaveText('已填价 1 / 2 件');
  await expect(submit).toHaveText('上架 1 件');
  await expectAccessible(page);

  // An empty stock is told and lists nothing; the stock typed back enables the list button again.
  const stock = page.getByTestId('batch-stock');
  await stock.fill('');
  await expect(page.getByTestId('batch-stock-hint')).toHaveText('请填写库存');
  await expect(submit).toBeDisabled();
  await expectAccessible(page);
  await stock.fill('2');
  await expect(page.getByTestId('batch-stock-hint')).toHaveCount(0);
  await expect(submit).toBeEnabled();

  // A double click, to show that a second press while the first is being handled sends no second
  // batch; the length of posts is checked below.
  await submit.dblclick();
  await expect(page.getByText('已上架 1 件')).toBeVisible();
  // Both pages close: back on the seller's offers.
  await expect(page.getByTestId('seller-offers-batch')).toBeVisible();
  await expect(page.getByRole('heading', { name: '填写价格' })).toHaveCount(0);
  expect(posts).toHaveLength(1);
  const body = JSON.parse(posts[0]!) as { items: Record<string, unknown>[] };
  expect(body.items).toHaveLength(1);
  // toMatchObject ignores further fields of the item. The price goes out as the number 1280,
  // whereas the list of offers read below gives it as the string 1280.00.
  expect(body.items[0]).toMatchObject({
    product_id: first,
    package_kind: 'case',
    unit_price: 1280,
    stock: 2,
    moq: 1,
    ship_within_hours: 12,
    box_texture_enabled: false,
  });

  expect(failures).toEqual([]);
  // This signs the seller in again, so it waits until the browser's part is over.
  const api = await apiAs(SELLER);
  const mine = await api.get<{ product_id: string; unit_price: string; stock: number }[]>('/offers/my');
  // Matched by price and stock as well as product, so other offers the seller may have for the
  // same product don't disturb the count.
  expect(
    mine.filter((o) => o.product_id === first && o.unit_price === '1280.00' && o.stock === 2),
  ).toHaveLength(1);
  // The second item had a price but no photo, so it must not have been listed.
  expect(mine.some((o) => o.product_id === second && o.unit_price === '990.00')).toBe(false);
});

test('the picker filters by brand, edition and category, pages on, and clears its ticks on every change', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // Holds the query of each item list request in the order sent, so the first entry is the opening
  // load and the last one the newest filter or page.
  const queries: URLSearchParams[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/v1/products/spu-list') queries.push(url.searchParams);
  });
  await signInByCode(page, SELLER);
  await page.goto(`${API}/offers/pick?brand=PKM`);
  const rows = page.getByTestId('spu-pick-list').getByRole('checkbox');
  await expect(rows.first()).toBeVisible();
  // Compared whole, so an extra parameter fails too: with no category chosen, spec_kind must be
  // absent.
  expect(Object.fromEntries(queries[0]!)).toEqual({
    brand: 'PKM',
    language: 'SC',
    page: '1',
    page_size: '30',
  });
  await rows.first().click();
  await expect(page.getByRole('button', { name: '去填价（1 件）' })).toBeVisible();

  await page.getByRole('radio', { name: '补充包' }).click();
  await expect(page.getByTestId('spu-pick-summary')).toContainText('简体中文版 · 补充包');
  // The ticked item is forgotten when the category changes, and with nothing ticked the pricing
  // button is gone.
  await expect(page.getByRole('button', { name: /去填价/ })).toHaveCount(0);
  expect(queries.at(-1)!.get('spec_kind')).toBe('booster');

  await page.getByRole('radio', { name: '全部' }).click();
  await expect(rows.first()).toBeVisible();
  // The seed holds more than 30 such items: a full first page asks for the next one near the end of the list.
  await expect(page.getByTestId('spu-pick-summary')).toContainText('共 30 件');
  await page.getByTestId('spu-pick-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Two pages of 30 make 60: the second page is added to the first and does not replace it.
  await expect(page.getByTestId('spu-pick-summary')).toContainText('共 60 件');
  expect(queries.at(-1)!.get('page')).toBe('2');
  await page.getByTestId('spu-pick-search').fill('zzzz-none');
  await expect(page.getByText('没有匹配的商品')).toBeVisible();
  await expect(page.getByTestId('spu-pick-declare')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('spu-pick-declare').click();
  await expect(page.getByRole('heading', { name: '申报新商品' })).toBeVisible();
  expect(failures).toEqual([]);
});

test('a further page that fails keeps the items and says so, and its retry loads it', async ({ page }) => {
  // The pattern names the item list requests, because this test makes one of them fail on purpose.
  const failures = watchFailures(page, [/\/products\/spu-list/]);
  await signInByCode(page, SELLER);
  let failNext = true;
  // Only the second page is caught; the first goes through, and page_size=30 does not match
  // page=2.
  await page.route(/\/api\/v1\/products\/spu-list\?.*page=2/, async (route) => {
    if (!failNext) return route.continue();
    // Cleared before the reply goes out, so exactly one request fails and the retry reaches the
    // back-end.
    failNext = false;
    await route.fulfill({ status: 503, contentType: 'application/json', body: '{"message":"busy"}' });
  });
  await page.goto(`${API}/offers/pick?brand=PKM`);
  await expect(page.getByTestId('spu-pick-summary')).toContainText('共 30 件');
  await page.getByTestId('spu-pick-scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  const retry = page.getByRole('button', { name: '加载失败，点击重试' });
  await expect(retry).toBeVisible();
  // Still 30: the failure must not empty the list or count items that never came.
  await expect(page.getByTestId('spu-pick-summary')).toContainText('共 30 件');
  await retry.click();
  await expect(page.getByTestId('spu-pick-summary')).toContainText('共 60 件');
  await expect(retry).toHaveCount(0);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 by 422 CSS pixels at a scale factor of 2 fill 390 by 844 device pixels, which is a phone
  // screen zoomed to 200 %.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the picker and the pricing page reflow with every control reachable', async ({ page }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    // Both items are ticked, but only the first is needed by id for its price and photo controls.
    const [first] = (await pickTwo(page)) as [string, string];
    await expectNoCrushedText(page, 'item picker');
    await expectTextInside(page.getByTestId('spu-pick-list').getByRole('checkbox').first());
    const go = page.getByRole('button', { name: '去填价（2 件）' });
    await expectTextInside(go);
    await go.click();
    await expect(page.getByRole('heading', { name: '填写价格' })).toBeVisible();
    // The layout checks run with a price filled in, so they cover the digits in the narrow field
    // as well.
    await page.getByTestId(`batch-price-${first}`).fill('1280');
    await expectNoCrushedText(page, 'pricing page');
    await expectTextInside(page.getByTestId(`batch-product-${first}`));
    await expectTextInside(page.getByTestId('batch-submit'));
    await expect(page.getByTestId(`batch-add-photo-${first}`)).toBeVisible();
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });
});
