/*
 * Tests what a buyer or seller can do from an order's detail page: cancel, pay, remind, confirm
 * receipt, ask for after-sale service and ship. A real `OrderDetailController` and, outside the
 * cancel tests, real `OrderDetailActions` run against an in-memory repository and a recording page
 * host. `setUp` builds the repository, loads the controller once and returns both with the host;
 * `actions` then wires them into the object under test. A test changes the repository's answers
 * through its setters, runs one flow and checks the toasts, sheets, dialogs, routes and calls that
 * were recorded. Polling tests switch to fake timers before `setUp`, because the repository takes
 * its starting time there.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * `vi.mock` is moved above the imports, so the array its factory closes over must be created by
 * `vi.hoisted`; an ordinary `const` would not be initialised yet if the factory ran during the
 * imports.
 */
const tapped = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('../../../core/analytics', () => ({ track: (n: string, p: unknown) => tapped.push([n, p]) }));

import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import type { dispatchPayment, PaymentLaunchResult, PaymentPage } from '../../../core/payment/launch-payment';
import { PaymentChannel } from '../../../core/payment/payment-channel';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import type { OrderBoxEntry } from '../../../data/orders/box-summary';
import { readOrder } from '../../../data/orders/order';
import { readParentPayment } from '../../../data/orders/parent-payment';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { RefundStatus } from '../../../data/orders/refund-status';
import { cancelOrderFlow, cancelReasonText, unpaidQuotaNotice } from './cancel-order-flow';
import { orderJsonOf as orderJson } from './detail-fixtures';
import { OrderDetailActions, PAYMENT_POLL_MS } from './order-detail-actions';
import { OrderDetailController } from './order-detail-controller';
import type {
  CancelSheetInput,
  ConfirmReceiveChoice,
  OrderPageHost,
  UnboxVideoPromptChoice,
} from './order-page';

afterEach(() => {
  vi.useRealTimers();
  // Emptied in place, because the mocked `track` keeps pushing to this same array; without it,
  // events would carry over into the next test's exact comparison.
  tapped.length = 0;
});

/** A repository whose order the test moves; every call is logged with the time it was made. */
function stubRepository(start: Record<string, unknown>) {
  // `calls` records cancellations only; the other actions are `vi.fn` mocks on `raw`. `current`,
  // `eligibility`, `quota` and `cancelResult` are read at the time of each call, so a setter
  // affects the next call and not data already loaded into the controller.
  const calls: string[] = [];
  const readsAt: number[] = [];
  let current = start;
  let eligibility: unknown = {};
  let quota: unknown = { remaining: 3 };
  // The default cancel succeeds and also moves the stored order, so the refetch that the flow
  // starts afterwards reads "cancelled" too and does not undo the result.
  let cancelResult: () => Promise<unknown> = async () => {
    current = { ...current, status: 'cancelled' };
    return readOrder(current);
  };
  // Read times are whole seconds since this moment. `Date.now` follows Vitest's fake clock only if
  // `vi.useFakeTimers` ran before the repository was built; otherwise the start and the reads
  // would come from different clocks.
  const t0 = Date.now();
  const repo = {
    getOrder: async () => {
      readsAt.push(Math.round((Date.now() - t0) / 1000));
      return readOrder(current);
    },
    cancelQuota: async () => quota,
    // An `Error` given to `setEligibility` makes the call reject, any other value is the reply.
    // One setter thus covers both the answer and the failed request, which the cancel flow treats
    // as no answer.
    cancelEligibility: async () => {
      if (eligibility instanceof Error) throw eligibility;
      return eligibility;
    },
    // The comma expression logs the reason before it runs `cancelResult`, so a cancel that fails
    // is still on record.
    cancelOrder: async (_id: string, reason: string) => (calls.push(`cancel:${reason}`), cancelResult()),
    remindShipment: vi.fn(async () => new Date('2026-01-03T00:00:00Z')),
    setOrderCoupons: vi.fn(async () => readOrder(current)),
    clearOrderCoupons: vi.fn(async () => readOrder(current)),
    confirmReceive: vi.fn(async (): Promise<unknown> => {
      // Confirming moves the stored order as well as returning it, so later reads agree with the
      // reply. A test that overrides one reply with `mockResolvedValueOnce` or
      // `mockRejectedValueOnce` skips this step and leaves the order as it was.
      current = { ...current, status: 'completed', confirmed_at: '2026-01-04T00:00:00Z' };
      const order = readOrder(current);
      return { requiresChainBreakAck: false, requiresBoxChoice: false, brokenBoxIds: [], order };
    }),
    mockPay: vi.fn(async () => undefined),
    skipVerify: vi.fn(async () => undefined),
    mockPayParent: vi.fn(async () => undefined),
    getParentOrder: vi.fn(async () =>
      readParentPayment({
        parent_payment_id: 'PP1',
        created_at: '2026-01-01T00:00:00Z',
        sub_orders: [
          { order_id: '7', order_no: 'N7', status: 'paid' },
          { order_id: '8', order_no: 'N8', status: 'paid' },
        ],
      }),
    ),
  };
  return {
    repo: repo as unknown as OrderRepository,
    raw: repo,
    calls,
    readsAt,
    set: (next: Record<string, unknown>) => (current = next),
    setEligibility: (e: unknown) => (eligibility = e),
    setQuota: (q: unknown) => (quota = q),
    setCancel: (f: () => Promise<unknown>) => (cancelResult = f),
  };
}

