import { Notifier } from '../../../core/state';
import { failureText } from '../../../data/frame';
import type { TodoSummary } from '../../../data/activity';
import type { AsyncValue } from '../../../core/state';
import {
  announcementAsRead,
  isImportantNotice,
  markedRead,
  NOTICE_PAGE_SIZE,
  withPinned,
  type Announcement,
  type AnnouncementRepository,
  type AnnouncementSide,
  type NotificationItem,
  type NotificationRepository,
} from '../../../data/notices';
import { Pager } from '../../../data/frame';

const MAX_UNREAD = 999_999;

const clampUnread = (n: number) => Math.min(MAX_UNREAD, Math.max(0, n));

/** Pinned first, then the latest. */
function pinOrder(items: readonly NotificationItem[]): NotificationItem[] {
  return [...items].sort(
    (a, b) => Number(b.isPinned) - Number(a.isPinned) || b.createdAt.getTime() - a.createdAt.getTime(),
  );
}

/** The first record with the id pinned or unpinned, re-sorted; undefined when the list lacks it. */
function pinnedIn(
  items: readonly NotificationItem[],
  id: string,
  pinned: boolean,
): NotificationItem[] | undefined {
  const at = items.findIndex((n) => n.id === id);
  if (at < 0) return undefined;
  const next = [...items];
  next[at] = withPinned(items[at]!, pinned);
  return pinOrder(next);
}

/** Notices in pages of `NOTICE_PAGE_SIZE`: a page shorter than a full one is the last. */
const noticePager = <T>(fetch: (page: number) => Promise<readonly T[]>) =>
  Pager.pageNumbers<T>(async (page) => ({ items: await fetch(page) }), { pageSize: NOTICE_PAGE_SIZE });

export interface NotificationListState {
  readonly loading: boolean;
  readonly items: readonly NotificationItem[];
  readonly unreadCount: number;
  readonly error: string | undefined;
  readonly hasMore: boolean;
  /** The next page to request. */
  readonly page: number;
}

const INITIAL_LIST: NotificationListState = {
  loading: false,
  items: [],
  unreadCount: 0,
  error: undefined,
  hasMore: true,
  page: 1,
};

/** The plain notification list with its unread badge. */
export class NotificationListController extends Notifier<NotificationListState> {
  private readonly pager = noticePager((page) => this.repo.fetchNotifications(page));

  constructor(private readonly repo: NotificationRepository) {
    super(INITIAL_LIST);
  }

