/*
 * Turns notices, announcements and to-dos into the plain values that the views draw. Two builders
 * give records and announcements the same card shape, so one card component serves both, with the
 * callbacks passed through untouched. The rest are pure helpers for ordering, labels, counts and
 * routes; the card builders take the current time as an optional argument, so their time texts can
 * be fixed from outside.
 */
import { pair, type TextPair } from '../../../core/l10n';
import type { TodoItem } from '../../../data/activity';
import type { Announcement, NotificationItem } from '../../../data/notices';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import {
  noticeActionLabel,
  noticeBadge,
  noticeOrderNumber,
  noticeTimeText,
  type NoticeBadge,
} from '../notices/notice-labels';

/** What an acknowledgement card shows and does. */
export interface NoticeCardModel {
  /**
   * Starts with `nc_` for a record and `na_` for an announcement, so equal ids from the two
   * sources do not collide in one list.
   */
  readonly key: string;
  readonly unread: boolean;
  readonly mayAcknowledge: boolean;
  readonly badge: NoticeBadge;
  readonly title: string;
  readonly timeText: string;
  readonly content: string;
  /** The order number, shown after "订单编号：". */
  readonly orderNumber: string | undefined;
  readonly note: TextPair | undefined;
  readonly actionLabel: TextPair;
  readonly onAcknowledge: () => void;
  readonly onOpen: () => void;
  /** Support notices open on a tap anywhere on the card. */
  readonly onCardTap: (() => void) | undefined;
}

export function noticeCardFromRecord(
  n: NotificationItem,
  onAcknowledge: () => void,
  onOpen: () => void,
  now: Date = new Date(),
): NoticeCardModel {
  // A support notice cannot be acknowledged; in exchange the whole card opens it, not just the
  // button.
  const support = n.linkType === 'support';
  return {
    key: `nc_${n.id}`,
    unread: !n.isRead,
    mayAcknowledge: !support,
    badge: noticeBadge(n),
    title: n.title,
    timeText: noticeTimeText(n.createdAt, now),
    content: n.content,
    orderNumber: noticeOrderNumber(n),
    note: undefined,
    actionLabel: noticeActionLabel(n),
    onAcknowledge,
    onOpen,
    onCardTap: support ? onOpen : undefined,
  };
}

export function noticeCardFromAnnouncement(
  a: Announcement,
  onAcknowledge: () => void,
  onOpen: () => void,
  now: Date = new Date(),
): NoticeCardModel {
  // The publication time wins, and the creation time stands in when there is none.
  return {
    key: `na_${a.id}`,
    unread: !a.isRead,
    mayAcknowledge: true,
    badge: { label: pair('规则', 'Rules'), tone: 'secondary' },
    title: a.title,
    timeText: noticeTimeText(a.publishedAt ?? a.createdAt, now),
    content: a.content,
    orderNumber: undefined,
    note: pair('无需处理，确认知晓即可', 'Nothing to do — just acknowledge'),
    actionLabel: pair('查看详情', 'View'),
    onAcknowledge,
    onOpen,
    onCardTap: undefined,
  };
}

/** `high` before `mid`, the received order kept within each. */
export function todosByUrgency(items: readonly TodoItem[]): TodoItem[] {
  // Everything that is not `high` goes into the second half, whatever its value. Urgencies mid,
  // high, mid, high at positions 1 to 4 come out as 2, 4, 1, 3, in a new array.
  return [...items.filter((t) => t.urgency === 'high'), ...items.filter((t) => t.urgency !== 'high')];
}

export type NoticeType = 'rule' | 'maintenance' | 'logistics';

/** One entry of an announcement list. */
export interface AnnouncementItem {
  readonly id: string;
  readonly type: NoticeType;
  readonly title: string;
  readonly summary: string;
  readonly timeText: string;
  readonly pinned: boolean;
  readonly merchantOnly: boolean;
  readonly read: boolean;
}

/** "2026-03-07 09:05:00" in China time. */
export const announcementTimeText = (at: Date): string => formatChinaTime(at, 'yyyy-MM-dd HH:mm:ss');

/**
 * A category other than maintenance or logistics is shown as a rule, so an unknown one still gets
 * a label.
 */
export function announcementItem(a: Announcement): AnnouncementItem {
  return {
    id: a.id,
    type: a.category === 'maintenance' ? 'maintenance' : a.category === 'logistics' ? 'logistics' : 'rule',
    title: a.title,
    summary: a.content,
    timeText: announcementTimeText(a.publishedAt ?? a.createdAt),
    pinned: a.isPinned,
    merchantOnly: false,
    read: a.isRead,
  };
}

const TYPE_LABELS: Readonly<Record<NoticeType, TextPair>> = {
  rule: pair('规则更新', 'Rule update'),
  maintenance: pair('系统维护', 'Maintenance'),
  logistics: pair('物流安排', 'Logistics'),
};
export const noticeTypeLabel = (type: NoticeType): TextPair => TYPE_LABELS[type];

/** A count badge's text: the count below 100, "99+" from 100. */
export const noticeCountText = (count: number): string => (count < 100 ? String(count) : '99+');

/**
 * A to-do's action as an app route: one leading "/", no scheme, no "//" and no backslash, and a
 * route the table knows; anything else gives undefined.
 */
export function todoActionRoute(action: string, known: (location: string) => boolean): string | undefined {
  // A leading "//" would be read by a browser as another host, so "//host/x" ends here, while
  // "/a//b" passes this line and is refused by the next.
  if (!action.startsWith('/') || action.startsWith('//')) return undefined;
  if (action.includes('\\') || action.includes('//') || /^[a-z][a-z0-9+.-]*:/i.test(action)) return undefined;
  // URL parsers drop tabs and line breaks, so a slash, a tab and a slash would turn into "//"
  // after the checks above had passed it.
  if ([...action].some((c) => c.charCodeAt(0) < 0x20)) return undefined;
  // The route table has the last word, and a known action is returned exactly as it came in.
  return known(action) ? action : undefined;
}
