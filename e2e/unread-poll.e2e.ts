/*
 * Checks the timing of the unread-count poll with Playwright's fake clock, so minutes pass without
 * waiting. Requests are counted from the test side while the page's visibility is faked from
 * inside it. The clock goes in before the reload, so the shell sets its timers on it.
 */
import { expect, test, type Page } from '@playwright/test';
import { signInByCode } from './support';

const BUYER = '13800138001';

/** Counts the unread-count reads the page sends from now on. */
function countUnreadReads(page: Page): { readonly n: number } {
  // An object is returned rather than a number, so the caller sees later increments.
  const seen = { n: 0 };
  page.on('request', (r) => {
    if (r.method() === 'GET' && new URL(r.url()).pathname === '/api/v1/notifications/unread-count') seen.n++;
  });
  return seen;
}

/** Makes the page report itself hidden or shown, as a phone does when the app leaves the screen. */
async function setHidden(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    // `configurable` lets the second call redefine the property; without it, showing the page
    // again would throw.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => (h ? 'hidden' : 'visible'),
    });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

test('the shell polls the unread count every 30 s, and not while the page is hidden', async ({ page }) => {
  await signInByCode(page, BUYER);
  await page.clock.install();
  await page.reload();
  await expect(page.getByTestId('main-shell')).toBeVisible();
  const reads = countUnreadReads(page);
  await page.clock.runFor(30_500);
  await expect.poll(() => reads.n).toBeGreaterThanOrEqual(1);

  await setHidden(page, true);
  const before = reads.n;
  // Long enough for three 30 s polls, had they not stopped.
  await page.clock.runFor(95_000);
  // Real time, so a request already on its way can still be counted. An unchanged count cannot be
  // polled for, since it would pass at once.
  await page.waitForTimeout(300);
  expect(reads.n).toBe(before);

  await setHidden(page, false);
  await page.clock.runFor(30_500);
  await expect.poll(() => reads.n).toBeGreaterThan(before);
});
