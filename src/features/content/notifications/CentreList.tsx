import { useVirtualizer } from '@tanstack/react-virtual';
import { isValidElement, useRef, type ReactNode, type RefObject } from 'react';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import styles from './NoticeCentreScreen.module.css';
import parts from './CentreList.module.css';

/** How close to the end, in px, the next page loads. */
export const MORE_WITHIN_PX = 200;

export function Spinner() {
  return <div className={styles.spinner} role="progressbar" aria-label="loading" />;
}

/** One scrolling, pull-to-refresh list that draws only the rows near the viewport; `empty` in place of rows. */
export function VirtualRows({
  rows,
  empty,
  estimate,
  onRefresh,
  onNearEnd,
  testId,
  scrollRef,
  onScrollTop,
}: {
  rows: readonly ReactNode[];
  empty?: ReactNode;
  /** A row's height before it is measured, in px. */
  estimate: number;
  onRefresh: () => Promise<unknown>;
  /** Runs when the list is scrolled to within 200 px of its end. */
  onNearEnd?: () => void;
  testId: string;
  /** Given the scrolling element. */
  scrollRef?: RefObject<HTMLDivElement | null>;
  onScrollTop?: (top: number) => void;
}) {
  const own = useRef<HTMLDivElement | null>(null);
  const scroller = scrollRef ?? own;
  const virtual = useVirtualizer({
    count: empty === undefined ? rows.length : 0,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimate,
    // A row keeps its element key, so that its own state stays with it while rows come and go.
    getItemKey: (i) => {
      const row = rows[i];
      return isValidElement(row) && row.key !== null ? row.key : i;
    },
    overscan: 4,
    // A phone screen's rows before the list is measured.
    initialRect: { width: 390, height: 844 },
  });
  return (
    <PullToRefresh
      onRefresh={onRefresh}
      testId={testId}
      scrollRef={scroller}
      onScroll={(e) => {
        const el = e.currentTarget;
        onScrollTop?.(el.scrollTop);
        if (onNearEnd && el.scrollHeight - el.scrollTop - el.clientHeight <= MORE_WITHIN_PX) onNearEnd();
      }}
    >
      {empty ?? (
        <div className={styles.virtual} style={{ height: virtual.getTotalSize() }}>
          {virtual.getVirtualItems().map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtual.measureElement}
              className={styles.virtualRow}
              style={{ transform: `translateY(${v.start}px)` }}
            >
              {rows[v.index]}
            </div>
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

/** A row inside a section card: the card's corners on its first and last rows. */
export function SectionPart({
  first,
  last,
  children,
}: {
  first: boolean;
  last: boolean;
  children: ReactNode;
}) {
  return (
    <div className={parts.part} data-first={first || undefined} data-last={last || undefined}>
      {children}
    </div>
  );
}
