// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LocaleName } from '../../../../core/l10n';
import { SellerShippingHint } from './SellerShippingHint';
import { ShippingDeadlineCard } from './ShippingDeadlineCard';
import { mountSection, orderOf } from './testing';

/**
 * 08:00 UTC is 16:00 in China, the zone in which the expected dates below are written.
 */
const NOW = new Date('2026-03-01T08:00:00Z');
/**
 * Takes seconds, not milliseconds; a negative value gives a moment in the past.
 */
const iso = (secondsFromNow: number) => new Date(NOW.getTime() + secondsFromNow * 1000).toISOString();
const HOUR = 3600;

beforeEach(() => {
  // Faking `Date` together with the interval functions makes the clock move along with
  // `advanceTimersByTime`. Timers not listed, such as `setTimeout`, stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => {
  // Unmounting comes first, so an interval started under the fake timers is also cleared by them
  // before the real ones return.
  cleanup();
  vi.useRealTimers();
});

const text = (id: string) => screen.getByTestId(id).textContent;

/**
 * The same order goes to the card and to the fake sources behind it, so both describe one state.
 */
function showCard(over: Record<string, unknown>, lang: LocaleName = 'zh') {
  const order = orderOf(over);
  mountSection(<ShippingDeadlineCard order={order} />, { order, lang });
}

describe('ShippingDeadlineCard', () => {
  // After the name, order fields and language come the expected phase, tag, time, caption and
  // description. Dates follow from 16:00 on 1 March: 30 hours later is 22:00 on 2 March, and 13
  // promised hours from a payment one hour ago leave 12, which is 04:00 on 2 March. A deadline 90
  // seconds away reads 16:01 because the seconds are dropped.
  it.each<[string, Record<string, unknown>, LocaleName, string, string, string, string, string]>([
    [
      'the free-cancel window wins over a passed deadline',
      { ship_cooling_deadline_at: iso(4 * 60 + 30), ship_deadline_at: iso(-HOUR) },
      'zh',
      'cooling',
      '无责取消期',
      '00:04:30',
      '无责取消倒计时',
      '订单处于15分钟无责取消期，期间暂不支持发货',
    ],
    [
      'no deadline at all',
      { snapshot_offer: { ship_within_hours: 48 } },
      'zh',
      'counting',
      '48小时内发货',
      '00:00:00',
      '揽收剩余时间',
      '请尽快完成物流揽收，逾期未揽收将按超时发货处理。',
    ],
    [
      '12 promised hours, deadline 30 hours away',
      { ship_deadline_at: iso(30 * HOUR), snapshot_offer: { ship_within_hours: 12 } },
      'zh',
      'counting',
      '当日发货',
      '30:00:00',
      '揽收剩余时间',
      '请于 3月2日22:00 前完成物流揽收，逾期未揽收将按超时发货处理。',
    ],
    [
      '13 promised hours counted from payment',
      { paid_at: iso(-HOUR), snapshot_offer: { ship_within_hours: 13 } },
      'en',
      'counting',
      'Ships within 13h',
      '12:00:00',
      'Time left for pickup',
      'Complete logistics pickup by Mar 2 04:00; late pickup will be treated as overdue shipment.',
    ],
    [
      'no promised hours',
      { ship_deadline_at: iso(90) },
      'en',
      'counting',
      'To ship',
      '00:01:30',
      'Time left for pickup',
      'Complete logistics pickup by Mar 1 16:01; late pickup will be treated as overdue shipment.',
    ],
    [
      'overdue by 100 hours and 5 seconds',
      { ship_deadline_at: iso(-(100 * HOUR + 5)) },
      'zh',
      'overdue',
      '发货超时',
      '已超时 100:00:05',
      '已超过发货时间',
      '请尽快安排揽收，以快递有效揽收记录\n作为发货完成依据，超时可能触发进一步处罚',
    ],
  ])('%s', (_name, over, lang, phase, tag, time, caption, description) => {
    showCard(over, lang);
    // The phase is read from the card's data attribute, so it is checked apart from the translated
    // texts.
    expect(screen.getByTestId('ship-deadline-card').dataset.phase).toBe(phase);
    expect(text('ship-deadline-tag')).toBe(tag);
    expect(text('ship-deadline-time')).toBe(time);
    expect(text('ship-deadline-caption')).toBe(caption);
    expect(text('ship-deadline-description')).toBe(description);
  });

  // The window ends at 2 s and the deadline falls at 4 s, so each jump of the clock lands exactly
  // on a boundary.
  it('moves from the free-cancel window to counting to overdue as the seconds pass', () => {
    showCard({ ship_cooling_deadline_at: iso(2), ship_deadline_at: iso(4) });
    expect(text('ship-deadline-time')).toBe('00:00:02');
    // `act` lets React apply the updates caused by the ticks before the next expectation reads the
    // page.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByTestId('ship-deadline-card').dataset.phase).toBe('counting');
    // The digits are the same as before but count something else: the deadline at 4 s minus the 2
    // s passed, no longer the cooling window.
    expect(text('ship-deadline-time')).toBe('00:00:02');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    // A deadline equal to now already counts as overdue, which is why the lateness starts at
    // 00:00:00.
    expect(screen.getByTestId('ship-deadline-card').dataset.phase).toBe('overdue');
    expect(text('ship-deadline-time')).toBe('已超时 00:00:00');
  });
});

