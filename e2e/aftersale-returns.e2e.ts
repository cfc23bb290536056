/*
 * Follows goods on their way back after a ruling: the buyer books a courier pickup, and the seller
 * tracks the parcel, confirms its receipt or disputes it. Test-only routes supply the seeded case
 * ids and create situations the page cannot bring about itself, such as a failing booking or a
 * receipt confirmed elsewhere. The tests that change a case use different seeds, so they do not
 * disturb one another. Recorded POST bodies show what left the browser, and in the pickup test the
 * back-end's own list shows that a retry did not book twice.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, signInByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';
const DEMO_SELLER = '13900139001';

/**
 * Gives the case ids by seed name. A misspelt name yields `undefined` despite the type, which
 * would surface only as a wrong address later on.
 */
async function seeded(page: Page): Promise<Record<string, number>> {
  const res = await page.request.get(`${API}/__test/after-sales/seeded`);
  expect(res.ok()).toBe(true);
  return (await res.json()) as Record<string, number>;
}

/**
 * Turns a countdown into a number that can be compared: `01:02:03` becomes 3600 + 120 + 3 = 3723.
 */
const seconds = (text: string) => {
  const [h, m, s] = text.split(':').map(Number);
  return h! * 3600 + m! * 60 + s!;
};

/** Every card and bar of the screen, each scrolled into view, holds its texts whole. */
async function expectCardsWhole(page: Page, screen: string): Promise<void> {
  const parts = page.getByTestId(screen).locator('section, h2, p, [data-testid$="-footer"]');
  const n = await parts.count();
  // `count()` does not wait, and with no matches the loop below would check nothing and pass.
  // Requiring at least three parts rules that out, so callers should first wait for the screen to
  // be drawn.
  expect(n).toBeGreaterThan(2);
  for (let i = 0; i < n; i++) await expectTextInside(parts.nth(i));
}

/** The requests of the page that POST to `suffix` of the case, with their bodies. */
function postsTo(page: Page, id: number, suffix: string): Record<string, unknown>[] {
  const seen: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    // A POST without a body is recorded as an empty object, so it still counts towards the number
    // of requests.
    if (r.method() === 'POST' && r.url().endsWith(`/after-sales/${id}/${suffix}`))
      seen.push((r.postDataJSON() ?? {}) as Record<string, unknown>);
  });
  return seen;
}

test('the buyer books the return pickup, retries an uncertain booking and lands on the return details', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const ids = await seeded(page);
  const id = ids.return_awaiting!;
  // Only the booking address may fail, because the first attempt is made to fail on purpose; other
  // failures still break the test.
  const failures = watchFailures(page, [new RegExp(`/after-sales/${id}/request-return-pickup$`)]);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/after-sales/${id}`);
  await page.getByTestId('return-pickup-entry').click();

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('寄件信息');
  const countdown = page.getByTestId('return-deadline-countdown');
  await expect(countdown).toHaveText(/^\d\d:\d\d:\d\d$/);
  // The first reading must lie above 169,200 and at most at 172,800 seconds, that is between 47
  // and 48 hours. The seeded deadline must therefore have started less than an hour before.
  const first = seconds((await countdown.textContent())!);
  expect(first).toBeLessThanOrEqual(48 * 3600);
  expect(first).toBeGreaterThan(47 * 3600);
  // Reads the text again until it drops below the first value, proving that the clock runs without
  // depending on exact timing.
  await expect.poll(async () => seconds((await countdown.textContent())!)).toBeLessThan(first);
  // Waits until a bookable time is offered, as the slot picker is used further down.
  await expect(page.getByTestId('return-pickup-time')).not.toHaveText(/暂无可预约时间/);
  await expectAccessible(page);

  // A changed address goes with the booking as typed, never as the saved id.
  await page.getByTestId('return-change-address').click();
  await page.getByTestId('address-detail').fill('漕溪北路 88 号 2 单元');
  await page.getByTestId('address-confirm-button').click();
  await expect(page.getByTestId('return-pickup-address')).toContainText('漕溪北路 88 号 2 单元');

  await page.getByTestId('return-pickup-time').click();
  await expectAccessible(page);
  const slots = page.getByTestId('pickup-time-slot');
  // `nth(1)` is the second slot. Its label is read before the click and kept, to check that the
  // same time is still shown after the failed attempt.
  const label = (await slots.nth(1).textContent())!.trim();
  await slots.nth(1).click();
  await expect(page.getByTestId('return-pickup-time')).toContainText(label);

  // Arms one failure for the next booking, so it must come right before the first confirmation;
  // the retry then goes through.
  await page.request.post(`${API}/__test/after-sales/${id}/return-pickup/fail-next`);
  const bookings = postsTo(page, id, 'request-return-pickup');
  await page.getByTestId('return-book-pickup').click();
  await expect(page.getByTestId('return_pickup_dialog_card')).toContainText(
    '确认预约后，顺丰将在您预约的取件时间内上门取件',
  );
  await expectAccessible(page);
  await page.getByTestId('return_pickup_confirm_action').click();
  await expect(page.getByTestId('return-pickup-pending')).toHaveText('预约结果待确认，请按原信息重试。');
  // While the outcome is unknown the address and the time are locked, so a retry can only repeat
  // the original booking and not create a different one.
  await expect(page.getByTestId('return-change-address')).toBeDisabled();
  await expect(page.getByTestId('return-pickup-time')).toBeDisabled();
  await expect(page.getByTestId('return-pickup-time')).toContainText(label);

  // The retry passes through the same confirmation dialog as the first attempt.
  await page.getByTestId('return-book-pickup').click();
  await page.getByTestId('return_pickup_confirm_action').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('退货详情');
  await expect(page.getByTestId('return-detail-state')).toHaveText('待揽收');
  await expect(page.getByTestId('return-track-list')).toContainText('已预约上门取件，等待承运商揽收');
  await expectAccessible(page);

  // Both attempts reached the network, and both must carry the typed address instead of an
  // `address_id`.
  expect(bookings).toHaveLength(2);
  for (const body of bookings) {
    expect(body).not.toHaveProperty('address_id');
    expect(body.pickup_address).toMatchObject({ detail: '漕溪北路 88 号 2 单元' });
  }
  const held = (await (await page.request.get(`${API}/__test/after-sales/${id}/return-bookings`)).json()) as {
    items: unknown[];
  };
  // Two requests but one stored booking: the back-end has to treat the retry as the same booking.
  expect(held.items).toHaveLength(1);

  // Going back leads to the case and not to the pickup form, so the form must not remain in the
  // history once the booking is done.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/after-sales/${id}$`));
  await expect(page.getByTestId('return-progress-entry')).toBeVisible();
  expect(failures).toEqual([]);
});

