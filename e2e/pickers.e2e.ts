/*
 * Checks two picking flows against what the back-end stores: the region of a new address, chosen
 * from a popular city chip, and the reopen time of a paused shop. The address flow uses the app at
 * API; the pause flow mounts a small harness on the dev server, in a browser set to China time.
 * Both read the saved value back through the API and then undo their change, since the buyer and
 * the seller are shared with other tests.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { expectAccessible } from './axe';
import { API, apiAs, signInByCode } from './support';

/** The seeded demo buyer and the seller whose shop is open. */
const BUYER = '13800138001';
const SELLER = '13900139001';

interface AddressJson {
  readonly id: string;
  readonly province: string;
  readonly city: string;
  readonly district: string;
  readonly detail: string;
}

test('a new address takes its region from the popular city chips and is saved', async ({ page }) => {
  await signInByCode(page, BUYER);
  await page.goto(`${API}/addresses`);
  await page.getByTestId('receiving-address-add-button').click();
  await expect(page).toHaveURL(`${API}/addresses/edit`);
  await expect(page.getByTestId('postal-address-fields')).toBeVisible();
  await page.getByTestId('address-name').fill('赵六');
  await page.getByTestId('address-phone').fill('13912345678');
  await page.getByText('所在地区').click();
  const picker = page.getByTestId('region-picker');
  await expect(picker.getByText('请选择所在地区')).toBeVisible();
  // One chip settles province and city together and leads straight to the district step, which is
  // why the finished region names 北京市 twice.
  await picker.getByTestId('region-popular').getByRole('button', { name: '北京市' }).click();
  await expect(picker.getByText('请选择区/县')).toBeVisible();
  await page.screenshot({ path: 'test-results/region-picker-district.png' });
  await expectAccessible(page);
  await picker.getByRole('button', { name: '东城区', exact: true }).click();
  await expect(page.getByTestId('address-region')).toHaveText('北京市 北京市 东城区');
  // The last five digits of the clock make the street line differ between runs, so the saved
  // address can be found again by it: 1700000012345 gives 12345.
  const detail = `景山前街 ${Date.now() % 100000} 号`;
  await page.getByTestId('address-detail').fill(detail);
  await page.screenshot({ path: 'test-results/address-compact-form.png' });
  await page.getByTestId('receiving-address-save-button').click();
  await expect(page.getByTestId('address-book-screen')).toBeVisible();
  await expect(page.getByTestId('address-book-screen')).toContainText(detail);

  const api = await apiAs(BUYER);
  const saved = (await api.get<{ items: AddressJson[] }>('/user/addresses')).items.find(
    (a) => a.detail === detail,
  );
  // Fails when the address was not found, so the delete below runs only with a real id.
  expect(saved).toMatchObject({ province: '北京市', city: '北京市', district: '东城区' });
  // Leave the demo buyer's book as the other tests expect it.
  await api.call('DELETE', `/user/addresses/${saved!.id}`);
});

test.describe('in China time', () => {
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('pausing the shop sends tomorrow at the chosen China time and the status shows it', async ({
    page,
  }) => {
    // Signs in on the dev server and not at API, because the harness is loaded from that origin
    // and has to report true there.
    await signInByCode(page, SELLER, DEV_ORIGIN);
    // The entry module is emptied only after the sign-in, which still runs with the real one; from
    // here the harness has the page to itself.
    await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
      route.fulfill({ contentType: 'text/javascript', body: '' }),
    );
    await page.goto(`${DEV_ORIGIN}/`);
    const signedIn = await page.evaluate(async () => {
      const { mountBusinessPauseHarness } = (await import(
        /* @vite-ignore */ `${'/e2e/'}business-pause-harness.tsx`
      )) as typeof import('./business-pause-harness');
      return mountBusinessPauseHarness();
    });
    expect(signedIn).toBe(true);

    await page.getByTestId('open-pause').click();
    await expect(page.getByTestId('business-pause-sheet')).toBeVisible();
    await page.getByTestId('shop_rest_pick_until').click();
    await expect(page.getByTestId('reopen-date-calendar')).toBeVisible();
    // Waits until no animation is running, so the screenshot shows the calendar at rest. With no
    // animations at all the condition holds at once.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/reopen-date-calendar.png' });
    // Confirms without picking a day, so the date the calendar opens with has to be tomorrow.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('reopen-date-calendar')).toBeHidden();
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/business-pause-sheet.png' });
    await expectAccessible(page);

    // The reopen time starts at 00:00; tomorrow in China at 20:00 there is 12:00 UTC.
    const time = page.getByTestId('shop_rest_pick_time').locator('input');
    await expect(time).toHaveValue('00:00');
    await time.fill('20:00');
    // Adding eight hours makes the UTC getters read China's calendar date. At 17:30 UTC on the 5th
    // it is already the 6th there, so tomorrow is the 7th, and 20:00 less eight hours is 12:00 UTC
    // on the 7th. Date.UTC carries a day past the month's end into the next month.
    const china = new Date(Date.now() + 8 * 3_600_000);
    const expected = new Date(
      Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate() + 1, 20) - 8 * 3_600_000,
    ).toISOString();
    // Guards the arithmetic above, so a slip there is not mistaken for a wrong request.
    expect(expected).toMatch(/T12:00:00\.000Z$/);
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/v1/seller/rest') && r.method() === 'POST');
    await page.getByTestId('shop_rest_confirm').getByRole('button').click();
    expect((await sent).postDataJSON()).toEqual({ rest_until: expected });
    await expect(page.getByTestId('business-pause-sheet')).toBeHidden();

    const api = await apiAs(SELLER);
    // Retries the read until the time matches, as a closed sheet alone does not prove what was
    // stored.
    await expect
      .poll(async () => (await api.get<{ rest_until: string | null }>('/seller/status')).rest_until)
      .toBe(expected);
    // A resting shop's offers are off sale: the shop reopens for the tests after this one.
    await api.post('/seller/reopen', {});
    // Confirms the reopening took effect, so a shop left resting fails here and not in some later
    // test.
    expect(await api.get('/seller/status')).toMatchObject({ rest_status: 'open' });
  });
});
