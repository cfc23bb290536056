/*
 * Runs the three notice controllers against a fake repository, with no network and no screen. The
 * cases cover paging, where a full page of 20 means more may follow and a shorter one ends the
 * list, and local changes that stand whether or not their request succeeds. Restoring hidden
 * notices works the other way round: a failed request leaves the notice in the list. Promises are
 * held open, or flags flipped between start and await, where the order of events is the point.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../core/net/api-error';
import type { NotificationItem, NotificationRepository } from '../../../data/notices';
import { NoticeCentreController, NotificationListController } from './notice-controllers';
import { HiddenMessagesController } from './notice-page-actions';

function notice(id: string, read = false): NotificationItem {
  return {
    id,
    userId: '1',
    type: 'order_paid',
    category: 'order',
    tabGroup: 'order',
    tabGroups: ['order'],
    title: `t${id}`,
    content: 'c',
    linkType: undefined,
    linkId: undefined,
    isRead: read,
    isPinned: false,
    payload: undefined,
    orderContext: undefined,
    linkState: undefined,
    createdAt: new Date('2025-03-01T00:00:00Z'),
  };
}

/**
 * Ids count up from `from`, so `many(20)` gives '0' to '19'; all are unread and share one creation
 * time.
 */
const many = (n: number, from = 0) => Array.from({ length: n }, (_, i) => notice(String(from + i)));

/**
 * By default each page is full, whatever page or group is asked for. `over` comes last and
 * replaces single methods.
 */
function fakeRepo(over: Partial<Record<keyof NotificationRepository, unknown>> = {}) {
  return {
    fetchNotifications: vi.fn(async () => many(20)),
    fetchUnreadCount: vi.fn(async () => 3),
    fetchHiddenNotifications: vi.fn(async () => [] as NotificationItem[]),
    markNotificationRead: vi.fn(async () => undefined),
    pinNotification: vi.fn(async () => undefined),
    hideNotification: vi.fn(async () => undefined),
    ...over,
  } as unknown as NotificationRepository & Record<string, ReturnType<typeof vi.fn>>;
}

describe('NotificationListController', () => {
  it('a first page of exactly 20 leaves page 2 and more; the next refresh starts at page 1 again', async () => {
    const repo = fakeRepo();
    const list = new NotificationListController(repo);
    await list.refreshNotifications();
    expect(list.state).toMatchObject({ page: 2, hasMore: true, loading: false });
    await list.refreshNotifications();
    // Both calls ask for page 1 although the state already pointed at page 2: a refresh starts
    // over and does not continue from the stored page.
    expect(vi.mocked(repo.fetchNotifications).mock.calls).toEqual([[1], [1]]);
  });

  it.each([
    ['an unread item lowers the count', false, 3, 2],
    ['a read item keeps the count', true, 3, 3],
    ['a count of 0 stays 0', false, 0, 0],
  ])('%s, and the read mark is sent in every case', async (_name, read, count, expected) => {
    const repo = fakeRepo({
      fetchNotifications: vi.fn(async () => [notice('7', read)]),
      fetchUnreadCount: vi.fn(async () => count),
      markNotificationRead: vi.fn(async () => Promise.reject(new Error('offline'))),
    });
    const list = new NotificationListController(repo);
    // The item and the count both have to be loaded first, as the local change looks for an unread
    // item with this id and subtracts from the stored count.
    await list.refreshNotificationsAndCount();
    await list.markNotificationReadLocally('7');
    expect(list.state.unreadCount).toBe(expected);
    expect(list.state.items[0]!.isRead).toBe(true);
    // The request rejects in all three cases, yet the await above resolves and the item stays
    // read, because the failure is caught inside the call.
    expect(repo.markNotificationRead).toHaveBeenCalledWith('7');
  });
});

describe('NoticeCentreController', () => {
  it('a tab that returned 19 refuses a load without refresh; a refresh still runs', async () => {
    const repo = fakeRepo({ fetchNotifications: vi.fn(async () => many(19)) });
    const feed = { fetchAnnouncementFeed: vi.fn(async () => ({ items: [], total: 0 })) };
    const centre = new NoticeCentreController(repo, feed as never);
    await centre.loadNoticeTab('mustRead', true);
    // 19 is one short of a full page, so the tab is finished and its next page stays at the page
    // just loaded, 1.
    expect(centre.state.tabs.mustRead).toMatchObject({ nextPage: 1, hasMore: false });
    // Returns before any request because nothing more is expected; only the refresh flag gets past
    // that check.
    await centre.loadNoticeTab('mustRead');
    expect(repo.fetchNotifications).toHaveBeenCalledTimes(1);
    expect(repo.fetchNotifications).toHaveBeenCalledWith(1, 'required');
    await centre.loadNoticeTab('mustRead', true);
    expect(repo.fetchNotifications).toHaveBeenCalledTimes(2);
  });

  it('a normal feed page of 20 gives page 2; a failed tab keeps its items and holds the failure', async () => {
    // The flag tells the two announcement lists apart: 3 required ones, and 20 normal ones that
    // fill a page. Only the normal list is paged, so it alone moves the feed to page 2.
    const feed = {
      fetchAnnouncementFeed: vi.fn(async (required: boolean) => ({
        items: Array.from({ length: required ? 3 : 20 }, (_, i) => ({ id: String(i) })),
        total: 0,
      })),
    };
    const failure = new Error('offline');
    const repo = fakeRepo();
    const centre = new NoticeCentreController(repo, feed as never);
    await centre.refreshNoticeCentre();
    expect(centre.state).toMatchObject({ feedNextPage: 2, feedHasMore: true });
    expect(centre.state.requiredAnnouncements).toHaveLength(3);
    // Has to come after the refresh: that loads three tabs through this same method, and one of
    // them would use up the single rejection.
    vi.mocked(repo.fetchNotifications).mockRejectedValueOnce(failure);
    await centre.loadNoticeTab('order');
    expect(centre.state.tabs.order.items).toHaveLength(20);
    // The tab stores the thrown value itself, not a text made from it, so identity can be checked.
    expect(centre.state.tabs.order.error).toBe(failure);
  });
});

