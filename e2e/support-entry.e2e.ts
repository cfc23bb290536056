/*
 * Checks the pages around the support chat: the way from the account page to an order's chat, the
 * feedback form, and the seller's one-time entry of a buyer's address. Each test signs in afresh
 * and follows the visible controls, comparing the addresses reached and, where something is
 * submitted, the request body with what the page then shows. Replies with an error status are
 * collected from before sign-in and must be absent at the end, except in the zoom test, which
 * looks at layout and accessibility only.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, pngBytes, seededOrderId, signInByCode, watchFailures } from './support';

const DEMO_BUYER = '13800138001';

/** Today's date in China, as the submitted page shows it. */
const chinaToday = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

test('the support entry leads to an order chat and back to the picker', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/me`);
  await page.getByTestId('buyer-hub-support').click();
  await expect(page).toHaveURL(/\/support\/entry$/);
  for (const tile of ['support-entry-orders', 'support-entry-aftersales', 'support-entry-chat']) {
    await expect(page.getByTestId(tile)).toBeVisible();
  }
  await expectAccessible(page);

  await page.getByTestId('support-entry-orders').click();
  await expect(page).toHaveURL(/\/support\/select-order$/);
  await expect(page.getByTestId('support-order-picker-row').first()).toBeVisible();
  await expectAccessible(page);
  // Whichever order comes first will do; the address must then carry both an order number and a
  // numeric id.
  await page.getByTestId('support-order-picker-row').first().click();
  await expect(page).toHaveURL(/\/support\?order=[^&]+&oid=\d+$/);
  await expect(page.getByTestId('support-order-card')).toBeVisible();
  // Going back must land on the picker, so choosing an order has to add a history entry rather
  // than replace the picker's.
  await page.goBack();
  await expect(page.getByTestId('support-order-picker-screen')).toBeVisible();
  expect(failures).toEqual([]);
});

test('feedback with two screenshots is sent, and the submitted page replaces the form', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, DEMO_BUYER);
  // Puts an ordinary page beneath the form in the history, so the step back at the end is tested
  // with something under the form.
  await page.goto(`${API}/me`);
  await page.goto(`${API}/feedback`);
  // The mask keeps the first three and last four digits: 13800138001 is shown as 138****8001.
  await expect(page.getByTestId('feedback-contact')).toHaveAttribute(
    'placeholder',
    '默认通过账号绑定手机号 138****8001 联系',
  );
  await expectAccessible(page);

  // Too early: each tap says what is missing.
  // The button is marked disabled but still explains a tap.
  await page.getByTestId('feedback-submit').click({ force: true });
  await expect(page.getByText('请先选择反馈类型')).toBeVisible();
  await page.getByTestId('feedback-type-bug').click();
  // Spaces at the ends do not count: the 13 characters typed leave 9 after trimming, one short of
  // the minimum of 10 that the message implies.
  await page.getByTestId('feedback-description').fill('  abcdefghi  ');
  await page.getByTestId('feedback-submit').click({ force: true });
  await expect(page.getByText('问题描述还差 1 个字')).toBeVisible();
  await expect(page.getByTestId('feedback-description')).toBeFocused();

  // Exactly 10 characters, the shortest description that passes.
  await page.getByTestId('feedback-description').fill('页面点击后没有反应了');
  const png = await pngBytes(page, 32);
  // Both files hold the same bytes under different names, so the count of two also shows that
  // equal pictures are not merged.
  await page.getByTestId('feedback-file-input').setInputFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: png },
    { name: 'b.png', mimeType: 'image/png', buffer: png },
  ]);
  await expect(page.getByTestId('feedback-screenshot')).toHaveCount(2);
  const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/v1/feedback'));
  // No force this time: Playwright waits for the button to be enabled, so the click goes through
  // only once the form counts as complete.
  await page.getByTestId('feedback-submit').click();
  const body = (await posted).postDataJSON() as {
    type: string;
    content: string;
    images: string[];
    contact?: string;
  };
  expect(body).toMatchObject({ type: 'bug', content: '页面点击后没有反应了' });
  expect(body.images).toHaveLength(2);
  // A contact left blank is omitted from the request, yet the summary below still shows the
  // account's masked number.
  expect(body.contact).toBeUndefined();

  await expect(page).toHaveURL(/\/feedback\/submitted$/);
  const summary = page.getByTestId('feedback-summary');
  await expect(summary).toContainText('功能异常');
  await expect(summary).toContainText('2张');
  await expect(summary).toContainText('138****8001');
  // The expected day is the UTC date after adding eight hours: at 17:00 UTC it is already 01:00 of
  // the next day in China.
  await expect(page.getByTestId('feedback-submitted-date')).toHaveText(chinaToday());
  await expectAccessible(page);
  await page.getByTestId('feedback-back-settings').click();
  await expect(page).toHaveURL(/\/settings$/);
  // The form must not come back here: had the submitted page been pushed on top of it, the form
  // would still be in the history.
  await page.goBack();
  await expect(page.getByTestId('feedback-screen')).toHaveCount(0);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the entry, the picker and the feedback form keep their controls whole', async ({ page }) => {
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/support/entry`);
    for (const tile of ['support-entry-orders', 'support-entry-aftersales', 'support-entry-chat']) {
      await expectTextInside(page.getByTestId(tile));
    }
    await expectNoCrushedText(page, 'support entry');
    await page.getByTestId('support-entry-orders').click();
    await expect(page.getByTestId('support-order-picker-row').first()).toBeVisible();
    await expectTextInside(page.getByTestId('support-order-picker-row').first());
    await expectNoCrushedText(page, 'support order picker');
    await page.goto(`${API}/feedback`);
    // Checked without scrolling first, so the submit button has to be on screen as soon as the
    // form opens.
    await expect(page.getByTestId('feedback-submit')).toBeInViewport();
    await expectTextInside(page.getByTestId('feedback-type-product_info'));
    await expectNoCrushedText(page, 'feedback form');
    await expectAccessible(page);
  });
});

