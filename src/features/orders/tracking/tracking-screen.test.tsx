// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRouter, NavigatorView, type RouteEntry } from '../../../core/navigation';
import { Container, ContainerProvider } from '../../../core/state';
import { renderUi } from '../../../core/ui/test-support/render';
import { readOrderLogistics, type OrderLogistics } from '../../../data/orders/logistics';
import { readOrder, type Order } from '../../../data/orders/order';
import type { OrderRepository } from '../../../data/orders/order-repository';
import { orderRepositoryProvider } from '../shared/providers';
import { ParcelReturnRecordCard } from './ParcelReturnRecordCard';
import { TrackingHeaderCard, TrackingTimelineCard } from './TrackingCards';
import { TrackingScreen } from './TrackingScreen';

/**
 * Shared by the whole suite, so its calls are cleared before each test.
 */
const writeText = vi.fn(async (_text: string) => {});
beforeEach(() => {
  writeText.mockClear();
  // jsdom offers no clipboard, so one is defined. It must be configurable: the next beforeEach
  // defines it again with a new object, which would throw on a fixed property.
  Object.defineProperty(globalThis.navigator, 'clipboard', { value: { writeText }, configurable: true });
});
// Unmounts between tests; leftover cards would make the single-element queries find duplicates.
afterEach(cleanup);

/**
 * A protected 11-digit phone is the default. Cases that need another address spread this object
 * and override fields.
 */
const ADDRESS = {
  receiver_name: '林小栖',
  phone: '13812345678',
  province: '浙江省',
  city: '杭州市',
  district: '西湖区',
  detail: '文三路 90 号',
  phone_protected: true,
};

/**
 * A shipped order seen by its seller, passed through the real reader so the tests use the server's
 * field names. Overrides come last and win; snapshot_address is replaced whole, not merged.
 */
function orderOf(over: Record<string, unknown> = {}): Order {
  return readOrder({
    id: '7',
    order_no: 'QM7',
    buyer_id: '1',
    quantity: 1,
    unit_price: 699,
    subtotal: 699,
    total_amount: 699,
    status: 'shipped',
    created_at: '2026-03-01T00:00:00Z',
    updated_at: '2026-03-01T00:00:00Z',
    viewer_role: 'seller',
    snapshot_address: ADDRESS,
    ...over,
  });
}

const logisticsOf = (json: Record<string, unknown>) => readOrderLogistics(json);

/**
 * What a stubbed read gives: a value, a failure, or a function for replies that change or wait.
 */
type Answer<T> = T | Error | (() => Promise<T>);

/**
 * Renders the screen behind a real router and container, with just the repository replaced. By
 * default the order read succeeds with the standard order.
 */
function mount(logistics: Answer<OrderLogistics>, order: Answer<Order> = orderOf()) {
  const answer = async <T,>(a: Answer<T>): Promise<T> => {
    // An Error given as the answer is a rejected read. A function is called anew on each read,
    // which is what lets a retry or reload get a different reply.
    if (a instanceof Error) throw a;
    if (typeof a === 'function') return (a as () => Promise<T>)();
    return a;
  };
  // Only the two reads the screen needs are stubbed, hence the cast through unknown below. If the
  // controller starts calling another repository method, it must be added here.
  const repository = {
    orderLogistics: vi.fn(() => answer(logistics)),
    getOrder: vi.fn(() => answer(order)),
  };
  const container = new Container([
    orderRepositoryProvider.overrideWithValue(repository as unknown as OrderRepository),
  ]);
  const routes: RouteEntry[] = [
    { path: '/order/:id/logistics', build: (s) => <TrackingScreen orderId={s.params.id ?? ''} /> },
  ];
  // The path supplies the order id: "/order/7/logistics" matches the route above and renders the
  // screen with "7".
  const router = createRouter({
    routes,
    initialLocation: '/order/7/logistics',
  });
  renderUi(
    <ContainerProvider container={container}>
      <NavigatorView navigator={router} />
    </ContainerProvider>,
  );
  // Handed back so that tests can count the reads.
  return repository;
}

