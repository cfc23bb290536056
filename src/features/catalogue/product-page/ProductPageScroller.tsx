/*
 * Turns raw scroll and touch events into the page's scroll state, and draws the element those
 * events come from. `useProductScroll` owns the state and the ref, and `ProductScroller` must
 * receive that same result, because it attaches the ref that the handlers read. A pull runs from
 * touch start through move to end, and a long enough one calls `refresh`.
 */
import { useRef, useState, type ReactNode } from 'react';
import { BackToTopButton } from '../../../core/ui';
import { scrollToTop } from '../product-glue';
import styles from './product-page.module.css';

/**
 * Compared strictly with `scrollTop`: at exactly 600 the button is still hidden, at 601 it shows.
 */
export const BACK_TO_TOP_AFTER = 600;
export const SOLID_TOP_BAR_AFTER = 240;
/**
 * Least finger travel that triggers a refresh on release; a distance of exactly 40 counts.
 */
const PULL_DISTANCE = 40;

/** The page's scroll: the solid top bar and back-to-top past their offsets, and pull to refresh at the top. */
export function useProductScroll(refresh: () => Promise<unknown>, mounted: { readonly current: boolean }) {
  const [showBackToTop, setShowBackToTop] = useState(false);
  const [topBarSolid, setTopBarSolid] = useState(false);
  // Null means no pull is being tracked; `start` is the finger's y at touch down and `distance`
  // its downward travel since.
  const [pull, setPull] = useState<{ start: number; distance: number } | null>(null);
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement>(null);

  const onScroll = () => {
    const top = scroller.current?.scrollTop ?? 0;
    const back = top > BACK_TO_TOP_AFTER;
    const solid = top > SOLID_TOP_BAR_AFTER;
    // Scroll events arrive in quick succession, so state is set just when a threshold is crossed,
    // sparing a re-render per event.
    if (back !== showBackToTop) setShowBackToTop(back);
    if (solid !== topBarSolid) setTopBarSolid(solid);
  };

  const pullHandlers = {
    onTouchStart: (e: React.TouchEvent) => {
      // A pull can start just at the very top and not during a refresh, so ordinary scrolling
      // further down never becomes one and two refreshes never overlap.
      if ((scroller.current?.scrollTop ?? 0) <= 0 && !refreshing) {
        setPull({ start: e.touches[0]?.clientY ?? 0, distance: 0 });
      }
    },
    onTouchMove: (e: React.TouchEvent) => {
      // Upward travel counts as 0. From a start at y 100, a move to 150 gives 50, enough to
      // refresh on release, while a move to 90 gives 0.
      if (pull) setPull({ ...pull, distance: Math.max(0, (e.touches[0]?.clientY ?? 0) - pull.start) });
    },
    onTouchEnd: () => {
      if (pull && pull.distance >= PULL_DISTANCE) {
        setRefreshing(true);
        // `finally` clears the ring after success and failure alike; the `mounted` check skips the
        // state update once the page has gone.
        void refresh().finally(() => mounted.current && setRefreshing(false));
      }
      setPull(null);
    },
  };

  const backToTop = () => {
    const el = scroller.current;
    if (!el) return;
    scrollToTop({
      hasClients: el.isConnected,
      // A getter, so each read of the position gives the element's present offset and not the one
      // at the time of the tap.
      get position() {
        return { pixels: el.scrollTop };
      },
      jumpTo: (offset) => {
        el.scrollTop = offset;
      },
    });
  };

  return { scroller, onScroll, pullHandlers, pull, refreshing, showBackToTop, topBarSolid, backToTop };
}

export type ProductScroll = ReturnType<typeof useProductScroll>;

/** The scrolling body with its pull hint and refresh ring, and the back-to-top button beside it. */
export function ProductScroller({ scroll, children }: { scroll: ProductScroll; children: ReactNode }) {
  const { pull } = scroll;
  return (
    <>
      <div
        className={styles.scroller}
        ref={scroll.scroller}
        onScroll={scroll.onScroll}
        data-testid="product-body"
        {...scroll.pullHandlers}
      >
        {pull && pull.distance > 0 ? (
          <div className={styles.pullHint} style={{ height: Math.min(pull.distance, 80) }} />
        ) : null}
        {scroll.refreshing ? (
          <div className={styles.centreSmall}>
            <span className={styles.ring} role="progressbar" data-testid="product-refreshing" />
          </div>
        ) : null}
        <div className={styles.column}>{children}</div>
      </div>
      <div className={styles.backToTop}>
        <BackToTopButton visible={scroll.showBackToTop} onTap={scroll.backToTop} />
      </div>
    </>
  );
}
