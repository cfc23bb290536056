/*
 * Checks that the soft-ask stays away after sign-in, appears on the notice tab, and once declined
 * stores an end time that keeps it away across a reload.
 */
import { expect, test } from '@playwright/test';
import { signInByCode } from './support';

test('the notice centre offers the notification soft-ask once; "暂不" keeps it away for 72 hours', async ({
  page,
}) => {
  await signInByCode(page, '13800138001', undefined, { pushSoftAsk: true });
  const sheet = page.getByTestId('push-soft-ask');
  // Signing in alone asks nothing: the Discover page is left to its own dialog.
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(0);
  await page.getByTestId('main-tab-3').click();
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText('开启通知，不错过重要动态');
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/push-soft-ask.png' });
  await sheet.getByRole('button', { name: '暂不' }).click();
  await expect(sheet).toHaveCount(0);
  const until = await page.evaluate(() => localStorage.getItem('qm.pref.push_soft_ask_snooze_until'));
  // What is left of the snooze, in hours. The lower bound of 71.9 allows 0.1 hour, six minutes,
  // between the tap and this reading.
  const hours = (Date.parse(until ?? '') - Date.now()) / 3_600_000;
  expect(hours).toBeGreaterThan(71.9);
  expect(hours).toBeLessThanOrEqual(72);
  await page.reload();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  // A sheet that is merely late would pass an immediate count of zero.
  await page.waitForTimeout(500);
  await expect(sheet).toHaveCount(0);
});
