/*
 * Drives the seller's wallet screens in a browser: binding and unbinding a payout card, asking for
 * a different settlement card, reading the pending settlement total, and then the same three
 * screens in a very narrow viewport. Each test starts from server state reset through test routes,
 * signs in by code and taps its way to the wallet. Expected values are either fixed in the test or
 * taken from the JSON reply that the page itself received. The list from watchFailures is compared
 * with an empty array at the end, so a failure noted anywhere on the way still fails the test.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, replyPayload, signInByCode, watchFailures } from './support';

const SELLER = '13900139001';
/**
 * Has to be the id of the account that SELLER signs in to, because the resets go by id and the
 * sign-in goes by phone.
 */
const SELLER_ID = 2;
/**
 * Compares the whole pathname: a query string makes no difference, while a longer path such as
 * /seller/bank-accounts/7 does not match /seller/bank-accounts.
 */
const isPath = (p: string) => (url: string | URL) => new URL(url).pathname === `/api/v1${p}`;

test.beforeEach(async ({ request }) => {
  // The tests below add a card and file a card change on one shared seller, so both resets must
  // succeed before each test or leftovers would change the counts.
  for (const reset of [`/wallet/${SELLER_ID}/reset`, `/payout-cards/${SELLER_ID}/reset`])
    expect((await request.post(`${API}/__test${reset}`)).ok()).toBe(true);
});

/**
 * Ends with the balance visible, so callers can tap wallet rows straight away. It goes through the
 * Me and shop rows instead of the wallet's address, which covers those links as well.
 */
async function openWallet(page: Page) {
  await signInByCode(page, SELLER);
  await page.goto(`${API}/me`);
  await page.getByTestId('me-row-my-shop').click();
  await page.getByTestId('my-shop-row-wallet').click();
  await expect(page.getByTestId('wallet-balance')).toBeVisible();
}