test('the seller disputes the returned goods; the progress page then shows only the dispute', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const ids = await seeded(page);
  const id = ids.return_awaiting_sign!;
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${id}`);
  await page.getByTestId('return-progress-entry').click();
  await expect(page.getByTestId('return-detail-state')).toHaveText('待签收');
  await expect(page.getByTestId('return-tracking-number-row')).toContainText('SF123 456');
  await expectAccessible(page);

  await page.getByTestId('return-logistics-details').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('物流追踪');
  await expect(page.getByTestId('return-tracking-state')).toHaveText('待签收');
  // The details page has a list with the same test id and may still be mounted underneath, so the
  // rows are looked up within the tracking screen.
  const rows = page
    .getByTestId('return-tracking-screen')
    .getByTestId('return-track-list')
    .getByTestId('status-timeline-row');
  await expect(rows).toHaveCount(4);
  await expect(rows.last()).toContainText('快件信息已录入');
  await expectAccessible(page);
  await page.goBack();

  // Recording starts before the short reason is tried, so the one list serves both the refusal and
  // the accepted dispute.
  const posts = postsTo(page, id, 'return-dispute');
  await page.getByTestId('return-report-problem').click();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('退回商品出现问题');
  // Nine characters with a space on each side make eleven in all. The refusal shows that the
  // minimum of ten applies to the trimmed text.
  await page.getByTestId('return-dispute-reason').fill(' 一二三四五六七八九 ');
  await page.getByTestId('return-dispute-submit').click();
  await expect(page.getByTestId('return-dispute-error')).toHaveText('情况说明不能少于 10 字');
  expect(posts).toHaveLength(0);
  await expectAccessible(page);

  await page.getByTestId('return-dispute-reason').fill('退回的卡盒塑封已拆开了');
  await page.getByTestId('return-dispute-submit').click();
  // The case detail under the progress page turns to the same view.
  const view = page.getByTestId('seller-return-dispute-view').filter({ visible: true });
  await expect(view).toContainText('待平台核实');
  await expect(view.getByTestId('return-dispute-reason-text')).toHaveText('退回的卡盒塑封已拆开了');
  expect(posts).toEqual([{ appeal_reason: '退回的卡盒塑封已拆开了' }]);
  await expectAccessible(page);

  // Leaving the progress page reveals the case detail, where the dispute is shown too, so the view
  // is expected to stay visible.
  await view.getByTestId('return-dispute-back').click();
  await expect(view).toBeVisible();
  await expect(page.getByTestId('return-confirm-received')).toHaveCount(0);
  expect(failures).toEqual([]);
});

test('the seller opening a case whose return dispute awaits the platform sees the dispute, then the full detail', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const ids = await seeded(page);
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${ids.return_dispute_pending}`);
  const view = page.getByTestId('seller-return-dispute-view');
  await expect(view).toContainText('待平台核实');
  await expect(page.getByTestId('return-dispute-reason-text')).toHaveText(
    '退回的卡盒塑封已被拆开，与发出时不符。',
  );
  await expectAccessible(page);
  // `exact` is needed because a name otherwise matches any button that merely contains it.
  await view.getByRole('button', { name: '返回', exact: true }).click();
  // The address stays the same: this button swaps the dispute for the full detail in place instead
  // of leaving the case.
  await expect(page).toHaveURL(new RegExp(`/after-sales/${ids.return_dispute_pending}$`));
  await expect(page.getByTestId('seller-case-body')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('售后详情');
  // The detail stays while the screen is open, through its one-second redraws.
  await page.waitForTimeout(1_200);
  await expect(view).toHaveCount(0);
  await expectAccessible(page);
  expect(failures).toEqual([]);
});

