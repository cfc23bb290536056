/*
 * Walks through the account's access paths in the browser: signing in with a password and changing
 * it, the conditions for deleting an account, lifting a self-imposed freeze, and moving to another
 * phone number. The tests change the account they use, so each has a phone number of its own and
 * does not meet the state another one leaves behind. Where a code is needed, the test requests it
 * on the page, waits for a sign that it was sent and then reads it back through a support helper.
 * Results are proved by using them: the old password is refused, the new phone signs in, and the
 * signed-out session no longer opens the profile.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, lastSmsCode, presetConsent, signInByCode, snoozePushSoftAsk } from './support';
import { expectAccessible } from './axe';

const PASSWORD_USER = '13600009002';
const SELF_FROZEN = '13600009001';
const PHONE_CHANGER = '13600009004';
const SELLER = '13900139001';

/**
 * Called before a page asks for a code for a phone that has just signed in by code, since the
 * cooldown of that sign-in would block the new request.
 */
async function clearCooldown(page: Page, phone: string): Promise<void> {
  await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${phone}`);
}

/**
 * Starts from the login page each time and ends with the click on submit. It does not wait for an
 * outcome, so callers can expect either the landing page or a refusal.
 */
async function passwordSignIn(page: Page, phone: string, password: string): Promise<void> {
  await page.goto(`${API}/login`);
  await page.getByTestId('login-by-password').click();
  await expect(page).toHaveURL(/\/login\/phone$/);
  await page.getByTestId('password-login-phone').fill(phone);
  await page.getByTestId('password-login-password').fill(password);
  await page.getByTestId('password-login-agree').check();
  await page.getByTestId('password-login-submit').getByRole('button').click();
}

test('password sign-in, a change of the password and the old one refused', async ({ page }) => {
  // Gives the account a known password, which the change form later asks for as the current one.
  const set = await page.request.post(`${API}/__test/set-password`, {
    data: { phone: PASSWORD_USER, password: 'first pass1' },
  });
  expect(set.ok()).toBe(true);
  await presetConsent(page);
  await snoozePushSoftAsk(page);

  await page.goto(`${API}/login`);
  await page.getByTestId('login-by-password').click();
  // Submitted with the consent unticked on purpose; the helper used below ticks it, so the hint
  // would never show there.
  await page.getByTestId('password-login-submit').getByRole('button').click();
  await expect(page.getByTestId('password-login-consent-hint')).toHaveText('先勾选同意协议，再登录');
  await expectAccessible(page);

  await passwordSignIn(page, PASSWORD_USER, 'first pass1');
  await expect(page).toHaveURL(/\/discover$/);

  await page.goto(`${API}/settings/security`);
  await page.getByTestId('security-set-password').click();
  await expect(page.getByRole('heading', { name: '修改登录密码' })).toBeVisible();
  await page.getByTestId('set-password-current').fill('first pass1');
  await page.getByTestId('set-password-new').fill('second1234');
  await page.getByTestId('set-password-repeat').fill('second1234');
  await expectAccessible(page);
  await page.getByTestId('set-password-submit').getByRole('button').click();
  // Changing the password lands on the login page, so both attempts that follow are real sign-ins
  // and not a session carried over.
  await expect(page).toHaveURL(/\/login$/);

  await passwordSignIn(page, PASSWORD_USER, 'first pass1');
  await expect(page.getByText('手机号或密码错误')).toBeVisible();
  await expect(page).toHaveURL(/\/login\/phone$/);
  // The refused attempt stays on this page, so the phone and the consent are still filled in and
  // only the password is replaced.
  await page.getByTestId('password-login-password').fill('second1234');
  await page.getByTestId('password-login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
});

test('the deletion conditions of a seller, and a condition opening its page', async ({ page }) => {
  await signInByCode(page, SELLER);
  await page.goto(`${API}/settings/security`);
  await expect(page.getByRole('heading', { name: '安全设置' })).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('security-delete-account').click();
  const dialog = page.getByTestId('deletion-conditions-dialog');
  await expect(dialog).toBeVisible();
  // The numbers depend on the seeded seller, who meets one of the four conditions; a change to
  // that seed changes this text.
  await expect(dialog.getByTestId('deletion-progress')).toHaveText('已满足 1 项／共 4 项');
  const orders = dialog.getByTestId('deletion-condition-no_open_orders');
  await expect(orders).toContainText('无进行中的订单');
  await expectAccessible(page);
  await orders.getByRole('button', { name: '查看订单' }).click();
  // The link has to close the dialog as well as navigate, or it would cover the orders page.
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/orders$/);
});

test('a self-frozen account lifts its freeze with the code sent to its phone', async ({ page }) => {
  await signInByCode(page, SELF_FROZEN);
  await page.goto(`${API}/security`);
  await expect(page.getByText('账号已冻结')).toBeVisible();
  await expect(page.getByText('主动冻结')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('unfreeze-request').click();
  const sheet = page.getByTestId('unfreeze-sheet');
  await expect(sheet).toBeVisible();
  await clearCooldown(page, SELF_FROZEN);
  await sheet.getByTestId('unfreeze-send-code').click();
  // The notice is awaited before the code is read; otherwise the last message could still be the
  // one from the sign-in.
  await expect(page.getByText('验证码已发送')).toBeVisible();
  await expectAccessible(page);
  await sheet.getByTestId('unfreeze-code').fill(await lastSmsCode(page, SELF_FROZEN));
  await sheet.getByTestId('unfreeze-confirm').click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('账号安全等级')).toBeVisible();
});

test('the number moves to a new phone, which then signs in; my devices signs this device out', async ({
  page,
}) => {
  // Pads the last four digits of the clock in milliseconds to a full number: a remainder of 57
  // becomes "0057" and gives 13600000057. The number varies between runs, so a repeated run on the
  // same back-end normally finds it unused.
  const newPhone = `1360000${String(Date.now() % 10_000).padStart(4, '0')}`;
  await signInByCode(page, PHONE_CHANGER);
  await page.goto(`${API}/settings/security`);
  await page.getByTestId('security-change-phone').click();
  await expect(page.getByRole('heading', { name: '请认证当前手机号' })).toBeVisible();
  // The mask keeps three digits in front and four at the end of the signed-in number, 13600009004.
  await expect(page.getByTestId('change-phone-current')).toHaveText('136****9004');
  await clearCooldown(page, PHONE_CHANGER);
  await page.getByTestId('change-phone-send-code').click();
  // The countdown shows that the request went through, so the code read next belongs to this form.
  await expect(page.getByTestId('change-phone-send-code')).toContainText('s后重新获取');
  await page.getByTestId('change-phone-code').fill(await lastSmsCode(page, PHONE_CHANGER));
  await expectAccessible(page);
  await page.getByTestId('change-phone-submit').getByRole('button').click();

  await expect(page.getByRole('heading', { name: '请输入新手机号' })).toBeVisible();
  await page.getByTestId('change-phone-new-phone').fill(newPhone);
  // No cooldown is cleared here, as the new number has not been sent a code before.
  await page.getByTestId('change-phone-send-code').click();
  await page.getByTestId('change-phone-code').fill(await lastSmsCode(page, newPhone));
  await expectAccessible(page);
  await page.getByTestId('change-phone-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/login$/);

  await signInByCode(page, newPhone);
  await page.goto(`${API}/me/devices`);
  await expect(page.getByTestId('current-session-card')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('devices-sign-out').click();
  // `exact` is needed because the name would otherwise match any button that merely contains it.
  await page.getByRole('button', { name: '登出', exact: true }).click();
  await expect(page).toHaveURL(/\/login$/);
  // Opening a page that needs a session shows that it has really ended, which landing on the login
  // page alone would not prove.
  await page.goto(`${API}/me`);
  await expect(page).toHaveURL(/\/login$/);
});
