import { afterEach, describe, expect, it, vi } from 'vitest';

const tapped = vi.hoisted(() => [] as [string, unknown][]);
vi.mock('../../../core/analytics', () => ({ track: (n: string, p: unknown) => tapped.push([n, p]) }));

import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import type { launchPayment, PaymentLaunchResult, PaymentPage } from '../../../core/payment/launch-payment';
import { PaymentChannel } from '../../../core/payment/payment-channel';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import type { CouponEligibility } from '../../../data/coupons/coupon-records';
import { readOrder } from '../../../data/orders/order';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { RefundStatus } from '../../../data/orders/refund-status';
import { cancelOrderFlow } from './cancel-order-flow';
import { OrderDetailActions } from './order-detail-actions';
import { OrderDetailController } from './order-detail-controller';
import type { CancelSheetInput, OrderPageHost } from './order-page';

afterEach(() => {
  vi.useRealTimers();
  tapped.length = 0;
});

const orderJson = (status: string, over: Record<string, unknown> = {}) => ({
  id: '7',
  order_no: 'QM7',
  buyer_id: '1',
  quantity: 1,
  unit_price: 699,
  subtotal: 699,
  total_amount: 699,
  status,
  created_at: '2026-01-02T03:04:05Z',
  updated_at: '2026-01-02T03:04:05Z',
  ...over,
});

/** A repository whose order the test moves; every call is logged with the time it was made. */
function stubRepository(start: Record<string, unknown>) {
  const calls: string[] = [];
  const readsAt: number[] = [];
  let current = start;
  let eligibility: unknown = {};
  let cancelResult: () => Promise<unknown> = async () => {
    current = { ...current, status: 'cancelled' };
    return readOrder(current);
  };
  const t0 = Date.now();
  const repo = {
    getOrder: async () => {
      readsAt.push(Math.round((Date.now() - t0) / 1000));
      return readOrder(current);
    },
    cancelQuota: async () => ({ remaining: 3 }),
    cancelEligibility: async () => {
      if (eligibility instanceof Error) throw eligibility;
      return eligibility;
    },
    cancelOrder: async (_id: string, reason: string) => (calls.push(`cancel:${reason}`), cancelResult()),
    remindShipment: vi.fn(async () => new Date('2026-01-03T00:00:00Z')),
    setOrderCoupons: vi.fn(async () => readOrder(current)),
    clearOrderCoupons: vi.fn(async () => readOrder(current)),
    confirmReceive: vi.fn(async () => ({ requiresChainBreakAck: false, brokenBoxIds: [] })),
    mockPay: vi.fn(async () => undefined),
    mockPayParent: vi.fn(async () => undefined),
  };
  return {
    repo: repo as unknown as OrderRepository,
    raw: repo,
    calls,
    readsAt,
    set: (next: Record<string, unknown>) => (current = next),
    setEligibility: (e: unknown) => (eligibility = e),
    setCancel: (f: () => Promise<unknown>) => (cancelResult = f),
  };
}

function fakeHost(sheetAnswer: string | undefined = undefined) {
  const toasts: string[] = [];
  const errors: string[] = [];
  const sheets: CancelSheetInput[] = [];
  const pushed: string[] = [];
  const results = new Map<string, unknown>();
  let reminders = 0;
  const host: OrderPageHost & { mountedNow: boolean } = {
    mountedNow: true,
    get mounted() {
      return this.mountedNow;
    },
    l10n: l10nFor('zh'),
    showToast: (t) => void toasts.push(t),
    showErrorToast: (t) => void errors.push(t),
    openCancelSheet: async (input) => (sheets.push(input), sheetAnswer),
    openReminderSheet: async () => void reminders++,
    openConfirmReceiptSheet: async () => true,
    push: async <T>(location: string) => (pushed.push(location), results.get(location) as T | undefined),
    close: () => {},
    refreshNotifications: () => {},
    payment: {} as PaymentPage,
  };
  return { host, toasts, errors, sheets, pushed, results, reminders: () => reminders };
}

