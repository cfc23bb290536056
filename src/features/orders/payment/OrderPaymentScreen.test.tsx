// @vitest-environment jsdom
import '../../../core/ui/test-support/jsdom-shims';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AnalyticsService } from '../../../core/analytics';
import { L10nProvider, l10nFor } from '../../../core/l10n';
import { createRouter, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { closeAllOverlays } from '../../../core/ui/overlay/overlay-store';
import { OverlayHost } from '../../../core/ui/overlay/OverlayHost';
import { mockApi } from '../../../test/api';
import { hideMessageBar } from '../shared/message-bar';
import { OrderPaymentScreen } from './OrderPaymentScreen';

// A test back-end: the launch goes to the test cashier.
const { net, api } = mockApi('https://api.test', { productionOrigin: 'https://api.production.example' });

// Overlays close while the tree is still mounted, so the call runs inside act to let React apply
// the removal before cleanup unmounts everything. Real timers and the spied methods come back
// last, because some tests below fake the clock or spy on the shared analytics instance, and
// either would carry over into the next test.
afterEach(() => {
  act(() => closeAllOverlays());
  hideMessageBar();
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The fixtures count from this instant. A test that reads the countdown must also set the clock to
 * it, since the default expiry is one hour after NOW and not one hour after the real time.
 */
const NOW = new Date('2026-03-01T08:00:00Z');

/** A line of two pieces worth `goods` yuan, naming no type or kind. */
const line = (id: string, goods: number) => ({
  product_name: `商品${id}`,
  product_image_url: '',
  quantity: 2,
  unit_price: goods / 2,
  offer_description: '',
});

/**
 * Ten yuan of the total are shipping and the rest is goods on a single line of two pieces: a total
 * of 1200 gives a subtotal of 1190 and a unit price of 595. Fields in `over` are spread last and
 * replace the defaults without recomputing the others, so an override has to keep the sums right
 * itself.
 */
const sub = (id: string, status: string, total: number, over: Record<string, unknown> = {}) => ({
  order_id: id,
  order_no: `QM${id}`,
  seller_name: `卖家${id}`,
  status,
  subtotal: total - 10,
  shipping_fee: 10,
  total_amount: total,
  items: [line(id, total - 10)],
  ...over,
});

/**
 * One paid order of 1010 and two unpaid ones of 1200 and 1400. The parent total of 3610 covers all
 * three, so a screen that shows 2600 has left the paid order out.
 */
const parentJson = (over: Record<string, unknown> = {}) => ({
  parent_payment_id: 'PP1',
  created_at: '2026-03-01T07:00:00Z',
  expires_at: new Date(NOW.getTime() + 3_600_000).toISOString(),
  total_amount: 3610,
  payment_status: 'pending_payment',
  address: {
    receiver_name: '李四',
    phone: '13800138001',
    province: '浙江省',
    city: '杭州市',
    detail: '文三路 52 号',
  },
  sub_orders: [
    sub('11', 'paid', 1010, {
      items: [
        { ...line('11', 1000), product_type: 'BB', package_kind: 'pair_box' },
        { ...line('11b', 0), package_kind: 'case' },
      ],
    }),
    sub('12', 'pending_payment', 1200, {
      buyer_remark: '请包严实',
      items: [{ ...line('12', 1190), package_kind: 'box' }],
    }),
    sub('13', 'pending_payment', 1400, { shipping_fee: 0, over_box_fee: 10 }),
  ],
  ...over,
});

/**
 * Takes a function, not a finished response, because a response body can be read once and the
 * screen may load the parent payment again. The returned array grows by one entry per request.
 */
function serveParent(reply: () => Response) {
  const reads: number[] = [];
  net.use(
    http.get(`${api}/orders/parent/PP1`, () => {
      reads.push(reads.length);
      return reply();
    }),
  );
  return reads;
}

/**
 * Mounts the screen as the app would, with routing, texts and an overlay host beside the
 * navigator. Each call makes a new container, so no provider state passes from one test to the
 * next.
 */
function open() {
  const routes: RouteEntry[] = [
    { path: '/home', build: () => <div data-testid="home" /> },
    { path: '/orders', build: () => <div data-testid="orders-page" /> },
    { path: '/checkout/pay/:id', build: (s) => <OrderPaymentScreen parentPaymentId={s.params.id ?? ''} /> },
  ];
  const router = createRouter({ routes, initialLocation: '/home' });
  render(
    <ContainerProvider container={new Container()}>
      <L10nProvider l10n={l10nFor('zh')}>
        <NavigatorView navigator={router} />
        <OverlayHost />
      </L10nProvider>
    </ContainerProvider>,
  );
  // Pushed on top of "/home", so a later pop has a page to return to and unmounts the payment
  // screen.
  act(() => void router.push('/checkout/pay/PP1'));
  return router;
}

describe('order payment screen', () => {
  it('shows the amount due with its countdown, one card per sub-order and a bar that pays every unpaid one', async () => {
    // Just the date and the interval functions are faked. The clock then moves when the test says
    // so, while setTimeout stays real and the mocked request can still answer.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(NOW);
    serveParent(() => HttpResponse.json(parentJson()));
    open();
    const amount = await screen.findByTestId('order-pay-amount');
    // The two unpaid orders, 1200 + 1400, without the paid 1010.
    expect(amount.textContent).toBe('¥2,600.00');
    expect(screen.getByTestId('order-pay-countdown').textContent).toBe('01:00:00');
    expect(screen.getByText('后订单关闭')).toBeTruthy();
    const address = screen.getByTestId('order-pay-address');
    expect(address.textContent).toBe('李四  13800138001浙江省 杭州市 文三路 52 号');

    const paid = within(screen.getByTestId('order-pay-sub-11'));
    expect(paid.getByText('待发货')).toBeTruthy();
    expect(screen.queryByTestId('order-pay-only-11')).toBeNull();
    const unpaid = within(screen.getByTestId('order-pay-sub-12'));
    expect(unpaid.getByText('待付款')).toBeTruthy();
    expect(unpaid.getByText('订单号 QM12')).toBeTruthy();
    expect(unpaid.getByText('备注: 请包严实')).toBeTruthy();
    // Goods of 1190 over two pieces make 595 each.
    expect(unpaid.getByText('¥595.00')).toBeTruthy();
    expect(unpaid.getByText('×2')).toBeTruthy();
    expect(screen.getByTestId('order-pay-only-12')).toBeTruthy();
    // The outer-box fee is its own line, apart from the shipping; a card without one has no such line.
    const card = (id: string) => screen.getByTestId(`order-pay-sub-${id}`).textContent ?? '';
    // textContent joins labels and amounts without a gap, so one string checks the order of the
    // rows too. The sum holds as 1390 + 0 + 10 = 1400.
    expect(card('13')).toContain('小计¥1,390.00运费¥0.00外箱加固服务¥10.00子订单合计¥1,400.00');
    expect(card('12')).not.toContain('外箱加固服务');
    expect(screen.getByText('支付宝')).toBeTruthy();
    // Each line names its product type and pack kind, as the cart does; a line naming neither, nothing.
    const kinds = (id: string) =>
      within(screen.getByTestId(`order-pay-sub-${id}`))
        .queryAllByTestId('order-pay-line-kind')
        .map((k) => k.textContent);
    // In order 11 the first line has a type and a pack kind, joined by a dot; the second has a
    // pack kind alone and shows no dot.
    expect([kinds('11'), kinds('12'), kinds('13')]).toEqual([['补充包 · 对盒', '原箱'], ['原盒'], []]);

    const bar = screen.getByTestId('order-pay-bar') as HTMLButtonElement;
    expect(bar.textContent).toBe('合并支付 2 单¥2,600.00');
    expect(bar.disabled).toBe(false);

    // One second off a full hour also drops the hours part: "01:00:00" becomes "59:59".
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('order-pay-countdown').textContent).toBe('59:59');
  });

  it('shows the timed-out chip and a disabled bar once the parent payment expired', async () => {
    // An expiry in 2020 has passed on the real clock, so no timers are faked here. With a single
    // unpaid order the bar shows the plain confirm label and keeps the amount, though it is
    // disabled.
    serveParent(() =>
      HttpResponse.json(
        parentJson({ expires_at: '2020-01-01T00:00:00Z', sub_orders: [sub('12', 'pending_payment', 1200)] }),
      ),
    );
    open();
    expect((await screen.findByTestId('order-pay-timed-out')).textContent).toBe('订单已超时关闭，请重新下单');
    const bar = screen.getByTestId('order-pay-bar') as HTMLButtonElement;
    expect([bar.textContent, bar.disabled]).toEqual(['确认支付¥1,200.00', true]);
  });

  it('replaces the body by the load failure and shows no bar', async () => {
    serveParent(() =>
      HttpResponse.json({ message: '支付单不存在', error_code: 'PARENT_PAYMENT_NOT_FOUND' }, { status: 404 }),
    );
    open();
    expect((await screen.findByTestId('order-pay-failure')).textContent).toBe('加载失败: 支付单不存在');
    expect(screen.queryByTestId('order-pay-bar')).toBeNull();
  });

  it('pays the whole purchase with the test cashier and goes to the orders', async () => {
    const track = vi.spyOn(AnalyticsService.instance, 'track');
    // JSON leaves out an undefined field, so this parent payment has no expiry: no countdown
    // appears and the bar stays enabled whatever the real date is. The cart is served too, because
    // a successful payment reloads it.
    serveParent(() => HttpResponse.json(parentJson({ expires_at: undefined })));
    const paid: string[] = [];
    net.use(
      http.post(`${api}/payments/mock-pay-parent/:id`, ({ params }) => {
        paid.push(String(params.id));
        return HttpResponse.json({ ok: true });
      }),
      http.get(`${api}/cart`, () => HttpResponse.json({ groups: [], total_items: 0, total_amount: 0 })),
    );
    const router = open();
    const bar = await screen.findByTestId('order-pay-bar');
    expect(screen.queryByTestId('order-pay-countdown')).toBeNull();
    fireEvent.click(bar);
    expect(await screen.findByText('Mock 收银台（测试）')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '模拟支付成功' }));
    await screen.findByTestId('orders-page');
    expect(router.location).toBe('/orders');
    // The whole purchase is paid at once, and the result names every order it paid.
    expect(paid).toEqual(['PP1']);
    expect(await screen.findByText('支付成功 · 已付 2 笔订单：QM12、QM13')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('order-payment-screen')).toBeNull());
    // Gives work deferred by the unmount one more turn of the event loop. Without it, an
    // order_abandoned event logged late would slip past the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(track.mock.calls.map((c) => c[0])).toEqual(['add_payment_info']);
  });

  it('logs order_abandoned when the buyer leaves without paying', async () => {
    const track = vi.spyOn(AnalyticsService.instance, 'track');
    serveParent(() => HttpResponse.json(parentJson()));
    const router = open();
    await screen.findByTestId('order-pay-bar');
    act(() => router.pop());
    // The event carries the id of the parent payment, not that of a sub-order. It is awaited
    // because the screen may be torn down some time after the pop.
    await waitFor(() => expect(track).toHaveBeenCalledWith('order_abandoned', { order_id: 'PP1' }));
  });
});
