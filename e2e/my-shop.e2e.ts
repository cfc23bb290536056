/*
 * Follows a seller through the shop page: its figures, a pause until the next day and the
 * reopening, once at phone size and once at 200 % zoom. Both tests run openMyShop,
 * pauseUntilTomorrow and reopen in that order, and each step relies on the state the one before it
 * left. That state is the shop's record on the back-end, so a road that stops halfway leaves the
 * shop paused. Errors are gathered along the way and expected to be none at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, settleAnimations, signInByCode } from './support';
import { limit } from '../scripts/test-load';

/** The first demo seller: open, with seeded counters and a default ship-from address in Shanghai. */
const SELLER = '13900139001';

// Abroad: the device's zone is not China's, and every date still reads in China time.
test.use({ timezoneId: 'America/New_York' });

/** Page errors and failed replies from now on. */
function watchFailures(page: Page): string[] {
  // The listeners go on filling the returned array after the function has ended, so callers start
  // it before signing in and look at it last.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400) failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failures;
}

/** Tomorrow's China midnight in UTC: the day the pause sheet offers first. */
function tomorrowInChina(): string {
  // China is eight hours ahead of UTC all year. Shifting the time by that much makes the getUTC
  // methods return China's calendar day, whatever the zone of the machine.
  const china = new Date(Date.now() + 8 * 3_600_000);
  // At 17:00 UTC on 1 March it is already 2 March in China, so the result is midnight of 3 March
  // there, which is 16:00 UTC on 2 March. Date.UTC carries a day past the month's end into the
  // next month.
  return new Date(
    Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + 1) - 8 * 3_600_000,
  ).toISOString();
}

/**
 * Works only for an open shop: the subtitle is part of the check, so a shop left paused fails here
 * and not in a later step.
 */
async function openMyShop(page: Page): Promise<void> {
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-my-shop').click();
  await expect(page.getByTestId('my-shop-screen')).toBeVisible();
  await expect(page.getByTestId('shop-status-subtitle')).toHaveText('营业中 · 商品正常展示');
}

/**
 * Confirms the calendar without picking a day, so the pause runs until the day offered first;
 * tomorrowInChina computes that same day for the comparison. The shop is paused when this returns.
 */
async function pauseUntilTomorrow(page: Page): Promise<void> {
  await page.getByTestId('shop-status-pause').click();
  await expect(page.getByTestId('business-pause-sheet')).toBeVisible();
  // A sheet still moving or fading in could distort what the accessibility check measures, such as
  // contrast.
  await settleAnimations(page);
  await expectAccessible(page);
  await page.getByTestId('shop_rest_pick_until').click();
  await expect(page.getByTestId('reopen-date-calendar')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('reopen-date-calendar')).toBeHidden();
  await page.getByTestId('shop_rest_confirm').getByRole('button').click();
  await expect(page.getByTestId('business-pause-sheet')).toBeHidden();
  await expect(page.getByTestId('shop-status-pause')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('shop-pause-banner')).toBeVisible();
}

/**
 * Needs a paused shop. The last two checks wait until the page shows the shop open again, so the
 * caller can go on from a settled state.
 */
async function reopen(page: Page): Promise<void> {
  await page.getByTestId('shop-status-open').click();
  await expect(page.getByTestId('shop_reopen_confirm')).toBeVisible();
  await settleAnimations(page);
  await expectAccessible(page);
  await page.getByTestId('shop_reopen_confirm').getByRole('button').click();
  await expect(page.getByTestId('shop-status-open')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('shop-pause-banner')).toBeHidden();
}

test('my shop shows the seller’s own figures, pauses until a chosen day and reopens', async ({ page }) => {
  test.setTimeout(limit(120_000));
  const failures = watchFailures(page);
  // The expected figures are fetched before the browser signs in, because an API sign-in to the
  // same account ends the browser's session.
  const before = await apiAs(SELLER);
  const status = await before.get<{ application_no: string }>('/seller/status');
  const offers = await before.get<{ active: number; inactive: number }>('/seller/offers/counts');
  const pending = (
    await before.get<{ pending: Record<string, number> }>('/seller/dashboard?pickup_bucket=true')
  ).pending;
  // Another file on this back-end may have put the seller's credit into a fixed state.
  const credit = await before.get<{ score: number }>('/seller/credit-overview');

  await signInByCode(page, SELLER);
  await openMyShop(page);
  await expect(page.getByRole('heading', { name: '我的店铺' })).toBeVisible();
  await expect(page.getByTestId('my-shop-name')).toHaveText('星港卡铺');
  await expect(page.getByTestId('my-shop-merchant')).toHaveText(`商家 ${status.application_no}`);
  // Given an array, toHaveText checks the number of counters and their order as well as their
  // texts. A figure absent from the reply would turn into 'undefined' and fail.
  await expect(page.getByTestId('my-shop-counter').locator('span:first-child')).toHaveText(
    [pending.to_ship, pending.shipped, pending.completed, pending.after_sale].map(String),
  );
  await expect(page.getByTestId('my-shop-row-offers')).toContainText(
    `在售 ${offers.active} · 已下架 ${offers.inactive}`,
  );
  await expect(page.getByTestId('my-shop-row-addresses')).toContainText('上海市浦东新区');
  await expect(page.getByTestId('my-shop-credit').locator('span:first-child')).toHaveText(
    String(credit.score),
  );
  await settleAnimations(page);
  await expectAccessible(page);

  // The status the page reads after the pause is the back-end's record.
  const reread = page.waitForResponse(
    (r) => r.url().endsWith('/api/v1/seller/status') && r.request().method() === 'GET',
  );
  // The wait for the status reply is already running at this point, as the page may read the
  // status again before this call returns.
  await pauseUntilTomorrow(page);
  expect(await (await reread).json()).toMatchObject({
    rest_status: 'resting',
    rest_until: tomorrowInChina(),
  });
  await reopen(page);
  // The page's road ends here: the API sign-in below ends the browser's session.
  expect(failures).toEqual([]);

  const after = await apiAs(SELLER);
  // Reopening has to clear the date too, not just the status.
  expect(await after.get('/seller/status')).toMatchObject({ rest_status: 'open', rest_until: null });
  // A rest date in the past is refused, and the shop stays open.
  await expect(
    after.post('/seller/rest', { rest_until: new Date(Date.now() - 86_400_000).toISOString() }),
  ).rejects.toThrow(/: 422 /);
  expect(await after.get('/seller/status')).toMatchObject({ rest_status: 'open' });
});

test.describe('at 200 % zoom', () => {
  // Half of 390 by 844 at twice the pixel density: the page has as much room as on that phone
  // screen zoomed to 200 %.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('my shop keeps every control of the pause and reopen road visible and its texts whole', async ({
    page,
  }) => {
    test.setTimeout(limit(120_000));
    const failures = watchFailures(page);
    // An earlier run may have stopped between pause and reopening, and openMyShop needs an open
    // shop.
    await page.request.post(`${API}/__test/seller/status-flags`, {
      data: { phone: SELLER, rest_status: 'open' },
    });
    await signInByCode(page, SELLER);
    await openMyShop(page);
    for (const id of ['my-shop-screen', 'shop-status-card']) await expectTextInside(page.getByTestId(id));
    await expectNoCrushedText(page, 'my shop');
    await expectAccessible(page);
    await pauseUntilTomorrow(page);
    // The banner is there only during the pause, so it has to be measured between the two steps.
    await expectTextInside(page.getByTestId('shop-pause-banner'));
    await expectNoCrushedText(page, 'my shop, paused');
    await reopen(page);
    expect(failures).toEqual([]);
  });
});