const noRefund = async (): Promise<RefundStatus> => ({ displayStatus: undefined });

async function setUp(status: string, over: Record<string, unknown> = {}, sheetAnswer?: string) {
  const stub = stubRepository(orderJson(status, over));
  const detail = new OrderDetailController('7', {
    orders: stub.repo,
    reviews: async () => [],
    boxSummary: async () => Promise.reject(new Error('none')),
  });
  await detail.loadOrderDetail();
  const page = fakeHost(sheetAnswer);
  const ctx = { detail, orders: stub.repo, refundStatus: noRefund };
  return { stub, detail, page, ctx };
}

describe('cancelOrderFlow', () => {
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
      { overdue: true, overdue_hours: 30.26, cooling_deadline_at: '2026-01-02T05:00:00Z' },
      true,
      5,
      {
        overdueNotice: '商家已超过承诺发货时限 30.3 小时未发货，本次取消免责，退款将原路退回',
        coolingDeadline: undefined,
      },
    ],
    ['an unpaid order', {}, false, 7, { discount: false }],
  ])('opens the sheet for %s', async (_name, eligibility, paid, reasons, expected) => {
    const { stub, page, ctx } = await setUp(paid ? 'paid' : 'pending_payment', { discount_amount: 5 });
    stub.setEligibility(eligibility);
    await cancelOrderFlow(page.host, ctx, paid, '7');
    expect(page.sheets).toHaveLength(1);
    expect(page.sheets[0]!.reasons).toHaveLength(reasons);
    expect(page.sheets[0]!.otherLabel).toBe('其他');
    expect(page.sheets[0]).toMatchObject({ discount: paid, ...expected });
  });

  it('cancels with the chosen reason and reports it', async () => {
    const { stub, detail, page, ctx } = await setUp('pending_payment', {}, '平台价格贵了');
    await cancelOrderFlow(page.host, ctx, false, '7');
    expect(stub.calls).toEqual(['cancel:平台价格贵了']);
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
      const { stub, page, ctx } = await setUp('pending_payment', {}, '其他');
      stub.setCancel(async () => {
        if (cancelledAfterAll) stub.set(orderJson('cancelled'));
        throw failure;
      });
      await cancelOrderFlow(page.host, ctx, false, '7');
      expect([page.toasts, page.errors]).toEqual([toasts, errors]);
    },
  );

  it('is blocked by a refund in progress', async () => {
    const { page, ctx } = await setUp('paid');
    await cancelOrderFlow(
      page.host,
      { ...ctx, refundStatus: async () => ({ displayStatus: 'REFUND_PROCESSING' }) },
      true,
      '7',
    );
    expect(page.sheets).toEqual([]);
    expect(page.toasts).toEqual(['退款处理中，暂不可操作']);
  });
});

function actions(
  s: Awaited<ReturnType<typeof setUp>>,
  launch?: (...args: Parameters<typeof launchPayment>) => Promise<PaymentLaunchResult>,
  extra: { invalidateBadgeCounts?: () => void; lifecycle?: FakeLifecycle } = {},
) {
  return new OrderDetailActions({
    orderId: '7',
    host: s.page.host,
    detail: s.detail,
    orders: s.stub.repo,
    refundStatus: noRefund,
    invalidateBadgeCounts: extra.invalidateBadgeCounts ?? (() => {}),
    payment: launch ? { launch } : undefined,
    lifecycle: extra.lifecycle ?? new FakeLifecycle(),
  });
}

