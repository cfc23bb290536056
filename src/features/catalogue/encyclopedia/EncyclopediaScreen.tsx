/*
 * Lists the catalogue as a virtualised grid of cards under a search field and a row of brand
 * chips. The loader holds the brands, the chosen brand, the items and the load state, while the
 * component keeps just the typed text, the measured width and the scrolling element. Width and
 * items go through `catalogGrid`, which gives the columns, the card width and one row height for
 * all cards, and the virtualizer places whole rows from that. Scrolling near the end asks the
 * loader for more, and a tap on a card pushes the detail page.
 */
import { fenOrZero, fenTextTrimmed, groupIntegerPart } from '../../../core/money';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useState, type UIEvent } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { path } from '../../../core/net/path';
import { useNavigator } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { AppBackButton, TopBar } from '../../../core/ui/controls/PageChrome';
import { EmptyStateView, ErrorRetryView } from '../../../core/ui/controls/PageStates';
import { PullToRefresh } from '../../../core/ui/controls/PullToRefresh';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import type { CatalogProduct } from '../../../data/catalogue';
import { CatalogueScreenLoader } from '../lists';
import { brandLine, catalogCardName, catalogGrid } from './encyclopedia-layout';
import styles from './encyclopedia.module.css';
import { NetworkImage } from '../../../core/ui/controls/NetworkImage';
import { useScopeReloader } from '../../shared/tickers';

/** Scrolling this close to the end asks for the next page. */
const NEAR_END_PX = 200;
/**
 * Vertical space between rows. It is added to each row's size in the virtualizer and taken off
 * once at the end, so three rows of 251 make 3 × 261 − 10 = 773.
 */
const GAP = 10;

function ImageIcon({ size }: { size: number }) {
  return (
    <svg viewBox="0 0 24 24" width={size} height={size} aria-hidden="true">
      <rect x="3" y="5" width="18" height="14" rx="2" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <path d="M3 16l5-5 4 4 3-3 6 6" fill="none" stroke="currentColor" strokeWidth="1.6" />
    </svg>
  );
}

function BookIcon() {
  return (
    <svg viewBox="0 0 24 24" width="64" height="64" aria-hidden="true" color="var(--text-tertiary)">
      <path
        d="M4 5a2 2 0 0 1 2-2h13v16H6a2 2 0 0 0-2 2V5zM4 21a2 2 0 0 1 2-2h13"
        fill="none"
        stroke="currentColor"
        strokeWidth="1.6"
      />
    </svg>
  );
}

/**
 * `catalogGrid` computes the common row height from the same name, price and brand texts. A line,
 * font size or margin changed here has to be changed there too, or cards will no longer fit their
 * row. Inside are spans set to block because a button may hold only phrasing content.
 */
export function CatalogCard({ product, onTap }: { product: CatalogProduct; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <button type="button" className={styles.card} onClick={onTap} data-testid={`catalog-card-${product.id}`}>
      <span className={styles.picture}>
        <NetworkImage
          src={product.image_url}
          className={styles.pictureImage}
          loading="lazy"
          fallback={<ImageIcon size={32} />}
        />
      </span>
      <span className={styles.text}>
        <span className={styles.name} style={{ display: 'block' }}>
          {catalogCardName(l10n, product)}
        </span>
        {product.min_price !== undefined && (
          <span className={styles.price} style={{ display: 'block' }} data-testid="catalog-price">
            <span className={styles.from}>{textFor(l10n, '起 ', 'from ')}</span>
            <span className={styles.amount}>
              ¥{groupIntegerPart(fenTextTrimmed(fenOrZero(product.min_price), 1))}
            </span>
          </span>
        )}
        <span className={styles.divider} style={{ display: 'block' }} />
        <span className={styles.brandLine} style={{ display: 'block' }}>
          {brandLine(l10n, product)}
        </span>
      </span>
    </button>
  );
}

