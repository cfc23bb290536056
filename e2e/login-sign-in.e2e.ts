/*
 * Drives the sign-in page in a browser: the consent tick, the SMS code, the way back, the close
 * button, the layout at 200 % zoom, and the dialogs shown when a session is replaced or
 * restricted. Tests that begin signed out prepare the page with visitor before they navigate,
 * while the two dialog tests start from signInByCode. Where a code is typed into the page, the
 * phone's SMS cooldown is cleared over the test API first. No two tests share a phone number, so
 * one test's cooldown or session does not disturb another.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTappable, expectTextInside } from './reflow';
import { API, apiAs, lastSmsCode, presetConsent, signInByCode, snoozePushSoftAsk } from './support';

const BUYER = '13800138001';
const PRODUCT = '7';

/** Every request the page sends to a sign-in endpoint. */
function watchSignIns(page: Page): string[] {
  // The array is returned while still empty and the listener keeps filling it, so a caller sees
  // later requests through the same reference. Requests sent before the call are missed.
  const sent: string[] = [];
  page.on('request', (r) => {
    // Tests the pathname alone, so a query string does not hide a match: "/auth/v2/login?x=1"
    // counts, "/auth/v2/login/x" does not.
    if (/\/auth\/v2\/(login|register)$/.test(new URL(r.url()).pathname)) sent.push(r.url());
  });
  return sent;
}

async function visitor(page: Page): Promise<void> {
  await presetConsent(page);
  await snoozePushSoftAsk(page);
}

