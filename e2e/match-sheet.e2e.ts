/*
 * Drives the purchase sheet of one demo product in a browser, with the quote for that product
 * fixed through test endpoints of the back-end. Both tests fix the quote first, sign in as the
 * same buyer and open the product page in its case view. The first goes from the sheet to the
 * checkout and back, then meets the cancellation notice. The second leaves the sheet for another
 * page, returns, and ends by setting the stock to zero. Quote and stock live on the back-end and
 * outlast a page, so the order of the calls matters.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, settleAnimations, signInByCode } from './support';
import { expectAccessible } from './axe';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';
/** A sealed case sold by two other sellers (8 cases), also as pair cases and boxes; its case view is opened. */
const PRODUCT = '202';

// Both tests write to the same product's fixed quote, so they must not run side by side. In serial
// mode a failure of the first also skips the second.
test.describe.configure({ mode: 'serial' });

const fixQuote = (page: Page, body: Record<string, unknown>) =>
  page.request.post(`${API}/__test/match-quote`, { data: { product_id: PRODUCT, ...body } });

/**
 * The count is useful only as a difference: take one reading before the action and one after, so
 * that the quotes made while the sheet opened do not matter.
 */
async function quoteCount(page: Page): Promise<number> {
  const reply = await page.request.get(`${API}/__test/match-quote/count?product_id=${PRODUCT}`);
  return ((await reply.json()) as { count: number }).count;
}

/**
 * Only the fastest plan has a fixed total here. The lowest plan has just its delivery range, so
 * its expected price is taken from the quote replies.
 */
const DUAL = { lowest_eta_range: [2, 4], fastest: { total: '1234.5', eta_range: [2, 3], shipping: '0' } };

/** The whole-yuan or two-decimal grouped form the sheet prints. */
const grouped = (text: string) => {
  // Two decimals are forced first, so '1234.5' becomes '1234.50' and splits into '1234' and '50'.
  const [whole = '0', fraction = '00'] = Number(text).toFixed(2).split('.');
  // Puts a comma wherever a multiple of three digits remains to the right, but not at the front:
  // 1234 gives 1,234, and with its fraction 1,234.50. A total of 2000 comes out as 2,000, without
  // decimals.
  const g = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return fraction === '00' ? g : `${g}.${fraction}`;
};