test("the seller fills in the buyer's address once from the shipping view", async ({ page }) => {
  const SELLER = '13900139001';
  // Read through the API before the page signs in: a second sign-in ends the page's session.
  const orderId = await seededOrderId(SELLER, 'role=seller', 'QM202600000123');
  // The refused second fill answers with an error on this address. The pattern would also hide a
  // failure of the first fill, which is why its success message is checked separately.
  const failures = watchFailures(page, [/\/orders\/\d+\/address$/]);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/orders/${orderId}/ship`);
  await page.getByTestId('assisted-address-entry').click();
  const sheet = page.getByTestId('assisted-address-screen');
  await expect(sheet).toContainText('每单仅可代填一次');
  const phone = sheet.getByRole('textbox', { name: '手机号' });
  // The number starts out blank, and it is the only field the test types; the form must accept the
  // rest as it stands.
  await expect(phone).toHaveValue('');
  await expectAccessible(page);

  await phone.fill('13800138000');
  const patched = page.waitForRequest(
    (r) => r.method() === 'PATCH' && r.url().endsWith(`/orders/${orderId}/address`),
  );
  await sheet.getByTestId('address-confirm-button').click();
  const body = (await patched).postDataJSON() as Record<string, unknown>;
  expect(body).toMatchObject({ phone: '13800138000' });
  // Optional fields without a value are left out of the body altogether, not sent empty.
  expect(body).not.toHaveProperty('postal_code');
  expect(body).not.toHaveProperty('label');
  await expect(page.getByText('收货地址已修改')).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // A second fill is refused with the server's message and keeps the values.
  await page.getByTestId('assisted-address-entry').click();
  // The number differs from the first in its last digit, which the mask leaves visible: the final
  // 138****8000 proves the refused 13800138009 was not stored.
  await sheet.getByRole('textbox', { name: '手机号' }).fill('13800138009');
  await sheet.getByTestId('address-confirm-button').click();
  await expect(page.getByText('每单仅可代填一次收货地址')).toBeVisible();
  await expect(sheet.getByRole('textbox', { name: '手机号' })).toHaveValue('13800138009');
  expect(failures).toEqual([]);
  // Last: this sign-in ends the page's session.
  const order = await (
    await apiAs(SELLER)
  ).get<{ snapshot_address: { phone: string } }>(`/orders/${orderId}`);
  // The seller's own copy shows the new number masked, as every protected number.
  expect(order.snapshot_address.phone).toBe('138****8000');
});