  private patch(changes: Partial<NotificationListState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async refreshNotifications(): Promise<void> {
    if (this.state.loading) return;
    this.patch({ hasMore: true, items: [], page: 1, error: undefined, loading: true });
    try {
      const rows = await this.pager.firstPage();
      this.patch({
        items: rows.items,
        page: rows.hasMore ? rows.next : rows.page,
        hasMore: rows.hasMore,
        loading: false,
      });
    } catch (e) {
      this.patch({ error: failureText(e), loading: false });
    }
  }

  async loadUnreadCount(): Promise<void> {
    try {
      const unreadCount = await this.repo.fetchUnreadCount();
      this.patch({ unreadCount });
    } catch {
      // The badge keeps its last count.
    }
  }

  async refreshNotificationsAndCount(): Promise<void> {
    await this.refreshNotifications();
    await this.loadUnreadCount();
  }

  /** Marks the item read here at once; the read mark is sent in every case and its failure ignored. */
  markNotificationReadLocally(id: string): Promise<void> {
    const s = this.state;
    if (s.items.some((n) => n.id === id && !n.isRead)) {
      this.patch({
        items: s.items.map((n) => (n.id === id ? markedRead(n) : n)),
        unreadCount: clampUnread(s.unreadCount - 1),
      });
    }
    return this.repo.markNotificationRead(id).catch(() => undefined);
  }

  /** Pins here at once; the pin request is sent in every case and its failure ignored. */
  feedSetPinned(id: string, pinned: boolean): Promise<void> {
    const items = pinnedIn(this.state.items, id, pinned);
    if (items) this.patch({ items });
    return this.repo.pinNotification(id, pinned).catch(() => undefined);
  }

  /** Drops the record here at once; the hide request is sent in every case and its failure ignored. */
  feedRemove(id: string): Promise<void> {
    const s = this.state;
    const removed = s.items.filter((n) => n.id === id);
    if (removed.length > 0) {
      this.patch({
        items: s.items.filter((n) => n.id !== id),
        unreadCount: removed.some((n) => !n.isRead) ? clampUnread(s.unreadCount - 1) : s.unreadCount,
      });
    }
    return this.repo.hideNotification(id, true).catch(() => undefined);
  }
}

export type NotificationFeedState = NotificationListState;

/** After an order was cancelled or shipped: the feed and its count, without waiting. */
export function refreshFeedAfterOrderChange(feed: NotificationListController): void {
  void feed.refreshNotifications();
  void feed.loadUnreadCount();
}

/** The tabs of the notices centre and the group each sends. */
export type NoticeTab = 'order' | 'aftersale' | 'mustRead';
export const NOTICE_TABS: readonly NoticeTab[] = ['order', 'aftersale', 'mustRead'];
const WIRE_GROUP = { order: 'order', aftersale: 'aftersale', mustRead: 'required' } as const;

export interface NoticeTabState {
  /** Undefined before the first load. */
  readonly items: readonly NotificationItem[] | undefined;
  readonly nextPage: number;
  readonly hasMore: boolean;
  readonly loading: boolean;
  readonly error: unknown;
}

export interface NoticeCentreState {
  readonly tabs: Readonly<Record<NoticeTab, NoticeTabState>>;
  readonly requiredAnnouncements: readonly Announcement[] | undefined;
  readonly normalAnnouncements: readonly Announcement[] | undefined;
  readonly feedLoading: boolean;
  readonly feedNextPage: number;
  readonly feedHasMore: boolean;
  readonly feedLoadingMore: boolean;
}

/** One paged list of the centre. */
export type NoticeListState = NoticeTabState;

const INITIAL_TAB: NoticeTabState = {
  items: undefined,
  nextPage: 1,
  hasMore: true,
  loading: false,
  error: undefined,
};

const INITIAL_CENTRE: NoticeCentreState = {
  tabs: { order: INITIAL_TAB, aftersale: INITIAL_TAB, mustRead: INITIAL_TAB },
  requiredAnnouncements: undefined,
  normalAnnouncements: undefined,
  feedLoading: false,
  feedNextPage: 1,
  feedHasMore: true,
  feedLoadingMore: false,
};

/** The notices centre: three notification tabs and the announcement feed. */
export class NoticeCentreController extends Notifier<NoticeCentreState> {
  private readonly tabPagers = new Map<NoticeTab, Pager<NotificationItem>>();
  private readonly feedPager = noticePager(
    async (page) => (await this.announcements.fetchAnnouncementFeed(false, page)).items,
  );

  constructor(
    private readonly notifications: NotificationRepository,
    private readonly announcements: AnnouncementRepository,
    private readonly list?: NotificationListController,
  ) {
    super(INITIAL_CENTRE);
  }

  private patch(changes: Partial<NoticeCentreState>): void {
    this.setState({ ...this.state, ...changes });
  }

  private patchTab(tab: NoticeTab, changes: Partial<NoticeTabState>): void {
    const tabs = { ...this.state.tabs, [tab]: { ...this.state.tabs[tab], ...changes } };
    this.patch({ tabs });
  }

  private pagerOf(tab: NoticeTab): Pager<NotificationItem> {
    let pager = this.tabPagers.get(tab);
    if (!pager) {
      pager = noticePager((page) => this.notifications.fetchNotifications(page, WIRE_GROUP[tab]));
      this.tabPagers.set(tab, pager);
    }
    return pager;
  }

  async loadNoticeTab(tab: NoticeTab, refresh = false): Promise<void> {
    const before = this.state.tabs[tab];
    if (before.loading || (!refresh && !before.hasMore)) return;
    this.patchTab(tab, { loading: true, error: undefined });
    try {
      const rows = await this.pagerOf(tab).nextPage(
        () => (refresh ? [] : (this.state.tabs[tab].items ?? [])),
        {
          next: refresh ? 1 : before.nextPage,
          hasMore: true,
        },
      );
      if (this.disposed) return;
      this.patchTab(tab, {
        items: rows.items,
        nextPage: rows.hasMore ? rows.next : rows.page,
        hasMore: rows.hasMore,
        loading: false,
      });
    } catch (e) {
      if (this.disposed) return;
      this.patchTab(tab, { items: this.state.tabs[tab].items ?? [], error: e, loading: false });
    }
  }

