/*
 * Follows a signed-in user from the list of all series to one series and back, and checks that a
 * series page survives a reload. The first test depends on its order: the second page has to be
 * loaded before the card further down exists, and the scroll position is noted just before leaving
 * so that it can be compared on return.
 */
import { expect, test } from '@playwright/test';
import { API, signInByCode } from './support';
import { expectAccessible } from './axe';

test('all series: the count, paging on scroll, a series page and back to the same place', async ({
  page,
}) => {
  await signInByCode(page, '13600006666');
  await page.goto(`${API}/category/series/all`);

  await expect(page.getByTestId('all-series-count')).toHaveText('共 45 个系列');
  const cards = page.getByTestId(/^all_series_card_/);
  // The list loads 20 at a time: of 45 series, 20 show at first and 40 after one scroll to the
  // end.
  await expect(cards).toHaveCount(20);
  await expectAccessible(page);

  const list = page.getByTestId('all-series-list');
  const secondPage = page.waitForRequest((r) => /\/api\/v1\/series\?.*\bpage=2\b/.test(r.url()));
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await secondPage;
  await expect(cards).toHaveCount(40);

  // A series whose only product has no offer, scrolled to near the top of the list.
  const card = page.getByTestId('all_series_card_QS38');
  const offset = await card.evaluate((el) => (el as HTMLElement).offsetTop - 120);
  await list.evaluate((el, top) => el.scrollTo(0, top), offset);
  // Read back from the element because the browser may clamp or round the position asked for.
  const before = await list.evaluate((el) => el.scrollTop);
  // Makes the later comparison meaningful: a list that returned to its top could not pass it.
  expect(before).toBeGreaterThan(500);
  await card.click();

  await expect(page).toHaveURL(/\/category\/series\?code=QS38&/);
  await expect(page.getByTestId('series-title')).toHaveText('赤砂迷城');
  await expect(page.getByTestId('series-product-15')).toContainText('暂无在售');
  await expect(page.getByTestId('series-related')).toContainText('相关推荐');
  await expectAccessible(page);

  await page.goBack();
  await expect(page).toHaveURL(`${API}/category/series/all`);
  await expect(card).toBeInViewport();
  expect(await list.evaluate((el) => el.scrollTop)).toBe(before);
  // Both loaded pages are still there after going back, not just the first 20 cards.
  await expect(cards).toHaveCount(40);
});

test('a series page shows the same series after a reload', async ({ page }) => {
  await signInByCode(page, '13600006666');
  await page.goto(`${API}/category/series/all`);
  await page
    .getByTestId(/^all_series_card_/)
    .first()
    .click();
  await expect(page).toHaveURL(/\/category\/series\?code=/);
  const title = await page.getByTestId('series-title').innerText();
  const products = page.getByTestId(/^series-product-\d+$/);
  await expect(products.first()).toBeVisible();
  // `evaluateAll` does not wait, so a visible product is required first. The ids are compared in
  // order after the reload.
  const shown = await products.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));

  await page.reload();
  await expect(page.getByTestId('series-title')).toHaveText(title);
  await expect(products.first()).toBeVisible();
  expect(await products.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')))).toEqual(shown);
  await expectAccessible(page);
});
