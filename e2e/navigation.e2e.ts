import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { launchHarness, harnessPush } from './support';

const PHONE = '13700033033';

test('a deep link as a visitor ends on the login page; signed in, tabs keep their stacks', async ({
  page,
  request,
}) => {
  await launchHarness(page, '/order/55');
  await expect(page).toHaveURL(`${DEV_ORIGIN}/login`);
  await expect(page.getByTestId('login-screen')).toBeVisible();

  // Signing in on the login page moves on to the discover tab.
  await page.evaluate((phone) => window.navigationHarness?.sendCode(phone), PHONE);
  const reply = await request.get(`/__test/sms-code?phone=${PHONE}`);
  const { code } = (await reply.json()) as { code: string };
  expect(
    await page.evaluate(([phone, c]) => window.navigationHarness?.signIn(phone!, c!), [PHONE, code]),
  ).toBe(true);
  await expect(page).toHaveURL(`${DEV_ORIGIN}/discover`);
  await expect(page.getByTestId('discover-page')).toBeVisible();

  // A stack in the discover tab, then a top-level page pushed from the me tab's root.
  await harnessPush(page, '/market');
  await expect(page.getByTestId('market-tab-page')).toBeVisible();
  await page.getByTestId('tab:me').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
  await harnessPush(page, '/settings');
  await expect(page.getByTestId('settings-list')).toBeVisible();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/settings`);

  // The browser's back button pops back to the same tab.
  await page.goBack();
  await expect(page.getByTestId('settings-list')).toHaveCount(0);
  await expect(page.getByTestId('me-page')).toBeVisible();
  await expect(page.getByTestId('harness-shell')).toHaveAttribute('data-tab', '4');
  await expect(page).toHaveURL(`${DEV_ORIGIN}/me`);

  // The discover tab still holds its stack; back pops it to the tab's root.
  await page.getByTestId('tab:discover').click();
  await expect(page.getByTestId('market-tab-page')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('discover-page')).toBeVisible();
  await expect(page.getByTestId('market-tab-page')).toHaveCount(0);
  await expect(page).toHaveURL(`${DEV_ORIGIN}/discover`);
});

test('the trades sheet opens over the product and closes on a tap of the barrier', async ({ page }) => {
  await launchHarness(page, '/product/7');
  await expect(page.getByTestId('product-detail-page')).toBeVisible();
  await harnessPush(page, '/product/7/trades');
  const sheet = page.getByTestId('recent-purchases-sheet');
  await expect(sheet).toBeVisible();
  // The product page stays drawn below the sheet.
  await expect(page.getByTestId('product-detail-page')).toBeVisible();

  await page.getByTestId('sheet-barrier').click({ position: { x: 20, y: 20 } });
  await expect(sheet).toHaveCount(0);
  await expect(page).toHaveURL(`${DEV_ORIGIN}/product/7`);
});
