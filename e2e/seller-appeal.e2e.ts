/*
 * Follows a seller from the violation history in the credit score page to a penalty, its appeal
 * and its review. The demo penalties are addressed by fixed ids, each standing at a different
 * stage, so a test picks its starting point by id. The tests that file an appeal or have one
 * decided use separate penalties, which keeps them from disturbing each other. Each test collects
 * failures from its start and expects that list to be empty at its end.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode, watchFailures } from './support';

/** The first demo seller: penalties at every point of the appeal road. */
const SELLER = '13900139001';
/**
 * Fourteen Chinese characters and one emoji make 15 code points, but String.length gives 16
 * because the emoji takes two units. Sent as the review's reason, it must arrive unchanged.
 */
const FIFTEEN_POINTS = '一二三四五六七八九十一二三四😀';

/**
 * Walks from the main tabs to the violation history, so the seller must be signed in already. It
 * returns a finder that builds a locator for one penalty's card by its data-violation-id; the
 * lookup happens when that locator is used.
 */
async function violationsTab(page: Page) {
  await page.getByTestId('main-tab-4').click();
  await page.getByTestId('me-credit-chip').click();
  await expect(page).toHaveURL(/\/credit-score$/);
  await page.getByTestId('credit-score-screen').getByRole('tab', { name: '违规历史' }).click();
  return (id: string) => page.getByTestId('violation-list').locator(`[data-violation-id="${id}"]`);
}

test('a penalty whose window passed says why no appeal is left; an unknown one is not found', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  const card = await violationsTab(page);
  await card('pen_window_passed').getByTestId('violation-details').click();
  await expect(page).toHaveURL(/\/credit-score\/violation\/pen_window_passed$/);
  const screen = page.getByTestId('penalty-detail-screen');
  await expect(screen.getByRole('heading', { level: 1 })).toHaveText('处罚详情');
  await expect(screen.getByTestId('penalty-headline')).toHaveText('申诉期已结束');
  await expect(screen).toContainText('未在期限内提交申诉，维持原处罚');
  await expect(screen.getByTestId('penalty-period-box')).toContainText('期限说明');
  await expect(screen).toContainText('超时发货 · 一般违规');
  await expect(screen.getByTestId('penalty-deduction')).toHaveText('−2');
  await expectAccessible(page);

  // These two addresses are opened directly rather than through a card, so the detail page must
  // load a penalty by its id alone.
  await page.goto('/credit-score/violation/pen_fixed_date');
  await expect(page.getByTestId('penalty-date')).toContainText('2025-03-07');

  await page.goto('/credit-score/violation/no_such_penalty');
  const missing = page.getByTestId('penalty-not-found');
  await expect(missing).toContainText('未找到该处罚记录');
  await expect(missing.getByRole('button', { name: '重试' })).toBeVisible();
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('a first appeal refuses a short reason, then files and shows its progress', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  const card = await violationsTab(page);
  await card('pen_open').getByTestId('violation-appeal').click();
  const form = page.getByTestId('first-appeal-screen');
  await expect(form).toContainText('商家取消订单');
  await expect(form).toContainText('12345');
  // The blanks do not count: 3 spaces, 14 characters and 3 spaces make 20 typed, but only 14
  // remain after trimming, one short of the 15 required.
  await form.getByTestId('first-appeal-reason').fill('   一二三四五六七八九十一二三四   ');
  await form.getByTestId('first-appeal-submit').click();
  await expect(form).toContainText('申诉内容不足 15 个字，请补充完整后提交');
  await expectAccessible(page);
  // The wait is set up before the click and awaited after it, since a request sent before the wait
  // began would be missed.
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/seller/violations/pen_open/appeal'),
  );
  await form.getByTestId('first-appeal-reason').fill('买家主动要求取消订单，附聊天记录截图为证');
  await form.getByTestId('first-appeal-submit').click();
  // The body must hold exactly these two fields. A first appeal carries no is_review, while a
  // review posted to the same kind of address does.
  expect((await posted).postDataJSON()).toEqual({
    reason: '买家主动要求取消订单，附聊天记录截图为证',
    evidence_images: [],
  });
  await expect(page).toHaveURL(/\/credit-score\/appeal\/pen_open$/);
  await expect(page.getByTestId('appeal-status-title')).toHaveText('平台审核中');
  expect(failures).toEqual([]);
});

test('a rejected first appeal asks for its one review, which replaces the form by its progress', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  const card = await violationsTab(page);
  await card('pen_first_rejected_review').getByTestId('violation-result').click();
  await expect(page).toHaveURL(/\/credit-score\/appeal\/pen_first_rejected_review$/);
  const progress = page.getByTestId('appeal-progress-screen');
  await expect(progress.getByRole('heading', { level: 1 })).toHaveText('申诉进度');
  await expect(progress.getByTestId('appeal-status-title')).toHaveText('申诉未通过');
  await expect(progress.getByTestId('appeal-rejection-reason')).toContainText('揽收记录晚于发货时限');
  await expectAccessible(page);

  await progress.getByTestId('appeal-result-apply-review').getByRole('button').click();
  const review = page.getByTestId('review-request-screen');
  await expect(review.getByRole('heading', { level: 1 })).toHaveText('申请复核');
  await expectAccessible(page);
  const posted = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith('/seller/violations/pen_first_rejected_review/appeal'),
  );
  await review.getByTestId('review-reason').fill(FIFTEEN_POINTS);
  await review.getByTestId('review-submit').click();
  expect((await posted).postDataJSON()).toEqual({
    reason: FIFTEEN_POINTS,
    evidence_images: [],
    is_review: true,
  });
  await expect(page.getByRole('heading', { level: 1, name: '复核进度' })).toBeVisible();
  // More than one title may be in the document after moving between pages, and an assertion on
  // several matches fails, so only the visible one is taken.
  await expect(page.getByTestId('appeal-status-title').filter({ visible: true })).toHaveText('复核审核中');

  // Back leaves the progress that replaced the form for the page that opened the review.
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/credit-score\/appeal\/pen_first_rejected_review$/);
  await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/credit-score$/);
  expect(failures).toEqual([]);
});

