// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { Container, ContainerProvider } from '../../../core/state';
import '../../../core/ui/test-support/jsdom-shims';
import { renderUi } from '../../../core/ui/test-support/render';
import { mockApi } from '../../../test/api';
import { openRecentPurchases } from './open-recent-purchases';
import { RecentPurchasesSheet } from './RecentPurchasesSheet';

const { net, api } = mockApi();
// Unmounts each test's tree, so the screen queries of the next one do not find its rows.
afterEach(() => cleanup());

/**
 * Price and quantity are the same for every trade, so rows differ only in id and buyer. The half
 * in 2849.5 shows the rounding to whole yuan, ¥2,850.
 */
const trade = (id: string, buyer: string) => ({
  id,
  product_id: '7',
  buyer_label: buyer,
  trade_date: '2025-03-01T00:00:00+08:00',
  price: 2849.5,
  quantity: 2,
  created_at: '2025-03-01T02:00:00Z',
  succeeded_at: '2025-03-01T02:00:00Z',
});

/** 45 items: ids 1 … 35, then 1 … 10 again. */
const items = (label: string) =>
  [...Array.from({ length: 35 }, (_, i) => i + 1), ...Array.from({ length: 10 }, (_, i) => i + 1)].map((n) =>
    trade(String(n), `${label}${n}`),
  );

/**
 * Without an argument the buckets key is absent altogether, which leads the sheet to its empty
 * chart.
 */
const summary = (buckets?: unknown[]) => ({
  latest_price: 1299.5,
  quantity_change_pct: 12.345,
  updated_at: '2025-03-07',
  ...(buckets ? { buckets } : {}),
});

/**
 * The day is a single digit, as the zero before it is fixed.
 */
const bucket = (day: number, price: number) => ({
  timestamp: `2025-03-0${day}T00:00:00Z`,
  avg_price: price,
  total_quantity: 3,
});

/**
 * A new container per call keeps state from passing between tests, and the given height makes the
 * sheet independent of the jsdom window.
 */
function show() {
  return renderUi(
    <ContainerProvider container={new Container()}>
      <RecentPurchasesSheet productId="7" packageKind="pair_box" onClose={() => {}} availableHeight={800} />
    </ContainerProvider>,
  );
}

/**
 * Test ids in document order, so comparing them checks the order of the rows as well as their
 * number.
 */
const rows = () => screen.queryAllByTestId(/^recent-record-/).map((r) => r.dataset.testid);