describe('payment follow-up poll', () => {
  it('reads the order at about 0, 1, 3, 6, 10 and 15 s, then offers the unpaid cancel sheet at about 20 s', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    const s = await setUp('pending_payment');
    s.stub.readsAt.length = 0;
    const a = actions(s);
    const poll = a.pollPaymentThenOfferCancel();
    expect(a.state.busy).toBe(true);
    await vi.advanceTimersByTimeAsync(19_900);
    expect(s.page.sheets).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    await poll;
    expect(s.stub.readsAt).toEqual([0, 1, 3, 6, 10, 15]);
    expect(s.page.sheets).toHaveLength(1);
    expect(s.page.sheets[0]!.reasons).toHaveLength(7);
    expect(a.state.busy).toBe(false);
  });

  it('stops at the next read once the order is paid, and offers nothing', async () => {
    vi.useFakeTimers({ now: new Date('2026-01-02T04:00:00Z') });
    const s = await setUp('pending_payment');
    s.stub.readsAt.length = 0;
    const a = actions(s);
    const poll = a.pollPaymentThenOfferCancel();
    await vi.advanceTimersByTimeAsync(4_000);
    s.stub.set(orderJson('paid'));
    await vi.advanceTimersByTimeAsync(20_000);
    await poll;
    expect(s.stub.readsAt).toEqual([0, 1, 3, 6]);
    expect(s.page.sheets).toEqual([]);
    expect(a.state.busy).toBe(false);
  });

  it('is superseded by a newer poll, which alone clears the busy mark', async () => {
    vi.useFakeTimers();
    const s = await setUp('pending_payment');
    const a = actions(s);
    const first = a.pollPaymentThenOfferCancel();
    await vi.advanceTimersByTimeAsync(1_500);
    const second = a.pollPaymentThenOfferCancel();
    await vi.advanceTimersByTimeAsync(25_000);
    await Promise.all([first, second]);
    expect(s.page.sheets).toHaveLength(1);
  });
});

const result =
  (outcome: PaymentLaunchResult['outcome'], channel?: PaymentChannel, detail?: unknown) =>
  async (): Promise<PaymentLaunchResult> => ({ outcome, channel, detail });

describe('paying from the order', () => {
  it.each<[string, () => Promise<PaymentLaunchResult>, string[], number]>([
    [
      'an already-paid order reloads silently',
      result(
        'failed',
        PaymentChannel.alipay,
        new ApiError(409, '订单已支付', undefined, 'ORDER_ALREADY_PAID'),
      ),
      [],
      2,
    ],
    [
      'a 403 shows the server message',
      result('failed', PaymentChannel.alipay, new ApiError(403, 'x')),
      ['支付失败：x'],
      2,
    ],
    [
      'another refusal shows the status text',
      result('failed', PaymentChannel.alipay, new ApiError(409, 'no')),
      ['支付失败，当前订单状态不支持支付'],
      2,
    ],
    [
      'a launch failure shows its text',
      result('failed', PaymentChannel.wechat, '支付拉起失败'),
      ['支付拉起失败'],
      2,
    ],
    ['a dismissed sheet shows nothing and does not reload', result('cancelled'), [], 1],
    [
      'an external cashier tells where the buyer went',
      result('pendingExternal', PaymentChannel.alipay),
      ['已跳转支付宝，付款完成后回到这里订单会自动刷新'],
      2,
    ],
  ])('%s', async (_name, launch, toasts, reads) => {
    const s = await setUp('pending_payment');
    s.stub.readsAt.length = 0;
    const a = actions(s, launch);
    await a.payOrderFlow();
    await new Promise((r) => setTimeout(r, 0));
    expect(s.page.toasts).toEqual(toasts);
    expect(s.stub.readsAt.length + 1).toBe(reads);
  });

  it('reports the tap and a failed outcome, and counts badges again after a test payment', async () => {
    const s = await setUp('pending_payment', { parent_payment_id: 'PP1' });
    const badges = vi.fn();
    let testPay: (() => Promise<unknown>) | undefined;
    const a = actions(
      s,
      async (_page, pay) => {
        testPay = pay;
        return { outcome: 'syncSuccess', channel: undefined };
      },
      { invalidateBadgeCounts: badges },
    );
    await a.onPayTap();
    await testPay?.();
    expect(s.stub.raw.mockPayParent).toHaveBeenCalledWith('PP1');
    expect(badges).toHaveBeenCalledTimes(1);
    const failing = actions(s, result('failed', PaymentChannel.wechat, '支付拉起失败'));
    await failing.payOrderFlow();
    expect(tapped).toEqual([
      ['DD03_C09_tap', { action: 'pay', order_id: '7' }],
      ['payment_failed', { order_id: '7', reason: 'wechat' }],
    ]);
  });

  it('starts the payment poll when the app comes back after an external cashier', async () => {
    const s = await setUp('pending_payment');
    const lifecycle = new FakeLifecycle();
    const a = actions(s, result('pendingExternal', PaymentChannel.wechat), { lifecycle });
    await a.payOrderFlow();
    expect(a.state.awaitingExternalPayment).toBe(true);
    s.stub.set(orderJson('paid'));
    lifecycle.emit('resumed');
    expect(a.state).toMatchObject({ awaitingExternalPayment: false, busy: true });
    await new Promise((r) => setTimeout(r, 10));
    expect(a.state.busy).toBe(false);
    a.dispose();
    expect(lifecycle.listenerCount).toBe(0);
  });
});

