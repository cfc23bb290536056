import { DataScope, provider, watchScopes } from '../../core/state';
import type { FlagSource } from '../../core/state/data-scope';
import { foregroundFlag } from '../shared/visibility';
import {
  activityTodoSummaryProvider,
  notificationUnreadCountsProvider,
  signedInUserIdProvider,
} from '../../data/activity';
import { AnnouncementRepository, NotificationRepository } from '../../data/notices';
import {
  centreTabCounts,
  NoticeCentreController,
  NotificationListController,
} from './notices/notice-controllers';

export const notificationRepositoryProvider = provider(() => new NotificationRepository(), {
  keepAlive: true,
  name: 'notificationRepository',
});

export const announcementRepositoryProvider = provider(() => new AnnouncementRepository(), {
  keepAlive: true,
  name: 'announcementRepository',
});

/** The notification feed and its unread count, afresh for every signed-in user; reloads on "notifications". */
export const notificationListProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const feed = new NotificationListController(ref.read(notificationRepositoryProvider));
    watchScopes(ref, [DataScope.notifications], () => void feed.refreshNotificationsAndCount());
    ref.onDispose(() => feed.dispose());
    return feed;
  },
  { keepAlive: true, name: 'notificationList' },
);
export const notificationFeedProvider = notificationListProvider;

/**
 * The notice centre, afresh for every signed-in user; reloads on "notifications" and publishes its
 * unread counts for the Activity badge.
 */
export const noticeCentreProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const centre = new NoticeCentreController(
      ref.read(notificationRepositoryProvider),
      ref.read(announcementRepositoryProvider),
      ref.read(notificationListProvider),
    );
    watchScopes(ref, [DataScope.notifications], () => void centre.reloadNoticeCentre());
    const unread = ref.read(notificationUnreadCountsProvider);
    const todo = ref.read(activityTodoSummaryProvider);
    const publish = () => {
      const [mustRead, , announcements, orders, afterSales] = centreTabCounts(centre.state, todo.state);
      unread.publish({ mustReadAndFirstList: mustRead, secondList: announcements, orders, afterSales });
    };
    const stop = centre.subscribe(publish);
    ref.onDispose(() => {
      stop();
      centre.dispose();
    });
    return centre;
  },
  { keepAlive: true, name: 'noticeCentre' },
);

/** The to-do list is the one holder the Activity badge reads too. */
export const todoControllerProvider = activityTodoSummaryProvider;

export const FEED_UNREAD_EVERY_MS = 30_000;

/**
 * The unread-count poll of the shell: a tick every 30 s asks for the count only while `polling`
 * is true (the app in the foreground), so the ticks go on in the background and send nothing.
 * Returns the stop; a disposed feed is left alone.
 */
export function startUnreadPoll(
  feed: NotificationListController,
  polling: FlagSource = foregroundFlag(),
  every: number = FEED_UNREAD_EVERY_MS,
): () => void {
  const timer = setInterval(() => {
    if (polling.value && !feed.disposed) void feed.loadUnreadCount();
  }, every);
  return () => clearInterval(timer);
}

/** Ends a poll `startUnreadPoll` started. */
export const stopUnreadPoll = (stop: () => void): void => stop();

/** The former name of the poll. */
export const startFeedUnreadTimer = startUnreadPoll;
