/*
 * Follows one feedback report from the settings page to its receipt, first with a description that
 * is too short, then with a valid one. Failures and feedback posts are collected along the way and
 * judged at the end, so both listeners have to be in place before the first submit.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { pngBytes, settleAnimations, signInByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';

test('feedback from the settings page sends the contact inside its content and shows the receipt', async ({
  page,
}) => {
  test.setTimeout(limit(45_000));
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  await page.getByTestId('main-tab-4').click();
  await page.getByRole('button', { name: '设置' }).click();
  await page.getByTestId('settings-row-feedback').click();
  await expect(page).toHaveURL(/\/feedback$/);
  await expect(page.getByTestId('feedback-contact')).toHaveAttribute(
    'placeholder',
    '默认通过账号绑定手机号 138****8001 联系',
  );

  // Nine characters with spaces around them are one short; the tap says so and sends nothing.
  let posts = 0;
  // Counting starts before the refused tap, so the final total of 1 also proves that this tap sent
  // nothing.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith('/api/v1/feedback')) posts++;
  });
  await page.getByTestId('feedback-type-bug').click();
  // The spaces bring the raw length to 13, so the message about one missing character shows that
  // the count is taken after trimming.
  await page.getByTestId('feedback-description').fill('  下单页面一直转圈圈  ');
  // The button is aria-disabled, yet a tap reaches it.
  await page.getByTestId('feedback-submit').click({ force: true });
  await expect(page.getByText('问题描述还差 1 个字')).toBeVisible();
  await expect(page.getByTestId('feedback-description')).toBeFocused();

  // The same bytes go in under two names, and both must reach the request as separate images.
  const shot = await pngBytes(page, 48);
  await page.getByTestId('feedback-file-input').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: shot },
    { name: 'b.png', mimeType: 'image/png', buffer: shot },
  ]);
  await page.getByTestId('feedback-description').fill('下单页面一直转圈圈，无法付款');
  await page.getByTestId('feedback-contact').fill(' wx_lan ');
  await settleAnimations(page);
  await expectAccessible(page);

  // The wait is set up before the click and awaited after it; set up later, it could miss the
  // request.
  const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/feedback'));
  await page.getByTestId('feedback-submit').click();
  const request = await sent;
  const body = request.postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ type: 'bug', content: '下单页面一直转圈圈，无法付款\n联系方式：wx_lan' });
  // toMatchObject ignores extra fields, so the absence of a separate contact field needs its own
  // check.
  expect(body).not.toHaveProperty('contact');
  expect(body.images).toHaveLength(2);
  expect((await request.response())?.status()).toBe(201);

  await expect(page).toHaveURL(/\/feedback\/submitted$/);
  await expect(page.getByRole('heading', { name: '反馈已提交' })).toBeVisible();
  await expect(page.getByTestId('feedback-summary')).toContainText('wx_lan');
  await settleAnimations(page);
  await expectAccessible(page);
  expect(posts).toBe(1);
  expect(failures).toEqual([]);
});
