import type { NotificationUnreadCounts } from '../../data/activity';

/** The Activity tab's count: 0 signed out, else the to-do total plus the four unread counts. */
export function activityBadgeCount(
  signedIn: boolean,
  todoTotal: number,
  unread: NotificationUnreadCounts,
): number {
  if (!signedIn) return 0;
  return todoTotal + unread.mustReadAndFirstList + unread.secondList + unread.orders + unread.afterSales;
}

export { badgeText } from '../../core/ui/controls/badge-text';
