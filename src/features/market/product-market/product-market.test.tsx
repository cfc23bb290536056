// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { delay, http, HttpResponse, ws } from 'msw';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { l10nFor, textsOf } from '../../../core/l10n';
import '../../../core/ui/test-support/jsdom-shims';
import type { RouteState, Router } from '../../../core/navigation';
import { asyncData, asyncError, asyncReloading } from '../../../core/state';
import { closeAllOverlays } from '../../../core/ui';
import { INITIAL_CATEGORY_SELECTION } from '../../../data/catalogue/product-query';
import type { MarketTrade } from '../../../data/market/market-trade';
import { mockApi } from '../../../test/api';
import { mountUnderRouter } from '../../../test/page-mount';
import { laidOutBox, shareOriginRect } from '../share-card/market-share';
import { LiquidityPanel, OrderBookDepthPanel, RiskPanel, ValuationPanel } from './MarketPanels';
import { PriceHistoryView } from './PriceHistoryView';
import { marketChipTexts, recentTradesCountText } from './RecentTradesBar';
import { ReferencePriceHeader } from './ReferencePriceHeader';
import { day, marketDetail } from './test-fixtures';

const { net, api } = mockApi();
/**
 * Matches the trades stream of any product id, so one handler serves every history test.
 */
const trades = ws.link('wss://api.test/ws/trades/*');

/**
 * Holds the router of the latest `mount`, so that the cleanup after each test can dispose of it.
 */
let router: Router | undefined;
afterEach(() => {
  // Overlays are closed inside `act` so React applies the updates before the tree is unmounted.
  // The router goes last, since mounted components may still use it.
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose?.();
  // Some tests mount nothing; without this reset their cleanup would dispose of an earlier test's
  // router again.
  router = undefined;
});

const tradesPage = {
  path: '/product/:id/trades',
  build: (s: RouteState) => <div data-testid="trades-page">{s.location}</div>,
};
/**
 * `void` drops the value of the assignment so the helper returns nothing. The language defaults to
 * Chinese, which is why most expected texts below are Chinese.
 */
const mount = (node: React.ReactNode, lang: 'zh' | 'en' = 'zh') =>
  void (router = mountUnderRouter(node, [tradesPage], lang));

const product = { id: 'p-7', offers: [] as { unit_price: number }[] };
/**
 * A tile's value is its last child element, after the label; reading the whole tile would mix the
 * two.
 */
const tile = (label: string) => screen.getByTestId(`price-tile-${label}`).lastElementChild as HTMLElement;

describe('reference price header', () => {
  it('shows "—" everywhere without detail, offers or 7-day change', () => {
    mount(<ReferencePriceHeader summary={product} detail={undefined} />);
    expect(screen.getByTestId('reference-price').textContent).toBe('—');
    // `queryBy…` returns null for an absent element where `getBy…` would throw, so it is the form
    // to use when checking that something is not shown.
    expect(screen.queryByTestId('change-badge')).toBeNull();
    expect(screen.queryByTestId('reference-updated')).toBeNull();
    for (const label of ['24h', '7d', '30d', '最高价', '最低价', '成交量(箱)'])
      expect(tile(label).textContent).toBe('—');
    expect(screen.getByTestId('reference-title').textContent).toBe('p-7');
  });

  // An `undefined` badge means that no badge is rendered at all. A change of 1200 hides the badge,
  // but its tile stays and shows a dash.
  it.each<[string, number | undefined, string | undefined, string]>([
    ['only the product 7-day change', 4.2, '+4.20%', '+4.20%'],
    ['a 7-day change of 1200', 1200, undefined, '—'],
  ])('with %s', (_, pct, badge, tileText) => {
    mount(<ReferencePriceHeader summary={{ ...product, price_change_7d_pct: pct }} detail={undefined} />);
    expect(screen.queryByTestId('change-badge')?.textContent).toBe(badge);
    expect(tile('7d').textContent).toBe(tileText);
    // The product's own figure covers seven days only and must not leak into the other two
    // periods.
    expect([tile('24h').textContent, tile('30d').textContent]).toEqual(['—', '—']);
  });

  it('rounds the price to whole yuan, falling back to the lowest offer', () => {
    const summary = { ...product, offers: [{ unit_price: 3280 }, { unit_price: 3150 }] };
    mount(<ReferencePriceHeader summary={summary} detail={marketDetail()} />);
    expect(screen.getByTestId('reference-price').textContent).toBe('¥3,150');
    // Without unmounting, two headers would carry the same test id and the next `getByTestId`
    // would throw on the double match.
    cleanup();
    mount(<ReferencePriceHeader summary={summary} detail={marketDetail({ currentPrice: 3280.5 })} />);
    // 3280.5 rounds up to 3,281, and the current price wins over the cheaper offer of 3150.
    expect(screen.getByTestId('reference-price').textContent).toBe('¥3,281');
  });
});

