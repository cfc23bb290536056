/*
 * Covers the product page for three kinds of visit: a buyer who also lists the product, a visitor
 * who is signed out, and someone moving between two products. The first test carries the lowest
 * price from the header through the match sheet to the checkout, where it must stay the same. The
 * last one uses the navigation harness to change pages inside the running app, so that going back
 * is the router's work and not a fresh load.
 */
import { expect, test } from '@playwright/test';
import { API, launchHarness, presetConsent, signInByCode } from './support';
import { expectAccessible } from './axe';

const DEMO_BUYER = '13800138001';
/** The seeded product the demo buyer also lists; without a shop its offer is not on sale. */
const OWN_OFFER_PRODUCT = '200';

// The buyer's own listing must not count in the price, the number left or the match.
test('the demo buyer sees the lowest price of others and can buy', async ({ page }) => {
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/product/${OWN_OFFER_PRODUCT}`);
  const header = page.getByTestId('product-price-header');
  await expect(header.getByTestId('product-lowest-price')).toHaveText('¥1,280');
  // One other seller sells it: the lowest price is not "across sellers".
  await expect(header.getByTestId('product-lowest-price-caption')).toHaveText('最低售价');
  await expect(header.getByTestId('price-count-left')).toHaveText('最低在售仅剩 2 件');
  await expect(page.getByTestId('pdp-buy-now')).toContainText('立即购买');
  await expect(page.getByTestId('product-seven-day-notice')).toBeVisible();
  await expectAccessible(page);

  // Buying matches the others' case offers, never the buyer's own: the cheapest is 1280.
  await page.route('**/api/v1/coupons/available', (route) => route.fulfill({ json: [] }));
  await page.getByTestId('pdp-buy-now').click();
  const sheet = page.getByTestId('match-sheet');
  await expect(sheet.getByTestId('match-total')).toHaveText('¥1,280');
  await expect(sheet).toContainText('本商品仅原箱在售');
  await expect(sheet.getByTestId('match-coupon-row')).toContainText('暂无可用');
  await expectAccessible(page);
  await sheet.getByTestId('match-buy-now').click();
  const checkout = page.getByTestId('product-checkout-screen');
  await expect(checkout.getByTestId('product-checkout-product')).toContainText('数量 1');
  await expect(checkout.getByTestId('product-checkout-unit-price')).toHaveText('¥1,280');
  await expect(checkout.getByTestId('product-checkout-submit')).toHaveText('提交订单');
});

test('signed out: want leads to the login page; an unknown product shows the not-found view', async ({
  page,
}) => {
  await presetConsent(page);
  await page.goto(`${API}/product/${OWN_OFFER_PRODUCT}`);
  // Waiting for the price makes sure the page has loaded its product before the tap.
  await expect(page.getByTestId('product-lowest-price')).toHaveText('¥1,280');
  await page.getByTestId('pdp-want-action').click();
  await expect(page).toHaveURL(`${API}/login`);

  await page.goto(`${API}/product/999999`);
  const missing = page.getByTestId('product-not-found');
  await expect(missing).toContainText('商品不存在');
  await expect(missing.getByRole('button', { name: '返回' })).toBeVisible();
});

test('opening product B from A and going back shows A again', async ({ page }) => {
  await launchHarness(page, '/product/1');
  // The locator is evaluated anew at each use, so after a navigation it finds whichever detail
  // pages exist then.
  const pages = page.getByTestId('product-detail-page');
  await expect(pages.first()).toHaveAttribute('data-product-id', '1');
  const nameA = await pages.first().getByTestId('product-name').textContent();

  // The void drops the result of push, so nothing from the router has to be passed back to the
  // test.
  await page.evaluate(() => void window.navigationHarness?.router.push('/product/7'));
  // Looks for product 7 by its id because the page of product 1 may still be in the DOM beneath
  // it.
  await expect(page.locator('[data-testid="product-detail-page"][data-product-id="7"]')).toBeVisible();

  await page.goBack();
  // Going back must remove the page of B; one left behind would make the count two.
  await expect(pages).toHaveCount(1);
  await expect(pages.first()).toHaveAttribute('data-product-id', '1');
  await expect(pages.first().getByTestId('product-name')).toHaveText(nameA ?? '');
});
