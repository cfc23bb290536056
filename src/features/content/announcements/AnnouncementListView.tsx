/*
 * Turns announcement items into a scrolling list under a title bar, with two counted tabs in the
 * merchant view. The only state held here is the chosen tab; items and actions come from the
 * parent, so a row's read mark changes only when the parent passes new items. Each render filters
 * the items twice, once for the tab counts and once for the rows, and the footnote is appended as
 * the last row.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { VirtualRows } from '../notifications/CentreList';
import { AnnouncementRow } from '../notifications/AnnouncementRow';
import type { AnnouncementItem } from '../notifications/notice-card-models';
import { NoticeFootnote } from '../notifications/NoticeViews';
import { visibleAnnouncements } from './announcement-lists';
import styles from './Announcements.module.css';

export interface AnnouncementListViewProps {
  /**
   * Unfiltered: merchants-only items may be among them, as this view drops them itself when
   * merchantView is false.
   */
  items: readonly AnnouncementItem[];
  merchantView: boolean;
  onTap: (item: AnnouncementItem) => void;
  onMarkAllRead: () => void;
  onRefresh: () => Promise<unknown>;
}

/** The platform or merchant notices: "全部已读", the merchant tabs, one row each and the footnote. */
export function AnnouncementListView({
  items,
  merchantView,
  onTap,
  onMarkAllRead,
  onRefresh,
}: AnnouncementListViewProps) {
  const l10n = useL10n();
  // Also the key of VirtualRows, so changing tab mounts a new list instead of carrying over the
  // state of the old one.
  const [tab, setTab] = useState(0);
  // Filtered with tab 0 whatever is chosen, so the counts stay put when the tab changes: three
  // items with one for merchants read 3 and 1 on both tabs.
  const all = visibleAnnouncements(items, merchantView, 0);
  const shown = visibleAnnouncements(items, merchantView, tab);
  const merchantOnly = all.filter((i) => i.merchantOnly).length;
  const tabs = [
    textFor(l10n, `全部 ${all.length}`, `All ${all.length}`),
    textFor(l10n, `商家专属 ${merchantOnly}`, `Merchants only ${merchantOnly}`),
  ];
  // The footnote is a row, so it scrolls with the items and still appears when a tab has none.
  const rows = [
    ...shown.map((item) => (
      <AnnouncementRow
        key={item.id}
        item={item}
        merchantView={merchantView}
        expanded={false}
        onTap={() => onTap(item)}
      />
    )),
    <NoticeFootnote
      key="footnote"
      text={textFor(l10n, '公告保留最近 12 个月', 'Notices kept for 12 months')}
    />,
  ];
  return (
    <div className={styles.screen} data-testid="announcement-list-view">
      <TopBar
        title={
          merchantView
            ? textFor(l10n, '商家公告', 'Merchant notices')
            : textFor(l10n, '平台公告', 'Platform notices')
        }
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          <button type="button" className={styles.markAll} onClick={onMarkAllRead}>
            {textFor(l10n, '全部已读', 'Mark all read')}
          </button>
        }
      />
      {merchantView && (
        <div className={styles.tabs} role="tablist">
          {tabs.map((label, i) => (
            <button
              key={i}
              type="button"
              role="tab"
              aria-selected={tab === i}
              className={styles.tab}
              onClick={() => setTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      )}
      <div className={styles.body}>
        <VirtualRows key={tab} rows={rows} estimate={120} testId="announcement-rows" onRefresh={onRefresh} />
      </div>
    </div>
  );
}