/**
 * `sheetAnswer` is what the cancel sheet returns. The default `undefined` acts as a closed sheet:
 * the flow stops after opening it, so a test can inspect the sheet's input without cancelling
 * anything.
 */
function fakeHost(sheetAnswer: string | undefined = undefined) {
  const toasts: string[] = [];
  const errors: string[] = [];
  const sheets: CancelSheetInput[] = [];
  const pushed: string[] = [];
  const results = new Map<string, unknown>();
  const dialogs: string[] = [];
  const receipt: { choice: ConfirmReceiveChoice | undefined; unbox: UnboxVideoPromptChoice | undefined } = {
    choice: undefined,
    unbox: undefined,
  };
  let reminders = 0;
  const host: OrderPageHost & { mountedNow: boolean } = {
    mountedNow: true,
    // A getter over `mountedNow`, so that a test can unmount the page in the middle of a flow and
    // the next `mounted` check sees it.
    get mounted() {
      return this.mountedNow;
    },
    l10n: l10nFor('zh'),
    showToast: (t) => void toasts.push(t),
    showErrorToast: (t) => void errors.push(t),
    openCancelSheet: async (input) => (sheets.push(input), sheetAnswer),
    showRemindResult: async () => void reminders++,
    // A confirmation dialog without a pending check is logged as "none", which keeps it apart from
    // a dialog that was not shown at all, where the list stays empty.
    showConfirmReceiveDialog: async (pendingCheck) => (dialogs.push(pendingCheck ?? 'none'), receipt.choice),
    showUnboxVideoPrompt: async () => (dialogs.push('unbox'), receipt.unbox),
    // Each location is logged, then answered from `results`. A location without an entry returns
    // `undefined`, like a page closed without a result.
    push: async <T>(location: string) => (pushed.push(location), results.get(location) as T | undefined),
    payment: {} as PaymentPage,
  };
  // `reminders` is handed out as a function because the counter is a number: a plain property
  // would hold the 0 it had when the host was built.
  return { host, toasts, errors, sheets, pushed, results, dialogs, receipt, reminders: () => reminders };
}

/**
 * A record without a display status lets every flow pass the refund gate, so tests of other rules
 * are not stopped by it.
 */
const noRefund = async (): Promise<RefundStatus> => ({ displayStatus: undefined });

const box = (entityType: string): OrderBoxEntry => ({
  boxUid: `u-${entityType}`,
  boxArchiveNo: undefined,
  entityType,
  skuCode: '',
  productName: 'x',
  registrationImages: [],
  sealImageUrls: [],
  boxPosition: undefined,
  memberName: undefined,
});

interface SetUpOptions {
  /**
   * Leaving out `boxes` makes the box summary request fail, which is not the same as an empty
   * list. The carton flags matter only when `boxes` is given, since otherwise no summary is
   * returned.
   */
  sheetAnswer?: string;
  boxes?: readonly OrderBoxEntry[];
  cartonSkipped?: boolean;
  cartonVerified?: boolean;
}

async function setUp(status: string, over: Record<string, unknown> = {}, opts: SetUpOptions = {}) {
  const stub = stubRepository(orderJson(status, over));
  const boxSummary = vi.fn(async () => {
    if (opts.boxes === undefined) throw new Error('none');
    return {
      required: opts.boxes.length,
      registered: opts.boxes.length,
      boxes: opts.boxes,
      cartonSkipped: opts.cartonSkipped ?? false,
      boxSkipped: false,
      cartonVerified: opts.cartonVerified ?? false,
      boxVerified: false,
      cartonVerifiedCount: 0,
      boxVerifiedCount: 0,
    };
  });
  const detail = new OrderDetailController('7', { orders: stub.repo, reviews: async () => [], boxSummary });
  // This first load fills the controller's state, and the cancel flow returns without a sheet if
  // no order is there. It also counts as a read, so tests that check `readsAt` empty the array
  // after `setUp`.
  await detail.loadOrderDetail();
  const page = fakeHost(opts.sheetAnswer);
  const ctx = { detail, orders: stub.repo, refundStatus: noRefund };
  return { stub, detail, page, ctx, boxSummary };
}

