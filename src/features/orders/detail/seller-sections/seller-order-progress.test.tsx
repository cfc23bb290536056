// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocaleName } from '../../../../core/l10n';
import { SellerOrderProgress, type SellerOrderProgressProps } from './SellerOrderProgress';
import { mountSection, orderOf } from './testing';

// 16:00 in China.
const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * Negative seconds lie in the past: `iso(-HOUR)` is 07:00 UTC, or 15:00 in China.
 */
const iso = (secondsFromNow: number) => new Date(NOW.getTime() + secondsFromNow * 1000).toISOString();
const HOUR = 3600;

beforeEach(() => {
  // Only the interval functions and the date are replaced; `setTimeout` keeps running on real
  // time.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes before the real timers return, so an interval started on the fake clock is
  // also cleared on it.
  cleanup();
  vi.useRealTimers();
});

function show(
  over: Record<string, unknown>,
  props: Omit<SellerOrderProgressProps, 'order'>,
  lang: LocaleName = 'zh',
) {
  const order = orderOf(over);
  mountSection(<SellerOrderProgress order={order} {...props} />, { order, lang });
}

const line = () => screen.queryByTestId('seller-progress-line');
/**
 * Undefined both when there is no line and when the line has no accented part, so the table need
 * not tell the two apart.
 */
const accent = () => line()?.querySelector('[data-tone="accent"]')?.textContent;
const dots = () => screen.getAllByTestId('seller-progress-dot').map((d) => d.dataset.state);

