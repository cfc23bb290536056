import { expect, type Page } from '@playwright/test';
import type { StartedServer } from './npm-start';
import { fillApplication } from './seller-forms';
import { limit } from '../scripts/test-load';

/**
 * A signed-in number that has never sold becomes a seller the way a user does it on `npm start`:
 * identity, the application the development reviewer approves, the deposit the development cashier
 * pays, and a default ship-from address, each from its own screen.
 */
export async function becomeSeller(
  s: Page,
  server: StartedServer,
  phone: string,
  name: string,
): Promise<void> {
  await applyForShop(s, server, name);
  await reviewerApproved(server, phone);

  await s.goto(`${server.origin}/me`);
  await s.getByTestId('me-row-my-shop').click();
  await expect(s).toHaveURL(/\/seller\/shop$/);
  await s.getByTestId('my-shop-row-deposit').click();
  await s.getByTestId('deposit-pay').getByRole('button', { name: '立即缴纳' }).click();
  await s.getByTestId('payment-method-alipay').click();
  const gate = s.getByTestId('deposit-rules-gate');
  await gate.getByTestId('deposit-rules-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await gate.getByTestId('consent_check_scrolled').click();
  await gate.getByTestId('consent_check_understood').click();
  await gate.getByTestId('consent_submit').click();
  await expect(s.getByTestId('deposit-paid')).not.toHaveText('¥0.00', { timeout: limit(20_000) });

  await addShipFromAddress(s, server, name, phone);
}

/** Waits until the development reviewer has approved the application of `phone`. */
export async function reviewerApproved(server: StartedServer, phone: string): Promise<void> {
  await expect
    .poll(
      () =>
        server.stored<{ status: string }>(
          'SELECT status FROM seller_applications WHERE user_id = (SELECT id FROM users WHERE phone = ?)',
          phone,
        ).status,
      // The reviewer's stand-in answers after its set time: looked for often from then on.
      { timeout: limit(20_000), intervals: [100] },
    )
    .toBe('approved');
}

/**
 * Identity, then the merchant application from the sell tab, each from its own screen; ends on the
 * review progress page, the application sent to the reviewer.
 */
export async function applyForShop(s: Page, server: StartedServer, name: string): Promise<void> {
  await s.goto(`${server.origin}/security`);
  await s.getByTestId('security-row-identity').click();
  await s.getByTestId('identity-start').getByRole('button', { name: '开始认证' }).click();
  await s.getByTestId('identity-name').fill(name);
  await s.getByTestId('identity-id-no').fill('11010519491231002X');
  await s.getByTestId('identity-next').getByRole('button', { name: '下一步' }).click();
  await s.getByTestId('realname-consent').click();
  await s.getByTestId('identity-submit').getByRole('button', { name: '开始核验' }).click();
  await expect(s.getByTestId('identity-result-page')).toContainText('实名认证已完成');
  await s.goto(`${server.origin}/sell`);
  await s.getByTestId('publish-center-onboarding-action').click();
  await fillApplication(s);
  await s.getByTestId('apply-submit').click();
  await s.getByTestId('sensitive_consent_agree').click();
  await expect(s.getByTestId('onboarding-progress-screen')).toBeVisible();
}

/** A seller's first ship-from address, added from the shop. */
export async function addShipFromAddress(
  s: Page,
  server: StartedServer,
  name: string,
  phone: string,
): Promise<void> {
  await s.goto(`${server.origin}/seller/shop`);
  await s.getByTestId('my-shop-row-addresses').click();
  await s.getByTestId('ship-address-add-button').click();
  await s.getByTestId('address-name').fill(name);
  await s.getByTestId('ship-address-phone').fill(phone);
  await s.getByTestId('address-region').click();
  const picker = s.getByTestId('region-picker');
  await picker.getByTestId('region-popular').getByRole('button', { name: '北京市' }).click();
  await picker.getByRole('button', { name: '东城区', exact: true }).click();
  await s.getByTestId('address-detail').fill('景山前街 4 号');
  await s.getByTestId('ship-address-save-button').click();
  await expect(s.getByTestId('address-card')).toHaveCount(1);
}
