/*
 * Renders a horizontally scrolling strip of series pages, with a title above it and page dots
 * below. The section hands a SeriesCarouselController a pager, through which the controller can
 * ask whether the strip is visible and laid out, and can move it. Information also flows back:
 * scroll events tell the controller which page is in view, and its state supplies the position for
 * the dots and the hot products for the cards. An effect gives the controller the series codes,
 * and runs again when the codes, the brand or the language change.
 */
import { useEffect, useRef, type RefObject } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { usePageVisibility } from '../../../core/navigation';
import { useController } from '../../../core/state';
import type { SeriesSummary } from '../../../data/catalogue';
import type { HotProduct } from '../../../data/hot-ranking';
import { PageDots, SectionTitle, SeriesOverviewPage, type RankedProduct } from '../category/DisplayControls';
import {
  SERIES_CAROUSEL_LIMIT,
  SERIES_MOVE_MS,
  SeriesCarouselController,
  seriesMoveCurve,
  type SeriesPager,
} from './series-carousel';
import styles from './series-carousel.module.css';

export interface SeriesCarouselSectionProps {
  readonly series: readonly SeriesSummary[];
  readonly brand?: string;
  readonly language?: string;
  readonly onTap: (series: SeriesSummary) => void;
}

/**
 * `?.` lets undefined through, so a list that is still loading stays distinct from a loaded but
 * empty one.
 */
const ranked = (items: readonly HotProduct[] | undefined): readonly RankedProduct[] | undefined =>
  items?.map((p) => ({ id: p.productId, name: p.name, imageUrl: p.imageUrl ?? '', lowestPrice: p.minPrice }));

/** One series' page: its header (the tap opens it) over its hottest products, absent while they load. */
export function SeriesHotCard({
  series,
  hot,
  onTap,
}: {
  readonly series: SeriesSummary;
  readonly hot: readonly HotProduct[] | undefined;
  readonly onTap: () => void;
}) {
  return <SeriesOverviewPage series={series} ranked={ranked(hot)} onOpenSeries={onTap} />;
}

/** The page view: scrolls, and moves page by page over 420 ms (ease-in-out). */
function usePager(): { readonly track: RefObject<HTMLDivElement | null>; readonly pager: SeriesPager } {
  const track = useRef<HTMLDivElement | null>(null);
  const { onTop } = usePageVisibility();
  const shown = useRef(onTop);
  // Written on every render, because the pager is built once and would otherwise keep the
  // visibility of its first render.
  shown.current = onTop;
  const frame = useRef<number | undefined>(undefined);
  const pager = useRef<SeriesPager | null>(null);
  useEffect(() => () => cancelAnimationFrame(frame.current ?? 0), []);
  // `??=` builds the pager on the first render only, so its identity is stable. Its methods must
  // therefore read refs, not values of one render.
  pager.current ??= {
    shown: () => shown.current,
    laidOut: () => (track.current?.clientWidth ?? 0) > 0,
    jumpTo(index) {
      const el = track.current;
      if (!el) return;
      // A running move would overwrite the new position on its next frame. Cancelling it also
      // skips its last step, so the next line has to turn snapping back on.
      cancelAnimationFrame(frame.current ?? 0);
      el.style.scrollSnapType = '';
      el.scrollLeft = index * el.clientWidth;
    },
    animateTo(index) {
      const el = track.current;
      if (!el) return;
      cancelAnimationFrame(frame.current ?? 0);
      // Starts from the actual offset, so a move that interrupts another carries on from where the
      // strip stands.
      const from = el.scrollLeft;
      const to = index * el.clientWidth;
      const start = performance.now();
      // Snapping would catch every step of the move.
      el.style.scrollSnapType = 'none';
      const step = (now: number) => {
        // Half the duration gives t = 0.5. A late frame is capped at 1, which also ends the loop
        // below and restores snapping.
        const t = Math.min(1, (now - start) / SERIES_MOVE_MS);
        el.scrollLeft = from + (to - from) * seriesMoveCurve(t);
        if (t < 1) frame.current = requestAnimationFrame(step);
        else el.style.scrollSnapType = '';
      };
      frame.current = requestAnimationFrame(step);
    },
  };
  return { track, pager: pager.current };
}

/** "系列": up to five series as pages with their hottest products, turning every 5 s. */
export function SeriesCarouselSection({ series, brand, language, onTap }: SeriesCarouselSectionProps) {
  const l10n = useL10n();
  const { track, pager } = usePager();
  const carousel = useController(() => new SeriesCarouselController(pager));
  const shown = series.slice(0, SERIES_CAROUSEL_LIMIT);
  // A string compares by content, so a new array with the same codes does not run the effect
  // again.
  const idKey = shown.map((s) => s.code).join(',');

  useEffect(() => {
    // ''.split(',') gives one blank code, not an empty list, hence the separate case.
    void carousel.update(idKey === '' ? [] : idKey.split(','), brand, language);
  }, [carousel, idKey, brand, language]);

  // Returns only after the hooks above, since React needs them to run in the same order on every
  // render.
  if (shown.length === 0) return null;
  const { position, hot } = carousel.state;
  return (
    <section className={styles.section} data-testid="series-carousel-section">
      <div className={styles.title}>
        <SectionTitle text={textFor(l10n, '系列', 'Series')} />
      </div>
      <div
        ref={track}
        className={styles.track}
        data-testid="series-carousel-track"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The nearest page wins: in a track 360 px wide, an offset of 500 gives 1.39 and so page
          // 1. A width of 0 would mean dividing by zero, so such events are skipped.
          if (el.clientWidth > 0) carousel.pageChanged(Math.round(el.scrollLeft / el.clientWidth));
        }}
      >
        {shown.map((s, i) => (
          <div
            key={s.code}
            className={styles.page}
            data-testid={`series-page-${s.code}`}
            aria-hidden={i !== position || undefined}
          >
            <SeriesHotCard series={s} hot={hot.get(s.code)} onTap={() => onTap(s)} />
          </div>
        ))}
      </div>
      {shown.length >= 2 && (
        <div className={styles.dots} data-testid="series-carousel-dots" data-count={shown.length}>
          <PageDots count={shown.length} current={position} />
        </div>
      )}
    </section>
  );
}
