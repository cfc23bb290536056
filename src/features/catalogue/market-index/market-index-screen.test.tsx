// @vitest-environment jsdom
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { selectedCategoryProvider, SettableValue, type CategorySelection } from '../../../data/catalogue';
import { mockApi } from '../../../test/api';
import { mountOnPage } from '../../../test/page-mount';
import { MarketIndexScreen } from './MarketIndexScreen';

/**
 * Both tests register their replies through net, and each handler's path starts with api so that
 * it matches what the page requests.
 */
const { net, api } = mockApi();
// Unmounts the page after each test; the queries search the whole document, so rows left from one
// test would be found by the next.
afterEach(cleanup);

// jsdom lays nothing out: a phone-wide box so that the virtual strip draws its cards.
for (const [key, value] of [
  ['offsetHeight', 96],
  ['offsetWidth', 390],
  ['clientWidth', 390],
] as const) {
  // Defined on the prototype, so each HTML element reports the same size, and as getters, since
  // these properties are read without being set. Nothing restores them, so they hold for the whole
  // file.
  Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
}

/**
 * The calendar date at UTC+8: the clock is moved 8 hours ahead and then read as UTC. At 17:00 UTC
 * on the 1st this gives the 2nd.
 */
const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);
const latest = { date: today, index_value: 1024.5, change_pct: 1.2 };
const entry = (code: string, lang: string, change: number) => ({
  code,
  lang,
  name: `${code} ${lang}`,
  value: 900,
  change_pct: change,
});
/**
 * The 30-day change is set apart from the series on purpose of the check: 970 to 980.12 is about
 * +1.04 %, so a tile showing +3.50% must have taken the field.
 */
const category = (code: string, lang: string, change: number) => ({
  code,
  lang,
  name: `${code} ${lang}`,
  latest_value: 980.12,
  change_30d_pct: change,
  series: [
    { date: '2025-09-01', value: 970 },
    { date: '2025-09-02', value: 980.12 },
  ],
});
/**
 * Prices and change are the same in each row, so only the market and the volume can tell the
 * board's rows apart.
 */
const trend = (id: string, brand: string, lang: string, volume: number) => ({
  product_id: id,
  name_zh: id,
  brand_code: brand,
  language_code: lang,
  volume_7d: volume,
  pct_change: 2,
  price_7d: [10, 12],
});

/**
 * The first matching handler answers, so the catch-all 404 has to stay last; placed earlier it
 * would swallow the replies listed after it.
 */
function serveWholeMarket() {
  net.use(
    http.get(`${api}/market/index/overview`, () =>
      HttpResponse.json({
        overall: entry('overall', '', 1),
        categories: [entry('PKM', 'SC', 2), entry('PKM', 'JP', -1)],
        total_value: 123456,
        active_sku_count: 40,
        up_sku_count: 12,
        down_sku_count: 7,
      }),
    ),
    http.get(`${api}/market/index/compare`, () =>
      HttpResponse.json({
        period: '1d',
        categories: [category('PKM', 'SC', 3.5), category('PKM', 'JP', -2)],
      }),
    ),
    http.get(`${api}/market/index/:code/components`, () =>
      HttpResponse.json({
        scope_code: 'overall',
        scope_name: '',
        date: today,
        index_value: 1,
        sku_count: 0,
        components: [],
      }),
    ),
    http.get(`${api}/market/index`, () =>
      HttpResponse.json({
        scope: 'overall',
        scope_name: '全市场',
        latest,
        period: '1d',
        data_fresh: true,
        last_trading_date: today,
        series: [
          { date: today, hour: 9, value: 1000 },
          { date: today, hour: 10, value: 1024.5 },
        ],
      }),
    ),
    http.get(`${api}/home/trend-products`, () =>
      HttpResponse.json([
        trend('1', 'PKM', 'SC', 30),
        trend('2', 'PKM', 'JP', 5),
        trend('3', 'PKM', 'SC', 10),
      ]),
    ),
    http.get(`${api}/*`, () => HttpResponse.json({ message: 'none' }, { status: 404 })),
  );
}

/** The page with the whole market chosen, which the app's own holder never keeps. */
function mountWholeMarket() {
  const whole: CategorySelection = { key: 'all', brandName: '全部', languageLabel: '', count: 0 };
  // The page reads its category from this provider, so the override has to be in the container
  // before the page mounts.
  const container = new Container([
    selectedCategoryProvider.overrideWithValue(new SettableValue(whole) as never),
  ]);
  return mountOnPage(() => <MarketIndexScreen />, { container });
}

describe('the market index page, whole market', () => {
  it('shows the index, the category strip, the heat note and category rows that open their category', async () => {
    serveWholeMarket();
    const router = mountWholeMarket();
    const card = await screen.findByTestId('index-summary-card');
    expect(within(card).getByTestId('index-value').textContent).toBe('1024.50');
    // The day's change the latest point carries, as the home index card shows it, not the
    // hours' first to last (1000 to 1024.5, +2.45 %).
    expect(within(card).getByTestId('change-pill').textContent).toBe('+1.20%');
    expect(within(card).getByTestId('stat-updown').textContent).toBe('12 / 7');
    expect(screen.getByText('热度 / 成交活跃由商品数据聚合估算')).toBeTruthy();

    const tiles = await screen.findAllByTestId('category-index-card');
    expect(tiles.map((t) => t.textContent)).toEqual(['PKM SC980.12+3.50%', 'PKM JP980.12-2.00%']);

    // The heat board aggregates the trend rows by market, busiest first.
    const rows = await screen.findAllByTestId('board-row');
    // Rows 1 and 3 are both PKM SC and merge into one line with 2 products and a volume of 30 + 10
    // = 40; PKM JP has 1 product and a volume of 5, so it comes second.
    expect(rows.map((r) => r.textContent)).toEqual([
      expect.stringContaining('PKM SC指数 12.00 · 活跃 2 商品'),
      expect.stringContaining('PKM JP指数 12.00 · 活跃 1 商品'),
    ]);
    // The code becomes the path segment and the language the query, which keeps the two PKM
    // markets apart.
    fireEvent.click(within(rows[0]!).getByRole('button'));
    expect(router.location).toBe('/market/category/PKM?lang=SC');
  });

  it('the gainers board of the whole market lists the compared categories, best first, without the heat note', async () => {
    serveWholeMarket();
    mountWholeMarket();
    await screen.findAllByTestId('category-index-card');
    // The tab is tapped only after the tiles are shown, so the compare reply that feeds this board
    // has already arrived.
    fireEvent.click(screen.getByTestId('board-tab-gainers'));
    expect(screen.queryByText('热度 / 成交活跃由商品数据聚合估算')).toBeNull();
    const rows = await screen.findAllByTestId('board-row');
    // The falling category is listed too: the board sorts by change and does not drop losses.
    expect(rows.map((r) => within(r).getByTestId('row-change').textContent)).toEqual(['▲+3.50%', '▼-2.00%']);
  });
});
