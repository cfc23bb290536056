/*
 * Resets a forgotten password with an SMS code and follows what happens next: the user is signed
 * in, or kept on the page when the code is wrong. The tests share one path: an account is created,
 * its current code is noted, the form is reached from the password sign-in, and the code that
 * differs from the noted one is typed in. A callback lets a test inspect the form before the code
 * is requested. The last test repeats the path at double zoom to check that controls and texts
 * still fit.
 */
import { expect, test, type Page } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTappable, expectTextInside } from './reflow';
import { API, apiAs, presetConsent, snoozePushSoftAsk } from './support';

/** A new account per test, so no other file's state reaches it. */
async function freshAccount(page: Page, phone: string): Promise<void> {
  // Opening an API session signs the phone in, which uses a code and starts its cooldown. The
  // cooldown is therefore cleared afterwards, so the page can request the reset code.
  await apiAs(phone);
  await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${phone}`);
}

/** The reset code: a code other than the sign-up one that `before` was. */
async function resetCode(page: Page, phone: string, before: string): Promise<string> {
  // Kept outside the poll so that the value that passed can be returned.
  let code = '';
  await expect
    .poll(async () => {
      // A failed answer becomes an empty string, which the six-digit test rejects, so the poll
      // simply tries again.
      const res = await page.request.get(`${API}/__test/sms-code?phone=${phone}`);
      code = res.ok() ? ((await res.json()) as { code: string }).code : '';
      return code !== before && /^\d{6}$/.test(code);
    })
    .toBe(true);
  return code;
}

/** From the password sign-in to "/forgot-password", the code asked for, and the new password typed twice. */
async function fillReset(page: Page, phone: string, password: string, check?: () => Promise<void>) {
  // Has to be read before the page asks for a new code, as it is what tells the old code from the
  // new one.
  const before = await outboxCodes(API).read(phone);
  await presetConsent(page);
  await snoozePushSoftAsk(page);
  await page.goto(`${API}/login`);
  await page.getByTestId('login-by-password').click();
  await page.getByTestId('password-login-phone').fill(phone);
  await page.getByTestId('password-login-forgot').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  await expect(page.getByRole('heading', { name: '设置新密码' })).toBeVisible();
  // The phone typed on the sign-in page must arrive here without being typed again.
  await expect(page.getByTestId('forgot-password-phone')).toHaveValue(phone);
  // Runs while only the phone is filled in, so a check can still see the disabled save button and
  // the untouched fields.
  await check?.();
  await page.getByTestId('forgot-password-send-code').click();
  await expect(page.getByTestId('forgot-password-send-code')).toContainText('s后重新获取');
  await page.getByTestId('forgot-password-code').fill(await resetCode(page, phone, before));
  await page.getByTestId('forgot-password-new').fill(password);
  await page.getByTestId('forgot-password-repeat').fill(password);
}

test('a forgotten password is set again with the SMS code and signs the user in with it', async ({
  page,
}) => {
  const phone = '13500009101';
  await freshAccount(page, phone);
  // "Newpass12" has exactly 9 characters, the lower bound of the first rule, and mixes letters
  // with digits.
  await fillReset(page, phone, 'Newpass12', async () => {
    const rules = page.getByTestId('forgot-password-rules').getByRole('listitem');
    // Given an array, `toHaveText` demands this number of items in this order, so an extra rule
    // fails as well.
    await expect(rules).toHaveText(['9-20 位字符', '同时含字母与数字']);
    await expect(page.getByTestId('forgot-password-save')).toBeDisabled();
    await expectAccessible(page);
  });
  const save = page.getByTestId('forgot-password-save');
  await expect(save).toBeEnabled();
  // "Newpass13" would satisfy the rules by itself, so it is the mismatch with the first field that
  // disables the button.
  await page.getByTestId('forgot-password-repeat').fill('Newpass13');
  await expect(save).toBeDisabled();
  await page.getByTestId('forgot-password-repeat').fill('Newpass12');
  await page.getByTestId('forgot-password-new-eye').click();
  // Each field has its own eye: showing the new password must leave the repeated one hidden.
  await expect(page.getByTestId('forgot-password-new')).toHaveAttribute('type', 'text');
  await expect(page.getByTestId('forgot-password-repeat')).toHaveAttribute('type', 'password');
  await expectAccessible(page);
  await save.click();
  await expect(page).toHaveURL(/\/discover$/);

  await page.goto(`${API}/me`);
  await expect(page).toHaveURL(/\/me$/);
  // The new password is the account's now (this ends the page's session, at the very end).
  const signIn = await new ApiSession(API, outboxCodes(API)).post<{ access_token?: string }>(
    '/auth/v2/login-password',
    { phone, password: 'Newpass12', device_id: 'e2e-check', device_label: 'check' },
  );
  expect(signIn.access_token).toBeTruthy();
});

test('a wrong code keeps the user on the page with the reason', async ({ page }) => {
  const phone = '13500009102';
  await freshAccount(page, phone);
  await fillReset(page, phone, 'Newpass12');
  const code = await page.getByTestId('forgot-password-code').inputValue();
  // Picks a code that is certain to be wrong: a real code of 482913 is replaced by 000000, and
  // only if the real one is 000000 is 111111 used.
  await page.getByTestId('forgot-password-code').fill(code === '000000' ? '111111' : '000000');
  await page.getByTestId('forgot-password-save').click();
  await expect(page.getByTestId('forgot-password-error')).toBeVisible();
  // The form has to stay open, so the user can correct the code.
  await expect(page).toHaveURL(/\/forgot-password$/);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the forgotten-password road keeps every control in view and no text cut', async ({ page }) => {
    const phone = '13500009103';
    await freshAccount(page, phone);
    // The controls are measured before the code is requested, while the send button still shows
    // its normal label and not the countdown.
    await fillReset(page, phone, 'Zoomed123', async () => {
      for (const id of [
        'forgot-password-phone',
        'forgot-password-send-code',
        'forgot-password-code',
        'forgot-password-new',
        'forgot-password-new-eye',
        'forgot-password-repeat',
        'forgot-password-repeat-eye',
        'forgot-password-save',
      ]) {
        await expectTappable(page, page.getByTestId(id));
      }
      // The form scrolls; each of its parts is checked in view.
      await expectTextInside(page.getByRole('heading', { name: '设置新密码' }));
      for (const id of ['forgot-password-phone', 'forgot-password-code', 'forgot-password-new']) {
        // Measures the parent element of the input, so what surrounds the field is checked along
        // with it.
        await expectTextInside(page.getByTestId(id).locator('..'));
      }
      await expectNoCrushedText(page, '/forgot-password');
    });
    await expectTextInside(page.getByTestId('forgot-password-rules'));
    const save = page.getByTestId('forgot-password-save');
    // Checked again now that the form is filled in, because this is the state in which the button
    // gets pressed.
    await expectTappable(page, save);
    await save.click();
    await expect(page).toHaveURL(/\/discover$/);
  });
});
