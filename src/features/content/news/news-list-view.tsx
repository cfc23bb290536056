import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import styles from './news.module.css';

/** Further pages start when less than this much content is left below the visible part. */
export const PAGING_DISTANCE_PX = 400;

/** True when the element is scrolled within `distance` of its end (a negative rest counts as 0). */
export function nearEnd(
  el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>,
  distance = PAGING_DISTANCE_PX,
) {
  return Math.max(0, el.scrollHeight - el.scrollTop - el.clientHeight) < distance;
}

/** True from 80 % of the scroll extent on; content that does not scroll counts as at its end. */
export function pastFraction(
  el: Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>,
  fraction = 0.8,
) {
  const extent = el.scrollHeight - el.clientHeight;
  return extent <= 0 || el.scrollTop / extent >= fraction;
}

type ScrollBox = Pick<HTMLElement, 'scrollHeight' | 'scrollTop' | 'clientHeight'>;

export interface NewsVirtualListProps {
  readonly count: number;
  readonly estimate: (index: number) => number;
  readonly row: (index: number) => ReactNode;
  readonly keyOf: (index: number) => string;
  readonly onRefresh: () => Promise<unknown>;
  /** Called when the user scrolls near the end, and when the content is shorter than the page. */
  readonly onNearEnd?: () => void;
  /** When the end counts as near; within 400 px of it unless given. */
  readonly isNearEnd?: (el: ScrollBox) => boolean;
  readonly testId?: string;
}

/** A pull-to-refresh list that draws only the rows in view. */
export function NewsVirtualList({
  count,
  estimate,
  row,
  keyOf,
  onRefresh,
  onNearEnd,
  isNearEnd = nearEnd,
  testId,
}: NewsVirtualListProps) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const nearEndRef = useRef(onNearEnd);
  useEffect(() => {
    nearEndRef.current = onNearEnd;
  });
  const virtual = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: estimate,
    getItemKey: keyOf,
    overscan: 4,
    initialRect: { width: 390, height: 844 },
  });
  const check = useCallback(() => {
    if (scroller !== null && isNearEnd(scroller)) nearEndRef.current?.();
  }, [scroller, isNearEnd]);
  useEffect(() => {
    if (scroller === null) return;
    scroller.addEventListener('scroll', check, { passive: true });
    return () => scroller.removeEventListener('scroll', check);
  }, [scroller, check]);
  // A first page shorter than the screen asks for the next one at once.
  useEffect(check, [check, count]);
  return (
    <PullToRefresh onRefresh={onRefresh} scrollRef={setScroller} testId={testId}>
      <div className={styles.virtualSpace} style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((item) => (
          <div
            key={item.key}
            ref={virtual.measureElement}
            data-index={item.index}
            className={styles.virtualRow}
            style={{ transform: `translateY(${item.start}px)` }}
          >
            {row(item.index)}
          </div>
        ))}
      </div>
    </PullToRefresh>
  );
}

/** A scrolling area with one centred message, so that pulling down still refreshes. */
export function CentredMessage({
  onRefresh,
  children,
  testId,
}: {
  onRefresh: () => Promise<unknown>;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <PullToRefresh onRefresh={onRefresh}>
      <div className={styles.centreFill} data-testid={testId}>
        {children}
      </div>
    </PullToRefresh>
  );
}