describe('cancelOrderFlow', () => {
  // `paid_self_cancel` must be exactly false to refuse. A missing answer reads as `undefined` and
  // passes, as the first row of the next table shows.
  it('tells a paid order past its cooling-off period so, without the sheet', async () => {
    const { stub, page, ctx } = await setUp('paid');
    stub.setEligibility({ paid_self_cancel: false });
    await cancelOrderFlow(page.host, ctx, true, '7');
    expect(page.sheets).toEqual([]);
    expect(page.toasts).toEqual(['已过取消冷静期。若商家未在承诺时效内发货，逾期后可取消订单。']);
  });

  it.each<[string, unknown, boolean, number, Partial<CancelSheetInput>]>([
    ['a paid order with no answer on cooling-off', {}, true, 5, { overdueNotice: undefined }],
    ['a paid order whose eligibility call fails', new Error('down'), true, 5, { coolingDeadline: undefined }],
    [
      'an overdue paid order',
      { overdue: true, overdue_hours: 25, cooling_deadline_at: '2026-01-02T05:00:00Z' },
      true,
      5,
      {
        overdueNotice: '商家已超过承诺发货时限 25.0 小时未发货，本次取消免责，退款将原路退回',
        coolingDeadline: undefined,
      },
    ],
    ['an unpaid order', {}, false, 7, { discount: false }],
  ])('opens the sheet for %s', async (_name, eligibility, paid, reasons, expected) => {
    // Both kinds of order get a discount of 5, so the sheet's `discount` differs by `paid` alone.
    // In the overdue row 25 hours reads "25.0", and the cooling deadline is dropped although the
    // reply carries one, because the overdue notice takes its place.
    const { stub, page, ctx } = await setUp(paid ? 'paid' : 'pending_payment', { discount_amount: 5 });
    stub.setEligibility(eligibility);
    await cancelOrderFlow(page.host, ctx, paid, '7');
    expect(page.sheets).toHaveLength(1);
    // The count tells which list was offered: 5 reasons for a paid order, 7 for an unpaid one.
    expect(page.sheets[0]!.reasons).toHaveLength(reasons);
    expect(page.sheets[0]!.otherLabel).toBe('其他');
    expect(page.sheets[0]).toMatchObject({ discount: paid, ...expected });
  });

  it.each<[string, unknown, boolean, boolean]>([
    ['an unpaid order with none left', { remaining: 0 }, false, false],
    ['an unpaid order with one left', { remaining: 1 }, false, true],
    ['an unpaid order with no quota answer', {}, false, true],
    ['a paid order with none left (it does not take the quota)', { remaining: 0 }, true, true],
  ])('checks the monthly quota before the sheet: %s', async (_name, quota, paid, opens) => {
    const { stub, page, ctx, detail } = await setUp(paid ? 'paid' : 'pending_payment');
    stub.setQuota(quota);
    // The flow takes the quota from the controller's state, not from the repository, so the order
    // must be loaded again after `setQuota`; otherwise the 3 from `setUp` would still apply. With
    // 0 left an unpaid order meets `quota <= 0` and is refused, while a paid one skips the test.
    await detail.loadOrderDetail();
    await cancelOrderFlow(page.host, ctx, paid, '7');
    expect(page.sheets).toHaveLength(opens ? 1 : 0);
    expect(page.toasts).toEqual(opens ? [] : ['当月取消次数已用完']);
    // No cancel call is expected even where the sheet opens, because the host answers it with
    // `undefined`.
    expect(stub.calls).toEqual([]);
  });

  it.each<[string, unknown, boolean, string | undefined]>([
    [
      'an unpaid order with one left',
      { remaining: 1 },
      false,
      '取消未付款订单会用掉本月的一次取消机会（本月剩余 1 次）',
    ],
    [
      'an unpaid order with two left',
      { remaining: 2 },
      false,
      '取消未付款订单会用掉本月的一次取消机会（本月剩余 2 次）',
    ],
    ['an unpaid order with no quota answer', {}, false, '取消未付款订单会用掉本月的一次取消机会'],
    ['a paid order, which cancels without it', { remaining: 1 }, true, undefined],
  ])(
    'the sheet tells before the tap whether the cancel uses the month: %s',
    async (_name, quota, paid, notice) => {
      const { stub, page, ctx, detail } = await setUp(paid ? 'paid' : 'pending_payment');
      stub.setQuota(quota);
      await detail.loadOrderDetail();
      await cancelOrderFlow(page.host, ctx, paid, '7');
      // For a paid order the flow leaves the `quotaNotice` key out altogether, which reads as
      // `undefined` here. An unpaid order without a known quota still gets the notice, just
      // without the number.
      expect(page.sheets[0]!.quotaNotice).toBe(notice);
    },
  );

  it.each([
    ['发货时间不满意', 'Shipping time not acceptable'],
    ['多拍/拍错/不想要了', 'Ordered by mistake / no longer want'],
    ['商家缺货', 'Seller out of stock'],
    ['超时未支付', 'Not paid in time'],
    ['盒子压坏了', '盒子压坏了'],
  ])('a kept reason "%s" reads "%s" in English', (reason, english) => {
    // These two functions replace the localised lookup: each returns one side of the pair. A
    // reason in none of the lists, like the last row, skips them and comes back as typed in both
    // languages.
    const en = (_zh: string, e: string) => e;
    const zh = (z: string) => z;
    expect(cancelReasonText(en, reason)).toBe(english);
    expect(cancelReasonText(zh, reason)).toBe(reason);
  });

  // One is the count where English needs the singular, "1 cancellation"; the Chinese rows above
  // cannot show that.
  it('tells the month in English with its count', () => {
    expect(unpaidQuotaNotice(l10nFor('en'), 1)).toBe(
      "Cancelling an unpaid order uses one of this month's cancellations (1 cancellation left this month)",
    );
  });

  it('cancels with the chosen reason and reports it', async () => {
    const { stub, detail, page, ctx } = await setUp('pending_payment', {}, { sheetAnswer: '平台价格贵了' });
    await cancelOrderFlow(page.host, ctx, false, '7');
    expect(stub.calls).toEqual(['cancel:平台价格贵了']);
    // The status is already "cancelled" when the flow resolves, since the reply is applied to the
    // controller before the success toast; the refetch that follows is not awaited.
    expect(detail.state.order?.status.wire).toBe('cancelled');
    expect(page.toasts).toEqual(['订单已取消成功']);
  });

  it.each<[string, boolean, unknown, string[], string[]]>([
    [
      'a lost reply when the order is cancelled after all',
      true,
      new ApiError(-1, '网络连接超时，请检查网络'),
      ['订单已取消成功'],
      [],
    ],
    [
      'a refusal with the server message',
      false,
      new ApiError(409, '订单状态不允许此操作'),
      [],
      ['订单状态不允许此操作'],
    ],
    ['a failure without a message', false, new Error('x'), [], ['取消订单失败，请稍后重试']],
  ])(
    'after a failed cancel checks the reloaded order: %s',
    async (_name, cancelledAfterAll, failure, toasts, errors) => {
      const { stub, page, ctx } = await setUp('pending_payment', {}, { sheetAnswer: '其他' });
      // In the lost-reply row the order changes before the error is thrown, as when the server
      // cancelled but the answer did not arrive. The flow's reload then finds "cancelled" and
      // reports success; in the other rows the order is still unpaid and the failure is told.
      stub.setCancel(async () => {
        if (cancelledAfterAll) stub.set(orderJson('cancelled'));
        throw failure;
      });
      await cancelOrderFlow(page.host, ctx, false, '7');
      expect([page.toasts, page.errors]).toEqual([toasts, errors]);
    },
  );

  // The gate errs in two directions: a status it does not know blocks the cancel, but a status
  // that could not be fetched does not. Ended refunds, whether failed or done, let it through.
  it.each<[string, boolean, () => Promise<RefundStatus>]>([
    [
      '"REQUIRES_MANUAL_FINANCIAL_RESOLUTION"',
      true,
      async () => ({ displayStatus: 'REQUIRES_MANUAL_FINANCIAL_RESOLUTION' }),
    ],
    ['"REFUND_PROCESSING"', true, async () => ({ displayStatus: 'REFUND_PROCESSING' })],
    ['an unknown display status', true, async () => ({ displayStatus: 'SOMETHING_NEW' })],
    ['"REFUND_FAILED"', false, async () => ({ displayStatus: 'REFUND_FAILED' })],
    ['"REFUNDED"', false, async () => ({ displayStatus: 'REFUNDED' })],
    ['no display status', false, async () => ({ displayStatus: undefined })],
    ['a failed gate fetch', false, async () => Promise.reject(new Error('offline'))],
  ])('the refund gate with %s blocks the cancel: %s', async (_name, blocked, refundStatus) => {
    const { page, ctx } = await setUp('paid');
    await cancelOrderFlow(page.host, { ...ctx, refundStatus }, true, '7');
    // An open gate is recognised by the sheet, not by a cancellation: the sheet gets no answer, so
    // the flow ends there without a toast.
    expect(page.sheets).toHaveLength(blocked ? 0 : 1);
    expect(page.toasts).toEqual(blocked ? ['退款处理中，暂不可操作'] : []);
  });
});