/**
 * The times carry no zone and appear with the same clock reading: "2025-03-01 10:00:00" is shown
 * as "03-01 10:00".
 */
const SF_BOOKED = {
  express_company: '顺丰速运',
  tracking_number: 'SF1024860073352',
  shipped_at: '2025-03-01 10:00:00',
  tracks: [],
  sf_stage: 'booked',
  pickup_appointment: { start: '2025-03-01 14:00:00', end: '2025-03-01 16:00:00' },
};

/**
 * The recall time is chosen so that UTC+8 falls on the next day: 16:30 on 1 May becomes 00:30 on 2
 * May.
 */
const RECALLED = {
  waybill: 'SF9000000000001',
  reason_label: '地址无法派送',
  recalled_at: '2026-05-01T16:30:00Z',
  tracks: [{ info: '已退回寄件人', time: '2026-05-02 09:00:00' }],
};

/**
 * An empty async act lets resolved replies and the state updates they cause finish before the
 * assertions.
 */
const settled = () => act(async () => {});

describe('TrackingScreen', () => {
  it('shows a booked SF pickup with its window and the masked phone with the privacy tag', async () => {
    mount(logisticsOf(SF_BOOKED));
    await settled();
    expect(screen.getByTestId('tracking-status').textContent).toBe('待揽收');
    expect(screen.getByTestId('tracking-time').textContent).toBe('03-01 10:00');
    expect(screen.getByTestId('tracking-notice').textContent).toBe('已预约 03-01 14:00-16:00 上门');
    // A booked parcel has a status label, so it is the stage that must keep the pending estimate
    // away.
    expect(screen.queryByText('预计送达待物流承运商返回')).toBeNull();
    const timeline = screen.getByTestId('tracking-timeline-card');
    expect(within(timeline).getByText('已预约上门取件')).toBeTruthy();
    expect(within(timeline).getByText('等待承运商揽收')).toBeTruthy();
    // The mask keeps the first three and last four digits of 13812345678.
    expect(screen.getByTestId('tracking-address-phone').textContent).toBe('138 **** 5678');
    expect(screen.getByText('号码隐私保护中')).toBeTruthy();
    expect(screen.getByTestId('tracking-address-card').textContent).toContain(
      '浙江省 杭州市 西湖区 文三路 90 号',
    );

    fireEvent.click(screen.getByTestId('tracking-copy'));
    // The toast follows an asynchronous copy, so it is awaited rather than read at once.
    expect(await screen.findByText('运单号已复制')).toBeTruthy();
    expect(writeText).toHaveBeenCalledWith('SF1024860073352');
  });

  // Columns: case name, order overrides, address overrides, expected phone text, and whether the
  // privacy tag shows. Mask and tag are checked separately because they can differ: the
  // freight-collect order is masked without a tag, and the 10-digit phone has the tag but stays
  // unmasked.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, boolean]>([
    // The buyer sees the phone as the order page shows it: masked while protected.
    ['a buyer of a protected phone', { viewer_role: 'buyer' }, {}, '138 **** 5678', true],
    [
      'a buyer without a protection flag',
      { viewer_role: 'buyer' },
      { phone_protected: undefined },
      '13812345678',
      false,
    ],
    ['a seller', {}, {}, '138 **** 5678', true],
    ['a seller of an unprotected phone', {}, { phone_protected: false }, '13812345678', false],
    [
      'a buyer of an unprotected phone',
      { viewer_role: 'buyer' },
      { phone_protected: false },
      '13812345678',
      false,
    ],
    ['a seller of a freight-collect order', { shipping_pay_mode: 'collect' }, {}, '138 **** 5678', false],
    ['a seller of a 10-digit phone', {}, { phone: '1381234567' }, '1381234567', true],
  ])('%s sees the phone as %s', async (_who, over, address, phone, tag) => {
    // The address is merged over the default one here, so a case names just the field it changes;
    // phone_protected: undefined stands for an address without the flag.
    mount(logisticsOf(SF_BOOKED), orderOf({ ...over, snapshot_address: { ...ADDRESS, ...address } }));
    await settled();
    expect(screen.getByTestId('tracking-address-phone').textContent).toBe(phone);
    expect(screen.queryByText('号码隐私保护中') !== null).toBe(tag);
  });

  it('shows the empty view without a carrier and recalled parcels, even with scans', async () => {
    // Scans alone do not make content: without a carrier or a recalled parcel the timeline must
    // stay hidden.
    mount(logisticsOf({ tracks: [{ info: '已揽收', time: '2025-03-01 10:00:00' }] }));
    await settled();
    expect(screen.getByText('暂无物流信息')).toBeTruthy();
    expect(screen.getByText('商家发货后，可在这里查看最新物流')).toBeTruthy();
    expect(screen.queryByTestId('tracking-timeline-card')).toBeNull();
  });

  it('shows only the recalled parcels and the address when there is no carrier', async () => {
    // The second entry has just a waybill, which covers a record without time, reason or scans.
    mount(logisticsOf({ recalled_shipments: [RECALLED, { waybill: 'SF2' }] }));
    await settled();
    expect(screen.queryByTestId('tracking-header-card')).toBeNull();
    const records = screen.getAllByTestId('parcel-return-record');
    expect(records).toHaveLength(2);
    expect(within(records[0]!).getByText('已退回寄件人')).toBeTruthy();
    expect(within(records[1]!).getByTestId('parcel-return-time').textContent).toBe('-');
    // The one timeline belongs to the first record. The second has no scans, and the page's own
    // timeline needs a carrier.
    expect(screen.getAllByTestId('tracking-timeline-card')).toHaveLength(1);
    expect(screen.getByTestId('tracking-address-card')).toBeTruthy();
  });

  // Columns: case name, logistics overrides, order overrides, the status label or null for no
  // headline, and whether the pending estimate shows. The first case gives another carrier a
  // "booked" stage to prove that it is ignored there.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string | null, boolean]>([
    ['a non-SF carrier in transit', { express_company: '中通快递', sf_stage: 'booked' }, {}, '运输中', true],
    [
      'a completed order without a stage',
      { express_company: '中通快递' },
      { status: 'completed' },
      '已签收',
      false,
    ],
    ['an SF shipment collected', { express_company: '顺丰速运', sf_stage: 'collected' }, {}, '运输中', true],
    [
      'an SF shipment returned',
      { express_company: '顺丰速运', sf_stage: 'returned' },
      {},
      '已退回寄件人',
      true,
    ],
    ['a paid order without a stage', { express_company: '中通快递' }, { status: 'paid' }, null, false],
  ])('%s reads %s', async (_name, logistics, order, label, estimate) => {
    mount(
      logisticsOf({ tracking_number: 'ZT1', shipped_at: '2025-03-01 10:00:00', ...logistics }),
      orderOf(order),
    );
    await settled();
    expect(screen.queryByTestId('tracking-status')?.textContent ?? null).toBe(label);
    // The paid case expects no estimate because the header draws that line only beside a status
    // label.
    expect(screen.queryByText('预计送达待物流承运商返回') !== null).toBe(estimate);
    expect(screen.queryByText('已预约上门取件')).toBeNull();
  });

  // 16:00 UTC on 6 January is midnight on 7 January in UTC+8, so the expected date is 1月7日.
  it.each<[string, Record<string, unknown>, string | null]>([
    [
      'the arrival kept at placement',
      { promised_arrival_at: '2027-01-06T16:00:00.000Z', promised_next_day: false },
      '预计送达 1月7日',
    ],
    ['no arrival kept', {}, '预计送达待物流承运商返回'],
  ])('in transit shows %s', async (_name, order, line) => {
    mount(
      logisticsOf({ express_company: '中通快递', tracking_number: 'ZT1', shipped_at: '2025-03-01 10:00:00' }),
      orderOf(order),
    );
    await settled();
    expect(screen.getByTestId('tracking-status').textContent).toBe('运输中');
    expect(screen.getByText(line!)).toBeTruthy();
    // The dated and the pending line both begin with 预计送达; exactly one match proves that one
    // replaces the other.
    expect(screen.queryAllByText(/^预计送达/)).toHaveLength(1);
  });

  // Three ways to count as delivered: order and carrier both say so, the carrier alone while the
  // order read fails, and a completed order whose stage is still "collected". The first also holds
  // a later promised date, which must not be shown.
  it.each<[string, Record<string, unknown>, Answer<Order>]>([
    [
      'the order holds its delivery',
      { sf_stage: 'delivered' },
      orderOf({
        delivered_at: '2027-01-05T02:00:00Z',
        promised_arrival_at: '2027-01-08T16:00:00.000Z',
        promised_next_day: false,
      }),
    ],
    ['only the carrier reads delivered', { sf_stage: 'delivered' }, new Error('gone')],
    ['the order is completed', { sf_stage: 'collected' }, orderOf({ status: 'completed' })],
  ])('a delivered parcel reads delivered with no arrival estimate: %s', async (_name, stage, order) => {
    mount(
      logisticsOf({
        express_company: '顺丰速运',
        tracking_number: 'SF1',
        shipped_at: '2027-01-04 10:00:00',
        tracks: [{ info: '快件已签收，感谢使用顺丰速运', time: '2027-01-05 10:00:00' }],
        ...stage,
      }),
      order,
    );
    await settled();
    expect(screen.getByTestId('tracking-status').textContent).toBe('已签收');
    // The pattern is not anchored, so neither the dated nor the pending estimate can slip through
    // inside a longer text.
    expect(screen.queryAllByText(/预计送达/)).toHaveLength(0);
  });

  it('shows no header label and no address card when the order cannot be read', async () => {
    // Two absences at once: the failed order read removes the status and address, and the empty
    // number removes the copy button. The logistics still load, so this is not the error view.
    mount(logisticsOf({ express_company: '中通快递', tracking_number: '' }), new Error('gone'));
    await settled();
    expect(screen.queryByTestId('tracking-status')).toBeNull();
    expect(screen.queryByTestId('tracking-address-card')).toBeNull();
    expect(screen.queryByTestId('tracking-copy')).toBeNull();
  });

  it('shows the failure with a retry that loads again', async () => {
    // Flipped before the retry: the first read fails, the second succeeds.
    let fail = true;
    const repository = mount(async () => {
      if (fail) throw new Error('boom');
      return logisticsOf(SF_BOOKED);
    });
    await settled();
    // The title joins the prefix and the error's text form, which includes "Error: ".
    expect(screen.getByText('加载失败: Error: boom')).toBeTruthy();
    expect(screen.queryByTestId('tracking-header-card')).toBeNull();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await settled();
    expect(screen.getByTestId('tracking-header-card')).toBeTruthy();
    // One read from opening the page and one from the retry.
    expect(repository.orderLogistics).toHaveBeenCalledTimes(2);
  });
});

