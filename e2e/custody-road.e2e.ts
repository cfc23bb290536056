import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, expect, test, type Browser, type Page } from '@playwright/test';
import { SEED_USERS } from '../server/seed/users';
import { expectAccessible } from './axe';
import {
  clipOf,
  pastCoolingOff,
  photographCarton,
  recordVideo,
  retakeClipOf,
  takeReviewedPhoto,
} from './custody-steps';
import { signInWithLoggedCode, roadServer } from './npm-start';
import { fakeCameraLaunch } from './support';
import { limit } from '../scripts/test-load';

const BUYER = '13800138001';
const SELLER = '13900139001';
/** The sealed case of the demo seed, sold by the first demo seller at the lowest price. */
const CASE_PRODUCT = 7;

/** A phone's own browser, whose fake camera plays the carton of texture `seed` (or a moving pattern). */
interface Device {
  readonly browser: Browser;
  readonly page: Page;
  /** Page errors and failed replies seen on the way. */
  readonly problems: string[];
}

const devices: Device[] = [];

const server = roadServer();
test.afterAll(async () => {
  for (const d of devices) await d.browser.close();
});

/** When each phone was last sent a code: a second device of it waits out the resend interval. */
const codeSentAt = new Map<string, number>();
const RESEND_MS = 61_000;

/** A phone of `phone` whose camera plays `clip` (or a moving pattern). */
async function device(phone: string, clip?: string): Promise<Device> {
  const wait = (codeSentAt.get(phone) ?? -Infinity) + RESEND_MS - Date.now();
  if (wait > 0) await new Promise((done) => setTimeout(done, wait));
  for (const d of devices.splice(0)) await d.browser.close();
  const browser = await chromium.launch(fakeCameraLaunch(clip));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(`page error: ${e.message}`));
  page.on('response', (r) => {
    if (r.status() >= 400)
      problems.push(`${r.status()} ${r.request().method()} ${new URL(r.url()).pathname}`);
  });
  await signInWithLoggedCode(page, server, phone, () => codeSentAt.set(phone, Date.now()));
  const d = { browser, page, problems };
  devices.push(d);
  return d;
}

const stored = <T>(sql: string, ...args: unknown[]): T => server.stored<T>(sql, ...args);

const orderRow = (id: string) =>
  stored<{ status: string; package_kind: string; delivered_at: number | null; quantity: number }>(
    'SELECT status, package_kind, delivered_at, quantity FROM orders WHERE id = ?',
    Number(id),
  );

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: join(tmpdir(), `custody-road-${name}.png`) });
}

