/*
 * Takes a fresh page through the first-visit dialogs and the login form, ending on the discover
 * page. The consent and the assurance dialog are cleared on the home page first, so neither lies
 * over the form.
 */
import { expect, type Page } from '@playwright/test';
import type { StartedServer } from './npm-start';

/** Signs `phone` in on a road server by its code, past the consent and the assurance dialog. */
export async function signInOnRoad(
  page: Page,
  server: Pick<StartedServer, 'origin' | 'smsCode'>,
  phone: string,
): Promise<void> {
  await page.goto(`${server.origin}/`);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  const assurance = page.getByTestId('assurance-dialog');
  await expect(assurance).toBeVisible();
  await assurance.getByTestId('assurance-dismiss').click();
  await page.goto(`${server.origin}/login`);
  await page.getByTestId('login-phone').fill(phone);
  await page.getByTestId('login-send-code').click();
  // The code is asked of the server only after the send button was clicked.
  await page.getByTestId('login-code').fill(await server.smsCode(phone));
  await page.getByTestId('login_agree').check();
  await page.getByTestId('login-submit').getByRole('button').click();
  await expect(page).toHaveURL(/\/discover$/);
}
