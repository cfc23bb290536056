/*
 * Drives the credit score page through the accounts that see it differently: a seller in good
 * standing, a seller under a penalty and a buyer. Each test starts its failure watch before
 * signing in and ends by expecting that list to be empty, so trouble on the way fails it too.
 * Sellers arrive through the Me tab, the buyer goes straight to the address. The penalty test
 * changes state on the back-end, which outlives the browser page and so has to be put back. The
 * zoom test repeats the good-standing visit in a narrow viewport and changes tabs by a swipe.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, settledShot, signInByCode, watchFailures } from './support';

/** The second demo seller: credit 92 and five violation records. */
const SELLER = '13900139002';
const BUYER = '13800138001';
/** The first demo seller, put under a penalty for one test and given its fresh ladder back. */
const FIRST_SELLER = '13900139001';

/** The credit reads the browser sends, by path. */
function countCreditReads(page: Page): { overview: number; violations: number } {
  // The caller gets this object at once and the listener goes on raising it, so it is read at the
  // end of a test. Requests sent before the call are not counted.
  const seen = { overview: 0, violations: 0 };
  page.on('request', (r) => {
    // The query string is dropped, so a read with parameters counts too, while a longer path under
    // the same prefix does not.
    const path = new URL(r.url()).pathname;
    if (path === '/api/v1/seller/credit-overview') seen.overview++;
    if (path === '/api/v1/seller/violations') seen.violations++;
  });
  return seen;
}

/** From the Me tab's credit chip to the credit score page. */
async function openFromMe(page: Page): Promise<void> {
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('me-credit-chip').click();
  await expect(page).toHaveURL(/\/credit-score$/);
}

test('the seller reads the score, the ladder and the five violation records', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  await openFromMe(page);
  const screen = page.getByTestId('credit-score-screen');
  await expect(screen.getByRole('heading')).toHaveText('信用分');
  await expect(screen.getByTestId('credit-score')).toHaveText('92');
  await expect(screen.getByTestId('credit-status-chip')).toHaveText('经营正常');
  await expect(screen.getByTestId('cycle-deduction-card')).toContainText('−8');
  await expect(screen.getByTestId('cycle-deduction-card')).toContainText('共 4 次违规记录');
  const ladder = screen.getByTestId('risk-level-card');
  await expect(ladder.getByTestId('risk-position')).toContainText('当前 92 分');
  // The distance is to the next step down: 92 − 17 = 75, the threshold that the dialog below names
  // first.
  await expect(ladder.getByTestId('risk-position')).toContainText('还差 17 分');
  await expect(ladder.getByTestId('risk-node')).toHaveCount(4);
  // First and last go by document order, so the ladder must run from the mildest measure to the
  // final one.
  await expect(ladder.getByTestId('risk-node').first()).toContainText('限制参与平台活动 7 天');
  await expect(ladder.getByTestId('risk-node').last()).toContainText('终止平台合作关系');
  await settledShot(page, 'credit-score-credit.png');
  await expectAccessible(page);

  await ladder.getByTestId('risk-levels-info').click();
  const info = page.getByTestId('risk-levels-dialog');
  await expect(info).toContainText('风险等级说明');
  await expect(info).toContainText('75分：限制参与平台活动 7 天');
  await expectAccessible(page);
  await info.getByRole('button', { name: '我知道了' }).click();
  // The dialog has to be gone from the document before the tabs behind it are clicked.
  await expect(info).toHaveCount(0);

  // From here on: one violations read, one overview read when the page is shown again over the
  // rules, and one forced overview read on the way back to its tab.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 300)));
  // Counting starts after the pause, so that a late read from opening the page does not end up in
  // the totals checked below.
  const reads = countCreditReads(page);
  await screen.getByRole('tab', { name: '违规历史' }).click();
  const list = screen.getByTestId('violation-list');
  await expect(list.getByTestId('violation-card')).toHaveCount(5);
  // The header speaks of 4 records although 5 cards are listed: the list also holds a record that
  // does not count in this cycle.
  await expect(list.getByTestId('violations-header')).toHaveText('本周期违规记录 4 条 · 累计扣分 8 分');
  await expect(list.getByTestId('violations-header').locator('span').nth(1)).toHaveText('4');
  // A locator is looked up anew at each use, so this helper still works after the tab has been
  // left and opened again.
  const card = (id: string) => list.locator(`[data-violation-id="${id}"]`);
  await expect(card('vio_202603_0001').getByTestId('violation-reviewProgress')).toHaveText('查看复核进度');
  await expect(card('vio_202603_0002').getByTestId('violation-status')).toHaveText('已撤销');
  // With an array the match covers the whole set: exactly one button in the area, with this text.
  await expect(card('vio_202603_0003').getByTestId('violation-action-area').getByRole('button')).toHaveText([
    '查看结果',
  ]);
  await expect(card('vio_202603_0004').getByTestId('violation-note')).toContainText('申诉已于');
  await expect(card('vio_202603_0004').getByTestId('violation-details')).toHaveText('查看详情');
  // The word joiner U+2060 and the no-break space U+00A0 keep the order label from breaking across
  // lines. The joiner is not whitespace to the matcher, so an expected text without it would not
  // match.
  await expect(card('vio_202603_0005').getByTestId('violation-subtitle')).toHaveText(
    '订\u2060单\u00A0O1 · 超时发货：超出承诺 6 小时',
  );
  await expect(card('vio_202603_0005').getByTestId('violation-appeal')).toHaveText('发起申诉');
  await settledShot(page, 'credit-score-violations.png');
  await expectAccessible(page);

  // The rules open over the page; coming back keeps the tab.
  await screen.getByTestId('credit-rules').click();
  await expect(page).toHaveURL(/\/credit-penalty-rules$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/credit-score$/);
  await expect(screen.getByRole('tab', { name: '违规历史' })).toHaveAttribute('aria-selected', 'true');

  await screen.getByRole('tab', { name: '信用分' }).click();
  await expect(screen.getByTestId('credit-score')).toHaveText('92');
  // The tab already shown asks for nothing.
  await screen.getByRole('tab', { name: '信用分' }).click();
  // A request that must not come cannot be waited for, so the page gets half a second in which to
  // send one.
  await page.evaluate(() => new Promise((done) => setTimeout(done, 500)));
  // This stands before the violations tab is opened once more, which these totals do not cover.
  expect(reads).toEqual({ overview: 2, violations: 1 });

  // The round-2 appeal opens its progress page.
  await screen.getByRole('tab', { name: '违规历史' }).click();
  await card('vio_202603_0001').getByTestId('violation-reviewProgress').click();
  await expect(page).toHaveURL(/\/credit-score\/appeal\/vio_202603_0001$/);
  expect(failures).toEqual([]);
});

