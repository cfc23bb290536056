import { provider } from '../../../core/state';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import type { Announcement } from '../../../data/notices';
import { announcementRepositoryProvider } from '../content-providers';
import { AnnouncementListController } from '../notices/notice-controllers';
import type { AnnouncementItem } from '../notifications/notice-card-models';

/** The platform notices, for everybody. */
export const platformAnnouncements = provider(
  (ref) => {
    const list = new AnnouncementListController(ref.read(announcementRepositoryProvider), 'buyer');
    ref.onDispose(() => list.dispose());
    return list;
  },
  { name: 'platformAnnouncements' },
);

/** The notices merchants see, merchants-only ones among them. */
export const merchantAnnouncements = provider(
  (ref) => {
    const list = new AnnouncementListController(ref.read(announcementRepositoryProvider), 'seller');
    ref.onDispose(() => list.dispose());
    return list;
  },
  { name: 'merchantAnnouncements' },
);

/** A list entry: the first line as summary, the publication time (empty without one) in China time. */
export function announcementListItem(a: Announcement): AnnouncementItem {
  const lineEnd = a.content.indexOf('\n');
  return {
    id: a.id,
    type: a.category === 'maintenance' ? 'maintenance' : a.category === 'logistics' ? 'logistics' : 'rule',
    title: a.title,
    summary: lineEnd < 0 ? a.content : a.content.slice(0, lineEnd),
    timeText: a.publishedAt === undefined ? '' : formatChinaTime(a.publishedAt, 'yyyy-MM-dd HH:mm:ss'),
    pinned: a.isPinned,
    merchantOnly: a.audience === 'merchant',
    read: a.isRead,
  };
}

/** What the full announcement view shows: the item and one section of the whole content. */
export interface AnnouncementViewModel {
  readonly item: AnnouncementItem;
  readonly sections: readonly string[];
}

export const announcementViewModel = (a: Announcement): AnnouncementViewModel => ({
  item: announcementListItem(a),
  sections: [a.content],
});

/** The items a list shows: merchants-only ones only in the merchant view, and only those on its tab 1. */
export function visibleAnnouncements(
  items: readonly AnnouncementItem[],
  merchantView: boolean,
  tab: number,
): AnnouncementItem[] {
  const shown = merchantView ? [...items] : items.filter((i) => !i.merchantOnly);
  return merchantView && tab === 1 ? shown.filter((i) => i.merchantOnly) : shown;
}
