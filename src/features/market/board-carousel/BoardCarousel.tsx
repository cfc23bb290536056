/*
 * Lays the pages of CAROUSEL_BOARDS side by side in a scrolling pager under a tab bar and a period
 * selector. A tab tap runs slideTo, while a swipe is read from the scroll position; both end in
 * settleOn, which sets the current page and builds its neighbours. While a slide runs, stopSlide
 * holds its canceller and so keeps the scroll listeners quiet. Pages send their heights back
 * through reporters, and the pager box takes the stored height of the shown page.
 */
import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { useTexts } from '../../../core/l10n';
import { cubicBezier } from '../../../core/ui/chart';
import { afterNextPaint } from '../../../core/ui/layout/after-paint';
import {
  BoardTabBar,
  periodLabel,
  RankPeriodSelector,
  type PeriodMember,
  type RankingKind,
} from '../../shared/market-controls';
import type { IndexScope } from '../index-controller/market-loaders';
import {
  CAROUSEL_BOARDS,
  EASE_OUT_CUBIC,
  HEIGHT_ANIMATION_MS,
  heightChanged,
  PAGE_SLIDE_MS,
  pageOfTab,
  pagerHeight,
} from './board-carousel';
import styles from './board-carousel.module.css';
import { useLive } from '../../shared/tickers';

export interface BoardPageProps {
  readonly scope: IndexScope;
  readonly type: RankingKind;
  readonly period: PeriodMember;
  /** The page's measured height, after each layout. */
  readonly onHeight: (height: number) => void;
}

export interface BoardCarouselProps {
  readonly scope: IndexScope;
  /** One board's page. */
  readonly page: (props: BoardPageProps) => ReactElement;
  /** Drawn under the pager (the host's way on to the full boards). */
  readonly footer?: ReactNode;
}

/**
 * Has the same control points as EASE_OUT_CUBIC, so the scripted slide and the CSS height
 * transition follow one curve; change them together.
 */
const ease = cubicBezier(0.215, 0.61, 0.355, 1);

