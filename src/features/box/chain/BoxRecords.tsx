/*
 * Draws the holder's box records as a virtualized list that can be pulled to refresh, together
 * with the card for one record. The list state is first turned into a body kind, which either ends
 * in the empty view or gives the virtualizer its row count. A virtual index that has a record
 * becomes a card, and an index without one becomes the progress row. Paging is not started here:
 * the scroll element is handed to the page's scroll controller, and the page listens on that.
 * Opening a card pushes the detail route, while the row action is passed through from the page.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useRef } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { path } from '../../../core/net/path';
import type { ScrollController } from '../../../core/screen-state';
import { EmptyStateView } from '../../../core/ui/controls/PageStates';
import { formatChinaTime } from '../../../core/ui/format/china-time';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import type { OwnedBox } from '../../../data/boxes';
import type { MyBoxListState } from '../lists/box-lists';
import { boxStatusColor, remainingChoiceTime, showsCountdown } from './chain-values';
import { AutoDeactivationCountdown, BoxThumbnail, BuyInDeltaLabel } from './ChainViews';
import { InboxIcon, SellIcon } from './record-icons';
import { boxRecordsBody, buyInDeltaOf, paidPriceOf, paidPriceText, recordMomentOf } from './records-values';
import styles from './BoxRecords.module.css';

export interface BoxRecordCardProps {
  readonly record: OwnedBox;
  /** The list opens the box detail with the holder flag. */
  readonly onOpen: () => void;
  /** The page's action on the box (resale); no control without it. */
  readonly onAction?: ((record: OwnedBox) => void) | undefined;
  /** The clock the countdown reads; now unless given. */
  readonly now?: number;
}

/**
 * One box of the holder's records: status stripe, picture, product, paid price, change since,
 * the time shipped or received and, while the holder's choice is awaited, the countdown.
 * Built from the record alone; the countdown is worked out on each build.
 */
export function BoxRecordCard({ record, onOpen, onAction, now }: BoxRecordCardProps) {
  const l10n = useL10n();
  // A name of nothing but spaces trims to '' and gets the "awaiting claim" text instead of a blank
  // line.
  const name = record.productName.trim();
  const price = paidPriceOf(record);
  // Price, delta and moment are each tested against undefined, not for truthiness, so a delta of 0
  // still gets its label and a missing value just drops its own line.
  const delta = buyInDeltaOf(record);
  const moment = recordMomentOf(record);
  // Read once, so that the remaining time and the showsCountdown test judge the same instant. The
  // card sets no timer of its own; the strip moves on when something renders it again.
  const at = now ?? Date.now();
  // May be undefined, so the strip needs both this value and showsCountdown. A remaining time of 0
  // passes the undefined test and is left to showsCountdown to decide.
  const remaining = remainingChoiceTime(record, at);
  return (
    <div className={styles.row} data-testid="box-record-row" data-box-uid={record.boxUid}>
      <span
        className={styles.stripe}
        data-testid="box-record-stripe"
        style={{ background: boxStatusColor(record.status) }}
      />
      <div className={styles.main}>
        <div className={styles.card}>
          <button type="button" className={styles.open} onClick={onOpen}>
            <BoxThumbnail imageUrl={record.productImageUrl} />
            <span className={styles.texts}>
              {name === '' ? (
                <span className={styles.unclaimed}>
                  {textFor(l10n, '待商品认领', 'Awaiting product claim')}
                </span>
              ) : (
                <span className={styles.name}>{name}</span>
              )}
              {price !== undefined && (
                <span className={styles.value} data-testid="box-record-price">
                  ¥{paidPriceText(price)}
                </span>
              )}
              {delta !== undefined && <BuyInDeltaLabel delta={delta} />}
              {moment !== undefined && (
                <span className={styles.moment} data-testid="box-record-moment">
                  <span className={styles.momentLabel}>{textFor(l10n, ...moment.label)}</span>
                  <span className={styles.momentTime}>
                    {formatChinaTime(moment.at, 'yyyy-MM-dd HH:mm:ss')}
                  </span>
                </span>
              )}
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
    </div>
  );
}

/** The box records list's name for the card. */
export const BoxRecordRow = BoxRecordCard;
export type BoxRecordRowProps = BoxRecordCardProps;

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
  // The undo function of the current scroll attachment; undefined while nothing is attached.
  const detach = useRef<(() => void) | undefined>(undefined);
  const body = boxRecordsBody(state);
  // Only the rows near the viewport are in the DOM. The hook has to run on each render, so a body
  // other than a list passes a count of 0 instead of skipping it.
  const virtual = useVirtualizer({
    count: body.kind === 'list' ? body.rowCount : 0,
    getScrollElement: () => scroller.current,
    // Height assumed until measureElement reports a row's real one: ten unmeasured rows make the
    // list 1040 px tall.
    estimateSize: () => 104,
    // Keys by box, so a measured height stays with its box when rows shift. An index past the
    // loaded items has no box and falls back to its position, such as "progress-20" after twenty
    // records.
    getItemKey: (i) => state.items[i]?.boxUid ?? `progress-${i}`,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  // Kept stable per controller, because React calls a ref callback with null and then with the
  // element again when the function changes, which would detach and reattach the controller on
  // each render.
  const attach = useCallback(
    (el: HTMLDivElement | null) => {
      scroller.current = el;
      // The old attachment goes first, so the controller is not left bound to two elements; a null
      // element stops after this step.
      detach.current?.();
      detach.current = el && !scroll.disposed ? scroll.attach(el) : undefined;
    },
    [scroll],
  );

  // Returns after all the hooks, since their order must stay the same between the empty and the
  // filled list.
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
          // Undefined when the row count runs past the loaded items; that slot shows the spinner.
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
                <BoxRecordCard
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
