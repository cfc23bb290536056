/*
 * Walks through an after-sale case as its seller, its buyer and an outsider sees it, on the case
 * page and on the order page. The tests share one back-end and its seeded cases: those that only
 * look leave a case as it was, while those that answer use it up and therefore take different
 * cases. Most find a case by its seed key; the order-page tests start from an order number and
 * first confirm that the case is still waiting. Posts are collected from before the form is
 * filled, so a blocked or doubled send is noticed.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTappable, expectTextInside } from './reflow';
import {
  API,
  apiAs,
  pngBytes,
  seededOrderId,
  settleAnimations,
  signInByCode,
  watchFailures,
} from './support';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';
/**
 * Plays both roles: the buyer of the seeded `seller_buyer_pending` case, and the seller of the
 * order whose case is answered on its order page.
 */
const SECOND_SELLER = '13900139002';

/** Seeded case ids by their seed key. */
async function seeded(page: Page): Promise<Record<string, number>> {
  const res = await page.request.get(`${API}/__test/after-sales/seeded`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, number>;
}

/**
 * Shared by the normal and the zoomed test, so both screens must show the same state.
 */
async function expectSellerWaitingCase(page: Page): Promise<void> {
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('售后详情');
  const flow = page.getByTestId('as_three_state_flow');
  await expect(flow).toHaveAttribute('data-step', '1');
  await expect(flow.getByTestId('as-flow-dot-1')).toHaveAttribute('data-state', 'current');
  const steps = page.getByTestId('case-steps-card').getByTestId('case-step');
  // The array must match the steps in number and order. Label and time stand together without a
  // space because the text is read straight from the elements, and the second step has no time
  // yet.
  await expect(steps).toHaveText(['提交申请03-01 09:00', '等待商家处理']);
}

test('the seller sees the waiting case with its flow and steps; its buyer, also a seller, sees the buyer’s side', async ({
  page,
  browser,
}) => {
  const failures = watchFailures(page);
  const ids = await seeded(page);
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${ids.seller_buyer_pending}`);
  await expectSellerWaitingCase(page);
  await expect(page.getByTestId('platform-review-card')).toContainText('平台客服正在核实材料');
  await expect(page.getByTestId('platform-review-stage')).toHaveText('待商家处理');
  // The seller's case has no platform timeline, so the steps card stands in its place; the
  // escalated case below shows the reverse.
  await expect(page.getByTestId('dispute-progress-card')).toHaveCount(0);
  await expectAccessible(page);

  // A case with a platform timeline shows its progress in place of the steps.
  await page.goto(`${API}/after-sales/${ids.escalated}`);
  const progress = page.getByTestId('dispute-progress-card');
  await expect(progress.getByRole('listitem')).toHaveCount(4);
  // `nth` counts from zero, so the second of the four entries is the current one.
  await expect(progress.getByRole('listitem').nth(1)).toHaveAttribute('data-state', 'current');
  await expect(page.getByTestId('case-steps-card')).toHaveCount(0);
  await expectAccessible(page);

  // The materials to answer go on their own page, in place of the case.
  await page.goto(`${API}/after-sales/${ids.pending_platform}`);
  await expect(page).toHaveURL(new RegExp(`/seller/dispute/${ids.pending_platform}/materials$`));
  // Checked before the second account appears, as this watcher follows the seller's page and not
  // the one opened next.
  expect(failures).toEqual([]);

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  // A separate context keeps the two sign-ins apart. The same case id is opened, so a difference
  // on screen comes from who is looking.
  const other = await context.newPage();
  await signInByCode(other, SECOND_SELLER);
  await other.goto(`${API}/after-sales/${ids.seller_buyer_pending}`);
  await expect(other.getByRole('heading', { level: 1 })).toHaveText('售后详情');
  await expect(other.getByTestId('buyer-case-body')).toBeVisible();
  await expectAccessible(other);
  await context.close();
});

test('a case another buyer opened shows the failure and nothing of the case', async ({ page }) => {
  // The reads of this case are meant to be refused, so their addresses are passed as expected. The
  // pattern covers the case and one plain word below it, such as /after-sales/12/evidence, but no
  // deeper path.
  const failures = watchFailures(page, [/\/api\/v1\/after-sales\/\d+(\/\w+)?$/]);
  const ids = await seeded(page);
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${ids.demo_seller_replied}`);
  await expect(page.getByRole('alert')).toContainText('售后单不存在');
  await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
  // Both bodies are ruled out, since the page must not settle on either role for a case it could
  // not read.
  await expect(page.getByTestId('seller-case-body')).toHaveCount(0);
  await expect(page.getByTestId('buyer-case-body')).toHaveCount(0);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('an unreadable case shows the error with Retry, and Retry shows it once repaired', async ({ page }) => {
  // Makes a case of its own for this test, so breaking and repairing it does not touch the seeded
  // ones.
  const made = await page.request.post(`${API}/__test/after-sales/unreadable`);
  const { id } = (await made.json()) as { id: string };
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/after-sales/${id}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('售后详情');
  const retry = page.getByRole('button', { name: '重试' });
  await expect(retry).toBeVisible();
  // Requires some explanation in the alert without fixing its wording.
  await expect(page.getByRole('alert')).not.toBeEmpty();
  await expectAccessible(page);
  // Repaired while the error is still on screen and before the press, so it is the press that
  // brings the case back, with no page reload.
  expect((await page.request.post(`${API}/__test/after-sales/${id}/repair`)).ok()).toBe(true);
  await retry.click();
  await expect(page.getByTestId('buyer-case-body')).toBeVisible();
  await expect(page.getByTestId('as_three_state_flow')).toHaveAttribute('data-step', '1');
});

test('the seller fills in the reshipment parcel; blank fields send nothing', async ({ page }) => {
  const failures = watchFailures(page);
  const ids = await seeded(page);
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${ids.reship_pending}`);
  const card = page.getByTestId('after_sale_reship_window_card');
  // The hours left depend on how long after seeding the page is opened, so 30 and 29 are both
  // accepted.
  await expect(card.getByTestId('after_sale_reship_countdown')).toHaveText(
    /^还剩 (29|30) 小时 · 窗口内补发可免于处罚$/,
  );
  // Collects across both attempts: it must be empty after the refused one and hold a single POST
  // at the end.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/reship-submit')) sent.push(r.method());
  });

  await card.getByTestId('after_sale_reship_submit_button').click();
  const dialog = page.getByTestId('reship-dialog');
  // Spaces alone must count as blank. The tracking number is filled in, so the carrier is what
  // stops this attempt.
  await dialog.getByTestId('reship-carrier').fill('   ');
  await dialog.getByTestId('reship-tracking-no').fill('SF1234567890');
  // A dialog that is still fading in could fail the accessibility check on contrast.
  await settleAnimations(page);
  await expectAccessible(page);
  await dialog.getByTestId('reship-submit').click();
  await expect(page.getByText('请填写承运商与运单号')).toBeVisible();
  expect(sent).toEqual([]);

  await card.getByTestId('after_sale_reship_submit_button').click();
  // A locator is looked up again at each use, so `dialog` also finds the dialog opened for this
  // second attempt; both fields are filled anew.
  await dialog.getByTestId('reship-carrier').fill('顺丰');
  await dialog.getByTestId('reship-tracking-no').fill('SF1234567890');
  await dialog.getByTestId('reship-submit').click();
  await expect(page.getByText('已提交补发物流，等待买家确认收到商品')).toBeVisible();
  await expect(page.getByTestId('after_sale_reship_reshipped')).toBeVisible();
  // A parcel can be submitted once: after success its button is gone and the reshipped state takes
  // over.
  await expect(page.getByTestId('after_sale_reship_submit_button')).toHaveCount(0);
  expect(sent).toEqual(['POST']);
  expect(failures).toEqual([]);
});

test('the buyer is offered escalation and resolution on a replied case, and support on a closed one', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const ids = await seeded(page);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/after-sales/${ids.demo_seller_replied}`);
  const bar = page.getByTestId('case-action-bar');
  // The array fixes the number and the order of the buttons, so an extra action for the buyer
  // fails here.
  await expect(bar.getByRole('button')).toHaveText(['申请平台介入', '确认解决']);
  // Cancelling changes nothing: the seeded case stays for the other tests of this back-end.
  await bar.getByTestId('after_sale_confirm_resolved_button').click();
  const dialog = page.getByTestId('confirm-dialog');
  await expect(dialog).toContainText('确认售后问题已解决？确认后本次售后将结案，无法撤销。');
  await expectAccessible(page);
  await dialog.getByRole('button', { name: '取消' }).click();
  // Waits until the dialog has gone, so the buttons checked next are those of the page itself.
  await expect(dialog).toHaveCount(0);
  await expect(bar.getByRole('button')).toHaveText(['申请平台介入', '确认解决']);

  await page.goto(`${API}/after-sales/${ids.closed}`);
  await expect(page.getByTestId('after_sale_return_closed_notice')).toContainText('退货已超时关闭');
  await page.getByTestId('after_sale_contact_support_button').click();
  // The link hands the order number to the support page, and the end anchor rules out further
  // parameters.
  await expect(page).toHaveURL(/\/support\?order=QM202600000007$/);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  // Half the width and height of a 390 by 844 phone, with two device pixels to each CSS pixel:
  // what a user sees at 200 % zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the seller’s waiting case reflows with every control reachable', async ({ page }) => {
    const ids = await seeded(page);
    await signInByCode(page, DEMO_SELLER);
    await page.goto(`${API}/after-sales/${ids.seller_buyer_pending}`);
    await expectSellerWaitingCase(page);
    // Each card is measured on its own, so a failure points to the card whose text runs out.
    for (const id of [
      'as_three_state_flow',
      'platform-review-card',
      'case-steps-card',
      'case-materials-panel',
    ])
      await expectTextInside(page.getByTestId(id));
    await expectNoCrushedText(page, 'the case screen');
    const toggle = page.getByTestId('shared-materials-toggle');
    await toggle.scrollIntoViewIfNeeded();
    await toggle.click();
    // Confirms that the panel is open before the accessibility check, which would otherwise look
    // at the closed state.
    await expect(toggle).toHaveAttribute('aria-expanded', 'true');
    await expectAccessible(page);
  });
});

