import { Notifier } from '../../../core/state';
import { failureText } from '../../../data/frame';
import {
  markedRead,
  NOTICE_PAGE_SIZE,
  type Announcement,
  type AnnouncementRepository,
  type AnnouncementSide,
  type NotificationItem,
  type NotificationRepository,
} from '../../../data/notices';

const MAX_UNREAD = 999_999;

/** A page shorter than a full page is the last one. */
const isFull = (count: number) => count >= NOTICE_PAGE_SIZE;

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
      const items = await this.repo.fetchNotifications(1);
      this.patch({
        items,
        page: isFull(items.length) ? 2 : 1,
        hasMore: isFull(items.length),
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
        unreadCount: Math.min(MAX_UNREAD, Math.max(0, s.unreadCount - 1)),
      });
    }
    return this.repo.markNotificationRead(id).catch(() => undefined);
  }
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

  async loadNoticeTab(tab: NoticeTab, refresh = false): Promise<void> {
    const before = this.state.tabs[tab];
    if (before.loading || (!refresh && !before.hasMore)) return;
    const page = refresh ? 1 : before.nextPage;
    this.patchTab(tab, { loading: true, error: undefined });
    try {
      const reply = await this.notifications.fetchNotifications(page, WIRE_GROUP[tab]);
      if (this.disposed) return;
      const old = this.state.tabs[tab].items ?? [];
      this.patchTab(tab, {
        items: refresh ? reply : [...old, ...reply],
        nextPage: isFull(reply.length) ? page + 1 : page,
        hasMore: isFull(reply.length),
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
        this.announcements.fetchAnnouncementFeed(false, 1),
      ]);
      if (this.disposed) return;
      this.patch({
        requiredAnnouncements: required.items,
        normalAnnouncements: normal.items,
        feedNextPage: isFull(normal.items.length) ? 2 : 1,
        feedHasMore: isFull(normal.items.length),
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
      const page = await this.announcements.fetchAnnouncementFeed(false, s.feedNextPage);
      if (this.disposed) return;
      const now = this.state;
      this.patch({
        normalAnnouncements: [...(now.normalAnnouncements ?? []), ...page.items],
        feedNextPage: isFull(page.items.length) ? now.feedNextPage + 1 : now.feedNextPage,
        feedHasMore: isFull(page.items.length),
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

  /** Read from the centre: read in all three tabs, then in the plain list (which sends the mark). */
  markNoticeRead(id: string): Promise<void> {
    const tabs = { ...this.state.tabs };
    for (const tab of NOTICE_TABS) {
      const t = tabs[tab];
      if (t.items) tabs[tab] = { ...t, items: t.items.map((n) => (n.id === id ? markedRead(n) : n)) };
    }
    this.patch({ tabs });
    if (this.list) return this.list.markNotificationReadLocally(id);
    return this.notifications.markNotificationRead(id).catch(() => undefined);
  }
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

/** The announcements of one side. */
export class AnnouncementListController extends Notifier<AnnouncementListState> {
  constructor(
    private readonly repo: AnnouncementRepository,
    readonly side: AnnouncementSide,
  ) {
    super({ items: [], total: 0, loading: false, error: undefined, nextPage: 1 });
  }

  private patch(changes: Partial<AnnouncementListState>): void {
    this.setState({ ...this.state, ...changes });
  }

  async refreshAnnouncements(): Promise<void> {
    if (this.state.loading) return;
    this.patch({ loading: true });
    try {
      const page = await this.repo.fetchAnnouncements(this.side);
      this.patch({ items: page.items, total: page.total, nextPage: 2, loading: false, error: undefined });
    } catch (e) {
      this.patch({ error: failureText(e), loading: false });
    }
  }

  async markAllAnnouncementsReadAndReload(): Promise<void> {
    await this.repo.markAllAnnouncementsRead(this.side);
    await this.refreshAnnouncements();
  }

  /** Sends the read mark first; its failure reaches the caller and the list stays as it was. */
  async markAnnouncementReadInList(id: string): Promise<void> {
    const item = this.state.items.find((a) => a.id === id);
    if (!item || item.isRead) return;
    await this.repo.markAnnouncementRead(id);
    this.patch({ items: this.state.items.map((a) => (a.id === id ? { ...a, isRead: true } : a)) });
  }
}
