/*
 * Shows a product's photos as a sideways pager with a page count below and round buttons laid over
 * it, and supplies the grey shapes used while a page loads. The pager's own scroll position is the
 * source of truth: its scroll handler derives `currentPage`, which the indicator then displays.
 * Where a photo is missing or fails to load, the product's name takes its place.
 */
import { useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { CircleNavButton, ShimmerBox, ShimmerPlaceholder } from '../../../core/ui';
import { BackIcon } from '../../../core/ui/controls/PageChrome';
import shareSymbol from '../../../../assets/icons/share_symbol.svg';
import styles from './product-gallery.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';

/**
 * An empty `imageUrls` is valid and gives the name placeholder; one photo gives a pager without an
 * indicator, and two or more give both.
 */
export interface ProductPhotoGalleryProps {
  readonly imageUrls: readonly string[];
  /** Shown when there is no photo or a photo fails. */
  readonly title: string;
  /** Without it, no share button (the page has no product to share yet). */
  readonly onShare?: () => void;
}

/** The name in place of a missing or broken photo. */
export function PhotoNamePlaceholder({ title }: { title: string }) {
  // Used in two places: for the whole frame when there are no photos, and as the fallback of a
  // single photo that fails, so one broken picture leaves its neighbours as they are.
  return (
    <div className={styles.namePlaceholder} data-testid="photo-name-placeholder">
      <span className={styles.nameText}>{title}</span>
    </div>
  );
}

/** "商品图 n/count" over a row of page bars. */
export function PhotoPageIndicator({ currentPage, count }: { currentPage: number; count: number }) {
  // `currentPage` counts from 0 and the text from 1: page 0 of 3 reads "1/3" and lights the first
  // of three bars. The bars are hidden from screen readers because the text already says the same.
  const l10n = useL10n();
  return (
    <div className={styles.indicator} data-testid="photo-page-indicator">
      <div className={styles.indicatorText}>
        <span className={styles.indicatorLabel}>{textFor(l10n, '商品图', 'Photo')} </span>
        <span className={styles.indicatorNumbers} data-testid="photo-page-number">
          {currentPage + 1}/{count}
        </span>
      </div>
      <div className={styles.bars} aria-hidden="true">
        {Array.from({ length: count }, (_, i) => (
          <span key={i} className={i === currentPage ? styles.barOn : styles.bar} />
        ))}
      </div>
    </div>
  );
}

/**
 * One page of the pager. The title doubles as the picture's alternative text and as the name shown
 * if loading fails.
 */
function Photo({ url, title }: { url: string; title: string }) {
  return (
    <div className={styles.page} data-testid="gallery-page">
      <NetworkImage
        className={styles.photo}
        src={url}
        alt={title}
        fallback={<PhotoNamePlaceholder title={title} />}
      />
    </div>
  );
}

/** The swipeable photos at the top of the product page, with back and share laid over them. */
export function ProductPhotoGallery({ imageUrls, title, onShare }: ProductPhotoGalleryProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // Follows the scroll position and never drives it. The photos below are keyed by index and
  // address together, so a list holding the same address twice still has unique keys.
  const [currentPage, setCurrentPage] = useState(0);
  // A page opened directly, by a link for example, may have nothing to go back to; going to the
  // home page then keeps the button useful.
  const back = () => {
    if (navigator.canPop()) navigator.pop();
    else navigator.go('/home');
  };
  return (
    <div className={styles.gallery} data-testid="product-gallery">
      <div className={styles.frame}>
        {imageUrls.length === 0 ? (
          <PhotoNamePlaceholder title={title} />
        ) : (
          <div
            className={styles.pager}
            data-testid="gallery-pager"
            onScroll={(e) => {
              const el = e.currentTarget;
              // Rounds to the nearest page, so the number changes halfway through a swipe: at
              // width 400, an offset of 180 gives 0 and 220 gives 1. A width of 0, as before
              // layout, gives page 0 and avoids dividing by zero.
              const page = el.clientWidth > 0 ? Math.round(el.scrollLeft / el.clientWidth) : 0;
              // Elastic scrolling can report offsets beyond either end; the clamp keeps the page
              // within 0 and the last index. This handler exists just when there is at least one
              // photo, so the upper bound is never negative.
              const clamped = Math.min(Math.max(page, 0), imageUrls.length - 1);
              // Setting state on a change alone avoids a render for each scroll event within the
              // same page.
              if (clamped !== currentPage) setCurrentPage(clamped);
            }}
          >
            {imageUrls.map((url, i) => (
              <Photo key={`${i}:${url}`} url={url} title={title} />
            ))}
          </div>
        )}
      </div>
      {imageUrls.length > 1 ? (
        <PhotoPageIndicator currentPage={currentPage} count={imageUrls.length} />
      ) : (
        <div className={styles.noIndicator} data-testid="gallery-no-indicator" />
      )}
      <div className={styles.navBar}>
        <CircleNavButton
          icon={<BackIcon size={20} />}
          label={textFor(l10n, '返回', 'Back')}
          testId="gallery-back"
          onTap={back}
        />
        {onShare ? (
          <CircleNavButton
            icon={<img src={shareSymbol} width={30} height={30} alt="" />}
            align="right"
            clear
            label={textFor(l10n, '分享', 'Share')}
            testId="gallery-share"
            onTap={onShare}
          />
        ) : null}
      </div>
    </div>
  );
}

/** The grey outline of the product page while it loads. */
export function ProductPagePlaceholder() {
  // Mirrors the order of the real page, with the photo first, then the text lines, then cards, so
  // the layout changes little when content arrives.
  return (
    <div className={styles.placeholder} data-testid="product-loading" aria-busy="true">
      <ShimmerPlaceholder>
        <div className={styles.placeholderBlock}>
          <ShimmerBox height={320} radius={0} />
        </div>
        <div className={styles.placeholderBlock} style={{ marginTop: 8, padding: 16 }}>
          <ShimmerBox width={150} height={28} />
          <ShimmerBox width={250} height={20} style={{ marginTop: 12 }} />
          <ShimmerBox width={200} height={14} style={{ marginTop: 8 }} />
          <ShimmerBox width={180} height={14} style={{ marginTop: 8 }} />
        </div>
        <div style={{ marginTop: 8 }}>
          <PlaceholderCards />
        </div>
      </ShimmerPlaceholder>
    </div>
  );
}

/** Three shimmering cards in place of the page's blocks still to come. */
export function PlaceholderCards() {
  // Has no shimmer wrapper of its own: callers place it inside a `ShimmerPlaceholder`, as the
  // loading page above does.
  return [0, 1, 2].map((i) => (
    <div key={i} style={{ padding: '4px 16px' }}>
      <ShimmerBox height={80} radius={12} />
    </div>
  ));
}
