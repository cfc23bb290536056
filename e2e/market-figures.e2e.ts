import { expect, test, type Locator, type Page } from '@playwright/test';
import { ApiSession, outboxCodes } from './api';
import { API, presetConsent } from './support';

/** A seeded product with two years of trades. */
const PRODUCT = '7';
const DAY_MS = 86_400_000;

interface Trade {
  readonly trade_date: string;
  readonly trade_time: string;
  readonly price: number;
  readonly quantity: number;
}

/** Every trade of the last `days` days, as the trades list gives them. */
async function tradesOf(
  api: ApiSession,
  days: number,
): Promise<{ at: number; fen: number; quantity: number }[]> {
  const out: { at: number; fen: number; quantity: number }[] = [];
  for (let page = 1; ; page++) {
    const reply = await api.get<{ items: Trade[]; has_more: boolean }>(
      `/market/${PRODUCT}/trades?period=${days}d&page_size=100&page=${page}`,
    );
    for (const t of reply.items) {
      out.push({
        at: Date.parse(`${t.trade_date.slice(0, 10)}T${t.trade_time}+08:00`),
        fen: Math.round(t.price * 100),
        quantity: t.quantity,
      });
    }
    if (!reply.has_more) return out;
  }
}

/** The change of the average price over the last `days` days against the days before, from the trades. */
function changeFromTrades(
  trades: { at: number; fen: number; quantity: number }[],
  days: number,
  now: number,
) {
  const avg = (from: number, to: number) => {
    let volume = 0;
    let quantity = 0;
    for (const t of trades) {
      if (t.at > from && t.at <= to) {
        volume += t.fen * t.quantity;
        quantity += t.quantity;
      }
    }
    // Averages travel in yuan with two decimals.
    return quantity === 0 ? undefined : Math.round(volume / quantity) / 100;
  };
  const current = avg(now - days * DAY_MS, now);
  const previous = avg(now - 2 * days * DAY_MS, now - days * DAY_MS);
  return current === undefined || previous === undefined
    ? undefined
    : ((current - previous) / previous) * 100;
}

const shown = (change: number | undefined) =>
  change === undefined ? '—' : `${change > 0 ? '+' : ''}${change.toFixed(2)}%`;

/** The product page block's change for the period chip `index`, as "+1.23%", or "—" when it shows none. */
async function blockChange(page: Page, index: number): Promise<string> {
  await page.getByTestId(`market-period-chip-${index}`).click();
  const change = page.getByTestId('market-reference-change');
  if ((await change.count()) === 0) return '—';
  const magnitude = /(\d+\.\d+)%/.exec((await change.textContent()) ?? '')?.[1];
  const down = (await change.getByTestId('change-arrow-down').count()) > 0;
  return magnitude === undefined ? '—' : `${down ? '-' : '+'}${magnitude}%`;
}

const tile = (header: Locator, label: string) =>
  header.getByTestId(`price-tile-${label}`).locator('div').nth(1);

test('one product shows one 7-day and one 30-day change, as its trades give them, on its page and its market page', async ({
  page,
}) => {
  await presetConsent(page);
  await page.setViewportSize({ width: 390, height: 844 });
  const api = new ApiSession(API, outboxCodes(API));
  const trades = await tradesOf(api, 60);
  const now = Date.now();
  const expected7 = shown(changeFromTrades(trades, 7, now));
  const expected30 = shown(changeFromTrades(trades, 30, now));

  await page.goto(`${API}/product/${PRODUCT}`);
  const block = page.getByTestId('market-data-panel');
  await block.scrollIntoViewIfNeeded();
  await expect(block).toBeVisible();
  expect(await blockChange(page, 1)).toBe(expected7);
  expect(await blockChange(page, 2)).toBe(expected30);

  await page.goto(`${API}/market/product/${PRODUCT}`);
  const header = page.getByTestId('reference-price-header');
  await expect(tile(header, '7d')).toHaveText(expected7);
  await expect(tile(header, '30d')).toHaveText(expected30);
});

test('the price chart keeps today’s points through a change to 7 days and back', async ({ page }) => {
  await presetConsent(page);
  await page.setViewportSize({ width: 390, height: 844 });
  // A trade now, so that today has a point whatever the hour: of the product's own kind, a case,
  // which its chart reads.
  const res = await fetch(`${API}/__test/trades/${PRODUCT}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ package_kind: 'case' }),
  });
  expect(res.ok).toBe(true);
  // The market page, and the product page, whose 30 days are the page's one shared read.
  for (const location of [`/market/product/${PRODUCT}`, `/product/${PRODUCT}`]) {
    await page.goto(`${API}${location}`);
    const view = page.getByTestId('price-history-view');
    await view.scrollIntoViewIfNeeded();
    for (const range of ['today', '7d', 'today', '30d', 'today']) {
      await page.getByTestId(`range-chip-${range}`).click();
      await expect(view).toHaveAttribute('data-range', range);
      await expect(view.getByTestId('price-history-chart')).toBeVisible();
      await expect(view).not.toContainText('暂无行情数据');
    }
  }
});
