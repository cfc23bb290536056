/*
 * Checks the seller's workspace, finance ledger and transactions list against the back-end's own
 * answers, with the browser set to New York while days must read in China time. Expected counts
 * and days come from apiAs, signed in as the same seller, so they follow the seeded data.
 * ledgerRequests records the query of each ledger call, and the tests attach it before opening a
 * page so that its first load is caught. The last test walks the same pages at 200 % zoom for lost
 * or crushed text.
 */
import { expect, test, type Page, type Request } from '@playwright/test';
import { expectAccessible } from './axe';
import { expectNoCrushedText, expectTextInside, reflowFaults } from './reflow';
import { API, apiAs, settleAnimations, signInByCode, watchFailures } from './support';

/** The first demo seller, whose business ledger is seeded. */
const SELLER = '13900139001';

// Abroad: the device's zone is not China's, and every day still reads in China time.
test.use({ timezoneId: 'America/New_York' });

/** Requests of the finance ledger from now on, as their query parameters. */
function ledgerRequests(page: Page): URLSearchParams[] {
  // A live array in the order the requests were sent: the first entry is the page's opening load,
  // at(-1) the latest. The finance ledger and the transactions page both read this endpoint, so
  // both tests can use it.
  const seen: URLSearchParams[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/seller/finance/transactions')) seen.push(url.searchParams);
  });
  return seen;
}

/**
 * Shifts the instant by eight hours and reads the UTC date, so the runner's own zone plays no
 * part. 10:00 UTC becomes 18:00 of the same day; 17:00 UTC becomes 01:00 of the next. China keeps
 * no summer time, so the fixed shift holds all year.
 */
const chinaDay = (iso: string) => new Date(Date.parse(iso) + 8 * 3_600_000).toISOString().slice(0, 10);

test('the workspace scrolls to its fulfilment card with the back-end’s counts and opens the orders to ship', async ({
  page,
}) => {
  const failures = watchFailures(page);
  const api = await apiAs(SELLER);
  const { pending } = await api.get<{ pending: { to_ship: number; shipped: number } }>(
    '/seller/dashboard?pickup_bucket=true',
  );
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/dashboard?anchor=shipping`);
  await expect(page.getByRole('heading', { name: 'ERP 工作台' })).toBeVisible();
  await expect(page.getByTestId('summary-to-ship-value')).toHaveText(String(pending.to_ship));
  await expect(page.getByTestId('summary-shipped-value')).toHaveText(String(pending.shipped));
  // The card ends at the top of the scrolling view.
  await expect
    .poll(async () => {
      // boundingBox gives null for an element that isn't visible; the null result never equals 0,
      // so the poll goes on until both are laid out and the scroll has arrived.
      const card = await page.getByTestId('fulfilment-card').boundingBox();
      const view = await page.getByTestId('workspace-scroll').boundingBox();
      return card && view ? Math.round(card.y - view.y) : null;
    })
    .toBe(0);
  await settleAnimations(page);
  await expectAccessible(page);
  await page.getByTestId('summary-to-ship').click();
  await expect(page).toHaveURL(/\/seller\/orders\?status=paid$/);
  expect(failures).toEqual([]);
});

test('the finance ledger sends its range, filters by type and reloads the selected chip', async ({
  page,
}) => {
  const failures = watchFailures(page);
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/dashboard`);
  // Attached on the workspace and before the tap, so requests[0] below is the ledger's opening
  // load.
  const requests = ledgerRequests(page);
  await page.getByTestId('workspace-finance').click();
  await expect(page.getByRole('heading', { name: '财务对账' })).toBeVisible();
  await expect(page.getByTestId('stock-ledger-row').first()).toBeVisible();
  expect(requests[0]?.get('type')).toBe('all');
  expect(requests[0]?.get('start')).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  // The range ends on China's today, not the device's: at 20:00 in a New York winter it is already
  // 09:00 of the next day in China.
  expect(requests[0]?.get('end')).toBe(chinaDay(new Date().toISOString()));
  await expect(page.getByTestId('finance-range')).toContainText(/^\d{2}\/\d{2} - \d{2}\/\d{2}$/);
  await settleAnimations(page);
  await expectAccessible(page);

  // The range calendar, with the current range marked, passes axe too; Escape leaves it unchanged.
  await page.getByTestId('finance-range').click();
  const calendar = page.getByTestId('sales-range-calendar');
  await expect(calendar).toBeVisible();
  await settleAnimations(page);
  await expectAccessible(page);
  await page.keyboard.press('Escape');
  await expect(calendar).toHaveCount(0);

  await page.getByTestId('finance-type-purchase').click();
  await expect(page.getByTestId('finance-type-purchase')).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => requests.at(-1)?.get('type')).toBe('purchase');
  await expect(page.getByTestId('stock-ledger-badge').first()).toHaveText('入');
  // allTextContents reads once without waiting, so the first badge is awaited above. The set folds
  // repeats: any other kind of row left in the list would add a second member and fail, and so
  // would an empty list.
  const badges = await page.getByTestId('stock-ledger-badge').allTextContents();
  expect(new Set(badges)).toEqual(new Set(['入']));

  // A tap on the selected chip reloads page 1.
  const before = requests.length;
  // The filter is already on, so only the number of requests can show that this tap did something.
  await page.getByTestId('finance-type-purchase').click();
  await expect.poll(() => requests.length).toBe(before + 1);
  expect(requests.at(-1)?.get('page')).toBe('1');
  expect(failures).toEqual([]);
});