interface ActionsExtra {
  invalidateBadgeCounts?: () => void;
  lifecycle?: FakeLifecycle;
  refundStatus?: () => Promise<RefundStatus>;
  now?: () => Date;
  refreshSellerCounters?: () => void;
}

/**
 * `s` supplies the repository, controller and host that the test will inspect, so the actions work
 * on the same objects. `launch` replaces the payment dispatcher and is needed only by tests that
 * pay; `extra` overrides single dependencies.
 */
function actions(
  s: Awaited<ReturnType<typeof setUp>>,
  launch?: (...args: Parameters<typeof dispatchPayment>) => Promise<PaymentLaunchResult>,
  extra: ActionsExtra = {},
) {
  const a = new OrderDetailActions({
    orderId: '7',
    host: s.page.host,
    detail: s.detail,
    orders: s.stub.repo,
    refundStatus: extra.refundStatus ?? noRefund,
    invalidateBadgeCounts: extra.invalidateBadgeCounts ?? (() => {}),
    skipVerify: s.stub.raw.skipVerify,
    payment: launch ? { dispatch: launch } : undefined,
    lifecycle: extra.lifecycle ?? new FakeLifecycle(),
    now: extra.now,
    refreshSellerCounters: extra.refreshSellerCounters,
  });
  // Without this subscription a "resumed" event from the fake lifecycle would reach no one, and a
  // return from an external cashier would not start the poll.
  a.followLifecycle();
  return a;
}