  async loadAnnouncementFeed(): Promise<void> {
    if (this.state.feedLoading) return;
    this.patch({ feedLoading: true });
    try {
      const [required, normal] = await Promise.all([
        this.announcements.fetchAnnouncementFeed(true, 1),
        this.feedPager.firstPage(),
      ]);
      if (this.disposed) return;
      this.patch({
        requiredAnnouncements: required.items,
        normalAnnouncements: normal.items,
        feedNextPage: normal.hasMore ? normal.next : normal.page,
        feedHasMore: normal.hasMore,
        feedLoading: false,
        feedLoadingMore: false,
      });
    } catch {
      if (this.disposed) return;
      const s = this.state;
      this.patch({
        feedLoading: false,
        requiredAnnouncements: s.requiredAnnouncements ?? [],
        normalAnnouncements: s.normalAnnouncements ?? [],
      });
    }
  }

  async loadMoreAnnouncementFeed(): Promise<void> {
    const s = this.state;
    if (s.feedLoadingMore || !s.feedHasMore || s.normalAnnouncements === undefined) return;
    this.patch({ feedLoadingMore: true });
    try {
      const rows = await this.feedPager.nextPage(() => this.state.normalAnnouncements ?? [], {
        next: s.feedNextPage,
        hasMore: true,
      });
      if (this.disposed) return;
      this.patch({
        normalAnnouncements: rows.items,
        feedNextPage: rows.hasMore ? rows.next : rows.page,
        feedHasMore: rows.hasMore,
        feedLoadingMore: false,
      });
    } catch {
      this.patch({ feedLoadingMore: false });
    }
  }

  /** The three tabs and the feed at once; done when all four are. */
  async refreshNoticeCentre(): Promise<void> {
    await Promise.all([
      this.loadNoticeTab('order', true),
      this.loadNoticeTab('aftersale', true),
      this.loadNoticeTab('mustRead', true),
      this.loadAnnouncementFeed(),
    ]);
  }

  reloadNoticeCentre(): Promise<void> {
    return this.refreshNoticeCentre();
  }

  /** Each loaded list changed by `change`; undefined from `change` leaves that list as it is. */
  private changeLists(
    change: (items: readonly NotificationItem[]) => readonly NotificationItem[] | undefined,
  ): void {
    const tabs = { ...this.state.tabs };
    for (const tab of NOTICE_TABS) {
      const t = tabs[tab];
      const items = t.items && change(t.items);
      if (items) tabs[tab] = { ...t, items };
    }
    this.patch({ tabs });
  }

  /** Read in all three tabs, then in the feed, which sends the mark. Support notices stay as they are. */
  markNoticeRead(id: string): Promise<void> {
    const all = NOTICE_TABS.flatMap((tab) => this.state.tabs[tab].items ?? []);
    if (all.some((n) => n.id === id && n.linkType === 'support')) return Promise.resolve();
    this.changeLists((items) => items.map((n) => (n.id === id && !n.isRead ? markedRead(n) : n)));
    if (this.list) return this.list.markNotificationReadLocally(id);
    return this.notifications.markNotificationRead(id).catch(() => undefined);
  }

  /** Pins in every loaded list and the feed at once; the request follows. */
  setNoticePinned(id: string, pinned: boolean): Promise<void> {
    this.changeLists((items) => pinnedIn(items, id, pinned));
    if (this.list) return this.list.feedSetPinned(id, pinned);
    return this.notifications.pinNotification(id, pinned).catch(() => undefined);
  }

  /** Drops the record everywhere at once, sends the hide and refreshes the unread count without waiting. */
  hideNotice(id: string): Promise<void> {
    this.changeLists((items) => items.filter((n) => n.id !== id));
    const hidden = this.list
      ? this.list.feedRemove(id)
      : this.notifications.hideNotification(id, true).catch(() => undefined);
    void this.list?.loadUnreadCount();
    return hidden;
  }

