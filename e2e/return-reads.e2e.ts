/*
 * Counts the API reads a product page makes when the user comes back to it from the address
 * editor. The server and the signed-on phone are set up once, before the test, and the browsers
 * are closed after it. The test lays the match sheet and the editor over the page, starts
 * recording only then, goes back and compares the counts.
 */
import { expect, test, type Browser } from '@playwright/test';
import { roadPhone, roadServer, type RoadPhone } from './npm-start';
import { limit } from '../scripts/test-load';

// A page shown again reads what it shows once per return, whichever pages lay over it.
const BUYER = '13800138001';
const CASE_PRODUCT = '200';

test.use({ actionTimeout: 20_000 });

const server = roadServer();
/**
 * Handed to roadPhone, and emptied of open browsers by the hook after the tests.
 */
const browsers: Browser[] = [];
let buyer: RoadPhone;

test.beforeAll(async () => {
  buyer = await roadPhone(server, browsers, BUYER);
});
test.afterAll(async () => {
  for (const b of browsers) await b.close();
});

test('the product page reads its product, reminders and market figures once on the return from the address editor', async () => {
  test.setTimeout(limit(90_000));
  const page = buyer.page;
  await page.goto(`${server.origin}/product/${CASE_PRODUCT}?pkg=case`);
  await expect(page.getByTestId('product-price-header')).toBeVisible();
  const assurance = page.getByTestId('assurance-dialog');
  // isVisible answers at once without waiting, so a page that shows no dialog goes straight on.
  if (await assurance.isVisible()) await assurance.getByTestId('assurance-dismiss').click();
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-buy-now')).toBeEnabled();

  // The address editor, opened from the sheet's address picker, over the page.
  await sheet.getByTestId('checkout-address-card').click();
  await page.getByTestId('address-picker-add').click();
  await expect(page).toHaveURL(/\/addresses\/edit/);
  // The reads of the way to the editor must be over before recording starts, or they would be
  // counted as reads of the return.
  await page.waitForLoadState('networkidle');

  const reads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.startsWith('/api/v1/')) reads.push(`${url.pathname}${url.search}`);
  });
  await page.goBack();
  await expect(sheet.last().getByTestId('match-buy-now')).toBeEnabled();
  await page.waitForLoadState('networkidle');
  // Past the frames after the return, where a second read went out 10 ms after the first.
  await page.waitForTimeout(1_000);
  // Paths are compared whole, query included, so the 30d and 180d market reads count apart. The
  // same parameters in another order would count as 0.
  const count = (path: string) => reads.filter((r) => r === path).length;
  expect({
    product: count(`/api/v1/products/${CASE_PRODUCT}`),
    reminders: count(`/api/v1/products/${CASE_PRODUCT}/restock-alert?scope=specs`),
    market30d: count(`/api/v1/market/${CASE_PRODUCT}?period=30d&package_kind=case`),
    market180d: count(`/api/v1/market/${CASE_PRODUCT}?period=180d&package_kind=case`),
  }).toEqual({ product: 1, reminders: 1, market30d: 1, market180d: 1 });
  expect(buyer.problems).toEqual([]);
});
