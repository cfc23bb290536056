/*
 * Takes a seller through the ship-from address list and the pickup address of one order, and a
 * buyer through a new delivery address for a paid order. The steps run in the browser, while the
 * API is used beforehand to find the order's id and afterwards to check what was stored. The
 * seller's test is one long chain: the address it adds becomes the default, and that default then
 * fills the pickup form. Both tests change the seeded orders and addresses they start from.
 */
import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, apiAs, signInByCode, settleAnimations } from './support';

/** The first demo seller, with three seeded ship-from addresses (the limit), and the demo buyer. */
const SELLER = '13900139001';
const BUYER = '13800138001';
/**
 * The seller's paid order. It takes a single pickup address change, which the test uses up.
 */
const TO_SHIP_NO = 'QM202600000962';
/**
 * The buyer's paid order, whose seeded delivery address is in 姑苏区.
 */
const CHANGEABLE_NO = 'QM202600000961';

interface Entry {
  readonly id: string;
  readonly order_no: string;
}

/**
 * Turns an order number into the id that page addresses and API paths need. It looks through one
 * page of up to 100 paid orders, so an order that is no longer paid is not found. Throwing then
 * names the order at once, where an undefined id would end up in an address.
 */
async function orderIdOf(phone: string, role: 'buyer' | 'seller', orderNo: string): Promise<string> {
  const api = await apiAs(phone);
  const entries = await api.get<readonly Entry[]>(`/orders?role=${role}&status=paid&page_size=100`);
  const entry = entries.find((e) => e.order_no === orderNo);
  if (entry === undefined) throw new Error(`${orderNo} is not among the paid orders of ${phone}`);
  return entry.id;
}

