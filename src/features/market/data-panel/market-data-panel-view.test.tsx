// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { http, HttpResponse, ws } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { AnalyticsService } from '../../../core/analytics/analytics-service';
import { L10nProvider, l10nFor, type LocaleName } from '../../../core/l10n';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays, OverlayHost } from '../../../core/ui';
import { mockApi } from '../../../test/api';
import { MarketDataPanel } from './MarketDataPanel';

/**
 * Handlers are added to `net`; `api` is the base address they have to match.
 */
const { net, api } = mockApi();
/**
 * Matches the trade socket of any product, so a connection the panel's data may open is answered
 * within the test.
 */
const trades = ws.link('wss://api.test/ws/trades/*');

// Overlays are closed first, while their host is still mounted to take the update, hence `act`.
// Restoring the mocks removes the spy from the shared analytics instance, so call counts start
// again at zero.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  vi.restoreAllMocks();
});

/**
 * One price fills the average, weighted, lowest and highest fields; null gives a day without a
 * price. The day is padded, so 8 becomes "2026-06-08" at China midnight.
 */
const snapshot = (day: number, price: number | null, quantity = 1) => ({
  snapshot_date: `2026-06-${String(day).padStart(2, '0')}T00:00:00+08:00`,
  avg_price: price,
  weighted_price: price,
  min_price: price,
  max_price: price,
  total_quantity: quantity,
});

/**
 * Answers each detail request with the given fields, or with status 500 for "fail". The returned
 * array is live: it goes on filling after `serve` returns, so a test can count requests at any
 * later moment.
 */
function serve(reply: Record<string, unknown> | 'fail') {
  const asked: string[] = [];
  net.use(
    http.get(`${api}/market/:id`, ({ request }) => {
      // Kept before the reply is chosen, so failed requests are counted too.
      asked.push(new URL(request.url).search);
      return reply === 'fail'
        ? HttpResponse.json({ message: 'boom' }, { status: 500 })
        : HttpResponse.json({ product_id: 'p1', ...reply });
    }),
    trades.addEventListener('connection', () => {}),
  );
  return asked;
}

/**
 * A new container for each mount keeps provider state of one test out of the next.
 */
function mount(lang: LocaleName = 'zh') {
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor(lang)}>
        <MarketDataPanel product={{ id: 'p1' }} packageKind="box" />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
}

describe('MarketDataPanel', () => {
  it("reads the detail of the page's pack kind, records the view once and switches periods with its chips", async () => {
    const track = vi.spyOn(AnalyticsService.instance, 'track');
    // Daily prices run from 1210 to 1280, while the current price is 1260. The averages give the
    // week's change: 1250 / 1000 − 1 = 25 %.
    const asked = serve({
      current_price: 1260,
      price_history: [1, 2, 3, 4, 5, 6, 7, 8].map((d) => snapshot(d, 1200 + d * 10)),
      price_avg_7d: 1250,
      price_avg_prev_7d: 1000,
    });
    mount();
    const panel = await screen.findByTestId('market-data-panel');
    expect(asked).toEqual(['?period=180d&package_kind=box']);
    expect(track).toHaveBeenCalledWith('view_price_history', {
      product_id: 'p1',
      package_kind: 'box',
      period: 1,
    });
    expect(within(panel).getByTestId('market-data-updated').textContent).toBe('更新时间 2026-06-08');
    // The current price is shown, not the last snapshot's 1280.
    expect(within(panel).getByTestId('market-reference-price').textContent).toBe('¥1,260');
    expect(within(panel).getByTestId('market-period-metric-0').textContent).toContain('近24小时成交均价');
    expect(within(panel).getByTestId('market-series-chart')).toBeTruthy();

    // Chip 0 is 24 hours, chip 1 is 7 days.
    fireEvent.click(within(panel).getByTestId('market-period-chip-1'));
    expect(within(panel).getByTestId('market-period-chip-1').getAttribute('aria-selected')).toBe('true');
    expect(within(panel).getByTestId('market-period-metric-0').textContent).toContain('近7天成交均价');
    expect(within(panel).getByTestId('market-period-metric-2').textContent).toContain('+25.00%');
    expect(within(panel).getByTestId('market-reference-change').textContent).toContain('近7天涨跌幅');
    // Still one request after the switch: the week is computed from the 180-day detail. The view
    // is likewise recorded once.
    expect(asked).toHaveLength(1);
    expect(track).toHaveBeenCalledTimes(1);
  });

  it('without any snapshot price shows the header and "该包型暂无成交行情" only', async () => {
    // Rows exist, so the panel is drawn rather than the empty box, but none has a price.
    serve({ price_history: [snapshot(1, null, 0), snapshot(2, null, 0)] });
    mount();
    const panel = await screen.findByTestId('market-data-panel');
    expect(within(panel).getByTestId('market-data-no-trades').textContent).toBe('该包型暂无成交行情');
    expect(within(panel).queryByTestId('market-period-chips')).toBeNull();
    expect(within(panel).queryByTestId('market-period-metrics')).toBeNull();
    expect(within(panel).queryByTestId('market-reference-row')).toBeNull();
  });

  it('labels the periods in English; a week without prices says so in English', async () => {
    // The price of June 1 is enough for the panel to draw its chips and metrics; the seven rows
    // after it have none, so the week counts as one without trades.
    serve({ price_history: [snapshot(1, 900), ...[2, 3, 4, 5, 6, 7, 8].map((d) => snapshot(d, null, 0))] });
    mount('en');
    const panel = await screen.findByTestId('market-data-panel');
    fireEvent.click(within(panel).getByTestId('market-period-chip-1'));
    expect(within(panel).getByTestId('market-no-period-trades').textContent).toBe(
      'No trades in the last 7 days',
    );
    expect(within(panel).getByTestId('market-period-metric-3').textContent).toContain('7D volume');
  });

  it('a failed load leaves an empty box', async () => {
    const asked = serve('fail');
    mount();
    // The empty box is on screen before the load as well, so the test first waits for the request
    // and then gives the failure 20 ms to arrive. Checking sooner would prove nothing about the
    // failure.
    await vi.waitFor(() => expect(asked).toHaveLength(1));
    await act(async () => new Promise((r) => setTimeout(r, 20)));
    expect(screen.queryByTestId('market-data-panel')).toBeNull();
    expect(screen.getByTestId('market-data-panel-empty')).toBeTruthy();
  });
});
