import { expect, test } from '@playwright/test';
import { expectAccessible } from './axe';
import { makeMp4 } from './fixtures/clip';
import { API, fakeCameraLaunch, seededOrderId, settledShot, signInByCode } from './support';
import { limit } from '../scripts/test-load';

const SELLER = '13900139001';
/** The first demo seller's paid freight-collect order: shipped by an SF waybill, nothing to register. */
const COLLECT_ORDER_NO = 'QM202600000102';
const WAYBILL = 'SF1024860073352';

// The capture page opens the camera before the gallery choice: Chromium's fake devices, without a prompt.
test.use({ launchOptions: fakeCameraLaunch() });

test('the seller records the shipment video, then ships a freight-collect order by its SF waybill', async ({
  page,
}) => {
  test.setTimeout(limit(90_000));
  const orderId = await seededOrderId(SELLER, 'role=seller&status=paid', COLLECT_ORDER_NO);
  await signInByCode(page, SELLER);
  const clip = await makeMp4(page);
  await page.goto(`${API}/order/${orderId}`);

  // Without the shipment video the order page does not let the seller ship.
  const ship = page.getByTestId('order-action-ship');
  await expect(ship).toBeDisabled();
  await page.getByTestId('shipment-video-record-card').click();
  await page.getByTestId('recording-notice-dialog').getByRole('button', { name: '开始录制' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByTestId('video-source-dialog')
    .getByRole('button', { name: /从相册选择/ })
    .click();
  await (await chooser).setFiles({ name: 'packing.mp4', mimeType: 'video/mp4', buffer: clip });
  await page.getByTestId('video-confirm-screen').getByRole('button', { name: '使用此视频' }).click();
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(20_000) });

  await expect(ship).toBeEnabled();
  await ship.click();
  const screen = page.getByTestId('shipping-details-screen');
  await expect(page).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));
  await expect(screen.getByRole('heading', { name: '寄件信息' })).toBeVisible();
  await expect(screen.getByRole('heading', { name: '填写顺丰运单号' })).toBeVisible();
  await expect(page.getByTestId('drop-off-card')).toContainText('自送至顺丰网点');
  await expect(page.getByTestId('receiver-address-card')).toContainText('收货地址');
  await expect(page.getByTestId('shipping-evidence-card')).toBeVisible();
  // Freight collect: no door pickup, so neither its card nor its collection note.
  await expect(page.getByTestId('door-pickup-card')).toHaveCount(0);
  await expect(page.getByText('以顺丰实际揽收时间为准')).toHaveCount(0);
  const action = page.getByTestId('shipping-details-action').getByRole('button');
  await expect(action).toHaveText('填写顺丰运单号');
  await expect(action).toBeEnabled();
  await settledShot(page, 'shipping-details-waybill.png');
  await expectAccessible(page);

  await action.click();
  const sheet = page.getByTestId('sf-waybill-dialog');
  await expect(sheet).toBeVisible();
  await sheet.getByTestId('sf-waybill-field').fill(WAYBILL);
  await sheet.getByTestId('sf-waybill-submit').click();

  // The screen closes with its success: the order page reloads as shipped and says so.
  await expect(page).toHaveURL(new RegExp(`/order/${orderId}$`));
  await expect(page.getByText('发货成功')).toBeVisible();
  await expect(page.getByTestId('order-action-ship')).toHaveCount(0);
});
