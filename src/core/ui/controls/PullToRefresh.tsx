import { useRef, useState, type ReactNode, type Ref, type UIEvent } from 'react';
import styles from './PullToRefresh.module.css';

/** How far the list must be pulled, in px, to refresh; the indicator rests this far down. */
export const PULL_DISPLACEMENT_PX = 40;

export interface PullToRefreshProps {
  /** Runs on a pull past the threshold; the indicator shows until it settles. */
  onRefresh: () => Promise<unknown>;
  children?: ReactNode;
  testId?: string;
  /** The scrolling element, for a virtualised list inside. */
  scrollRef?: Ref<HTMLDivElement>;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
}

/** A scrolling area that refreshes when pulled down from its top. */
export function PullToRefresh({ onRefresh, children, testId, scrollRef, onScroll }: PullToRefreshProps) {
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  const end = () => {
    const pulled = pull;
    start.current = null;
    setPull(0);
    if (pulled < PULL_DISPLACEMENT_PX || refreshing) return;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => setRefreshing(false));
  };

  const shown = refreshing ? PULL_DISPLACEMENT_PX : Math.min(pull, PULL_DISPLACEMENT_PX * 1.5);
  return (
    <div
      ref={scrollRef}
      className={styles.scroller}
      data-testid={testId}
      onScroll={onScroll}
      // Keyboard users scroll it with the arrow keys, also where it holds nothing focusable.
      tabIndex={0}
      onTouchStart={(e) => {
        if (e.currentTarget.scrollTop <= 0) start.current = e.touches[0]?.clientY ?? null;
      }}
      onTouchMove={(e) => {
        const from = start.current;
        const y = e.touches[0]?.clientY;
        if (from === null || y === undefined) return;
        setPull(Math.max(0, (y - from) / 2));
      }}
      onTouchEnd={end}
      onTouchCancel={() => {
        start.current = null;
        setPull(0);
      }}
    >
      {(shown > 0 || refreshing) && (
        <div
          className={styles.indicator}
          style={{ transform: `translateY(${shown - 36 + 8}px)` }}
          role="progressbar"
          aria-busy={refreshing || undefined}
          data-testid="pull-to-refresh-indicator"
        >
          <span className={[styles.ring, refreshing ? styles.spinning : ''].join(' ')} />
        </div>
      )}
      {children}
    </div>
  );
}
