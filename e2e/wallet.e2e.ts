/*
 * Drives a seller's wallet in the browser against a back-end whose wallet data is reset before
 * each test. Recorders attached ahead of the first navigation gather failed replies and withdrawal
 * posts into arrays that keep filling while the page works, and the tests compare them near the
 * end. A shared helper signs in and walks from the Me tab to the wallet, handing back the balance
 * it saw on the way. From there the tests follow a withdrawal into the history, cut off its reply,
 * work the ledger controls, and measure text in a narrow viewport.
 */
import { expect, test, type Locator, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode } from './support';

const SELLER = '13900139001';
/**
 * Must be the id of the account that SELLER signs in to; otherwise the reset restores someone
 * else's wallet and the exact amounts below stop matching.
 */
const SELLER_ID = 2;

/** Page errors and 4xx/5xx replies; each test ends expecting none. */
function watchFailures(page: Page): string[] {
  // The listeners go on pushing into this same array after it is returned, so call the function
  // before the first navigation and compare the array after the last step.
  const failures: string[] = [];
  page.on('pageerror', (e) => failures.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    // An aborted request has no response event, so the connection cut on purpose in the lost-reply
    // test adds nothing here.
    if (r.status() >= 400) failures.push(`${r.status()} ${r.request().method()} ${r.url()}`);
  });
  return failures;
}

/** Every withdrawal post the page sends. */
function watchWithdrawalPosts(page: Page): Request[] {
  const posts: Request[] = [];
  page.on('request', (r) => {
    // The request event fires when the page sends, whatever a route handler does with the reply,
    // so a post whose connection is then reset still counts.
    if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/seller/withdrawals') posts.push(r);
  });
  return posts;
}