describe('SellerOrderProgress', () => {
  // After name, order, props and language come the step, headline, line and accented date. The
  // ship deadline on the order wins over paid time plus promise: two hours from now gives 18:00
  // today, where the 48 hours would give 15:00 on 3 March. A deadline equal to now is not yet
  // overdue. A promise of 24.9 hours counts as 24, so an order paid 25 hours ago is one hour late.
  // Without promised hours there is no line, even with a deadline; without a paid time only the
  // promise is told.
  it.each<
    [
      string,
      Record<string, unknown>,
      Omit<SellerOrderProgressProps, 'order'>,
      LocaleName,
      number,
      string,
      string | undefined,
      string | undefined,
    ]
  >([
    [
      'a paid order with a tracking number but no shipped time',
      { tracking_number: 'SF1024860073352', snapshot_offer: { ship_within_hours: 48 } },
      { form: 'toShip' },
      'zh',
      1,
      '待揽收',
      '上门取件已预约',
      undefined,
    ],
    [
      'a paid order whose offer promises no hours',
      { paid_at: iso(-HOUR), ship_deadline_at: iso(HOUR) },
      { form: 'toShip' },
      'zh',
      0,
      '待发货',
      undefined,
      undefined,
    ],
    [
      'a paid order without paid time',
      { snapshot_offer: { ship_within_hours: 48 } },
      { form: 'toShip' },
      'zh',
      0,
      '待发货',
      '承诺 48 小时内发货',
      undefined,
    ],
    [
      'the ship deadline before paid time plus the promise',
      { paid_at: iso(-HOUR), ship_deadline_at: iso(2 * HOUR), snapshot_offer: { ship_within_hours: 48 } },
      { form: 'toShip' },
      'zh',
      0,
      '待发货',
      '请于 3月1日 18:00 前揽收快递',
      '3月1日 18:00',
    ],
    [
      'a deadline equal to now',
      { paid_at: iso(-24 * HOUR), snapshot_offer: { ship_within_hours: 24 } },
      { form: 'toShip' },
      'en',
      0,
      'Awaiting shipment',
      'Hand over to courier before Mar 1 16:00',
      'Mar 1 16:00',
    ],
    [
      'a passed deadline',
      { paid_at: iso(-25 * HOUR), snapshot_offer: { ship_within_hours: 24.9 } },
      { form: 'toShip' },
      'zh',
      0,
      '待发货',
      '承诺 24 小时内发货 · 已超时',
      undefined,
    ],
    [
      'a shipped order on its way',
      { status: 'shipped', shipped_at: iso(-HOUR) },
      { form: 'shipped', delivered: false },
      'zh',
      2,
      '运输中',
      '订单已发货，请关注物流运输及买家签收情况',
      undefined,
    ],
    [
      'a delivered order, auto-confirmed 7 days after delivery in China time',
      { status: 'shipped', delivered_at: '2026-02-28T16:30:00Z' },
      { form: 'shipped', delivered: true },
      'zh',
      3,
      '待签收',
      '将于 3月8日 00:30 自动确认收货，确认收货后货款将立即结算至余额。',
      '3月8日 00:30',
    ],
    [
      'a delivered order a closed case held for 36 hours, its auto-confirm moved on by them',
      { status: 'shipped', delivered_at: '2026-02-28T16:30:00Z', case_held_ms: 36 * 3_600_000 },
      { form: 'shipped', delivered: true },
      'zh',
      3,
      '待签收',
      '将于 3月9日 12:30 自动确认收货，确认收货后货款将立即结算至余额。',
      '3月9日 12:30',
    ],
    [
      'the delivered form without a delivery time',
      { status: 'shipped' },
      { form: 'shipped', delivered: true },
      'en',
      3,
      'Awaiting sign-off',
      undefined,
      undefined,
    ],
    [
      'a completed order without a confirmation time',
      { status: 'completed' },
      { form: 'completed' },
      'zh',
      4,
      '交易完成',
      undefined,
      undefined,
    ],
    [
      'a completed order confirmed late in the evening UTC',
      { status: 'completed', confirmed_at: '2026-03-04T18:00:00Z' },
      { form: 'completed' },
      'en',
      4,
      'Completed',
      'Confirmed received on 2026-03-05',
      undefined,
    ],
  ])('%s', (_name, over, props, lang, step, headline, text, date) => {
    // Dates follow the China calendar. Delivery at 16:30 UTC on 28 February is 00:30 on 1 March
    // there, so seven days lead to 8 March 00:30, and the 36 held hours move that to 9 March
    // 12:30. Likewise 18:00 UTC on 4 March is already the 5th.
    show(over, props, lang);
    // Data attributes hold text, so the step number is converted before comparing.
    expect(screen.getByTestId('seller-order-progress').dataset.step).toBe(String(step));
    expect(screen.getByTestId('seller-progress-headline').textContent).toBe(headline);
    expect(line()?.textContent).toBe(text);
    expect(accent()).toBe(date);
  });

  // The overdue words carry a tone other than `accent`, which is why the passed deadline in the
  // table expects no accented text.
  it('marks the overdue part in its own tone', () => {
    show({ paid_at: iso(-25 * HOUR), snapshot_offer: { ship_within_hours: 24 } }, { form: 'toShip' });
    expect(line()?.querySelector('[data-tone="overdue"]')?.textContent).toBe('已超时');
  });

  it('draws the steps up to the current one, and every step done on the completed page', () => {
    // A tracking number alone moves the order to step 1, whatever its length.
    show({ tracking_number: 'SF1' }, { form: 'toShip' });
    expect(dots()).toEqual(['done', 'current', 'pending', 'pending', 'pending']);
    // Each connector is drawn in two halves, giving eight for five steps. With step 1 current,
    // only the two halves joining it to step 0 are reached.
    const reached = screen.getAllByTestId('seller-progress-connector').map((c) => c.dataset.reached);
    // Right half of step 0, left and right of steps 1 to 3, left of step 4.
    expect(reached).toEqual(['true', 'true', 'false', 'false', 'false', 'false', 'false', 'false']);
    // Without this, the lookups below would also collect the dots and connectors of the first
    // mount.
    cleanup();

    show({ status: 'completed' }, { form: 'completed' });
    expect(dots()).toEqual(['done', 'done', 'done', 'done', 'done']);
    expect(
      screen.getAllByTestId('seller-progress-connector').every((c) => c.dataset.reached === 'true'),
    ).toBe(true);
    const labels = screen.getAllByTestId('seller-progress-label');
    // All dots are done on the completed page, but only the last label is highlighted.
    expect(labels.filter((l) => l.dataset.highlighted).map((l) => l.textContent)).toEqual(['交易完成']);
  });

  it('turns the hand-over line into the overdue form at the next minute tick', () => {
    // Paid one second less than 24 hours ago, so the deadline falls one second after the fixed
    // now.
    show({ paid_at: iso(-24 * HOUR + 1), snapshot_offer: { ship_within_hours: 24 } }, { form: 'toShip' });
    expect(line()?.textContent).toBe('请于 3月1日 16:00 前揽收快递');
    act(() => {
      vi.advanceTimersByTime(59_000);
    });
    // The deadline passed 58 seconds ago, but the text still stands: the component looks at the
    // clock again only on its minute tick.
    expect(line()?.textContent).toBe('请于 3月1日 16:00 前揽收快递');
    act(() => {
      // The last second completes the minute. `act` lets React apply the resulting update before
      // the text is read.
      vi.advanceTimersByTime(1_000);
    });
    expect(line()?.textContent).toBe('承诺 24 小时内发货 · 已超时');
  });
});