  /** Read in both announcement lists at once; the read mark follows and its failure is ignored. */
  markCentreAnnouncementRead(id: string): Promise<void> {
    const read = (list: readonly Announcement[] | undefined) =>
      list?.map((a) => (a.id === id && !a.isRead ? announcementAsRead(a) : a));
    const s = this.state;
    this.patch({
      requiredAnnouncements: read(s.requiredAnnouncements),
      normalAnnouncements: read(s.normalAnnouncements),
    });
    return this.announcements.markAnnouncementRead(id).catch(() => undefined);
  }
}

/** Must-read records of the must-read, order and after-sale lists, once each, latest first. */
export function importantNotices(s: NoticeCentreState): NotificationItem[] {
  const seen = new Set<string>();
  const kept: NotificationItem[] = [];
  for (const n of NOTICE_ORDER.flatMap((tab) => s.tabs[tab].items ?? [])) {
    if (!isImportantNotice(n) || seen.has(n.id)) continue;
    seen.add(n.id);
    kept.push(n);
  }
  return kept.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}
const NOTICE_ORDER: readonly NoticeTab[] = ['mustRead', 'order', 'aftersale'];

export const unreadIn = (t: NoticeTabState): number => (t.items ?? []).filter((n) => !n.isRead).length;

const unreadAnnouncements = (list: readonly Announcement[] | undefined) =>
  (list ?? []).filter((a) => !a.isRead).length;

/** Must-read, to-do, announcements, orders, after-sale: the counts of the five tabs. */
export function centreTabCounts(
  s: NoticeCentreState,
  todo: AsyncValue<TodoSummary>,
): readonly [number, number, number, number, number] {
  return [
    importantNotices(s).filter((n) => !n.isRead).length + unreadAnnouncements(s.requiredAnnouncements),
    todo.hasValue && todo.status !== 'error' ? (todo.value?.totalCount ?? 0) : 0,
    unreadAnnouncements(s.normalAnnouncements),
    unreadIn(s.tabs.order),
    unreadIn(s.tabs.aftersale),
  ];
}

/** Whether every list the tab counts are taken from has answered once (a failed list counts as answered). */
export function centreCountsLoaded(s: NoticeCentreState, todo: AsyncValue<TodoSummary>): boolean {
  return (
    NOTICE_TABS.every((tab) => s.tabs[tab].items !== undefined) &&
    s.requiredAnnouncements !== undefined &&
    s.normalAnnouncements !== undefined &&
    (todo.hasValue || todo.status === 'error')
  );
}

/** Starts the centre's refresh and the list's refresh and count, without waiting; failures stay in their states. */
export function refreshNotificationCentre(list: NotificationListController): void {
  void list.refreshNotifications().then(() => list.loadUnreadCount());
}

export interface AnnouncementListState {
  readonly items: readonly Announcement[];
  readonly total: number;
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly nextPage: number;
}

/** The announcements of one side: only the first page of 20 is ever loaded. */
export class AnnouncementListController extends Notifier<AnnouncementListState> {
  constructor(
    private readonly repo: Pick<
      AnnouncementRepository,
      'fetchAnnouncements' | 'markAllAnnouncementsRead' | 'markAnnouncementRead'
    >,
    readonly side: AnnouncementSide,
  ) {
    super({ items: [], total: 0, loading: false, error: undefined, nextPage: 1 });
  }

  private patch(changes: Partial<AnnouncementListState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...changes });
  }

  /** Ignored while a load runs; a failure keeps the items and stores its text. */
  async loadAnnouncements(): Promise<void> {
    if (this.state.loading) return;
    this.patch({ loading: true, error: undefined });
    try {
      const page = await this.repo.fetchAnnouncements(this.side);
      this.patch({ items: page.items, total: page.total, nextPage: 2, loading: false });
    } catch (e) {
      this.patch({ error: failureText(e), loading: false });
    }
  }

  /** A failure reaches the caller and leaves the list as it is. */
  async markAllAnnouncementsRead(): Promise<void> {
    await this.repo.markAllAnnouncementsRead(this.side);
    await this.loadAnnouncements();
  }

  /** Sends the read mark first; its failure reaches the caller and the list stays as it was. */
  async markAnnouncementRead(id: string): Promise<void> {
    const item = this.state.items.find((a) => a.id === id);
    if (!item || item.isRead) return;
    await this.repo.markAnnouncementRead(id);
    this.patch({ items: this.state.items.map((a) => (a.id === id ? announcementAsRead(a) : a)) });
  }
}
