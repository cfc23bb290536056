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

/** The badge's text: none below 1, the number below 100, "99+" from 100 on. */
export function badgeText(count: number): string | null {
  if (!(count >= 1)) return null;
  return count < 100 ? String(Math.trunc(count)) : '99+';
}
