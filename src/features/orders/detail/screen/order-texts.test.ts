/*
 * Pins the texts of the order page through tables of partial order JSON, which `orderOf` turns
 * into orders. Two fixed text pickers replace the app's language choice, so expected strings can
 * be written out in Chinese or English. Instants are given in UTC while expectations are in China
 * time, eight hours ahead, so several rows cross a date line on purpose.
 */
import { describe, expect, it } from 'vitest';
import { orderOf } from './order-fixture';
import {
  afterSaleDeadlineOf,
  formatRemainingClock,
  interventionTimeText,
  nextTwentyPastMark,
  orderStatusText,
  statusHeadlineFor,
  type Texts,
} from './order-texts';

/**
 * The pickers return one of their two arguments unchanged, so a test names its language by passing
 * `zh` or `en`.
 */
const zh: Texts = (z) => z;
const en: Texts = (_z, e) => e;

describe('status headline', () => {
  // Two rows show that raw fields do not decide alone: a fully refunded after-sale reads as a
  // refund, and the stage 'returned' is ignored when the carrier is not SF. In the completed row,
  // 17:00 UTC on 1 March is 01:00 on 2 March in China.
  it.each([
    ['unpaid', { status: 'pending_payment' }, '等待付款', undefined],
    [
      'refunded with an amount',
      { status: 'refunded', refund_amount: 1234.5 },
      '退款完成',
      '退款 ¥1,234.50 已原路退回',
    ],
    ['refunded without an amount', { status: 'refunded' }, '退款完成', '退款已处理完成'],
    [
      'fully refunded after-sale',
      { status: 'after_sale', fully_refunded: true },
      '退款完成',
      '退款已处理完成',
    ],
    [
      'in transit with another carrier',
      { status: 'shipped', express_company: '中通快递', sf_stage: 'returned' },
      '运输中',
      '商家已发货，请关注物流信息并及时签收',
    ],
    [
      'returned by SF',
      { status: 'shipped', express_company: '顺丰速运', sf_stage: 'returned' },
      '已退回寄件人',
      '本次运输已终止，货未送达 · 请联系客服处理',
    ],
    [
      'completed on a day',
      { status: 'completed', confirmed_at: '2026-03-01T17:00:00Z' },
      '交易完成',
      '2026-03-02 已确认收货',
    ],
    ['after-sale closed', { status: 'after_sale', after_sale_status: 'closed' }, '售后完成', undefined],
  ])('%s', (_name, json, title, subtitle) => {
    // The case counts as unresolved here, so the closed after-sale row gets its title from the
    // order's own case status. Comparing the pair also checks that a subtitle is absent where
    // `undefined` is listed.
    const h = statusHeadlineFor(zh, orderOf(json), false, undefined);
    expect([h.title, h.subtitle]).toEqual([title, subtitle]);
  });

  it('counts seven days from the delivery in China time and highlights the time in both languages', () => {
    // 01:30 UTC is 09:30 in China; seven days on gives 8 March 09:30.
    const order = orderOf({ status: 'shipped', delivered_at: '2025-03-01T01:30:00Z' });
    expect(statusHeadlineFor(zh, order, false, undefined)).toEqual({
      title: '待签收',
      subtitle: '将于 3月8日 09:30 自动确认收货',
      highlight: '3月8日 09:30',
    });
    expect(statusHeadlineFor(en, order, false, undefined).subtitle).toBe('Auto-confirms on Mar 8 09:30');
    // The 36 hours a closed case held the order move the time on.
    const held = orderOf({
      status: 'shipped',
      delivered_at: '2025-03-01T01:30:00Z',
      case_held_ms: 36 * 3_600_000,
    });
    // 8 March 09:30 plus 36 hours is 9 March 21:30.
    expect(statusHeadlineFor(zh, held, false, undefined).subtitle).toBe('将于 3月9日 21:30 自动确认收货');
  });

  it.each([
    ['seller', '平台判定：卖家责任，处理结果已记入交易记录'],
    ['buyer', '平台判定：买家责任，处理结果已记入交易记录'],
    [undefined, undefined],
  ])('names the liable party %s of a resolved after-sale', (party, subtitle) => {
    // With the case resolved, the subtitle depends on the party alone; without a party the title
    // stands by itself.
    const h = statusHeadlineFor(zh, orderOf({ status: 'after_sale' }), true, party);
    expect([h.title, h.subtitle]).toEqual(['售后完成', subtitle]);
  });
});

describe('after-sale deadlines', () => {
  // The second row is the boundary: an instant exactly on a mark moves to the next one. The last
  // row rolls over into the next day.
  it.each([
    ['2026-03-01T10:05:00Z', '2026-03-01T10:20:00.000Z'],
    ['2026-03-01T10:20:00Z', '2026-03-01T11:20:00.000Z'],
    ['2026-03-01T10:40:00Z', '2026-03-01T11:20:00.000Z'],
    ['2026-03-01T23:50:00Z', '2026-03-02T00:20:00.000Z'],
  ])('the mark after %s is %s', (at, mark) => {
    expect(nextTwentyPastMark(new Date(at)).toISOString()).toBe(mark);
  });

  it('shows the intervention time alone on its China date, with the date otherwise', () => {
    // Created 10:00 China time (02:00 UTC): due 10:20 two days later.
    const deadline = afterSaleDeadlineOf(new Date('2026-03-01T02:00:00Z'));
    // The deadline is 02:20 UTC on 3 March, and this "now" is 09:00 on 3 March in China, so the
    // date is left out.
    expect(interventionTimeText(deadline, new Date('2026-03-03T01:00:00Z'))).toBe('10:20');
    expect(interventionTimeText(deadline, new Date('2026-03-02T01:00:00Z'))).toBe('3月3日 10:20');
    expect(interventionTimeText(deadline, new Date('2026-03-02T01:00:00Z'), false)).toBe('Mar 3 10:20');
  });

  // A passed deadline stops at zero, and hours run on past 99 instead of turning into days.
  it.each([
    [(47 * 3600 + 59 * 60 + 59) * 1000, '47:59:59'],
    [-5000, '00:00:00'],
    [100 * 3600 * 1000, '100:00:00'],
  ])('a remainder of %d ms reads %s', (ms, text) => {
    expect(formatRemainingClock(ms)).toBe(text);
  });
});

describe('small texts', () => {
  // The last two rows hold the same order and differ in the viewer: the buyer reads about the
  // refund, the seller about the dispute.
  it.each([
    ['awaiting deposit', { status: 'paid_await_deposit' }, 'Awaiting Deposit'],
    ['fully refunded', { status: 'paid_await_deposit', fully_refunded: true }, 'Refunded'],
    [
      'after-sale with a refund running',
      { status: 'after_sale', refund_gate: 'REFUND_PROCESSING' },
      'Refund in progress',
    ],
    [
      'the seller of it',
      { status: 'after_sale', refund_gate: 'REFUND_PROCESSING', viewer_role: 'seller' },
      'Under Dispute',
    ],
  ])('status value of %s', (_name, json, text) => {
    expect(orderStatusText(en, orderOf(json))).toBe(text);
  });
});
