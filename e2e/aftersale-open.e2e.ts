/*
 * Covers how after-sale cases are opened and listed: choosing boxes to return after a failed
 * verification, filing a general request with photos and files, the closed-order refusal, and the
 * buyer's case list. Several tests share one seeded return order, so their sequence matters: the
 * report test needs it without a case, the partial return then files one, and the zoom test
 * accepts either state. Submissions are checked from both ends, by the body that leaves the
 * browser and by what the page shows next. Counters on the order's POST address prove that refused
 * or repeated clicks do not file extra cases.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  CLOSED_ORDER_NO,
  ONE_TYPE_ORDER_NO,
  RETURN_ORDER_NO,
  RETURN_SESSION_ID,
} from '../server/seed/aftersale-open';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, seededOrderId, settleAnimations, signInByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';

/**
 * Handed to `watchFailures` by the test that files a second request on purpose. The `$` limits the
 * allowance to addresses ending in `/after-sale`, so `/after-sales/...` is not covered.
 */
const REFUSED = [/\/after-sale$/];

/** Two small PNGs drawn by the page, as files for the photo picker. */
async function pngFiles(page: Page): Promise<{ name: string; mimeType: string; buffer: Buffer }[]> {
  // The callback runs inside the browser, where a canvas exists, and can return only serialisable
  // data. Hence base64 text crosses over and becomes a `Buffer` on the Node side.
  const shots = await page.evaluate(() =>
    ['#3f7fbf', '#bf7f3f'].map((colour) => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 64;
      const g = canvas.getContext('2d')!;
      g.fillStyle = colour;
      g.fillRect(0, 0, 64, 64);
      // A data URL reads `data:image/png;base64,<data>`; the part after the comma is the file
      // itself.
      return canvas.toDataURL('image/png').split(',')[1]!;
    }),
  );
  return shots.map((b, i) => ({
    name: `shot-${i}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(b, 'base64'),
  }));
}

// Before the cases below open one on the same order (its case then holds the order).
test('a failed verification report leads to the choice of boxes to return', async ({ page }) => {
  test.setTimeout(limit(90_000));
  // The lookup asks for a shipped order, which holds only until a case is filed on it; after that
  // the order reads as after-sale.
  const orderId = await seededOrderId(BUYER, 'status=shipped', RETURN_ORDER_NO);
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  await page.goto(`/order/${orderId}/verify/carton/receipt-confirm`);

  await expect(page.getByRole('heading', { name: '核验报告' })).toBeVisible();
  // One carton scored 61: not every box passed, so the after-sale actions lead.
  await expect(page.getByTestId('cta2aAftersale')).toBeVisible();
  const entry = page.getByTestId('cta2aReturnBoxes');
  await expect(entry).toHaveText('选择要退的箱子');
  // Animations are left to finish before the accessibility check, as half-faded text can be
  // measured with colours it does not keep.
  await settleAnimations(page);
  await expectAccessible(page);

  await entry.click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/return-select/carton$`));
  await expect(page.getByRole('heading', { name: '申请售后' })).toBeVisible();
  await expect(page.getByTestId('returnable-box-row')).toHaveCount(3);
  // With no box chosen the button carries the prompt; one click on a row turns it into a submit
  // label with the count 1.
  await expect(page.getByTestId('return-submit')).toHaveText('请选择要退的箱子');
  await page.getByTestId('returnable-box-row').first().click();
  await expect(page.getByTestId('return-submit')).toHaveText('提交售后申请（1 件）');

  // Back returns to the report, still on its failed actions.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/receipt-confirm$`));
  await expect(page.getByTestId('cta2aReturnBoxes')).toBeVisible();
  expect(failures).toEqual([]);
});

