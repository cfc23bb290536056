/*
 * Checks how the purchase list loads and draws its pages, then follows a purchase at double zoom
 * from the list through the delete dialog and the add form back to the list. Both tests act as the
 * same seller on a live back-end, so the second one first creates a batch of its own instead of
 * relying on what is there. It cancels the deletion and completes the form, which leaves two more
 * records behind. Waits for requests are set up before the step that sends them.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, signInByCode, watchFailures } from './support';

const SELLER = '13900139001';

/** GET requests of the purchase list, by page, counted from now. */
function purchasePages(page: Page): number[] {
  // Filled by the listener for as long as the page lives, so a later comparison also sees requests
  // made after this function returned.
  const pages: number[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // The screen's own address ends in the same path as the API's, so the document request has to
    // be left out or opening the page would count as a load. A request without `page` would be
    // recorded as 0.
    if (r.resourceType() !== 'document' && r.method() === 'GET' && url.pathname.endsWith('/seller/purchases'))
      pages.push(Number(url.searchParams.get('page')));
  });
  return pages;
}

/**
 * Finds just the cards present in the DOM at the moment of use, which is what lets a test count
 * how many the list has drawn.
 */
const cards = (page: Page) => page.locator('[data-testid^="purchase-card-"]');

/** Scrolls the purchase list to its end. */
const scrollToEnd = (page: Page) =>
  page.getByTestId('purchase-list').evaluate((el) => {
    // Uses the height of the moment, so after another page has arrived the same call goes further
    // down.
    el.scrollTop = el.scrollHeight;
    // Setting `scrollTop` to where it already stands fires no event. Sending one by hand makes
    // repeated calls at the end reach the list's scroll handler each time.
    el.dispatchEvent(new Event('scroll'));
  });

