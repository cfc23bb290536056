/*
 * Plays the ruling stage of an after-sale case in a real browser, from both the buyer's and the
 * seller's side. A test picks up its own seeded case by name, signs in by code, works on the case
 * page and checks what the page shows against the requests it sent. The cases are not shared
 * between tests, because asking for a review or confirming a solution changes a case for good.
 * Request recorders and response waits are set up before the click they observe. Reads or writes
 * through `apiAs` come after the last page check, since that sign-in ends the page's session.
 */
import { expect, test, type Page } from '@playwright/test';
import { seededCase } from './aftersale-seeds';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, signInByCode, watchFailures } from './support';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';

/** The bodies of the POSTs to `suffix` of the case, in order. */
function postsTo(page: Page, id: number, suffix: string): unknown[] {
  // The array is handed back empty and fills as the page sends, so call this before the click
  // under test and read the result afterwards. The match is on the end of the URL, so an address
  // with a query string would not be counted.
  const bodies: unknown[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${id}/${suffix}`))
      bodies.push(r.postDataJSON());
  });
  return bodies;
}

/** From the case page into the re-examination page, refused without a reason, then sent with one. */
async function requestReview(page: Page, id: number, zoomed: boolean): Promise<void> {
  await page.goto(`${API}/after-sales/${id}`);
  await expect(page.getByTestId('decision-summary')).toContainText('平台客服已完成初步判定');
  await expect(page.getByTestId('decision-actions')).toContainText('同一售后订单仅有一次复核机会。');
  await expectAccessible(page);
  await page.getByTestId('decision-request-review').click();
  await expect(page).toHaveURL(new RegExp(`/after-sales/${id}/review$`));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('申请复核');
  await expectAccessible(page);
  if (zoomed) {
    await expectTextInside(page.getByTestId('reexam-screen'));
    await expectNoCrushedText(page, 'the re-examination page');
  }

  // Recording starts before the first submit, so a request slipping out with no reason chosen
  // would be caught.
  const bodies = postsTo(page, id, 'review');
  await page.getByTestId('reexam-submit').click();
  await expect(page.getByText('请先选择复核原因')).toBeVisible();
  // The message is awaited first; checking the empty list straight after the click could pass
  // before the page had reacted.
  expect(bodies).toEqual([]);

  await page.getByRole('radio', { name: '对处理结果存在异议' }).click();
  // Three spaces stand for a blank description. The body expected below holds only
  // `review_reason`, so blank details have to be left out, not sent as an empty string.
  await page.getByTestId('reexam-details').fill('   ');
  // The wait is registered before the click, because a quick answer could otherwise arrive before
  // anyone listens for it.
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/after-sales/${id}/review`),
  );
  await page.getByTestId('reexam-submit').click();
  expect((await sent).status()).toBe(200);
  // Comparing the whole list settles three things at once: the refused click sent nothing, the
  // accepted one sent a single request, and no details field went along.
  expect(bodies).toEqual([{ review_reason: 'disagree' }]);
  await expect(page.getByText(/复核申请已提交，平台将重新审核/)).toBeVisible();

  // Back on the case, reloaded: the review runs and the buyer's review materials are asked for.
  await expect(page).toHaveURL(new RegExp(`/after-sales/${id}$`));
  await expect(page.getByTestId('decision-summary')).toContainText('已申请复核');
  await expect(page.getByTestId('evidence-request-form')).toContainText('提交复核材料');
  await expect(page.getByTestId('confirmation-status-buyer')).toHaveText('未提交复核材料');
}

test('the buyer asks once for a re-examination from the case page', async ({ page }) => {
  const failures = watchFailures(page);
  const id = await seededCase(page, 'decision_review_request');
  await signInByCode(page, DEMO_BUYER);
  await requestReview(page, id, false);
  await expectAccessible(page);
  expect(failures).toEqual([]);

  // A second request is refused by the back-end (this ends the page's session, so it comes last).
  const buyer = await apiAs(DEMO_BUYER);
  // The reason differs from the first request, and 409 is still expected: the limit is one review
  // per case, not one per reason.
  await expect(buyer.post(`/after-sales/${id}/review`, { review_reason: 'new_evidence' })).rejects.toThrow(
    /: 409 /,
  );
});

test('the re-examination page opened from its address gives way to the case once sent', async ({ page }) => {
  const failures = watchFailures(page);
  const id = await seededCase(page, 'decision_review_direct');
  await signInByCode(page, DEMO_BUYER);
  // Going straight to the review address means the case page was not visited first, so the page
  // cannot rely on stepping back to it after sending.
  await page.goto(`${API}/after-sales/${id}/review`);
  await page.getByRole('radio', { name: '新增有效证据' }).click();
  await page.getByTestId('reexam-details').fill('补充了开箱视频');
  await page.getByTestId('reexam-submit').click();
  await expect(page).toHaveURL(new RegExp(`/after-sales/${id}$`));
  await expect(page.getByTestId('decision-summary')).toContainText('已申请复核');
  expect(failures).toEqual([]);
});

