/*
 * Checks the help around two account forms: the errors and the consent of the real-name check, and
 * the help sheet of the SMS code screen. The real-name test moves one form through its steps,
 * trying a bad value before the good one each time, and reads its progress from a zero-based
 * `data-step`. The SMS test puts the code screen on the navigator itself, reads the help, and then
 * signs in with the code to show that the screen still works. Screenshots are saved along the way
 * for viewing and are not compared with anything.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { API, lastSmsCode, presetConsent, signInByCode, settleAnimations } from './support';

// The built client that the local back-end serves, but for the code screen, which no tap opens: the
// dev server lets the test push it with its phone through the client's own navigation module.

async function phoneScreenshot(page: Page, name: string) {
  // Text drawn in a fallback font would change the picture, so the fonts are awaited first. The
  // result is mapped to undefined because the test has no use for the font set that the promise
  // yields.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await settleAnimations(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

test('real-name step 2 shows the cardholder errors, and step 3 opens the agreement without ticking the consent', async ({
  page,
}) => {
  await signInByCode(page, '13700009612');
  await page.goto(`${API}/identity/verify`);
  const screen = page.getByTestId('identity-verify-screen');
  await expect(page.getByTestId('verification-about')).toContainText('为什么需要实名认证');
  await phoneScreenshot(page, 'identity-step-1');
  await page.getByTestId('identity-start').getByRole('button').click();
  // The attribute counts from zero, so "1" is the second step that the test title speaks of.
  await expect(screen).toHaveAttribute('data-step', '1');

  await page.getByTestId('identity-name').fill('王');
  await expect(page.getByTestId('identity-name-error')).toHaveText('请填写完整姓名（至少 2 个字）');
  await page.getByTestId('identity-name').fill('王小明');
  await expect(page.getByTestId('identity-name-error')).toHaveCount(0);
  // The last character is a check digit over the first 17. Their weighted sum here is 167, which
  // leaves 2 when divided by 11 and calls for an X; the 0 is therefore refused, and the same
  // number ending in x is accepted below.
  await page.getByTestId('identity-id-no').fill('110105194912310020');
  await expect(page.getByTestId('identity-id-no-error')).toHaveText('身份证号码有误，请核对后重新输入。');
  // The field stops at 18 characters.
  await page.getByTestId('identity-id-no').pressSequentially('9');
  await expect(page.getByTestId('identity-id-no')).toHaveValue('110105194912310020');
  await phoneScreenshot(page, 'identity-step-2');
  // The button can be pressed with a faulty number, but the form must stay on the same step.
  await page.getByTestId('identity-next').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '1');

  await page.getByTestId('identity-id-no').fill('11010519491231002x');
  await expect(page.getByTestId('identity-id-no-error')).toHaveCount(0);
  await page.getByTestId('identity-next').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '2');
  // Four characters at each end stay readable, and the x is shown in lower case as it was typed.
  await expect(page.getByTestId('face-check-step')).toContainText('1101 **** **** 002x');
  const start = page.getByTestId('identity-submit').getByRole('button');
  await expect(start).toBeDisabled();
  await phoneScreenshot(page, 'identity-step-3');

  await page.getByTestId('realname-agreement-link').click();
  await expect(page).toHaveURL(/\/realname-agreement$/);
  // Coming back must keep the step that was reached and leave the consent unticked: reading the
  // agreement is not agreeing to it.
  await page.goBack();
  await expect(screen).toHaveAttribute('data-step', '2');
  await expect(page.getByTestId('realname-consent')).toHaveAttribute('aria-checked', 'false');
  await expect(start).toBeDisabled();
  await page.getByTestId('realname-consent-lead').click();
  await expect(page.getByTestId('realname-consent')).toHaveAttribute('aria-checked', 'true');
  await expect(start).toBeEnabled();
});

test('on the SMS code screen "收不到验证码" opens the help sheet with the phone in groups', async ({
  page,
}) => {
  const phone = '13700009613';
  await presetConsent(page);
  await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${phone}`);
  await page.goto(`${DEV_ORIGIN}/login`);
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // The phone is passed as an argument because the callback runs in the page and cannot see the
  // test's variables.
  await page.evaluate(async (p) => {
    const m = '/src/core/navigation/index.ts';
    const { rootNavigatorKey } = (await import(
      /* @vite-ignore */ m
    )) as typeof import('../src/core/navigation');
    // If the navigator is not mounted yet, the optional call does nothing and the wait for the
    // code screen below fails. That is why the login screen is awaited first.
    void rootNavigatorKey.current?.push('/login/otp', { phone: p, agreed: true });
  }, phone);
  await expect(page.getByTestId('sms-code-screen')).toBeVisible();
  // Groups the number as 3, 4 and 4 digits: 13700009613 reads 137 0000 9613.
  await expect(page.getByTestId('sms-code-sent-to')).toHaveText('已发送至 +86 137 0000 9613');
  await expect(page.getByTestId('sms-code-countdown')).toContainText('秒后可重新获取');
  await expect(page.getByTestId('code-cell-0')).toBeVisible();
  await page.getByTestId('sms-code-help').click();
  const sheet = page.getByTestId('code-help-sheet');
  await expect(sheet).toContainText('收不到验证码');
  await expect(sheet.getByTestId('code-help-tip-2')).toContainText('核对号码是否填错：+86 137 0000 9613');
  await phoneScreenshot(page, 'sms-code-help');
  await sheet.getByRole('button', { name: '关闭' }).click();
  await expect(sheet).toHaveCount(0);
  // The code signs in.
  await page.getByTestId('sms-code-input').fill(await lastSmsCode(page, phone));
  await expect(page).toHaveURL(/\/discover$/);
});