describe('tracking cards', () => {
  // A function, because the rows must be queried again after each new render.
  const rows = () => screen.getAllByRole('listitem');

  it('draws one scan with the pulsing dot and no line, and raw or missing times as they are', () => {
    // A lone scan is newest and last at once, so it has the dot but no line; its unreadable time
    // is shown as sent.
    renderUi(<TrackingTimelineCard events={[{ info: '已揽收', time: 'yesterday' }]} pickupBooked={false} />);
    expect(rows()).toHaveLength(1);
    expect(screen.getByTestId('pulsing-dot')).toBeTruthy();
    expect(screen.queryByTestId('timeline-line')).toBeNull();
    expect(rows()[0]!.textContent).toBe('已揽收yesterday');
    // The second render below needs an empty page, or its rows would be counted with this one.
    cleanup();

    renderUi(
      <TrackingTimelineCard
        events={[
          { info: '派送中', time: '2025-03-02 09:15:00' },
          { info: '已揽收' },
          { info: '', description: '快件运输中', time: '2025-03-01 16:00:00' },
          { time: '2025-03-01 10:00:00' },
        ]}
        pickupBooked={false}
      />,
    );
    // An event without "info" reads its "description".
    expect(rows().map((r) => r.textContent)).toEqual([
      '派送中03-02 09:15',
      '已揽收',
      '快件运输中03-01 16:00',
      '03-01 10:00',
    ]);
    expect(screen.getAllByTestId('pulsing-dot')).toHaveLength(1);
    // Four rows need three lines; the last has none.
    expect(screen.getAllByTestId('timeline-line')).toHaveLength(3);
  });

  it('says "轨迹更新中" with neither scans nor a shipping time, and "商家已发货" with only the time', () => {
    // pickupBooked is set on purpose: without a shipping time it must not bring up the pickup row.
    // The expected text is the card title 物流轨迹 followed directly by 轨迹更新中.
    renderUi(<TrackingTimelineCard events={[]} pickupBooked />);
    expect(screen.getByTestId('tracking-timeline-card').textContent).toBe('物流轨迹轨迹更新中');
    cleanup();
    renderUi(<TrackingTimelineCard events={[]} shippedAt="2025-03-01 10:00:00" pickupBooked={false} />);
    expect(rows()[0]!.textContent).toBe('商家已发货03-01 10:00');
    expect(screen.getByText('途中轨迹接通物流承运商后展示')).toBeTruthy();
  });

  it('shows no headline and no estimate line without a status label, and no copy without a number', () => {
    // The estimate is asked for and a notice is given, so the missing status label alone must be
    // what hides the line.
    renderUi(<TrackingHeaderCard carrier="顺丰速运" onCopy={() => {}} showEstimatePending notice="n" />);
    expect(screen.queryByTestId('tracking-status')).toBeNull();
    expect(screen.queryByText('预计送达待物流承运商返回')).toBeNull();
    expect(screen.queryByTestId('tracking-copy')).toBeNull();
  });

  it('writes the return time in China time, an unparsable one as it came', () => {
    renderUi(<ParcelReturnRecordCard entry={RECALLED} />);
    expect(screen.getByTestId('parcel-return-time').textContent).toBe('2026-05-02 00:30');
    cleanup();
    // A null reason and an absent waybill cover both kinds of missing value, and "上周" is a time
    // that cannot be parsed. English labels are used for this render.
    renderUi(<ParcelReturnRecordCard entry={{ recalled_at: '上周', reason_label: null }} />, 'en');
    expect(screen.getByTestId('parcel-return-time').textContent).toBe('上周');
    expect(screen.getByText('Return reason').nextSibling?.textContent).toBe('-');
    expect(screen.queryByTestId('tracking-timeline-card')).toBeNull();
  });
});

