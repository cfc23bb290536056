/*
 * Checks how a flat list of notices becomes the lines of the screen: first order threads, then day
 * sections, then the group to open first. Records go through readNotificationItem, and results are
 * reduced to ids and labels so that each expectation shows order and grouping at a glance. The day
 * tests pass in a fixed current time, which keeps them independent of the day they run on.
 */
import { describe, expect, it } from 'vitest';
import { readNotificationItem, type NotificationItem } from '../../../data/notices';
import { buildNoticeEntries, daySections, firstGroupKey, orderThreadKey } from './notice-entries';

/**
 * Without overrides a record has no order context and no link, so it belongs to no thread and
 * becomes a single row.
 */
const n = (id: string, over: Record<string, unknown> = {}): NotificationItem =>
  readNotificationItem({
    id,
    user_id: '7',
    type: 'order_paid',
    category: 'order',
    title: `n${id}`,
    created_at: '2026-03-07T01:00:00Z',
    ...over,
  });
/**
 * Only the order id matters for grouping: ctx('O1') puts a record into thread O1.
 */
const ctx = (orderId: string) => ({ order_context: { order_id: orderId, order_no: `QM${orderId}` } });

/** Each entry as its record ids, a group marked with "g:" and its key. */
const shape = (records: NotificationItem[]) =>
  buildNoticeEntries(records).map((e) =>
    e.group ? `g:${e.key}[${e.records.map((r) => r.id)}]` : e.records[0]!.id,
  );

describe('buildNoticeEntries', () => {
  // In the first row 1 and 4 share O1, so 4 moves up to the place of 1 and the others keep their
  // order. A lone record becomes a group only through an order context; a link id alone needs a
  // second record of the same thread.
  it.each([
    [
      'two notices of one order with others between form one group where the first stands',
      [n('1', ctx('O1')), n('2'), n('3', { link_type: 'coupon' }), n('4', ctx('O1'))],
      ['g:O1[1,4]', '2', '3'],
    ],
    ['one notice with an order context is a group with a header', [n('1', ctx('O2'))], ['g:O2[1]']],
    [
      '"link_type" "order" without a context is a single row',
      [n('1', { link_type: 'order', link_id: '55' })],
      ['1'],
    ],
    [
      'two "aftersale" notices with one link id form a group',
      [n('1', { link_type: 'aftersale', link_id: 'A9' }), n('2', { link_type: 'aftersale', link_id: 'A9' })],
      ['g:A9[1,2]'],
    ],
    [
      'an order link and a context of the same order meet in one group',
      [n('1', { link_type: 'order', link_id: 'O3' }), n('2', ctx('O3'))],
      ['g:O3[1,2]'],
    ],
    ['an empty link id leads to no thread', [n('1', { link_type: 'order', link_id: '' })], ['1']],
  ])('%s', (_name, records, expected) => {
    expect(shape(records)).toEqual(expected);
  });

  it('the context order wins over the link id for the thread', () => {
    // Both sources are present here, and O9 from the context is taken over the link id A1.
    expect(orderThreadKey(n('1', { link_type: 'aftersale', link_id: 'A1', ...ctx('O9') }))).toBe('O9');
  });
});

describe('daySections', () => {
  const labels = (records: NotificationItem[], now: string) =>
    daySections(buildNoticeEntries(records), new Date(now)).map((s) => [
      s.label[0],
      s.entries.map((e) => e.records[0]!.id),
    ]);

  // China is eight hours ahead of UTC: 16:30Z on 6 March is 00:30 on 7 March, hence today, while
  // 15:59Z is 23:59 on 6 March, hence yesterday.
  it('reads days in China time: 16:30Z belongs to the next China date', () => {
    const records = [
      n('late', { created_at: '2026-03-06T16:30:00Z' }),
      n('day-before', { created_at: '2026-03-06T15:59:00Z' }),
      n('old', { created_at: '2026-03-01T08:00:00Z' }),
    ];
    // 2026-03-07 10:00 in China.
    expect(labels(records, '2026-03-07T02:00:00Z')).toEqual([
      ['今天', ['late']],
      ['昨天', ['day-before']],
      ['更早', ['old']],
    ]);
  });

  // The older record comes first in the input and still ends up last. No record falls on 6 March,
  // so there is no section for yesterday.
  it('leaves out empty sections and keeps the fixed order whatever the list order', () => {
    const records = [
      n('old', { created_at: '2026-01-01T00:00:00Z' }),
      n('today', { created_at: '2026-03-07T01:00:00Z' }),
    ];
    expect(labels(records, '2026-03-07T02:00:00Z')).toEqual([
      ['今天', ['today']],
      ['更早', ['old']],
    ]);
  });

  // Today holds only a single row, so the search goes on to yesterday and finds O1 before the
  // older O2.
  it('the first group to open is in the first section holding one', () => {
    const records = [
      n('a', { created_at: '2026-03-07T01:00:00Z' }),
      n('b', { created_at: '2026-03-06T01:00:00Z', ...ctx('O1') }),
      n('c', { created_at: '2026-03-01T01:00:00Z', ...ctx('O2') }),
    ];
    const sections = daySections(buildNoticeEntries(records), new Date('2026-03-07T02:00:00Z'));
    expect(firstGroupKey(sections)).toBe('O1');
    // The current time may be real here: one single row gives no group in whichever section it
    // falls.
    expect(firstGroupKey(daySections(buildNoticeEntries([records[0]!]), new Date()))).toBeUndefined();
  });
});
