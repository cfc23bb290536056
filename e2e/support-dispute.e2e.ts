/*
 * Drives the order dispute form inside the support chat, in a real browser against the worker's
 * own back-end. Choosing product damage must create an after-sale case, while choosing funds must
 * send ordinary chat messages instead. The listeners on outgoing requests tell the two roads
 * apart, so they are attached before the form is submitted. Each test looks up its order through
 * the API before the page signs in as the same buyer, because the later sign-in ends the earlier
 * session. A last test walks the funds form in a very small viewport.
 */
import { expect, test, type Page } from '@playwright/test';
import { CHAT_DISPUTE_ORDER_NO } from '../server/seed/aftersale-open';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import {
  API,
  apiAs,
  pngBytes,
  seededOrderId,
  settleAnimations,
  signInByCode,
  watchFailures,
} from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
/** Paid and waiting for shipping: its card is already in the buyer's conversation, and it takes payment questions. */
const PAID_ORDER_NO = 'QM202600000002';

/**
 * Looks at the address only, so callers check the method themselves. The end anchor keeps out
 * longer paths: /orders/12/after-sale matches, /after-sales/12 does not.
 */
const isCasePost = (url: string) => /\/orders\/[^/]+\/after-sale$/.test(url);

/**
 * Expects exactly one photo afterwards, so it suits a form that has none yet; a second call on the
 * same form would fail on the count.
 */
async function addPhoto(page: Page): Promise<void> {
  // The wait starts before the click and is awaited after it; started later, it could miss the
  // chooser event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('dispute-add-photo').click();
  await (
    await chooser
  ).setFiles([{ name: 'box.png', mimeType: 'image/png', buffer: await pngBytes(page, 64) }]);
  await expect(page.getByTestId('support-dispute-form').getByTestId('intake-photo')).toHaveCount(1);
}

test('a case opened from the order chat: card, type, photo and description, then the card is pinned', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const orderId = await seededOrderId(BUYER, 'status=shipped', CHAT_DISPUTE_ORDER_NO);
  // The order has no box verification: both reports answer 404.
  const failures = watchFailures(page, [/\/boxes\/verify\/session\/report\?/]);
  await signInByCode(page, BUYER);
  // This test passes both the order number and the id; the other two open the chat with the id
  // alone.
  await page.goto(`${API}/support?${new URLSearchParams({ order: CHAT_DISPUTE_ORDER_NO, oid: orderId })}`);
  const card = page.getByTestId('support-order-card');
  await expect(card).toContainText(CHAT_DISPUTE_ORDER_NO);
  // No form before the card is sent.
  await expect(page.getByTestId('support-dispute-form')).toHaveCount(0);
  await card.getByTestId('send-order-button').click();
  await expect(card.getByTestId('send-order-button')).toHaveText('已发送');

  const form = page.getByTestId('support-dispute-form');
  await expect(form.getByTestId('issue-type-picker')).toBeVisible();
  await form.getByTestId('issue-type-product_damage').click();
  await expect(form.getByTestId('issue-type-product_damage')).toHaveAttribute('aria-checked', 'true');
  // No verification on this order: no boxes to tick.
  await expect(form.getByTestId('dispute-boxes')).toHaveCount(0);

  // The description is asked for before anything is sent.
  let casePosts = 0;
  // The listener stays for the whole test, so one counter covers the refused attempt (0) and the
  // real one (1).
  page.on('request', (r) => {
    if (r.method() === 'POST' && isCasePost(r.url())) casePosts++;
  });
  await form.getByTestId('dispute-submit').click();
  await expect(page.getByTestId('toast').getByText('请描述您遇到的问题')).toBeVisible();
  // Read only after the toast shows, when the click has surely been handled; right after the click
  // a zero would prove nothing.
  expect(casePosts).toBe(0);

  await addPhoto(page);
  await form.getByTestId('dispute-description').fill('外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕');
  // The accessibility check should read the final look of the form, not one caught halfway through
  // a transition.
  await settleAnimations(page);
  await expectAccessible(page);
  const sent = page.waitForRequest((r) => r.method() === 'POST' && isCasePost(r.url()));
  await form.getByTestId('dispute-submit').click();
  const request = await sent;
  const body = request.postDataJSON() as Record<string, unknown>;
  expect(request.url()).toContain(`/orders/${orderId}/after-sale`);
  expect(body).toMatchObject({
    reason: '外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕',
    dispute_type: 'product_damage',
  });
  expect(body.images).toHaveLength(1);
  // toMatchObject tolerates extra keys, so fields that must stay out of the body need their own
  // checks.
  expect(body).not.toHaveProperty('trigger_source');
  expect(body).not.toHaveProperty('refund_scope');
  // The id may come inside a data envelope or at the top level: both {data: {id: 7}} and {id: 7}
  // give "7", ready for the path of the last read.
  const reply = (await (await request.response())!.json()) as { data?: { id: unknown }; id?: unknown };
  const caseId = String((reply.data ?? reply).id);

  await expect(page.getByText('申请提交成功')).toBeVisible();
  await settleAnimations(page);
  await expectAccessible(page);
  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('support-order-entry')).toHaveCount(0);
  const pinned = page.getByTestId('support-order-card-pinned');
  await expect(pinned).toContainText(CHAT_DISPUTE_ORDER_NO);
  await expect(pinned.getByTestId('send-order-button')).toHaveText('已发送');
  // The successful submit adds exactly one post; a form that sent twice would give 2 here.
  expect(casePosts).toBe(1);
  expect(failures).toEqual([]);

  // Read last: this sign-in ends the page's session.
  const stored = await (await apiAs(BUYER)).get<Record<string, unknown>>(`/after-sales/${caseId}`);
  expect(stored).toMatchObject({
    order_id: orderId,
    reason: '外盒一角压坏，封膜裂开，里面的卡盒也有明显折痕',
  });
});

