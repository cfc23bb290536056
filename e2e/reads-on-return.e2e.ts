import { expect, test, type Page } from '@playwright/test';
import { API, leaveAndReturn, presetConsent } from './support';
import { limit } from '../scripts/test-load';

// Screens whose controllers once made their first read themselves read through the load path: each
// return to the screen reads what it shows once, and what it shows stays until the answer.

test.use({ actionTimeout: 20_000 });
test.beforeEach(({ page }) => presetConsent(page));

/** The back-end reads the page asks for from now on, as "path?query". */
function readsOf(page: Page): string[] {
  const reads: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (r.method() === 'GET' && url.pathname.startsWith('/api/v1/'))
      reads.push(`${url.pathname}${url.search}`);
  });
  return reads;
}

/** Past the frames after a return, where a second read would go out. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(1_000);
}

test('search results read the pages shown again on each return, keeping the list meanwhile', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  await page.goto(`${API}/search/results?q=ri`);
  const results = page.getByTestId('search-results');
  const cards = results.getByTestId(/^search-result-/);
  await expect(cards.first()).toBeVisible();
  // Two pages shown.
  const scroller = results.locator('[class*="scroller"]');
  const asked: string[] = [];
  await page.route(/\/api\/v1\/search\/query\?/, async (route) => {
    asked.push(new URL(route.request().url()).searchParams.get('page') ?? '');
    await route.continue();
  });
  await expect
    .poll(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
      return asked.includes('2');
    })
    .toBe(true);
  await settle(page);
  // However far the scrolling went, the pages shown: 1 to the last asked.
  const last = Math.max(...asked.map(Number));
  const shownPages = Array.from({ length: last }, (_, i) => String(i + 1));

  // The app leaves the front and comes back, the answers held back a while: the list stays.
  let release: () => void = () => {};
  const held = new Promise<void>((r) => (release = r));
  await page.unroute(/\/api\/v1\/search\/query\?/);
  await page.route(/\/api\/v1\/search\/query\?/, async (route) => {
    await held;
    await route.continue();
  });
  const shown = await cards.count();
  const reads = readsOf(page);
  await leaveAndReturn(page);
  await expect
    .poll(() => reads.filter((r) => r.startsWith('/api/v1/search/query')).length)
    .toBeGreaterThan(0);
  await expect(cards.first()).toBeVisible();
  expect(await cards.count()).toBe(shown);
  release();
  await settle(page);
  const pageOf = (r: string) => new URL(r, API).searchParams.get('page');
  expect(reads.filter((r) => r.startsWith('/api/v1/search/query')).map(pageOf)).toEqual(shownPages);
  expect(reads.filter((r) => r.startsWith('/api/v1/search/suggest'))).toHaveLength(1);
  await expect(cards.first()).toBeVisible();

  // A product opened from the results and closed: one read of the results again.
  await page.unroute(/\/api\/v1\/search\/query\?/);
  // On a busy machine a tap was once lost, with the results shown and nothing opened: the tap is
  // made again until the page opens (a push changes the address at once: no second page is pushed).
  await expect(async () => {
    if (!/\/product\//.test(page.url())) await cards.first().click({ timeout: limit(5_000) });
    await expect(page).toHaveURL(/\/product\//, { timeout: limit(3_000) });
  }).toPass({ timeout: limit(30_000) });
  await settle(page);
  const back = readsOf(page);
  await page.goBack();
  await expect(cards.first()).toBeVisible();
  await settle(page);
  expect(back.filter((r) => r.startsWith('/api/v1/search/query')).map(pageOf)).toEqual(shownPages);
  expect(back.filter((r) => r.startsWith('/api/v1/search/suggest'))).toHaveLength(1);
});

/** A seeded product with trades of its own; the fixture control replaces its trades replies. */
const PRODUCT = '3';
const fixture = (method: 'POST' | 'DELETE') => fetch(`${API}/__test/trades-fixture/${PRODUCT}`, { method });

test.afterEach(async () => {
  await fixture('DELETE');
});

test('recent purchases read the product and its trades once on the return to the front, and show the new ones', async ({
  page,
}) => {
  test.setTimeout(limit(60_000));
  await fixture('POST');
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(`${API}/product/${PRODUCT}/trades`);
  const sheet = page.getByTestId('recent-purchases-sheet');
  await expect(sheet.getByTestId('recent-record-fx1')).toContainText('买家1·M');
  await settle(page);

  // The trades change meanwhile (the fixture goes); back in front, the sheet reads them once.
  await fixture('DELETE');
  const reads = readsOf(page);
  await leaveAndReturn(page);
  // The seeded trades (or none in the window) in place of the fixture's.
  await expect(sheet.getByTestId('recent-record-fx1')).toHaveCount(0);
  await settle(page);
  const count = (path: string) => reads.filter((r) => r.split('?')[0] === path).length;
  expect({
    trades: count(`/api/v1/market/${PRODUCT}/trades`),
    product: count(`/api/v1/products/${PRODUCT}`),
  }).toEqual({ trades: 1, product: 1 });
});
