// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { l10nFor } from '../../../core/l10n';
import { renderUi } from '../../../core/ui/test-support/render';
import { readOrderListEntry, type OrderListEntry } from '../../../data/orders/order-list-entry';
import { OrderStatus } from '../../../data/orders/order-status';
import {
  boxTextureMissing,
  needsTicking,
  sellerCardCountdown,
  sellerCardTimeLine,
  sellerStatusLabel,
} from './seller-order-card';
import { SellerOrderCard } from './SellerOrderCard';

/**
 * The label and time functions take the texts as an argument, so they can be tested with these
 * objects and without rendering.
 */
const zh = l10nFor('zh');
const en = l10nFor('en');
/**
 * This is 10:00 at UTC+8. The expected texts below are in that zone, so 16:30Z on 28 February
 * reads as 03-01 00:30.
 */
const NOW = new Date('2026-03-01T02:00:00Z');
/**
 * Offsets count from `NOW`, and a negative one lies in the past: `iso(-10)` is 01:59:50Z.
 */
const iso = (seconds: number) => new Date(NOW.getTime() + seconds * 1000).toISOString();

/**
 * Builds entries from wire-style fields through the real reader, so the field names and parsing
 * are exercised too. The base order is paid but has neither `paid_at` nor a deadline, hence no
 * countdown; each case adds what it needs, and `over` is spread last so it wins.
 */
function entry(over: Record<string, unknown> = {}): OrderListEntry {
  return readOrderListEntry({
    id: '9',
    order_no: 'QM202600000109',
    buyer_id: '3',
    quantity: 2,
    unit_price: 1234.5,
    total_amount: 2469,
    status: 'paid',
    created_at: '2026-02-28T16:30:00Z',
    ...over,
  });
}

describe('sellerStatusLabel', () => {
  // Two rows guard the fallbacks: a stage without a text, 'awaiting_video', must yield the label
  // of the paid status, and a full refund must hide the stage 'in_transit' although the order is
  // still marked shipped.
  it.each<[string, Record<string, unknown>, string]>([
    ['a paid order by its carrier stage', { seller_stage: 'awaiting_pickup' }, '待揽收'],
    ['an unknown stage by its status', { seller_stage: 'awaiting_video' }, '待发货'],
    ['a shipped order in transit', { status: 'shipped', seller_stage: 'in_transit' }, '运输中'],
    [
      'a fully refunded shipped order, whatever its stage',
      { status: 'shipped', seller_stage: 'in_transit', fully_refunded: true },
      '已完成',
    ],
    ['an open dispute', { status: 'after_sale' }, '争议处理中'],
    ['a rejected after-sale', { status: 'after_sale', after_sale_status: 'rejected' }, '售后已完成'],
    ['a cancelled order', { status: 'cancelled' }, '已完成'],
    ['a refunded order', { status: 'refunded' }, '已完成'],
  ])('%s', (_name, over, label) => {
    expect(sellerStatusLabel(entry(over), zh)).toBe(label);
  });
});

describe('sellerCardCountdown', () => {
  // The overdue row checks the split into units: 3725 s is 1 h, 2 min and 5 s. Without promised
  // hours 24 apply, so one hour after payment 23:00:00 remains. The shipped row crosses midnight:
  // 17:00Z on 28 February is already 1 March at UTC+8.
  it.each<[string, Record<string, unknown>, string | undefined, string | undefined]>([
    [
      'the free-cancel window wins over a passed deadline',
      { ship_cooling_deadline_at: iso(90), ship_deadline_at: iso(-10) },
      '无责取消 01:30',
      'orange',
    ],
    ['a passed deadline', { ship_deadline_at: iso(-3725) }, '已超时 01:02:05', 'red'],
    ['24 hours after payment without a promise', { paid_at: iso(-3600) }, '发货剩余 23:00:00', 'orange'],
    [
      'the promised hours after payment',
      { paid_at: iso(0), snapshot_offer: { ship_within_hours: 48 } },
      '发货剩余 48:00:00',
      'orange',
    ],
    ['no deadline at all', {}, undefined, undefined],
    [
      'a shipped order',
      { status: 'shipped', shipped_at: '2026-02-28T17:00:00Z' },
      '03-01 已发出',
      'secondary',
    ],
    ['a completed order', { status: 'completed', shipped_at: iso(-9000) }, undefined, undefined],
  ])('%s', (_name, over, text, tone) => {
    const c = sellerCardCountdown(entry(over), NOW, zh);
    // Optional chaining turns a missing countdown into two undefined values, so the same assertion
    // serves the rows that expect none.
    expect([c?.text, c?.tone]).toEqual([text, tone]);
  });

  it('ticks only for a paid order with a deadline', () => {
    expect(needsTicking(entry({ status: 'shipped', shipped_at: iso(0) }))).toBe(false);
    expect(needsTicking(entry())).toBe(false);
    // The free-cancel deadline alone is enough to tick, even with no payment time or shipping
    // deadline.
    expect(needsTicking(entry({ ship_cooling_deadline_at: iso(60) }))).toBe(true);
  });
});