describe('other detail actions', () => {
  it('counts remind taps and takes the next time from a 429, or keeps the one it had', async () => {
    const s = await setUp('paid');
    const a = actions(s);
    await a.remind();
    expect(a.state).toMatchObject({ reminded: true, remindTapCount: 1 });
    const first = a.state.nextRemindAt;
    s.stub.raw.remindShipment.mockRejectedValueOnce(
      new ApiError(429, 'slow', { next_remind_at: '2026-01-05T00:00:00Z' }),
    );
    await a.remind();
    expect(a.state.nextRemindAt?.toISOString()).toBe('2026-01-05T00:00:00.000Z');
    s.stub.raw.remindShipment.mockRejectedValueOnce(new ApiError(429, 'slow'));
    await a.remind();
    expect(a.state.nextRemindAt?.toISOString()).toBe('2026-01-05T00:00:00.000Z');
    expect(first?.toISOString()).toBe('2026-01-03T00:00:00.000Z');
    expect(s.page.reminders()).toBe(3);
    expect(s.page.errors).toEqual([]);
  });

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

  it('ships a personal resale through the ship check, without "发货成功"', async () => {
    const s = await setUp('paid', { snapshot_offer: { commitments: { is_personal_resale: true } } });
    s.page.results.set('/orders/7/personal-resale/ship-verify', true);
    await actions(s).ship();
    expect(s.page.pushed).toEqual(['/orders/7/personal-resale/ship-verify']);
    expect(s.page.toasts).toEqual([]);
    const plain = await setUp('paid');
    plain.page.results.set('/orders/7/ship', true);
    await actions(plain).ship();
    expect(plain.page.toasts).toEqual(['发货成功']);
  });

  it('puts the previous coupons back when a change fails', async () => {
    const s = await setUp('pending_payment');
    const a = actions(s);
    const coupon = { userCouponId: 'c1' } as CouponEligibility;
    await a.changeCoupons([coupon]);
    expect(s.stub.raw.setOrderCoupons).toHaveBeenCalledWith('7', ['c1']);
    s.stub.raw.clearOrderCoupons.mockRejectedValueOnce(new ApiError(422, 'Coupon cannot be used'));
    await a.changeCoupons([]);
    expect(a.state.couponSelection).toEqual([coupon]);
    expect(s.page.errors).toHaveLength(1);
  });

  it.each([
    [new ApiError(409, '订单状态不允许此操作'), '订单状态不允许此操作'],
    [new ApiError(500, 'Internal error'), '确认收货失败'],
  ])('a failed confirmation of receipt: %s shows %s', async (failure, text) => {
    const s = await setUp('shipped');
    s.stub.raw.confirmReceive.mockRejectedValueOnce(failure);
    const a = actions(s);
    await a.confirmReceipt();
    expect(s.page.errors).toEqual([text]);
    expect(a.state.busy).toBe(false);
  });
});
