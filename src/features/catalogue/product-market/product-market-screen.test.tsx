// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse, ws } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import type { RouteState, Router } from '../../../core/navigation';
import { setShareForTesting, type Share } from '../../../core/platform/share';
import { closeAllOverlays } from '../../../core/ui';
import { mockApi } from '../../../test/api';
import { mountUnderRouter } from '../../../test/page-mount';
import { ProductMarketScreen } from './ProductMarketScreen';

const { net, api } = mockApi();
/**
 * The wildcard takes in the trades socket of whatever product id a test mounts.
 */
const trades = ws.link('wss://api.test/ws/trades/*');

let router: Router | undefined;
// Overlays close first, inside `act`, while the tree is still mounted; then the tree is unmounted
// and its router disposed. Resetting the variable keeps a later test that never mounts from
// disposing the same router again.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose?.();
  router = undefined;
});

const tradesPage = {
  path: '/product/:id/trades',
  build: (s: RouteState) => <div data-testid="trades-page">{s.location}</div>,
};
const mount = (node: React.ReactNode, lang: 'zh' | 'en' = 'zh') =>
  void (router = mountUnderRouter(node, [tradesPage], lang));

const snapshot = (iso: string, avg: number) => ({ snapshot_date: iso, avg_price: avg, total_quantity: 1 });

/**
 * Just the product reply differs between tests. The market reply holds one snapshot and no trades,
 * and the socket accepts a connection without sending anything, so the trades count can settle on
 * its empty text.
 */
function serveProductPage(productReply: () => Response | Promise<Response>) {
  net.use(
    http.get(`${api}/products/:id`, productReply),
    http.get(`${api}/market/:id`, () =>
      HttpResponse.json({
        product_id: '7',
        current_price: 1200,
        recent_trades: [],
        price_history: [snapshot('2026-03-02T00:00:00+08:00', 1200)],
        days_available: 2,
      }),
    ),
    trades.addEventListener('connection', () => {}),
  );
}

describe('product market page', () => {
  it('shows "商品不存在" with "返回" for an unknown product', async () => {
    serveProductPage(() =>
      HttpResponse.json({ message: '商品不存在', code: 404, error_code: 'SPU_NOT_FOUND' }, { status: 404 }),
    );
    mount(<ProductMarketScreen productId="999999" packageKind={undefined} />);
    // Read without awaiting: the product reply cannot have arrived yet, so this sees the first
    // render.
    expect(screen.getByTestId('product-market-loading')).toBeTruthy();
    expect(screen.queryByTestId('market-share-button')).toBeNull();
    await screen.findByText('商品不存在');
    expect(screen.getByTestId('product-not-found-back').textContent).toBe('返回');
  });

  it('switches the panels, opens the "case" trades and gives the share button back after a failure', async () => {
    serveProductPage(() => HttpResponse.json({ id: '7', series_name_zh: '星穹', offers: [] }));
    const failing: Share = {
      shareFile: vi.fn(async () => Promise.reject(new Error('分享失败'))),
      shareText: vi.fn(),
    };
    // Kept for the `finally` block: the fake would otherwise outlive this test when an assertion
    // throws.
    const previous = setShareForTesting(failing);
    try {
      mount(<ProductMarketScreen productId="7" packageKind={undefined} />);
      await screen.findByTestId('price-chart-card');
      fireEvent.click(screen.getByTestId('product-chart-tab-depth'));
      expect(await screen.findByTestId('market-panel-depth')).toBeTruthy();
      fireEvent.click(screen.getByTestId('product-chart-tab-risk'));
      expect(screen.getByTestId('risk-panel')).toBeTruthy();
      await waitFor(() => expect(screen.getByTestId('recent-trades-count').textContent).toBe('· 暂无'));

      fireEvent.click(screen.getByTestId('market-share-button'));
      // The button must be gone right after the click, which leaves nothing to tap twice while the
      // share runs.
      expect(screen.queryByTestId('market-share-button')).toBeNull();
      // Sharing fails asynchronously, so the alert is awaited, with 3000 ms in place of Testing
      // Library's default of 1000.
      expect((await screen.findByRole('alert', {}, { timeout: 3000 })).dataset.type).toBe('error');
      expect(await screen.findByTestId('market-share-button')).toBeTruthy();

      fireEvent.click(screen.getByTestId('recent-trades-bar'));
      // The page was mounted with no pack kind, yet the link carries `pkg=case`: the kind it
      // settled on goes along to the trades page.
      expect((await screen.findByTestId('trades-page')).textContent).toBe('/product/7/trades?pkg=case');
    } finally {
      setShareForTesting(previous);
    }
  });
});