test.describe('opening after-sale cases', () => {
  test('a partial return of verified boxes is filed once and opens the order', async ({ page }) => {
    test.setTimeout(limit(90_000));
    const orderId = await seededOrderId(BUYER, 'status=shipped', RETURN_ORDER_NO);
    // The refusal provoked near the end would otherwise be listed as a failure, so its address is
    // allowed from the start.
    const failures = watchFailures(page, REFUSED);
    await signInByCode(page, BUYER);
    await page.goto(`${API}/order/${orderId}/return-select/carton`);

    const submit = page.getByTestId('return-submit');
    await expect(submit).toHaveText('请选择要退的箱子');
    // This count also guards the loop below: `all()` takes the rows present at that moment and
    // does not wait for more.
    await expect(page.getByTestId('returnable-box-row')).toHaveCount(3);
    await settleAnimations(page);
    await expectAccessible(page);

    for (const row of await page.getByTestId('returnable-box-row').all()) await row.click();
    await expect(submit).toHaveText('提交售后申请（3 件）');

    // Counting begins before the first submit so that the too-short reason is covered as well.
    let posts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/orders/${orderId}/after-sale`)) posts++;
    });
    // Nine characters, one below the minimum of ten. The next attempt uses exactly ten, so both
    // sides of the limit are tested.
    await page.getByTestId('return-reason').fill('123456789');
    await submit.click();
    await expect(page.getByText('请填写退货原因（至少 10 字）')).toBeVisible();
    expect(posts).toBe(0);

    await page.getByTestId('return-reason').fill('1234567890');
    // The wait and the click start together; awaiting the click first could let the request pass
    // unseen.
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(`/orders/${orderId}/after-sale`)),
      submit.click(),
    ]);
    // The three rows clicked above appear as the zero-based positions 0, 1 and 2. The match is
    // exact, so an extra field in the body would fail it.
    expect(request.postDataJSON()).toEqual({
      reason: '1234567890',
      trigger_source: 'box_verify_fail',
      verify_session_id: RETURN_SESSION_ID,
      refund_scope: { mode: 'partial', rejected_buyer_idx: [0, 1, 2] },
    });
    const reply = await (await request.response())!.json();
    await expect(page.getByText('退货申请已提交')).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));
    // The selection screen has to be gone, not merely covered by the order page.
    await expect(page.getByTestId('return-box-select-screen')).toHaveCount(0);

    // The answer may come wrapped in `data` or bare, and the id is turned into text for use in the
    // address below.
    const caseId = String((reply.data ?? reply).id);

    // A second request on the same order is refused with the server's message; the reason stays.
    await page.goto(`${API}/order/${orderId}/return-select/carton`);
    await page.getByTestId('returnable-box-row').first().click();
    await page.getByTestId('return-reason').fill('箱子封膜破损，要求退回');
    await submit.click();
    await expect(page.getByText('该订单已有进行中的售后申请，请勿重复提交')).toBeVisible();
    await expect(page.getByTestId('return-reason')).toHaveValue('箱子封膜破损，要求退回');
    expect(failures).toEqual([]);

    // Read last: this sign-in ends the page's session.
    const stored = await (await apiAs(BUYER)).get<Record<string, unknown>>(`/after-sales/${caseId}`);
    // Only these fields are compared; the stored case may carry more.
    expect(stored).toMatchObject({
      order_id: orderId,
      status: 'pending_seller',
      trigger_source: 'box_verify_fail',
    });
  });

  test('the request page shows only the blocked card for a closed order', async ({ page }) => {
    const orderId = await seededOrderId(BUYER, 'status=completed', CLOSED_ORDER_NO);
    const failures = watchFailures(page);
    await signInByCode(page, BUYER);
    await page.goto(`${API}/after-sales/new/${orderId}`);
    const blocked = page.getByTestId('after-sale-blocked');
    await expect(blocked).toContainText('订单已确认收货，不再受理售后申请');
    // Looked for only after the blocked card has shown, since an undrawn page has no submit button
    // either.
    await expect(page.getByTestId('intake-submit')).toHaveCount(0);
    await settleAnimations(page);
    await expectAccessible(page);
    await blocked.getByRole('button', { name: '联系客服' }).click();
    // The question mark is escaped because a bare one in a pattern would make the letter before it
    // optional.
    await expect(page).toHaveURL(new RegExp(`/support\\?oid=${orderId}$`));
    expect(failures).toEqual([]);
  });

  test('a request with one open type, a description and two photos is sent once and the page closes', async ({
    page,
  }) => {
    test.setTimeout(limit(90_000));
    const orderId = await seededOrderId(BUYER, 'status=shipped', ONE_TYPE_ORDER_NO);
    const failures = watchFailures(page);
    await signInByCode(page, BUYER);
    await page.goto(`${API}/after-sales/new/${orderId}`);
    // The order leaves a single type open, and the form has it checked without a click; the body
    // sent later must carry that same type.
    await expect(page.getByTestId('issue-type-product_damage')).toHaveAttribute('aria-checked', 'true');
    await expect(page.getByTestId('bound-order-card')).toContainText(ONE_TYPE_ORDER_NO);

    // The second photo is a JPEG under a ".gif" name: it is converted, not kept as it is.
    const [png] = await pngFiles(page);
    // The drawing is encoded as JPEG so that its bytes disagree with the name and type it is given
    // when picked.
    const jpeg = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 64;
      canvas.height = 48;
      canvas.getContext('2d')!.fillRect(0, 0, 64, 48);
      return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!;
    });
    // Names are gathered from the upload requests, and the listener is in place before any photo
    // is picked because uploading may begin at that point.
    const uploads: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith('/upload/presign'))
        uploads.push(String((r.postDataJSON() as Record<string, unknown>).filename));
    });
    await page.getByTestId('intake-add-photo').click();
    await expectAccessible(page);
    // The chooser event fires during the click, so it has to be awaited from before it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '相册上传' }).click();
    await (
      await chooser
    ).setFiles([png!, { name: 'shot.gif', mimeType: 'image/gif', buffer: Buffer.from(jpeg, 'base64') }]);
    await expect(page.getByTestId('intake-photo')).toHaveCount(2);
    const fileChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: '添加文件' }).click();
    await (
      await fileChooser
    ).setFiles([
      { name: 'invoice.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') },
      { name: 'chat-log.txt', mimeType: 'text/plain', buffer: Buffer.from('发货时外箱已破损') },
    ]);
    // Two photos and two files have been added by now and the text still says 2, so this count
    // does not sum both kinds.
    await expect(page.getByTestId('intake-material-count')).toHaveText('已添加 2 项材料');
    await expect(page.getByText('文件 · invoice.pdf')).toBeVisible();

    let posts = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/orders/${orderId}/after-sale`)) posts++;
    });
    await page.getByTestId('intake-description').fill('外盒有明显压痕，封膜也破了一个口子，请处理。');
    const sent = page.waitForRequest(
      (r) => r.method() === 'POST' && r.url().endsWith(`/orders/${orderId}/after-sale`),
    );
    // The ordinary click is followed by a dispatched one, which skips Playwright's checks that the
    // button is visible, enabled and uncovered. It therefore reaches the button even if the first
    // click has disabled it, and still only one request may result.
    await page.getByTestId('intake-submit').click();
    await page.getByTestId('intake-submit').dispatchEvent('click');
    const body = (await sent).postDataJSON() as Record<string, unknown>;
    expect(body).toMatchObject({
      reason: '外盒有明显压痕，封膜也破了一个口子，请处理。',
      dispute_type: 'product_damage',
    });
    expect(body.images).toHaveLength(2);
    // The list is exact in length and order, while each entry may hold further fields besides its
    // kind and name.
    expect(body.attachments).toEqual([
      expect.objectContaining({ kind: 'file', name: 'invoice.pdf' }),
      expect.objectContaining({ kind: 'file', name: 'chat-log.txt' }),
    ]);
    // No upload may have been requested under a `.gif` name, which shows the mislabelled photo was
    // renamed on conversion.
    expect(uploads.filter((n) => n.endsWith('.gif'))).toEqual([]);
    await expect(page.getByText('申请提交成功')).toBeVisible();
    await settleAnimations(page);
    await expectAccessible(page);
    await page.getByRole('button', { name: '我知道了' }).click();
    await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));
    await expect(page.getByTestId('after-sale-request-screen')).toHaveCount(0);
    // Counted at the very end, after the page has closed, to leave a late second request time to
    // show up.
    expect(posts).toBe(1);
    expect(failures).toEqual([]);
  });
});

