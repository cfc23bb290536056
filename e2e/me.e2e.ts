/*
 * Checks the Me tab against a running back-end for two seeded accounts, a buyer without a name and
 * a seller. The buyer's test first arranges an unpaid order over the API and reads the order
 * counts, then expects the same numbers on the page. From there it follows the seller entry and
 * changes the language, and ends on a freshly loaded page in English. The seller's test only looks
 * at the badges and the credit score.
 */
import { expect, test } from '@playwright/test';
import { placeUnpaidOrder, type ApiSession } from './api';
import { API, apiAs, signInByCode, settleAnimations } from './support';
import { limit } from '../scripts/test-load';

/** The seeded buyer without a name, with an order to ship and two unread support replies. */
const UNNAMED_BUYER = '13700005678';
/** The second demo seller, whose credit is 92. */
const SELLER = '13900139002';

/**
 * Waits out an unpaid order that closes within the next minute, so that the counts read next are
 * still the back-end's when the page shows them.
 */
async function pastClosingOrders(api: ApiSession): Promise<void> {
  const unpaid = await api.get<readonly { expires_at: string | null }[]>(
    '/orders?status=pending_payment&page_size=50',
  );
  // A missing expiry becomes NaN, which fails both comparisons, so such orders drop out together
  // with those already past and those more than a minute away.
  const closing = unpaid
    .map((o) => (o.expires_at === null ? NaN : Date.parse(o.expires_at)))
    .filter((at) => at > Date.now() && at < Date.now() + 60_000);
  // Waits for the last of them and one second more: with orders closing in 10 and 40 seconds,
  // about 41 seconds. The length check is needed because Math.max of nothing is -Infinity.
  if (closing.length > 0)
    await new Promise((done) => setTimeout(done, Math.max(...closing) - Date.now() + 1_000));
}

test('the Me tab of a new buyer: fallback name, hub counts from the back-end, seller entry and language', async ({
  page,
}) => {
  // Adds to the configured time, because pastClosingOrders alone can wait for about a minute.
  test.setTimeout(test.info().timeout + limit(60_000));
  const api = await apiAs(UNNAMED_BUYER);
  await placeUnpaidOrder(api, UNNAMED_BUYER);
  await pastClosingOrders(api);
  const counts = await api.get<{ pending_payment: number; paid: number; shipped: number }>(
    '/orders/badge-counts',
  );
  // Makes sure that the badges below are compared with real numbers and not with zeros.
  expect(counts.pending_payment).toBeGreaterThan(0);
  expect(counts.paid).toBeGreaterThan(0);

  // The browser signs in after the API work is done, since a later API sign-in to the same account
  // would end its session.
  await signInByCode(page, UNNAMED_BUYER);
  const tab = (i: number) => page.getByTestId(`main-tab-${i}`);
  await tab(4).click();
  await expect(page).toHaveURL(/\/me$/);
  const me = page.getByTestId('me-page');
  // The fallback name ends in the last four digits of the phone number: 13700005678 gives 5678.
  await expect(me.getByTestId('me-name')).toHaveText('用户5678');
  await expect(me.getByTestId('me-verified-badge')).toHaveText('未实名');
  await expect(me.getByTestId('me-seller-badge')).toHaveCount(0);
  await expect(me.getByTestId('me-credit-chip')).toHaveCount(0);
  await expect(me.getByTestId('buyer-hub-badge-pending_payment')).toHaveText(String(counts.pending_payment));
  await expect(me.getByTestId('buyer-hub-badge-paid')).toHaveText(String(counts.paid));
  await expect(me.getByTestId('buyer-hub-badge-completed')).toHaveCount(0);
  await expect(me.getByTestId('buyer-hub-support-badge')).toHaveText('2');
  await expect(me.getByTestId('me-row-language')).toContainText('简体中文');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/me-buyer.png' });

  const depth = await page.evaluate(() => history.length);
  await me.getByText('成为商家').click();
  await expect(page).toHaveURL(/\/sell$/);
  await expect(tab(2)).toHaveAttribute('aria-selected', 'true');
  // The sell tab was selected, not a page pushed over the Me tab.
  await expect(page.locator('[data-branch="4"] [data-testid="me-page"]')).toHaveCount(1);
  // Changing tabs may add one history entry or none; more would mean that extra pages were pushed
  // on the way.
  expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(depth + 1);

  await tab(4).click();
  await me.getByText('Language / 语言').click();
  await expect(page).toHaveURL(/\/language$/);
  const screen = page.getByTestId('language-screen');
  await expect(screen.getByRole('heading')).toHaveText('Language / 语言');
  await screen.getByTestId('language-en').click();
  // The heading loses its Chinese half without a reload, so the choice takes effect on the open
  // screen.
  await expect(screen.getByRole('heading')).toHaveText('Language');
  await expect(screen.getByTestId('language-en')).toHaveAttribute('aria-current', 'true');

  // A full page load drops the running page's state, so the English texts that follow must come
  // from a choice that was kept.
  await page.goto(`${API}/me`);
  await expect(page.getByTestId('me-row-language')).toContainText('English');
  await expect(page.getByTestId('me-name')).toHaveText('User5678');
  await page.screenshot({ path: 'test-results/me-buyer-english.png' });
});

test('a seller sees the onboarded badge and the seeded credit score', async ({ page }) => {
  await signInByCode(page, SELLER);
  await page.getByTestId('main-tab-4').click();
  const me = page.getByTestId('me-page');
  await expect(me.getByTestId('me-seller-badge')).toHaveText('已入驻');
  await expect(me.getByTestId('me-credit-chip')).toContainText('信用分：');
  await expect(me.getByTestId('me-credit-score')).toHaveText('92');
  // The reverse of the buyer's page: a seller has the badge and the credit chip, and no entry for
  // becoming one.
  await expect(me.getByTestId('me-become-seller')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/me-seller.png' });
});