/** Slides `el` to `left` over `ms`, with snapping held off meanwhile. */
function slideTo(el: HTMLElement, left: number, ms: number, done: () => void): () => void {
  const from = el.scrollLeft;
  const start = performance.now();
  let frame = 0;
  // With snapping on, the browser could pull the in-between positions to a page edge and fight the
  // animation.
  el.style.scrollSnapType = 'none';
  const step = (now: number) => {
    // Capped at 1, so a late frame lands on the target instead of past it: 300 ms into a 280 ms
    // slide still gives 1.
    const t = Math.min(1, (now - start) / ms);
    el.scrollLeft = from + (left - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else {
      el.style.scrollSnapType = '';
      done();
    }
  };
  frame = requestAnimationFrame(step);
  // Cancelling restores snapping but does not call done, so an abandoned target never becomes the
  // current page.
  return () => {
    cancelAnimationFrame(frame);
    el.style.scrollSnapType = '';
  };
}

/**
 * The home ranking card: hot, gainers and losers, one page each, reached by
 * tab or swipe, over one period; the pager takes the height of its page.
 */
export function BoardCarousel({ scope, page: Page, footer }: BoardCarouselProps) {
  const texts = useTexts();
  const [currentPage, setCurrentPage] = useState(0);
  const [rankPeriod, setRankPeriod] = useState<PeriodMember>('day');
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  // The shown page alone in the first frame; its neighbour (off screen) is built once that is painted.
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => new Set([0]));
  const pager = useRef<HTMLDivElement>(null);
  const live = useLive();
  // Defined only while a slide runs; settle uses it as a flag as well as selectBoard as a
  // canceller.
  const stopSlide = useRef<(() => void) | undefined>(undefined);
  // Lets reportHeight read the latest heights without depending on them, so its identity does not
  // change with each report.
  const heightsRef = useRef(heights);
  heightsRef.current = heights;

  // Stops a slide that is still running when the card goes away.
  useEffect(() => () => stopSlide.current?.(), []);

  const settleOn = useCallback((index: number) => {
    setCurrentPage((current) => (current === index ? current : index));
    // Built pages are only ever added, so a visited page keeps its state. Settling on 2 asks for
    // 1, 2 and 3; 3 is out of range. If nothing is new, the old set is returned and React sees no
    // change.
    setBuilt((b) => {
      const next = new Set(b);
      for (const i of [index - 1, index, index + 1]) if (i >= 0 && i < CAROUSEL_BOARDS.length) next.add(i);
      return next.size === b.size ? b : next;
    });
  }, []);

  useEffect(() => afterNextPaint(() => setBuilt((b) => (b.has(1) ? b : new Set([...b, 1])))), []);

  // A swipe that comes to rest on a page makes it the current one.
  useEffect(() => {
    const el = pager.current;
    if (!el) return;
    let idle: ReturnType<typeof setTimeout> | undefined;
    const settle = () => {
      // During a slide the position is halfway between pages and must not be taken for a swipe. A
      // width of 0 would make the division below yield NaN.
      if (stopSlide.current !== undefined || el.clientWidth === 0) return;
      // Picks the nearest page: at a width of 360, a scrollLeft of 350 gives 0.97 and so page 1.
      settleOn(Math.round(el.scrollLeft / el.clientWidth));
    };
    const onScroll = () => {
      clearTimeout(idle);
      // Covers browsers that do not fire scrollend: 120 ms without a scroll event counts as rest.
      // Where both fire, the second call changes nothing.
      idle = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', settle);
    return () => {
      clearTimeout(idle);
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', settle);
    };
  }, [settleOn]);

  const selectBoard = (board: RankingKind) => {
    const target = pageOfTab(board, currentPage);
    const el = pager.current;
    if (target === undefined || !el) return;
    // Builds the target before moving, since a jump from page 0 to page 2 may reach one that has
    // not been built yet.
    setBuilt((b) => (b.has(target) ? b : new Set([...b, target])));
    stopSlide.current?.();
    stopSlide.current = slideTo(el, target * el.clientWidth, PAGE_SLIDE_MS, () => {
      // Cleared first, so that the scroll listeners work again once the slide is over.
      stopSlide.current = undefined;
      settleOn(target);
    });
  };

  const reportHeight = useCallback(
    (index: number, height: number) => {
      if (!heightChanged(heightsRef.current, index, height)) return;
      requestAnimationFrame(() => {
        if (!live()) return;
        setHeights((h) => {
          // Checked again against the newest map, because another report may have been stored
          // while this one waited for its frame.
          if (!heightChanged(h, index, height)) return h;
          const next = new Map(h);
          next.set(index, height);
          return next;
        });
      });
    },
    [live],
  );
  // One fixed callback per page index, so a re-render does not hand the pages a new onHeight.
  const reporters = useRef(CAROUSEL_BOARDS.map((_, i) => (h: number) => reportHeight(i, h)));

  const shown = Math.max(0, Math.min(CAROUSEL_BOARDS.length - 1, currentPage));
  return (
    <section className={styles.card} data-testid="board-carousel" data-page={shown}>
      <div className={styles.gap12} />
      <BoardTabBar
        horizontalPadding={5}
        boards={CAROUSEL_BOARDS}
        selected={CAROUSEL_BOARDS[shown]}
        onSelect={selectBoard}
        periodLabel={periodLabel(rankPeriod, texts)}
      />
      <div className={styles.gap8} />
      <div className={styles.periods}>
        <RankPeriodSelector
          selected={rankPeriod}
          onChanged={(p) => p !== rankPeriod && setRankPeriod(p)}
          indicatorColor="#FF6500"
        />
      </div>
      <div className={styles.gap8} />
      <div
        className={styles.pagerBox}
        style={{
          height: pagerHeight(heights, shown),
          transition: `height ${HEIGHT_ANIMATION_MS}ms ${EASE_OUT_CUBIC}`,
        }}
        data-testid="board-carousel-pager"
      >
        <div ref={pager} className={styles.pager}>
          {CAROUSEL_BOARDS.map((type, i) => (
            <div key={type} className={styles.page} data-testid={`board-carousel-page-${type}`}>
              {built.has(i) && (
                <Page scope={scope} type={type} period={rankPeriod} onHeight={reporters.current[i]!} />
              )}
            </div>
          ))}
        </div>
      </div>
      {footer}
    </section>
  );
}
