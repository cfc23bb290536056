// @vitest-environment jsdom
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import '../../../core/ui/test-support/jsdom-shims';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { createRouter, NavigatorView } from '../../../core/navigation';
import { SellerOrderCountsNotifier, sellerOrderCountsProvider } from '../../../data/seller/dashboard';
import { monthSalesTotalProvider } from './seller-figures';
import { SellerStatusNotifier, sellerStatusProvider } from '../../../data/seller/seller-status';
import { ShopStatusCard } from './ShopStatusCard';

// Without the unmount, a card from an earlier test could stay in the document and add its buttons
// to the counters found by the next.
afterEach(cleanup);

/**
 * The card displays toShip and shipped; the other numbers fill up the shape of the reply.
 */
const dashboard = { pending: { toShip: 3, shipped: 7, completed: 1, afterSale: 0, lowStockAlerts: 0 } };

/**
 * Wraps fake fetchers in the real notifiers, so state handling runs as in the app while the calls
 * can be counted. The month total is overridden as a whole, which bypasses its sign-in checks.
 */
function mount(compact: boolean, monthTotal: string | undefined) {
  const fetchStatus = vi.fn(async () => ({ status: 'approved', restStatus: 'open' }) as never);
  const fetchDashboard = vi.fn(async () => dashboard as never);
  const container = new Container([
    sellerStatusProvider.overrideWithValue(new SellerStatusNotifier(fetchStatus)),
    sellerOrderCountsProvider.overrideWithValue(new SellerOrderCountsNotifier(fetchDashboard)),
    monthSalesTotalProvider.overrideWith(async () => monthTotal),
  ]);
  // The card asks for a navigator, so it is mounted through a route and not rendered bare.
  const router = createRouter({
    routes: [{ path: '/shop', build: () => <ShopStatusCard compact={compact} flat /> }],
    initialLocation: '/shop',
  });
  renderUi(
    <ContainerProvider container={container}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  return { fetchStatus, fetchDashboard };
}

/**
 * Uses the query form, which gives an empty list instead of throwing; the compact test relies on
 * that. Value and label join without a space, as in "3待发货".
 */
const counters = () => screen.queryAllByTestId('shop-status-counter').map((c) => c.textContent);

describe('ShopStatusCard', () => {
  it('in its full form loads profile and counters after the first frame and shows the counters row', async () => {
    const { fetchStatus, fetchDashboard } = mount(false, '12345.50');
    await waitFor(() => expect(counters()).toEqual(['3待发货', '7配送中', '¥12,345.50本月销售额']));
    expect(fetchStatus).toHaveBeenCalledTimes(1);
    expect(fetchDashboard).toHaveBeenCalledTimes(1);
  });

  it('shows "—" without a month total', async () => {
    mount(false, undefined);
    await waitFor(() => expect(counters()[2]).toBe('—本月销售额'));
  });

  it('compact: the status row alone, showing what its screen read; it reads nothing itself', async () => {
    const { fetchStatus, fetchDashboard } = mount(true, '1.00');
    // Nothing has been fetched, so this subtitle comes from the notifier's initial state.
    expect(await screen.findByTestId('shop-status-subtitle')).toHaveProperty(
      'textContent',
      '营业中 · 商品正常展示',
    );
    expect(counters()).toEqual([]);
    // Checked after the awaited subtitle; before the first render these assertions would pass
    // without proving anything.
    expect(fetchStatus).not.toHaveBeenCalled();
    expect(fetchDashboard).not.toHaveBeenCalled();
  });
});
