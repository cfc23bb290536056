import { attachLoadMore, type ScrollSource } from '../../../core/screen-state';

/** What the start-up of the notifications list needs of its screen. */
export interface NotificationListScreen {
  readonly scroll: ScrollSource;
  /** Runs only when a first page is loaded, no load-more runs and more pages remain. */
  readonly notifications: { loadMore(): Promise<unknown> };
}

/** The start-up of the notifications list: the load-more listener. Returns its remover. */
export function notificationListStartup(screen: NotificationListScreen): () => void {
  return attachLoadMore(screen.scroll, () => screen.notifications.loadMore());
}