describe('payment confirmation', () => {
  it('reads the order at most six times over 20 s, then offers the unpaid cancel sheet', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    const s = await setUp('pending_payment');
    // Drops the read made by `setUp`. The fake clock has not moved since, so the poll's first read
    // is logged as second 0.
    s.stub.readsAt.length = 0;
    const a = actions(s);
    // Not awaited yet: the poll waits on timers that move only when the test advances them, so
    // awaiting it here would hang.
    const poll = a.pollPaymentThenOfferCancel();
    expect(a.state.confirming).toBe(true);
    // The two steps straddle the end of the window: 100 ms before it no sheet may be open, 100 ms
    // after it the sheet must be there. The last read, at 15 s, therefore does not open the sheet
    // by itself.
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS - 100);
    expect(s.page.sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await poll;
    // The gaps between the reads grow by a second each time: 1, 2, 3, 4 and 5 s give 0, 1, 3, 6,
    // 10 and 15.
    expect(s.stub.readsAt).toEqual([0, 1, 3, 6, 10, 15]);
    expect(s.page.sheets).toHaveLength(1);
    expect(s.page.sheets[0]!.reasons).toHaveLength(7);
    expect(a.state.confirming).toBe(false);
  });

  it('stops at the second read once the order is paid, and offers nothing', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    const s = await setUp('pending_payment');
    s.stub.readsAt.length = 0;
    const a = actions(s);
    const poll = a.pollPaymentThenOfferCancel();
    // Half a second falls between the first read at 0 s and the second at 1 s, so the change to
    // "paid" is first seen by the second read.
    await vi.advanceTimersByTimeAsync(500);
    s.stub.set(orderJson('paid'));
    // Runs well past the time of the later reads and the end of the window, so a poll that had not
    // stopped would show up as more reads or a sheet.
    await vi.advanceTimersByTimeAsync(25_000);
    await poll;
    expect(s.stub.readsAt).toEqual([0, 1]);
    expect(s.page.sheets).toEqual([]);
    expect(a.state.confirming).toBe(false);
  });

  it('starts on each return from an external cashier; a second return ends the first poll', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    const s = await setUp('pending_payment');
    const lifecycle = new FakeLifecycle();
    const a = actions(s, result('pendingExternal', PaymentChannel.alipay), { lifecycle });
    await a.payOrderFlow(PaymentChannel.alipay);
    lifecycle.emit('resumed');
    expect(a.state).toMatchObject({ awaitingReturn: false, confirming: true });
    // Stops the first poll halfway: its reads at 0 and 1 s are done and the one at 3 s is still to
    // come. A second return now has a running poll to replace.
    await vi.advanceTimersByTimeAsync(1_500);
    await a.payOrderFlow(PaymentChannel.alipay);
    s.stub.readsAt.length = 0;
    lifecycle.emit('resumed');
    // The second poll starts at 1.5 s, so it reads at 1.5, 2.5, 4.5, 7.5, 11.5 and 16.5 s, logged
    // rounded as 2, 3, 5, 8, 12 and 17. Taking off the first value gives the expected offsets; a
    // surviving first poll would add entries and a second sheet.
    await vi.advanceTimersByTimeAsync(30_000);
    // Only the second poll reads on (0, 1, 3, 6, 10, 15 s after it started) and offers the cancellation.
    expect(s.stub.readsAt.map((t) => t - (s.stub.readsAt[0] ?? 0))).toEqual([0, 1, 3, 6, 10, 15]);
    expect(s.page.sheets).toHaveLength(1);
    expect(a.state.confirming).toBe(false);
    a.dispose();
    // `dispose` must give back the lifecycle subscription, or a closed page would still react to
    // "resumed".
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('a payment cancelled at the cashier reads the order once and neither confirms nor offers the cancel', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    const s = await setUp('pending_payment');
    s.stub.readsAt.length = 0;
    const a = actions(s, result('mockCancelled'));
    await a.payOrderFlow(PaymentChannel.alipay);
    expect(a.state.confirming).toBe(false);
    // Waits 5 s beyond a whole polling window, so the single read is shown to be the reload after
    // the cashier and not the start of a poll.
    await vi.advanceTimersByTimeAsync(PAYMENT_POLL_MS + 5_000);
    expect(s.stub.readsAt).toHaveLength(1);
    expect(s.page.sheets).toEqual([]);
    expect(a.state.confirming).toBe(false);
  });

  it('is ended by "重新支付", without touching the state afterwards', async () => {
    vi.useFakeTimers();
    const s = await setUp('pending_payment');
    const launch = vi.fn(result('cancelled'));
    const a = actions(s, launch);
    // Left unawaited on purpose, as `payAgain` has to interrupt it while it sleeps between two
    // reads.
    void a.pollPaymentThenOfferCancel();
    await vi.advanceTimersByTimeAsync(1_500);
    await a.payAgain();
    expect(a.state.confirming).toBe(false);
    expect(launch).toHaveBeenCalledTimes(1);
    // Longer than the window the ended poll would have had, so a sheet that it still opened late
    // would be caught.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(s.page.sheets).toEqual([]);
  });
});

/**
 * Makes a dispatcher that settles at once with a fixed outcome and ignores its arguments, so the
 * `pay` callback is not run and the repository sees no payment. `detail` carries the error or text
 * from which a failure's toast is made.
 */
function result(outcome: PaymentLaunchResult['outcome'], channel?: PaymentChannel, detail?: unknown) {
  return async (): Promise<PaymentLaunchResult> => ({ outcome, channel, detail });
}

