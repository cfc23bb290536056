import { expect, test } from '@playwright/test';
import { API, apiAs, signInByCode, settleAnimations } from './support';

const DEMO_BUYER = '13800138001';
/** The demo buyer's seeded paid order; its ship deadline lies 48 hours after the payment. */
const PAID_ORDER_NO = 'QM202600000002';
const DAY_MS = 24 * 60 * 60 * 1000;

test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

interface OrderJson {
  readonly id: string;
  readonly order_no: string;
  readonly next_remind_at: string | null;
}

/** "HH:mm" of an instant in China time. */
const chinaClock = (ms: number) => new Date(ms + 8 * 3_600_000).toISOString().slice(11, 16);

test('the buyer reminds the seller once; a refused second reminder changes nothing; copies leave one toast', async ({
  page,
}) => {
  // Signing in through the API ends the browser's session, so it comes first and last.
  const before = await apiAs(DEMO_BUYER);
  const entries = await before.get<readonly OrderJson[]>('/orders?status=paid&page_size=50');
  const entry = entries.find((e) => e.order_no === PAID_ORDER_NO);
  if (entry === undefined) throw new Error(`${PAID_ORDER_NO} is not among the paid orders`);
  expect((await before.get<OrderJson>(`/orders/${entry.id}`)).next_remind_at).toBeNull();

  await signInByCode(page, DEMO_BUYER);
  await page.goto(`${API}/order/${entry.id}`);
  const remind = page.getByTestId('order-action-remind');
  await expect(remind).toHaveText('提醒发货');

  const t0 = Date.now();
  await remind.click();
  const dialog = page.getByTestId('remind-sent-dialog');
  await expect(dialog).toContainText('已提醒商家按时发货');
  const t1 = Date.now();
  await dialog.getByText('我知道了').click();
  await expect(dialog).toHaveCount(0);

  await expect(remind).toHaveText('已提醒发货');
  const hint = page.getByTestId('order-action-remind-hint');
  await expect(hint).toHaveText(/^已提醒商家 · 明日 \d\d:\d\d 后可再次提醒$/);
  const shown = (await hint.textContent())?.match(/明日 (\d\d:\d\d)/)?.[1];
  expect([chinaClock(t0 + DAY_MS), chinaClock(t1 + DAY_MS)]).toContain(shown);
  await settleAnimations(page);
  await page.screenshot({ path: test.info().outputPath('reminded.png') });

  // Two copies in quick succession: one toast.
  const copy = page.getByTestId('order-number-copy');
  await copy.scrollIntoViewIfNeeded();
  await copy.click();
  await copy.click();
  await expect(page.getByTestId('top-toast')).toHaveCount(1);
  await expect(page.getByTestId('top-toast')).toHaveText('订单号已复制');
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAID_ORDER_NO);

  // The back-end refuses a second reminder inside 24 hours: the same dialog, the same bar.
  await page.waitForTimeout(50);
  const refused = page.waitForResponse((r) => r.url().endsWith(`/orders/${entry.id}/remind-shipment`));
  await remind.click();
  expect((await refused).status()).toBe(429);
  await expect(dialog).toContainText('已提醒商家按时发货');
  await dialog.getByText('我知道了').click();
  await expect(dialog).toHaveCount(0);
  await expect(remind).toHaveText('已提醒发货');
  await expect(hint).toHaveText(`已提醒商家 · 明日 ${shown} 后可再次提醒`);

  const after = await apiAs(DEMO_BUYER);
  const next = (await after.get<OrderJson>(`/orders/${entry.id}`)).next_remind_at;
  expect(next).not.toBeNull();
  const nextMs = Date.parse(next!);
  // Set by the first reminder, not moved by the refused one.
  expect(nextMs).toBeGreaterThanOrEqual(t0 + DAY_MS);
  expect(nextMs).toBeLessThanOrEqual(t1 + DAY_MS);
  expect(chinaClock(nextMs)).toBe(shown);
});