describe('loads', () => {
  it('reloads on a pull, showing the spinner in place of the content meanwhile', async () => {
    // The stage differs between the replies, so the status text at the end proves that the second
    // one is on screen.
    const replies = [logisticsOf(SF_BOOKED), logisticsOf({ ...SF_BOOKED, sf_stage: 'collected' })];
    let release!: () => void;
    const repository = mount(async () => {
      const next = replies.shift()!;
      // The list is empty once the second reply has been taken, so the first load finishes at once
      // and the reload hangs until release is called. That pause makes the spinner observable.
      if (replies.length === 0) await new Promise<void>((r) => (release = r));
      return next;
    });
    await settled();
    const scroller = screen.getByTestId('tracking-scroll');
    // A downward drag from 0 to 200 triggers the reload on release of the touch.
    fireEvent.touchStart(scroller, { touches: [{ clientY: 0 }] });
    fireEvent.touchMove(scroller, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(scroller);
    await settled();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.queryByTestId('tracking-header-card')).toBeNull();
    // Released inside act so that the reply and the resulting render are complete before the
    // status is read.
    await act(async () => release());
    expect(screen.getByTestId('tracking-status').textContent).toBe('运输中');
    expect(repository.orderLogistics).toHaveBeenCalledTimes(2);
  });
});
