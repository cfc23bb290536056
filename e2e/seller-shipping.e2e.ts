/*
 * Follows seeded orders through the shipping screens and checks what the seller may see and send.
 * Each order stands for one case: one is booked for pickup, one gets a malformed waybill, and one
 * is held until its registration is confirmed; the zoom test only looks at that last one. Requests
 * that matter are counted or captured from before the deciding click, and an order that could have
 * changed is then read back through the API, after the browser steps. The guide pages are also
 * tested on their own, without an order in the URL.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside } from './reflow';
import { API, apiAs, seededOrderId, settleAnimations, signInByCode } from './support';

/** The first demo seller and the shipping road orders seeded for it. */
const SELLER = '13900139001';
const READY_NO = 'QM202600000951';
const COLLECT_NO = 'QM202600000952';
const REGISTRATION_NO = 'QM202600000953';

/** The China date a day after `ms`: its "M月D日" label and its "YYYY-MM-DD" key. */
function chinaTomorrow(ms: number): { label: string; key: string } {
  // Eight hours reach China time and 86,400,000 ms one more day; the UTC getters then leave the
  // device's zone out. 17:00 UTC on 31 March is already 1 April in China, so the label is "4月2日"
  // and the key ends in 04-02. The label is what the picker shows, the key what the request
  // carries.
  const t = new Date(ms + 8 * 3_600_000 + 86_400_000);
  const two = (n: number) => String(n).padStart(2, '0');
  const m = t.getUTCMonth() + 1;
  const d = t.getUTCDate();
  return { label: `${m}月${d}日`, key: `${t.getUTCFullYear()}-${two(m)}-${two(d)}` };
}

/**
 * Orders are known here by their number, while pages and API paths take the id this resolves to.
 */
const sellerPaid = (no: string) => seededOrderId(SELLER, 'role=seller&status=paid', no);

/**
 * Needs a signed-in seller and an order whose ship button is enabled. An order still awaiting
 * registration has it disabled, so the tests of that one open the shipping URL directly.
 */
async function openShipScreen(page: Page, orderId: string): Promise<void> {
  await page.goto(`${API}/order/${orderId}`);
  await page.getByTestId('order-action-ship').click();
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));
  await expect(page.getByTestId('shipping-details-action').getByRole('button')).toBeVisible();
}