describe('paying from the panel', () => {
  // The last two columns are the toasts and the number of order reads after the payment. Refusals
  // differ in whose words are shown: a 403 passes on the server's message, while the other 409 and
  // the 500 get fixed texts in place of "no" and "Internal error".
  it.each<[string, () => Promise<PaymentLaunchResult>, string[], number]>([
    [
      'an already-paid order reloads silently',
      result(
        'failed',
        PaymentChannel.alipay,
        new ApiError(409, '订单已支付', undefined, 'ORDER_ALREADY_PAID'),
      ),
      [],
      1,
    ],
    [
      'a 403 shows the server message',
      result('failed', PaymentChannel.alipay, new ApiError(403, 'x')),
      ['支付失败：x'],
      1,
    ],
    [
      'another refusal shows the status text',
      result('failed', PaymentChannel.alipay, new ApiError(409, 'no')),
      ['支付失败，当前订单状态不支持支付'],
      1,
    ],
    [
      'a server failure asks to retry later',
      result('failed', PaymentChannel.alipay, new ApiError(500, 'Internal error')),
      ['支付失败，请稍后重试'],
      1,
    ],
    [
      'a launch failure shows its text',
      result('failed', PaymentChannel.wechat, '支付拉起失败'),
      ['支付拉起失败'],
      1,
    ],
    ['a dismissed cashier shows nothing and does not reload', result('cancelled'), [], 0],
    [
      'an external cashier tells where the buyer went',
      result('pendingExternal', PaymentChannel.alipay),
      ['已跳转支付宝，付款完成后回到这里订单会自动刷新'],
      1,
    ],
  ])('%s', async (_name, launch, toasts, reads) => {
    const s = await setUp('pending_payment');
    s.stub.readsAt.length = 0;
    const a = actions(s, launch);
    await a.payOrderFlow(PaymentChannel.alipay);
    // A zero timeout lets promise callbacks already queued run first, so a reload the flow does
    // not wait for is counted too.
    await new Promise((r) => setTimeout(r, 0));
    expect(s.page.toasts).toEqual(toasts);
    expect(s.stub.readsAt).toHaveLength(reads);
  });

  it('pays with the panel channel as the preferred one, and a double tap starts one payment', async () => {
    const s = await setUp('pending_payment', { parent_payment_id: 'PP1' });
    const badges = vi.fn();
    // Does nothing until the dispatcher has been entered and has put its own resolver here.
    let release: () => void = () => {};
    const launch = vi.fn(
      async (_page: PaymentPage, pay: () => Promise<unknown>, _id: string, preferred?: PaymentChannel) => {
        // Holds the payment open until the test releases it, so the second tap falls within the
        // first payment and not after it.
        await new Promise<void>((r) => (release = r));
        await pay();
        return { outcome: 'syncSuccess' as const, channel: preferred };
      },
    );
    const a = actions(s, launch, { invalidateBadgeCounts: badges });
    const first = a.onPayTap();
    const second = a.onPayTap();
    // Gives the first tap time to reach the dispatcher. Calling `release` earlier would run the
    // empty function, and the payment would then wait forever.
    await new Promise((r) => setTimeout(r, 0));
    release();
    await Promise.all([first, second]);
    expect(launch).toHaveBeenCalledTimes(1);
    // The fourth argument is the preferred channel. The order records none, so it is the page's
    // initial one.
    expect(launch.mock.calls[0]![3]).toBe(PaymentChannel.alipay);
    // An order of a combined payment is paid with its whole purchase, and the result names each order.
    expect(s.stub.raw.mockPayParent).toHaveBeenCalledWith('PP1');
    expect(s.stub.raw.mockPay).not.toHaveBeenCalled();
    expect(badges).toHaveBeenCalledTimes(1);
    // Polled with `waitFor` because the toast may come after both taps have resolved: its order
    // numbers N7 and N8 come from the parent payment, which has to be fetched.
    await vi.waitFor(() => expect(s.page.toasts).toEqual(['支付成功 · 已付 2 笔订单：N7、N8']));
    // The double tap leaves a single tap event as well, so the guard against a second payment also
    // comes before the tracking.
    expect(tapped.filter(([n]) => n === 'DD03_C09_tap')).toEqual([
      ['DD03_C09_tap', { action: 'pay', order_id: '7' }],
    ]);
  });
});

describe('reminding the seller', () => {
  it('counts taps and takes the next time from a 429, or keeps the one it had', async () => {
    const s = await setUp('paid');
    const a = actions(s);
    await a.remind();
    expect(a.state).toMatchObject({ reminded: true, remindTapCount: 1 });
    s.stub.raw.remindShipment.mockRejectedValueOnce(
      new ApiError(429, 'slow', { next_remind_at: '2026-01-05T00:00:00Z' }),
    );
    await a.remind();
    expect(a.state.nextRemindAt?.toISOString()).toBe('2026-01-05T00:00:00.000Z');
    // This 429 carries no `next_remind_at`, so the time learned from the previous one must
    // survive.
    s.stub.raw.remindShipment.mockRejectedValueOnce(new ApiError(429, 'slow'));
    await a.remind();
    expect(a.state.nextRemindAt?.toISOString()).toBe('2026-01-05T00:00:00.000Z');
    // A rate-limited reminder still shows the result dialog, so all three taps count here and none
    // ends in an error toast. The events below show the same order each time: the tap first, then
    // the reason it was turned down.
    expect(s.page.reminders()).toBe(3);
    expect(s.page.errors).toEqual([]);
    expect(tapped).toEqual([
      ['DD05_C08_tap', { nth: 1, order_id: '7' }],
      ['DD05_C08_tap', { nth: 2, order_id: '7' }],
      ['DD05_C08_error', { reason: 'rate_limited', order_id: '7' }],
      ['DD05_C08_tap', { nth: 3, order_id: '7' }],
      ['DD05_C08_error', { reason: 'rate_limited', order_id: '7' }],
    ]);
  });

  it('takes a future "next_remind_at" of the order as reminded, once', async () => {
    // The clock is injected so the comparison does not depend on the day the test runs. At 04:00
    // the time 10:00 on the same day is still ahead and counts as reminded; 10:00 the day before
    // does not. Both orders end up initialised.
    const now = () => new Date('2026-01-02T04:00:00Z');
    const s = await setUp('paid', { next_remind_at: '2026-01-02T10:00:00Z' });
    const a = actions(s, undefined, { now });
    a.initReminderState();
    expect(a.state).toMatchObject({ reminded: true, reminderInitialised: true });
    const past = await setUp('paid', { next_remind_at: '2026-01-01T10:00:00Z' });
    const b = actions(past, undefined, { now });
    b.initReminderState();
    expect(b.state).toMatchObject({ reminded: false, reminderInitialised: true });
  });
});

