/*
 * Walks the real-name verification in a browser, from the security page through the start, ID and
 * face steps to the result page. walkToFaceCheck is the shared road: it stops with the consent
 * ticked and hands back the start button, so that each caller decides when to press it. The
 * purchase test goes the steps by hand instead, because it must enter from a product page. Each
 * test signs in with a phone number of its own, so a verification done in one does not make
 * another's user verified.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTappable, expectTextInside, reflowFaults } from './reflow';
import { API, signInByCode } from './support';

// The web liveness channel answers from the build settings VITE_REALPERSON_META_INFO and
// VITE_REALPERSON_VERIFY (development values in .env: a metadata text and "true").

const VALID_ID = '11010519491231002X';

/** From "/security" to the face check, with the name and the number typed on the way. */
async function walkToFaceCheck(page: Page, check?: (step: 0 | 1 | 2) => Promise<void>) {
  await page.goto('/security');
  await page.getByTestId('security-row-identity').click();
  await expect(page).toHaveURL(/\/identity\/verify$/);
  const screen = page.getByTestId('identity-verify-screen');
  // The steps share one URL, so data-step is what tells them apart. Waiting for it before acting
  // keeps a click from landing on the step before.
  await expect(screen).toHaveAttribute('data-step', '0');
  // The callback runs while its step is still on screen: 0 before anything is pressed, 1 with both
  // fields valid and no error left, 2 with the consent already ticked.
  await check?.(0);
  await page.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await expect(screen).toHaveAttribute('data-step', '1');
  // Nothing typed: "下一步" names only the missing name.
  await page.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await expect(page.getByTestId('identity-name-error')).toBeVisible();
  await expect(page.getByTestId('identity-id-no-error')).toHaveCount(0);
  await page.getByTestId('identity-name').fill('张三');
  // 17 digits: the format error once "下一步" was pressed, and the page stays.
  await page.getByTestId('identity-id-no').fill(VALID_ID.slice(0, 17));
  await expect(page.getByTestId('identity-id-no-error')).toHaveText(
    '身份证号应为 18 位，前 17 位为数字、末位为数字或 X',
  );
  await page.getByTestId('identity-id-no').fill(VALID_ID);
  await expect(page.getByTestId('identity-id-no-error')).toHaveCount(0);
  await check?.(1);
  await page.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await expect(screen).toHaveAttribute('data-step', '2');
  // The mask keeps the first four and the last four characters: 11010519491231002X becomes 1101
  // **** **** 002X.
  await expect(page.getByTestId('face-check-step')).toContainText('1101 **** **** 002X');
  await expect(page.getByTestId('face-check-step')).toContainText('张三');
  const start = page.getByTestId('identity-submit').getByRole('button', { name: '开始核验' });
  // Checked on both sides of the consent click: enabled alone would also pass if the consent had
  // no effect.
  await expect(start).toBeDisabled();
  await page.getByTestId('realname-consent').click();
  await expect(start).toBeEnabled();
  await check?.(2);
  return start;
}

test('an unverified user verifies from the security page, lands on the result and then reads the locked info', async ({
  page,
  context,
}) => {
  // Granted before the walk, so a camera request from the app's pages finds its answer ready and
  // no prompt holds the face step.
  await context.grantPermissions(['camera'], { origin: API });
  await signInByCode(page, '13700004321');
  const start = await walkToFaceCheck(page, async (step) => {
    if (step !== 1) await expectAccessible(page);
  });
  await start.click();

  const result = page.getByTestId('identity-result-page');
  await expect(result).toContainText('实名认证已完成');
  await expect(result).toContainText('张三');
  // Only the shape of the date is checked, such as 2026-03-01, because the day depends on when the
  // test runs.
  await expect(result).toContainText(/\d{4}-\d{2}-\d{2}/);
  await expectAccessible(page);

  // "返回账号安全" starts the stack afresh: back never shows the result again.
  await page.getByRole('button', { name: '返回账号安全' }).click();
  await expect(page).toHaveURL(/\/settings\/security$/);
  await page.goBack();
  await expect(page).not.toHaveURL(/\/identity\/result/);
  // The URL and the screen are separate checks: the address could change while the old page stayed
  // mounted.
  await expect(page.getByTestId('identity-result-page')).toHaveCount(0);

  // The security page now counts the identity as done and opens the read-only info.
  await page.goto('/security');
  await expect(page.getByTestId('security-row-identity')).toContainText('已认证');
  await page.getByTestId('security-row-identity').click();
  const info = page.getByTestId('identity-info-page');
  await expect(info).toContainText('张三');
  await expect(info).toContainText('不可修改');
  await expect(info).toContainText('1101');
  // The 1101 above shows that the number is there in part; this line shows that it is not there in
  // full.
  await expect(info).not.toContainText(VALID_ID);
  await expectAccessible(page);
});