/** "¥136,928.65" of a yuan text of the back-end. */
const grouped = (yuan: string) =>
  `¥${Number(yuan).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Opens the wallet from the Me tab and the shop; answers the balance the back-end gave the shop row. */
async function openWalletFromMeTab(page: Page): Promise<string> {
  await signInByCode(page, SELLER);
  await page.goto(`${API}/me`);
  // The wait starts before the click and is awaited after it; started later, it could miss a quick
  // reply and hang until the timeout.
  const summary = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/seller/wallet/summary');
  await page.getByTestId('me-row-my-shop').click();
  // The balance adds what the shipped orders will still bring in to the seeded available and frozen money.
  const balance = grouped(((await (await summary).json()) as { balance: string }).balance);
  await expect(page.getByTestId('my-shop-row-wallet')).toContainText(balance);
  await page.getByTestId('my-shop-row-wallet').click();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  return balance;
}

test.beforeEach(async ({ request }) => {
  // Two tests each withdraw 100 and expect to start from 12,345.50. Without the reset the second
  // would start from 12,245.50.
  expect((await request.post(`${API}/__test/wallet/${SELLER_ID}/reset`)).ok()).toBe(true);
});

test('the seller withdraws 100.00 once from the wallet and finds it in the history', async ({ page }) => {
  const failures = watchFailures(page);
  const posts = watchWithdrawalPosts(page);
  const balance = await openWalletFromMeTab(page);

  await expect(page.getByTestId('wallet-available')).toHaveText('¥12,345.50');
  await expect(page.getByTestId('wallet-total')).toHaveText(balance);
  // The settlement card is the payout cards' default, as the bank cards page lists it first.
  await expect(page.getByTestId('wallet-card')).toContainText('招商银行 **** 5678');
  // Only the form is checked, for example 2026年1月, so the test holds in whatever month it runs.
  await expect(page.getByTestId('wallet-month').first()).toContainText(/\d{4}年\d{1,2}月/);
  await expectAccessible(page);

  await page.getByTestId('wallet-explain').click();
  await expect(page.getByTestId('wallet-explanation')).toContainText('争议处理中 3 笔');
  await expectAccessible(page);
  await page.getByRole('button', { name: '我知道了' }).click();

  await page.getByTestId('wallet-filter').click();
  await expect(page.getByRole('dialog', { name: '按类型筛选' })).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('wallet-filter-frozen').click();
  await page.getByRole('button', { name: '确定' }).click();
  // Three rows, in step with the 3 disputes the explanation dialog gave above; a change to the
  // seeded frozen money has to be made in both places.
  await expect(page.getByTestId('wallet-frozen-entry')).toHaveCount(3);
  // Leaving and opening the wallet again starts from all entries, as its filter button says.
  await page.getByRole('button', { name: '返回' }).click();
  await page.getByTestId('my-shop-row-wallet').click();
  await expect(page.getByTestId('wallet-filter')).toHaveText(/全部类型/);
  await expect(page.getByTestId('wallet-entry').filter({ hasText: '订单结算入账' }).first()).toBeVisible();

  await page.getByTestId('wallet-withdraw').click();
  // This screen writes the full-width ￥ while the wallet writes ¥, and toHaveText treats them as
  // different characters.
  await expect(page.getByTestId('withdraw-balance')).toHaveText('￥12,345.50');
  await expectAccessible(page);
  await page.getByTestId('withdraw-start').click();
  const sheet = page.getByTestId('withdraw-sheet');
  await expect(sheet).toBeVisible();
  await expectAccessible(page);

  // Three decimals, one more than the message allows, so the button has to stay disabled until the
  // amount is replaced by a valid one.
  await page.getByTestId('withdraw-amount').fill('100.555');
  await expect(sheet).toContainText('请输入有效金额，最多保留两位小数');
  await expect(page.getByTestId('withdraw-confirm')).toBeDisabled();

  await page.getByTestId('withdraw-amount').fill('100');
  // The second click of the pair tries to submit again. The balance must fall once, 12,345.50 −
  // 100.00 = 12,245.50, and the recorder must hold a single post, which would reveal a repeat even
  // if the back-end had merged the two.
  await page.getByTestId('withdraw-confirm').dblclick();
  await expect(page.getByText('提现申请已提交', { exact: false })).toBeVisible();
  await expect(page.getByRole('heading', { name: '我的钱包' })).toBeVisible();
  await expect(page.getByTestId('wallet-available')).toHaveText('¥12,245.50');
  expect(posts).toHaveLength(1);
  expect(posts[0]!.postDataJSON()).toMatchObject({ amount: '100' });

  await page.getByRole('button', { name: '提现记录' }).click();
  await expect(page.getByTestId('withdrawal-row').first()).toContainText('-¥100.00');
  await expect(page.getByTestId('withdrawal-row').first()).toContainText('处理中');
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('a lost withdrawal reply is looked up by its key and never posted twice', async ({ page }) => {
  const failures = watchFailures(page);
  const posts = watchWithdrawalPosts(page);
  const lookups: string[] = [];
  page.on('request', (r) => {
    const u = new URL(r.url());
    // Only a GET carrying the key counts as a lookup; other reads of the same path are left out so
    // that they cannot blur the exact comparison below.
    if (
      r.method() === 'GET' &&
      u.pathname === '/api/v1/seller/withdrawals' &&
      u.searchParams.has('idempotency_key')
    )
      lookups.push(u.searchParams.get('idempotency_key')!);
  });
  await openWalletFromMeTab(page);
  // The post reaches the back-end; its reply never reaches the page.
  await page.route('**/api/v1/seller/withdrawals', async (route) => {
    // Only the post is cut off. Reads fall through to the network as usual.
    if (route.request().method() !== 'POST') return route.fallback();
    // Awaited before the abort, so the withdrawal already exists on the back-end when the page
    // sees the connection drop. Aborting first would test a post that never arrived, which is a
    // different case.
    await route.fetch();
    await route.abort('connectionreset');
  });
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('withdraw-start').click();
  await page.getByTestId('withdraw-amount').fill('100');
  await page.getByTestId('withdraw-confirm').click();
  await expect(page.getByText('正在确认提现申请结果，请稍后重试查询，请勿重复提交。')).toBeVisible();
  // From here a second post would succeed, so it is the page's own restraint that keeps the count
  // at one.
  await page.unroute('**/api/v1/seller/withdrawals');

  // With a result still pending, this press settles the earlier withdrawal: the success text
  // appears although no amount is filled in again.
  await page.getByTestId('withdraw-start').click();
  await expect(page.getByText('提现申请已提交', { exact: false })).toBeVisible();
  expect(posts).toHaveLength(1);
  // Equality of the whole array demands exactly one lookup, made with the key that the lost post
  // carried.
  expect(lookups).toEqual([posts[0]!.postDataJSON().idempotency_key]);

  await expect(page.getByTestId('wallet-available')).toHaveText('¥12,245.50');
  await page.getByRole('button', { name: '提现记录' }).click();
  await expect(page.getByTestId('withdrawal-row').filter({ hasText: '-¥100.00' })).toHaveCount(1);
  expect(failures).toEqual([]);
});

test('the ledger controls on the wallet: month picker, order search and its clear button', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await openWalletFromMeTab(page);
  await expect(page.getByTestId('wallet-entry').first()).toBeVisible();
  // The first page draws only the rows near the screen, not all 70 seeded entries.
  expect(await page.getByTestId('wallet-entry').count()).toBeLessThan(20);

  await page.getByTestId('wallet-month').first().getByRole('button').click();
  const picker = page.getByTestId('wallet-month-picker');
  await expect(picker).toBeVisible();
  await expect(page.getByTestId('wallet-month-all')).toHaveAttribute('aria-current', 'true');
  await expect(page.getByTestId('wallet-month-option')).toHaveCount(12);
  await expect(page.getByTestId('wallet-month-option').first()).toHaveText(/^\d{4}年\d{1,2}月$/);
  await expectAccessible(page);
  await page.getByTestId('wallet-month-all').click();
  await expect(picker).toBeHidden();

  const search = page.getByTestId('wallet-search');
  // A count of 0 means the button is absent from the page, not merely hidden; it exists only while
  // the field holds text.
  await expect(page.getByTestId('wallet_search_clear')).toHaveCount(0);
  await search.fill('QM2026001005');
  await expect(page.getByTestId('wallet_search_clear')).toBeVisible();
  await search.press('Enter');
  await expect(page.getByTestId('wallet-entry')).toHaveCount(1);
  await page.getByTestId('wallet_search_clear').click();
  await expect(page.getByTestId('wallet_search_clear')).toHaveCount(0);
  // The second row is the proof that the full ledger is back: the search had left one row, so
  // checking the first would pass at once.
  await expect(page.getByTestId('wallet-entry').nth(1)).toBeVisible();
  expect(failures).toEqual([]);
});

/** The characters after which the element's text starts a new line, other than grouping commas. */
function breaksInside(box: Locator): Promise<string[]> {
  return box.evaluate((el) => {
    // Runs inside the page and measures each character with a range of its own. A changed bottom
    // edge means a new line, and the character before it is recorded. If ¥12,345.50 wraps after
    // the comma the result is empty; if it wraps after the 3 the result holds "3".
    const found: string[] = [];
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    // Kept outside the loop over text nodes, so a line break between two neighbouring nodes is
    // noticed as well.
    let last: { char: string; bottom: number } | undefined;
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      for (let i = 0; i < (node.textContent ?? '').length; i += 1) {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        // Rounded so that fractions of a pixel do not pass for a new line.
        const bottom = Math.round(range.getBoundingClientRect().bottom);
        if (last !== undefined && bottom !== last.bottom && last.char !== ',') found.push(last.char);
        last = { char: node.textContent![i]!, bottom };
      }
    }
    return found;
  });
}

test.describe('at 200 % zoom', () => {
  // A 390 px phone at 200 % has 195 CSS pixels left for layout. The scale factor only adds pixels
  // to the screenshot.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the wallet, the withdraw screen and the amount dialog reflow without cut text', async ({ page }) => {
    const failures = watchFailures(page);
    await openWalletFromMeTab(page);
    await expect(page.getByTestId('wallet-available')).toHaveText('¥12,345.50');
    for (const box of ['wallet-balance', 'wallet-card']) await expectTextInside(page.getByTestId(box));
    await expectTextInside(page.getByTestId('wallet-entry').first());
    await expectNoCrushedText(page, 'the wallet');
    await page.getByTestId('wallet-balance').scrollIntoViewIfNeeded();
    // Waits for running animations before the picture is taken. An endless animation on this
    // screen would never settle its promise and would hold the test until its timeout.
    await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished)));
    await page.screenshot({ path: test.info().outputPath('wallet-195.png') });
    // The title is whole, and an amount breaks only after a grouping comma, never inside a group.
    const title = page.getByRole('heading', { level: 1, name: '我的钱包' });
    expect(await title.evaluate((h) => h.scrollWidth <= h.clientWidth)).toBe(true);
    for (const id of ['wallet-total', 'wallet-available', 'wallet-frozen', 'wallet-unsettled'])
      expect(await breaksInside(page.getByTestId(id)), id).toEqual([]);
    // The ledger's amounts too, each beside its entry's title.
    const amounts = page.getByTestId('wallet-entry-amount');
    await expect(amounts.first()).toBeVisible();
    // The ledger draws only the rows near the screen, so the loop takes what is there, at most 6.
    // Asking for a row that is not drawn would wait and then fail.
    const shown = Math.min(await amounts.count(), 6);
    for (let i = 0; i < shown; i += 1) {
      const amount = amounts.nth(i);
      expect(await breaksInside(amount), (await amount.textContent()) ?? `entry ${i}`).toEqual([]);
      // Pairing by index relies on each drawn entry holding exactly one amount.
      await expectTextInside(page.getByTestId('wallet-entry').nth(i));
    }
    await expectAccessible(page);

    await page.getByTestId('wallet-withdraw').click();
    await expect(page.getByTestId('withdraw-balance')).toBeVisible();
    for (const box of ['withdraw-card', 'withdraw-start']) await expectTextInside(page.getByTestId(box));
    await expectNoCrushedText(page, 'the withdraw screen');
    await page.getByTestId('withdraw-start').click();
    const sheet = page.getByTestId('withdraw-sheet');
    await expect(sheet).toBeVisible();
    for (const box of ['withdraw-info', 'withdraw-confirm']) await expectTextInside(page.getByTestId(box));
    await expectNoCrushedText(page, 'the amount dialog');
    for (const key of ['withdraw-close', 'withdraw-maximum', 'withdraw-amount', 'withdraw-confirm']) {
      await page.getByTestId(key).scrollIntoViewIfNeeded();
      // Any visible part satisfies this check. It shows that each control can be reached by
      // scrolling within a height of 422 px, not that they fit together.
      await expect(page.getByTestId(key)).toBeInViewport();
    }
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });
});