test('the seller accepts the ruling with one request and sees it wait for the buyer', async ({ page }) => {
  const failures = watchFailures(page);
  const id = await seededCase(page, 'decision_open');
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${id}`);
  const summary = page.getByTestId('decision-summary');
  await expect(summary).toContainText('卖家责任');
  await expect(page.getByTestId('decision-outcome')).toHaveText('按照本次判定，将扣除保证金¥50.00。');
  await expect(page.getByTestId('decision-actions')).toContainText('如有异议');
  await expect(page.getByTestId('confirmation-status-card')).toContainText('卖家（您）');
  await expectAccessible(page);

  // Both the recorder and the response wait must exist before the double click, or the first of
  // two quick requests could be missed.
  const bodies = postsTo(page, id, 'accept-adjudication');
  const sent = page.waitForResponse(
    (r) => r.request().method() === 'POST' && r.url().endsWith(`/after-sales/${id}/accept-adjudication`),
  );
  // Two clicks in quick succession must yield one acceptance; the count is checked further down,
  // once the page has shown its settled state.
  await page.getByTestId('decision-accept').dblclick();
  expect((await sent).status()).toBe(200);
  await expect(page.getByText('已接受判定，等待另一方确认或窗口到期后生效')).toBeVisible();
  await expect(page.getByTestId('decision-actions')).toHaveText('已接受判定，等待另一方确认。');
  await expect(page.getByTestId('confirmation-status-seller')).toHaveText('已接受');
  expect(bodies).toHaveLength(1);
  expect(failures).toEqual([]);
});

test('the buyer reads the decision’s money: the refund after the return, the coupon card', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // Three cases cover three money outcomes: a refund that depends on the return, a coupon that is
  // not given back, and a case for which no coupon card may appear.
  const open = await seededCase(page, 'decision_window_past');
  const partial = await seededCase(page, 'coupon_not_returned_partial');
  const unknown = await seededCase(page, 'coupon_mislaid');
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/after-sales/${open}`);
  await expect(page.getByTestId('decision-outcome')).toHaveText(
    '按照本次判定，将在您完成退货后退回购买商品的相应费用（¥15.01），并发放¥20.00优惠券作为补偿。',
  );
  // The window closed a minute ago: no buttons.
  await expect(page.getByTestId('decision-request-review')).toHaveCount(0);
  // A closed window takes the buttons away but does not turn the buyer's silence into an
  // acceptance on this card.
  await expect(page.getByTestId('confirmation-status-buyer')).toHaveText('待确认');

  await page.goto(`${API}/after-sales/${partial}`);
  const coupon = page.getByTestId('as_coupon_return_card');
  await expect(coupon).toContainText('优惠券信息');
  await expect(coupon).toContainText('不予返还');
  await expect(page.getByTestId('as_resolved_amount_card')).toContainText('¥15.01');
  await expect(page.getByTestId('decision-actions')).toContainText('判定已生效，按处理方案执行');
  await expectAccessible(page);

  await page.goto(`${API}/after-sales/${unknown}`);
  // The amount card is awaited first, because a count of zero would also hold on a page that has
  // not drawn yet.
  await expect(page.getByTestId('as_resolved_amount_card')).toBeVisible();
  await expect(page.getByTestId('as_coupon_return_card')).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('the buyer confirms a replied case resolved; the page and the back-end read it finished', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const id = await seededCase(page, 'replied_to_confirm');
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/after-sales/${id}`);
  await expect(page.getByTestId('as_flow_hero_title')).toHaveText('售后处理中');
  await page.getByTestId('after_sale_confirm_resolved_button').click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('确认售后问题已解决？确认后本次售后将结案，无法撤销。');
  await expectAccessible(page);
  // The button is looked up inside the dialog because a plain name matches any button containing
  // that text, which could include the one that opened the dialog.
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('已确认解决')).toBeVisible();
  await expect(page.getByTestId('as_flow_hero_title')).toHaveText('售后完成');
  // Solved without a refund: no refund is promised.
  await expect(page.getByTestId('as_flow_hero_subtitle')).toHaveText('买家已确认问题解决，本次售后未退款');
  await expect(page.getByTestId('after_sale_applied_done_button')).toHaveText('已申请售后');
  await expect(page.getByTestId('after_sale_confirm_resolved_button')).toHaveCount(0);
  await expectAccessible(page);
  expect(failures).toEqual([]);
  const buyer = await apiAs(DEMO_BUYER);
  // Read from the back-end as well, so the finished state is known to be stored and not just drawn
  // by the page.
  expect(await buyer.get(`/after-sales/${id}`)).toMatchObject({ status: 'resolved' });
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a scale of 2 make 390 × 844 device pixels: a phone-sized screen whose
  // content has half the usual width to flow in.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the re-examination road reflows', async ({ page }) => {
    const failures = watchFailures(page);
    const id = await seededCase(page, 'decision_review_zoom');
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/after-sales/${id}`);
    // The case page's own reflow is checked here, since the zoomed branch of `requestReview`
    // measures only the re-examination page.
    await expectTextInside(page.getByTestId('decision-summary'));
    await expectTextInside(page.getByTestId('confirmation-status-card'));
    await expectNoCrushedText(page, 'the decision block');
    await requestReview(page, id, true);
    expect(failures).toEqual([]);
  });
});
