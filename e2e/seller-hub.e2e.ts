/*
 * Drives the shop status chip, the seller guide and the help and marketing pages in a browser,
 * signed in as one fixed demo seller. The shop's state lives in the back-end, so the tests that
 * use the chip first post known flags to a test endpoint and then load the Me page. The first test
 * changes those flags several times on its way and puts them back in a `finally`. Failures are
 * collected from before the sign-in, and each test ends by comparing that list with an empty one.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, settleAnimations, signInByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

/** The first demo seller: approved and open. */
const SELLER = '13900139001';

/**
 * Only the named flags travel with the phone: `{ rest_status: 'resting' }` leaves the two other
 * flags out of the request. A Playwright request does not throw on a 4xx or 5xx reply, so callers
 * that build on the new state check `ok()` themselves.
 */
const setFlags = (page: Page, flags: Record<string, unknown>) =>
  page.request.post(`${API}/__test/seller/status-flags`, { data: { phone: SELLER, ...flags } });

/**
 * All three flags are set together because they interact: a shop that is frozen and resting shows
 * the freeze, so resetting `rest_status` alone would not bring the menu back.
 */
const OPEN = { rest_status: 'open', shop_frozen: false, disposal_listing_blocked: false };

/**
 * A full navigation, not a tap inside the app, so the page loads anew after flags were posted
 * behind its back.
 */
async function openMeTab(page: Page): Promise<void> {
  await page.goto(`${API}/me`);
  await expect(page.getByTestId('seller-hub')).toBeVisible();
}

/**
 * Needs the Me page open and a shop that is not frozen. On a frozen shop the same tap opens the
 * penalty notice, and the wait for the popup would time out.
 */
async function openStatusMenu(page: Page): Promise<void> {
  await page.getByTestId('shop_status_menu').click();
  await expect(page.getByTestId('shop_status_popup')).toBeVisible();
}

test('the seller hub leads into the workspace and its chip pauses, reopens and explains a freeze', async ({
  page,
}) => {
  test.setTimeout(limit(120_000));
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  // Stands before the `try`: if the starting state cannot be set, the test stops here with a clear
  // cause.
  expect((await setFlags(page, OPEN)).ok()).toBe(true);
  try {
    await openMeTab(page);
    const hub = page.getByTestId('seller-hub');
    // An array asks for exactly these ten buttons in this order, so a new or moved button fails
    // here. The strings must equal the whole text, while the two patterns leave room for further
    // text in their buttons.
    await expect(hub.getByRole('button')).toHaveText([
      /营业中/,
      /店铺管理/,
      '售后中心',
      '发货中心',
      '发货地址',
      '商品管理',
      '发布挂单',
      '我的钱包',
      '我的保证金',
      '我的信用分',
    ]);
    await settleAnimations(page);
    await expectAccessible(page);

    await page.getByTestId('seller-hub-offers').click();
    await expect(page).toHaveURL(/\/seller\/offers$/);
    await openMeTab(page);

    // Open shop: "营业中" changes nothing, "暂停营业" opens the pause sheet.
    await openStatusMenu(page);
    await expectAccessible(page);
    // Option 0 is "营业中" and option 1 "暂停营业" whatever the state; the one that matches the current
    // state just closes the menu.
    await page.getByTestId('shop_status_option_0').click();
    await expect(page.getByTestId('shop_status_popup')).toBeHidden();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openStatusMenu(page);
    await page.getByTestId('shop_status_option_1').click();
    await expect(page.getByTestId('business-pause-sheet')).toBeVisible();
    // Leaves the pause unconfirmed. The resting state below comes from the test endpoint instead.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('business-pause-sheet')).toBeHidden();

    // Resting shop: "暂停营业" does nothing, "营业中" asks and reopens.
    expect((await setFlags(page, { rest_status: 'resting' })).ok()).toBe(true);
    await openMeTab(page);
    await expect(page.getByTestId('shop_status_menu')).toHaveText(/暂停营业中/);
    await openStatusMenu(page);
    await page.getByTestId('shop_status_option_1').click();
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await openStatusMenu(page);
    await page.getByTestId('shop_status_option_0').click();
    // The wait is set up before the tap and awaited after it, so a fast reply cannot slip past.
    const reopened = page.waitForResponse((r) => r.url().endsWith('/api/v1/seller/reopen'));
    await page.getByTestId('shop_reopen_confirm').getByRole('button').click();
    expect(await (await reopened).json()).toMatchObject({ seller: { rest_status: 'open' } });
    // The `^` matters: the resting label "暂停营业中" also contains "营业中" and would satisfy a pattern
    // without it.
    await expect(page.getByTestId('shop_status_menu')).toHaveText(/^营业中/);

    // Frozen, even while resting: the chip explains the penalty instead of offering the menu.
    expect((await setFlags(page, { shop_frozen: true, rest_status: 'resting' })).ok()).toBe(true);
    await openMeTab(page);
    await expect(page.getByTestId('shop_status_menu')).toHaveText(/已冻结/);
    await page.getByTestId('shop_status_menu').click();
    await expect(page.getByTestId('penalty-notice')).toBeVisible();
    await expect(page.getByTestId('shop_status_popup')).toHaveCount(0);
    await settleAnimations(page);
    await expectAccessible(page);
  } finally {
    // Runs after a failed step too, since other tests use the same account. The reply is not
    // asserted: an error thrown here would replace the one that ended the `try`.
    await setFlags(page, OPEN);
  }
  expect(failures).toEqual([]);
});