test('a visitor sent to sign in from a product reads the policy, ticks the box and lands back on the product', async ({
  page,
}) => {
  await visitor(page);
  // Watching starts before the first navigation, so the counts below cover the whole visit.
  const sent = watchSignIns(page);
  await page.goto(`/product/${PRODUCT}`);
  await page.getByTestId('pdp-want-action').click();
  await expect(page).toHaveURL(/\/login$/);
  const screen = page.getByTestId('login-screen');
  await expect(screen).toContainText('Hello！');
  await expect(screen).toContainText('首次登录即完成注册');
  await expect(page.getByRole('img', { name: 'QUILL MARK' })).toBeVisible();
  await expect(page.getByTestId('login_env_tag')).toHaveText('v1.0.9 · 测试服');

  // Sign-in without the tick: the hint and the red box, nothing sent.
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page.getByTestId('login-agree-hint')).toHaveText('先勾选同意协议，再登录');
  await expect(page.getByTestId('login_agree')).toHaveAttribute('data-look', 'hint');
  // The hint checks above have already waited for the page to react to the press, so an empty list
  // here means the press was refused without a request.
  expect(sent).toEqual([]);
  await expectAccessible(page);

  // Reading the policy keeps the product waiting.
  await page.getByTestId('login-privacy-policy').click();
  await expect(page).toHaveURL(/\/privacy-policy$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);

  // A cooldown left on this number by an earlier run would get in the way of the send below.
  await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${BUYER}`);
  await page.getByTestId('login-phone').fill(BUYER);
  await page.getByTestId('login-send-code').click();
  // The countdown, such as "59s后重新获取", is awaited before the code is read, so lastSmsCode does not
  // run ahead of the send.
  await expect(page.getByTestId('login-send-code')).toHaveText(/^\d+s后重新获取$/);
  await page.getByTestId('login-code').fill(await lastSmsCode(page, BUYER));
  await page.getByTestId('login_agree').check();
  // The tick alone removes the hint; no second press is needed.
  await expect(page.getByTestId('login-agree-hint')).toHaveCount(0);
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(new RegExp(`/product/${PRODUCT}`));
  // The refused press added nothing, so a length of 1 means the second press sent exactly one
  // sign-in.
  expect(sent).toHaveLength(1);
});

test('a sign-in of the same phone on another device ends this one with the notice, and "重新登录" asks again', async ({
  page,
}) => {
  const phone = '13500009201';
  await signInByCode(page, phone);
  // Signs the same phone in again outside the page. The page learns of it only from the answer to
  // one of its own requests.
  await apiAs(phone);
  // The next request of this page (a background read may come first) answers "DEVICE_REPLACED".
  await page.getByTestId('main-tab-4').dispatchEvent('click');
  const notice = page.getByRole('dialog');
  await expect(notice).toContainText('帐号已在新设备登录');
  await expect(notice).toContainText('其他设备');
  // The sign-in page slides in under the notice (the session ended); axe reads it once it stands.
  await page.waitForFunction(
    () =>
      document
        .getAnimations()
        .every(
          (a) =>
            a.playState !== 'running' || !Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity),
        ),
    undefined,
    { polling: 100 },
  );
  // The wait above ignores endless animations: their end time is Infinity, as is the fallback for
  // one without an effect, so only finite running ones delay the scan.
  await expectAccessible(page);
  await notice.getByRole('button', { name: '重新登录' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // The tokens are gone: a members-only page asks to sign in.
  await page.goto('/addresses');
  // The goto is a full load that drops in-memory state, so the redirect shows that nothing kept in
  // the browser still signs the page in.
  await expect(page).toHaveURL(/\/login$/);
});

test('the close button leaves the sign-in for the page below it', async ({ page }) => {
  await visitor(page);
  await page.goto(`/product/${PRODUCT}`);
  await page.getByTestId('pdp-want-action').click();
  await expect(page).toHaveURL(/\/login$/);
  await page.getByRole('button', { name: '关闭' }).click();
  await expect(page).toHaveURL(new RegExp(`/product/${PRODUCT}`));
  await expect(page.getByTestId('pdp-want-action')).toBeVisible();
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a scale factor of 2 make 390 × 844 device pixels: a phone-sized screen
  // with half the usual layout width.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the sign-in keeps every control in view and no text cut', async ({ page }) => {
    const phone = '13500009203';
    await visitor(page);
    await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${phone}`);
    await page.goto('/login');
    // The layout is measured only once the form has rendered.
    await expect(page.getByText('获取验证码')).toBeVisible();
    for (const id of [
      'login-phone',
      'login-send-code',
      'login-code',
      'login_agree',
      'login-privacy-policy',
    ]) {
      await expectTappable(page, page.getByTestId(id));
    }
    // The test id sits on a wrapper, so the button inside it is measured instead.
    await expectTappable(page, page.getByTestId('login-submit').getByRole('button'));
    await expectTextInside(page.getByTestId('login-screen'));
    await expectNoCrushedText(page, '/login');
    await expectAccessible(page);

    await page.getByTestId('login-phone').fill(phone);
    await page.getByTestId('login-send-code').click();
    await page.getByTestId('login-code').fill(await lastSmsCode(page, phone));
    await page.getByTestId('login_agree').check();
    // Checked again because the form has changed: the fields are filled and the send button can
    // now carry its longer countdown label.
    await expectTextInside(page.getByTestId('login-screen'));
    const signIn = page.getByTestId('login-submit').getByRole('button', { name: '登录' });
    await expectTappable(page, signIn);
    await signIn.click();
    // No product sent this visitor to sign in, so the way ends at the discover page.
    await expect(page).toHaveURL(/\/discover$/);
  });
});

test('a risk block shows one security alert whose "查看详情" opens the account security page', async ({
  page,
}) => {
  await signInByCode(page, '13500009204');
  const blocked = await page.request.post(`${API}/__test/risk-block`, { data: { path: '/user/addresses' } });
  // Stops here if the block was not set up, rather than at a missing alert further down.
  expect(blocked.ok()).toBe(true);
  await page.goto('/addresses');
  const alert = page.getByRole('dialog');
  await expect(alert).toContainText('安全提醒');
  await expect(alert).toContainText('您的账号存在安全风险，部分功能已被限制。');
  // The count covers every dialog on the page, so a second alert for the same block fails here.
  await expect(alert).toHaveCount(1);
  await expectAccessible(page);
  await alert.getByRole('button', { name: '查看详情' }).click();
  await expect(page).toHaveURL(/\/security$/);
  await expect(page.getByText('账号安全等级')).toBeVisible();
});