const level = (price: number, quantity: number) => ({ price, quantity });

describe('market panels', () => {
  it('shows bids only as "前 5 档" without a spread, and a placeholder without levels', () => {
    const bids = [1, 2, 3, 4, 5, 6].map((q) => level(1500 - q * 10, q));
    mount(<OrderBookDepthPanel detail={marketDetail({ orderBook: { bidLevels: bids, askLevels: [] } })} />);
    expect(screen.getByTestId('depth-level-count').textContent).toBe('前 5 档');
    // The sixth bid is dropped from the rows as well as from the count.
    expect(screen.getAllByTestId('depth-bid')).toHaveLength(5);
    expect(screen.queryByTestId('depth-spread')).toBeNull();
    cleanup();
    mount(<OrderBookDepthPanel detail={marketDetail()} />);
    expect(screen.getByTestId('depth-placeholder').textContent).toContain('深度数据采集中');
  });

  it('scales the bars against every level, asks reversed, and writes a spread', () => {
    // Quantities are deliberately uneven: the largest, 40, belongs to the sixth ask at 1570, which
    // is not among the five rows shown.
    const asks = [12, 3, 5, 8, 1, 40, 20, 2].map((q, i) => level(1520 + i * 10, q));
    mount(
      <OrderBookDepthPanel
        detail={marketDetail({ orderBook: { bidLevels: [level(1500, 4)], askLevels: asks } })}
      />,
    );
    const askRows = screen.getAllByTestId('depth-ask');
    // Asks run from the highest shown price down to the best one, so 1520 is the last of five
    // rows. The text is the price ¥1,520 directly followed by the quantity 12.
    expect(askRows[4]?.textContent).toBe('¥1,52012');
    // 12 / 40 = 0.3. Scaling against the visible rows alone would divide by 12 and fill the bar.
    // Data attributes hold strings, hence `String`.
    expect(within(askRows[4]!).getByTestId('depth-bar').dataset.fraction).toBe(String(12 / 40));
    expect(screen.getByTestId('depth-spread').textContent).toBe('Spread ¥20');
  });

  it('shows three "—" rows and no limited-samples note for a turnover rate alone', () => {
    // The turnover rate has no row of its own here, yet it counts as a metric. All three rows are
    // therefore dashes while the limited-samples note stays away.
    const only = {
      spreadPct: undefined,
      tradeFrequency: undefined,
      turnoverRate: 0.1,
      liquidityScore: undefined,
    };
    mount(<LiquidityPanel detail={marketDetail({ liquidityMetrics: only })} />);
    const values = ['Spread', '成交频率', '流动性评分'].map(
      (l) => screen.getByTestId(`metric-${l}`).lastElementChild?.textContent,
    );
    expect(values).toEqual(['—', '—', '—']);
    expect(screen.queryByTestId('liquidity-limited')).toBeNull();
    // The detail has no daily quantities, so the week adds up to 0 and a text is shown.
    expect(screen.getByText('近 7 日无成交记录')).toBeTruthy();
  });

  it('draws the week total and its bars', () => {
    const history = [2, undefined, 5].map((q, i) => day(i, { totalQuantity: q }));
    mount(<LiquidityPanel detail={marketDetail({ priceHistory: history })} />);
    // The day without a quantity counts as 0: 2 + 0 + 5 = 7.
    expect(screen.getByTestId('week-total').textContent).toBe('7');
    // This detail sets no liquidity metrics, which is what brings the note back.
    expect(screen.getByTestId('liquidity-limited')).toBeTruthy();
  });

  it('shows a HIGH level as 高 in #3F3F46 without the placeholder, and notes only the few trades', () => {
    // Only the level, the confidence score and an anomaly count of 0 are set. A count of 0 gets no
    // row, as the check further down shows.
    const profile = {
      volatility: undefined,
      sampleDays: undefined,
      tradeSampleCount: undefined,
      anomalyCount: 0,
      confidenceScore: 62,
      liquidityRisk: undefined,
      riskLevel: 'HIGH',
    };
    const recentTrades = [{}, {}, {}] as MarketTrade[];
    // 45 days passes the 30-day minimum but three trades miss the minimum of five, so exactly one
    // note is expected.
    mount(<RiskPanel detail={marketDetail({ daysAvailable: 45, recentTrades, riskProfile: profile })} />);
    const levelValue = screen.getByTestId('risk-row-风险等级').lastElementChild as HTMLElement;
    expect(levelValue.textContent).toBe('高');
    // jsdom reports an inline hex colour in `rgb()` form; #3F3F46 is 63, 63, 70.
    expect(levelValue.style.color).toBe('rgb(63, 63, 70)');
    expect(screen.getByTestId('risk-row-可信度评分').textContent).toContain('62 / 100');
    expect(screen.queryByTestId('risk-row-异常点')).toBeNull();
    expect(screen.getAllByTestId('quality-note').map((n) => n.textContent)).toEqual([
      '近期成交数 3 笔 (需 ≥5 笔), 数据样本偏少',
    ]);
    expect(screen.queryByTestId('risk-placeholder')).toBeNull();
  });

  it('shows the not-loaded note and the placeholder without detail', () => {
    mount(<RiskPanel detail={undefined} />);
    expect(screen.queryByTestId('risk-profile')).toBeNull();
    // Without detail the panel still explains itself: the note and the placeholder appear
    // together, and only the profile is left out.
    expect(screen.getByTestId('quality-notes').textContent).toContain('行情数据未加载');
    expect(screen.getByTestId('risk-placeholder')).toBeTruthy();
  });

  it('places the marker at the right end for a price above the range', () => {
    // The range runs from 100 to 400. A current price of 900 lies beyond it, so the marker stops
    // at position 1 while the text still gives the real price.
    const history = [300, 100, 200, 400].map((a, i) => day(i, { avgPrice: a }));
    mount(
      <ValuationPanel
        detail={marketDetail({ daysAvailable: 30, currentPrice: 900, priceHistory: history })}
      />,
    );
    expect(screen.getByText('近 30 日 历史样本区间')).toBeTruthy();
    // Label and value are read as one string; the median is (200 + 300) / 2 = 250.
    expect(screen.getByTestId('valuation-中位').textContent).toBe('中位¥250');
    expect(screen.getByTestId('valuation-bar').dataset.position).toBe('1');
    expect(screen.getByText('當前 ¥900')).toBeTruthy();
  });

  // Zero days gets its own wording. At 29, one below the minimum, the text tells how many days
  // there are.
  it.each<[number, string]>([
    [0, '商品上线时间较短, 暂无估值数据'],
    [29, '已有 29 日数据, 需 ≥30 日才展示估值区间'],
  ])('shows the placeholder for %d days', (days, text) => {
    mount(<ValuationPanel detail={marketDetail({ daysAvailable: days })} />);
    expect(screen.getByTestId('valuation-placeholder').textContent).toBe(`需要更多历史成交数据${text}`);
  });
});

