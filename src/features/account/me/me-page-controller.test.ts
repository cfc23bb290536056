import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { sellerCreditOverviewProvider } from '../../seller';
import { sessionProvider } from '../../../data/session/session';
import { mockApi } from '../../../test/api';
import { MePageController, mePageDeps, type MePageDeps } from './me-page-controller';
import { testProfile, TestSession } from './test-fixtures';

const { net, api } = mockApi();

/**
 * Sellers and buyers get different ids, so the two kinds of session never share a user.
 */
const user = (isSeller: boolean) => testProfile({ id: isSeller ? 's1' : 'b1', isSeller });

const DASHBOARD = {
  today: {
    order_count: 0,
    sales_amount: '0.00',
    profit: '0.00',
    sales_vs_yesterday: null,
    profit_vs_yesterday: null,
  },
  pending: { to_confirm: 0, to_ship: 1, shipped: 0, completed: 0, after_sale: 0, low_stock_alerts: 0 },
};

/** Serves every call of the page and records each request as "path?query". */
function backEnd(creditScores: (number | 'fail')[]) {
  // The handlers and the test share this one array. It must be emptied in place, since a new array
  // would leave the handlers writing to the old one.
  const sent: string[] = [];
  const record = (request: Request) => {
    const url = new URL(request.url);
    // Drops the API prefix but keeps the query, so a changed parameter shows up too: the finance
    // call is logged as "/seller/finance/summary?period=30d".
    sent.push(url.pathname.replace('/api/v1', '') + url.search);
  };
  net.use(
    http.get(
      `${api}/orders/badge-counts`,
      ({ request }) => (record(request), HttpResponse.json({ paid: 1 })),
    ),
    http.get(`${api}/seller/credit-overview`, ({ request }) => {
      record(request);
      // Scores are used up one per request and the last one stays. With [92, 'fail'] the first
      // request gets 92 and all later ones fail; with [100] every request gets 100.
      const next = creditScores.length > 1 ? creditScores.shift()! : creditScores[0]!;
      return next === 'fail'
        ? HttpResponse.json({ message: 'down' }, { status: 503 })
        : HttpResponse.json({ score: next, max_score: 100, cycle_year: 2026 });
    }),
    http.get(`${api}/seller/dashboard`, ({ request }) => (record(request), HttpResponse.json(DASHBOARD))),
    http.get(`${api}/seller/finance/summary`, ({ request }) => {
      record(request);
      return HttpResponse.json({
        period: '30d',
        revenue: '10.00',
        platform_fee: '0.50',
        cost_of_goods: '8.20',
        gross_profit: '1.30',
        gross_margin: '13.00',
        order_count: 1,
        avg_order_value: '10.00',
      });
    }),
    http.get(
      `${api}/seller/status`,
      ({ request }) => (record(request), HttpResponse.json({ status: 'approved' })),
    ),
    // The session's own refresh after an approval; not one of the page's reads.
    http.get(`${api}/user/profile`, () =>
      HttpResponse.json({ id: 'b1', phone: '13800138001', is_seller: true }),
    ),
  );
  return sent;
}

/**
 * Prepares the page without rendering it, in the order the page itself follows: session, credit
 * state, controller, seller flag.
 */
async function pageFor(isSeller: boolean, creditScores: (number | 'fail')[]) {
  const sent = backEnd(creditScores);
  const container = new Container([sessionProvider.overrideWithValue(new TestSession(user(isSeller)))]);
  const credit = container.read(sellerCreditOverviewProvider);
  // Stands for the mounted page's subscription to the credit state; the returned stop ends it.
  const stop = container.listen(sellerCreditOverviewProvider, () => {});
  const trackCalls: unknown[][] = [];
  // The replacements must come after the spread, or the real tracking and requestAnimationFrame
  // would win.
  const deps: MePageDeps = {
    ...mePageDeps(container),
    track: (...args) => void trackCalls.push(args),
    afterFrame: (fn) => queueMicrotask(fn),
  };
  const controller = new MePageController(deps);
  // The page copies this flag during render; with no render here it is set by hand.
  controller.isSeller = isSeller;
  // Without this wait the first load could still be logged after the log has been emptied, and
  // would count as part of a refresh.
  await vi.waitFor(() => expect(credit.state.status).not.toBe('loading'));
  // The first load is the page's start, not part of what a refresh sends.
  sent.length = 0;
  return { sent, credit, controller, trackCalls, stop, deps };
}

describe('Me page refresh and visibility', () => {
  // A seller sends these five for a pull and for a read alike, because read goes through refresh
  // and adds the separate status call only for a buyer.
  const SELLER_READS = [
    '/orders/badge-counts',
    '/seller/credit-overview',
    '/seller/dashboard?pickup_bucket=true',
    '/seller/finance/summary?period=30d',
    '/seller/status',
  ];
  it.each([
    // A buyer's credit overview is the default one, not asked of the back-end.
    ['a pull', 'refresh', false, ['/orders/badge-counts']],
    ['a pull', 'refresh', true, SELLER_READS],
    // Shown again, a buyer reads the seller status too: an approval meanwhile makes a seller.
    ['the read when shown', 'read', false, ['/orders/badge-counts', '/seller/status']],
    ['the read when shown', 'read', true, SELLER_READS],
  ] as const)('%s (%s) by a seller %s sends exactly these requests', async (_, call, isSeller, expected) => {
    const { sent, controller } = await pageFor(isSeller, [100]);
    await controller[call]();
    // The requests start together, so their order is not fixed and both sides are sorted.
    // Comparing whole arrays still catches a request sent twice.
    expect([...sent].sort()).toEqual([...expected].sort());
  });

  it('keeps the shown score when the silent reload fails', async () => {
    // The first load takes the 92 and the refresh meets the failure.
    const { credit, controller } = await pageFor(true, [92, 'fail']);
    expect(credit.state.value?.score).toBe(92);
    await controller.refresh();
    expect(credit.state.status).toBe('data');
    expect(credit.state.value?.score).toBe(92);
  });

  it('shown again, a buyer whose application was approved meanwhile reads the status and then the profile', async () => {
    // The session starts as a buyer's while the mocked status already answers "approved".
    const { sent, controller, deps } = await pageFor(false, [100]);
    let profiles = 0;
    // Handlers added later are matched first in msw, so this one replaces the helper's profile
    // answer and counts the calls.
    net.use(
      http.get(`${api}/user/profile`, () => {
        profiles++;
        return HttpResponse.json({ id: 'b1', phone: '13800138001', is_seller: true });
      }),
    );
    expect(deps.isSeller()).toBe(false);
    // The call is not awaited: the test polls for the flag, since what matters is the profile that
    // follows the status.
    void controller.read();
    await vi.waitFor(() => expect(deps.isSeller()).toBe(true));
    expect(sent.filter((p) => p === '/seller/status')).toHaveLength(1);
    // Asks for at least one profile read and leaves the exact number open.
    expect(profiles).toBeGreaterThan(0);
  });

  it('records "screen_view" once per page creation', async () => {
    const { controller, trackCalls } = await pageFor(false, [100]);
    controller.trackView();
    // The second call stops at the controller's started flag, so one event is expected.
    controller.trackView();
    expect(trackCalls).toEqual([['screen_view', { screen_name: 'me' }]]);
  });
});