test('the guide counts as seen once closed; help and marketing lead to their pages', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  // Storage belongs to an origin, so this has to follow the sign-in, with the app open. With the
  // key gone, the 'true' read later must come from closing the guide in this run.
  await page.evaluate(() => localStorage.removeItem('qm.pref.hasSeenSellerGuide'));
  await page.goto(`${API}/seller/guide`);
  await expect(page.getByRole('heading', { name: '商家指南' })).toBeVisible();
  await expect(page.getByTestId('seller-guide-next')).toHaveText('下一步');
  await settleAnimations(page);
  await expectAccessible(page);
  await page.getByTestId('seller-guide-next').click();
  // Asks for the heading on the screen itself; plain visibility would also accept a step laid out
  // beyond its edge.
  await expect(page.getByRole('heading', { name: '保证金占用' })).toBeInViewport();
  await page.getByTestId('seller-guide-close').click();
  await expect(page).toHaveURL(/\/sell$/);
  // The "/sell" tab with its tab bar, not a page without a way back.
  await expect(page.getByTestId('main-tab-bar')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('qm.pref.hasSeenSellerGuide'))).toBe('true');
  // Going back must not land on the guide again, so closing it may not leave it as the previous
  // history entry.
  await page.goBack();
  await expect(page.getByTestId('seller-guide-screen')).toHaveCount(0);

  await page.goto(`${API}/seller/help`);
  await expect(page.getByTestId('seller-help-row')).toHaveText([
    '商家入驻协议',
    '商家软件服务费收费规则',
    '售后处理规则',
    '保证金协议',
    '信用分违规扣罚规则',
  ]);
  await expectAccessible(page);
  await page.getByTestId('seller-help-row').filter({ hasText: '保证金协议' }).click();
  await expect(page).toHaveURL(/\/deposit-agreement$/);

  await page.goto(`${API}/seller/marketing-coming-soon`);
  await expect(page.getByText('营销工具 · 即将上线')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('seller-marketing-feedback').click();
  await expect(page).toHaveURL(/\/feedback$/);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a scale of 2 are 390 × 844 device pixels: the room a 390-pixel-wide
  // phone leaves at double zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the seller hub, its menu and the guide keep their texts whole', async ({ page }) => {
    test.setTimeout(limit(90_000));
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    expect((await setFlags(page, OPEN)).ok()).toBe(true);
    await openMeTab(page);
    await page.getByTestId('seller-hub').scrollIntoViewIfNeeded();
    await expectTextInside(page.getByTestId('seller-hub'));
    await openStatusMenu(page);
    await expect(page.getByTestId('shop_status_option_1')).toBeInViewport();
    await expectTextInside(page.getByTestId('shop_status_popup'));
    await page.keyboard.press('Escape');
    await page.goto(`${API}/seller/guide`);
    // Three taps lead to the last step, where the same button reads "我知道了" and the fourth tap
    // leaves for "/sell".
    for (let i = 0; i < 3; i++) await page.getByTestId('seller-guide-next').click();
    await expect(page.getByTestId('seller-guide-next')).toHaveText('我知道了');
    await expectNoCrushedText(page, 'seller guide');
    await page.getByTestId('seller-guide-next').click();
    await expect(page).toHaveURL(/\/sell$/);
    expect(failures).toEqual([]);
  });
});
