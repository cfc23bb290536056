// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '../../../../core/ui/test-support/jsdom-shims';
import { setEndpointForTesting } from '../../../../core/net/endpoint';
import { providePaymentIntents } from '../../../../core/payment/payment-intents';
import { createRouter, type RouteState, type Router } from '../../../../core/navigation';
import { sessionProvider } from '../../../../data/session/session';
import { Container } from '../../../../core/state';
import { closeAllOverlays } from '../../../../core/ui';
import { afterSaleRepositoryProvider } from '../../../../data/aftersale/aftersale-providers';
import type { AfterSaleRepository } from '../../../../data/aftersale/aftersale-repository';
import { readOrder } from '../../../../data/orders/order';
import type { OrderRepository } from '../../../../data/orders/order-repository';
import { BUYER, orderJsonOf as orderJson, renderOrderPages, SELLER, TestSession } from '../detail-fixtures';
import { orderDetailSourcesProvider, type OrderDetailSources } from '../order-detail-controller';
import { OrderActionPanel } from './OrderActionPanel';

const HOUR = 3_600_000;
/**
 * The panel takes no clock as a prop, so test times are offsets from the real one. Offsets of an
 * hour leave enough room that a slow run doesn't cross a deadline.
 */
const at = (ms: number) => new Date(Date.now() + ms).toISOString();

/**
 * Kept outside `mount` so that `afterEach` can dispose of the router a test created.
 */
let router: Router | undefined;

beforeEach(() => {
  // Gives each test the same fixed endpoint. `afterEach` clears it again, so it doesn't reach
  // other tests.
  setEndpointForTesting({
    apiOrigin: 'https://api.test',
    productionOrigin: 'https://production.test',
    bareServerAddress: '',
    storageInternalSuffix: '',
  });
});

// The overlays close first, then the tree is unmounted, and only then is the router disposed, so
// no mounted page is left using a disposed router. Closing overlays can update components, hence
// the `act`.
afterEach(() => {
  act(() => closeAllOverlays());
  cleanup();
  router?.dispose();
  router = undefined;
  setEndpointForTesting(undefined);
});

/**
 * Renders the panel for one order and one user on fake data sources, and returns once the first
 * load has settled. The returned `orders` holds the spies, so a test can count calls or change the
 * next answer.
 */
async function mount(json: Record<string, unknown>, user: Record<string, unknown> = BUYER) {
  // Only the listed methods exist. The cast below hides that from the type checker, so a call to
  // any other repository method would fail at run time.
  const orders = {
    getOrder: vi.fn(async () => readOrder(json)),
    cancelQuota: async () => ({}),
    cancelEligibility: async () => ({}),
    refundStatus: async () => ({ displayStatus: undefined }),
    remindShipment: vi.fn(async () => undefined),
    mockPay: vi.fn(async () => undefined),
    mockPayParent: vi.fn(async () => undefined),
  };
  // There are no reviews and the box summary rejects, so these tests also cover a panel whose box
  // summary fails to load.
  const sources: OrderDetailSources = {
    orders: orders as unknown as OrderRepository,
    reviews: async () => [],
    boxSummary: async () => Promise.reject(new Error('none')),
  };
  const container = new Container([
    sessionProvider.overrideWithValue(new TestSession(user)),
    orderDetailSourcesProvider.overrideWithValue(sources),
    afterSaleRepositoryProvider.overrideWithValue({
      fetchSupportConfig: async () => ({
        hideCompletedAfterSale: false,
        serviceHours: undefined,
        greeting: undefined,
      }),
    } as unknown as AfterSaleRepository),
  ]);
  // The route hands `id` to the panel, so the location `/order/7` yields the order id that the
  // payment test later finds in `7:alipay`.
  router = createRouter({
    routes: [
      { path: '/order/:id', build: (s: RouteState) => <OrderActionPanel orderId={s.params.id ?? ''} /> },
    ],
    initialLocation: '/order/7',
  });
  const r = router;
  renderOrderPages(container, r);
  // A zero timer fires after the promise callbacks already queued, which lets the chained answers
  // of the fakes finish. `act` then applies the resulting updates before the test looks at the
  // screen.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { orders };
}

/**
 * Sets the order of the expected strings, whatever the order on screen. The channel row, the
 * reminder hint and the running-case button are not listed, so these tests don't check them in the
 * table.
 */
const ACTIONS = ['pay', 'cancel', 'remind', 'confirm', 'aftersale', 'ship', 'support'];

/** The shown action buttons as "name" or "name(disabled)", in a fixed order, with their labels. */
function shownActions(): string[] {
  return ACTIONS.flatMap((name) => {
    const el = screen.queryByTestId(`order-action-${name}`);
    if (el === null) return [];
    // The cast holds because each name in `ACTIONS` belongs to a button.
    const disabled = (el as HTMLButtonElement).disabled ? ' disabled' : '';
    return [`${name}${disabled}: ${el.textContent ?? ''}`];
  });
}

