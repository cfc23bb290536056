/*
 * Turns one tab's notices into a flat array of rows for a virtual list. Each render filters the
 * controller's items by the unread switch, lifts out the pinned ones, sorts the rest into day
 * sections with order groups, and builds the rows from that. The switch, the open groups and the
 * scroll offset also live in a mutable memory object handed in by the owner: local state starts
 * from it, and changes are written back so that the next mount finds them. Opening, hiding,
 * pinning and loading go through the centre controller, whose state is the source of the items.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { track } from '../../../core/analytics';
import { errorMessageFor, textFor, useL10n } from '../../../core/l10n';
import { useProvider } from '../../../core/state';
import { ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { FormToggle } from '../../../core/ui/controls/SharedControls';
import { SwipeActionRow } from '../../../core/ui/controls/SwipeActionRow';
import { activityTodoSummaryProvider, type TodoSummary } from '../../../data/activity';
import { isImportantNotice, type NotificationItem } from '../../../data/notices';
import type { AsyncValue } from '../../../core/state';
import { noticeCentreProvider } from '../content-providers';
import type { NoticeCentreController } from '../notices/notice-controllers';
import { SectionPart, Spinner, VirtualRows } from './CentreList';
import { buildNoticeEntries, daySections, entryKey, firstGroupKey } from './notice-entries';
import {
  openNoticeDestination,
  opensDirectly,
  showNoticeDetail,
  useDestinationHost,
  type DestinationHost,
} from './notice-destinations';
import { priceAlertCard } from './price-alert-card';
import {
  GroupedNoticeRow,
  NOTICE_EMPTY_ILLUSTRATION,
  NoticeEmptyState,
  NoticeListHeader,
  NoticeRow,
  NoticeSectionLabel,
  OrderGroupHeader,
  PriceAlertNote,
} from './NoticeViews';
import styles from './NoticeListTab.module.css';

/**
 * The value doubles as the key into the controller's `tabs` state and as the argument of
 * `loadNoticeTab`, so a new group needs an entry there too.
 */
export type NoticeListGroup = 'order' | 'aftersale';

/** What a list tab keeps while the centre is shown; the centre owns one per tab. */
export interface NoticeListMemory {
  unreadOnly: boolean;
  /**
   * Entry keys of the open order groups. The set is replaced on each change and not mutated,
   * because the same object also serves as React state.
   */
  expanded: ReadonlySet<string>;
  autoExpanded: boolean;
  scrollTop: number;
}

/**
 * A factory and not a shared constant: the tab writes to this object, so two tabs sharing one
 * would overwrite each other's switch and scroll offset.
 */
export const newNoticeListMemory = (): NoticeListMemory => ({
  unreadOnly: false,
  expanded: new Set(),
  autoExpanded: false,
  scrollTop: 0,
});

/** The tap on a row: logged, marked read, then its destination or its detail dialog. */
export function openNotice(
  centre: Pick<NoticeCentreController, 'markNoticeRead'>,
  host: DestinationHost,
  record: NotificationItem,
): void {
  track('tap_notification', { type: record.linkType || 'none' });
  // Not awaited, so the destination or the dialog opens without waiting for the read mark to
  // finish.
  void centre.markNoticeRead(record.id);
  if (opensDirectly(record)) void openNoticeDestination(host, record);
  else showNoticeDetail(record);
}

/** The after-sale to-dos to handle: the counts of the two after-sale kinds. */
export function afterSaleHandleCount(todo: AsyncValue<TodoSummary>): number {
  // A failed load counts as 0 even when an older value is still held, so the header shows no
  // outdated number.
  if (!todo.hasValue || todo.status === 'error' || todo.value === undefined) return 0;
  // Adds up each item's own `count`, not the number of items: a `sellerAftersale` item with count
  // 2 and a `buyerAftersaleReply` item with count 1 give 3, whatever other kinds are present.
  return todo.value.items
    .filter((t) => t.kind === 'sellerAftersale' || t.kind === 'buyerAftersaleReply')
    .reduce((sum, t) => sum + t.count, 0);
}

const HideIcon = () => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path
      fill="currentColor"
      d="M12 7a5 5 0 0 1 5 5c0 .65-.13 1.26-.36 1.83l2.92 2.92A11.8 11.8 0 0 0 23 12c-1.73-4.39-6-7.5-11-7.5-1.4 0-2.74.25-3.98.7l2.16 2.16C10.74 7.13 11.35 7 12 7ZM2 4.27l2.28 2.28.46.46A11.8 11.8 0 0 0 1 12c1.73 4.39 6 7.5 11 7.5 1.55 0 3.03-.3 4.38-.84l.42.42L19.73 22 21 20.73 3.27 3 2 4.27ZM7.53 9.8l1.55 1.55A3 3 0 0 0 12 15c.22 0 .44-.03.65-.08l1.55 1.55A5 5 0 0 1 7.53 9.8Z"
    />
  </svg>
);
const PinIcon = ({ pinned }: { pinned: boolean }) => (
  <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true">
    <path
      fill="currentColor"
      d={
        pinned
          ? 'M16 9V4h1V2H7v2h1v5l-2 2v2h5.2v7h1.6v-7H18v-2l-2-2Z'
          : 'M8 11h3v10h2V11h3l-4-4-4 4ZM4 3v2h16V3H4Z'
      }
    />
  </svg>
);

