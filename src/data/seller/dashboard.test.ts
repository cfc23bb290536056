/*
 * Covers the strict reading of the dashboard reply and the refresh rule of the shared seller
 * counters. The reader cases start from a valid reply and break one part at a time. The notifier
 * case injects a fake fetch and a controlled clock, and its steps build on each other, since each
 * successful refresh restamps the time from which the next minute is measured.
 */
import { describe, expect, it, vi } from 'vitest';
import { FormatError } from '../../core/json/read';
import { readSellerDashboard, SellerOrderCountsNotifier, type SellerDashboard } from './dashboard';

/**
 * Overrides in the first argument replace single counters, whereas the second replaces whole
 * top-level keys.
 */
const reply = (pending: Record<string, unknown> = {}, extra: Record<string, unknown> = {}) => ({
  today: { order_count: 4, sales_amount: '2864.00', profit: '418.00', sales_vs_yesterday: '+12.5%' },
  pending: { to_confirm: 1, to_ship: 3, after_sale: 0, low_stock_alerts: 1, ...pending },
  ...extra,
});

describe('readSellerDashboard', () => {
  it('reads the counters, with shipped and completed 0 when absent', () => {
    const d = readSellerDashboard(reply({}, { recent_7d_sales: [{ date: '2025-03-01', amount: '10.50' }] }));
    expect(d.pending).toEqual({
      toConfirm: 1,
      toShip: 3,
      shipped: 0,
      completed: 0,
      afterSale: 0,
      lowStockAlerts: 1,
    });
    expect(d.today.salesAmount).toBe('2864.00');
    expect(d.recent7dSales).toEqual([{ date: '2025-03-01', amount: '10.50' }]);
    expect(d.recent30dAggregate).toBeUndefined();
  });

  it.each([
    ['no to_confirm', reply({ to_confirm: undefined })],
    ['a counter as text', reply({ to_ship: '3' })],
    ['money as a number', { ...reply(), today: { order_count: 1, sales_amount: 10, profit: '1.00' } }],
    [
      'money that is not a decimal',
      { ...reply(), today: { order_count: 1, sales_amount: 'ten', profit: '1.00' } },
    ],
    ['no pending object', { today: reply().today }],
  ])('fails with %s', (_name, json) => {
    // The round trip through JSON drops keys set to undefined, so the "no to_confirm" row really
    // lacks the key, as a reply from the network would.
    expect(() => readSellerDashboard(JSON.parse(JSON.stringify(json)))).toThrow(FormatError);
  });
});

describe('SellerOrderCountsNotifier.refreshSellerDashboard', () => {
  it('fetches again only when forced or a minute after the last success; a failure keeps the counters', async () => {
    // Only Date is replaced, because the notifier compares timestamps and sets no timers; the
    // clock then stands still between the explicit jumps.
    vi.useFakeTimers({ toFake: ['Date'] });
    const fetch = vi.fn(async (): Promise<SellerDashboard> => readSellerDashboard(reply({ shipped: 2 })));
    const n = new SellerOrderCountsNotifier(fetch);
    await n.refreshSellerDashboard();
    vi.setSystemTime(Date.now() + 30_000);
    await n.refreshSellerDashboard();
    expect(fetch).toHaveBeenCalledTimes(1);
    await n.refreshSellerDashboard(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    // This minute counts from the forced refresh, not the first one. Exactly 60,000 ms is already
    // stale, since only an age below the limit skips the fetch.
    vi.setSystemTime(Date.now() + 60_000);
    await n.refreshSellerDashboard();
    expect(fetch).toHaveBeenCalledTimes(3);
    expect(n.state).toMatchObject({ toShip: 3, shipped: 2, completed: 0, afterSale: 0, lowStockAlerts: 1 });

    const kept = n.state;
    fetch.mockRejectedValueOnce(new Error('offline'));
    await n.refreshSellerDashboard(true);
    // Identity, not equality: a failed refresh resolves without setting any state, so the counters
    // and their timestamp remain the same object.
    expect(n.state).toBe(kept);
    vi.useRealTimers();
  });
});
