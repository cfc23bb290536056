/*
 * Drives checkout, address, coupon, payment and order verification screens in a real browser and
 * checks them with axe, by accessible names, by where the focus goes and by how text fits narrow
 * viewports. Tests that need a cart, an address or an order id get them through the API first and
 * sign the browser in afterwards, then walk from page to page. Several tests share one seeded
 * buyer, so they rely on the seed holding more than one address and coupon. The payment sheet is
 * the exception: it is mounted by a harness on the dev server, without a sign-in. Two local
 * helpers measure geometry and fail softly, so one run can report several misplaced controls.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside, reflowFaults } from './reflow';
import { DEMO_BUYER_ID } from '../server/seed/users';
import { placeUnpaidOrder, seededCart } from './api';
import { API, apiAs, presetConsent, signInByCode } from './support';
import { DEV_ORIGIN } from '../playwright.config';
import { limit } from '../scripts/test-load';

/** The seeded buyer with a cart of two sellers, coupons and addresses of 林小栖. */
const DEMO_BUYER = '13800138001';
/** A fresh account of the zoomed buying road. */
const ZOOMED_SHOPPER = '13700200200';

test('the checkout sheets, the address book and my coupons pass axe; closing a sheet gives focus back', async ({
  page,
}) => {
  // The API session for this buyer is opened before the browser's; in the other order it would
  // sign the page out.
  await seededCart(await apiAs(DEMO_BUYER), DEMO_BUYER_ID);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/cart`);
  await page.getByTestId('cart-checkout').click();
  const row = page.getByTestId('checkout-coupon-row');
  await expect(row).toBeVisible();
  // This waits until the row is no longer busy, because the next step presses it and expects the
  // sheet to open at once.
  await expect(row).not.toHaveAttribute('data-busy', 'true');

  // The sheet is opened from the keyboard so that the row is known to hold the focus beforehand;
  // only then does the focus check after Escape show that the sheet gave it back.
  await row.focus();
  await page.keyboard.press('Enter');
  const sheet = page.getByRole('dialog', { name: '选择优惠券' });
  await expect(sheet.getByTestId('coupon-card').first()).toBeVisible();
  await expectAccessible(page);
  // Choice state is spoken, not only drawn.
  const options = sheet.locator('[data-testid^="coupon-option-"] [role="button"]');
  await expect(options.first()).toHaveAttribute('aria-pressed', /true|false/);
  await page.keyboard.press('Escape');
  // Waiting for the dialog to leave the DOM comes first, so the focus is judged after closing and
  // not during it.
  await expect(sheet).toHaveCount(0);
  await expect(row).toBeFocused();

  const change = page.getByTestId('checkout-address-change');
  await change.focus();
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: '选择收货地址' });
  await expect(picker).toBeVisible();
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(picker).toHaveCount(0);
  await expect(change).toBeFocused();

  await page.goto(`${API}/addresses`);
  const cards = page.getByTestId('address-card');
  await expect(cards.nth(1)).toBeVisible();
  const second = cards.nth(1);
  // The receiver is read from the card itself, so the expected button name follows the seed
  // instead of repeating it here.
  const receiver = (await second.locator('span').first().innerText()).trim();
  const remove = second.getByTestId('address-delete');
  await expect(remove).toHaveAccessibleName(new RegExp(`删除.*${receiver}`));
  // The two addresses of one receiver differ in the description: the address itself.
  const place = await remove.evaluate(
    (el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent ?? '',
  );
  // A missing attribute or a dangling id both end up as an empty string. That has to be ruled out
  // here, since the containment check on the card below would accept an empty string for any text.
  expect(place).not.toBe('');
  await expect(remove).toHaveAccessibleDescription(place);
  await expect(second).toContainText(place);
  // The description must tell the two cards apart: if the first card held the same text, a screen
  // reader user could not know which address the delete button removes.
  expect(await cards.first().textContent()).not.toContain(place);
  await expectAccessible(page);

  await page.goto(`${API}/coupons`);
  const coupons = page.getByTestId('my-coupons-list').getByTestId('coupon-card');
  await expect(coupons.first()).toBeVisible();
  // Each "去使用" is named after the title of its own coupon.
  const names: string[] = [];
  // `all()` does not wait; it lists the cards present at that moment, which is why the first card
  // is awaited above.
  for (const coupon of await coupons.all()) {
    const use = coupon.getByRole('button', { name: /^去使用 / });
    const name = (await use.getAttribute('aria-label')) ?? '';
    // Cuts the four characters of the prefix, the space included: "去使用 满减券" leaves "满减券". A button
    // without an aria-label gives an empty title and fails on the next line.
    const title = name.slice('去使用 '.length);
    expect(title).not.toBe('');
    await expect(coupon.getByText(title, { exact: true })).toBeVisible();
    names.push(name);
  }
  // Two coupons may share a title, so the names need not all differ. More than one distinct name
  // is enough to show that the label is not one fixed text, and it also needs at least two coupons
  // in the list.
  expect(new Set(names).size).toBeGreaterThan(1);
  await expectAccessible(page);
});

test('the address editor, the checkout note and the invoice option label every field', async ({ page }) => {
  await seededCart(await apiAs(DEMO_BUYER), DEMO_BUYER_ID);
  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/addresses`);
  await page.getByTestId('address-edit').first().click();
  await expect(page.getByTestId('address-edit-screen')).toBeVisible();
  // Pairs the visible label with the test id of the input it must lead to.
  const fields = [
    ['收货人', 'address-name'],
    ['手机号', 'address-phone'],
    ['详细地址', 'address-detail'],
  ] as const;
  for (const [label, id] of fields) {
    // The lookup goes through the label and the test id only confirms the result, so a label tied
    // to the wrong input fails. `exact` keeps a longer label that contains the same words from
    // matching.
    await expect(page.getByLabel(label, { exact: true })).toHaveAttribute('data-testid', id);
  }
  // The region is a button: its name is the label and the chosen region.
  await expect(page.getByTestId('address-region')).toHaveAccessibleName(/^所在地区 \S+/);
  await expectAccessible(page);

  await page.goto(`${API}/cart`);
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-coupon-row')).toBeVisible();
  const notes = page.locator('[data-testid^="cart-checkout-note-"]');
  // Without this guard a checkout with no note fields would compare 0 with 0 below and pass.
  expect(await notes.count()).toBeGreaterThan(0);
  await expect(page.getByLabel('给商家留言')).toHaveCount(await notes.count());
  // The switch is pressed before the invoice groups are looked for, as they belong to the
  // switched-on state.
  await page.getByTestId('invoice-option-switch').click();
  await expect(page.getByRole('radiogroup', { name: '发票类型' })).toBeVisible();
  await expect(page.getByRole('radiogroup', { name: '选择抬头' })).toBeVisible();
  await expect(page.getByLabel('备注（选填）')).toHaveAttribute('data-testid', 'invoice-remark');
  await expectAccessible(page);
});

