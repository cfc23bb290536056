import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import type { ScrollController } from '../../../core/screen-state';
import { EmptyStateView } from '../../../core/ui/controls/PageStates';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import type { OwnedBox } from '../../../data/boxes';
import type { MyBoxListState } from '../lists/box-lists';
import { boxStatusColor, remainingChoiceTime, showsCountdown } from './chain-values';
import { AutoDeactivationCountdown, BoxThumbnail, BuyInDeltaLabel } from './ChainViews';
import { InboxIcon, SellIcon } from './record-icons';
import { boxRecordsBody, buyInDeltaOf } from './records-values';
import styles from './BoxRecords.module.css';

export interface BoxRecordRowProps {
  readonly record: OwnedBox;
  readonly onOpen: () => void;
  /** The page's action on the box (resale); no control without it. */
  readonly onAction?: ((record: OwnedBox) => void) | undefined;
  readonly now?: number;
}

/** One box of "我的箱子": status stripe, picture, product, value, buy-in and the choice countdown. */
export function BoxRecordRow({ record, onOpen, onAction, now }: BoxRecordRowProps) {
  const l10n = useL10n();
  const delta = buyInDeltaOf(record);
  const at = now ?? Date.now();
  const remaining = remainingChoiceTime(record, at);
  return (
    <div className={styles.row} data-testid="box-record-row" data-box-uid={record.boxUid}>
      <div className={styles.card}>
        <span className={styles.stripe} style={{ background: boxStatusColor(record.status) }} />
        <button type="button" className={styles.open} onClick={onOpen}>
          <BoxThumbnail imageUrl={record.productImageUrl} />
          <span className={styles.texts}>
            <span className={styles.name}>{record.productName}</span>
            <span className={styles.uid}>{record.boxUid}</span>
            <span className={styles.figures}>
              {record.totalTransactionValue !== undefined && (
                <span className={styles.value}>¥{record.totalTransactionValue}</span>
              )}
              {delta !== undefined && <BuyInDeltaLabel delta={delta} />}
            </span>
          </span>
        </button>
        {onAction && (
          <button
            type="button"
            className={styles.action}
            aria-label={textFor(l10n, '个人转卖', 'Personal Resale')}
            onClick={() => onAction(record)}
          >
            <SellIcon size={20} />
          </button>
        )}
      </div>
      {showsCountdown(record, at) && remaining !== undefined && (
        <AutoDeactivationCountdown remaining={remaining} />
      )}
    </div>
  );
}

export interface BoxRecordsListProps {
  readonly state: MyBoxListState;
  /** The page's list position; the page pages on it. */
  readonly scroll: ScrollController;
  /** A pull from the top: page 1 again, settled when the load ends. */
  readonly onRefresh: () => Promise<unknown>;
  readonly onRowAction?: (record: OwnedBox) => void;
}

/** The rows of "我的箱子", a progress row while loading, and "暂无箱子记录" with nothing to show. */
export function BoxRecordsList({ state, scroll, onRefresh, onRowAction }: BoxRecordsListProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const scroller = useRef<HTMLDivElement | null>(null);
  const detach = useRef<(() => void) | undefined>(undefined);
  const body = boxRecordsBody(state);
  const virtual = useVirtualizer({
    count: body.kind === 'list' ? body.rowCount : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => 104,
    getItemKey: (i) => state.items[i]?.boxUid ?? `progress-${i}`,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      detach.current?.();
      detach.current = el && !scroll.disposed ? scroll.attach(el) : undefined;
    },
    [scroll],
  );

  if (body.kind === 'empty') {
    return (
      <div className={styles.empty} data-testid="box-records-empty">
        <EmptyStateView icon={InboxIcon} message={textFor(l10n, '暂无箱子记录', 'No box records')} />
      </div>
    );
  }
  return (
    <PullToRefresh onRefresh={onRefresh} testId="box-records-list" scrollRef={attach}>
      <div
        className={styles.list}
        style={{ height: virtual.getTotalSize() }}
        data-testid="box-records-rows"
        data-record-count={state.items.length}
      >
        {virtual.getVirtualItems().map((v) => {
          const record = state.items[v.index];
          return (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.slot}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {record === undefined ? (
                <div className={styles.progressRow} data-testid="box-records-progress">
                  <div
                    className={styles.spinner}
                    role="progressbar"
                    aria-label={textFor(l10n, '加载中', 'Loading')}
                  />
                </div>
              ) : (
                <BoxRecordRow
                  record={record}
                  onOpen={() => void navigator.push(path`/boxes/${record.boxUid}/detail`, { isHolder: true })}
                  onAction={onRowAction}
                />
              )}
            </div>
          );
        })}
      </div>
    </PullToRefresh>
  );
}