test('a case bought in the app is registered, shipped, delivered, verified and held by its buyer', async () => {
  test.setTimeout(limit(600_000));

  // The buyer buys two cartons of the case and pays at the development cashier.
  const buyer = await device(BUYER);
  const b = buyer.page;
  await b.goto(`${server.origin}/product/${CASE_PRODUCT}`);
  await b.getByRole('button', { name: '立即购买' }).first().click();
  await b.getByTestId('match-quantity-plus').click();
  await expect(b.getByTestId('match-quantity')).toContainText('2');
  await b.getByTestId('match-buy-now').click();
  await expect(b).toHaveURL(new RegExp(`/product/${CASE_PRODUCT}/checkout$`));
  await expectAccessible(b);
  await b.getByTestId('product-checkout-submit').click();
  await expect(b).toHaveURL(/\/order\/\d+$/, { timeout: limit(15_000) });
  const orderId = /\/order\/(\d+)$/.exec(b.url())![1]!;
  expect(orderRow(orderId)).toMatchObject({ package_kind: 'case', quantity: 2 });
  await b.getByTestId('order-action-pay').click();
  await expect(b.getByText('Mock 收银台（测试）')).toBeVisible();
  await b.getByRole('button', { name: '模拟支付成功' }).click();
  await expect.poll(() => orderRow(orderId).status).toBe('paid');
  await shot(b, 'paid');
  pastCoolingOff(server.dbFile, Number(orderId));

  // The seller registers each carton with its own texture.
  for (const [position, seed] of [
    [0, 41],
    [1, 42],
  ] as const) {
    const seller = await device(SELLER, clipOf(seed));
    const s = seller.page;
    await s.goto(`${server.origin}/order/${orderId}`);
    const register = s.getByRole('button', { name: '立即登记' }).first();
    await expect(register).toBeVisible({ timeout: limit(15_000) });
    await shot(s, `seller-order-${position}`);
    await register.click();
    await expect(s.getByText('登记商品信息')).toBeVisible();
    await photographCarton(s, position);
    await expectAccessible(s);
    await shot(s, `seller-registered-${position}`);
    if (position === 1) {
      await s.getByRole('button', { name: '确认登记' }).click();
      await s.getByRole('button', { name: '去拍发货视频' }).click({ timeout: limit(20_000) });
      await recordVideo(s);
      await expect(s).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(30_000) });
      await s.getByRole('button', { name: '预约上门取件' }).click();
      await expect(s).toHaveURL(new RegExp(`/orders/${orderId}/ship$`));
      await expect(s.getByTestId('door-pickup-card')).toBeVisible();
      await expectAccessible(s);
      await s.getByRole('button', { name: '预约上门取件' }).click();
      const dialog = s.getByTestId('confirm-pickup-dialog');
      await dialog.getByRole('button', { name: '确认预约' }).click();
      await expect(s.getByText('上门取件已预约')).toBeVisible({ timeout: limit(15_000) });
      await shot(s, 'booked');
    }
    expect(seller.problems).toEqual([]);
  }
  // The development courier collects the booked parcel and delivers it.
  await expect.poll(() => orderRow(orderId).delivered_at, { timeout: limit(30_000) }).not.toBeNull();
  expect(orderRow(orderId).status).toBe('shipped');
  const boxUids = (
    stored<{ uids: string }>(
      "SELECT group_concat(box_uid) AS uids FROM (SELECT box_uid FROM order_boxes WHERE order_id = ? AND status = 'in_circulation' ORDER BY box_position)",
      Number(orderId),
    ).uids ?? ''
  ).split(',');
  expect(boxUids).toHaveLength(2);

  // The buyer verifies the first carton with a photo of its own, then a second phone of the buyer
  // takes up the same session and photographs the second carton, which shows another texture.
  for (const [position, clip] of [
    [0, retakeClipOf(41)],
    [1, clipOf(43)],
  ] as const) {
    const verifier = await device(BUYER, clip);
    const v = verifier.page;
    await v.goto(`${server.origin}/order/${orderId}`);
    const verify = v.getByRole('button', { name: '立即核验' }).first();
    await expect(verify).toBeVisible({ timeout: limit(15_000) });
    await expectAccessible(v);
    await shot(v, `buyer-order-${position}`);
    await verify.click();
    if (position === 0) {
      // The unboxing video comes first.
      const first = v.getByRole('dialog', { name: '请先拍摄开箱视频' });
      await first.getByRole('button', { name: '开始拍摄' }).click();
      await recordVideo(v);
      await expect(v).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(30_000) });
      await v.getByRole('button', { name: '立即核验' }).first().click();
    }
    await expect(v.getByRole('heading', { name: '核验箱纹' })).toBeVisible({ timeout: limit(15_000) });
    // The second phone resumes the session with the first carton already uploaded.
    await expect(v.getByText(`已上传 ${position}/2`)).toBeVisible({ timeout: limit(15_000) });
    await expect(v.getByText(`第${position + 1}箱 / 共2箱`)).toBeVisible();
    await expectAccessible(v);
    await shot(v, `buyer-verify-${position}`);
    await v.getByTestId('verify-slot-0').getByRole('button', { name: '箱纹拍摄' }).click();
    // Each phone shows the guide until it is put away there.
    await expect(v.getByRole('heading', { name: '箱纹拍摄引导' })).toBeVisible();
    await v.getByRole('button', { name: '开始拍摄' }).click();
    await expect(v.getByTestId('box-capture-live')).toContainText(`${position + 1}/2 箱`);
    await takeReviewedPhoto(v);
    if (position === 0) {
      // The capture goes on to the next carton by itself; this phone stops there. The first
      // carton is uploaded and answered while the phone waits on the list.
      const next = v.getByTestId('box-capture-live');
      await expect(next).toContainText('2/2 箱', { timeout: limit(30_000) });
      await next.getByTestId('capture-close').click();
      await expect(v.getByText('第2箱 / 共2箱')).toBeVisible({ timeout: limit(30_000) });
      await expect(v.getByText('已上传 1/2')).toBeVisible({ timeout: limit(60_000) });
      await expect(v.getByTestId('upload-tile').first()).toContainText('待核验');
      await shot(v, 'buyer-verify-first-uploaded');
      expect(verifier.problems).toEqual([]);
    }
  }

  // The summary, the report with the miss as its headline, and receipt despite the broken chain.
  const v = devices[0]!.page;
  await expect(v).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/summary$`), {
    timeout: limit(60_000),
  });
  const results = v.getByTestId('verify-summary-page');
  await expect(results).toBeVisible();
  await expectAccessible(v);
  await shot(v, 'summary');
  await v.getByRole('button', { name: '提交核对结果' }).click();
  await expect(v).toHaveURL(new RegExp(`/order/${orderId}/verify/carton/receipt-confirm$`), {
    timeout: limit(20_000),
  });
  await expectAccessible(v);
  await shot(v, 'report');
  await v.getByRole('button', { name: '确认收货' }).click();
  await v.getByTestId('confirm-receipt-dialog').getByRole('button', { name: '我已验收' }).click();
  const giveUp = v.getByTestId('give-up-dialog');
  await expect(giveUp).toContainText('确认放弃溯源支持？');
  await expectAccessible(v);
  await shot(v, 'give-up');
  await giveUp.getByRole('button', { name: '我清楚，确认收下' }).click();
  await expect(v).toHaveURL(new RegExp(`/order/${orderId}$`), { timeout: limit(20_000) });
  await expect.poll(() => orderRow(orderId).status).toBe('completed');

  // Both cartons are the buyer's now; the matched one's passport names the buyer and shows each move.
  for (const uid of boxUids) {
    expect(
      stored<{ status: string; holder: string }>(
        'SELECT b.status, u.phone AS holder FROM order_boxes b JOIN users u ON u.id = b.holder_id WHERE b.box_uid = ?',
        uid,
      ),
    ).toEqual({ status: 'received_awaiting_choice', holder: BUYER });
  }
  await v.goto(`${server.origin}/boxes/${boxUids[0]}/detail`);
  const holder = SEED_USERS.find((u) => u.phone === BUYER)!.nickname;
  await expect(v.getByTestId('box-passport-card')).toContainText(`当前持有人${holder}`, {
    timeout: limit(15_000),
  });
  await expectAccessible(v);
  await shot(v, 'passport');
  const trace = v.getByTestId('box-detail-screen');
  for (const step of ['登记', '发货', '收货'])
    await expect(trace.getByText(step, { exact: true }).first()).toBeVisible();
  expect(devices[0]!.problems).toEqual([]);
  expect(buyer.problems).toEqual([]);
});