test.describe('at 320 px wide', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('the series cards keep the price note, the pills and every other text inside the card', async ({
    page,
  }) => {
    test.setTimeout(limit(60_000));
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/category/series/all`);
    const all = page.getByTestId(/^all_series_card_/);
    // The count retries until all 20 cards have arrived. The loop below takes a single snapshot of
    // the list and would otherwise skip cards that load late.
    await expect(all).toHaveCount(20);
    for (const card of await all.all()) await expectTextInside(card);
    await expectAccessible(page);

    await page.getByTestId('all_series_card_QS45').click();
    await expect(page.getByTestId('series-title')).toHaveText('星穹远征');
    const products = page.getByTestId(/^series-product-/);
    await expect(products.first()).toBeVisible();
    // The fixture shows the texts that used to be cut: the price note and both pills.
    await expect(products.filter({ hasText: '多商家最低售价' }).first()).toBeVisible();
    // Being in the DOM is enough here, as these cards may sit further down. The checks guarantee
    // that the loop below really measures cards with these pills.
    await expect(products.filter({ hasText: '实时竞价中' }).first()).toBeAttached();
    await expect(products.getByTestId('below-average-pill').first()).toBeAttached();
    for (const card of await products.all()) await expectTextInside(card);
    await expectAccessible(page);
  });
});

test('the payment channel sheet names itself, speaks the chosen channel and passes axe', async ({ page }) => {
  // The entry script is answered with an empty body, so the normal client does not start and the
  // harness has the page to itself. The route has to be in place before `goto`, or the real entry
  // would already have loaded.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await presetConsent(page);
  await page.goto(`${DEV_ORIGIN}/splash`);
  // The module paths sit in variables because the browser resolves them against the dev server.
  // TypeScript could not find them as literals, so the types come from the casts.
  await page.evaluate(async () => {
    const harness = '/e2e/navigation-harness.tsx';
    const { mountNavigationHarness } = (await import(
      /* @vite-ignore */ harness
    )) as typeof import('./navigation-harness');
    mountNavigationHarness();
    const payment = '/src/core/payment/index.ts';
    const { choosePaymentChannel } = (await import(
      /* @vite-ignore */ payment
    )) as typeof import('../src/core/payment');
    // The returned promise is not awaited: the sheet is still waiting for the user, and `evaluate`
    // has to return for the test to inspect it.
    void choosePaymentChannel({ allowTestCashier: false });
  });
  const sheet = page.getByRole('dialog', { name: '请选择支付方式' });
  await expect(sheet).toBeVisible();
  // The close button shares the test id prefix of the channels and must be left out, or it would
  // be counted as a row.
  const rows = sheet.locator(
    'button[data-testid^="payment-method-"]:not([data-testid="payment-method-close"])',
  );
  await expect(rows.first()).toHaveAttribute('aria-pressed', 'true');
  // The line above would also pass with two pressed rows; this one demands exactly one. It reads
  // the DOM once, so it has to follow the retrying check.
  expect(await rows.evaluateAll((els) => els.filter((e) => e.ariaPressed === 'true').length)).toBe(1);
  await expectAccessible(page);
});

/** Fails unless the control lies wholly inside the viewport and takes a tap at its centre. */
async function expectTappable(page: Page, control: Locator): Promise<void> {
  // Scrolling comes first because both measurements below use viewport coordinates; a control
  // further down the page would fail merely for its position.
  await control.scrollIntoViewIfNeeded();
  const box = await control.boundingBox();
  const view = page.viewportSize()!;
  // Half a pixel of slack absorbs fractional layout. In a 195 px wide viewport a control from x =
  // 150 with width 45.4 ends at 195.4 and passes, while one with width 46 ends at 196 and fails. A
  // null box, which Playwright gives for an invisible element, fails too.
  const inside =
    box !== null &&
    box.width > 0 &&
    box.x >= -0.5 &&
    box.y >= -0.5 &&
    box.x + box.width <= view.width + 0.5 &&
    box.y + box.height <= view.height + 0.5;
  // A soft expectation records the failure and lets the test go on, so the remaining controls are
  // still measured.
  expect.soft(inside, `${control} lies inside the viewport: ${JSON.stringify(box)}`).toBe(true);
  // Asks the browser which element is topmost at the centre: a box at x = 10 with width 40 is
  // probed at x = 30. The control itself or something inside it, such as an icon, counts as a hit,
  // and so does an ancestor of it. An unrelated overlay does not, nor does a point outside the
  // viewport, where the result is null.
  const hit = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const top = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return top !== null && (el.contains(top) || top.contains(el));
  });
  expect.soft(hit, `nothing covers the centre of ${control}`).toBe(true);
}

/** Fails when any text of the page runs out of the viewport sideways. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const out = await page.evaluate(() => {
    // `clientWidth` leaves out a vertical scrollbar, so text running beneath one counts as out of
    // view.
    const width = document.documentElement.clientWidth;
    // Keeps only elements with a non-blank text node of their own; otherwise each wrapper around
    // an overflowing text would be listed as well. The result is a short label per element, so a
    // failure names the texts at fault.
    return [...document.querySelectorAll('body *')]
      .filter((el) => {
        // One pixel of tolerance is allowed on both sides: at a width of 195 a right edge of 196
        // passes and 196.5 is reported. Boxes without an area and anything under `aria-hidden` are
        // skipped.
        const r = el.getBoundingClientRect();
        return (
          r.width > 0 &&
          r.height > 0 &&
          (r.right > width + 1 || r.left < -1) &&
          el.closest('[aria-hidden="true"]') === null
        );
      })
      .filter((el) =>
        [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== ''),
      )
      .map((el) => `${el.tagName.toLowerCase()} "${el.textContent!.trim().slice(0, 20)}"`);
  });
  expect.soft(out, `text out of the viewport at ${page.url()}`).toEqual([]);
}

test.describe('at 200 % zoom', () => {
  // 195 × 422 CSS pixels at a scale of 2 cover 390 × 844 device pixels, which is what a screen of
  // 390 × 844 has left for layout at double zoom.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('signs in, checks out the cart and reaches the order with every control in view', async ({ page }) => {
    test.setTimeout(limit(90_000));
    const api = await apiAs(ZOOMED_SHOPPER);
    const product = await api.get<{ readonly offers: readonly { readonly id: string }[] }>('/products/1');
    // The product must have at least one offer; with an empty list this line throws before the
    // browser is used.
    await api.post('/cart/items', { offer_id: product.offers[0]!.id, quantity: 1 });
    // The checkout further down expects this receiver to be filled in already, hence the default
    // flag.
    await api.post('/user/addresses', {
      receiver_name: '林小栖',
      phone: ZOOMED_SHOPPER,
      province: '浙江省',
      city: '杭州市',
      district: '西湖区',
      detail: '文三路 200 号',
      is_default: true,
    });

    await presetConsent(page);
    await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${ZOOMED_SHOPPER}`);
    await page.goto(`${API}/login`);
    // The login controls are measured before the sign-in, which leaves this page.
    for (const id of ['login-phone', 'login-send-code', 'login-code', 'login_agree']) {
      await expectTappable(page, page.getByTestId(id));
    }
    await expectNoSidewaysOverflow(page);
    await signInByCode(page, ZOOMED_SHOPPER);

    await page.goto(`${API}/cart`);
    const line = page.getByTestId('cart-line').first();
    await expect(line).toBeVisible();
    for (const id of ['cart-line-check', 'cart-line-minus', 'cart-line-plus', 'cart-line-remove']) {
      await expectTappable(page, line.getByTestId(id));
    }
    // Measured before the click, because the click moves on to the checkout.
    await expectTappable(page, page.getByTestId('cart-checkout'));
    await expectNoSidewaysOverflow(page);
    await page.getByTestId('cart-checkout').click();

    await expect(page).toHaveURL(/\/cart\/checkout$/);
    await expect(page.getByText('林小栖')).toBeVisible();
    await expectTappable(page, page.getByText('林小栖'));
    await expectTappable(page, page.getByTestId('checkout-coupon-row'));
    await expectTappable(page, page.getByTestId('cart-checkout-total'));
    const submit = page.getByTestId('cart-checkout-submit');
    // All checks of the checkout come before the submit: clicking it places the order and leaves
    // the page.
    await expectTappable(page, submit);
    await expectNoSidewaysOverflow(page);
    await expectNoCrushedText(page, 'checkout');
    await expectAccessible(page);
    await submit.click();

    // The address must end in "PP" followed by upper-case hex digits, as in "PP1A2F", so the
    // payment page of a created order is reached and not just some checkout page.
    await expect(page).toHaveURL(/\/checkout\/pay\/PP[0-9A-F]+$/);
    await expectTappable(page, page.getByTestId('order-pay-bar'));
    await expectNoSidewaysOverflow(page);
    await expectNoCrushedText(page, 'the payment of the new orders');
    await expectAccessible(page);
  });

  test('my coupons, the address book, the coupon sheet and orders keep every text two characters wide', async ({
    page,
  }) => {
    test.setTimeout(limit(90_000));
    const api = await apiAs(DEMO_BUYER);
    // An order of its own to pay: the seed's close 15 minutes after the worker's back-end started.
    const unpaid = await placeUnpaidOrder(api, DEMO_BUYER);
    await seededCart(api, DEMO_BUYER_ID);
    // Collects one order id per status: the pending round adds the order placed above, the shipped
    // round adds the first one listed. The API is queried for both, so a missing status fails here
    // with its name instead of on an order page later.
    const orders: string[] = [];
    for (const status of ['pending_payment', 'shipped']) {
      const entries = await api.get<readonly { readonly id: string }[]>(
        `/orders?status=${status}&page_size=1`,
      );
      expect(entries.length, `an order ${status}`).toBe(1);
      orders.push(status === 'pending_payment' ? unpaid : entries[0]!.id);
    }
    // The browser signs in only after the last API call for this buyer.
    await signInByCode(page, DEMO_BUYER);

    await page.goto(`${API}/coupons`);
    await expect(page.getByTestId('coupon-card').first()).toBeVisible();
    for (const [i, tab] of ['可用', '已使用', '已过期'].entries()) {
      await page.getByRole('tab').nth(i).click();
      // Tabs are clicked by position, and the selected one is then matched by its text. This also
      // waits for the switch, so the measurements do not run on the previous tab.
      await expect(page.getByRole('tab', { selected: true })).toContainText(tab);
      // Each of the three tabs needs at least one coupon in the seed; an empty tab would leave
      // nothing to measure.
      await expect(page.getByTestId('coupon-card').first()).toBeVisible();
      await expectNoCrushedText(page, `my coupons, ${tab}`);
      await expectNoSidewaysOverflow(page);
    }
    await expectAccessible(page);

    await page.goto(`${API}/addresses`);
    await expect(page.getByTestId('address-card').nth(1)).toBeVisible();
    await expectNoCrushedText(page, 'the address book');
    await expectNoSidewaysOverflow(page);
    await expectAccessible(page);

    await page.goto(`${API}/cart`);
    await page.getByTestId('cart-checkout').click();
    const row = page.getByTestId('checkout-coupon-row');
    await expect(row).not.toHaveAttribute('data-busy', 'true');
    await expectNoCrushedText(page, 'checkout');
    await row.click();
    const sheet = page.getByRole('dialog', { name: '选择优惠券' });
    await expect(sheet.getByTestId('coupon-card').first()).toBeVisible();
    await expectNoCrushedText(page, 'the coupon sheet');
    await expectAccessible(page);
    await page.keyboard.press('Escape');
    // The sheet has to be gone before the order pages are opened.
    await expect(sheet).toHaveCount(0);

    for (const id of orders) {
      await page.goto(`${API}/order/${id}`);
      await expect(page.getByTestId('order-item-line').first()).toBeVisible();
      await expectNoCrushedText(page, `order ${id}`);
      await expectNoSidewaysOverflow(page);
      await expectAccessible(page);
    }
  });
});