describe('the channel of the pay bar', () => {
  it('is the one the order recorded until the buyer chooses another on the page', async () => {
    const s = await setUp('pending_payment', { payment_method: 'wechat' });
    const launched: (PaymentChannel | undefined)[] = [];
    const a = actions(s, async (_page, _pay, _id, preferred) => {
      launched.push(preferred);
      return { outcome: 'cancelled', channel: undefined };
    });
    // Before the order is followed the state holds its own default, which differs from the
    // recorded "wechat"; the next step therefore shows a real change.
    expect(a.state.channel).toBe(PaymentChannel.alipay);
    a.followOrderChannel();
    expect(a.state.channel).toBe(PaymentChannel.wechat);
    // The host's payment object is swapped after the actions were built, so they have to read it
    // from the host when the buyer chooses, not keep a copy from construction.
    Object.assign(s.page.host, {
      payment: { ...s.page.host.payment, chooseChannel: async () => ({ channel: PaymentChannel.alipay }) },
    });
    await a.chooseChannel();
    // The order still records WeChat Pay; the buyer's choice stands.
    a.followOrderChannel();
    expect(a.state.channel).toBe(PaymentChannel.alipay);
    // Choosing a channel also starts the payment with it, without a separate tap on the pay
    // button.
    expect(launched).toEqual([PaymentChannel.alipay]);
  });
});

describe('confirming receipt', () => {
  // The order has no receive video, so the prompt is the only dialog and the flow ends after it,
  // whatever the answer. Recording and uploading open the same route; only the `source=gallery`
  // query tells them apart.
  it.each<[string, UnboxVideoPromptChoice | undefined, string[]]>([
    ['record', 'record', ['/order/7/receive-video/capture']],
    ['upload', 'upload', ['/order/7/receive-video/capture?source=gallery']],
    ['a dismissed prompt', undefined, []],
  ])(
    'without an unboxing video asks for one first (%s) and never confirms',
    async (_name, choice, pushed) => {
      const s = await setUp('shipped');
      s.page.receipt.unbox = choice;
      await actions(s).confirmReceipt();
      expect(s.page.dialogs).toEqual(['unbox']);
      expect(s.page.pushed).toEqual(pushed);
      expect(s.stub.raw.confirmReceive).not.toHaveBeenCalled();
    },
  );

  // An upload time is enough to get past the unboxing prompt, so the cases below reach the
  // confirmation dialog.
  const video = { receive_video_uploaded_at: '2026-01-03T00:00:00Z' };

  // The columns are the boxes, the dialog's answer, the pending check the dialog is told of, the
  // routes opened and whether the order is confirmed. Only a carton that is neither skipped nor
  // verified is pending: a lone box, a skipped carton and a failed summary all give "none".
  it.each<[string, SetUpOptions, ConfirmReceiveChoice | undefined, string, string[], boolean]>([
    ['no carton, confirmed', {}, 'confirm', 'none', [], true],
    [
      'an open carton check, sent to it',
      { boxes: [box('carton')] },
      'goVerify',
      'carton',
      ['/order/7/verify/carton'],
      false,
    ],
    ['a skipped carton check', { boxes: [box('carton')], cartonSkipped: true }, 'confirm', 'none', [], true],
    ['a box only', { boxes: [box('box')] }, 'back', 'none', [], false],
    ['a dismissed dialog', { boxes: [box('carton')] }, undefined, 'carton', [], false],
  ])('%s', async (_name, opts, choice, pendingCheck, pushed, confirmed) => {
    const s = await setUp('shipped', video, opts);
    s.page.receipt.choice = choice;
    await actions(s).confirmReceipt();
    expect(s.page.dialogs).toEqual([pendingCheck]);
    expect(s.page.pushed).toEqual(pushed);
    expect(s.stub.raw.confirmReceive).toHaveBeenCalledTimes(confirmed ? 1 : 0);
    if (confirmed) {
      expect(s.stub.raw.confirmReceive).toHaveBeenCalledWith('7', false, 'collected');
      expect(s.page.toasts).toEqual(['已确认收货']);
    }
  });

  it('skips the carton check, refreshes the boxes, then confirms; a failed skip stops', async () => {
    const s = await setUp('shipped', video, { boxes: [box('carton')] });
    s.page.receipt.choice = 'skipAndConfirm';
    const a = actions(s);
    // Taken after `setUp`, whose load may already have read the boxes, so the later comparison
    // counts only a refresh made by the skip.
    const boxReads = s.boxSummary.mock.calls.length;
    await a.confirmReceipt();
    expect(s.stub.raw.skipVerify).toHaveBeenCalledWith('7', 'carton');
    expect(s.boxSummary.mock.calls.length).toBeGreaterThan(boxReads);
    expect(s.stub.raw.confirmReceive).toHaveBeenCalledTimes(1);

    // The dialog's answer is still "skipAndConfirm", so the second run takes the same path until
    // the skip fails. The confirm count staying at 1 shows that a failed skip does not go on to
    // confirm.
    s.stub.raw.skipVerify.mockRejectedValueOnce(new Error('x'));
    await a.confirmReceipt();
    expect(s.page.errors).toEqual(['跳过核验失败']);
    expect(s.stub.raw.confirmReceive).toHaveBeenCalledTimes(1);
  });

  // The call resolves, yet the order is not confirmed: the reply asks for an acknowledgement and
  // has no order. The flow must look at the flags before it reports success, so no toast appears.
  // The carton counts as verified here, which leaves no pending check to stop at first.
  it('takes a reply that asks to acknowledge a broken chain as no confirmation and opens the report', async () => {
    const s = await setUp('shipped', video, { boxes: [box('carton')], cartonVerified: true });
    s.page.receipt.choice = 'confirm';
    s.stub.raw.confirmReceive.mockResolvedValueOnce({
      requiresChainBreakAck: true,
      requiresBoxChoice: false,
      brokenBoxIds: ['9'],
      order: undefined,
    });
    await actions(s).confirmReceipt();
    expect(s.page.pushed).toEqual(['/order/7/verify/carton/receipt-confirm']);
    expect(s.page.toasts).toEqual([]);
  });

  it('tells a failed confirmation with its fallback, and a refund in progress blocks it', async () => {
    const s = await setUp('shipped', video);
    s.page.receipt.choice = 'confirm';
    // The server's "Internal error" must not reach the buyer; a 500 falls back to the flow's own
    // text.
    s.stub.raw.confirmReceive.mockRejectedValueOnce(new ApiError(500, 'Internal error'));
    await actions(s).confirmReceipt();
    expect(s.page.errors).toEqual(['确认失败，请稍后重试']);

    // The refund gate comes before the dialog, so the buyer is not asked for a choice that could
    // not be carried out.
    const blocked = await setUp('shipped', video);
    await actions(blocked, undefined, {
      refundStatus: async () => ({ displayStatus: 'REFUND_PROCESSING' }),
    }).confirmReceipt();
    expect(blocked.page.dialogs).toEqual([]);
    expect(blocked.page.toasts).toEqual(['退款处理中，暂不可操作']);
  });
});

