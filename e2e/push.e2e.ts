import { expect, test, type Page } from '@playwright/test';
import { DEV_ORIGIN } from '../playwright.config';
import { API, apiAs, signInByCode } from './support';

const DEMO_BUYER = '13800138001';
/** The demo buyer's seeded order; it may have closed unpaid by the time this runs. */
const ORDER_NO = 'QM202600000001';

async function recordedTokens(page: Page, phone: string): Promise<readonly string[]> {
  const res = await page.request.get(`${API}/__test/push-tokens?phone=${phone}`);
  return ((await res.json()) as { tokens: string[] }).tokens;
}

/** A user who turned push on earlier, on a browser whose notifications are allowed. */
async function pushAllowed(page: Page, origin: string): Promise<void> {
  await page.context().grantPermissions(['notifications'], { origin });
  await page.addInitScript(() => localStorage.setItem('qm.pref.push_notification_enabled', 'true'));
}

test('signing in with push on and notifications allowed records the push token for the buyer', async ({
  page,
}) => {
  await pushAllowed(page, API);
  await signInByCode(page, DEMO_BUYER);
  const registrationId = await expect
    .poll(() => page.evaluate(() => localStorage.getItem('qm.push.registration_id')))
    .toMatch(/^[0-9a-f]{24}$/)
    .then(() => page.evaluate(() => localStorage.getItem('qm.push.registration_id')));
  await expect.poll(() => recordedTokens(page, DEMO_BUYER)).toContain(registrationId);
});

test('a tapped order notification opens that order', async ({ page }) => {
  const api = await apiAs(DEMO_BUYER);
  const orders = await api.get<readonly { readonly id: string; readonly order_no: string }[]>(
    `/orders?page_size=50&search=${ORDER_NO}`,
  );
  const order = orders.find((o) => o.order_no === ORDER_NO);
  if (order === undefined) throw new Error(`${ORDER_NO} is not among the buyer's orders`);

  await pushAllowed(page, DEV_ORIGIN);
  await signInByCode(page, DEMO_BUYER, DEV_ORIGIN);
  // The handler is registered once push is set up after the sign-in.
  const tap = (link: { link_type: string; link_id?: string }) =>
    page.evaluate((payload) => window.quillmarkPushTest?.openNotification(payload) ?? false, {
      extras: JSON.stringify(link),
    });
  await expect.poll(() => tap({ link_type: 'order', link_id: order.id })).toBe(true);
  await expect(page).toHaveURL(`${DEV_ORIGIN}/order/${order.id}`);
  await expect(page.getByTestId('order-detail-screen')).toBeVisible();
  await expect(page.getByTestId('order-detail-screen')).toContainText(ORDER_NO);

  // An id that would leave its segment is dropped: the coupon notice tapped after it opens right
  // on top of the order, and going back from there ends on the order again.
  await tap({ link_type: 'order', link_id: '1/../x' });
  await tap({ link_type: 'coupon' });
  await expect(page).toHaveURL(`${DEV_ORIGIN}/coupons`);
  await page.goBack();
  await expect(page).toHaveURL(`${DEV_ORIGIN}/order/${order.id}`);
  await expect(page.getByTestId('order-detail-screen')).toContainText(ORDER_NO);
});

test('the push switch follows the notification permission', async ({ page }) => {
  await page.route(`${DEV_ORIGIN}/src/main.tsx`, (route) =>
    route.fulfill({ contentType: 'text/javascript', body: '' }),
  );
  await pushAllowed(page, DEV_ORIGIN);
  const mount = async () => {
    await page.goto(`${DEV_ORIGIN}/`);
    await page.evaluate(async () => {
      const { mountPushSwitchHarness } = (await import(
        /* @vite-ignore */ `${'/e2e/'}push-switch-harness.tsx`
      )) as typeof import('./push-switch-harness');
      mountPushSwitchHarness();
    });
  };
  const toggle = page.getByRole('switch', { name: '推送通知' });
  const stored = () => page.evaluate(() => localStorage.getItem('qm.pref.push_notification_enabled'));

  await mount();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await page.evaluate(() => document.fonts.ready);
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: 'test-results/push-switch.png' });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  expect(await stored()).toBe('false');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  expect(await stored()).toBe('true');

  // The permission withdrawn in the system: the next time the row is shown it stores off.
  await page.context().clearPermissions();
  await page.evaluate(() => localStorage.setItem('qm.pref.push_notification_enabled', 'true'));
  await mount();
  await expect.poll(stored).toBe('false');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
});
