/*
 * Walks sellers through the deposit screen: a top-up paid through Alipay, a malformed amount in
 * the page address, the rules gate before a first payment, and the same road in a narrow window.
 * Launch addresses are recorded from before sign-in and read back with opened, while test routes
 * on the back-end stand in for the payment and cause the wanted failures. The tests share one
 * seller's server state, so their order matters: the first leaves the deposit full and the last
 * puts the shortfall back.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import {
  API,
  leaveAndReturn,
  opened,
  recordLaunches,
  settledShot,
  signInByCode,
  watchFailures,
} from './support';
import { limit } from '../scripts/test-load';

/** The first demo seller: 3000.50 paid of 5000, with an open top-up of the shortfall. */
const SELLER = '13900139001';
/** The second demo seller: no deposit yet. */
const NEW_SELLER = '13900139002';
/**
 * Has to match the intent the back-end hands out for the first seller: it is expected in the
 * launched link and is also what the settle route is told to pay.
 */
const OPEN_INTENT = 'ci-demo-topup-0001';
/**
 * The payment link follows this prefix in encoded form, so that its own colon and slashes stay
 * inside the qrcode parameter.
 */
const ALIPAY_START = 'alipays://platformapi/startapp?saId=10000007&qrcode=';

/**
 * Posts to a test route of the back-end and stops the test on any status but 200, with the
 * response body as the failure message.
 */
async function testRoute(page: Page, path: string, data: unknown): Promise<void> {
  const r = await page.request.post(`${API}/__test/deposit/${path}`, { data });
  expect(r.status(), await r.text()).toBe(200);
}

/** The deposit screen through the Me tab and the shop. */
async function openDeposit(page: Page): Promise<void> {
  await page.goto('/me');
  await page.getByTestId('me-row-my-shop').click();
  await page.getByTestId('my-shop-row-deposit').click();
  await expect(page).toHaveURL(/\/seller\/deposit$/);
  await expect(page.getByRole('heading', { name: '我的保证金' })).toBeVisible();
}

// Serial mode runs the tests in file order and skips the rest after a failure, which suits tests
// that build on the same seller's deposit.
test.describe.configure({ mode: 'serial' });

