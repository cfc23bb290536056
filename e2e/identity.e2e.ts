import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { signInByCode } from './support';

// The dev server serves the client's own modules; the local back-end answers the API.
// The web liveness channel answers from the build settings VITE_REALPERSON_META_INFO and
// VITE_REALPERSON_VERIFY (development values in .env: a metadata text and "true").

function identityStatus(page: Page) {
  return page.evaluate(async () => {
    const m = '/src/core/net/api-client.ts';
    const { apiClient } = (await import(/* @vite-ignore */ m)) as typeof import('../src/core/net/api-client');
    return (await apiClient().getJson<Record<string, unknown>>('/identity/status')).data;
  });
}

test('a signed-in user completes the real-name verification and the profile then shows as verified', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['camera'], { origin: DEV_ORIGIN });
  await signInByCode(page, '13700004321', DEV_ORIGIN);
  expect(await identityStatus(page)).toMatchObject({ is_verified: false });

  await page.goto(`${DEV_ORIGIN}/identity/verify`);
  const screen = page.getByTestId('identity-verify-screen');
  await expect(screen).toBeVisible();
  await expect(page.getByTestId('identity-verified')).toHaveCount(0);

  await page.getByTestId('identity-start').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '1');
  // A number one digit short keeps the form on its step with the errors shown.
  await page.getByTestId('identity-name').fill('王小明');
  await page.getByTestId('identity-id-no').fill('11010519491231002');
  await page.getByTestId('identity-next').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '1');
  await expect(page.getByText('身份证号应为 18 位，前 17 位为数字、末位为数字或 X')).toBeVisible();
  await page.getByTestId('identity-id-no').fill('11010519491231002x');
  await page.getByTestId('identity-next').getByRole('button').click();
  await expect(screen).toHaveAttribute('data-step', '2');

  await page.getByTestId('realname-consent').click();
  await page.getByTestId('identity-submit').getByRole('button').click();
  const result = page.getByTestId('identity-result-page');
  await expect(result).toBeVisible();
  await expect(result).toContainText('实名认证已完成');

  // Back on the verification page, the reloaded profile says the user is verified.
  await page.goBack();
  await expect(page.getByTestId('identity-verified')).toBeVisible();
  expect(await identityStatus(page)).toMatchObject({
    is_verified: true,
    real_name: '王小明',
    id_card_no: '1101**********002X',
  });
});
