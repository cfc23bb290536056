/*
 * Two browser tests take a signed-in seller from the profile page through My shop to the listing
 * type page and on to the offer form. Both share one helper for the way in, and both start their
 * failure list before the sign-in and expect it empty at the end, so it spans the whole walk.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode, watchFailures } from './support';

/** The first demo seller, whose shop is open. */
const SELLER = '13900139001';

/** Me → 我的店铺 → "上架商品": the listing type page. */
async function openChooser(page: Page): Promise<void> {
  // Call this after the sign-in: it goes straight to the profile page and does not log in itself.
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-my-shop').click();
  await expect(page.getByTestId('my-shop-screen')).toBeVisible();
  await page.getByTestId('my-shop-row-create').click();
  await expect(page).toHaveURL(/\/publish\/chooser$/);
  await expect(page.getByRole('heading', { name: '选择发布方式' })).toBeVisible();
}

test('"上架商品" of My shop opens the listing type page, whose one card opens the offer form', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  await openChooser(page);
  const card = page.getByTestId('listing-type-new');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('我有新货要挂');
  await expect(card).toContainText('全新密封商品，设置价格后上架');
  await expectAccessible(page);

  await card.click();
  await expect(page).toHaveURL(/\/offers\/create$/);
  await expect(page.getByTestId('offer-create-screen')).toBeVisible();

  // Back from the form lands on the chooser, and its back on My shop.
  await page.goBack();
  await expect(page.getByTestId('publish-chooser-screen')).toBeVisible();
  // The button is looked up inside the chooser screen, since a click on a locator that matches two
  // buttons throws.
  await page.getByTestId('publish-chooser-screen').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('my-shop-screen')).toBeVisible();
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a factor of 2 fill 390 × 844 device pixels, which is a 390 × 844
  // screen zoomed to double.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the listing type card keeps its texts whole and stays tappable', async ({ page }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    await openChooser(page);
    const card = page.getByTestId('listing-type-new');
    await expectTextInside(card);
    await expectNoCrushedText(page, 'publish chooser');
    // A click waits until the card itself receives the pointer, so a text or bar lying over it
    // would fail here.
    await card.click();
    await expect(page.getByTestId('offer-create-screen')).toBeVisible();
    expect(failures).toEqual([]);
  });
});