test('a seller under a penalty sees the measure in force and the ladder step in effect', async ({ page }) => {
  const failures = watchFailures(page);
  const scenario = (name: string) =>
    page.request.post(`${API}/__test/credit-scenario`, { data: { phone: FIRST_SELLER, scenario: name } });
  // The penalty is set before sign-in, so the first overview the page reads already carries it.
  expect((await scenario('penalized')).status()).toBe(200);
  try {
    await signInByCode(page, FIRST_SELLER);
    await openFromMe(page);
    const screen = page.getByTestId('credit-score-screen');
    await expect(screen.getByTestId('credit-score')).toHaveText('50');
    await expect(screen.getByTestId('credit-status-chip')).toHaveText('处置生效中');
    const penalty = screen.getByTestId('current-penalty-card');
    await expect(penalty).toContainText('下架当前在售商品，并限制发布新商品\u00A015\u00A0天');
    await expect(penalty).toContainText('预计解除时间');
    // Checked once the penalty card has shown, so the absence is not just a page still loading.
    await expect(screen.getByTestId('cycle-deduction-card')).toHaveCount(0);
    const nodes = screen.getByTestId('risk-node');
    await expect(nodes.nth(0)).toContainText('已执行');
    await expect(nodes.nth(1)).toContainText('生效中');
    // The score moves from the separate position line, which is gone here, to the step in effect.
    await expect(nodes.nth(1)).toContainText('当前 50 分');
    await expect(screen.getByTestId('risk-position')).toHaveCount(0);
    await settledShot(page, 'credit-score-penalized.png');
    await expectAccessible(page);
  } finally {
    // Runs even when an expectation above fails. Tests elsewhere sign in with the same phone and
    // would otherwise meet a penalized seller.
    await scenario('fresh');
  }
  expect(failures).toEqual([]);
});

test('a buyer sees only that the credit score is for sellers', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  // Counting begins before the navigation, so reads sent while the page loads are included; the
  // page must show its notice without asking for credit data.
  const reads = countCreditReads(page);
  await page.goto(`${API}/credit-score`);
  const notice = page.getByTestId('credit-seller-only');
  await expect(notice).toContainText('信用分仅对商家开放');
  await expect(page.getByRole('tab')).toHaveCount(0);
  await expectAccessible(page);
  expect(reads).toEqual({ overview: 0, violations: 0 });
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a factor of 2 make 390 × 844 device pixels: a phone screen at double
  // zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the credit and violations tabs reflow with every control reachable', async ({ page }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    await openFromMe(page);
    const screen = page.getByTestId('credit-score-screen');
    await expect(screen.getByTestId('credit-score')).toHaveText('92');
    for (const id of ['credit-hero', 'cycle-deduction-card', 'risk-level-card'])
      await expectTextInside(screen.getByTestId(id));
    await expectNoCrushedText(page, 'the credit tab');
    await expect(screen.getByTestId('credit-rules')).toBeVisible();
    await expectAccessible(page);

    // A swipe to the left over the body shows the violations, as the tab would.
    const panel = screen.getByRole('tabpanel');
    // The box is null for an element that is not visible, so the tab panel must be on screen by
    // now.
    const box = (await panel.boundingBox())!;
    await page.mouse.move(box.x + box.width - 10, box.y + 60);
    await page.mouse.down();
    // For a panel 195 wide starting at x = 0, the pointer goes from 185 to 10: 175 to the left and
    // only 4 down, clearly a sideways move. The steps send moves in between instead of one jump.
    await page.mouse.move(box.x + 10, box.y + 64, { steps: 5 });
    await page.mouse.up();
    await expect(screen.getByRole('tab', { name: '违规历史' })).toHaveAttribute('aria-selected', 'true');
    const cards = screen.getByTestId('violation-card');
    await expect(cards).toHaveCount(5);
    for (let i = 0; i < 5; i++) await expectTextInside(cards.nth(i));
    await expectNoCrushedText(page, 'the violations tab');
    // This locator must match a single element, so the lines below also require that just one of
    // the five cards offers an appeal.
    const appeal = screen.getByTestId('violation-appeal');
    await appeal.scrollIntoViewIfNeeded();
    await expect(appeal).toBeVisible();
    await settledShot(page, 'credit-score-violations-zoom.png');
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });
});
