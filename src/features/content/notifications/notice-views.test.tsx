// @vitest-environment jsdom
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderUi } from '../../../core/ui/test-support/render';
import { readTodoItem } from '../../../data/activity';
import { readAnnouncement, readNotificationItem } from '../../../data/notices';
import { AnnouncementRow } from './AnnouncementRow';
import {
  announcementItem,
  noticeCardFromAnnouncement,
  noticeCardFromRecord,
  todoActionRoute,
  todosByUrgency,
} from './notice-card-models';
import { NoticeCard, NoticeCountBadge } from './NoticeViews';

afterEach(() => cleanup());

/**
 * Goes through the real reader, so the cards get records in the same form as in the app; `over`
 * replaces single fields.
 */
const record = (over: Record<string, unknown>) =>
  readNotificationItem({
    id: '4',
    user_id: '1',
    type: 'support_reply',
    category: 'system',
    title: '客服回复',
    created_at: '2026-03-07T01:00:00Z',
    ...over,
  });

describe('notice cards', () => {
  it('an unread support card has no acknowledge button and opens on a body tap', () => {
    const onOpen = vi.fn();
    // Handed to the card even though no button may use it: the support link alone must keep the
    // button away.
    const onAck = vi.fn();
    renderUi(<NoticeCard model={noticeCardFromRecord(record({ link_type: 'support' }), onAck, onOpen)} />);
    expect(screen.queryByRole('button', { name: '确认知晓' })).toBeNull();
    // The click lands on the title and bubbles up to the card, which must open once, not twice.
    fireEvent.click(screen.getByText('客服回复'));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it('an unread rule announcement shows both buttons; a read record only the action', () => {
    const onAck = vi.fn();
    // No category is given, so the card depends on what the reader falls back to.
    const rule = readAnnouncement({ id: '9', title: '规则', created_at: '2026-03-07T01:00:00Z' });
    const { rerender } = renderUi(<NoticeCard model={noticeCardFromAnnouncement(rule, onAck, () => {})} />);
    fireEvent.click(screen.getByRole('button', { name: '确认知晓' }));
    expect(onAck).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: '查看详情' })).toBeTruthy();
    rerender(<NoticeCard model={noticeCardFromRecord(record({ is_read: true }), onAck, () => {})} />);
    // Comparing the whole list of buttons also proves that the acknowledge button is gone after
    // the rerender.
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['查看详情']);
  });

  // 99 is the last count shown exactly and 100 the first one capped.
  it.each([
    [99, '99'],
    [100, '99+'],
    [120, '99+'],
  ])('a count of %d shows "%s"', (count, text) => {
    renderUi(<NoticeCountBadge count={count} />);
    expect(screen.getByTestId('count-badge').textContent).toBe(text);
  });
});

describe('announcement rows', () => {
  it('without a publication time shows its creation time in China time, in full when expanded', () => {
    const a = readAnnouncement({
      id: '3',
      title: '物流',
      category: 'logistics',
      created_at: '2026-03-07T01:05:00Z',
      is_pinned: true,
    });
    const item = announcementItem(a);
    // China is eight hours ahead of UTC: 01:05 becomes 09:05 on the same day.
    expect(item).toMatchObject({ type: 'logistics', timeText: '2026-03-07 09:05:00', pinned: true });
    renderUi(
      <AnnouncementRow
        item={{ ...item, merchantOnly: true }}
        merchantView={false}
        expanded
        onTap={() => {}}
      />,
    );
    expect(screen.getByText('置顶')).toBeTruthy();
    // The item is marked merchant-only above, yet the label stays away because the viewer is not
    // in the merchant view.
    expect(screen.queryByText('商家专属')).toBeNull();
    expect(screen.getByText('物流安排')).toBeTruthy();
    expect(screen.getByTestId('announcement-unread')).toBeTruthy();
  });
});

describe('to-dos', () => {
  it('puts high before mid, keeping the received order within each', () => {
    // Each title carries its received position, so the expected order reads directly: the high
    // ones 1 and 3, then the mid ones 0 and 2.
    const items = ['mid', 'high', 'mid', 'high'].map((urgency, i) =>
      readTodoItem({ title: `t${i}`, action_url: `/a${i}`, urgency }),
    );
    expect(todosByUrgency(items).map((t) => t.title)).toEqual(['t1', 't3', 't0', 't2']);
  });

  // Accepted is a path with one leading slash, no double slash or backslash anywhere, and a known
  // route.
  it.each([
    ['/orders/5', '/orders/5'],
    ['orders/5', undefined],
    ['//evil.example/x', undefined],
    ['/a//b', undefined],
    ['https://evil.example', undefined],
    ['/a\\b', undefined],
    ['/unknown', undefined],
  ])('the action "%s" opens %s', (action, route) => {
    // The predicate knows every route but "/unknown", so the other refusals come from the form of
    // the action alone.
    expect(todoActionRoute(action, (at) => at !== '/unknown')).toBe(route);
  });
});
