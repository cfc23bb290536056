/*
 * Drives two seller flows in the browser: booking a door pickup and opening an order's tracking
 * page. Order numbers are first turned into ids over the API, then the browser signs in as the
 * same seller. The booking test mounts the harness in the dev server's page, follows one slot from
 * the sheet through the dialog to the posted body, and reads the order back over the API. The
 * tracking test records when the page's requests start and end.
 */
import { expect, test } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { expectAccessible } from './axe';
import { API, apiAs, signInByCode, settleAnimations } from './support';

/** The second demo seller, who ships the door pickup orders. */
const SELLER = '13900139002';
const DOOR_PICKUP_NO = 'QM202600000941';
const RECALLED_ONLY_NO = 'QM202600000946';
const UNTOUCHED_NO = 'QM202600000945';

interface Entry {
  readonly id: string;
  readonly order_no: string;
}

/**
 * Ids come back in the order of the arguments, which the callers' destructuring relies on. Only
 * the first 100 paid orders are searched, and a number not among them throws by name.
 */
async function sellerOrderIds(...orderNos: string[]): Promise<string[]> {
  const api = await apiAs(SELLER);
  const entries = await api.get<readonly Entry[]>('/orders?role=seller&status=paid&page_size=100');
  return orderNos.map((no) => {
    const entry = entries.find((e) => e.order_no === no);
    if (entry === undefined) throw new Error(`${no} is not among the seller's paid orders`);
    return entry.id;
  });
}

/** The China date of an instant as "M月D日", a day later with `plusDays`. */
function chinaDate(ms: number, plusDays: number): { label: string; key: string } {
  // Shifting the instant by eight hours lets the UTC getters read China's calendar whatever the
  // runner's time zone. For 2026-01-31T17:00Z and `plusDays` 1, the shifted time is 2 February
  // 01:00, giving "2月2日" and "2026-02-02".
  const t = new Date(ms + 8 * 3_600_000 + plusDays * 86_400_000);
  const m = t.getUTCMonth() + 1;
  const d = t.getUTCDate();
  const two = (n: number) => String(n).padStart(2, '0');
  return { label: `${m}月${d}日`, key: `${t.getUTCFullYear()}-${two(m)}-${two(d)}` };
}

test('the seller picks tomorrow 09:00-11:00, confirms it and the courier is booked', async ({ page }) => {
  const [orderId] = await sellerOrderIds(DOOR_PICKUP_NO);
  const now = Date.now();
  // Pins the page's clock to the instant `tomorrow` is computed from, so a run that crosses
  // midnight in China still means the same day on both sides.
  await page.clock.setFixedTime(now);
  await signInByCode(page, SELLER, DEV_ORIGIN);
  // An empty module replaces the entry script, leaving the page to the harness.
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await page.goto(`${DEV_ORIGIN}/`);
  const signedIn = await page.evaluate(async (id) => {
    // This import runs in the browser, so its path is a URL on the dev server; the cast supplies
    // the types.
    const { mountDoorPickupHarness } = (await import(
      /* @vite-ignore */ `${'/e2e/'}door-pickup-harness.tsx`
    )) as typeof import('./door-pickup-harness');
    return mountDoorPickupHarness(id);
  }, orderId!);
  expect(signedIn).toBe(true);

  const card = page.getByTestId('door-pickup-card');
  await expect(card).toContainText('顺丰速运');
  await expect(card).toContainText('北屿主理人');
  await expect(card).toContainText('广东省深圳市南山区科园路 16 号 北屿卡牌 2 楼');
  await expect(page.getByTestId('receiver-contact')).toHaveText('周屿137 **** 5002');
  await expect(page.getByTestId('shipping-services-card')).toContainText('买家已购买');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/door-pickup-card.png' });

  const tomorrow = chinaDate(now, 1);
  await page.getByText('取件时间').click();
  const sheet = page.getByTestId('pickup-time-picker');
  await expect(sheet).toBeVisible();
  // Tomorrow's window closes at 13:00 and the order must be collected by tomorrow 12:00.
  const slots = sheet.getByTestId('pickup-time-slot');
  // The array form checks count and order, so an extra slot for tomorrow fails too. Today's slots
  // are filtered out, as they may vary with the hour of the run.
  await expect(slots.filter({ hasText: tomorrow.label })).toHaveText([
    `${tomorrow.label} 09:00-11:00`,
    `${tomorrow.label} 11:00-13:00`,
  ]);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/door-pickup-slots.png' });
  await expectAccessible(page);
  await sheet.getByText(`${tomorrow.label} 09:00-11:00`).click();
  await expect(sheet).toBeHidden();
  await expect(page.getByTestId('pickup-time-label')).toHaveText(`${tomorrow.label} 9-11点`);

  await page.getByRole('button', { name: '预约上门取件' }).click();
  const dialog = page.getByTestId('confirm-pickup-dialog');
  await expect(dialog).toContainText(
    `请确认您预约的取件时间${tomorrow.label}09:00-11:00，顺丰将在您预约的取件时间内上门揽收`,
  );
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/door-pickup-confirm.png' });
  await expectAccessible(page);

  // Listening starts before the click, so the request can't slip by unseen.
  const sent = page.waitForRequest(
    (r) => r.url().endsWith(`/orders/${orderId}/sf-pickup`) && r.method() === 'POST',
  );
  await dialog.getByRole('button', { name: '确认预约' }).click();
  expect((await sent).postDataJSON()).toEqual({
    door_pickup: true,
    today: false,
    slot_index: 0,
    send_start_tm: `${tomorrow.key} 09:00:00`,
    send_end_tm: `${tomorrow.key} 11:00:00`,
  });
  await expect(page.getByTestId('booked-waybill')).toHaveText(/^SF\d{13}$/);

  const api = await apiAs(SELLER);
  const order = await api.get<{ tracking_number: string | null; express_company: string | null }>(
    `/orders/${orderId}`,
  );
  expect(order.tracking_number).toMatch(/^SF\d{13}$/);
  expect(order.express_company).toBe('顺丰速运');
});

test('tracking reads the logistics and then the order, never both at once', async ({ page }) => {
  const [recalledId, untouchedId] = await sellerOrderIds(RECALLED_ONLY_NO, UNTOUCHED_NO);
  await signInByCode(page, SELLER);
  // Each reply is held here until the back-end has answered it whole, so the log shows overlaps.
  const log: string[] = [];
  await page.route(new RegExp(`/api/v1/orders/${recalledId}(/logistics)?$`), async (route) => {
    const name = route.request().url().endsWith('/logistics') ? 'logistics' : 'order';
    log.push(`${name} start`);
    const response = await route.fetch();
    // Logged before the reply is passed on, so a request the page sends because of this reply can
    // only be logged after it.
    log.push(`${name} end`);
    await route.fulfill({ response });
  });
  await page.goto(`${API}/order/${recalledId}/logistics`);
  await expect(page.getByText('商家召回', { exact: false }).first()).toBeVisible();
  await expect(page.getByTestId('tracking-address-card')).toBeVisible();
  // The exact list also fails when either resource is requested twice.
  expect(log).toEqual(['logistics start', 'logistics end', 'order start', 'order end']);
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/tracking-recalled-only.png' });

  await page.goto(`${API}/order/${untouchedId}/logistics`);
  await expect(page.getByTestId('status-placeholder')).toContainText('暂无物流信息');
  await expect(page.getByTestId('status-placeholder')).toContainText('商家发货后，可在这里查看最新物流');
  await settleAnimations(page);
  await page.screenshot({ path: 'test-results/tracking-empty.png' });
});
