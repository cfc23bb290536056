/*
 * Checks how one change to a notice spreads over the centre's tabs, the plain feed list and the
 * unread count, and what a malformed page does to a loaded tab. Most cases build both controllers
 * over one shared fake repository, load them fully and then compare state before and after a
 * single action. The feed is handed to the centre, so read, pin and hide requests go out through
 * it. The last case uses the real repository over a mocked HTTP endpoint, because there the
 * parsing of the reply is what matters.
 */
import { http, HttpResponse } from 'msw';
import { describe, expect, it, vi } from 'vitest';
import { asyncData, asyncError, asyncLoading } from '../../../core/state';
import { mockApi } from '../../../test/api';
import {
  NotificationRepository as RealNotificationRepository,
  readNotificationItem,
  type Announcement,
  type AnnouncementRepository,
  type NotificationGroup,
  type NotificationRepository,
} from '../../../data/notices';
import { centreTabCounts, NoticeCentreController, NotificationListController } from './notice-controllers';

const { net, api } = mockApi();

/**
 * The id doubles as the day of the month, so a higher id is a later notice: '3' sorts before '2'.
 * This holds only for the ids 1 to 9, since two digits would not make a valid date.
 */
const rec = (id: string, over: Record<string, unknown> = {}) =>
  readNotificationItem({
    id,
    user_id: '1',
    type: 'order_paid',
    category: 'order',
    title: `t${id}`,
    is_read: false,
    created_at: `2026-03-0${id}T00:00:00Z`,
    ...over,
  });

/** The centre over fixed lists, with the feed holding `feed` and an unread count of `unread`. */
async function centreWith(
  lists: Partial<Record<NotificationGroup, ReturnType<typeof rec>[]>>,
  feed: ReturnType<typeof rec>[] = [],
  unread = 0,
) {
  // The plain feed asks without a group and gets `lists.all`; the tabs ask with theirs, the
  // must-read tab with 'required'. Pinning rejects on purpose, so each pin case also shows that a
  // failed request undoes nothing.
  const repo = {
    fetchNotifications: vi.fn(
      async (_page: number, group?: NotificationGroup) => lists[group ?? 'all'] ?? [],
    ),
    fetchUnreadCount: vi.fn(async () => unread),
    markNotificationRead: vi.fn(async () => undefined),
    pinNotification: vi.fn(async () => Promise.reject(new Error('offline'))),
    hideNotification: vi.fn(async () => undefined),
  };
  const announcements = {
    fetchAnnouncementFeed: vi.fn(async () => ({ items: [] as Announcement[], total: 0 })),
    markAnnouncementRead: vi.fn(async () => undefined),
  };
  // Writes into the caller's object, and has to come before the refresh below, which reads this
  // entry.
  lists.all = feed;
  const list = new NotificationListController(repo as unknown as NotificationRepository);
  await list.refreshNotificationsAndCount();
  const centre = new NoticeCentreController(
    repo as unknown as NotificationRepository,
    announcements as unknown as AnnouncementRepository,
    list,
  );
  await centre.reloadNoticeCentre();
  // Loading the feed has already asked for the count once. Clearing the calls, while the fake's
  // answer stays, lets a case count only the requests its own action causes.
  repo.fetchUnreadCount.mockClear();
  return { repo, list, centre };
}

const ids = (items: readonly { id: string }[] | undefined) => items?.map((n) => n.id);
const counts = (c: NoticeCentreController) => centreTabCounts(c.state, asyncLoading());

