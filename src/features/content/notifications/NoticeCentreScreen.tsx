/*
 * Shows the five-tab notice centre and routes taps on notices, to-dos and announcements to their
 * destinations. Data lives in shared providers for the centre, the feed, the to-do summary and the
 * to-dos already seen; the screen subscribes to them, so a load started on opening or by pulling
 * down redraws the current tab. A TabController holds the selected index, which picks the one body
 * that is built. Tapping a notice or announcement starts marking it as read and then opens it
 * without waiting for the result.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { track } from '../../../core/analytics';
import { textFor, type TextPair, useL10n, useTexts } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useContainer, useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { Spinner, VirtualRows } from './CentreList';
import { newNoticeListMemory, NoticeListTab } from './NoticeListTab';
import {
  openNoticeDestination,
  opensDirectly,
  showNoticeDetail,
  useDestinationHost,
} from './notice-destinations';
import { activityTodoSummaryProvider } from '../../../data/activity';
import type { Announcement, NotificationItem } from '../../../data/notices';
import { sessionProvider } from '../../../data/session/session';
import { noticeCentreProvider, notificationListProvider } from '../content-providers';
import { centreTabCounts, importantNotices } from '../notices/notice-controllers';
import { askPushPermission } from '../prompts/push-soft-ask';
import {
  announcementItem,
  noticeCardFromAnnouncement,
  noticeCardFromRecord,
  todoActionRoute,
  todosByUrgency,
} from './notice-card-models';
import { markTodoSeen, seenTodoActionsProvider } from './seen-todo-actions';
import { AnnouncementRow } from './AnnouncementRow';
import {
  NOTICE_EMPTY_ILLUSTRATION,
  NoticeCard,
  NoticeEmptyState,
  NoticeListHeader,
  SortLabel,
  TodoRow,
} from './NoticeViews';
import { NotificationTabBar, useSelectedTabIndex } from './NotificationTabBar';
import { TabController } from './tab-controller';
import styles from './NoticeCentreScreen.module.css';

export interface NoticeCentreScreenProps {
  /** At "/notifications" with a back control; false as the shell's tab. */
  standalone: boolean;
}

/**
 * The position in this list is the tab index. The branches that build the body, the counts handed
 * to the tab bar and the use of counts[0] all rely on this order, so they must change together.
 */
const TABS: readonly TextPair[] = [
  ['重要', 'Important'],
  ['待处理', 'To Do'],
  ['公告', 'Announcements'],
  ['商品', 'Orders'],
  ['售后', 'After-sale'],
];

const NO_NOTICES = ['暂无通知', 'No notifications'] as const;

/** The loads of an opened centre; nothing while signed out. */
export function refreshNoticeCentreOnOpen(deps: {
  loggedIn(): boolean;
  reloadNoticeCentre(): Promise<void>;
  refreshFeedUnread(): Promise<void>;
  /**
   * With force false on opening and true on a pull to refresh, the caller tells a routine load
   * from one the user asked for.
   */
  loadTodos(force: boolean): Promise<void>;
}): void {
  // Checked before anything else, so a signed-out visitor starts none of the three requests.
  if (!deps.loggedIn()) return;
  // The three loads start side by side and none is awaited, so a slow one does not hold back the
  // others.
  void deps.reloadNoticeCentre();
  void deps.refreshFeedUnread();
  void deps.loadTodos(false);
}

