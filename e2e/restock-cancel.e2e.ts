import { expect, test } from '@playwright/test';
import { API, apiAs, settleAnimations, signInByCode } from './support';

// Another buyer than the want-list tests, so their reminders stay apart.
const BUYER = '13700005678';
/** On sale only as boxes: the case can be reminded of. */
const BOX_ONLY_PRODUCT = '2';

test('the enabled reminder is cancelled from its dialog and off on the back-end', async ({ page }) => {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInByCode(page, BUYER);
  await page.goto(`${API}/product/${BOX_ONLY_PRODUCT}?pkg=case`);
  const cta = page.getByTestId('restock-cta');
  await expect(cta).toBeEnabled();
  // The case view's reminder is the case's: no kind to choose.
  await cta.click();
  await page
    .locator('[data-testid="restock-dialog"][data-mode="success"]')
    .getByRole('button', { name: '我知道了' })
    .click();
  await expect(page.getByTestId('restock-cta-content')).toContainText('已开启提醒');

  await cta.click();
  const manage = page.locator('[data-testid="restock-dialog"][data-mode="manage"]');
  await expect(manage).toContainText('到货提醒已开启');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/restock-manage.png' });
  await manage.getByRole('button', { name: '取消提醒' }).click();
  await expect(manage).toHaveCount(0);
  await expect(page.getByText('取消失败，请重试')).toHaveCount(0);
  await expect(page.getByTestId('restock-cta-content')).not.toContainText('已开启提醒');

  const api = await apiAs(BUYER);
  const state = await api.get<{ options: { package_kind: string; subscribed: boolean }[] }>(
    `/products/${BOX_ONLY_PRODUCT}/restock-alert?scope=specs`,
  );
  expect(state.options.find((o) => o.package_kind === 'case')?.subscribed).toBe(false);
});
