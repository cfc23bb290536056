/*
 * Drives the breakdown notifier from the call down to the HTTP query and back to its state.
 * Intercepted requests show the query that a range or its absence turns into, while a hand-made
 * repository supplies a success and then a failure to check what survives in the state. Handlers
 * are installed before a load begins, since they must be in place when the request goes out.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it } from 'vitest';
import { mockApi } from '../../../test/api';
import type { SalesRange } from '../../../data/seller/sales-breakdown';
import { SellerStatsRepository } from '../../../data/seller/seller-repositories';
import { SalesBreakdownNotifier } from './sales-breakdown-state';

const { net, api } = mockApi();

/** Midnight of a China-time day. */
const chinaDay = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d) - 8 * 3600_000);

describe('month sales loads', () => {
  // chinaDay(2025, 3, 1) is 28 February 16:00 UTC, yet the query must name 1 March; formatting in
  // UTC would send the day before.
  it.each<[string, SalesRange | undefined, Record<string, string>]>([
    [
      '1 to 9 March 2025',
      { start: chinaDay(2025, 3, 1), end: chinaDay(2025, 3, 9) },
      { period: 'custom', start: '2025-03-01', end: '2025-03-09' },
    ],
    ['no range', undefined, { period: 'month' }],
  ])('%s sends its query', async (_, range, query) => {
    let sent: Record<string, string> | undefined;
    net.use(
      http.get(`${api}/seller/stats/sales-breakdown`, ({ request }) => {
        sent = Object.fromEntries(new URL(request.url).searchParams);
        return HttpResponse.json({ total_amount: '0.00', items: [] });
      }),
    );
    const sales = new SalesBreakdownNotifier();
    await sales.loadSalesBreakdown(range);
    expect(sent).toEqual(query);
    // toEqual treats a missing range and an undefined one alike, so the month row passes with
    // either.
    expect(sales.state).toEqual({
      isLoading: false,
      hasFailed: false,
      data: { total_amount: '0.00', items: [] },
      range,
    });
  });

  it('a failure keeps the previous reply and sets failed', async () => {
    // Replies are handed out in order: the first load gets 9.00, the second the rejection.
    const replies = [Promise.resolve({ total_amount: '9.00' }), Promise.reject(new Error('down'))];
    const sales = new SalesBreakdownNotifier({ fetchSalesBreakdown: () => replies.shift()! });
    await sales.loadSalesBreakdown();
    const seen: boolean[] = [];
    // Subscribed after the first load, so the list holds just the second one's changes: loading
    // on, then off.
    sales.subscribe(() => seen.push(sales.state.isLoading));
    await sales.loadSalesBreakdown();
    expect(seen).toEqual([true, false]);
    expect(sales.state).toEqual({
      isLoading: false,
      hasFailed: true,
      data: { total_amount: '9.00' },
      range: undefined,
    });
  });
});

describe('month sales through the stats repository', () => {
  it('sends a custom range as its first and last China day, and the month without one', async () => {
    const seen: Record<string, string>[] = [];
    net.use(
      http.get(`${api}/seller/stats/sales-breakdown`, ({ request }) => {
        seen.push(Object.fromEntries(new URL(request.url).searchParams));
        return HttpResponse.json({});
      }),
    );
    const stats = new SellerStatsRepository();
    const controller = new SalesBreakdownNotifier(stats);
    // 1 March 00:30 and 9 March 23:30 in China are 28 Feb and 9 March in UTC.
    await controller.loadSalesBreakdown({
      start: new Date('2026-02-28T16:30:00Z'),
      end: new Date('2026-03-09T15:30:00Z'),
    });
    // The second load also shows that the earlier custom range is neither sent again nor left in
    // the state.
    await controller.loadSalesBreakdown();
    expect(seen).toEqual([{ period: 'custom', start: '2026-03-01', end: '2026-03-09' }, { period: 'month' }]);
    expect(controller.state).toMatchObject({ isLoading: false, hasFailed: false, range: undefined });
  });
});