describe('order action panel', () => {
  // Each row holds a name, the raw order, the signed-in user and the expected buttons. Unlike the
  // bar's own tests, these start from order JSON and a user, so they also cover how the panel
  // derives the model and the viewer's role.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string[]]>([
    [
      'a buyer of an unpaid order',
      orderJson('pending_payment', { expires_at: at(HOUR) }),
      BUYER,
      ['pay: 立即付款¥699', 'cancel: 取消支付'],
    ],
    [
      'a buyer of an expired unpaid order',
      orderJson('pending_payment', { expires_at: at(-1000), total_amount: 12.5 }),
      BUYER,
      ['pay disabled: 立即付款¥12.50', 'cancel: 取消支付'],
    ],
    ['a buyer of a paid order', orderJson('paid'), BUYER, ['remind: 提醒发货', 'support: 客服']],
    [
      'a buyer of a paid order past its ship deadline',
      orderJson('paid', { ship_deadline_at: at(-HOUR) }),
      BUYER,
      ['aftersale: 申请售后', 'support: 客服'],
    ],
    ['a buyer of an order in transit', orderJson('shipped'), BUYER, []],
    [
      'a buyer of a delivered order without an unboxing video',
      orderJson('shipped', { delivered_at: at(-HOUR) }),
      BUYER,
      ['confirm disabled: 请先录制开箱视频', 'aftersale: 申请售后'],
    ],
    [
      'a buyer of a delivered order with its video',
      orderJson('shipped', { delivered_at: at(-HOUR), receive_video_uploaded_at: at(-HOUR) }),
      BUYER,
      ['confirm: 确认收货', 'aftersale: 申请售后'],
    ],
    ['a fully refunded paid order', orderJson('paid', { fully_refunded: true }), BUYER, []],
    ['a buyer of an order in after-sale', orderJson('after_sale'), BUYER, []],
    // A status added later reads as unknown and offers nothing, not a cancelled order's actions.
    ['a buyer of an order in a status never seen', orderJson('awaiting_inspection'), BUYER, []],
    ['a seller of an order in a status never seen', orderJson('awaiting_inspection'), SELLER, []],
    [
      'a seller of a freight-collect order without a packing video',
      orderJson('paid', { shipping_pay_mode: 'collect' }),
      SELLER,
      ['ship disabled: 填写顺丰运单号'],
    ],
    [
      'a seller of a two-case order with the video but no cartons registered',
      orderJson('paid', {
        quantity: 2,
        snapshot_offer: { package_kind: 'case' },
        shipment_video_uploaded_at: at(-HOUR),
      }),
      SELLER,
      ['ship disabled: 预约上门取件'],
    ],
    [
      'a seller of a ready order',
      orderJson('paid', { shipment_video_uploaded_at: at(-HOUR) }),
      SELLER,
      ['ship: 预约上门取件'],
    ],
    ['a seller of an unpaid order', orderJson('pending_payment'), SELLER, []],
  ])('%s', async (_name, json, user, expected) => {
    await mount(json, user);
    expect(shownActions()).toEqual(expected);
  });

  it('opens one cashier for a double tap on "立即付款", on the channel the bar shows', async () => {
    const created: string[] = [];
    // The fake intent carries neither a launch address nor a token, and the test then expects the
    // mock cashier. `created` records each request as order id and channel.
    providePaymentIntents(() => ({
      createPaymentIntent: async (channel, orderId) => {
        created.push(`${orderId}:${channel.name}`);
        return { alipayLaunchUri: undefined, payToken: undefined };
      },
    }));
    const { orders } = await mount(orderJson('pending_payment', { expires_at: at(HOUR) }));
    const pay = screen.getByTestId('order-action-pay');
    // Both clicks fire with no await between them, so no promise started by the first tap can
    // settle before the second arrives.
    await act(async () => {
      fireEvent.click(pay);
      fireEvent.click(pay);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByText('Mock 收银台（测试）')).toHaveLength(1);
    // Paying goes straight to the cashier, without asking for a method first.
    expect(screen.queryByTestId('payment-method-sheet')).toBeNull();
    await act(async () => {
      fireEvent.click(screen.getByText('模拟支付成功'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(orders.mockPay).toHaveBeenCalledTimes(1);
    // Two taps led to a single intent, for order 7 on the channel named alipay.
    expect(created).toEqual(['7:alipay']);
  });

  it('shows the reminded state with the next time after a reminder', async () => {
    const { orders } = await mount(orderJson('paid'));
    // One minute ahead may already be the next day in China, so the pattern below accepts both
    // today and tomorrow.
    const next = new Date(Date.now() + 60_000);
    // Applies to the next call only. The cast is needed because the mock was declared to resolve
    // to undefined.
    orders.remindShipment.mockResolvedValueOnce(next as never);
    await act(async () => {
      fireEvent.click(screen.getByTestId('order-action-remind'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getByTestId('remind-sent-dialog')).toBeTruthy();
    expect(screen.getByTestId('order-action-remind').textContent).toBe('已提醒发货');
    expect(screen.getByTestId('order-action-remind-hint').textContent).toMatch(
      /^已提醒商家 · (今日|明日) \d\d:\d\d 后可再次提醒$/,
    );
  });
});