test.describe('at 200 % zoom', () => {
  // Applies only to the tests in this block; the page gets 195 CSS pixels of width, half of a
  // 390-pixel phone.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the request form and the return selection keep every control visible and unsqueezed', async ({
    page,
  }) => {
    test.setTimeout(limit(90_000));
    // Shipped, or under the case an earlier test filed (then it reads as after-sale).
    const orderId = await seededOrderId(BUYER, 'role=buyer', RETURN_ORDER_NO);
    await signInByCode(page, BUYER);
    await page.goto(`${API}/after-sales/new/${orderId}`);
    await expect(page.getByTestId('issue-type-product_critical')).toBeVisible();
    // Choosing this type brings up its own hint about which pictures to supply, so the form is
    // measured with that extra text in place.
    await page.getByTestId('issue-type-product_critical').click();
    await expect(
      page.getByText('请上传箱体整体、封口细节、内页对比等照片/视频，越完整越有助于处理'),
    ).toBeVisible();
    // The view is only 422 pixels high, so controls are scrolled to one by one before their
    // visibility and text are checked.
    for (const id of [
      'issue-type-product_damage',
      'intake-add-photo',
      'intake-description',
      'intake-submit',
    ]) {
      const el = page.getByTestId(id);
      await el.scrollIntoViewIfNeeded();
      await expect(el).toBeVisible();
      await expectTextInside(el);
    }
    await expectNoCrushedText(page, 'the request form');

    await page.goto(`${API}/order/${orderId}/return-select/carton`);
    const row = page.getByTestId('returnable-box-row').first();
    await row.click();
    // Either label is right, depending on whether a case already holds the order and keeps the box
    // from being chosen. The full-width brackets are ordinary characters in the pattern, not a
    // group.
    await expect(page.getByTestId('return-submit')).toHaveText(/提交售后申请（1 件）|请选择要退的箱子/);
    for (const el of [row, page.getByTestId('return-reason'), page.getByTestId('return-submit')]) {
      await el.scrollIntoViewIfNeeded();
      await expect(el).toBeVisible();
      await expectTextInside(el);
    }
    await expectNoCrushedText(page, 'the return selection');
  });
});