/**
 * Uses the field names of the server's reply, not those of the parsed snapshot. It sends no
 * highest or lowest price, so those columns show "--".
 */
const snapshot = (iso: string, avg: number) => ({ snapshot_date: iso, avg_price: avg, total_quantity: 1 });

describe('price history view', () => {
  // The view shares the product's 30-day read, which follows the live trades stream.
  beforeEach(() => net.use(trades.addEventListener('connection', () => {})));

  it('asks for 7 days for "today" and keeps the newest day\'s points, also past China midnight', async () => {
    // Only `Date` is faked. Real timers must keep running, since `waitFor` and the `findBy…`
    // queries poll with them.
    vi.useFakeTimers({ toFake: ['Date'] });
    // The clock reads 3 March in China while the newest point is from 2 March. Filtering by the
    // clock's day would leave nothing, so "today" has to mean the newest day in the data.
    vi.setSystemTime(new Date('2026-03-03T00:05:00+08:00'));
    // Registered up front, so the real clock comes back even when an assertion below fails.
    onTestFinished(() => void vi.useRealTimers());
    const periods: string[] = [];
    net.use(
      http.get(`${api}/market/:id`, ({ request }) => {
        // Records the requested period of each call, which lets the test check both the number and
        // the order of requests.
        periods.push(new URL(request.url).searchParams.get('period') ?? '');
        return HttpResponse.json({
          product_id: '5',
          price_history: [
            snapshot('2026-03-02T10:00:00+08:00', 120),
            snapshot('2026-03-01T10:00:00+08:00', 100),
            snapshot('2026-03-02T01:00:00+08:00', 110),
          ],
        });
      }),
    );
    mount(<PriceHistoryView productId="5" packageKind="case" />);
    await screen.findByTestId('price-history-chart');
    fireEvent.click(screen.getByTestId('range-chip-today'));
    // The first load is the default 30-day range, and "today" then asks for seven days, not one.
    await waitFor(() => expect(periods).toEqual(['30d', '7d']));
    await screen.findByTestId('price-history-chart');
    // Two points of 03/02, oldest first; the last is selected.
    expect(screen.getByTestId('selected-day-row').textContent).toBe(
      '日期 03/02均价 ¥120最高 --最低 --成交量 1',
    );
    // The 01:00 point comes first and the 10:00 point second, so index 1 is the later one at ¥120.
    // The point of 1 March is gone.
    expect(screen.getByTestId('price-history-chart').dataset.selected).toBe('1');
  });

  it('shows only the last range when the ranges change before the first reply', async () => {
    net.use(
      http.get(`${api}/market/:id`, async ({ request }) => {
        const period = new URL(request.url).searchParams.get('period');
        // The 30-day reply is slower than the 7-day one, and different prices show which reply
        // ended up on screen.
        await delay(period === '30d' ? 60 : 10);
        const avg = period === '30d' ? 300 : 700;
        return HttpResponse.json({
          product_id: '5',
          price_history: [snapshot('2026-03-02T00:00:00+08:00', avg)],
        });
      }),
    );
    mount(<PriceHistoryView productId="5" packageKind="case" />);
    fireEvent.click(screen.getByTestId('range-chip-7d'));
    // Waits until the 7-day chip is really selected; otherwise the next click might not count as a
    // change of range.
    await waitFor(() =>
      expect(screen.getByTestId('range-chip-7d').getAttribute('aria-pressed')).toBe('true'),
    );
    fireEvent.click(screen.getByTestId('range-chip-30d'));
    await screen.findByTestId('price-history-chart');
    // 120 ms outlasts both reply delays, so a late 7-day reply has had its chance to overwrite the
    // chart before the check.
    await new Promise((r) => setTimeout(r, 120));
    expect(screen.getByTestId('selected-day-row').textContent).toContain('¥300');
  });

  it('offers "重试" after a failure, which loads again', async () => {
    // The handler reads this flag on every request, so the same route can fail first and succeed
    // later.
    let fail = true;
    net.use(
      http.get(`${api}/market/:id`, () =>
        fail
          ? HttpResponse.json({ message: 'x' }, { status: 503 })
          : HttpResponse.json({ product_id: '5', price_history: [] }),
      ),
    );
    mount(<PriceHistoryView productId="5" packageKind="case" />);
    await screen.findByText('行情数据加载失败');
    // Must change before the click, because the retry sends its request straight away.
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    // The successful reply has an empty history, so this text, unlike the error text, shows that
    // the second load went through.
    await screen.findByText('暂无行情数据');
  });
});

