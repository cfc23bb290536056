/*
 * Shows the home banners as a strip that turns by timer or by drag. The page number may run past
 * either end of the slides, and helpers map it back to a slide, which is what makes the paging
 * endless. The current page is mounted with its two neighbours; a turn slides the track by one
 * width, then changes the page and resets the offset together, so nothing jumps. Drag, animation
 * and timer share the offset and the `dragging` flag, and therefore have to hand over in order.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import { sizedImageUrl } from '../../../data/catalogue/media-url';
import type { HomeBanner } from '../../content';
import {
  bannerCarouselStart,
  bannerSlideAt,
  bannerSlideCount,
  bannerTarget,
  fallbackBannerPicture,
  onBannerTap,
  slidePosition,
} from './banner-targets';
import styles from './carousel.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/** Time between automatic advances. */
export const BANNER_ADVANCE_MS = 4500;
/**
 * Sets both the CSS transition and the settle timer. They must stay equal: a shorter timer would
 * cut the movement off, a longer one would leave the strip resting before the page changes.
 */
const ADVANCE_ANIMATION_MS = 600;
/** A drag this far, as a share of the width, turns the page. */
const TURN_SHARE = 0.2;

/**
 * A complete slide for places without a banner. `draggable={false}` keeps the browser's own image
 * drag from taking over a swipe, here and on the other pictures.
 */
export function fallbackBannerSlide(position: number) {
  return (
    <div className={styles.slide} data-testid="banner-fallback">
      <img src={fallbackBannerPicture(position)} alt="" className={styles.picture} draggable={false} />
    </div>
  );
}

/** The fallback picture of the slide's position, shown when a banner's picture fails. */
export function bannerPictureFallback(position: number) {
  // Just the picture without a slide wrapper, because `BannerSlide` already puts it inside one.
  return <img src={fallbackBannerPicture(position)} alt="" className={styles.picture} draggable={false} />;
}

