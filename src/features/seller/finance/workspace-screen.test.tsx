// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it } from 'vitest';
import { Container } from '../../../core/state';
import { sellerOrderCountsProvider } from '../../../data/seller/dashboard';
import { mockApi } from '../../../test/api';
import { mountOnPage, mountUnderRouter } from '../../../test/page-mount';
import { ErpWorkspaceScreen } from './ErpWorkspaceScreen';

afterEach(cleanup);
const { net, api } = mockApi();

const dashboard = (salesAmount: string) => ({
  today: { order_count: 1, sales_amount: salesAmount, profit: '1.00' },
  pending: { to_confirm: 0, to_ship: 3, shipped: 2, after_sale: 0, low_stock_alerts: 0 },
});

/** Serves the dashboard by `reply` and counts the requests. */
function serve(reply: () => Response): { count: number } {
  const seen = { count: 0 };
  // A handler added later takes precedence in msw, so a new call to serve takes over the address
  // and the counter of the earlier one stands still.
  net.use(
    http.get(`${api}/seller/dashboard`, () => {
      seen.count += 1;
      return reply();
    }),
  );
  return seen;
}

/**
 * Drags 200 pixels down from the top and lets go. The awaited promise gives the refresh started by
 * the release a chance to begin inside act.
 */
async function pull(): Promise<void> {
  const view = screen.getByTestId('workspace-scroll');
  fireEvent.touchStart(view, { touches: [{ clientY: 0 }] });
  fireEvent.touchMove(view, { touches: [{ clientY: 200 }] });
  await act(async () => {
    fireEvent.touchEnd(view);
    await Promise.resolve();
  });
}

describe('the workspace', () => {
  it('keeps the last counts and shows ¥0.00 without a dashboard; fresh counts wait until a pull', async () => {
    const container = new Container();
    const ok = serve(() => HttpResponse.json(dashboard('88.5')));
    // Fills the counts in the container before the screen exists; mounting with the same container
    // is what lets the screen find them.
    await container.read(sellerOrderCountsProvider).refreshSellerDashboard(true);
    expect(ok.count).toBe(1);
    const failing = serve(() => HttpResponse.json({ message: 'down' }, { status: 503 }));

    mountOnPage(() => <ErpWorkspaceScreen />, { container });
    // The dashboard request fails with 503, so there is no revenue to show, while the 3 and 2
    // below come from the counts loaded earlier.
    await waitFor(() => expect(screen.getByTestId('summary-revenue-value').textContent).toBe('¥0.00'));
    expect(screen.getByTestId('summary-to-ship-value').textContent).toBe('3');
    expect(screen.getByTestId('summary-shipped-value').textContent).toBe('2');
    // The counts are less than a minute old: only the dashboard was asked for.
    expect(failing.count).toBe(1);

    const back = serve(() => HttpResponse.json(dashboard('88.5')));
    await pull();
    // The pull makes two requests to the same address, one for the dashboard and one for the
    // counts, even though the counts are still fresh.
    await waitFor(() => expect(back.count).toBe(2));
    await waitFor(() => expect(screen.getByTestId('summary-revenue-value').textContent).toBe('¥88.5'));
  });

  // Pairs a tile's test id with the path it must open; that path is registered as a route, so the
  // tap has somewhere to land.
  it.each([
    ['workspace-inventory', '/seller/inventory'],
    ['workspace-valuation', '/seller/valuation'],
    ['workspace-purchases', '/seller/purchases'],
    ['workspace-stock-out', '/seller/stock-out/picker'],
    ['workspace-invoices', '/seller/invoice-pending'],
    ['workspace-marketing', '/seller/marketing-coming-soon'],
    ['workspace-announcements', '/seller/announcements'],
    ['workspace-packaging', '/seller/packaging-guide'],
    ['workspace-guide', '/seller/guide'],
  ])('%s opens %s', async (testId, to) => {
    serve(() => HttpResponse.json(dashboard('1.00')));
    const router = mountUnderRouter(<ErpWorkspaceScreen />, [
      { path: to, build: () => <div data-testid="target" /> },
    ]);
    // findBy waits for the tile to appear, since the screen may not be there right after mounting.
    fireEvent.click(await screen.findByTestId(testId));
    await waitFor(() => expect(router.location).toBe(to));
  });
});