test('a dispute after the receipt was confirmed elsewhere is refused and keeps the text', async ({
  page,
}) => {
  const ids = await seeded(page);
  const id = ids.return_awaiting_sign_elsewhere!;
  // The 409 expected at the end is allowed here; anything else that fails is still reported.
  const failures = watchFailures(page, [new RegExp(`/after-sales/${id}/return-dispute$`)]);
  await signInByCode(page, DEMO_SELLER);
  await page.goto(`${API}/after-sales/${id}/return-dispute`);
  await expect(page.getByTestId('return-dispute-reason')).toBeVisible();
  // The receipt is confirmed after the form is open, so the page still offers a dispute that the
  // back-end no longer accepts.
  await page.request.post(`${API}/__test/after-sales/${id}/confirm-return-received`);
  const text = '退回商品与发出时不一致';
  await page.getByTestId('return-dispute-reason').fill(text);
  // The page's own address ends the same way, and the method is not checked. Registering this wait
  // after the page has loaded keeps it from catching that load.
  const refused = page.waitForResponse((r) => r.url().endsWith(`/after-sales/${id}/return-dispute`));
  await page.getByTestId('return-dispute-submit').click();
  expect((await refused).status()).toBe(409);
  await expect(page.getByTestId('return-dispute-error')).toHaveText(
    '提交失败，请重试，问题说明和凭证已保留。',
  );
  // The text must survive the refusal, so the seller need not type it again.
  await expect(page.getByTestId('return-dispute-reason')).toHaveValue(text);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the pickup page reflows with every control reachable', async ({ page }) => {
    test.setTimeout(limit(60_000));
    const failures = watchFailures(page);
    const ids = await seeded(page);
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/after-sales/${ids.return_awaiting_zoom}`);
    await page.getByTestId('return-pickup-entry').scrollIntoViewIfNeeded();
    await page.getByTestId('return-pickup-entry').click();
    await expect(page.getByTestId('return-deadline-countdown')).toBeVisible();
    // Besides being visible, the controls must be enabled: at this size a button that is shown but
    // cannot be used would still block the booking.
    for (const key of ['return-change-address', 'return-pickup-time', 'return-book-pickup']) {
      const control = page.getByTestId(key);
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeVisible();
      await expect(control).toBeEnabled();
    }
    // The cards are measured before the dialog opens, while nothing lies over them.
    await expectCardsWhole(page, 'return-pickup-screen');
    await expectNoCrushedText(page, 'the pickup page');
    await expectAccessible(page);
    await page.getByTestId('return-book-pickup').click();
    await expect(page.getByTestId('return_pickup_dialog_card')).toBeVisible();
    await expectTextInside(page.getByTestId('return_pickup_dialog_card'));
    await expectAccessible(page);
    // Cancelling closes the dialog without booking, so this test ends with the pickup still to be
    // arranged.
    await page.getByRole('button', { name: '取消' }).click();
    await expect(page.getByTestId('return_pickup_dialog_card')).toHaveCount(0);
    expect(failures).toEqual([]);
  });

  test('the seller’s return details reflow and confirm the receipt', async ({ page }) => {
    test.setTimeout(limit(60_000));
    const failures = watchFailures(page);
    const ids = await seeded(page);
    await signInByCode(page, DEMO_SELLER);
    // Opened by its address, without passing through the case page first.
    await page.goto(`${API}/after-sales/${ids.return_awaiting_sign_zoom}/return-progress`);
    for (const key of ['return-logistics-details', 'return-confirm-received', 'return-report-problem']) {
      const control = page.getByTestId(key);
      await control.scrollIntoViewIfNeeded();
      await expect(control).toBeVisible();
      await expect(control).toBeEnabled();
    }
    await expectCardsWhole(page, 'return-progress-screen');
    await expectNoCrushedText(page, 'the return details');
    await expectAccessible(page);
    await page.getByTestId('return-confirm-received').click();
    await expect(page.getByTestId('return-receipt-dialog')).toContainText('确认已收到退回商品');
    await expectAccessible(page);
    await page.getByTestId('return-receipt-confirm').click();
    // The new state is awaited before the confirm button is looked for, so its absence reflects
    // the confirmed receipt and not a page between two states.
    await expect(page.getByTestId('return-detail-state')).toHaveText('售后处理中');
    await expect(page.getByTestId('return-confirm-received')).toHaveCount(0);
    expect(failures).toEqual([]);
  });
});