test.describe('the seller ships', () => {
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('a freight-collect order: the receiver card copies the masked phone, a bad waybill ships nothing', async ({
    page,
  }) => {
    const orderId = await sellerPaid(COLLECT_NO);
    await signInByCode(page, SELLER);
    // Started without await before the page is opened, so the reply cannot slip by before anyone
    // listens. The end of the URL is matched, which leaves out longer paths under the same order.
    const reply = page.waitForResponse((r) => r.url().endsWith(`/api/v1/orders/${orderId}`) && r.ok());
    await page.goto(`${API}/order/${orderId}`);
    const body = await (await reply).text();
    // Number protection is the back-end's: the seller's copy never holds the full number.
    expect(body).not.toMatch(/13812345678|138-1234-5678/);

    const card = page.getByTestId('delivery-address-card');
    await expect(card.locator('[data-variant="shipping"]')).toBeVisible();
    await expect(card.getByTestId('receiver-phone')).toHaveText('138 **** 5678');
    await expect(card).not.toContainText('号码隐私保护中');
    await card.getByTestId('seller_ship_address_copy').click();
    await expect(page.getByText('收货信息已复制')).toBeVisible();
    // The toast above is awaited first, since the copy finishes some time after the click. The
    // text must match whole: name, masked phone, a line break, then the address.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(
      '周屿 138 **** 5678\n江苏省南京市鼓楼区中山路 18 号 3 单元',
    );
    await expectAccessible(page);

    await page.getByTestId('order-action-ship').click();
    await page.getByTestId('shipping-details-action').getByRole('button', { name: '填写顺丰运单号' }).click();
    const sheet = page.getByTestId('sf-waybill-dialog');
    await sheet.getByTestId('sf-waybill-field').fill('12345');
    // Counting starts before the submit, and the status text is awaited before the count is read:
    // a zero would mean nothing if the form had not reacted yet.
    let shipped = 0;
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/orders/${orderId}/ship`)) shipped += 1;
    });
    await sheet.getByTestId('sf-waybill-submit').click();
    await expect(sheet.getByTestId('sf-waybill-status')).toBeVisible();
    await expectAccessible(page);
    expect(shipped).toBe(0);
    const order = await (await apiAs(SELLER)).get<Record<string, unknown>>(`/orders/${orderId}`);
    expect([order.status, order.tracking_number ?? null]).toEqual(['paid', null]);
  });

  test('a door pickup tomorrow 11-13, after a look at the packaging standards', async ({ page }) => {
    const orderId = await sellerPaid(READY_NO);
    await signInByCode(page, SELLER);
    await openShipScreen(page, orderId);
    await expect(page.getByTestId('receiver-address-card')).toContainText('收货地址');
    await expectAccessible(page);

    // The buyer bought the reinforcement: the guide is opened saying so, and closes back here.
    await page.getByTestId('packaging-guide-notice').click();
    await page.getByTestId('packaging-protection-info').click();
    const dialog = page.getByTestId('packaging-protection-dialog');
    await expect(dialog.getByTestId('packaging-reinforcement-text')).toHaveText(
      /^本单买家已购买外箱加固服务。/,
    );
    await dialog.getByRole('button', { name: '我知道了' }).click();
    await page.getByTestId('packaging-guide-done').click();
    await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));

    // The picker takes its days when it opens: "tomorrow" is taken then too, not at the start.
    const tomorrow = chinaTomorrow(Date.now());
    await page.getByText('取件时间').click();
    const picker = page.getByTestId('pickup-time-picker');
    await picker.getByText(`${tomorrow.label} 11:00-13:00`).click();
    await expect(picker).toBeHidden();
    await page.getByTestId('shipping-details-action').getByRole('button', { name: '预约上门取件' }).click();
    const confirm = page.getByTestId('confirm-pickup-dialog');
    await expectAccessible(page);
    // The bodies are kept, not just counted: comparing the whole list below fails on a second
    // booking as well as on a wrong slot.
    const posts: unknown[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST' && r.url().endsWith(`/orders/${orderId}/sf-pickup`))
        posts.push(r.postDataJSON());
    });
    await confirm.getByRole('button', { name: '确认预约' }).click();
    // Closed with its success: back on the order, which now waits for the courier.
    await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));
    await expect(page.getByTestId('order-action-ship')).toHaveCount(0);
    // The times carry China's date with no zone mark, so the key has to come from chinaTomorrow
    // and not from the device's zone.
    expect(posts).toEqual([
      {
        door_pickup: true,
        today: false,
        slot_index: 1,
        send_start_tm: `${tomorrow.key} 11:00:00`,
        send_end_tm: `${tomorrow.key} 13:00:00`,
      },
    ]);
    // Nothing is stubbed in this test, so the booking reaches the back-end and the seeded order
    // comes out of it with a tracking number.
    const order = await (await apiAs(SELLER)).get<Record<string, unknown>>(`/orders/${orderId}`);
    expect(order.tracking_number).toMatch(/^SF\d{13}$/);
  });

  test('an order awaiting its carton registration is sent to register first', async ({ page }) => {
    const orderId = await sellerPaid(REGISTRATION_NO);
    await signInByCode(page, SELLER);
    // The order page holds its ship button back and says why.
    await page.goto(`${API}/order/${orderId}`);
    await expect(page.getByText('请先完成箱纹登记')).toBeVisible();
    await expect(page.getByTestId('order-action-ship')).toBeDisabled();
    await page.goto(`${API}/orders/${orderId}/ship`);
    // No label is given, so this click also fails if the bar holds more than one button.
    await page.getByTestId('shipping-details-action').getByRole('button').click();
    const dialog = page.getByTestId('confirm-dialog');
    await expect(dialog).toContainText('还需确认箱纹登记');
    await expectAccessible(page);
    await dialog.getByRole('button', { name: '去登记' }).click();
    await expect(page).toHaveURL(new RegExp(`/boxes/register/${orderId}/[a-z]+$`));
  });
});

test('the packaging guide, the ship preparation and the shipping video guide', async ({ page }) => {
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/packaging-guide`);
  const guide = page.getByTestId('packaging-guide-page');
  await expect(guide.getByRole('heading', { name: '包装规范' })).toBeVisible();
  await expect(guide.getByRole('img', { name: '正确包装示例' })).toHaveJSProperty('complete', true);
  await expectAccessible(page);
  await page.getByTestId('packaging-protection-info').click();
  const dialog = page.getByTestId('packaging-protection-dialog');
  // Opened without an order, the guide says that the reinforcement was not bought; from an order
  // that has it, the pickup test above expects the other wording.
  await expect(dialog.getByTestId('packaging-reinforcement-text')).toHaveText(
    /^本单买家未购买外箱加固服务。外箱是/,
  );
  expect((await dialog.boundingBox())!.height).toBeGreaterThanOrEqual(240);
  await expectAccessible(page);
  await dialog.getByRole('button', { name: '我知道了' }).click();
  await expect(dialog).toHaveCount(0);

  await page.goto(`${API}/seller/ship-prepare`);
  const prepare = page.getByTestId('ship-prepare-screen');
  // An array asks for exactly these five slots in this order; the video guide's "已拍 5 张影像" below
  // names the same count.
  await expect(prepare.getByTestId('ship-evidence-slot')).toHaveText([
    '箱纹1',
    '箱纹2',
    '箱纹3',
    '封口1',
    '封口2',
  ]);
  await expectAccessible(page);
  await prepare.getByTestId('ship-video-row').click();
  const video = page.getByTestId('ship-video-guide');
  await expect(video.getByTestId('ship-video-photos')).toHaveText('已拍 5 张影像');
  await expectAccessible(page);
  // Only the close button leaves.
  await video.getByTestId('ship-video-record-face').click({ force: true });
  // Neither this button nor the record face may navigate, hence the URL check before the close
  // button is pressed.
  await video.getByTestId('ship-video-done').click();
  await expect(page).toHaveURL(/\/seller\/ship-video$/);
  await video.getByTestId('ship-video-close').click();
  await expect(page).toHaveURL(/\/seller\/ship-prepare$/);
  // The seller's own order to ship, not a sample: the button opens it.
  await expect(prepare.getByTestId('ship-prepare-order')).toContainText('商品金额');
  await expect(prepare.getByTestId('ship-prepare-order')).not.toContainText('870652');
  await prepare.getByRole('button', { name: '开始拍摄 · 箱纹1' }).click();
  await expect(page).toHaveURL(/\/order\/\d+$/);

  // Opened with nothing beneath it, its back button goes home.
  await page.goto(`${API}/seller/ship-prepare`);
  await page.getByTestId('ship-prepare-screen').getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(/\/home$/);
});