test('the buyer’s case list pages on scrolling and filters by status', async ({ page }) => {
  test.setTimeout(limit(90_000));
  const failures = watchFailures(page);
  await signInByCode(page, BUYER);
  // Set up before the navigation, because the list asks for its first page while loading.
  const firstPage = page.waitForResponse(
    (r) => r.url().includes('/after-sales/mine') && r.url().includes('page=1'),
  );
  await page.goto(`${API}/after-sales`);
  expect((await firstPage).url()).toContain('role=buyer');
  await expect(page.getByTestId('case-list-card').first()).toBeVisible();
  await settleAnimations(page);
  await expectAccessible(page);
  const secondPage = page.waitForResponse(
    (r) => r.url().includes('/after-sales/mine') && r.url().includes('page=2'),
  );
  // The list scrolls inside its own element, so that element is moved to its end rather than the
  // window; this is what must trigger the request for page 2.
  await page.getByTestId('after-sale-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await secondPage;

  // The address is decoded first, as commas in a query may be sent as `%2C`. The filter stands for
  // six statuses, and the match needs them in this order.
  const filtered = page.waitForResponse((r) =>
    decodeURIComponent(r.url()).includes(
      'status=review_window,pending_seller,seller_replied,escalated,pending_platform,return_pending',
    ),
  );
  await page.getByTestId('case-filter-in-progress').click();
  await filtered;
  await expect(page.getByTestId('case-filter-in-progress')).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('case-status-chip').first()).toBeVisible();
  expect(failures).toEqual([]);
});