describe('after-sale entry and shipping', () => {
  // A row has either a toast or a route, so a refusal does not also open support. The missing
  // video holds back a shipped order but not a paid one, and a confirmation time refuses the
  // request even though the status is still "shipped".
  it.each<[string, string, Record<string, unknown>, string[], string[]]>([
    [
      'a shipped order without a receipt video',
      'shipped',
      {},
      ['未拍开箱视频，暂不支持申请售后。请先在上方拍摄开箱视频后再申请'],
      [],
    ],
    [
      'a shipped order with one',
      'shipped',
      { receive_video_uploaded_at: '2026-01-03T00:00:00Z' },
      [],
      ['/support?order=QM7&oid=7'],
    ],
    ['a paid order', 'paid', {}, [], ['/support?order=QM7&oid=7']],
    [
      'a confirmed order',
      'shipped',
      { confirmed_at: '2026-01-03T00:00:00Z' },
      ['订单已确认收货，不再受理售后申请；如需帮助请联系客服'],
      [],
    ],
    ['a cancelled order', 'cancelled', {}, ['操作失败'], []],
  ])('after-sale for %s', async (_name, status, over, toasts, pushed) => {
    const s = await setUp(status, over);
    await actions(s).applyForAfterSale();
    expect([s.page.toasts, s.page.pushed]).toEqual([toasts, pushed]);
  });

  // This order is shipped without a receipt video, which the table above refuses. Reaching support
  // shows that the refund check comes before that rule.
  it('goes to support at once while a refund is in progress', async () => {
    const s = await setUp('shipped');
    await actions(s, undefined, {
      refundStatus: async () => ({ displayStatus: 'REQUIRES_MANUAL_FINANCIAL_RESOLUTION' }),
    }).applyForAfterSale();
    expect(s.page.pushed).toEqual(['/support?order=QM7&oid=7']);
  });

  it('ships a personal resale through the ship check, without "发货成功"', async () => {
    const counters = vi.fn();
    const s = await setUp('paid', { snapshot_offer: { commitments: { is_personal_resale: true } } });
    // `true` is the ship page's answer that the order was shipped; without an entry the fake
    // `push` returns `undefined`.
    s.page.results.set('/orders/7/personal-resale/ship-verify', true);
    await actions(s, undefined, { refreshSellerCounters: counters }).ship();
    expect(s.page.pushed).toEqual(['/orders/7/personal-resale/ship-verify']);
    expect(s.page.toasts).toEqual([]);
    const plain = await setUp('paid');
    plain.page.results.set('/orders/7/ship', true);
    await actions(plain, undefined, { refreshSellerCounters: counters }).ship();
    expect(plain.page.toasts).toEqual(['发货成功']);
    // Shipped, the order page drops its seller panel while the ship page closes: still told.
    const gone = await setUp('paid');
    gone.page.results.set('/orders/7/ship', true);
    const push = gone.page.host.push;
    // Unmounts the host after the ship page has answered but before the flow goes on, so a
    // `mounted` check placed ahead of the success toast would swallow it.
    gone.page.host.push = async <T>(location: string) => {
      const result = await push<T>(location);
      gone.page.host.mountedNow = false;
      return result;
    };
    await actions(gone, undefined, { refreshSellerCounters: counters }).ship();
    expect(gone.page.toasts).toEqual(['发货成功']);
    // One refresh for each of the three shipped orders, including the personal resale without a
    // toast and the one whose page was gone.
    expect(counters).toHaveBeenCalledTimes(3);
    // No result is set for this ship page, so it closes without shipping and the count of
    // refreshes stays at 3.
    const declined = await setUp('paid');
    await actions(declined, undefined, { refreshSellerCounters: counters }).ship();
    expect(counters).toHaveBeenCalledTimes(3);
  });
});