describe('SellerShippingHint', () => {
  // The boolean says whether the box registration is satisfied, and the last column is the hint.
  // The first two rows differ only in it and still both show the cooling text, so the window
  // outranks the boxes.
  it.each<[string, Record<string, unknown>, boolean, LocaleName, string | undefined]>([
    [
      'cooling off, boxes registered',
      { ship_cooling_deadline_at: iso(60) },
      true,
      'zh',
      '买家冷静期内暂不可发货',
    ],
    [
      'cooling off, boxes missing',
      { ship_cooling_deadline_at: iso(60) },
      false,
      'en',
      'Buyer cooling-off period: you cannot ship yet',
    ],
    ['window over, boxes missing', { ship_cooling_deadline_at: iso(-60) }, false, 'zh', '请先完成箱纹登记'],
    ['no window, boxes missing', {}, false, 'en', 'Please complete box-texture registration first'],
    ['window over, boxes registered', { ship_cooling_deadline_at: iso(-60) }, true, 'zh', undefined],
  ])('%s', (_name, over, satisfied, lang, hint) => {
    const order = orderOf(over);
    mountSection(<SellerShippingHint order={order} registrationSatisfied={satisfied} />, { order, lang });
    // With no hint the query returns null and the optional chaining turns it into undefined, the
    // value the rows without a hint expect.
    expect(screen.queryByTestId('seller-shipping-hint')?.textContent).toBe(hint);
  });

  // The window is over and the boxes are registered in each row, so only the two gates can decide.
  // The first row misses both and must name the confirmation, not the video.
  it.each<[string, boolean, boolean, string | undefined]>([
    ['registered, not confirmed', false, false, '请先完成箱纹登记并点「确认登记」'],
    ['confirmed, no video', true, false, '请先拍摄发货视频'],
    ['confirmed, video taken', true, true, undefined],
  ])('names the next missing step once the boxes are registered: %s', (_name, confirmed, video, hint) => {
    const order = orderOf({ ship_cooling_deadline_at: iso(-60) });
    mountSection(
      <SellerShippingHint
        order={order}
        registrationSatisfied
        gates={{ registrationConfirmed: confirmed, shipmentVideoUploaded: video }}
      />,
      { order },
    );
    expect(screen.queryByTestId('seller-shipping-hint')?.textContent).toBe(hint);
  });

  // After 1000 ms now equals the end of the window, which no longer counts as cooling, so the box
  // hint takes over on that very tick.
  it('changes the second the cooling-off period ends', () => {
    const order = orderOf({ ship_cooling_deadline_at: iso(1) });
    mountSection(<SellerShippingHint order={order} registrationSatisfied={false} />, { order });
    expect(text('seller-shipping-hint')).toBe('买家冷静期内暂不可发货');
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(text('seller-shipping-hint')).toBe('请先完成箱纹登记');
  });
});