test('the purchase list keeps only the cards near the view and asks once for the next page', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  // The second page answers slowly, so the scrolls below land while it loads.
  let releaseSecond: () => void = () => {};
  // The route handler below waits on this promise, so page 2 stays unanswered until
  // `releaseSecond` is called.
  const secondHeld = new Promise<void>((resolve) => (releaseSecond = resolve));
  await page.route(/\/seller\/purchases\?.*page=2/, async (route) => {
    await secondHeld;
    await route.continue();
  });
  // Has to listen before the navigation, or the request for page 1 would be missed.
  const pages = purchasePages(page);
  await page.goto(`${API}/seller/purchases`);
  await expect(cards(page).first()).toBeVisible();
  expect(pages).toEqual([1]);
  // A page of 20 cards, of which only those near the view are in the page.
  const rendered = await cards(page).count();
  // The two bounds together show the windowing: more than a few cards are drawn, but fewer than
  // the 20 that the page holds.
  expect(rendered).toBeGreaterThan(3);
  expect(rendered).toBeLessThan(20);

  const second = page.waitForRequest((r: Request) => /page=2/.test(r.url()));
  await scrollToEnd(page);
  await second;
  await expect(page.getByTestId('purchase-list').getByRole('progressbar')).toBeVisible();
  // Three more arrivals at the end while page 2 is still held. A list that did not remember its
  // running request would ask again on each of them.
  for (let i = 0; i < 3; i++) await scrollToEnd(page);
  releaseSecond();
  await expect(page.getByTestId('purchase-list').getByRole('progressbar')).toHaveCount(0);
  await scrollToEnd(page);
  await expect(cards(page).last()).toBeVisible();
  // A repeated request would show up here as [1, 2, 2], and one that skipped ahead as [1, 2, 3].
  expect(pages).toEqual([1, 2]);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 pixels is half of a 390-pixel phone, so the layout gets the width it would have at double
  // zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the purchase road keeps its controls in reach and its texts whole', async ({ page }) => {
    const failures = watchFailures(page);
    // An untouched batch of its own, newest, so that "删除" is on the first card.
    await (
      await apiAs(SELLER)
    ).call('POST', '/seller/purchases', {
      product_id: '6',
      input_unit: 'box',
      input_quantity: '1',
      unit_cost: '10',
    });
    // Comes after the API call on purpose: that call signs in as the same seller, and a later
    // sign-in ends the earlier session.
    await signInByCode(page, SELLER);
    await page.goto(`${API}/seller/purchases`);
    const first = cards(page).first();
    await expect(first.getByTestId('purchase-delete')).toBeVisible();
    await expectTextInside(first);
    await expectNoCrushedText(page, 'purchase records');
    await expectAccessible(page);
    await expect(page.getByTestId('purchases-add')).toBeInViewport();

    await first.getByTestId('purchase-delete').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toContainText('确定要删除这条进货记录吗？');
    await expect(dialog.getByRole('button', { name: '删除' })).toBeInViewport();
    await expect(dialog.getByRole('button', { name: '取消' })).toBeInViewport();
    await expectTextInside(dialog);
    await expectNoCrushedText(page, 'delete confirmation');
    await expectAccessible(page);
    // Cancelling keeps the batch, so the dialog is checked without removing anything.
    await dialog.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);

    await page.getByTestId('purchases-add').click();
    await expect(page).toHaveURL(/\/seller\/purchases\/add$/);
    const choice = page.getByTestId('inbound-product-choice');
    await expect(choice.locator('[data-testid^="inbound-product-"]').first()).toBeVisible();
    await expect(choice.getByTestId('series-selector')).toBeInViewport();
    await expect(choice.getByTestId('pack-kind-selector')).toBeInViewport();
    await expectTextInside(choice.getByTestId('series-selector'));
    await expectNoCrushedText(page, 'inbound picker');
    await expectAccessible(page);

    // The product line narrows the search to one brand and language; "全部商品" lifts it.
    await choice.getByTestId('series-selector').click();
    const sheet = page.getByTestId('series-picker-sheet');
    const line = sheet
      .locator('[data-testid^="series-option-"]:not([data-testid="series-option-all"])')
      .first();
    await expect(line).toBeVisible();
    await expectNoCrushedText(page, 'product line chooser');
    await expectAccessible(page);
    // The test id carries the expected query: what follows "series-option-" is split at hyphens
    // into brand and language. This holds as long as neither part contains a hyphen itself.
    const [brand, language] = (await line.getAttribute('data-testid'))!
      .replace('series-option-', '')
      .split('-');
    // Compares the path alone, so the query string cannot get in the way; the parameters are
    // checked separately below.
    const narrowed = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/products'));
    await line.click();
    const narrowedUrl = new URL((await narrowed).url());
    expect([narrowedUrl.searchParams.get('brand'), narrowedUrl.searchParams.get('language')]).toEqual([
      brand,
      language,
    ]);
    await expect(sheet).toHaveCount(0);
    await expectTextInside(choice.getByTestId('series-selector'));
    await choice.getByTestId('series-selector').click();
    const widened = page.waitForRequest((r) => new URL(r.url()).pathname.endsWith('/products'));
    await page.getByTestId('series-option-all').click();
    // `has` tells a missing parameter from an empty one: lifting the filter must drop both from
    // the request, not send them blank.
    const widenedUrl = new URL((await widened).url());
    expect(widenedUrl.searchParams.has('brand')).toBe(false);
    expect(widenedUrl.searchParams.has('language')).toBe(false);
    await expect(choice.getByTestId('series-selector')).toHaveText(/全部商品/);

    // The search brings up product 6, the same one the batch at the start was made of.
    await page.getByTestId('inbound-search').fill('焰纹纪元');
    await expectTextInside(page.getByTestId('inbound-product-6'));
    await page.getByTestId('inbound-product-6').click();
    const selected = page.getByTestId('inbound-selected-product');
    await expect(selected.getByTestId('inbound-case-size')).toContainText('箱规：1 箱 = ');
    await expectTextInside(selected);
    await expect(selected.getByTestId('inbound-reselect')).toBeInViewport();
    await page.getByTestId('inbound-price').fill('100');
    await page.getByTestId('inbound-unit').selectOption('case');
    // The quantity starts at 1, so one tap makes it 2, and 2 cases at 100 each give the total of
    // 200.00.
    await page.getByTestId('quantity-plus').click();
    await expect(page.getByTestId('inbound-total')).toHaveText('200.00');
    // The unit is a closed select: its options are not laid out, so the check takes the rows around it.
    const form = page.getByTestId('add-inbound-form-section');
    await expect(page.getByTestId('inbound-unit')).toBeInViewport();
    await expectTextInside(form.locator('label[for="inbound-price"]'));
    await expectTextInside(page.getByTestId('inbound-total'));
    // The button may lie below the 422-pixel-high view, so it is scrolled to first; the next check
    // then shows that it can be reached.
    await page.getByTestId('inbound-confirm').scrollIntoViewIfNeeded();
    await expect(page.getByTestId('inbound-confirm')).toBeInViewport();
    await expectNoCrushedText(page, 'inbound form');
    await expectAccessible(page);

    // Sends the form for real: the record it creates is the one expected on the first card at the
    // end.
    await page.getByTestId('inbound-confirm').click();
    const done = page.getByRole('dialog');
    await expect(done).toContainText('入库成功');
    await expect(done.getByRole('button', { name: '返回工作台' })).toBeInViewport();
    await expect(done.getByRole('button', { name: '继续入库' })).toBeInViewport();
    await expectTextInside(done);
    await expectNoCrushedText(page, 'inbound done');
    await expectAccessible(page);
    await done.getByRole('button', { name: '返回工作台' }).click();
    await expect(page).toHaveURL(/\/seller\/purchases$/);
    // Page 1 again, the two cases of six first: 12 bought, 12 left.
    await expect(cards(page).first().getByText('12', { exact: true })).toHaveCount(2);
    await expectTextInside(cards(page).first());
    expect(failures).toEqual([]);
  });
});
