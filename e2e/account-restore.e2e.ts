/*
 * Creates an account and its data through the API, deletes it there, then signs in with the same
 * number in the browser and expects the earlier nickname and address on the pages.
 */
import { expect, test } from '@playwright/test';
import { API, apiAs, lastSmsCode, signInByCode, watchFailures } from './support';

// The number of a deleted account signs in again within 60 days: the account comes back as it was.
test('a deleted account signs in again with its number and finds its nickname and address', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // The last four digits come from the clock and are padded, so 37 gives 0037 and the number keeps
  // 11 digits.
  const phone = `1362150${String(Date.now() % 10_000).padStart(4, '0')}`;
  const api = await apiAs(phone);
  await api.call('PUT', '/user/profile', { nickname: '复用的岚栖号' });
  await api.post('/user/addresses', {
    receiver_name: '周一',
    phone: '13700137000',
    province: '广西壮族自治区',
    city: '南宁市',
    district: '青秀区',
    detail: '民族大道 215 号',
  });
  // A code for the deletion is requested next, so the number's SMS cooldown is cleared first.
  await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${phone}`);
  await api.post('/user/delete-account/send-code', {});
  expect(await api.post('/user/delete-account', { sms_code: await lastSmsCode(page, phone) })).toEqual({
    message: '账号已注销',
  });

  await signInByCode(page, phone);
  await page.goto(`${API}/me`);
  await expect(page.getByTestId('me-name')).toHaveText('复用的岚栖号');
  await page.goto(`${API}/addresses`);
  await expect(page.getByText('民族大道 215 号')).toBeVisible();
  expect(failures).toEqual([]);
});