describe('recent-trades bar and market chip', () => {
  const withTrades = (n: number) =>
    marketDetail({ recentTrades: Array.from({ length: n }, () => ({}) as MarketTrade) });

  // A settled value gets a count, with its own wording for zero. A reload gives no count even
  // though it still carries three trades, and neither does a failure.
  it.each<[string, Parameters<typeof recentTradesCountText>[0], boolean, string | undefined]>([
    ['none', asyncData(withTrades(0)), true, '· 暂无'],
    ['three', asyncData(withTrades(3)), true, '· 共 3 笔'],
    ['three in English', asyncData(withTrades(3)), false, '· 3 trades'],
    ['a reload', asyncReloading(asyncData(withTrades(3))), true, undefined],
    ['a failure', asyncError(new Error('x')), true, undefined],
  ])('counts %s', (_, market, chinese, text) => {
    expect(recentTradesCountText(market, textsOf(l10nFor(chinese ? 'zh' : 'en')))).toBe(text);
  });

  it('names all markets without an edition, else the brand and its edition', () => {
    // Only the brand is cleared; the rest of the selection stays, and the edition must still
    // disappear from the chip.
    expect(
      marketChipTexts({ ...INITIAL_CATEGORY_SELECTION, brandCode: undefined }, textsOf(l10nFor('zh'))),
    ).toEqual({
      name: '全部市场',
      edition: undefined,
    });
    expect(marketChipTexts(INITIAL_CATEGORY_SELECTION, textsOf(l10nFor('zh')))).toEqual({
      name: '宝可梦',
      edition: '简中',
    });
  });
});

describe('share origin', () => {
  it('is the button box, or a 1 × 1 square centred on the screen', () => {
    const button = document.createElement('button');
    document.body.appendChild(button);
    // jsdom does no layout and would report an empty box, so the button's rectangle is supplied
    // here.
    vi.spyOn(button, 'getBoundingClientRect').mockReturnValue(new DOMRect(300, 40, 48, 48));
    const box = shareOriginRect(laidOutBox(button), { width: 390, height: 844 });
    // Right and bottom edges follow from the size: 300 + 48 = 348 and 40 + 48 = 88.
    expect([box.left, box.top, box.left + box.width, box.top + box.height]).toEqual([300, 40, 348, 88]);
    // The mocked rectangle still answers with 48 × 48 after this, so being out of the document is
    // what makes the origin fall back.
    button.remove();
    // The square is centred by its middle, not its corner: (390 − 1) / 2 = 194.5 and (844 − 1) / 2
    // = 421.5.
    expect(shareOriginRect(laidOutBox(button), { width: 390, height: 844 })).toEqual({
      left: 194.5,
      top: 421.5,
      width: 1,
      height: 1,
    });
  });
});