test('the face step names who is verified and how, and back returns step by step to the ID step and the start', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera'], { origin: API });
  await signInByCode(page, '13700004323');
  const screen = page.getByTestId('identity-verify-screen');
  // A locator is looked up afresh at each assertion, so this one follows the heading as the steps
  // change it.
  const title = screen.getByRole('heading', { level: 1 });
  await walkToFaceCheck(page, async (step) => {
    // Step 2 is left out because its heading differs; it is asserted right after the walk.
    if (step !== 2) await expect(title).toHaveText('实名认证');
  });
  await expect(title).toHaveText('人脸核验');
  const face = page.getByTestId('face-check-step');
  for (const text of [
    '待核验身份信息',
    '张三',
    '1101 **** **** 002X',
    '预计 10 秒',
    '核验说明',
    '确保光线充足',
    '正对摄像头',
    '确保面部无遮挡',
  ])
    await expect(face).toContainText(text);
  await expect(face).not.toContainText(VALID_ID);
  await expectAccessible(page);

  await page.getByTestId('identity-back').click();
  await expect(screen).toHaveAttribute('data-step', '1');
  await expect(title).toHaveText('实名认证');
  // The typed name and number are still there to correct.
  await expect(page.getByTestId('identity-name')).toHaveValue('张三');
  // The field holds the full number again, although the face step showed only the mask. The next
  // press of "下一步" relies on this, as nothing is typed a second time.
  await expect(page.getByTestId('identity-id-no')).toHaveValue(VALID_ID);
  await expect(page).toHaveURL(/\/identity\/verify$/);

  // Past the first step the system back and the bar's arrow step back; only the first step leaves.
  await page.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await expect(screen).toHaveAttribute('data-step', '2');
  // The browser's back moves from step 2 to step 1 and the address stays the same, so the steps
  // must take part in the history without a URL of their own.
  await page.goBack();
  await expect(screen).toHaveAttribute('data-step', '1');
  await expect(page).toHaveURL(/\/identity\/verify$/);
  await expect(page.getByTestId('identity-name')).toHaveValue('张三');
  // Names match by substring unless exact is set, so a longer label that contains "返回", such as
  // "返回账号安全", would match too.
  const arrow = screen.getByRole('button', { name: '返回', exact: true });
  await arrow.click();
  await expect(screen).toHaveAttribute('data-step', '0');
  await expect(page).toHaveURL(/\/identity\/verify$/);
  // The same arrow as three lines above, but now on step 0, where it leaves for the security page.
  await arrow.click();
  await expect(page).toHaveURL(/\/security$/);
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a scale of 2 make 390 × 844 device pixels: a phone's screen with half
  // the room for layout.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the verification road keeps every control in view and no text cut', async ({ page, context }) => {
    await context.grantPermissions(['camera'], { origin: API });
    await signInByCode(page, '13700004322');
    const start = await walkToFaceCheck(page, async (step) => {
      // The controls each step must keep reachable. The helper calls back once per step, so each
      // list is checked while its own step is shown.
      const ids =
        step === 0
          ? ['identity-start']
          : step === 1
            ? ['identity-name', 'identity-id-no', 'identity-next']
            : ['realname-consent', 'identity-submit'];
      for (const id of ids) await expectTappable(page, page.getByTestId(id));
      await expectTextInside(page.getByTestId('identity-bottom-bar'));
      await expectNoCrushedText(page, `/identity/verify step ${step}`);
    });
    // The walk checked the box around the button; this checks the button itself, enabled, just
    // before it is pressed.
    await expectTappable(page, start);
    await start.click();
    const back = page.getByRole('button', { name: '返回账号安全' });
    await expectTappable(page, back);
    // The result's body scrolls: a text below the fold is reached, not cut.
    expect(await reflowFaults(page)).toEqual([]);
    await expectNoCrushedText(page, '/identity/result');
    await back.click();
    await expect(page).toHaveURL(/\/settings\/security$/);
  });
});

test('a verification started from "立即购买" survives a reload: the result page reads the server and returns to the purchase', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera'], { origin: API });
  await signInByCode(page, '13700004325');
  await page.goto('/product/203?pkg=box');
  const assurance = page.getByTestId('assurance-dialog');
  // isVisible on the next line answers at once without waiting, so the page must have rendered
  // first. The dialog may or may not be up, and it is dismissed only if it is.
  await expect(page.getByTestId('pdp-buy-now')).toBeVisible();
  if (await assurance.isVisible()) await assurance.getByTestId('assurance-dismiss').click();
  await page.getByTestId('pdp-buy-now').click();
  await page.getByTestId('identity-gate-dialog').getByRole('button', { name: '去实名认证' }).click();
  // Only the presence of the return parameter is checked here; the last line of the test proves
  // that it leads to the right place.
  await expect(page).toHaveURL(/\/identity\/verify\?return=/);

  // Reloaded half way, the verification still knows the purchase.
  await page.reload();
  // The reload puts the verification back at its first step. walkToFaceCheck would begin at
  // /security and lose the return address, so the steps are repeated here.
  await page.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await page.getByTestId('identity-name').fill('张三');
  await page.getByTestId('identity-id-no').fill(VALID_ID);
  await page.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await page.getByTestId('realname-consent').click();
  await page.getByTestId('identity-submit').getByRole('button', { name: '开始核验' }).click();
  const result = page.getByTestId('identity-result-page');
  await expect(result).toContainText('实名认证已完成');

  // Reloaded at the end, the page shows what the server holds, not a failure.
  await page.reload();
  await expect(result).toContainText('实名认证已完成');
  await expect(result).toContainText('张三');
  // Comes after the success text was found; on a page still loading, a check for a missing text
  // would pass without proving anything.
  await expect(result).not.toContainText('认证失败');
  await expectAccessible(page);
  await page.getByTestId('identity-result-back-to-purchase').click();
  // The package choice must survive too: the anchored pattern fails if ?pkg=box is lost or
  // anything is added after it.
  await expect(page).toHaveURL(/\/product\/203\?pkg=box$/);
});

test('the result page opened without a result by an unverified user tells the failure, not success', async ({
  page,
}) => {
  await signInByCode(page, '13700004326');
  await page.goto('/identity/result');
  await expect(page.getByTestId('identity-result-page')).toContainText('认证失败');
  await expect(page.getByRole('button', { name: '重新认证' })).toBeVisible();
});
