/*
 * Checks how CombinedPaymentController reacts to each result of a payment launch, without a server
 * or a real cashier. setUp joins a real ParentOrderController to a fake repository and scripts the
 * launch; tests then compare the recorded messages, routes, events and reads. Polling is checked
 * through the seconds at which the parent order was read, so a test with fake timers has to
 * install them before calling setUp, which notes its starting time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { ApiError } from '../../../core/net/api-error';
import type { PaymentLaunchResult, PaymentPage } from '../../../core/payment/launch-payment';
import { PaymentChannel } from '../../../core/payment/payment-channel';
import { FakeLifecycle } from '../../../core/platform/lifecycle/fake';
import type { OrderRepository } from '../../../data/orders/order-repository';
import { readParentPayment } from '../../../data/orders/parent-payment';
import { CombinedPaymentController, type CombinedPaymentHost } from './combined-payment';
import { ParentOrderController } from './parent-order-controller';

afterEach(() => vi.useRealTimers());

/**
 * Ids and numbers follow the position, so the second status belongs to order "o2" with number
 * "N2". Amounts and expiry are absent, as these tests turn on the status alone.
 */
const parentJson = (statuses: string[]) => ({
  parent_payment_id: 'PP1',
  created_at: '2026-01-01T00:00:00Z',
  sub_orders: statuses.map((status, i) => ({ order_id: `o${i + 1}`, order_no: `N${i + 1}`, status })),
});

/**
 * Gives back the controller together with everything it touches. `launch` decides the result of
 * each payment attempt and `statuses` is what the repository answers until `set` replaces it.
 */
function setUp(statuses: string[], launch: () => Promise<PaymentLaunchResult>) {
  let current = parentJson(statuses);
  const reads: number[] = [];
  const t0 = Date.now();
  const orders = {
    getParentOrder: vi.fn(async () => {
      // Whole seconds since setUp. Rounding hides the few milliseconds by which the tests advance
      // the clock to let pending work finish.
      reads.push(Math.round((Date.now() - t0) / 1000));
      return readParentPayment(current);
    }),
    mockPay: vi.fn(async () => undefined),
    mockPayParent: vi.fn(async () => undefined),
  };
  const parent = new ParentOrderController('PP1', orders as unknown as OrderRepository);
  const toasts: string[] = [];
  const errors: string[] = [];
  const went: string[] = [];
  // Writable, so that a test can set mounted to false and play a page that has closed.
  const host: { -readonly [K in keyof CombinedPaymentHost]: CombinedPaymentHost[K] } = {
    mounted: true,
    l10n: l10nFor('zh'),
    showToast: (t) => void toasts.push(t),
    showErrorToast: (t) => void errors.push(t),
    go: (l) => void went.push(l),
    payment: {} as PaymentPage,
  };
  const cart = { load: vi.fn(async () => undefined) };
  const lifecycle = new FakeLifecycle();
  const launched: string[] = [];
  const events: [string, Record<string, unknown>][] = [];
  const page = new CombinedPaymentController({
    host,
    parent,
    cart,
    orders: orders as unknown as OrderRepository,
    lifecycle,
    track: (name, props) => void events.push([name, props]),
    payment: {
      // Takes the place of the launcher. It notes the order id it was given and runs the test
      // payment for "syncSuccess" alone, so the mockPay and mockPayParent spies show which of the
      // two payments the controller had prepared.
      dispatch: async (_page, testPay, orderId) => {
        launched.push(orderId);
        const r = await launch();
        if (r.outcome === 'syncSuccess') await testPay();
        return r;
      },
    },
  });
  // The screen does this in an effect; without it an emitted "resumed" would reach nobody.
  page.followLifecycle();
  return {
    host,
    page,
    events,
    parent,
    orders,
    reads,
    toasts,
    errors,
    went,
    cart,
    lifecycle,
    launched,
    // Changes what the next read returns. The controller does not notice until it reads again.
    set: (s: string[]) => (current = parentJson(s)),
  };
}