describe('notice centre changes', () => {
  it('a support notice tap changes nothing and sends nothing', async () => {
    const support = rec('1', { link_type: 'support', tab_groups: ['required', 'order'] });
    const { repo, centre } = await centreWith({ required: [support], order: [support] }, [support], 1);
    const before = centre.state;
    await centre.markNoticeRead('1');
    // Identity, not equality: the support check has to return before any list is rewritten, since
    // even a rewrite that changes no record would store a new state object.
    expect(centre.state).toBe(before);
    expect(repo.markNotificationRead).not.toHaveBeenCalled();
  });

  it('read in the must-read and the order list lowers both counts; an important record counts once', async () => {
    const coupon = rec('2', { type: 'coupon_expiring' });
    const { repo, centre, list } = await centreWith(
      { required: [coupon], order: [coupon, rec('3')] },
      [coupon],
      4,
    );
    // The coupon is in the must-read and the order list but counts once in the first number, as
    // important notices are deduplicated by id. The order tab counts its own two unread records,
    // and a to-do still loading gives 0.
    expect(counts(centre)).toEqual([1, 0, 0, 2, 0]);
    await centre.markNoticeRead('2');
    expect(counts(centre)).toEqual([0, 0, 0, 1, 0]);
    // The feed holds the coupon once, so the unread count drops by one, from 4 to 3, although two
    // tabs changed.
    expect(list.state.unreadCount).toBe(3);
    expect(repo.markNotificationRead).toHaveBeenCalledWith('2');
  });

  it('pin moves to the top, unpin puts it back by time; a failing request keeps the pinned state', async () => {
    const { centre, repo } = await centreWith({ order: [rec('3'), rec('2'), rec('1')] });
    await centre.setNoticePinned('1', true);
    // The pinned flag outranks time, so '1', the oldest, comes first while '3' and '2' keep their
    // order. The rejected request is swallowed, which is why the await above does not throw.
    expect(ids(centre.state.tabs.order.items)).toEqual(['1', '3', '2']);
    expect(repo.pinNotification).toHaveBeenCalledWith('1', true);
    await centre.setNoticePinned('1', false);
    expect(ids(centre.state.tabs.order.items)).toEqual(['3', '2', '1']);
  });

  it.each([
    ['an unread record with the count at 0 leaves 0', [rec('1')], 0, 0],
    ['a record the feed does not hold keeps the count', [rec('2')], 5, 5],
    ['an unread record lowers the count', [rec('1')], 5, 4],
  ])('hiding %s, and still sends the hide and asks the count', async (_name, feed, unread, after) => {
    const { centre, list, repo } = await centreWith({ order: [rec('1')] }, feed, unread);
    // Not awaited yet, because the local changes happen before the call returns. The count request
    // started here answers with the original `unread`, so in the last case a later look could find
    // 5 again instead of 4.
    const sent = centre.hideNotice('1');
    expect(ids(centre.state.tabs.order.items)).toEqual([]);
    // Only a record the feed holds unread lowers the count, and never below 0: 0 - 1 is clamped to
    // 0, while a feed holding only '2' leaves 5 alone.
    expect(list.state.unreadCount).toBe(after);
    await sent;
    expect(repo.hideNotification).toHaveBeenCalledWith('1', true);
    expect(repo.fetchUnreadCount).toHaveBeenCalledTimes(1);
  });

  it('the to-do count is 0 before an answer and after a failure, and the total otherwise', () => {
    const s = new NoticeCentreController({} as never, {} as never).state;
    const page = { items: [], totalCount: 7, fetchedAt: new Date() };
    expect(centreTabCounts(s, asyncLoading())[1]).toBe(0);
    expect(centreTabCounts(s, asyncData(page))[1]).toBe(7);
    // The error carries the earlier page with its total of 7, yet the error status wins and the
    // tab shows 0.
    expect(centreTabCounts(s, asyncError(new Error('x'), asyncData(page)))[1]).toBe(0);
  });
});

describe('a page that cannot be read', () => {
  it('fails as a whole: the list keeps its previous items and stores the error', async () => {
    // One fixed date for all rows, since the ids here run up to 22 and could not serve as the day
    // the way they do in `rec`.
    const wire = (id: string, over: Record<string, unknown> = {}) => ({
      id,
      user_id: '1',
      type: 'order_paid',
      category: 'order',
      title: `t${id}`,
      is_read: false,
      created_at: '2026-03-07T01:00:00Z',
      ...over,
    });
    // The handler reads this variable at each request, so assigning it later changes the next
    // reply. Twenty rows make a full page, which leaves more to load.
    let page: unknown[] = Array.from({ length: 20 }, (_, i) => wire(String(i + 1)));
    net.use(http.get(`${api}/notifications`, () => HttpResponse.json(page as never)));
    const centre = new NoticeCentreController(new RealNotificationRepository(), {} as never);
    await centre.loadNoticeTab('order', true);
    const before = centre.state.tabs.order.items;
    expect(before).toHaveLength(20);

    // Row 21 is valid, but 22 has a text where a boolean belongs. The page is refused as one, so
    // 21 is not added either.
    page = [wire('21'), wire('22', { is_read: 'no' })];
    await centre.loadNoticeTab('order');
    const after = centre.state.tabs.order;
    expect(after.items).toBe(before);
    expect(after.error).toBeInstanceOf(Error);
    // The position has not moved: the next page is still 2 with more to come, so a later load asks
    // for the same page again.
    expect([after.loading, after.nextPage, after.hasMore]).toEqual([false, 2, true]);
  });
});