function BannerSlide({ banner, position }: { banner: HomeBanner; position: number }) {
  const navigator = useNavigator();
  const l10n = useL10n();
  // A banner without a target becomes a plain `div`, so it is neither focusable nor announced as a
  // button.
  const tappable = bannerTarget(banner) !== undefined;
  const picture = (
    <NetworkImage
      src={sizedImageUrl(banner.imageUrl, 1080)}
      className={styles.picture}
      draggable={false}
      fallback={bannerPictureFallback(position)}
    />
  );
  if (!tappable) {
    return (
      <div className={styles.slide} data-testid="banner-slide">
        {picture}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={styles.slide}
      data-testid="banner-slide"
      data-link={banner.linkValue}
      aria-label={textFor(l10n, `横幅 ${position + 1}`, `Banner ${position + 1}`)}
      onClick={() => void onBannerTap(banner, navigator)}
    >
      {picture}
    </button>
  );
}

export interface HomeBannerCarouselProps {
  readonly banners: readonly HomeBanner[];
  /**
   * Takes part in the paging as a slide of its own, so adding or removing it can change the count
   * and send the strip back to its start.
   */
  readonly leadingSlide?: ReactNode;
  /** Default: 2.5 times as wide as high. */
  readonly height?: number;
}

/** The banner strip: endless paging, an advance every 4.5 s, dots for the slides. */
export function HomeBannerCarousel({ banners, leadingSlide, height }: HomeBannerCarouselProps) {
  const slides = { banners, leadingSlide: leadingSlide !== undefined };
  const count = bannerSlideCount(slides);
  const [page, setPage] = useState(() => bannerCarouselStart(count));
  // A new number of slides starts again on the first one.
  const [pagedCount, setPagedCount] = useState(count);
  // Setting state while rendering makes React drop this result and render again at once, so no
  // frame shows an old page with the new count. `pagedCount` then equals `count`, which ends the
  // loop. Other banners in the same number keep the current page.
  if (pagedCount !== count) {
    setPagedCount(count);
    setPage(bannerCarouselStart(count));
  }
  // Measured in strip widths, negative to the left: -0.25 moves the track by -25%.
  const [offset, setOffset] = useState(0);
  const [animating, setAnimating] = useState(false);
  // A drag holds the timer; it starts again, for a full period, once the page has settled.
  const [dragging, setDragging] = useState(false);
  // A ref, because pressing alone need not render; null means that no press is being followed.
  const drag = useRef<{ x: number; width: number } | null>(null);
  const { onTop } = usePageVisibility();
  const endless = count > 1;

  // Outlives the pointer release on purpose: the click that follows has to know whether the press
  // was a swipe.
  const moved = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending settle step when the strip unmounts.
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  /** Animates to the neighbouring page (or back to this one), then makes it the current page. */
  const turn = (direction: 1 | -1 | 0, afterDrag = false) => {
    setAnimating(true);
    // For `direction` 1 the track goes to -100%, which brings the next page from the right into
    // view. When the timer fires, that page becomes the current one at offset 0, the same place on
    // screen, with the transition switched off.
    setOffset(-direction);
    // A turn that starts before the former one has settled replaces its timer, so the page number
    // moves once, not twice.
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      setAnimating(false);
      // Uses the latest page rather than a captured one, since the interval keeps calling the
      // `turn` of the render in which it was set up.
      setPage((p) => p + direction);
      setOffset(0);
      if (afterDrag) setDragging(false);
    }, ADVANCE_ANIMATION_MS);
  };

  useEffect(() => {
    // No timer for a single slide, while another page covers this one, or during a drag. When the
    // last of these ends, a new interval starts with a full period.
    if (!endless || !onTop || dragging) return;
    const timer = setInterval(() => turn(1), BANNER_ADVANCE_MS);
    return () => clearInterval(timer);
  }, [endless, onTop, dragging]);

  const current = slidePosition(page, count);
  const slideView = (pageIndex: number) => {
    const slide = bannerSlideAt(slides, pageIndex);
    if (slide.kind === 'leading') return <div className={styles.slide}>{leadingSlide}</div>;
    if (slide.kind === 'fallback') return fallbackBannerSlide(slide.position);
    // `index` finds the banner in the array, while `position` gives the label's number and the
    // fallback picture; keep them apart, as a leading slide also takes a place.
    return <BannerSlide banner={banners[slide.index]!} position={slide.position} />;
  };
  // Pages are keyed by number: going from 5 to 6 keeps the elements of 5 and 6, drops 4 and adds
  // 7, so the picture now in view is not mounted again.
  const shown = endless ? [page - 1, page, page + 1] : [page];

  return (
    <section
      className={styles.carousel}
      style={height === undefined ? undefined : { height, aspectRatio: 'auto' }}
      aria-roledescription="carousel"
      data-testid="banner-carousel"
      data-slide={current}
      onPointerDown={(e) => {
        // A press during an animation is ignored, because the settle timer would reset the offset
        // under the finger.
        if (!endless || animating) return;
        // The fallback of 1 avoids a division by zero when the strip has no layout width.
        drag.current = { x: e.clientX, width: e.currentTarget.clientWidth || 1 };
        moved.current = false;
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (d === null) return;
        // Up to 6 pixels of sideways movement still count as a tap; beyond that the press is a
        // swipe and holds the timer.
        if (!moved.current && Math.abs(e.clientX - d.x) > 6) {
          moved.current = true;
          setDragging(true);
        }
        setOffset((e.clientX - d.x) / d.width);
      }}
      onPointerUp={() => {
        const d = drag.current;
        drag.current = null;
        if (d === null || !moved.current) return;
        // On a strip 400 pixels wide, 80 to the left gives -0.2 and turns to the next page; 60
        // gives -0.15 and slides back to the current one.
        if (offset <= -TURN_SHARE) turn(1, true);
        else if (offset >= TURN_SHARE) turn(-1, true);
        else turn(0, true);
      }}
      onClickCapture={(e) => {
        // A swipe is not a tap on the banner under it.
        if (moved.current) e.stopPropagation();
        // Cleared after the check, so the swipe's own click is swallowed and the next real tap
        // gets through.
        moved.current = false;
      }}
      onPointerCancel={() => {
        // Has to be read before `drag` is cleared. A cancelled gesture slides back however far it
        // went, and that turn also releases the timer.
        const wasDragging = drag.current !== null && moved.current;
        drag.current = null;
        if (wasDragging) turn(0, true);
      }}
    >
      <div
        className={styles.track}
        style={{
          transform: `translateX(${offset * 100}%)`,
          transition: animating
            ? `transform ${ADVANCE_ANIMATION_MS}ms cubic-bezier(0.42, 0, 0.58, 1)`
            : 'none',
        }}
      >
        {shown.map((p) => (
          <div
            key={p}
            className={styles.page}
            style={{ left: `${(p - page) * 100}%` }}
            aria-hidden={p !== page || undefined}
            inert={p !== page || undefined}
          >
            {slideView(p)}
          </div>
        ))}
      </div>
      {endless && (
        <div className={styles.dots} aria-hidden="true">
          {Array.from({ length: count }, (_, i) => (
            <span key={i} className={i === current ? `${styles.dot} ${styles.dotOn}` : styles.dot} />
          ))}
        </div>
      )}
    </section>
  );
}