const outcome = (o: PaymentLaunchResult['outcome'], channel?: PaymentChannel, detail?: unknown) => async () =>
  ({ outcome: o, channel, detail }) as PaymentLaunchResult;

describe('combined payment', () => {
  it('pays every unpaid sub-order at once; a test-cashier success leaves for "/orders" naming them', async () => {
    const s = setUp(['paid', 'pending_payment', 'pending_payment'], outcome('syncSuccess'));
    await s.parent.reload();
    await s.page.payAll();
    // The launch gets the first unpaid order, "o2", even though the payment covers "o3" as well.
    // "N1" was paid before and is not named in the message.
    expect(s.launched).toEqual(['o2']);
    // The bar shows the whole unpaid amount, so the test cashier pays the whole purchase.
    expect(s.orders.mockPayParent).toHaveBeenCalledWith('PP1');
    expect(s.orders.mockPay).not.toHaveBeenCalled();
    expect(s.cart.load).toHaveBeenCalled();
    expect(s.went).toEqual(['/orders']);
    expect(s.toasts).toEqual(['支付成功 · 已付 2 笔订单：N2、N3']);
    expect(s.page.state).toMatchObject({ busy: false, attempted: true });
  });

  it('stays on the page when one sub-order is paid by the test cashier', async () => {
    const s = setUp(['pending_payment', 'pending_payment'], outcome('syncSuccess'));
    await s.parent.reload();
    // Paying one order goes through mockPay with its own id. The page stays open and the message
    // names no number.
    await s.page.payOne('o2');
    expect(s.orders.mockPay).toHaveBeenCalledWith('o2');
    expect([s.went, s.toasts]).toEqual([[], ['已支付该笔订单']]);
  });

  it.each<[string, () => Promise<PaymentLaunchResult>, string[]]>([
    ['a failed launch without detail', outcome('failed', PaymentChannel.alipay), ['支付拉起失败']],
    [
      'a failed launch with a text',
      outcome('failed', PaymentChannel.wechat, '支付拉起失败'),
      ['支付拉起失败'],
    ],
    ['a dismissed sheet', outcome('cancelled'), []],
    [
      'a refused test payment',
      outcome('failed', undefined, new ApiError(404, '订单不存在', undefined, 'ORDER_NOT_FOUND')),
      ['订单不存在'],
    ],
  ])('shows %s once and keeps the page', async (_name, launch, errors) => {
    const s = setUp(['pending_payment'], launch);
    await s.parent.reload();
    await s.page.payAll();
    expect(s.errors).toEqual(errors);
    expect(s.page.state.busy).toBe(false);
    expect(s.cart.load).not.toHaveBeenCalled();
    // A failure re-reads the orders; a dismissed sheet changes nothing.
    expect(s.reads).toHaveLength(errors.length === 0 ? 1 : 2);
  });

  it('does nothing while a launch is running, or without an unpaid sub-order', async () => {
    // The launch hangs until release is called, so the two calls in between meet a busy controller
    // and must return without launching. The single entry in `launched` belongs to the first call.
    let release!: () => void;
    const s = setUp(
      ['pending_payment'],
      () => new Promise((r) => (release = () => r({ outcome: 'cancelled', channel: undefined }))),
    );
    await s.parent.reload();
    const first = s.page.payAll();
    await s.page.payAll();
    await s.page.payOne('o1');
    release();
    await first;
    expect(s.launched).toEqual(['o1']);
    // An empty purchase, and one whose orders are paid or cancelled, both leave nothing to pay, so
    // not even the launch is reached.
    for (const statuses of [[], ['paid', 'cancelled']]) {
      const none = setUp(statuses, outcome('syncSuccess'));
      await none.parent.reload();
      await none.page.payAll();
      expect(none.launched).toEqual([]);
      expect(none.orders.mockPayParent).not.toHaveBeenCalled();
    }
  });

  // The last column says whether leaving counts as abandoning. After a hand-over or a simulated
  // cancel a payment may still arrive, so nothing is logged; the other three cases surely ended
  // without one.
  it.each<[string, PaymentLaunchResult['outcome'] | undefined, boolean]>([
    ['no payment at all', undefined, true],
    ['a dismissed channel choice', 'cancelled', true],
    ['a failed launch', 'failed', true],
    ['a hand-over to the cashier', 'pendingExternal', false],
    ['a simulated cancel', 'mockCancelled', false],
  ])('leaving after %s logs order_abandoned: %s', async (_name, result, abandoned) => {
    const s = setUp(['pending_payment'], outcome(result ?? 'cancelled', PaymentChannel.alipay));
    await s.parent.reload();
    if (result !== undefined) await s.page.payAll();
    s.page.dispose();
    const logged = s.events.filter(([name]) => name === 'order_abandoned');
    expect(logged).toEqual(abandoned ? [['order_abandoned', { order_id: 'PP1' }]] : []);
    // Disposing also removes the lifecycle listener, otherwise a closed page would go on reacting
    // when the app returns.
    expect(s.lifecycle.listenerCount).toBe(0);
  });

  it('after an external cashier, the return polls until one more sub-order is paid', async () => {
    vi.useFakeTimers();
    const s = setUp(
      ['pending_payment', 'pending_payment'],
      outcome('pendingExternal', PaymentChannel.alipay),
    );
    await s.parent.reload();
    await s.page.payAll();
    expect(s.toasts).toEqual(['已跳转支付宝，付款完成后回到这里订单会自动刷新']);
    expect(s.page.state).toMatchObject({ awaitingExternalPayment: true, pendingCount: 2 });
    // Lets the reads that follow the launch finish before the log is emptied. Setting length to
    // zero keeps the same array, the one the fake repository writes to.
    await vi.advanceTimersByTimeAsync(10);
    s.reads.length = 0;
    s.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(5_500);
    s.set(['paid', 'pending_payment']);
    await vi.advanceTimersByTimeAsync(60_000);
    // The waits grow by a second each time: reads at 0, 1, 3 and 6. Payment arrives after 5.5
    // seconds, so the read at 3 still finds two open orders and the one at 6 finds one. That ends
    // the polling, though a minute of clock time has been allowed.
    expect(s.reads).toEqual([0, 1, 3, 6]);
    expect(s.page.state.awaitingExternalPayment).toBe(false);

    // A return after the page closed reloads nothing.
    const closed = setUp(['pending_payment'], outcome('pendingExternal', PaymentChannel.wechat));
    await closed.parent.reload();
    await closed.page.payAll();
    await vi.advanceTimersByTimeAsync(10);
    closed.reads.length = 0;
    // Closed after the hand-over but before the return. The single cart load dates from the launch
    // itself, so the return caused none.
    closed.host.mounted = false;
    closed.lifecycle.emit('resumed');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(closed.reads).toEqual([]);
    expect(closed.cart.load).toHaveBeenCalledTimes(1);
  });

  it('after a simulated cancel polls for about 60 seconds at most, and once when the count is unknown', async () => {
    vi.useFakeTimers();
    const s = setUp(['pending_payment'], outcome('mockCancelled'));
    await s.parent.reload();
    s.reads.length = 0;
    await s.page.payAll();
    await vi.advanceTimersByTimeAsync(120_000);
    // Two reads happen at once, then the waits grow from one second to five and stay there: 1, 3,
    // 6, 10, 15 and on to 55. The clock runs for 120 seconds, which shows that polling has really
    // stopped.
    expect(s.reads).toEqual([0, 0, 1, 3, 6, 10, 15, 20, 25, 30, 35, 40, 45, 50, 55]);

    const unknown = setUp(['pending_payment'], outcome('mockCancelled'));
    // The parent order was not loaded first, so the count of unpaid orders is unknown and stands
    // at -1. With no earlier number to compare against, progress cannot be seen and the reads end
    // after the first two.
    await unknown.page.payOne('o1');
    await vi.advanceTimersByTimeAsync(120_000);
    expect(unknown.page.state.pendingCount).toBe(-1);
    expect(unknown.reads).toEqual([0, 0]);
  });
});