describe('hidden messages page', () => {
  const setup = (hide: (id: string) => Promise<void>, fetch?: () => Promise<NotificationItem[]>) => {
    const items = [notice('a'), notice('b'), notice('c')];
    const repo = fakeRepo({
      fetchHiddenNotifications: vi.fn(fetch ?? (async () => items)),
      hideNotification: vi.fn(hide),
    });
    // The controller gets its surroundings through this object, which is also returned so that a
    // case can swap a member, as the closing-screen case does with `mounted`.
    const deps = {
      repo,
      reloadNoticeCentre: vi.fn(async () => undefined),
      reloadFeed: vi.fn(async () => undefined),
      mounted: () => true,
      toast: vi.fn(),
    };
    return { repo, deps, page: new HiddenMessagesController(deps) };
  };

  it('restoring one removes it at once, reloads the centre and the feed and says so; a second tap sends nothing', async () => {
    // Receives the resolver once the hide request starts, which keeps the first restore open while
    // the second tap comes in.
    let finish: () => void = () => undefined;
    const { repo, deps, page } = setup(() => new Promise<void>((done) => (finish = done)));
    await page.loadHiddenNotices();
    const first = page.restoreHiddenNotice(notice('b'));
    void page.restoreHiddenNotice(notice('b'));
    // Relies on the request having started during the first call. Were it sent later, this would
    // still be the empty function, and the await below would never end.
    finish();
    await first;
    expect(repo.hideNotification).toHaveBeenCalledTimes(1);
    expect(repo.hideNotification).toHaveBeenCalledWith('b', false);
    expect(page.state.items?.map((n) => n.id)).toEqual(['a', 'c']);
    // After a success the id stays marked as restoring, whereas a failed restore clears it.
    expect(page.state.restoring.has('b')).toBe(true);
    expect(deps.reloadNoticeCentre).toHaveBeenCalledTimes(1);
    expect(deps.reloadFeed).toHaveBeenCalledTimes(1);
    expect(deps.toast).toHaveBeenCalledWith('消息已恢复，已按原时间放回列表。', 'success');
  });

  it('restoring all where the second fails keeps the first restored, reloads and shows the network toast', async () => {
    const { repo, deps, page } = setup(async (id) => {
      if (id === 'b') throw new Error('socket hang up');
    });
    await page.loadHiddenNotices();
    await page.restoreAllHiddenNotices();
    // The requests go one after another and stop at the first failure: 'c' is never sent.
    expect(vi.mocked(repo.hideNotification).mock.calls).toEqual([
      ['a', false],
      ['b', false],
    ]);
    // One fetch is the initial load, the other the hidden list being loaded again after the
    // failure; the centre itself is not reloaded in this case.
    expect(repo.fetchHiddenNotifications).toHaveBeenCalledTimes(2);
    expect(deps.toast).toHaveBeenCalledWith('网络连接异常，请检查网络', 'error');
    expect(page.state.restoringAll).toBe(false);
    expect(deps.reloadNoticeCentre).not.toHaveBeenCalled();
  });

  it('a failed restore shows the network text whatever the server said, and frees the button', async () => {
    const { deps, page } = setup(async () => {
      throw new ApiError(409, '该消息已被删除');
    });
    await page.loadHiddenNotices();
    await page.restoreHiddenNotice(notice('a'));
    expect(deps.toast).toHaveBeenCalledWith('网络连接异常，请检查网络', 'error');
    expect(page.state.restoring.size).toBe(0);
    // The notice is still listed and no longer marked as restoring, so it can be tried again.
    expect(page.state.items).toHaveLength(3);
  });

  it('restore all does nothing before the list is loaded or when it is empty; a failed load keeps its error', async () => {
    const { repo, page } = setup(
      async () => undefined,
      async () => {
        throw new Error('offline');
      },
    );
    // Runs while the items are still undefined; the second call below meets the empty array that
    // the failed load leaves behind. Neither may send a hide request.
    await page.restoreAllHiddenNotices();
    await page.loadHiddenNotices();
    expect(page.state.items).toEqual([]);
    expect(page.state.loadError).toBeInstanceOf(Error);
    await page.restoreAllHiddenNotices();
    expect(repo.hideNotification).not.toHaveBeenCalled();
  });

  it.each([
    ['a list', async () => [notice('a')]],
    [
      'a failure',
      async () => {
        throw new Error('offline');
      },
    ],
  ])('stores nothing when %s comes after the screen closed', async (_, fetch) => {
    const { deps, page } = setup(async () => undefined, fetch);
    let shown = true;
    deps.mounted = () => shown;
    const load = page.loadHiddenNotices();
    // Flipped after the load has started but before its answer is handled, since even a promise
    // that is already settled continues only once this code awaits.
    shown = false;
    await load;
    // Undefined means nothing was stored: with the screen still open, the failure would have left
    // an empty array here.
    expect(page.state.items).toBeUndefined();
  });
});