/** A row that slides left to show "Hide" and "Pin"; both also sit behind buttons for keyboards. */
export function SwipeActionTile({
  record,
  children,
  onHide,
  onPin,
}: {
  record: NotificationItem;
  children: ReactNode;
  onHide: () => void;
  onPin: () => void;
}) {
  const l10n = useL10n();
  // Important notices cannot be hidden; the server refuses it too.
  const hideable = !isImportantNotice(record);
  const hide = textFor(l10n, '不显示', 'Hide');
  // The label names what the tap will do, not the present state: a pinned notice reads "Unpin".
  const pin = record.isPinned ? textFor(l10n, '取消置顶', 'Unpin') : textFor(l10n, '置顶', 'Pin');
  const actions = [
    ...(hideable
      ? [
          {
            icon: <HideIcon />,
            label: hide,
            background: 'var(--segment-fill)',
            foreground: 'var(--text-secondary)',
            onTap: onHide,
          },
        ]
      : []),
    {
      icon: <PinIcon pinned={record.isPinned} />,
      label: pin,
      background: 'var(--brand-orange)',
      onTap: onPin,
    },
  ];
  return (
    <div className={styles.tile} data-testid={`nc_${record.id}`}>
      <SwipeActionRow actions={actions} actionWidth={72}>
        {children}
      </SwipeActionRow>
      <div className={styles.keyActions}>
        {hideable && (
          <button type="button" data-testid={`nc-hide-${record.id}`} onClick={onHide}>
            {hide}
          </button>
        )}
        <button type="button" data-testid={`nc-pin-${record.id}`} onClick={onPin}>
          {pin}
        </button>
      </div>
    </div>
  );
}