/** "商品图鉴": every catalogue product, by brand and name, twenty at a time. */
export function EncyclopediaScreen() {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const loader = useController(() => new CatalogueScreenLoader());
  const { brands, selectedBrand, items, loading, errorText } = loader.state;
  // The text being typed. It reaches the loader only on submit or through the clear button, so
  // typing alone starts no request.
  const [text, setText] = useState('');
  // Measured on the body element, which is rendered in every state, so the width does not depend
  // on the grid being on screen.
  const [bodyRef, width] = useElementWidth();
  // Kept in state rather than in a ref: setting it renders again, and that render hands the
  // virtualizer the element once the grid has mounted.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useScopeReloader([], () => Promise.all([loader.loadBrands(), loader.loadProducts()]));

  // Measures several texts for each item, so it runs again only when the width, the items or the
  // language change, not on each key typed in the search field.
  const grid = useMemo(() => catalogGrid(width, items, l10n), [width, items, l10n]);
  // While a load runs over an existing list, two undefined cells follow the items and are drawn as
  // spinners. With 20 items in two columns that makes 22 cells and 11 rows.
  const cells: (CatalogProduct | undefined)[] =
    loading && items.length > 0 ? [...items, undefined, undefined] : [...items];
  // `columns` is at least 1, so this never divides by zero. An incomplete last row is counted as a
  // full one.
  const rowCount = Math.ceil(cells.length / grid.columns);
  const virtualizer = useVirtualizer({
    count: rowCount,
    getScrollElement: () => scroller,
    estimateSize: () => grid.rowHeight + GAP,
    overscan: 2,
  });
  // The virtualizer caches row sizes, and a new `estimateSize` alone does not clear them. Without
  // this call the rows would keep their old positions after the row height changes.
  useEffect(() => virtualizer.measure(), [virtualizer, grid.rowHeight]);

  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    // With content 2600 high in a view of 700, this holds from a `scrollTop` of 1700 on. It can be
    // true for many scroll events in a row and nothing here holds them back, so `loadMore` has to
    // cope with repeated calls.
    if (el.scrollTop >= el.scrollHeight - el.clientHeight - NEAR_END_PX) void loader.loadMore();
  };

  let body;
  // The error takes over the body only when there is nothing to show. If items are there, a failed
  // load leaves the list on screen.
  if (errorText !== undefined && items.length === 0 && !loading) {
    body = (
      <ErrorRetryView
        message={`${t('加载失败: ', 'Failed to load: ')}${errorText}`}
        onRetry={() => void loader.loadProducts(true)}
      />
    );
  } else if (items.length === 0 && loading) {
    // Covers a load with an empty list; with items present the spinner cells at the end of the
    // grid are used instead.
    body = (
      <div className={styles.centre}>
        <div className={styles.spinner} role="progressbar" aria-label={t('加载中', 'Loading')} />
      </div>
    );
  } else if (items.length === 0) {
    body = <EmptyStateView iconWidget={<BookIcon />} message={t('暂无商品', 'No products')} />;
  } else {
    // Each row takes its slice of `cells` by index: row 3 of a two-column grid draws cells 6 and
    // 7. Rows are placed by `top`, and the host height leaves out the gap after the last row.
    body = (
      <div className={styles.scrollHost}>
        <PullToRefresh
          onRefresh={() => loader.loadProducts(true)}
          testId="catalog-grid"
          scrollRef={setScroller}
          onScroll={onScroll}
        >
          <div className={styles.grid} style={{ height: Math.max(0, virtualizer.getTotalSize() - GAP) }}>
            {virtualizer.getVirtualItems().map((row) => (
              <div
                key={row.key}
                className={styles.row}
                style={{
                  top: row.start,
                  height: grid.rowHeight,
                  gridTemplateColumns: `repeat(${grid.columns}, ${grid.cardWidth}px)`,
                }}
              >
                {cells.slice(row.index * grid.columns, (row.index + 1) * grid.columns).map((p, i) =>
                  p === undefined ? (
                    <div key={`loading-${i}`} className={styles.loadingCell}>
                      <div
                        className={styles.spinner}
                        role="progressbar"
                        aria-label={t('加载中', 'Loading')}
                      />
                    </div>
                  ) : (
                    <CatalogCard
                      key={p.id}
                      product={p}
                      onTap={() => void navigator.push(path`/encyclopedia/${p.id}`)}
                    />
                  ),
                )}
              </div>
            ))}
          </div>
        </PullToRefresh>
      </div>
    );
  }

  // The search field and chips lie outside the body, so they stay usable while it shows a spinner,
  // an error or no products. The chip list starts with `undefined`, which is labelled "All" and
  // counts as selected when no brand is chosen.
  return (
    <div className={styles.page} data-testid="encyclopedia-screen">
      <TopBar title={t('商品图鉴', 'Catalog')} leading={<AppBackButton fallbackPath="/home" />} />
      <div className={styles.band}>
        <form
          className={styles.searchBox}
          role="search"
          onSubmit={(e) => {
            // Stops the browser's own form submission, which would load the page anew and lose the
            // state.
            e.preventDefault();
            // The text is passed on as typed, without trimming.
            void loader.search(text);
          }}
        >
          <ImageSearchIcon />
          <input
            className={styles.searchField}
            type="search"
            enterKeyHint="search"
            value={text}
            placeholder={t('搜索商品名称', 'Search by product name')}
            aria-label={t('搜索商品名称', 'Search by product name')}
            onChange={(e) => setText(e.target.value)}
            data-testid="catalog-search"
          />
          {text !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label={t('清除', 'Clear')}
              onClick={() => {
                // Both steps are needed: the first empties the field, the second drops the keyword
                // from the list, which would otherwise stay filtered by the last search.
                setText('');
                void loader.search('');
              }}
            >
              ✕
            </button>
          )}
        </form>
        <div className={styles.brands} data-testid="catalog-brands">
          {[undefined, ...brands].map((b) => (
            <button
              key={b ?? ''}
              type="button"
              className={b === selectedBrand ? `${styles.chip} ${styles.chipSelected}` : styles.chip}
              aria-pressed={b === selectedBrand}
              onClick={() => void loader.selectBrand(b)}
            >
              {b ?? t('全部', 'All')}
            </button>
          ))}
        </div>
      </div>
      <div ref={bodyRef} className={styles.body}>
        {body}
      </div>
    </div>
  );
}

function ImageSearchIcon() {
  return (
    <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" color="var(--text-tertiary)">
      <circle cx="11" cy="11" r="6.5" fill="none" stroke="currentColor" strokeWidth="1.8" />
      <path d="M16 16l4 4" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}
