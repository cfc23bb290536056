/*
 * Moves the page's clock past a China midnight and checks that the "今日" chip still shows the
 * newest day with trades. Both tests run one routine with a different path. It takes the expected
 * day and point count from the seven-day reply itself, so no seeded date is written here.
 */
import { expect, test, type Page } from '@playwright/test';
import { chinaDayOf, chinaDayNumber, formatChinaTime } from '../src/core/ui/format/china-time';
import { signWithServerClock } from './server-clock';
import { API, presetConsent, watchFailures } from './support';

/** A seeded product with trades of its own. */
const PRODUCT = '7';

interface Snapshot {
  readonly snapshot_date: string;
}

const isHistory = (period: string) => (r: { url(): string; request(): { method(): string } }) => {
  const url = new URL(r.url());
  return (
    r.request().method() === 'GET' &&
    url.pathname === `/api/v1/market/${PRODUCT}` &&
    url.searchParams.get('period') === period
  );
};

/** Five minutes past the China midnight that ends the day of `instant`. */
function justAfterMidnight(instant: string): Date {
  // For example, 2024-03-31T15:30:00Z is 23:30 in China, so the result is
  // 2024-04-01T00:05:00+08:00.
  const next = chinaDayOf(instant, 1);
  const pad = (n: number) => String(n).padStart(2, '0');
  return new Date(`${next.year}-${pad(next.month)}-${pad(next.day)}T00:05:00+08:00`);
}

async function todayAfterMidnight(page: Page, path: string): Promise<void> {
  const failures = watchFailures(page);
  await presetConsent(page);
  // Installed before the first navigation, so that the page's scripts start on the clock that is
  // moved later.
  await page.clock.install();
  await signWithServerClock(page);
  await page.goto(`${API}${path}`);
  const card = page.getByTestId('price-chart-card');
  await expect(card.getByTestId('range-chip-30d')).toHaveAttribute('aria-pressed', 'true');

  const week = page.waitForResponse(isHistory('7d'));
  await card.getByTestId('range-chip-7d').click();
  const history = ((await (await week).json()) as { price_history: Snapshot[] }).price_history;
  // Undefined for an empty history; the check below stops the test before the non-null assertions
  // rely on it.
  const newest = history
    .map((s) => s.snapshot_date)
    .sort((a, b) => Date.parse(a) - Date.parse(b))
    .at(-1);
  expect(newest, 'the product traded within the week').toBeDefined();
  const newestDay = history.filter((s) => chinaDayNumber(s.snapshot_date) === chinaDayNumber(newest!));

  // Past the China midnight after the newest trade, with no trade of the new day yet.
  await page.clock.setSystemTime(justAfterMidnight(newest!));
  // The chip is expected to ask for "7d" again. The wait starts before the click so that a fast
  // reply is not missed.
  const today = page.waitForResponse(isHistory('7d'));
  await card.getByTestId('range-chip-today').click();
  await today;
  await expect(card.getByTestId('range-chip-today')).toHaveAttribute('aria-pressed', 'true');
  await expect(card.getByTestId('selected-day-row')).toContainText(
    `日期 ${formatChinaTime(newest!, 'MM/dd')}`,
  );
  // The index counts from zero within the newest day: three snapshots that day select "2", the
  // last.
  await expect(card.getByTestId('price-history-chart')).toHaveAttribute(
    'data-selected',
    String(newestDay.length - 1),
  );
  await expect(card).not.toContainText('暂无行情数据');
  expect(failures).toEqual([]);
}

test('"今日" on the product page keeps the newest trading day, with its date, just after China midnight', ({
  page,
}) => todayAfterMidnight(page, `/product/${PRODUCT}`));

test('"今日" on the product market page keeps the newest trading day just after China midnight', ({ page }) =>
  todayAfterMidnight(page, `/market/product/${PRODUCT}`));
