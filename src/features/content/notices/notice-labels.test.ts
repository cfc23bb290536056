/*
 * Checks the label helpers against records that pass through readNotificationItem, so each case
 * starts from raw snake_case fields rather than a hand-built item. Table rows carry the raw
 * overrides and the expected Chinese half of a text pair. Cases that depend on the clock pass
 * their own now, which keeps the expected dates fixed.
 */
import { describe, expect, it } from 'vitest';
import { readNotificationItem } from '../../../data/notices';
import {
  groupOrderNumber,
  noticeActionLabel,
  noticeBadge,
  noticeOrderNumber,
  noticeTimeText,
  restockProductCard,
  todoDeadlineText,
} from './notice-labels';

/**
 * Overrides are spread last, so they replace the defaults, even with undefined. The default
 * category 'order' is in no badge table, so a row's badge comes from the field it overrides or
 * from the final fallback.
 */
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
  // In the refund row 退还 in the title beats a gap that would otherwise give 去补缴. The price_drop
  // row uses a category no table knows, so the type text alone picks the badge.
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
    expect([noticeBadge(n).label[0], noticeActionLabel(n)[0]]).toEqual([badge, action]);
  });

  // '订单 12345' has five characters after the word, one short of the minimum, and too few digits
  // for a bare run. The 15-digit text lacks the order word, so only the group lookup accepts it.
  it.each([
    ['订单号 AB12CD', 'AB12CD', 'AB12CD'],
    ['订单 12345', undefined, undefined],
    ['123456789012345', undefined, '123456789012345'],
  ])('the order number in "%s"', (content, single, group) => {
    const n = record({ content, title: 't' });
    // The leading record matches nothing, which forces the group search on to the second one.
    expect([noticeOrderNumber(n), groupOrderNumber([record({ content: '', title: 'x' }), n])]).toEqual([
      single,
      group,
    ]);
  });

  // The second record's text would match by itself, so CTX001 shows that the context is consulted
  // before any text.
  it('prefers the order context of the first record of a group', () => {
    const first = record({ order_context: { order_id: '1', order_no: 'CTX001' } });
    expect(groupOrderNumber([first, record({ content: '订单号 OTHER99' })])).toBe('CTX001');
  });
});

describe('to-do deadlines', () => {
  const now = new Date('2026-03-07T02:00:00Z');
  const after = (ms: number) => new Date(now.getTime() + ms);
  // 30 seconds floors to 0 minutes and is raised to 1; exactly 24 hours is no longer a countdown
  // and shows the date.
  it.each([
    [30_000, '剩 1 分钟', 'countdown'],
    [(23 * 60 + 59) * 60_000, '剩 23 小时', 'countdown'],
    [86_400_000, '03-08', 'normal'],
    [-1_000, '已超时', 'overdue'],
  ])('due in %d ms: %s', (ms, text, kind) => {
    const d = todoDeadlineText(after(ms), undefined, now);
    expect([d?.text[0], d?.kind]).toEqual([text, kind]);
  });

  it('without a deadline shows the timestamp, and nothing without either', () => {
    expect(todoDeadlineText(undefined, now, now)?.text[0]).toBe('10:00');
    expect(todoDeadlineText(undefined, undefined, now)).toBeUndefined();
  });
});

describe('notice times', () => {
  it('compares dates in China time: 16:30 UTC is the next China date', () => {
    const at = new Date('2026-03-07T16:30:00Z');
    expect(noticeTimeText(at, new Date('2026-03-08T03:00:00Z'))).toBe('00:30');
    // Here now is 23:00 on 7 March in China, so 00:30 on the 8th is already another day.
    expect(noticeTimeText(at, new Date('2026-03-07T15:00:00Z'))).toBe('03-08');
    expect(noticeTimeText(at, new Date('2027-01-01T00:00:00Z'))).toBe('26-03-08');
  });
});

describe('restock product cards', () => {
  const payload = {
    kind: 'restock',
    product_id: '7',
    package_kind: 'box',
    event_id: 'e1',
    product_name: '朱紫',
    language_code: 'SC',
  };
  // The first argument changes the payload, the second the notice's own fields, so a case can make
  // the two disagree.
  const card = (over: Record<string, unknown>, link: Record<string, unknown> = {}) =>
    restockProductCard(
      record({
        type: 'restock',
        link_type: 'product',
        link_id: '7',
        payload: { ...payload, ...over },
        ...link,
      }),
    );

  it('reads a complete payload', () => {
    // toEqual treats a key holding undefined like a missing one.
    expect(card({ image_url: 'https://img/7.png' })).toEqual({
      ref: { productId: '7', packageKind: 'box', eventId: 'e1', subscriptionId: undefined },
      productName: '朱紫',
      languageCode: 'SC',
      imageUrl: 'https://img/7.png',
      endReason: undefined,
    });
    expect(
      card({ kind: 'restock_ended', package_kind: undefined, end_reason: 'product_unavailable' })?.ref
        .packageKind,
    ).toBeUndefined();
  });

  // The '..' and '7/x' rows change link_id as well, so a mismatch between the two ids cannot be
  // what rejects them.
  it.each([
    ['a link other than a product', {}, { link_type: 'order' }],
    ['a link id other than the product', {}, { link_id: '8' }],
    ['an unknown package kind', { package_kind: 'pack' }, {}],
    ['no package kind on a plain restock', { package_kind: undefined }, {}],
    ['a product id of ".."', { product_id: '..' }, { link_id: '..' }],
    ['a product id with "/"', { product_id: '7/x' }, { link_id: '7/x' }],
    ['no event', { event_id: '' }, {}],
    ['an empty subscription', { subscription_id: '' }, {}],
    ['no language', { language_code: undefined }, {}],
    ['an image that is not a text', { image_url: 3 }, {}],
  ])('gives nothing for %s', (_name, over, link) => {
    expect(card(over, link)).toBeUndefined();
  });
});