test('the seller at the limit deletes an address and adds another, then changes one order’s pickup address once', async ({
  page,
}) => {
  const orderId = await orderIdOf(SELLER, 'seller', TO_SHIP_NO);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/ship-addresses`);
  const cards = page.getByTestId('address-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.first().getByTestId('address-default-tag')).toBeVisible();
  await expect(cards.first()).toContainText('139****9001');
  // The undated address comes last.
  await expect(cards.last()).toContainText('文三路 259 号');
  // Three addresses are the limit, so adding is blocked until one is deleted.
  await expect(page.getByTestId('ship-address-add-button')).toBeDisabled();

  await cards.last().getByTestId('address-delete').click();
  // Without exact, the name would match any button whose label merely contains 删除.
  await page.getByRole('dialog').getByRole('button', { name: '删除', exact: true }).click();
  await expect(cards).toHaveCount(2);
  await page.getByTestId('ship-address-add-button').click();
  await expect(page.getByTestId('ship-address-edit-screen')).toBeVisible();
  await expect(page.getByTestId('ship-address-edit-screen').getByText('新增发货地址')).toBeVisible();
  await page.getByTestId('address-name').fill('新仓管');
  const phone = page.getByTestId('ship-address-phone');
  await phone.fill('+86 138-0013-8000');
  // Clicking another field takes the focus away, and the phone is tidied at that point: "+86
  // 138-0013-8000" loses its country code and hyphens and becomes 13800138000.
  await page.getByTestId('address-name').click();
  await expect(phone).toHaveValue('13800138000');
  await page.getByTestId('address-region').click();
  const picker = page.getByTestId('region-picker');
  await picker.getByTestId('region-popular').getByRole('button', { name: '北京市' }).click();
  await picker.getByRole('button', { name: '东城区', exact: true }).click();
  // Beijing is province and city in one, and this form shows the name once.
  await expect(page.getByTestId('address-region')).toHaveText('北京市东城区');
  await page.getByTestId('address-detail').fill('景山前街 4 号 仓库');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/ship-from-edit.png' });
  await expectAccessible(page);
  await page.getByTestId('ship-address-save-button').click();

  await expect(page.getByTestId('ship-addresses-screen')).toBeVisible();
  await expect(cards).toHaveCount(3);
  const add = page.getByTestId('ship-address-add-button');
  // Back at three addresses, the button is blocked again and now gives the reason as its label.
  await expect(add).toBeDisabled();
  await expect(add).toHaveText('最多保存 3 个发货地址');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/ship-from-list-full.png' });
  await expectAccessible(page);

  // Editing the new address into the default moves the badge at once.
  await cards.filter({ hasText: '新仓管' }).getByTestId('address-edit').click();
  const editor = page.getByTestId('ship-address-edit-screen');
  await expect(editor.getByText('编辑发货地址')).toBeVisible();
  await expect(page.getByTestId('ship-address-phone')).toHaveValue('13800138000');
  await page.getByTestId('address-detail').fill('景山前街 6 号 仓库');
  await page.getByTestId('ship-address-default-switch').getByRole('switch').click();
  await page.getByTestId('ship-address-save-button').click();
  await expect(page.getByTestId('ship-addresses-screen')).toBeVisible();
  // The default address moves to the top of the list. Counting one tag on the whole page proves
  // that the former default has lost its own.
  await expect(cards.first()).toContainText('景山前街 6 号 仓库');
  await expect(page.getByTestId('address-default-tag')).toHaveCount(1);
  await expect(cards.first().getByTestId('address-default-tag')).toBeVisible();

  await page.goto(`${API}/orders/${orderId}/ship/pickup-address`);
  await expect(page.getByText('修改取件地址')).toBeVisible();
  // The form starts from the seller's default address, which is why the new address was made the
  // default above.
  await expect(page.getByTestId('address-name')).toHaveValue('新仓管');
  await page.getByTestId('address-detail').fill('景山前街 99 号 新仓');
  await page.getByTestId('pickup-address-confirm-button').click();
  // A locator is looked up anew at each use, so this one also serves for the second confirmation
  // further down.
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByText('确认修改取件地址？')).toBeVisible();

  // Meanwhile the seller makes the Hangzhou address the default, in a second tab: the fee the
  // dialog shows is no longer the fee now, and the back-end refuses the change inside the form.
  const other = await page.context().newPage();
  // A second tab in the same browser context shares cookies and storage, so it needs no sign-in of
  // its own.
  await other.goto(`${API}/seller/ship-addresses`);
  await other
    .getByTestId('address-card')
    .filter({ hasText: '文一西路' })
    .getByTestId('address-set-default')
    .click();
  // Waits until the new default shows before the tab closes. Confirming in the first tab any
  // sooner could overtake the change, and the refusal would not come.
  await expect(other.getByTestId('address-card').first()).toContainText('文一西路');
  await other.close();
  await dialog.getByRole('button', { name: '确认修改' }).click();
  await expect(page.getByTestId('pickup-address-submit-error')).toHaveText('运费已变化，请重新确认');
  // The refusal must not cost the seller the typed address.
  await expect(page.getByTestId('address-detail')).toHaveValue('景山前街 99 号 新仓');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/pickup-change-refused.png' });

  // Confirming again asks for a fresh quote. The wait is set up before the click so that a quick
  // answer is not missed, and the quoted fee is kept to compare with what is sent.
  const preview = page.waitForResponse((r) => r.url().endsWith(`/orders/${orderId}/pickup-address/preview`));
  await page.getByTestId('pickup-address-confirm-button').click();
  const quoted = (await (await preview).json()) as { fee_delta_fen: number };
  expect(quoted.fee_delta_fen).toBeGreaterThan(0);
  await expect(dialog.getByText('确认修改取件地址？')).toBeVisible();
  await expect(dialog).toContainText('将按规则扣除货款的 5% 作为违约金');
  await expect(dialog).toContainText('将从保证金中抵扣');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/pickup-change-dialog.png' });
  // The preview address ends in /preview, so endsWith leaves it out and this catches the change
  // itself.
  const change = page.waitForRequest(
    (r) => r.method() === 'POST' && r.url().endsWith(`/orders/${orderId}/pickup-address`),
  );
  await dialog.getByRole('button', { name: '确认修改' }).click();
  const sent = (await change).postDataJSON() as Record<string, unknown>;
  // The request repeats the quoted difference: a quote of 300 must be sent as 300. This lets the
  // back-end notice a fee that has moved since the dialog opened. Other fields in the body are
  // ignored.
  expect(sent).toMatchObject({
    detail_address: '景山前街 99 号 新仓',
    expected_fee_delta_fen: quoted.fee_delta_fen,
  });
  await expect(page.getByTestId('pickup-address-edit-screen')).toHaveCount(0);

  // A second change is refused by the back-end (409): its message shows, the form stays as typed.
  await page.goto(`${API}/orders/${orderId}/ship/pickup-address`);
  // Opened again, the form starts from the order's changed address and no longer from the seller's
  // default.
  await expect(page.getByTestId('address-detail')).toHaveValue('景山前街 99 号 新仓');
  await page.getByTestId('address-detail').fill('景山前街 100 号');
  await page.getByTestId('pickup-address-confirm-button').click();
  await page.getByRole('dialog').getByRole('button', { name: '确认修改' }).click();
  // The message may be on the page more than once, and a locator with several matches would make
  // the check fail without first().
  await expect(page.getByText('本单取件地址仅可修改一次').first()).toBeVisible();
  await expect(page.getByTestId('pickup-address-edit-screen')).toBeVisible();
  await expect(page.getByTestId('address-detail')).toHaveValue('景山前街 100 号');

  const order = await (await apiAs(SELLER)).get<Record<string, unknown>>(`/orders/${orderId}`);
  // The order must still hold number 99 from the accepted change, not the refused number 100.
  expect(order.pickup_address_override).toMatchObject({ detail_address: '景山前街 99 号 新仓' });
  const list = await (await apiAs(SELLER)).get<{ data: { phone: string }[] }>('/seller/ship-addresses');
  // Proves that the phone was stored in its tidied form and not merely shown that way.
  expect(list.data.map((a) => a.phone)).toContain('13800138000');
});

test('the buyer changes a paid order’s delivery address to a cheaper region from the order detail', async ({
  page,
}) => {
  const orderId = await orderIdOf(BUYER, 'buyer', CHANGEABLE_NO);
  await signInByCode(page, BUYER);
  await page.goto(`${API}/order/${orderId}`);
  await page.getByTestId('addr-change-entry').click();
  const sheet = page.getByTestId('address-change-sheet');
  await expect(sheet.getByText('修改收货地址')).toBeVisible();
  // Confirms the starting region first, because the refund expected later depends on moving away
  // from it.
  await expect(sheet.getByTestId('address-region')).toHaveText('江苏省 苏州市 姑苏区');
  await sheet.getByTestId('address-region').click();
  const wheel = page.getByTestId('region-wheel-sheet');
  await wheel.getByTestId('region-wheel-province').getByRole('option', { name: '上海市' }).click();
  await wheel.getByTestId('region-wheel-district').getByRole('option', { name: '徐汇区' }).click();
  // Waits until the district counts as selected. Confirming earlier could take whichever row the
  // wheel held at that moment.
  await expect(wheel.getByTestId('region-wheel-district').getByRole('option', { selected: true })).toHaveText(
    '徐汇区',
  );
  await wheel.getByTestId('region-wheel-confirm').click();
  // No city was picked: for Shanghai the name fills both the province and the city place.
  await expect(sheet.getByTestId('address-region')).toHaveText('上海市 上海市 徐汇区');
  await sheet.getByTestId('address-detail').fill('漕溪北路 18 号');
  await settleAnimations(page);
  // The sheet's rows are the shared address rows; the paid banner underneath is another screen's.
  await page.screenshot({ path: 'test-results/address-change-sheet.png' });
  await sheet.getByTestId('addr-change-submit').click();

  const dialog = page.getByTestId('address-change-confirm-dialog');
  // The cheaper region has to bring up the refund wording before the buyer confirms.
  await expect(dialog.getByText('修改地址可退运费')).toBeVisible();
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/address-change-quote.png' });
  await dialog.getByRole('button', { name: '确认修改' }).click();
  await expect(sheet).toHaveCount(0);
  const card = page.getByTestId('delivery-address-card');
  await expect(card).toContainText('已修改');
  await expect(card).toContainText('漕溪北路 18 号');

  const order = await (await apiAs(BUYER)).get<Record<string, unknown>>(`/orders/${orderId}`);
  // Reads the order back from the API, so the change is proved to be stored and not just drawn on
  // the card.
  expect(order.snapshot_address).toMatchObject({
    province: '上海市',
    district: '徐汇区',
    detail: '漕溪北路 18 号',
  });
  // The exact time cannot be known beforehand, so any string will do; null or a missing field
  // fails.
  expect(order.address_changed_at).toEqual(expect.any(String));
});