/** The order or after-sale tab of the centre. */
export function NoticeListTab({ group, memory }: { group: NoticeListGroup; memory: NoticeListMemory }) {
  const l10n = useL10n();
  const centre = useProvider(noticeCentreProvider);
  const todo = useProvider(activityTodoSummaryProvider);
  const host = useDestinationHost();
  // Memory is read on the first render only. Handing another tab's memory to a mounted instance
  // would keep the old switch and open groups, so changing tab needs a fresh mount.
  const [unreadOnly, setUnreadOnly] = useState(memory.unreadOnly);
  const [expanded, setExpanded] = useState(memory.expanded);
  const autoExpanded = useRef(memory.autoExpanded);
  const scroller = useRef<HTMLDivElement | null>(null);

  const list = centre.state.tabs[group];
  const items = list.items;
  const visible = (items ?? []).filter((n) => !unreadOnly || !n.isRead);
  // Pinned notices leave before the grouping, so each shows once at the top and its order's group
  // is built without it.
  const pinned = visible.filter((n) => n.isPinned);
  const others = visible.filter((n) => !n.isPinned);
  const now = new Date();
  const sections = daySections(buildNoticeEntries(others), now);

  // The first group opens by itself once in the life of the order tab.
  const autoKey = group === 'order' && !autoExpanded.current ? firstGroupKey(sections) : undefined;
  // The state change waits for the effect because rendering must stay free of side effects. While
  // `autoKey` is undefined the flag is left alone, so the one automatic opening is kept until a
  // group exists.
  useEffect(() => {
    if (autoKey === undefined || autoExpanded.current) return;
    // The ref stops a second opening in this mount, the memory flag in later ones; a group the
    // reader has closed therefore stays closed.
    autoExpanded.current = true;
    memory.autoExpanded = true;
    setExpanded((keys) => {
      const next = new Set(keys).add(autoKey);
      // The new set is known only inside the updater, so memory is written here. Running the
      // updater twice does no harm, as adding the same key again gives an equal set.
      memory.expanded = next;
      return next;
    });
  }, [autoKey, memory]);

  useEffect(() => {
    const el = scroller.current;
    if (el && memory.scrollTop > 0) el.scrollTop = memory.scrollTop;
  }, [memory]);

  // Undefined means not loaded yet, while an empty array means loaded with nothing in it. The
  // early returns stay below the last hook, since React needs the same hooks on every render.
  if (items === undefined) return <Spinner />;
  const refresh = () => centre.loadNoticeTab(group, true);
  // Tests the full list and not `visible`. When the unread switch filters out every row, the
  // header must still be drawn, or the reader could not turn the switch off again.
  if (items.length === 0) {
    if (list.error !== undefined)
      return (
        <ErrorRetryView
          message={errorMessageFor(l10n, list.error, textFor(l10n, '加载失败', 'Failed to load'))}
          onRetry={() => void refresh()}
        />
      );
    return (
      <NoticeEmptyState
        icon={group === 'aftersale' ? 'headset' : 'bell'}
        title={textFor(l10n, '暂无通知', 'No notifications')}
        illustration={NOTICE_EMPTY_ILLUSTRATION}
        fill
      />
    );
  }

  // Counted over the loaded items before filtering, so flipping the switch leaves the number
  // unchanged.
  const unread = items.filter((n) => !n.isRead).length;
  const handle = afterSaleHandleCount(todo.state);
  const summary =
    group === 'aftersale'
      ? textFor(l10n, `未读 ${unread} 条 · 待处理 ${handle} 项`, `${unread} unread · ${handle} to handle`)
      : textFor(l10n, `未读 ${unread} 条`, `${unread} unread`);
  const toggle = (key: string) =>
    setExpanded((keys) => {
      // Works on a copy: changing the existing set would keep its reference, and React would skip
      // the redraw.
      const next = new Set(keys);
      if (next.has(key)) next.delete(key);
      else next.add(key);
      memory.expanded = next;
      return next;
    });
  const tile = (n: NotificationItem, row: ReactNode) => (
    <SwipeActionTile
      record={n}
      onHide={() => void centre.hideNotice(n.id)}
      onPin={() => void centre.setNoticePinned(n.id, !n.isPinned)}
    >
      {row}
    </SwipeActionTile>
  );
  // Returns the handler instead of running it, so `open(n)` can be called during render without
  // opening anything.
  const open = (n: NotificationItem) => () => openNotice(centre, host, n);

  // All rows share one array, so keys must be unique across sections; the prefixes `nc_`, `group-`
  // and `day-` keep notices, order headers and day labels apart.
  const rows: ReactNode[] = [
    <NoticeListHeader
      key="header"
      text={summary}
      trailing={
        <label className={styles.unreadOnly}>
          {textFor(l10n, '仅看未读', 'Unread only')}
          <FormToggle
            on={unreadOnly}
            label={textFor(l10n, '仅看未读', 'Unread only')}
            testId="unread-only"
            onToggle={(next) => {
              memory.unreadOnly = next;
              setUnreadOnly(next);
            }}
          />
        </label>
      }
    />,
  ];
  if (pinned.length > 0) {
    rows.push(<NoticeSectionLabel key="pinned" text={textFor(l10n, '置顶', 'Pin')} pin first />);
    pinned.forEach((n, i) =>
      rows.push(
        <SectionPart key={`nc_${n.id}`} first={i === 0} last={i === pinned.length - 1}>
          {tile(n, <NoticeRow record={n} onTap={open(n)} />)}
        </SectionPart>,
      ),
    );
  }
  sections.forEach((section, si) => {
    rows.push(
      <NoticeSectionLabel
        key={`day-${section.label[1]}`}
        text={textFor(l10n, ...section.label)}
        first={si === 0}
      />,
    );
    // Parts are gathered first because the last one is known only after open groups have added
    // their notices. One single notice plus a group of two gives 2 parts when closed and 4 when
    // open, and the `last` flag moves from the group header to its second notice.
    const parts: { key: string; node: ReactNode }[] = [];
    for (const entry of section.entries) {
      if (!entry.group) {
        const n = entry.records[0]!;
        parts.push({ key: `nc_${n.id}`, node: tile(n, <NoticeRow record={n} onTap={open(n)} />) });
        continue;
      }
      const key = entryKey(entry);
      const isOpen = expanded.has(key);
      parts.push({
        key: `group-${key}`,
        node: (
          <div data-testid={`order-group-${key}`} data-expanded={isOpen || undefined}>
            <OrderGroupHeader group={entry.records} expanded={isOpen} onToggle={() => toggle(key)} />
          </div>
        ),
      });
      if (isOpen)
        for (const n of entry.records)
          parts.push({ key: `nc_${n.id}`, node: tile(n, <GroupedNoticeRow record={n} onTap={open(n)} />) });
    }
    parts.forEach((p, i) =>
      rows.push(
        <SectionPart key={p.key} first={i === 0} last={i === parts.length - 1}>
          {p.node}
        </SectionPart>,
      ),
    );
  });
  // Looks at the filtered rows, so the footnote goes away when the unread switch removes the last
  // price alert it was drawn for.
  if (others.some((n) => n.payload?.kind === 'price_alert' && priceAlertCard(n.payload) !== undefined))
    rows.push(<PriceAlertNote key="price-alert-note" />);
  if (list.loading) rows.push(<Spinner key="loading" />);

  return (
    <VirtualRows
      rows={rows}
      estimate={76}
      testId={`notice-list-${group}`}
      onRefresh={refresh}
      onNearEnd={() => void centre.loadNoticeTab(group, false)}
      scrollRef={scroller}
      onScrollTop={(top) => {
        // Kept out of React state on purpose of cost: a state change here would redraw the whole
        // tab on each scroll report.
        memory.scrollTop = top;
      }}
    />
  );
}