test('a pending appeal is asked for every 15 s until the platform decides', async ({ page }) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  // The fake clock goes in before the appeal page is opened, so the timers that page sets are
  // under the test's control.
  await page.clock.install();
  const reads: number[] = [];
  // A read counts once its reply is in: the page times the next read from that reply.
  page.on('requestfinished', (r) => {
    if (
      r.method() === 'GET' &&
      new URL(r.url()).pathname.endsWith('/seller/violations/pen_first_pending/appeal')
    )
      reads.push(Date.now());
  });
  /** Moves the page's clock a second at a time until the next read; answers the seconds it took. */
  const secondsToNextRead = async () => {
    // The wait gives up after 30 steps, and the poll below then fails. It fails too if a step
    // brought more than one read, so the returned seconds belong to exactly one interval.
    const before = reads.length;
    let seconds = 0;
    while (reads.length === before && seconds < 30) {
      await page.clock.runFor(1_000);
      seconds += 1;
      // Let the page's reply handling run, which arms the next timer.
      await page.waitForTimeout(50);
    }
    await expect.poll(() => reads.length).toBe(before + 1);
    return seconds;
  };
  await page.goto('/credit-score/appeal/pen_first_pending');
  await expect(page.getByTestId('appeal-status-title')).toHaveText('平台审核中');
  await expect(page.getByTestId('appeal-status-line')).toContainText(/^预计 \d{2}-\d{2} 前完成审核$/);
  await expect.poll(() => reads.length).toBe(1);
  // From here the page's time moves only when the test moves it, so a slow machine cannot shorten the count.
  // Until it is paused it runs on: on a busy machine it can pass the chosen moment first, then a later one is taken.
  for (let tries = 1; ; tries++) {
    try {
      // Pausing needs a moment that is still ahead, so it is taken from the page's own clock plus
      // 1 ms. Only the error for a moment already passed is retried, up to five tries in all.
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1));
      break;
    } catch (error) {
      if (tries === 5 || !String(error).includes('Cannot fast-forward to the past')) throw error;
    }
  }
  // The next read comes 15 s after the last reply: never sooner, and within a second or two of it.
  for (let i = 0; i < 2; i++) expect(await secondsToNextRead()).toBeGreaterThanOrEqual(15);
  // One read when the page opened and one for each of the two measured intervals make three.
  expect(reads).toHaveLength(3);
  await page.clock.resume();
  await expectAccessible(page);

  const decided = await page.request.post(`${API}/__test/violation-appeal-decide`, {
    data: { violation_id: 'pen_first_pending', status: 'approved', decision: '发货记录无误，撤销扣分' },
  });
  expect(decided.status()).toBe(200);
  await page.waitForTimeout(200);
  // The timer was armed at the last reply, so at most 15 s of it are left, and moving the clock by
  // 15 s is enough to reach the read that finds the decision.
  await page.clock.runFor(15_000);
  await expect(page.getByTestId('appeal-upheld-view')).toContainText('申诉通过');
  await expect(page.getByTestId('appeal-upheld-view')).toContainText('原扣分已撤销，不计入本周期');
  const settled = reads.length;
  // 60 s would hold four more 15 s intervals. The count staying the same shows that polling ends
  // once the appeal is decided.
  await page.clock.runFor(60_000);
  await page.waitForTimeout(300);
  expect(reads).toHaveLength(settled);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // At a scale factor of 2, 195 × 422 CSS pixels fill 390 × 844 device pixels: the same screen
  // with half the layout width, as a 200 % zoom gives.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the penalty and appeal pages keep every text inside and every control usable', async ({ page }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    await page.goto('/credit-score/violation/pen_window_passed');
    await expect(page.getByTestId('penalty-headline')).toHaveText('申诉期已结束');
    await expectTextInside(page.getByTestId('penalty-detail-card'));
    await expectNoCrushedText(page, 'penalty detail');
    await expectAccessible(page);

    await page.goto('/credit-score/appeal/pen_first_rejected_final');
    await expect(page.getByTestId('appeal-status-title')).toHaveText('申诉未通过');
    // This penalty's rejection is final, so the entry to a review must be absent, unlike for
    // pen_first_rejected_review.
    await expect(page.getByTestId('appeal-result-apply-review')).toHaveCount(0);
    await page.getByTestId('appeal-evidence-toggle').click();
    await expectTextInside(page.getByTestId('appeal-status-view'));
    await expectNoCrushedText(page, 'appeal progress');
    await expectAccessible(page);

    await page.goto('/credit-score/violation/pen_window_passed/appeal');
    const submit = page.getByTestId('first-appeal-submit');
    await expect(submit).toBeVisible();
    await page.getByTestId('first-appeal-reason').fill('短');
    await submit.click();
    await expect(page.getByText('申诉内容不足 15 个字，请补充完整后提交')).toBeVisible();
    await expectNoCrushedText(page, 'first appeal');
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });
});
