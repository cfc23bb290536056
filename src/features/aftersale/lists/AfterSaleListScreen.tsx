/*
 * Shows one role's after-sale cases as a virtualized list with status chips and further pages on
 * scrolling. The controller from afterSaleListFor owns the rows, the paging and the filter in
 * force; the screen keeps the highlighted chip and passes taps, scrolls and pulls on to it. Loaded
 * rows are reordered by pendingSellerFirst, turned into card props by caseCardOf and placed at the
 * offsets the virtualizer works out. The scope reloader makes the first load and the later
 * refreshes.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef, useState } from 'react';
import { textFor, useL10n, type AppLocalizations, type TextPair } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useProvider } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { afterSaleStatusLabel } from '../../../data/aftersale/aftersale-record';
import type { AfterSaleListItem, AfterSaleRole } from '../../../data/aftersale/list-repository';
import { openAfterSaleCase } from '../../shared/callbacks/callbacks';
import { CaseListCard, caseToneOf, type CaseListCardProps } from '../open/CaseControls';
import { afterSaleListFor, CASE_FILTERS, pendingSellerFirst } from './after-sale-list';
import { useLive, useScopeReloader } from '../../shared/tickers';
import { CaseFilterChip } from './CaseFilterChip';
import styles from './lists.module.css';

export interface AfterSaleListScreenProps {
  readonly role: AfterSaleRole;
}

/**
 * Height in pixels assumed for a row until measureElement reports the real one, so the total
 * height and the offsets may shift a little as rows are first drawn.
 */
const CARD_ESTIMATE = 94;
/**
 * Pixels left below the visible part at which the next page is requested, so that rows can arrive
 * before the user reaches the end.
 */
const PAGE_AHEAD_PX = 200;

/** A row's status, with its return's progress. */
export function caseListStatus(item: Pick<AfterSaleListItem, 'status' | 'returnStatus'>): TextPair {
  return afterSaleStatusLabel(item.status, item.returnStatus);
}

/** What a case row shows; the seller's rows give the time and no quantity. */
export function caseCardOf(
  item: AfterSaleListItem,
  role: AfterSaleRole,
  l10n: AppLocalizations,
): Omit<CaseListCardProps, 'onTap'> {
  // An item may have no snapshot, and an empty name counts as a missing one; both end in the
  // unknown-product title.
  const name = item.productSnapshot?.name;
  const quantity = item.productSnapshot?.quantity;
  // A missing number becomes an empty string, which then drops the whole subtitle, so the order
  // label does not stand there without a number.
  const orderNo = item.orderNo ?? '';
  return {
    imageUrl: item.productSnapshot?.image ?? '',
    title: name !== undefined && name !== '' ? name : textFor(l10n, '未知商品', 'Unknown product'),
    subtitle: orderNo === '' ? '' : `${textFor(l10n, '订单号', 'Order #')} ${orderNo}`,
    dateText:
      item.createdAt === undefined
        ? ''
        : formatChinaTime(item.createdAt, role === 'seller' ? 'yyyy-MM-dd HH:mm' : 'yyyy-MM-dd'),
    trailingText:
      role === 'buyer' && quantity !== undefined ? textFor(l10n, `数量${quantity}`, `Qty ${quantity}`) : '',
    statusText: textFor(l10n, ...caseListStatus(item)),
    tone: caseToneOf(item.status),
    subtitleExpanded: role === 'seller',
  };
}

