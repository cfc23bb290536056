/*
 * Checks how notifications, to-dos and announcements are read from JSON, and what survives when a
 * notification is written and read again. The notification cases lay a few overriding keys over
 * one valid record and send it through the reader, so a case shows only the keys it is about.
 * To-dos and announcements use small inputs of their own.
 */
import { describe, expect, it } from 'vitest';
import { readTodoSummary } from '../activity';
import {
  isImportantNotice,
  notificationFromJson,
  notificationToJson,
  readAnnouncement,
  readNotificationItem,
  withPinned,
  type NotificationItem,
} from './notice-records';

/**
 * Holds just the keys the reader cannot do without, so dropping or spoiling one makes the read
 * throw. The numeric ids come back as texts, "1" and "2".
 */
const base = {
  id: 1,
  user_id: 2,
  type: 'order_paid',
  category: 'order',
  title: 't',
  created_at: '2026-03-07T16:30:00Z',
};
/**
 * `over` is spread last and wins, so `title: undefined` replaces the base title and reads as a
 * missing one.
 */
const read = (over: Record<string, unknown>) => readNotificationItem({ ...base, ...over });

describe('reading a notification', () => {
  // Only the fields listed in the third column are compared. An empty pin time still pins, because
  // the reader tests for null or absence and not for a usable date.
  const cases: [string, Record<string, unknown>, Partial<NotificationItem>][] = [
    ['no group at all', {}, { tabGroup: 'order', tabGroups: ['order'] }],
    ['an empty pin time', { pinned_at: '' }, { isPinned: true }],
    ['a null pin time', { pinned_at: null }, { isPinned: false }],
    ['no "is_read"', {}, { isRead: false }],
    [
      'a context with only "order_no"',
      { order_context: { order_no: 'A1', product_name: 'x' } },
      { orderContext: undefined },
    ],
    [
      'a context without quantity and name',
      { order_context: { order_id: 9, order_no: 'A1' } },
      {
        orderContext: {
          orderId: '9',
          orderNo: 'A1',
          productName: '商品',
          quantity: 1,
          productImageUrl: undefined,
        },
      },
    ],
  ];
  it.each(cases)('%s', (_name, over, expected) => {
    expect(read(over)).toMatchObject(expected);
  });

  it('"required" as its group makes it important', () => {
    expect(isImportantNotice(read({ tab_group: 'required' }))).toBe(true);
    expect(isImportantNotice(read({}))).toBe(false);
  });

  it.each([
    ['"is_read" of "no"', { is_read: 'no' }],
    ['no title', { title: undefined }],
    ['a bad creation time', { created_at: 'yesterday' }],
    ['a payload that is a list', { payload: [] }],
  ])('%s fails the record', (_name, over) => {
    expect(() => read(over)).toThrow();
  });

  it('writes without the pin time, so a pinned record reads back unpinned with everything else kept', () => {
    // The quantity 2.7 is cut to 2 on this first read, so the JSON already holds 2 and the second
    // read leaves it alone.
    const n = withPinned(
      read({
        order_context: { order_id: '9', order_no: 'A1', quantity: 2.7 },
        link_state: { violation_id: 'v', deposit_has_gap: true },
      }),
      true,
    );
    const json = notificationToJson(n);
    expect(Object.keys(json)).not.toContain('pinned_at');
    expect(json.link_state).not.toHaveProperty('violation_id');
    const back = notificationFromJson(json);
    // The pin flag and the violation id are the two values the writer leaves out, hence the two
    // overrides here.
    expect(back).toEqual({ ...n, isPinned: false, linkState: { ...n.linkState, violationId: undefined } });
    expect(back.orderContext?.quantity).toBe(2);
  });
});

describe('reading to-dos and announcements', () => {
  it('reads capitals as unknown and mid, a bad deadline as none, and counts the items without a total', () => {
    const page = readTodoSummary(
      {
        items: [
          { type: 'SELLER_TO_SHIP', urgency: 'HIGH', title: 'a', action_url: '/a', deadline: 'tomorrow' },
          { title: 'b', action_url: '/b' },
          { title: 'c', action_url: '/c' },
        ],
      },
      new Date(),
    );
    // Neither the unreadable deadline nor the unrecognised type throws; the item stays in the list
    // with fallback values.
    expect(page.items[0]).toMatchObject({ kind: 'unknown', urgency: 'mid', deadline: undefined });
    expect(page.totalCount).toBe(3);
  });

  it('a minimal announcement has its defaults', () => {
    expect(readAnnouncement({ id: '1', title: 't', created_at: '2026-03-07T01:05:00Z' })).toMatchObject({
      content: '',
      category: 'rule',
      audience: 'all',
      isPinned: false,
      isRequired: false,
      isRead: false,
    });
  });
});
