import { expect, test, type Page } from '@playwright/test';
import { expectAccessible } from './axe';
import { API, dismissHomeAssurance, snoozePushSoftAsk, submitLoginByCode, watchFailures } from './support';
import { limit } from '../scripts/test-load';

const DEMO_BUYER = '13800138001';
/** On sale only as boxes: a case reminder is what its restock push is about. */
const PRODUCT = '2';
const EVENT = 'E-restock-7';
const INCOMPLETE = '此提醒的商品规格信息不完整，暂时无法打开。';

const reminder = (over: Record<string, unknown> = {}) => ({
  extras: {
    link_type: 'product',
    link_id: PRODUCT,
    kind: 'restock',
    product_id: PRODUCT,
    package_kind: 'case',
    event_id: EVENT,
    ...over,
  },
});

/** A notification tap as the service worker hands it to the page. */
function tapNotification(page: Page, payload: Record<string, unknown>): Promise<void> {
  return page.evaluate((p) => {
    navigator.serviceWorker.dispatchEvent(
      new MessageEvent('message', { data: { type: 'notification-open', payload: p } }),
    );
  }, payload);
}

test('a restock push tapped during start-up waits for it, asks for the sign-in, then opens the product', async ({
  page,
}) => {
  // Start-up, a sign-in and two accessibility checks: more than the default 30 s on a loaded machine.
  test.setTimeout(limit(60_000));
  const failures = watchFailures(page);
  // Fresh storage apart from push having been turned on, on a browser that allows notifications.
  await page.context().grantPermissions(['notifications'], { origin: API });
  await page.addInitScript(() => localStorage.setItem('qm.pref.push_notification_enabled', 'true'));
  await snoozePushSoftAsk(page);
  await dismissHomeAssurance(page);
  await page.request.post(`${API}/__test/sms-cooldown-clear?phone=${DEMO_BUYER}`);
  // The version read never answers, so the start-up screen stays up until it gives up on it.
  let answerVersion!: () => void;
  const versionHeld = new Promise<void>((r) => (answerVersion = r));
  await page.route(/\/api\/v1\/app\/version/, async (route) => {
    await versionHeld;
    await route.continue().catch(() => undefined);
  });
  const locations: string[] = [];
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) locations.push(new URL(f.url()).pathname);
  });

  // Counts the page's service-worker message listeners: the web push layer adds one once it is loaded.
  await page.addInitScript(() => {
    const w = window as unknown as { pushListeners: number };
    w.pushListeners = 0;
    const add = navigator.serviceWorker.addEventListener.bind(navigator.serviceWorker);
    navigator.serviceWorker.addEventListener = ((type: string, ...rest: [never, never]) => {
      if (type === 'message') w.pushListeners += 1;
      add(type, ...rest);
    }) as typeof navigator.serviceWorker.addEventListener;
  });

  await page.goto(`${API}/`);
  await page.getByTestId('privacy-consent-agree').getByRole('button').click();
  await expect(page).toHaveURL(/\/splash$/);
  await page.waitForFunction(() => (window as unknown as { pushListeners: number }).pushListeners > 0);
  await expect(page).toHaveURL(/\/splash$/);
  await tapNotification(page, reminder());
  await page.waitForTimeout(800);
  await expect(page).toHaveURL(/\/splash$/);

  await expect(page).toHaveURL(/\/login$/, { timeout: limit(8_000) });
  answerVersion();
  expect(locations).not.toContain(`/product/${PRODUCT}`);
  await expect(page.getByTestId('login-phone')).toBeVisible();
  await expectAccessible(page);

  await submitLoginByCode(page, DEMO_BUYER);
  await expect(page).toHaveURL(`${API}/product/${PRODUCT}?pkg=case&restock_event=${EVENT}`);
  await expect(
    page.locator(`[data-testid="product-detail-page"][data-product-id="${PRODUCT}"]`),
  ).toBeVisible();
  await expectAccessible(page);

  // A reminder whose pack kind is unknown says so and stays on the page.
  await tapNotification(page, reminder({ package_kind: 'crate' }));
  await expect(page.getByText(INCOMPLETE)).toBeVisible();
  await expect(page).toHaveURL(`${API}/product/${PRODUCT}?pkg=case&restock_event=${EVENT}`);
  expect(failures).toEqual([]);
});
