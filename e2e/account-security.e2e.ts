/*
 * Drives the account security page through a normal load, a failed load with its reload, a return
 * from the settings page, and three seeded freezes that replace its content. Test endpoints of the
 * back-end make one request fail on demand and report how many overview and freeze requests have
 * arrived. The tests compare two such readings around an action, so earlier traffic does not
 * matter. One further test opens the seller's add-inbound page directly.
 */
import { expect, test, type Page } from '@playwright/test';
import { API, signInByCode, settleAnimations } from './support';
import { expectAccessible } from './axe';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';

interface Seen {
  readonly overview: number;
  readonly freeze: number;
}

/**
 * Reads running totals, not the requests since the last call; a caller takes one reading before an
 * action and compares it with one taken after.
 */
async function seen(page: Page): Promise<Seen> {
  return (await (await page.request.get(`${API}/__test/security/requests`)).json()) as Seen;
}

test('the account security page: its content, a failed load reloaded, and the settings row', async ({
  page,
}) => {
  await signInByCode(page, DEMO_BUYER);

  await page.goto(`${API}/security`);
  await expect(page.getByRole('heading', { name: '账号安全' })).toBeVisible();
  const content = page.getByTestId('security-content');
  await expect(content).toBeVisible();
  // `:scope > *` matches direct children, so this checks the last block of the content and not the
  // last nested element.
  await expect(content.locator(':scope > *').last()).toHaveText('安全设置');
  await expect(page.getByTestId('security-row-phone')).toContainText('去修改');
  await expectAccessible(page);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/account-security.png' });

  // The overview fails once: the failed form, and "重新加载" asks for both again.
  expect(
    (await page.request.post(`${API}/__test/security/fail-next`, { data: { request: 'overview' } })).ok(),
  ).toBe(true);
  await page.reload();
  await expect(page.getByText('加载失败，请重试')).toBeVisible();
  // Read once the failure text is visible, so the failed load is already in the count and the
  // difference below belongs to the button alone.
  const before = await seen(page);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/account-security-failed.png' });
  await page.getByRole('button', { name: '重新加载' }).click();
  await expect(content).toBeVisible();
  // Exact equality covers two mistakes: a press that repeats just the failed overview, and a press
  // that asks for something twice.
  expect(await seen(page)).toEqual({ overview: before.overview + 1, freeze: before.freeze + 1 });

  // The settings page opens on top; back finds the list shown while it reads both once again.
  const shown = await seen(page);
  await page.getByTestId('security-settings-row').click();
  await expect(page).toHaveURL(/\/settings\/security$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/security$/);
  await expect(content).toBeVisible();
  // The content stays visible while the requests run, so its visibility does not show that they
  // have arrived; polling waits until both totals have grown by one.
  await expect.poll(() => seen(page)).toEqual({ overview: shown.overview + 1, freeze: shown.freeze + 1 });
});

test('the add-inbound page opened directly: its title, the product choice, and back to the home tab', async ({
  page,
}) => {
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/seller/purchases/add`);
  await expect(page.getByRole('heading', { name: '办理入库' })).toBeVisible();
  await expect(page.getByText('选择商品')).toBeVisible();
  await expectAccessible(page);
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

// Each row becomes a test of its own: the seeded phone, the texts its page must show, and the
// action button with its expected state. `as const` keeps the rows as tuples, so `action.name` and
// `action.enabled` stay typed after destructuring.
for (const [phone, shown, action] of [
  [
    '13600009005',
    ['账号已冻结', '主动冻结', '可申请解除时间', '07-01 00:05', '解除冻结将于 07-01 00:05 后可申请'],
    { name: '申请解除冻结', enabled: false },
  ],
  [
    '13600009006',
    ['账号交易已受限', '平台限制', '限制到期', '到期自动恢复', '查看违规记录', '一般违规'],
    { name: '发起申诉', enabled: true },
  ],
  [
    '13600009007',
    ['账号已被冻结', '平台处罚', '本次冻结由平台风控触发', '需联系客服人工解除'],
    { name: '发起申诉', enabled: false },
  ],
] as const) {
  test(`the seeded freeze of ${phone} shows its banner, reason and action`, async ({ page }) => {
    await signInByCode(page, phone);
    // A relative path, so this test depends on the base URL of the Playwright configuration.
    await page.goto('/security');
    const view = page.getByTestId('restricted-account-page');
    await expect(view).toBeVisible();
    await expect(page.getByTestId('security-content')).toHaveCount(0);
    // `first()` is needed because a part can match twice: "07-01 00:05" also occurs inside "解除冻结将于
    // 07-01 00:05 后可申请", and a locator with two matches would fail the visibility check.
    for (const text of shown) await expect(page.getByText(text, { exact: false }).first()).toBeVisible();
    const button = page.getByRole('button', { name: action.name });
    if (action.enabled) await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    else await expect(button).toHaveAttribute('aria-disabled', 'true');
    await expectAccessible(page);
    // A disabled action still takes the tap, and does nothing with it.
    await button.click({ force: !action.enabled });
    if (action.enabled) await expect(page).toHaveURL(/\/credit-score$/);
    else await expect(page).toHaveURL(/\/security$/);
  });
}
