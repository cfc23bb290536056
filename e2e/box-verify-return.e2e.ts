/*
 * Opens the report of a seeded order that has a failed carton and follows its after-sale action to
 * the choice of boxes, then goes back. The order comes from the seed, so no capture is needed.
 * Failures are gathered from before sign-in until the last step and must be none.
 */
import { expect, test } from '@playwright/test';
import { RETURN_ORDER_NO } from '../server/seed/aftersale-open';
import { expectAccessible } from './axe';
import { seededOrderId, settleAnimations, signInByCode, watchFailures } from './support';

const BUYER = '13800138001';

test('a failed verification report leads to the choice of boxes to return', async ({ page }) => {
  test.setTimeout(90_000);
  const orderId = await seededOrderId(BUYER, 'status=shipped', RETURN_ORDER_NO);
  // Started before the first page load, so that trouble during sign-in counts too.
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  await page.goto(`/order/${orderId}/verify/carton/receipt-confirm`);

  await expect(page.getByRole('heading', { name: '核验报告' })).toBeVisible();
  // One carton scored 61: not every box passed, so the after-sale actions lead.
  await expect(page.getByTestId('cta2aAftersale')).toBeVisible();
  const entry = page.getByTestId('cta2aReturnBoxes');
  await expect(entry).toHaveText('选择要退的箱子');
  await settleAnimations(page);
  await expectAccessible(page);

  await entry.click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/return-select/carton$`));
  await expect(page.getByRole('heading', { name: '申请售后' })).toBeVisible();
  await expect(page.getByTestId('returnable-box-row')).toHaveCount(3);
  // The submit button doubles as the prompt: with nothing chosen it asks for a box, and with one
  // row chosen it names the count, 1.
  await expect(page.getByTestId('return-submit')).toHaveText('请选择要退的箱子');
  await page.getByTestId('returnable-box-row').first().click();
  await expect(page.getByTestId('return-submit')).toHaveText('提交售后申请（1 件）');

  // Back returns to the report, still on its failed actions.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/receipt-confirm$`));
  await expect(page.getByTestId('cta2aReturnBoxes')).toBeVisible();
  expect(failures).toEqual([]);
});