test('a payment question goes into the conversation as the text and its photo, and opens no case', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const orderId = await seededOrderId(BUYER, 'role=buyer', PAID_ORDER_NO);
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  let casePosts = 0;
  // Kept in sending order: the checks below rely on the text being at index 0 and the image at
  // index 1.
  const chatPosts: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (r.method() !== 'POST') return;
    if (isCasePost(r.url())) casePosts++;
    if (r.url().endsWith('/api/v1/support/messages'))
      chatPosts.push(r.postDataJSON() as Record<string, unknown>);
  });
  await page.goto(`${API}/support?oid=${encodeURIComponent(orderId)}`);
  // The card went out on an earlier visit: the form is open at once.
  await expect(page.getByTestId('send-order-button')).toHaveText('已发送');
  const form = page.getByTestId('support-dispute-form');
  await form.getByTestId('issue-type-funds').click();
  await addPhoto(page);
  // The timestamp makes the text unique, so the counts of one below hold even when earlier runs
  // left similar questions in this buyer's conversation.
  const question = `付款后一直显示待发货，钱扣了两次 ${Date.now()}`;
  await form.getByTestId('dispute-description').fill(question);
  await form.getByTestId('dispute-submit').click();

  // These retrying checks come before the plain ones on the arrays: once the form has closed and
  // both rows are drawn, the posts have been recorded.
  await expect(form).toHaveCount(0);
  await expect(page.getByTestId('support-order-card-pinned')).toBeVisible();
  const rows = page.getByTestId('support-message-row');
  await expect(rows.filter({ hasText: question })).toHaveCount(1);
  await expect(rows.last().getByRole('img', { name: '图片消息' })).toBeVisible();
  expect(chatPosts.map((p) => p.type)).toEqual(['text', 'image']);
  expect(chatPosts[0]).toMatchObject({ content: question, side: 'buyer' });
  expect(casePosts).toBe(0);
  await expect(page.getByText('申请提交成功')).toHaveCount(0);
  expect(failures).toEqual([]);

  const stored = await (
    await apiAs(BUYER)
  ).get<{ type: string; content: string | null; media_url: string | null }[]>(
    '/support/messages?side=buyer&limit=50',
  );
  expect(stored.filter((m) => m.content === question)).toHaveLength(1);
  // The stored picture comes back as a signed link to the uploaded object: chat pictures are private.
  const posted = new URL(chatPosts[1]!.media_url as string, API).pathname;
  // Only the path of the posted address is compared, since the stored link has a prefix and a
  // query around it: a posted /x/a.png must come back containing /api/media/signed/x/a.png? and so
  // on.
  expect(
    stored.filter((m) => m.type === 'image' && m.media_url?.includes(`/api/media/signed${posted}?`)),
  ).toHaveLength(1);
});

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a scale of 2 cover 390 × 844 device pixels, which is what a 390 × 844
  // screen leaves for layout at double zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the form in the chat keeps every control reachable and its texts whole', async ({ page }) => {
    test.setTimeout(limit(90_000));
    const orderId = await seededOrderId(BUYER, 'role=buyer', PAID_ORDER_NO);
    const failures = watchFailures(page);
    await signInByCode(page, BUYER);
    await page.goto(`${API}/support?oid=${encodeURIComponent(orderId)}`);
    // No card is sent here: the test counts on this order's card already being in the
    // conversation, which is what opens the form at once.
    const form = page.getByTestId('support-dispute-form');
    await form.getByTestId('issue-type-funds').click();
    for (const control of [
      form.getByTestId('issue-type-funds'),
      form.getByTestId('dispute-description'),
      form.getByTestId('dispute-add-photo'),
      form.getByRole('button', { name: '添加视频' }),
      form.getByRole('button', { name: '添加文件' }),
      form.getByTestId('dispute-submit'),
    ]) {
      // Scrolling is allowed, as the whole form need not fit at once; a control fails only if it
      // cannot be brought into view or is disabled.
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeInViewport();
      await expect(control).toBeEnabled();
    }
    await expectTextInside(form);
    await expectNoCrushedText(page, 'support dispute form');
    await expectAccessible(page);
    // The road ends as at full size: the check before sending, nothing posted.
    await form.getByTestId('dispute-submit').click();
    await expect(page.getByTestId('toast').getByText('请描述您遇到的问题')).toBeVisible();
    // The chat's own input bar must remain on screen below the form even after the refused submit.
    await expect(page.getByTestId('message-input-bar')).toBeInViewport();
    expect(failures).toEqual([]);
  });
});
