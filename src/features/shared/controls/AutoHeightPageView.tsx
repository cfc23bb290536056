/*
 * Shows pages in a sideways scroller and gives the outer box the height of the page on screen.
 * Each drawn page sits in a box whose observer reports its height; the report is stored by page
 * index on the next animation frame, and the render that follows reads the current page's height
 * from that map. When scrolling ends, the offset is rounded to a page index, which updates the
 * state and calls the page-change callback. Only the current page and its direct neighbours are
 * drawn, but a stored height outlives its page.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import styles from './AutoHeightPageView.module.css';

/** The view's height before its page has been measured. */
export const UNMEASURED_PAGE_HEIGHT = 560;

export interface MeasuredBoxProps {
  children?: ReactNode;
  onMeasured: (height: number) => void;
}

/** Reports its child's laid-out height after each layout that changes it. */
export function MeasuredBox({ children, onMeasured }: MeasuredBoxProps) {
  const ref = useRef<HTMLDivElement>(null);
  // The observer is created once on mount, so it reads the callback through this ref; otherwise it
  // would keep calling the one from the first render.
  const report = useRef(onMeasured);
  useLayoutEffect(() => {
    report.current = onMeasured;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (!entry) return;
      // The border box includes padding and borders; the content height is the fallback where a
      // browser does not report it.
      const box = entry.borderBoxSize?.[0];
      report.current(box ? box.blockSize : entry.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={ref} className={styles.measured}>
      {children}
    </div>
  );
}

export interface AutoHeightPageViewProps {
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
}

/**
 * Pages swiped sideways; the view takes the height of the page on screen, animating between
 * heights. A page is measured after it is drawn; until then the view is 560 high.
 */
export function AutoHeightPageView({ itemCount, itemBuilder, onPageChanged }: AutoHeightPageViewProps) {
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const [currentPage, setCurrentPage] = useState(0);
  const heightsRef = useRef(heights);
  const pageRef = useRef(0);
  const pagerRef = useRef<HTMLDivElement>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pendingFrames = useRef(new Set<number>());
  const changed = useRef(onPageChanged);
  useLayoutEffect(() => {
    changed.current = onPageChanged;
    heightsRef.current = heights;
  });

  useEffect(() => {
    const frames = pendingFrames.current;
    return () => {
      for (const frame of frames) cancelAnimationFrame(frame);
      frames.clear();
      clearTimeout(settleTimer.current);
    };
  }, []);

  const store = useCallback((index: number, height: number) => {
    // Written as a negation so that NaN is refused along with 0 and negative heights.
    if (!(height > 0)) return;
    if (heightsRef.current.get(index) === height) return;
    // Waiting for a frame keeps the view from being resized inside the observer's own callback.
    const frame = requestAnimationFrame(() => {
      pendingFrames.current.delete(frame);
      setHeights((prev) => {
        // Two equal reports can be queued before the first is stored; returning the same map
        // avoids another render.
        if (prev.get(index) === height) return prev;
        const next = new Map(prev);
        next.set(index, height);
        return next;
      });
    });
    pendingFrames.current.add(frame);
  }, []);

  const settle = useCallback(() => {
    clearTimeout(settleTimer.current);
    const el = pagerRef.current;
    if (!el || el.clientWidth <= 0) return;
    // An offset of 800 at width 390 gives 2.05, so page 2; a negative offset while overscrolling
    // becomes page 0.
    const page = Math.min(Math.max(Math.round(el.scrollLeft / el.clientWidth), 0), itemCount - 1);
    // The timer and "scrollend" can both settle one swipe, and the second stops here.
    if (page === pageRef.current) return;
    pageRef.current = page;
    setCurrentPage(page);
    changed.current?.(page);
  }, [itemCount]);

  // If the item count shrinks below the current page, the last page's height is used.
  const page = Math.min(currentPage, Math.max(itemCount - 1, 0));
  const height = heights.get(page) ?? UNMEASURED_PAGE_HEIGHT;

  return (
    <div className={styles.view} style={{ height }} data-testid="auto-height-page-view">
      <div
        ref={pagerRef}
        className={styles.pager}
        onScroll={() => {
          // Browsers without "scrollend" settle a moment after the last scroll.
          clearTimeout(settleTimer.current);
          settleTimer.current = setTimeout(settle, 150);
        }}
        onScrollEnd={settle}
      >
        {Array.from({ length: itemCount }, (_, i) => (
          <div key={i} className={styles.page} data-page={i}>
            {Math.abs(i - page) <= 1 && (
              <MeasuredBox onMeasured={(h) => store(i, h)}>{itemBuilder(i)}</MeasuredBox>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