describe('RecentPurchasesSheet', () => {
  it('shows 5 records, then 30 unique ones; a window change keeps them with new labels', async () => {
    net.use(
      http.get(`${api}/market/7/trades`, ({ request }) => {
        // Only 30d gets the long list, so the first expectations also require the sheet to open
        // with that period.
        const period = new URL(request.url).searchParams.get('period');
        return period === '30d'
          ? HttpResponse.json({
              items: items('甲'),
              total: 45,
              summary: summary([bucket(1, 100), bucket(2, 102)]),
            })
          : HttpResponse.json({ items: [trade('2', '乙2')], total: 1, summary: summary() });
      }),
      http.get(`${api}/products/7`, () =>
        HttpResponse.json({ id: '7', series_name_zh: '星穹远征', display_code: 'SV1', boxes_per_case: 12 }),
      ),
    );
    show();
    await waitFor(() => expect(rows()).toHaveLength(5));
    // Buyer, quantity and amount are compared; the time cell is left out.
    const cells = [...screen.getByTestId('recent-record-1').children].map((c) => c.textContent);
    expect(cells.slice(0, 3)).toEqual(['甲1', '×2', '¥2,850']);
    expect(screen.getByTestId('recent-window-change').textContent).toBe('+12.35%');
    expect(screen.getByText('¥1,300')).toBeTruthy();
    expect(screen.getByText('更新于03-07')).toBeTruthy();
    expect(screen.getByText('成交均价（元/盒）')).toBeTruthy();
    fireEvent.pointerDown(screen.getByTestId('recent-chart-touch'), { clientX: 50, pointerId: 1 });
    // The press picks the first bucket, 1 March at 100. Time and price are separate spans, so
    // their texts run together.
    expect(screen.getByTestId('recent-chart-tooltip').textContent).toBe('03.01¥100/盒');
    // The product comes from a request of its own and may arrive after the trades, hence a second
    // wait.
    await waitFor(() =>
      expect(screen.getByTestId('recent-product-summary').textContent).toContain('SV1·对盒·12盒/箱'),
    );

    fireEvent.click(screen.getByTestId('recent-more'));
    // Ids 31 to 35 and the repeated ones after them lie beyond the limit of 30.
    expect(rows()).toEqual(Array.from({ length: 30 }, (_, i) => `recent-record-${i + 1}`));
    expect(screen.queryByTestId('recent-more')).toBeNull();

    fireEvent.click(screen.getByTestId('recent-7d'));
    // Checked without waiting: the click itself must put the controller into loading.
    expect(screen.getByTestId('recent-chart-loading')).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('recent-chart-empty').textContent).toBe('暂无行情数据'));
    // The 7d answer holds one trade, yet the 30 rows stay. Only the label of id 2, which that
    // answer contains, changes; id 3 keeps its old one.
    expect(rows()).toHaveLength(30);
    expect(screen.getByTestId('recent-record-2').firstChild?.textContent).toBe('乙2');
    expect(screen.getByTestId('recent-record-3').firstChild?.textContent).toBe('甲3');
  });

  it('offers a retry in the chart and the records after a first failure, and only in the chart later', async () => {
    // Read by the handler at each request, so flipping it changes the next answer without a new
    // handler.
    let fail = true;
    let asked = 0;
    net.use(
      http.get(`${api}/market/7/trades`, () => {
        asked += 1;
        // The null summary also makes the sheet draw its price header and chart without figures.
        return fail
          ? HttpResponse.json({ message: 'down' }, { status: 503 })
          : HttpResponse.json({ items: [trade('1', '甲')], total: 1, summary: null });
      }),
      http.get(`${api}/products/7`, () => HttpResponse.json({ message: 'gone' }, { status: 500 })),
    );
    show();
    await screen.findByTestId('recent-records-retry');
    expect(screen.getByTestId('recent-chart-retry').textContent).toBe('加载失败，点击重试');

    fail = false;
    fireEvent.click(screen.getByTestId('recent-records-retry'));
    await waitFor(() => expect(rows()).toEqual(['recent-record-1']));
    // The first load and the one retry; a request repeated automatically would raise the count.
    expect(asked).toBe(2);
    expect(screen.queryByTestId('recent-more')).toBeNull();

    fail = true;
    fireEvent.click(screen.getByTestId('recent-90d'));
    await screen.findByTestId('recent-chart-retry');
    // The failed window shows in the chart alone, as the trade loaded before is still there.
    expect(screen.queryByTestId('recent-records-retry')).toBeNull();
    expect(rows()).toEqual(['recent-record-1']);
    // The product request fails throughout, which costs the sheet its summary row and nothing
    // else.
    expect(screen.queryByTestId('recent-product-summary')).toBeNull();
  });

  it('opens as a modal sheet for cases by default and resolves once closed', async () => {
    // Collects the kind of every trades request, so the later comparison also proves there was
    // just one.
    const kinds: (string | null)[] = [];
    net.use(
      http.get(`${api}/market/7/trades`, ({ request }) => {
        kinds.push(new URL(request.url).searchParams.get('package_kind'));
        return HttpResponse.json({ items: [trade('1', '甲')], total: 1, summary: summary() });
      }),
      http.get(`${api}/products/7`, () => HttpResponse.json({ id: '7' })),
    );
    // The page holds only an empty span, so whatever appears was brought up by
    // openRecentPurchases.
    renderUi(
      <ContainerProvider container={new Container()}>
        <span />
      </ContainerProvider>,
    );
    let closed = false;
    const opened = openRecentPurchases('7').then(() => (closed = true));
    // Spans the loading of the sheet's module as well as its first request.
    await screen.findByTestId('recent-record-1');
    expect(kinds).toEqual(['case']);
    fireEvent.click(screen.getByTestId('recent-close'));
    // Would hang until the test times out if the close button did not reach the promise.
    await opened;
    expect(closed).toBe(true);
  });
});