test.describe('the crawl’s views at 200 % zoom', () => {
  // The width set here is repeated as a plain 195 in the style showcase test; change both
  // together.
  test.use({ viewport: { width: 195, height: 422 } });

  test('the verification summary names its submit button while its result loads', async ({ page }) => {
    // Read before the browser signs in: a second device's sign-in ends the browser's session.
    const [order] = await (
      await apiAs(DEMO_BUYER)
    ).get<{ id: string }[]>('/orders?status=shipped&page_size=1');
    await signInByCode(page, DEMO_BUYER);
    // The delay is registered before the page opens, so that the summary's own request meets it
    // and the button is still busy while the checks run.
    await page.request.post(`${API}/__test/delay-next`, {
      data: { path: '/api/v1/boxes/verify/session/report', ms: limit(8_000) },
    });
    await page.goto(`${API}/order/${order!.id}/verify/carton/summary`);
    const submit = page.getByTestId('verify-submit-result');
    await expect(submit).toHaveAttribute('aria-busy', 'true');
    // The name is checked during loading, when a spinner could stand in for the label and leave
    // the button nameless.
    await expect(submit).toHaveAccessibleName('提交核对结果');
    await expectAccessible(page);
  });

  test('the unboxing video’s source choice keeps its labels whole and readable', async ({ page }) => {
    const [order] = await (
      await apiAs(DEMO_BUYER)
    ).get<{ id: string }[]>('/orders?status=shipped&page_size=1');
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/order/${order!.id}/receive-video/capture`);
    await page.getByRole('button', { name: '开始录制' }).click();
    const dialog = page.getByTestId('video-source-dialog');
    await expect(dialog).toBeVisible();
    // The faults are compared as a list, so a failure prints them and not merely a count.
    expect(await reflowFaults(page)).toEqual([]);
    await expectAccessible(page);
  });

  test('the style showcase passes axe and keeps its sliding label’s box inside the page', async ({
    page,
  }) => {
    await signInByCode(page, DEMO_BUYER);
    await page.goto(`${API}/dev/style`);
    const label = page.getByTestId('sliding-one-line-label');
    await label.scrollIntoViewIfNeeded();
    const box = (await label.boundingBox())!;
    // Only the box of the label is held to the page width. The bound is the viewport width of this
    // group.
    expect(box.x + box.width).toBeLessThanOrEqual(195);
    expect(await reflowFaults(page)).toEqual([]);
    await expectAccessible(page);
  });
});