test('the seller tops up the deposit through Alipay and the screen reloads on return', async ({ page }) => {
  test.setTimeout(limit(120_000));
  await recordLaunches(page);
  await signInByCode(page, SELLER);
  const failures = watchFailures(page);
  const requests: string[] = [];
  // The reads of the deposit screen's visit (the shop before it reads the deposit for its own row).
  page.on('request', (r) => {
    if (!new URL(page.url()).pathname.endsWith('/seller/deposit')) return;
    // The ledger path may be followed by a query, so it is matched anywhere in the address; the
    // deposit's own address has to end with its path.
    if (r.url().includes('/deposit-v2/movements') || r.url().endsWith('/seller/deposit'))
      requests.push(r.url());
  });

  await openDeposit(page);
  await expect(page.getByTestId('deposit-paid')).toHaveText('¥3,000.50');
  // One read of the deposit and of the ledger for the visit.
  await expect(page.getByTestId('deposit-movement-row').first()).toBeVisible();
  // The counts are read once without polling, so the wait for the first ledger row has to come
  // before them. Exactly one is asked for, so a doubled load fails as well as a missing one.
  expect(requests.filter((u) => u.endsWith('/seller/deposit'))).toHaveLength(1);
  expect(requests.filter((u) => u.includes('/deposit-v2/movements'))).toHaveLength(1);
  await expect(page.getByTestId('deposit-warning')).toHaveText('保证金不足，暂时无法新增挂单或提价。');
  await expect(page.getByTestId('deposit-movement-row').first()).toBeVisible();
  await expect(page.getByTestId('deposit-movement-row').filter({ hasText: '+¥50.50' })).toContainText(
    '扣减撤销',
  );
  await settledShot(page, 'deposit-screen.png');
  await expectAccessible(page);

  await page.getByTestId('deposit-pay').getByRole('button', { name: '立即缴纳' }).click();
  await expect(page.getByTestId('payment-method-sheet')).toBeVisible();
  await expectAccessible(page);
  await page.getByTestId('payment-method-alipay').click();

  const dialog = page.getByTestId('deposit-confirm-dialog');
  await expect(dialog.getByRole('heading', { name: '补缴保证金' })).toBeVisible();
  // The shortfall is what is left to pay: 5,000.00 - 3,000.50 = 1,999.50.
  await expect(dialog.getByTestId('deposit-top-up-card')).toContainText('¥1,999.50');
  const pay = dialog.getByTestId('deposit-alipay-pay');
  // Payment stays locked until the agreement is ticked, so the button is checked on both sides of
  // the tick.
  await expect(pay).toBeDisabled();
  await expectAccessible(page);
  await dialog.getByTestId('deposit-consent-box').click();
  await expect(pay).toBeEnabled();
  // The agreement opens on its own page; coming back finds the dialog and its tick as they were.
  await dialog.getByRole('button', { name: '《保证金协议》' }).click();
  await expect(page).toHaveURL(/\/deposit-agreement$/);
  await expect(dialog).toHaveCount(0);
  await page.goBack();
  await expect(page).toHaveURL(/\/seller\/deposit$/);
  await expect(dialog.getByTestId('deposit-consent-box')).toHaveAttribute('aria-checked', 'true');
  await expect(pay).toBeEnabled();
  await settledShot(page, 'deposit-confirm.png');
  await pay.click();

  const link = `https://qr.alipay.com/${OPEN_INTENT}`;
  // Polled because the launch follows the tap with a delay. Comparing the whole list also proves
  // that one tap launched once.
  await expect.poll(() => opened(page)).toEqual([ALIPAY_START + encodeURIComponent(link)]);

  // The back-end marks the intent as paid before the page gets its return, so the reload that
  // follows can already read the new balance.
  await testRoute(page, 'settle', { intent_id: OPEN_INTENT });
  // Emptied in place because the listener keeps pushing to this same array; what it holds
  // afterwards belongs to the return alone.
  requests.length = 0;
  await leaveAndReturn(page);
  await expect(page.getByTestId('deposit-paid')).toHaveText('¥5,000.00');
  // Here at least one read of each kind is enough, unlike the exact count for the first visit.
  expect(requests.some((u) => u.endsWith('/seller/deposit'))).toBe(true);
  expect(requests.some((u) => u.includes('/deposit-v2/movements'))).toBe(true);
  await expect(page.getByTestId('deposit-warning')).toHaveCount(0);
  const paid = page.getByTestId('deposit-movement-row').filter({ hasText: '保证金缴纳' });
  await expect(paid).toContainText('+¥1,999.50');
  await expect(paid).toContainText('缴纳时间：');

  // The movement's sheet and the two pickers.
  await paid.click();
  await expect(page.getByTestId('deposit-movement-detail')).toContainText('已缴纳');
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('deposit-month-bar').click();
  await expect(page.getByTestId('deposit-month-sheet').getByRole('button')).toHaveCount(12);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await page.getByTestId('deposit-kind-chip').click();
  await expectAccessible(page);
  await page.getByTestId('deposit-kind-sheet').getByRole('button', { name: '违约金扣减' }).click();
  // The payment row seen earlier has to go once the penalty kind is picked, which shows that the
  // filter replaced the list instead of adding to it.
  await expect(page.getByTestId('deposit-movement-row').filter({ hasText: '保证金缴纳' })).toHaveCount(0);
  await expect(page.getByTestId('deposit-movement-row').first()).toContainText('违约金扣减');

  // The exit dialog counts the server's conditions; cancelling does nothing more.
  await page.getByTestId('exit-business-entry').click();
  const exit = page.getByTestId('exit-business-dialog');
  // The number of conditions met is left open, while the total of 4 is fixed.
  await expect(exit).toContainText(/已满足 \d 项 \/ 共 4 项/);
  await expectAccessible(page);
  await exit.getByRole('button', { name: '取消' }).click();
  await expect(exit).toHaveCount(0);
  // Checked at the end so that a failure noted at any step since sign-in counts.
  expect(failures).toEqual([]);
});

// Catches the body of the top-up request and compares it whole, since the screen itself would not
// reveal a bad amount that was sent along.
test('a top-up value that is not an amount sends none', async ({ page }) => {
  await recordLaunches(page);
  await signInByCode(page, SELLER);
  const failures = watchFailures(page);
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/deposit-v2/top-up')) bodies.push(r.postDataJSON());
  });
  await page.goto('/seller/deposit?topup=abc');
  await expect(page.getByTestId('deposit-paid')).toBeVisible();
  // The first test has already brought this seller to ¥5,000.00, and the button is found by its
  // role alone, whatever its label.
  await page.getByTestId('deposit-pay').getByRole('button').click();
  await page.getByTestId('payment-method-alipay').click();
  const dialog = page.getByTestId('deposit-confirm-dialog');
  await dialog.getByTestId('deposit-consent-box').click();
  await dialog.getByTestId('deposit-alipay-pay').click();
  await expect.poll(() => bodies.length).toBe(1);
  // The whole parsed body is compared, so an extra amount key fails the test even when its value
  // is null.
  expect(bodies[0]).toEqual({ channel: 'alipay', agreement_version: 'v4.1' });
  expect(failures).toEqual([]);
});