/** The user's after-sale cases as buyer or as seller, with the status chips and endless paging. */
export function AfterSaleListScreen({ role }: AfterSaleListScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const list = useProvider(afterSaleListFor(role));
  // Drives only the pressed look of the chips; undefined is the chip for all cases. It has to
  // change together with the controller's statusFilter, as choose does, or the chip and the rows
  // would disagree.
  const [filter, setFilter] = useState<string | undefined>(undefined);
  const scroller = useRef<HTMLDivElement | null>(null);
  const shown = useLive();
  const { items, loading, hasMore } = list.state;
  // Reorders across all loaded pages: a pending_seller row arriving with page 2 moves above the
  // other rows of page 1.
  const rows = pendingSellerFirst(items);
  // While loading, one extra row at the end holds the spinner. With 20 rows and a page on its way
  // the count is 21 and index 20 has no item. With no rows and no load it is 0, which brings up
  // the empty picture instead of the list.
  const count = rows.length + (loading ? 1 : 0);

  const virtual = useVirtualizer({
    count,
    // Read from the ref at each call, because the scrolling element exists only while the list
    // branch is drawn.
    getScrollElement: () => scroller.current,
    estimateSize: () => CARD_ESTIMATE,
    // Keyed by case id, so a measured height stays with its case when rows are reordered or added.
    // The spinner row has no id and takes a fixed key.
    getItemKey: (i) => rows[i]?.id ?? 'loading',
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });

  const onScroll = () => {
    const el = scroller.current;
    // loading and hasMore come from the last render. loadPage checks its live state again, so
    // several scroll events before the next render still start a single page.
    if (el === null || loading || !hasMore) return;
    // With a scrollHeight of 1880, a clientHeight of 700 and a scrollTop of 980, 200 pixels remain
    // and the page is requested; at a scrollTop of 979 it is 201 and nothing happens yet.
    if (el.scrollHeight - el.scrollTop - el.clientHeight <= PAGE_AHEAD_PX) void list.loadPage();
  };

  const choose = (value: string | undefined) => {
    setFilter(value);
    void list.setStatusFilter(value);
  };

  // Each opening starts at "全部" and page 1. Shown again (a case closed above it, the app back in
  // front) the list reads its first page again under the chosen chip, keeping its rows meanwhile:
  // the courier and the platform move cases without a write here.
  const opened = useRef(false);
  useScopeReloader([], () => {
    // The controller reads statusFilter from its own state when it fetches, so this refresh keeps
    // the chosen chip without being told of it.
    if (opened.current) return list.loadPage(true);
    opened.current = true;
    // Sets the controller's filter to undefined, the value the local filter starts with, so the
    // first chip matches the rows.
    return list.setStatusFilter(undefined);
  });

  const open = (item: AfterSaleListItem) =>
    void openAfterSaleCase(
      { navigator, l10n, shown },
      { id: item.id, status: item.status, orderId: item.orderId },
      () => {},
    );

  return (
    <div className={styles.page} data-testid="after-sale-list-screen">
      <TopBar
        title={role === 'seller' ? t('店铺售后', 'Shop After-Sale') : t('售后/退款', 'Refunds & Returns')}
        leading={<AppBackButton fallbackPath="/home" />}
        actions={
          role === 'seller' ? (
            <button
              type="button"
              className={styles.supportIcon}
              aria-label={t('客服', 'Support')}
              title={t('客服', 'Support')}
              onClick={() => void navigator.push('/support?side=seller')}
            >
              <svg width="22" height="22" viewBox="0 0 24 24" fill="none" aria-hidden="true">
                <path
                  d="M4 5h16v11H9l-5 4V5Z"
                  stroke="currentColor"
                  strokeWidth="1.6"
                  strokeLinejoin="round"
                />
              </svg>
            </button>
          ) : undefined
        }
      />
      <div className={styles.filters} role="group" aria-label={t('售后状态', 'Case status')}>
        {CASE_FILTERS.map((f) => (
          <CaseFilterChip
            key={f.label[0]}
            label={t(...f.label)}
            selected={filter === f.value}
            testId={`case-filter-${f.label[1].toLowerCase().replace(/ /g, '-')}`}
            onTap={() => choose(f.value)}
          />
        ))}
      </div>
      <div className={styles.listArea}>
        {count === 0 ? (
          <div className={styles.empty} data-testid="after-sale-list-empty">
            <img src="/assets/illustrations/aftersale_box_empty.png" alt="" />
            <span>{t('暂无售后记录', 'No refund/return records')}</span>
          </div>
        ) : (
          <PullToRefresh
            onRefresh={() => list.loadPage(true)}
            scrollRef={scroller}
            onScroll={onScroll}
            testId="after-sale-list"
          >
            <div className={styles.virtual} style={{ height: virtual.getTotalSize() }}>
              {virtual.getVirtualItems().map((v) => {
                // Past the last case this is undefined, and the spinner is drawn in place of a
                // card.
                const item = rows[v.index];
                return (
                  <div
                    key={v.key}
                    data-index={v.index}
                    ref={virtual.measureElement}
                    className={styles.row}
                    style={{ transform: `translateY(${v.start}px)` }}
                  >
                    {item === undefined ? (
                      <div className={styles.more} role="status" aria-label={t('加载中', 'Loading')}>
                        <span className={styles.spinner} />
                      </div>
                    ) : (
                      <CaseListCard {...caseCardOf(item, role, l10n)} onTap={() => open(item)} />
                    )}
                  </div>
                );
              })}
            </div>
          </PullToRefresh>
        )}
      </div>
    </div>
  );
}
