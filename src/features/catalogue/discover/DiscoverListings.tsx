/*
 * Lays out a browse list's products two to a row and renders just the rows near the visible part
 * of the page's own scroller. The list's distance from the top of the scrolled content is measured
 * after layout, given to the virtualizer as its scroll margin and subtracted again when rows are
 * positioned. The index of the last rendered row decides when the owner is told that the end is
 * near. Without items, a busy block, a retry row or an empty note takes the list's place.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useLayoutEffect, useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import type { CatalogProduct } from '../../../data/catalogue';
import { ProductCard, productCardModelOf } from '../cards';
import type { BrowseListState } from '../lists';
import { RetryRow } from './HomeControls';
import styles from './discover.module.css';

/**
 * Height assumed for a row until `measureElement` reports its real one; it affects the total
 * height and the scrollbar before rows are measured.
 */
const ROW_ESTIMATE_PX = 290;

/**
 * Five products give rows of 2, 2 and 1; no products give no rows.
 */
function pairs(items: readonly CatalogProduct[]): CatalogProduct[][] {
  const rows: CatalogProduct[][] = [];
  for (let i = 0; i < items.length; i += 2) rows.push(items.slice(i, i + 2));
  return rows;
}

export interface DiscoverListingsProps {
  readonly state: BrowseListState;
  /** The page's scrolling element; the list scrolls with it. */
  readonly scroller: HTMLElement | null;
  readonly onRetry: () => void;
  readonly onNearEnd: () => void;
}

/** The on-sale products as a two-column list, virtualised inside the page's scroll. */
export function DiscoverListings({ state, scroller, onRetry, onNearEnd }: DiscoverListingsProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  const top = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  const rows = pairs(state.items);

  // Depends on the scroller alone: it is null at first and the effect runs again once it exists.
  // Every branch below returns a `div` at the root, so React keeps the same element and `el` stays
  // valid when the list fills.
  useLayoutEffect(() => {
    const el = top.current;
    if (!el || !scroller) return;
    // Adding `scrollTop` makes the result independent of the scroll position: with the list at
    // 500, the scroller at 100 and 200 scrolled, the margin is 600; after 100 more, 400 - 100 +
    // 300 is still 600.
    const measure = () =>
      setMargin(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    // Watches the content rather than the scroller, since a block above that grows moves the list
    // without resizing the scroller's own box.
    observer.observe(scroller.firstElementChild ?? scroller);
    return () => observer.disconnect();
  }, [scroller]);

  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 3,
    scrollMargin: margin,
  });
  const virtualRows = virtualizer.getVirtualItems();
  const lastIndex = virtualRows[virtualRows.length - 1]?.index;
  useLayoutEffect(() => {
    // With 10 rows this fires from index 8 on, and rows rendered as overscan count too, so it can
    // come before the end is visible. One or two rows fire at once. A changed row count or a new
    // `onNearEnd` function runs the check again.
    if (lastIndex !== undefined && lastIndex >= rows.length - 2) onNearEnd();
  }, [lastIndex, rows.length, onNearEnd]);

  const windowWords = textFor(l10n, '24小时', '24h');
  // Items win over `loading` and `error`, so a list already filled stays on screen through a
  // reload or a failed one.
  if (state.items.length === 0) {
    if (state.loading) return <div ref={top} className={styles.listingsNote} aria-busy="true" />;
    if (state.error)
      return (
        <div ref={top}>
          <RetryRow onRetry={onRetry} />
        </div>
      );
    return (
      <div ref={top} className={styles.listingsNote} data-testid="discover-listings-empty">
        {textFor(l10n, '暂无在售商品', 'No listings yet')}
      </div>
    );
  }
  return (
    <div ref={top} data-testid="discover-listings">
      <div style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
        {virtualRows.map((row) => (
          <div
            key={row.key}
            ref={virtualizer.measureElement}
            data-index={row.index}
            className={styles.listingRow}
            style={{ transform: `translateY(${row.start - virtualizer.options.scrollMargin}px)` }}
          >
            {rows[row.index]!.map((p) => (
              <button
                key={p.id}
                type="button"
                className={styles.listingCell}
                data-testid={`discover-product-${p.id}`}
                onClick={() => void navigator.push(path`/product/${p.id}`)}
              >
                <ProductCard model={productCardModelOf(p)} windowWords={windowWords} />
              </button>
            ))}
          </div>
        ))}
      </div>
      {state.loadingMore && <div className={styles.listingsNote} aria-busy="true" />}
    </div>
  );
}
