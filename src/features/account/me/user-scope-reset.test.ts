// @vitest-environment jsdom
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { Container } from '../../../core/state';
import { orderBadgeCountsProvider } from '../../../data/activity/badge-counts';
import { unusedCouponCountProvider } from '../../../data/coupons/unused-coupon-count';
import { sellerCreditOverviewProvider } from '../../seller';
import { financeSummaryProvider } from './finance-summary-state';
import { sellerStatusProvider } from '../../../data/seller/seller-status';
import { sessionProvider } from '../../../data/session/session';
import { buyerSupportUnreadProvider } from '../../../data/support/buyer-unread';
import { mockApi } from '../../../test/api';
import { testProfile, TestSession } from './test-fixtures';

const { net, api } = mockApi();

/**
 * Both users are sellers and differ just by id, so the seller requests apply to each of them.
 */
const user = (id: string) => testProfile({ id, isSeller: true });

/**
 * One coupon row as the server sends it. The test makes as many as the count needs, with a
 * distinct id for each.
 */
const heldCoupon = (id: string) => ({
  id,
  coupon_id: `t-${id}`,
  user_id: 'u',
  status: 'unused',
  coupon: {
    id: `t-${id}`,
    code: id,
    name: id,
    coupon_type: 'amount',
    discount_value: 30,
    total_quantity: 100,
    created_at: '2025-01-01T00:00:00Z',
  },
});

describe('sign-out', () => {
  it('resets every user-scoped count, so the next user sees none of the first user’s', async () => {
    // The handlers read this variable on each request, so changing it switches the server's
    // replies without registering new handlers.
    let who = 'first';
    // The second user's 0 differs from the first user's 7, so a count left over from the first
    // user makes the test fail.
    const counts = () => (who === 'first' ? 7 : 0);
    // The finance summary fails for both users. The first user therefore leaves an error behind
    // instead of data, and the reset has to clear that too.
    net.use(
      http.get(`${api}/orders/badge-counts`, () => HttpResponse.json({ pending_payment: counts() })),
      http.get(`${api}/coupons/mine`, () =>
        HttpResponse.json(Array.from({ length: counts() }, (_, i) => heldCoupon(`c${i}`))),
      ),
      http.get(`${api}/support/conversation`, () =>
        HttpResponse.json({ id: 'c', unread_user: counts(), created_at: '2026-01-01T00:00:00Z' }),
      ),
      http.get(`${api}/seller/credit-overview`, () =>
        HttpResponse.json({ score: who === 'first' ? 61 : 100 }),
      ),
      http.get(`${api}/seller/status`, () =>
        who === 'first' ? HttpResponse.json({ status: 'approved' }) : HttpResponse.json({}, { status: 404 }),
      ),
      http.get(`${api}/seller/finance/summary`, () => HttpResponse.json({}, { status: 500 })),
    );
    const session = new TestSession();
    session.signIn(user('first'));
    // The container uses this very session object, so signing out and in on it below is what the
    // providers see.
    const c = new Container([sessionProvider.overrideWithValue(session)]);
    const providers = [
      orderBadgeCountsProvider,
      unusedCouponCountProvider,
      buyerSupportUnreadProvider,
      sellerCreditOverviewProvider,
      sellerStatusProvider,
      financeSummaryProvider,
    ] as const;
    // Subscribes to all six providers for the whole test. The cast lets one loop pass providers of
    // different types.
    for (const p of providers) c.listen(p as never, () => {});
    // These two are loaded by explicit calls; the other four get no refresh call here, so their
    // values are awaited by polling below.
    await c.read(sellerStatusProvider).refreshSellerStatus();
    await c.read(financeSummaryProvider).refreshSellerFinanceSummary();
    // Reads the current state on each call, which lets waitFor poll it until the replies have
    // arrived.
    const shown = () => ({
      badges: c.read(orderBadgeCountsProvider).value?.pendingPayment,
      coupons: c.read(unusedCouponCountProvider).state.count,
      unread: c.read(buyerSupportUnreadProvider).state,
      score: c.read(sellerCreditOverviewProvider).state.value?.score,
      application: c.read(sellerStatusProvider).state.application?.status,
      financeError: c.read(financeSummaryProvider).state.errorKey,
    });
    // The first user's values must really be there before the sign-out; otherwise the checks
    // afterwards could pass on state that was never filled.
    await vi.waitFor(() =>
      expect(shown()).toEqual({
        badges: 7,
        coupons: 7,
        unread: 7,
        score: 61,
        application: 'approved',
        financeError: 'sellerFinanceLoadFailed',
      }),
    );

    // The replies are switched between sign-out and sign-in, so requests made for the second user
    // get the second user's data.
    session.endSession();
    who = 'second';
    session.signIn(user('second'));
    // Runs with no await after the sign-in, so the old application and error must be gone at once
    // and not merely be overwritten by a later reply.
    expect(shown()).toMatchObject({ application: undefined, financeError: null });
    // The score has to become 100 and the counts 0 from fresh replies, which takes a few turns.
    await vi.waitFor(() =>
      expect(shown()).toEqual({
        badges: 0,
        coupons: 0,
        unread: 0,
        score: 100,
        application: undefined,
        financeError: null,
      }),
    );
    c.dispose();
  });
});