test.describe('at 200 % zoom', () => {
  // 195 by 422 CSS pixels at a scale of 2 fill 390 by 844 device pixels: the room a page zoomed to
  // 200 % has for its layout on such a screen.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the ship screen and the guides keep every control in view and no text squeezed', async ({ page }) => {
    const orderId = await sellerPaid(REGISTRATION_NO);
    await signInByCode(page, SELLER);
    await page.goto(`${API}/orders/${orderId}/ship`);
    await expect(page.getByTestId('shipping-details-action').getByRole('button')).toBeVisible();
    // Boxes are measured only once movement has ended; text caught halfway through a transition
    // could look cut off. The same pause comes before the first measurement on each later screen.
    await settleAnimations(page);
    await expectNoCrushedText(page, 'ship screen');
    await expectTextInside(page.getByTestId('shipping-details-bar'));
    await page.getByTestId('packaging-guide-notice').click();
    await expect(page.getByTestId('packaging-guide-page')).toBeVisible();
    await settleAnimations(page);
    await expectNoCrushedText(page, 'packaging guide');
    await page.getByTestId('packaging-protection-info').click();
    await expect(page.getByTestId('packaging-protection-dialog')).toBeVisible();
    await settleAnimations(page);
    await expectNoCrushedText(page, 'protection dialog');
    // The dialog goes first, then the guide: the entry to the ship preparation is on the shipping
    // screen beneath both.
    await page.getByRole('button', { name: '我知道了' }).click();
    await page.getByTestId('packaging-guide-done').click();
    await page.getByTestId('ship-prepare-entry').click();
    const prepare = page.getByTestId('ship-prepare-screen');
    await settleAnimations(page);
    await expectNoCrushedText(page, 'ship preparation');
    await expectTextInside(page.getByTestId('ship-prepare-start'));
    await prepare.getByTestId('ship-video-row').click();
    await settleAnimations(page);
    await expectNoCrushedText(page, 'shipping video guide');
    await page.getByTestId('ship-video-close').click();
    await expect(prepare.getByRole('button', { name: '开始拍摄 · 箱纹1' })).toBeVisible();
  });
});