test.describe('the rules gate on a short screen', () => {
  // At a height of 560 the rules do not fit into their list, so the gate starts out unread and has
  // something to scroll.
  test.use({ viewport: { width: 390, height: 560 } });

  test('asks to read to the end, survives a failed consent and records one consent for a double tap', async ({
    page,
  }) => {
    test.setTimeout(limit(90_000));
    await recordLaunches(page);
    await signInByCode(page, NEW_SELLER);
    // The consent address is handed over because this test makes one such call answer 503 on
    // purpose, yet the failures must still be empty at the end.
    const failures = watchFailures(page, [/\/deposit-v2\/agreement-consent$/]);
    // Keeps the status of every consent answer in order of arrival, so retries and doubled
    // requests both show up.
    const consents: number[] = [];
    page.on('response', (r) => {
      if (r.url().endsWith('/deposit-v2/agreement-consent')) consents.push(r.status());
    });
    await openDeposit(page);
    await expect(page.getByTestId('deposit-paid')).toHaveText('¥0.00');
    await expect(page.getByTestId('deposit-request-refund')).toBeDisabled();
    await page.getByTestId('deposit-pay').getByRole('button', { name: '立即缴纳' }).click();
    await page.getByTestId('payment-method-alipay').click();

    const gate = page.getByTestId('deposit-rules-gate');
    await expect(gate.getByRole('heading', { name: '缴存保证金前，请阅读规则' })).toBeVisible();
    await expectAccessible(page);
    const scrolled = gate.getByTestId('consent_check_scrolled');
    const submit = gate.getByTestId('consent_submit');
    // A tap before reading to the end does nothing.
    await scrolled.click({ force: true });
    await expect(scrolled).toHaveAttribute('aria-checked', 'false');
    await expect(scrolled).toContainText('请滑动到底部完整阅读全部规则后再勾选');

    const list = gate.getByTestId('deposit-rules-list');
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(scrolled).toContainText('我已完整滚动阅读全部规则');
    // Back at the top before ticking: having reached the end once has to be enough, wherever the
    // list stands at the moment of the tap.
    await list.evaluate((el) => el.scrollTo(0, 0));
    await scrolled.click();
    await expect(scrolled).toHaveAttribute('aria-checked', 'true');
    // Reading to the end is one of two ticks; the submit button needs the second one too.
    await expect(submit).toBeDisabled();
    await gate.getByTestId('consent_check_understood').click();
    await expect(submit).toBeEnabled();

    // Set just before the submit, so that the next consent of this seller is the one that fails.
    await testRoute(page, 'faults', { phone: NEW_SELLER, consent_fails: 1 });
    await submit.click();
    await expect(page.getByText('记录协议同意失败，请重试')).toBeVisible();
    await expect(gate).toBeVisible();
    // The gate keeps its ticks after the failure, so the seller can submit again without reading
    // everything a second time.
    await expect(scrolled).toHaveAttribute('aria-checked', 'true');
    await expect(submit).toBeEnabled();

    // The single fault is used up by now, so this consent goes through. Both taps land on the same
    // button, and the second must not send another request.
    await submit.dblclick();
    await expect(gate).toHaveCount(0);
    await expect.poll(() => opened(page)).toHaveLength(1);
    // One failed and one recorded consent; a double tap that got through twice would give 503,
    // 200, 200.
    expect(consents).toEqual([503, 200]);
    // The beginning of the address is enough here, as the intent behind this seller's link is not
    // known in advance.
    expect((await opened(page))[0]).toMatch(
      /^alipays:\/\/platformapi\/startapp\?saId=10000007&qrcode=https%3A%2F%2F/,
    );
    expect(failures).toEqual([]);
  });
});

test.describe('at 200 % zoom', () => {
  // Half of a 390 by 844 screen in each direction with doubled pixels, which is the layout space a
  // page has at 200 % zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the deposit road stays readable and tappable', async ({ page }) => {
    test.setTimeout(limit(90_000));
    await recordLaunches(page);
    // Restores the shortfall that the first test paid off and adds arrears; the warning checked
    // below depends on it. It runs before sign-in, so the screen's first read already sees it.
    await testRoute(page, 'scenario', { phone: SELLER, scenario: 'insufficient', penalty_arrears: '12.5' });
    await signInByCode(page, SELLER);
    const failures = watchFailures(page);
    await openDeposit(page);
    await expect(page.getByTestId('deposit-penalty-arrears')).toContainText('¥12.50');
    // Each piece is brought into view before its text is measured against its box.
    for (const id of ['deposit-card', 'deposit-warning', 'exit-business-entry', 'deposit-month-bar']) {
      await page.getByTestId(id).scrollIntoViewIfNeeded();
      await expectTextInside(page.getByTestId(id));
    }
    await expectNoCrushedText(page, 'deposit screen');
    await expectAccessible(page);
    const pay = page.getByTestId('deposit-pay').getByRole('button', { name: '立即缴纳' });
    await expect(pay).toBeVisible();
    await pay.click();
    await page.getByTestId('payment-method-alipay').click();
    const dialog = page.getByTestId('deposit-confirm-dialog');
    await dialog.getByTestId('deposit-consent-box').click();
    // Measured after the tick, with the dialog in the state from which the seller pays.
    await expectTextInside(dialog);
    await expectNoCrushedText(page, 'deposit confirmation');
    await dialog.getByTestId('deposit-alipay-pay').click();
    await expect.poll(() => opened(page)).toHaveLength(1);
    expect(failures).toEqual([]);
  });
});