test('buy now opens the match sheet: its plans, one quote for quick taps, the plan tap event and the cancel lock', async ({
  page,
}) => {
  test.setTimeout(limit(120_000));
  await fixQuote(page, { dual_cta: DUAL });
  // The reply is made here, so the sheet does not depend on the coupons the back-end holds for
  // this buyer.
  await page.route('**/api/v1/coupons/available', (route) => route.fulfill({ json: [] }));
  await signInByCode(page, DEMO_BUYER);
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${API}/product/${PRODUCT}?pkg=case`);

  const totals: string[] = [];
  // The listener has to be in place before the click that opens the sheet, or the first quote
  // would be missed. Each total is added only once its body has been read, so the array fills a
  // little after the replies arrive.
  page.on('response', async (r) => {
    if (r.url().endsWith('/orders/match/quote')) totals.push(((await r.json()) as { total: string }).total);
  });
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('平台6项保障中');
  // Its cases cost ¥2000 or more: the sheet asks again with the outer box the checkout adds, and shows that total.
  const lowestLabel = () => sheet.getByTestId('purchase-plan-lowest').getAttribute('aria-label');
  // One quote is not enough, since the sheet asks a second time. Label and latest total are
  // compared again in each round, until the sheet has drawn the quote that arrived last.
  await expect
    .poll(async () => totals.length > 1 && (await lowestLabel()) === `最低价 ¥${grouped(totals.at(-1)!)}`)
    .toBe(true);
  const total = totals.at(-1)!;

  const fastest = sheet.getByTestId('purchase-plan-fastest');
  const lowest = sheet.getByTestId('purchase-plan-lowest');
  await expect(fastest).toHaveAttribute('aria-label', '最快到手 ¥1,234.50');
  await expect(fastest).toContainText('约2-3天到');
  await expect(lowest).toHaveAttribute('aria-label', `最低价 ¥${grouped(total)}`);
  await expect(lowest).toContainText('约2-4天到');
  await expect(fastest).not.toHaveAttribute('aria-disabled', 'true');
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath('match-sheet.png') });
  await expectAccessible(page);

  // Two quick taps on plus: one quote, for quantity 3.
  const before = await quoteCount(page);
  const plus = sheet.getByTestId('match-quantity-plus');
  await plus.click();
  await plus.click();
  await expect(sheet.getByTestId('match-quantity')).toHaveText('3');
  await expect(fastest).not.toHaveAttribute('aria-disabled', 'true');
  // A quote that must not come cannot be waited for, so a late second one gets 600 ms to show up
  // before the count is read.
  await page.waitForTimeout(600);
  expect(await quoteCount(page)).toBe(before + 1);

  // The wait starts before the tap, as the event may leave at once, and is awaited only after the
  // checkout has been checked. The name is searched for in the body because one request can carry
  // several events.
  const events = page.waitForRequest(
    (r) =>
      r.method() === 'POST' && r.url().endsWith('/events') && (r.postData() ?? '').includes('DD01_C08_tap'),
    { timeout: limit(45_000) },
  );
  await fastest.click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('product-checkout-product')).toContainText('数量 3');
  const batch = JSON.parse((await events).postData() ?? '{}') as {
    events: { event_name: string; props: Record<string, unknown> }[];
  };
  // The fastest plan is reported as nextday. The quantity of 3 shows that the event carries what
  // the two taps chose, and toEqual would also fail on an additional property.
  expect(batch.events.find((e) => e.event_name === 'DD01_C08_tap')?.props).toEqual({
    plan: 'nextday',
    product_id: PRODUCT,
    package_kind: 'case',
    quantity: 3,
  });
  await page.goBack();
  await expect(page.getByTestId('product-checkout-screen')).toBeHidden();

  // Ordering held back after frequent cancellations: the notice, and the sheet stays.
  await fixQuote(page, { dual_cta: DUAL, cancel_lock_seconds: 120 });
  await page.getByTestId('pdp-buy-now').click();
  // Locators are looked up anew at each use, so this one finds the plan in the sheet that has just
  // been opened again.
  await expect(fastest).not.toHaveAttribute('aria-disabled', 'true');
  await fastest.click();
  const notice = page.getByTestId('frequent-cancel-notice');
  await expect(notice).toContainText('行为提醒');
  // The lock of 120 seconds is shown as 2 minutes.
  await expect(notice).toContainText('预计剩余约 2 分钟');
  await notice.getByRole('button', { name: '知道了' }).click();
  await expect(notice).toBeHidden();
  await expect(sheet).toBeVisible();
});

test('a product sold out since the page loaded shows 当前可售 0 件 and a disabled 立即购买', async ({
  page,
}) => {
  // The first test ends with a quote that has a cancel lock; this one is sent with neither plans
  // nor lock.
  await fixQuote(page, {});
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/product/${PRODUCT}?pkg=case`);
  await expect(page.getByTestId('pdp-buy-now')).toBeVisible();

  // A page opened from the sheet shows above the page; going back brings the sheet back as it was.
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  // The sheet starts at 1, so raising it to 2 lets the check after going back tell a kept sheet
  // from a newly built one.
  await sheet.getByTestId('match-quantity-plus').click();
  await sheet.getByTestId('platform-protections').click();
  await expect(page).toHaveURL(`${API}/assurance`);
  await expect(sheet).toBeHidden();
  await page.goBack();
  await expect(sheet.getByTestId('match-quantity')).toHaveText('2');
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // The stock drops only after the page has loaded, so the page still offers its button and the
  // sheet has to find out on opening.
  await page.request.post(`${API}/__test/match-quote/stock`, { data: { product_id: PRODUCT, stock: 0 } });
  await page.getByTestId('pdp-buy-now').click();
  await expect(sheet.getByTestId('match-sellable')).toHaveText('当前可售 0 件');
  await expect(sheet.getByTestId('match-buy-now')).toBeDisabled();
  await expect(sheet.getByTestId('match-buy-now')).toHaveText('立即购买');
});