/** The notice centre: must-read, to-do, announcements, order and after-sale tabs. */
export function NoticeCentreScreen({ standalone }: NoticeCentreScreenProps) {
  const l10n = useL10n();
  const t = useTexts();
  const navigator = useNavigator();
  const container = useContainer();
  const centre = useProvider(noticeCentreProvider);
  const feed = useProvider(notificationListProvider);
  const todo = useProvider(activityTodoSummaryProvider);
  const seen = useProvider(seenTodoActionsProvider);
  // The initializer function runs once per mount, so the same controller, and with it the selected
  // tab, survives every redraw.
  const [tabs] = useState(() => new TabController(TABS.length));
  // The effect does nothing on mount; it only returns the cleanup that disposes of the controller.
  useEffect(() => () => tabs.dispose(), [tabs]);
  const tab = useSelectedTabIndex(tabs);
  // The list tabs' own state lives as long as the centre.
  const listMemory = useRef({ order: newNoticeListMemory(), aftersale: newNoticeListMemory() });

  const live = useLive();
  useScopeReloader([], (shown) =>
    refreshNoticeCentreOnOpen({
      // The session is read from the container when the check runs, not captured at render, so a
      // sign-in or sign-out since then is taken into account.
      loggedIn: () => shown() && container.read(sessionProvider).state.loggedIn,
      reloadNoticeCentre: () => centre.reloadNoticeCentre(),
      refreshFeedUnread: () => feed.loadUnreadCount(),
      loadTodos: (force) => todo.refresh(force),
    }),
  );
  // The view events are sent when the effect runs and not on each redraw, as its dependencies are
  // only the container and the live check.
  useEffect(() => {
    track('screen_view', { screen_name: 'activity' });
    track('view_notification', { type: 'center' });
    // Waits for the next animation frame before the push prompt. Leaving the screen earlier
    // cancels the frame.
    const frame = requestAnimationFrame(() => {
      // Both conditions are tested inside the frame because either may have changed since it was
      // requested.
      if (live() && container.read(sessionProvider).state.loggedIn) void askPushPermission({ mounted: live });
    });
    return () => cancelAnimationFrame(frame);
  }, [container, live]);

  const s = centre.state;
  // Combines centre and to-do state, so a change in either updates the tab counts. The first entry
  // also appears in the header of the must-read list.
  const counts = centreTabCounts(s, todo.state);

  const destinations = useDestinationHost();
  // Every tapped record is marked as read, whichever way it opens: some go straight to their
  // destination, the rest show a detail view.
  const openRecord = (record: NotificationItem) => {
    void centre.markNoticeRead(record.id);
    if (opensDirectly(record)) void openNoticeDestination(destinations, record);
    else showNoticeDetail(record);
  };
  const openAnnouncement = (id: string) => {
    void centre.markCentreAnnouncementRead(id);
    // Encoding keeps an id containing a slash or question mark inside one path segment; "a/b"
    // becomes "a%2Fb".
    void navigator.push(`/announcements/${encodeURIComponent(id)}`);
  };

  let body: ReactNode;
  if (tab === 0) {
    const important = importantNotices(s);
    const required = s.requiredAnnouncements;
    // The spinner stays only while all three sources are undefined. As soon as one has arrived the
    // list is drawn, and required announcements still undefined count as none.
    const nothingLoaded =
      s.tabs.mustRead.items === undefined && s.tabs.order.items === undefined && required === undefined;
    // One clock reading is shared by all cards of this render, so their times are worked out from
    // the same moment.
    const now = new Date();
    // The list mixes records and announcements, whose ids could coincide. Announcement keys get an
    // "a" prefix, so announcement 5 is "a5" beside record "5".
    body = nothingLoaded ? (
      <Spinner />
    ) : (
      <VirtualRows
        onRefresh={() => centre.reloadNoticeCentre()}
        testId="must-read-list"
        estimate={170}
        empty={
          important.length === 0 && (required ?? []).length === 0 ? (
            <NoticeEmptyState
              icon="rules"
              title={t(...NO_NOTICES)}
              illustration={NOTICE_EMPTY_ILLUSTRATION}
              fill
            />
          ) : undefined
        }
        rows={[
          <NoticeListHeader
            key="header"
            text={textFor(
              l10n,
              `未读 ${counts[0]} 条 · 均需确认知晓`,
              `${counts[0]} unread · all need acknowledgement`,
            )}
          />,
          ...important.map((n) => (
            <NoticeCard
              key={n.id}
              model={noticeCardFromRecord(
                n,
                () => void centre.markNoticeRead(n.id),
                () => openRecord(n),
                now,
              )}
            />
          )),
          ...(required ?? []).map((a) => (
            <NoticeCard
              key={`a${a.id}`}
              model={noticeCardFromAnnouncement(
                a,
                () => void centre.markCentreAnnouncementRead(a.id),
                () => openAnnouncement(a.id),
                now,
              )}
            />
          )),
        ]}
      />
    );
  } else if (tab === 1) {
    const value = todo.state;
    const refresh = () => todo.refresh(true);
    // An error hides the page even if an older value is still held, while a reload that is loading
    // with a value keeps showing it.
    const page = value.hasValue && value.status !== 'error' ? value.value : undefined;
    // The spinner is for the first load only. After an error the empty view is still placed inside
    // VirtualRows, so the user can pull down to try again.
    body =
      value.status === 'loading' && !value.hasValue ? (
        <Spinner />
      ) : (
        <VirtualRows
          onRefresh={refresh}
          testId="todo-list"
          estimate={110}
          empty={
            page === undefined ? (
              <NoticeEmptyState icon="checklist" title={t(...NO_NOTICES)} />
            ) : page.items.length === 0 ? (
              <NoticeEmptyState
                icon="checklist"
                title={t(...NO_NOTICES)}
                illustration={NOTICE_EMPTY_ILLUSTRATION}
                fill
              />
            ) : undefined
          }
          rows={
            page === undefined
              ? []
              : [
                  <NoticeListHeader
                    key="header"
                    text={textFor(
                      l10n,
                      `待处理 ${page.totalCount} 项 · 临近时限任务优先展示`,
                      `${page.totalCount} to handle · nearest deadline first`,
                    )}
                    trailing={<SortLabel text={textFor(l10n, '按时间倒序', 'Newest first')} active />}
                  />,
                  ...todosByUrgency(page.items).map((item, i) => (
                    <TodoRow
                      key={`${i}-${item.action}`}
                      item={item}
                      seen={seen.state.has(item.action)}
                      onOpen={() => {
                        // The action text is checked against the navigator's own route table, so
                        // only a path the app can match is followed.
                        const route = todoActionRoute(
                          item.action,
                          (at) => navigator.table.match(at) !== null,
                        );
                        // Anything but an app route from the server is left alone.
                        if (route === undefined) {
                          console.warn('to-do action is not an app route');
                          return;
                        }
                        // Reached only once a route was accepted, so an action that leads nowhere
                        // is not marked. Seen state is kept per action text, so two to-dos with
                        // the same action change together; their row keys add the index to stay
                        // distinct.
                        markTodoSeen(seen, item.action);
                        void navigator.push(route);
                      }}
                    />
                  )),
                ]
          }
        />
      );
  } else if (tab === 2) {
    // Undefined means the feed has not loaded yet; an empty array goes on to the tab, which shows
    // the empty view.
    body =
      s.normalAnnouncements === undefined ? (
        <Spinner />
      ) : (
        <AnnouncementsTab
          onRefresh={() => centre.loadAnnouncementFeed()}
          onMore={() => void centre.loadMoreAnnouncementFeed()}
          loadingMore={s.feedLoadingMore}
          announcements={s.normalAnnouncements}
          onOpen={openAnnouncement}
          empty={
            <NoticeEmptyState
              icon="megaphone"
              title={t(...NO_NOTICES)}
              illustration={NOTICE_EMPTY_ILLUSTRATION}
              fill
            />
          }
        />
      );
  } else {
    // Only indexes 3 and 4 get here. The key remounts the list when switching between them, while
    // the memory object from the ref outlives that remount, with a separate one for each group.
    const group = tab === 3 ? 'order' : 'aftersale';
    body = <NoticeListTab key={group} group={group} memory={listMemory.current[group]} />;
  }

  return (
    <div className={styles.screen} data-testid="notice-centre">
      <TopBar
        title={textFor(l10n, '通知中心', 'Notifications')}
        leading={standalone ? <AppBackButton fallbackPath="/home" /> : undefined}
        actions={
          <button
            type="button"
            className={styles.hidden}
            onClick={() => void navigator.push('/messages/hidden')}
          >
            {textFor(l10n, '不显示', 'Hidden')}
          </button>
        }
      />
      <NotificationTabBar labels={TABS.map((label) => t(...label))} controller={tabs} counts={counts} />
      <div className={styles.body} role="tabpanel">
        {body}
      </div>
    </div>
  );
}

/**
 * Adds paging to the announcement rows. While a further page loads, a spinner with its own key
 * follows the last row; with no announcements the empty view replaces all rows, spinner included.
 * Since merchantView is false, the merchants-only tag does not appear here.
 */
function AnnouncementsTab({
  announcements,
  loadingMore,
  onRefresh,
  onMore,
  onOpen,
  empty,
}: {
  announcements: readonly Announcement[];
  loadingMore: boolean;
  onRefresh: () => Promise<void>;
  /**
   * VirtualRows calls this on every scroll event within 200 px of the end, so it can run many
   * times in a row and must tolerate repeated calls.
   */
  onMore: () => void;
  onOpen: (id: string) => void;
  empty: ReactNode;
}) {
  return (
    <VirtualRows
      onRefresh={onRefresh}
      onNearEnd={onMore}
      testId="announcement-list"
      estimate={150}
      empty={announcements.length === 0 ? empty : undefined}
      rows={[
        ...announcements.map((a) => (
          <AnnouncementRow
            key={a.id}
            item={announcementItem(a)}
            merchantView={false}
            expanded
            onTap={() => onOpen(a.id)}
          />
        )),
        ...(loadingMore ? [<Spinner key="more" />] : []),
      ]}
    />
  );
}