test('the seller adds a payout card after the notice and unbinds it again', async ({ page }) => {
  const failures = watchFailures(page);
  await openWallet(page);
  await page.getByTestId('wallet-bank-cards').click();
  await expect(page.getByRole('heading', { name: '收款银行卡' })).toBeVisible();
  // A card ending in 5678 is expected before anything is added, which also proves that the list
  // has loaded.
  await expect(page.getByTestId('bank-card-tile').first()).toContainText('**** 5678');
  await expectAccessible(page);

  await page.getByTestId('bank-card-add').click();
  const sheet = page.getByTestId('add-bank-card-sheet');
  await expect(sheet).toBeVisible();
  await page.getByTestId('bank-card-name').fill('周星港');
  // The field keeps digits only: the two spaces typed here are gone from the value read back.
  await page.getByTestId('bank-card-number').fill('6222 0202 0');
  await expect(page.getByTestId('bank-card-number')).toHaveValue('622202020');
  // Seven digits leave the button disabled and eight enable it, which pins the lower limit. The
  // name is already filled, so the number is the only thing that changes between the two checks.
  await page.getByTestId('bank-card-number').fill('6222020');
  await expect(page.getByTestId('bank-card-confirm')).toBeDisabled();
  await page.getByTestId('bank-card-number').fill('62220202');
  await expect(page.getByTestId('bank-card-confirm')).toBeEnabled();
  await page.getByTestId('bank-card-number').fill('6222020202024321');
  await expectAccessible(page);
  await page.getByTestId('bank-card-confirm').click();
  await expect(page.getByTestId('sensitive-consent-dialog')).toBeVisible();
  await expectAccessible(page);
  // Registered before the click, since a request sent right after it could otherwise be missed.
  // The method check leaves out the GET that lists cards on the same path.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && isPath('/seller/bank-accounts')(r.url()),
  );
  await page.getByRole('button', { name: '同意并继续' }).click();
  // The whole body is compared, so an extra field fails too. The test never touches the account
  // type or the bank, so those two values are what the sheet starts with.
  expect((await posted).postDataJSON()).toEqual({
    account_type: 'personal',
    account_no: '6222020202024321',
    account_name: '周星港',
    bank_name: '中国银行',
  });
  await expect(page.getByText('已添加收款卡')).toBeVisible();
  await expect(sheet).toBeHidden();
  // A locator is looked up again at each use, so this one constant can show a single tile now and
  // none after the unbinding.
  const added = page.getByTestId('bank-card-tile').filter({ hasText: '**** 4321' });
  await expect(added).toHaveCount(1);

  await added.getByRole('button').click();
  await expect(page.getByText('确认解绑 中国银行 **** 4321？')).toBeVisible();
  await expectAccessible(page);
  // Waits for the list to be fetched again after the removal; the check below then covers the
  // server's answer and not just a tile that vanished from the screen.
  const reloaded = page.waitForResponse(
    (r) => r.request().method() === 'GET' && isPath('/seller/bank-accounts')(r.url()),
  );
  await page.getByRole('button', { name: '解绑', exact: true }).click();
  await expect(page.getByText('已解绑')).toBeVisible();
  const list = await replyPayload<{ account_no: string }[]>(await reloaded);
  expect(list.map((a) => a.account_no).some((n) => n.endsWith('4321'))).toBe(false);
  await expect(added).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('a settlement card change with the sent code shows as waiting on the wallet', async ({
  page,
  request,
}) => {
  const failures = watchFailures(page);
  await openWallet(page);
  await page.getByTestId('wallet-card-change').click();
  await expect(page.getByRole('heading', { name: '更换结算卡' })).toBeVisible();
  await expectAccessible(page);
  // Each key completes a settle-card- test id. The bank name and the last four digits, 9999, come
  // back in the waiting line on the wallet.
  for (const [key, value] of [
    ['accountName', '周星港'],
    ['cardNumber', '6225880112349999'],
    ['bankName', '招商银行'],
    ['province', '上海市'],
    ['city', '上海市'],
    ['holderPhone', '13912345678'],
  ] as const)
    await page.getByTestId(`settle-card-${key}`).fill(value);
  await page.getByTestId('settle-card-send-code').click();
  await expect(page.getByText('验证码已发送')).toBeVisible();
  // The button counts down while it is locked, so the pattern accepts any number of seconds.
  await expect(page.getByTestId('settle-card-send-code')).toHaveText(/重新获取（\d+s）/);
  await expect(page.getByTestId('settle-card-send-code')).toBeDisabled();
  // The code is looked up by the seller's sign-in phone, not by the holder phone filled in above.
  const sent = await request.get(`${API}/__test/settle-card-code?phone=${SELLER}`);
  await page.getByTestId('settle-card-code').fill(((await sent.json()) as { code: string }).code);
  await page.getByTestId('settle-card-submit').click();
  await expect(page.getByTestId('sensitive-consent-dialog')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  await expect(page.getByText('换卡申请已提交，审核核验及激活成功后生效')).toBeVisible();
  await expect(page.getByTestId('wallet-card-pending')).toHaveText(/等待审核通过（招商银行 \*\*\*\* 9999）/);
  // While a change is waiting the entry for another one is absent, not merely disabled.
  await expect(page.getByTestId('wallet-card-change')).toHaveCount(0);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('pending settlement shows the back-end total and its orders', async ({ page }) => {
  const failures = watchFailures(page);
  await openWallet(page);
  const reply = page.waitForResponse((r) => isPath('/seller/wallet/pending-settlement')(r.url()));
  await page.getByTestId('wallet-pending-settlement').click();
  const summary = await replyPayload<{ total_net: string; order_count: number }>(await reply);
  await expect(page.getByTestId('pending-settlement-summary')).toContainText(
    `待结算总额 · ${summary.order_count} 单`,
  );
  // Rebuilds the displayed amount from the reply: 12345.60 becomes ¥12,345.60, while 1200.00
  // becomes ¥1,200 because a fraction of zeros is dropped. A total without a point has no fraction
  // and is treated the same way.
  const [whole, fraction] = summary.total_net.split('.');
  const grouped =
    whole!.replace(/\B(?=(\d{3})+$)/g, ',') + (/[1-9]/.test(fraction ?? '') ? `.${fraction}` : '');
  await expect(page.getByTestId('pending-settlement-total')).toHaveText(`¥${grouped}`);
  await expect(page.getByTestId('pending-settlement-order')).not.toHaveCount(0);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 by 422 CSS pixels at two device pixels each fill a 390 by 844 screen, so the layout gets
  // half the usual width, as it does under 200 % zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the three screens reflow with every control in reach', async ({ page }) => {
    const failures = watchFailures(page);
    await openWallet(page);
    await page.getByTestId('wallet-bank-cards').click();
    await expect(page.getByTestId('bank-card-tile').first()).toBeVisible();
    await expectTextInside(page.getByTestId('bank-card-tile').first());
    await expectNoCrushedText(page, 'the bank cards');
    await page.getByTestId('bank-card-add').click();
    for (const key of [
      'bank-card-type-company',
      'bank-card-name',
      'bank-card-number',
      'bank-card-bank',
      'bank-card-confirm',
    ]) {
      // Scrolling first and then asking for the viewport shows that a control can be reached, even
      // if it starts below the fold.
      await page.getByTestId(key).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(key)).toBeInViewport();
    }
    await expectNoCrushedText(page, 'the add sheet');
    await expectAccessible(page);

    // Opening the address directly also discards the add sheet, which is still open at this point.
    await page.goto(`${API}/me/wallet/change-settle-card`);
    for (const key of [
      'settle-card-type-corporate',
      'settle-card-accountName',
      'settle-card-send-code',
      'settle-card-submit',
    ]) {
      await page.getByTestId(key).scrollIntoViewIfNeeded();
      await expect(page.getByTestId(key)).toBeInViewport();
    }
    await expectTextInside(page.getByTestId('settle-card-send-code'));
    await expectNoCrushedText(page, 'the change card screen');
    await expectAccessible(page);

    await page.goto(`${API}/seller/pending-settlement`);
    await expect(page.getByTestId('pending-settlement-summary')).toBeVisible();
    await expectTextInside(page.getByTestId('pending-settlement-summary'));
    await expectTextInside(page.getByTestId('pending-settlement-order').first());
    await expectNoCrushedText(page, 'pending settlement');
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });
});