describe('sellerCardTimeLine', () => {
  // Carries both times on different days, so the result reveals which one was used: the pickup at
  // 01:00Z on 1 March gives 03-01 09:00. The paid filter ignores both and keeps the placing time.
  const shipped = { picked_up_at: '2026-03-01T01:00:00Z', shipped_at: '2026-02-28T01:00:00Z' };
  it.each<[OrderStatus | undefined, Record<string, unknown>, string]>([
    [OrderStatus.shipped, shipped, '发货时间 2026 03-01 09:00'],
    [OrderStatus.shipped, {}, '暂无发货时间'],
    [OrderStatus.completed, { confirmed_at: '2026-03-01T01:00:00Z' }, '确认收货时间 2026 03-01 09:00'],
    [OrderStatus.afterSale, {}, '暂无发起售后时间'],
    [OrderStatus.paid, shipped, '下单时间 2026 03-01 00:30'],
    [undefined, { shipped_at: '2026-02-28T01:00:00Z' }, '发货时间 2026 02-28 09:00'],
    [undefined, {}, '下单时间 2026 03-01 00:30'],
  ])('filter %s with %j', (filter, over, text) => {
    expect(sellerCardTimeLine(entry(over), filter, zh)).toBe(text);
  });

  it('is English by the language test', () => {
    expect(sellerCardTimeLine(entry(), OrderStatus.completed, en)).toBe('Receipt time unavailable');
  });

  // The second row has no registered count: an unknown number must not raise the warning. The last
  // row shows that a shipped order is not warned about, whatever its counts.
  it.each([
    [{ box_required_count: 2, box_registered_count: 1 }, true],
    [{ box_required_count: 2 }, false],
    [{ box_required_count: 2, box_registered_count: 2 }, false],
    [{ status: 'shipped', box_required_count: 2, box_registered_count: 0 }, false],
  ])('box textures missing for %j: %s', (over, missing) => {
    expect(boxTextureMissing(entry(over))).toBe(missing);
  });
});

describe('SellerOrderCard', () => {
  // Unmounting comes first, so a card from a fake-timer test is torn down while the faked
  // functions are still installed.
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
  });

  // Hands back the three spies, so a test can check which callback a click reached and which it
  // did not.
  const mount = (e: OrderListEntry, filter?: OrderStatus) => {
    const actions = { onTap: vi.fn(), onPrimary: vi.fn(), onLogistics: vi.fn() };
    renderUi(<SellerOrderCard entry={e} statusFilter={filter} {...actions} />);
    return actions;
  };

  it('counts down every second and warns about missing box textures', () => {
    // `Date` has to be faked along with the interval functions: the countdown is computed from the
    // current time, so a tick without a moving clock would repeat the same text.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(NOW);
    const actions = mount(
      entry({ ship_cooling_deadline_at: iso(90), box_required_count: 2, box_registered_count: 1 }),
    );
    expect(screen.getByTestId('sellerOrderCountdown').textContent).toBe('无责取消 01:30');
    // `act` flushes the state update of the tick, after which 90 seconds have become 89, shown as
    // 01:29.
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('sellerOrderCountdown').textContent).toBe('无责取消 01:29');
    expect(screen.getByTestId('sellerOrderPlacedAt').textContent).toBe(
      '下单时间 2026 03-01 00:30 箱纹未登记',
    );
    expect(screen.getByText('¥1,234.50')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sellerOrderAction'));
    // The zero proves that the button's click does not also count as a tap on the card.
    expect([actions.onPrimary.mock.calls.length, actions.onTap.mock.calls.length]).toEqual([1, 0]);
  });

  it('starts no ticker for a shipped order and opens its logistics', () => {
    // The spy must be in place before mounting, or an interval started by the first render would
    // go unseen.
    const spy = vi.spyOn(globalThis, 'setInterval');
    const actions = mount(
      entry({ status: 'shipped', shipped_at: iso(0), unit_price: '1234.00' }),
      OrderStatus.shipped,
    );
    expect(spy).not.toHaveBeenCalled();
    // A whole amount given as the string '1234.00' is shown without decimals, in contrast to
    // ¥1,234.50 above.
    expect(screen.getByText('¥1,234')).toBeTruthy();
    fireEvent.click(screen.getByTestId('sellerOrderAction'));
    expect(actions.onLogistics).toHaveBeenCalledTimes(1);
  });

  it('opens the logistics of a paid order whose pickup is booked, not "去发货"', () => {
    // The status stays 'paid' here, so the booked pickup is what changes the button from shipping
    // to logistics.
    const actions = mount(
      entry({ tracking_number: 'SF1500000000009', seller_stage: 'awaiting_pickup' }),
      OrderStatus.shipped,
    );
    expect(screen.getByTestId('sellerOrderStatusTag').textContent).toBe('待揽收');
    expect(screen.getByTestId('sellerOrderAction').textContent).toBe('查看物流');
    fireEvent.click(screen.getByTestId('sellerOrderAction'));
    expect([actions.onLogistics.mock.calls.length, actions.onPrimary.mock.calls.length]).toEqual([1, 0]);
  });

  it('has no button for a completed order', () => {
    const actions = mount(entry({ status: 'completed' }), OrderStatus.completed);
    expect(screen.queryByTestId('sellerOrderAction')).toBeNull();
    fireEvent.click(screen.getByTestId('seller-order-card-9'));
    expect(actions.onTap).toHaveBeenCalledTimes(1);
  });
});