test('the transactions page groups by China day and asks for page 2 once at the end', async ({ page }) => {
  const failures = watchFailures(page);
  const api = await apiAs(SELLER);
  // The query asks for type all, page 1 and 20 rows, to learn which days the page should head its
  // groups with.
  const first = (
    await api.get<{ items: { created_at: string }[] }>(
      '/seller/finance/transactions?type=all&page=1&page_size=20',
    )
  ).items;
  // A Set keeps first-seen order, so each day appears once, in the order the ledger lists its
  // rows.
  const days = [...new Set(first.map((i) => chinaDay(i.created_at)))];
  await signInByCode(page, SELLER);
  await page.goto(`${API}/seller/dashboard`);
  const requests = ledgerRequests(page);
  await page.getByTestId('workspace-transactions').click();
  await expect(page.getByRole('heading', { name: '收支明细' })).toBeVisible();
  await expect(page.getByTestId('transactions-day').nth(1)).toBeVisible();
  // The two newest sales are 10:00 and 17:00 UTC of one day: two China days.
  await expect(page.getByTestId('transactions-day').nth(0)).toHaveText(days[0]!);
  await expect(page.getByTestId('transactions-day').nth(1)).toHaveText(days[1]!);
  await expect(page.getByTestId('sale-profit-card').first()).toContainText('佣金 -¥');
  await settleAnimations(page);
  await expectAccessible(page);

  const list = page.getByTestId('transactions-list');
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(() => requests.filter((r) => r.get('page') === '2').length).toBe(1);
  // The poll above stops at the first request for page 2 and can't show a second. This pause gives
  // a repeat time to appear, and the scroll near the end tempts another one before the exact
  // count.
  await page.waitForTimeout(300);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight - 400));
  expect(requests.filter((r) => r.get('page') === '2')).toHaveLength(1);
  expect(failures).toEqual([]);
});

test.describe('at 200 % zoom', () => {
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 });

  test('the workspace, ledger and transactions keep their controls visible and texts whole', async ({
    page,
  }) => {
    const failures = watchFailures(page);
    await signInByCode(page, SELLER);
    await page.goto(`${API}/seller/dashboard`);
    await expect(page.getByTestId('fulfilment-card')).toBeVisible();
    await expectTextInside(page.getByTestId('fulfilment-card'));
    await expectNoCrushedText(page, 'the workspace');
    await page.getByTestId('workspace-finance').click();
    await expect(page.getByTestId('stock-ledger-row').first()).toBeVisible();
    for (const id of ['finance-range', 'finance-type-sale']) await expect(page.getByTestId(id)).toBeVisible();
    await expectTextInside(page.getByTestId('stock-ledger-row').first());
    await expectNoCrushedText(page, 'the finance ledger');
    await page.getByTestId('finance-range').click();
    await expect(page.getByTestId('sales-range-calendar')).toBeVisible();
    await settleAnimations(page);
    // The calendar is measured while open, after its animation, and must yield an empty list of
    // faults; the text beside it labels a failure.
    expect(await reflowFaults(page), 'the range calendar at 200 % zoom').toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('sales-range-calendar')).toHaveCount(0);
    await page.getByTestId('finance-type-sale').click();
    await expect(page.getByTestId('finance-type-sale')).toHaveAttribute('aria-pressed', 'true');
    // The transactions entry is on the workspace, which the ledger was opened from, so the road
    // goes back first.
    await page.goBack();
    await page.getByTestId('workspace-transactions').click();
    await expect(page.getByTestId('sale-profit-card').first()).toBeVisible();
    await expectTextInside(page.getByTestId('sale-profit-card').first());
    await expectNoCrushedText(page, 'the transactions page');
    await page.getByTestId('transactions-kind-income').click();
    await expect(page.getByTestId('transactions-kind-income')).toHaveAttribute('aria-pressed', 'true');
    expect(failures).toEqual([]);
  });
});
