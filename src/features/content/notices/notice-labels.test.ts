import { describe, expect, it } from 'vitest';
import { readNotificationItem } from '../../../data/notices';
import {
  groupOrderNumber,
  noticeActionLabel,
  noticeBadge,
  noticeOrderNumber,
  todoDeadlineText,
} from './notice-labels';

const record = (over: Record<string, unknown> = {}) =>
  readNotificationItem({
    id: '1',
    user_id: '2',
    type: 'order_paid',
    category: 'order',
    title: '付款成功',
    created_at: '2026-03-07T16:30:00Z',
    ...over,
  });

describe('notice labels', () => {
  it.each([
    ['a violation without link state', { link_type: 'violation' }, '违规', '去申诉'],
    [
      'an appeal under way',
      { link_type: 'violation', link_state: { violation_display_status: 'appealing' } },
      '违规',
      '查看申诉进度',
    ],
    [
      'a deposit refund, even with a gap',
      { link_type: 'deposit', title: '保证金退还', link_state: { deposit_has_gap: true } },
      '资金',
      '查看保证金',
    ],
    [
      'a deposit without a gap',
      { link_type: 'deposit', link_state: { deposit_has_gap: false } },
      '资金',
      '查看保证金明细',
    ],
    ['a restock', { type: 'restock', payload: {} }, '商品', '查看商品'],
    ['a price alert type', { type: 'price_drop', category: 'other' }, '行情', '查看详情'],
    ['an after-sale group', { tab_group: 'aftersale', link_type: 'support' }, '售后', '去处理'],
  ])('%s', (_name, over, badge, action) => {
    const n = record(over);
    expect([noticeBadge(n).label.zh, noticeActionLabel(n).zh]).toEqual([badge, action]);
  });

  it.each([
    ['订单号 AB12CD', 'AB12CD', 'AB12CD'],
    ['订单 12345', undefined, undefined],
    ['123456789012345', undefined, '123456789012345'],
  ])('the order number in "%s"', (content, single, group) => {
    const n = record({ content, title: 't' });
    expect([noticeOrderNumber(n), groupOrderNumber([record({ content: '', title: 'x' }), n])]).toEqual([
      single,
      group,
    ]);
  });

  it('prefers the order context of the first record of a group', () => {
    const first = record({ order_context: { order_id: '1', order_no: 'CTX001' } });
    expect(groupOrderNumber([first, record({ content: '订单号 OTHER99' })])).toBe('CTX001');
  });
});

describe('to-do deadlines', () => {
  const now = new Date('2026-03-07T02:00:00Z');
  const after = (ms: number) => new Date(now.getTime() + ms);
  it.each([
    [30_000, '剩 1 分钟', 'countdown'],
    [(23 * 60 + 59) * 60_000, '剩 23 小时', 'countdown'],
    [86_400_000, '03-08', 'normal'],
    [-1_000, '已超时', 'overdue'],
  ])('due in %d ms: %s', (ms, text, kind) => {
    const d = todoDeadlineText(after(ms), undefined, now);
    expect([d?.text.zh, d?.kind]).toEqual([text, kind]);
  });

  it('without a deadline shows the timestamp, and nothing without either', () => {
    expect(todoDeadlineText(undefined, now, now)?.text.zh).toBe('10:00');
    expect(todoDeadlineText(undefined, undefined, now)).toBeUndefined();
  });
});