test('the buyer asked for more evidence sees the product with its boxes, answers, and reads the entry back', async ({
  page,
}) => {
  // The order has no box verification session: the rows fall back to plain thumbnails and no pill.
  const failures = watchFailures(page, [/\/boxes\/verify\/session\/report\?/]);
  const ids = await seeded(page);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/after-sales/${ids.platform_asks_buyer}`);
  const items = page.getByTestId('as_buyer_product_items_card');
  await expect(items).toContainText('订单: ');
  // The two rows differ on purpose: the first item has a matched box and shows its number, the
  // second has none and must say so.
  await expect(items.getByTestId('as_item_row_0')).toContainText('第1件');
  await expect(items.getByTestId('as_item_row_0')).toContainText('箱纹档案编号QMB-0001');
  await expect(items.getByTestId('as_item_row_1')).toContainText('未匹配');
  const form = page.getByTestId('evidence-request-form');
  await expect(form.getByRole('heading')).toHaveText('平台要求您补充证据');
  // Nothing has been submitted yet, so the card must be absent and not empty; after the answer it
  // holds one entry.
  await expect(page.getByTestId('submitted-evidence-card')).toHaveCount(0);
  await expectAccessible(page);

  const posts: string[] = [];
  // Attached before the answer is sent, and limited to this case's evidence address so that other
  // posts do not count.
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${ids.platform_asks_buyer}/evidence`))
      posts.push(r.url());
  });
  await form.getByRole('textbox').fill('  补充开箱视频截图说明。 ');
  // The double click tries to send the answer twice; one listed entry and one POST show that the
  // second click had no effect.
  await form.getByTestId('after_sale_buyer_reply_submit').dblclick();
  const entry = page.getByTestId('submitted-evidence-card').getByTestId('submitted-evidence-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('买家');
  await expect(entry).toContainText('补充开箱视频截图说明。');
  expect(posts).toHaveLength(1);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

/** A listed case the platform handles, alone on its completed order, waiting on the buyer's evidence. */
async function platformAsksOnOrder(orderNo: string): Promise<{ orderId: string; caseId: string }> {
  // The order number is turned into an id first, then the order names its case, and the case is
  // read to check its state.
  const orderId = await seededOrderId(DEMO_BUYER, 'role=buyer', orderNo);
  const api = await apiAs(DEMO_BUYER);
  const order = await api.get<{ after_sale_id: string | null }>(`/orders/${orderId}`);
  const held = await api.get<{ status: string; evidence_pending_actor: string | null }>(
    `/after-sales/${order.after_sale_id}`,
  );
  // A precondition and not the subject of a test: a case that has already been answered fails
  // here, at once and with its state shown. Answering changes the awaited party, so each caller
  // needs its own order.
  expect(held).toMatchObject({ status: 'pending_platform', evidence_pending_actor: 'buyer' });
  return { orderId, caseId: order.after_sale_id! };
}

test('the order page of a case the platform handles asks the buyer for evidence and lists what was sent', async ({
  page,
}) => {
  const failures = watchFailures(page);
  // This lookup signs in as the same buyer through the API, so it comes before the browser's
  // sign-in; the other way round it would end the page's session.
  const { orderId, caseId } = await platformAsksOnOrder('QM202600007107');
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/order/${orderId}`);
  const section = page.getByTestId('evidence-request-section');
  await expect(section.getByRole('heading')).toHaveText('平台要求您补充证据');
  // Before the answer the section holds the form and no list; afterwards this is reversed.
  await expect(section.getByTestId('submitted-evidence-card')).toHaveCount(0);
  await expectAccessible(page);

  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${caseId}/evidence`)) posts.push(r.url());
  });
  await section.getByRole('textbox').fill('  外膜破口位置见订单页补充说明。 ');
  await section.getByTestId('after_sale_buyer_reply_submit').dblclick();
  // Answered: the platform no longer waits on the buyer, and the list shows the entry.
  const entry = section.getByTestId('submitted-evidence-entry');
  await expect(entry).toHaveCount(1);
  await expect(entry).toContainText('外膜破口位置见订单页补充说明。');
  // The form must go once the platform stops waiting, so the buyer cannot answer the same request
  // again from here.
  await expect(section.getByTestId('evidence-request-form')).toHaveCount(0);
  expect(posts).toHaveLength(1);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('the seller answers a waiting case on its order page once; the buyer reads the reply', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const orderId = await seededOrderId(SECOND_SELLER, 'role=seller', 'QM202600007109');
  // The client belongs to the buyer and the page to the seller, so it can be used again after the
  // page has signed in.
  const buyerApi = await apiAs(DEMO_BUYER);
  const order = await buyerApi.get<{ after_sale_id: string }>(`/orders/${orderId}`);
  // Makes sure that the case still waits for the seller; otherwise the missing form below would
  // look like a fault of the page.
  expect(await buyerApi.get(`/after-sales/${order.after_sale_id}`)).toMatchObject({
    status: 'pending_seller',
  });
  await signInByCode(page, SECOND_SELLER);
  await page.goto(`${API}/order/${orderId}`);
  const form = page.getByTestId('seller-evidence-form');
  await expect(form.getByTestId('after_sale_seller_reply_submit')).toHaveText('提交回复');
  await expectAccessible(page);

  const posts: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${order.after_sale_id}/reply`))
      posts.push(r.url());
  });
  await form.getByRole('textbox').fill('已核实外膜破损，同意为您退货退款。');
  // Clicked twice in quick succession; the page may send one reply, which the list of posts
  // confirms.
  await form.getByTestId('after_sale_seller_reply_submit').dblclick();
  // Answered: the page reloads the case, which no longer waits for the seller.
  await expect(page.getByTestId('after_sale_seller_reply_text')).toHaveText(
    '已核实外膜破损，同意为您退货退款。',
  );
  await expect(form).toHaveCount(0);
  expect(posts).toHaveLength(1);
  // Reads the case as the buyer gets it, so the reply is proved stored and not just shown on the
  // seller's page.
  expect(await buyerApi.get(`/after-sales/${order.after_sale_id}`)).toMatchObject({
    status: 'seller_replied',
    seller_reply: '已核实外膜破损，同意为您退货退款。',
  });
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test.describe('the evidence road at 200 % zoom', () => {
  // The same 390 by 844 screen at 200 % zoom, now for the longer page with the evidence form.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the case page with its order, the form, the photo and the sent entry reflow', async ({ page }) => {
    const failures = watchFailures(page, [/\/boxes\/verify\/session\/report\?/]);
    // Takes another order than the order-page test, because that one's case no longer waits for
    // the buyer once it has been answered.
    const { caseId } = await platformAsksOnOrder('QM202600007115');
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/after-sales/${caseId}`);
    const items = page.getByTestId('as_buyer_product_items_card');
    // Waits for the order's summary inside the card, so that the layout is measured with its
    // content in place.
    await expect(items.getByTestId('order-summary-card')).toContainText('数量');
    await expectTextInside(items);
    const form = page.getByTestId('evidence-request-form');
    await expect(form.getByRole('heading')).toHaveText('平台要求您补充证据');
    await form.scrollIntoViewIfNeeded();
    await expectTextInside(form);
    await expectNoCrushedText(page, 'the case page with the evidence form');
    await expectAccessible(page);

    // Created before the tap, since the chooser event is not repeated for a late listener.
    const chooser = page.waitForEvent('filechooser');
    await form.getByTestId('after_sale_reply_add_photo').click();
    await (
      await chooser
    ).setFiles([{ name: 'proof.png', mimeType: 'image/png', buffer: await pngBytes(page, 64) }]);
    await expect(form.getByTestId('after_sale_reply_photo_0')).toBeVisible();
    // The photo row has joined the form, so its text is measured a second time at this width.
    await expectTextInside(form);
    await expectTappable(page, form.getByTestId('after_sale_reply_remove_0'));
    await form.getByRole('textbox').fill('开箱时外膜已有破口，照片为收货当天所拍。');
    const submit = form.getByTestId('after_sale_buyer_reply_submit');
    await expectTappable(page, submit);
    await submit.click();

    const card = page.getByTestId('submitted-evidence-card');
    // The entry has to be on the page before the card is measured; earlier there is no card to
    // measure.
    await expect(card.getByTestId('submitted-evidence-entry')).toHaveCount(1);
    await card.scrollIntoViewIfNeeded();
    await expectTextInside(card);
    await expectNoCrushedText(page, 'the case page with the sent entry');
    await expectAccessible(page);
    expect(failures).toEqual([]);
  });
});
