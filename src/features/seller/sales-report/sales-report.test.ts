import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { mockApi } from '../../../test/api';
import type { SalesRange } from '../../../data/seller/sales-breakdown';
import {
  loadSalesBreakdown,
  startSalesReport,
  type SalesReportState,
  type SalesReportStore,
} from './sales-report-start';

const { net, api } = mockApi();

function store(initial: Partial<SalesReportState> = {}): SalesReportStore & { seen: SalesReportState[] } {
  const seen: SalesReportState[] = [];
  let state: SalesReportState = {
    loading: false,
    failed: false,
    reply: undefined,
    range: undefined,
    ...initial,
  };
  return {
    seen,
    get state() {
      return state;
    },
    setReportState(next) {
      state = next;
      seen.push(next);
    },
  };
}

/** Midnight of a China-time day. */
const chinaDay = (y: number, m: number, d: number) => new Date(Date.UTC(y, m - 1, d) - 8 * 3600_000);

describe('sales report first load', () => {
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
    const s = store();
    await loadSalesBreakdown(s, range);
    expect(sent).toEqual(query);
    expect(s.state).toEqual({
      loading: false,
      failed: false,
      reply: { total_amount: '0.00', items: [] },
      range,
    });
  });

  it('a failure keeps the previous reply and sets failed', async () => {
    const s = store({ reply: { total_amount: '9.00' } });
    await loadSalesBreakdown(s, undefined, () => Promise.reject(new Error('down')));
    expect(s.seen[0]).toMatchObject({ loading: true, failed: false });
    expect(s.state).toEqual({
      loading: false,
      failed: true,
      reply: { total_amount: '9.00' },
      range: undefined,
    });
  });

  it('runs after the first frame with the store range, and not for a screen already closed', () => {
    const frames: (() => void)[] = [];
    const schedule = (fn: () => void) => {
      frames.push(fn);
      return () => {};
    };
    const range = { start: chinaDay(2025, 1, 1), end: chinaDay(2025, 1, 31) };
    const load = vi.fn().mockResolvedValue(undefined);
    const open = { mounted: true };
    const closed = { mounted: true };
    const s = store({ range });
    startSalesReport(open, s, load, schedule);
    startSalesReport(closed, s, load, schedule);
    expect(load).not.toHaveBeenCalled();
    closed.mounted = false;
    frames.forEach((f) => f());
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith(s, range);
  });
});
