/*
 * Shows the outcome of a keyword search: a search field, then a scroller holding matching series
 * and a grid of product cards. The screen reads its state from a `SearchResultsLoader` and hands
 * it down, while `ResultsBlock` works out card sizes and which rows to mount. Control runs back up
 * through callbacks: scrolling and nearing the last row tell the loader, a card pushes its product
 * page, and the field goes through `searchFieldTapped`. Screen and grid share the scroller
 * element, one to read its position, the other to window rows against it.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { productPagePath } from '../product-page/product-preview';
import { useNavigator, usePageVisibility } from '../../../core/navigation';
import { useController } from '../../../core/state';
import { useScopeReloader } from '../../shared/tickers';
import { useElementWidth } from '../../../core/ui/layout/use-element-width';
import type { CatalogProduct } from '../../../data/catalogue';
import type { SearchSuggestion } from '../../../data/search';
import { ProductCard, productCardModelOf } from '../cards';
import { SearchInputBar } from '../discover/SearchControls';
import { RetryRow } from '../discover/HomeControls';
import { searchFieldTapped } from '../discovery/search-field';
import { SearchResultsLoader } from '../lists';
import { SeriesResultRow } from '../product-page/CatalogueDetailPieces';
import emptyPicture from '../../../../assets/icons/home_0901/search_empty.svg';
import { countLabel, resultCardHeight, resultCardWidth, resultColumns, windowWords } from './result-card';
import styles from './search.module.css';
import { useWindowedRows } from '../../../core/ui/layout/use-windowed-rows';

export interface SearchResultsScreenProps {
  readonly query: string;
  readonly brand?: string;
  readonly language?: string;
}

/**
 * Has to equal the 7 that `resultCardWidth` takes off for the gap: at 375 wide, two cards of 168
 * and this gap fill the 343 between the margins.
 */
const COLUMN_GAP = 7;
const ROW_GAP = 8;

/**
 * Keeps the order; 5 items in 2 columns give rows of 2, 2 and 1, and an empty list gives no rows.
 * `columns` must be above zero or the loop would not advance; `resultColumns` yields 1 or 2.
 */
function gridRows(items: readonly CatalogProduct[], columns: number): CatalogProduct[][] {
  const rows: CatalogProduct[][] = [];
  for (let i = 0; i < items.length; i += columns) rows.push(items.slice(i, i + columns));
  return rows;
}

/**
 * The rows share one `onTap`, which is not told the tapped name. The index in the key keeps two
 * series with the same text apart.
 */
function MatchingSeries({ series, onTap }: { series: readonly SearchSuggestion[]; onTap: () => void }) {
  const l10n = useL10n();
  return (
    <section className={styles.seriesBlock} data-testid="matching-series">
      <h2 className={styles.seriesTitle}>{textFor(l10n, '相关系列', 'Matching series')}</h2>
      <div className={styles.seriesCard}>
        {series.map((s, i) => (
          <SeriesResultRow key={`${s.text}-${i}`} name={s.text} onTap={onTap} />
        ))}
      </div>
    </section>
  );
}

function EmptyView({ centred }: { centred: boolean }) {
  const l10n = useL10n();
  return (
    <div
      className={centred ? `${styles.empty} ${styles.emptyCentred}` : styles.empty}
      data-testid="search-results-empty"
    >
      <img src={emptyPicture} alt="" className={styles.emptyPicture} />
      <span className={styles.emptyTitle}>{textFor(l10n, '暂无匹配商品', 'No matching products')}</span>
      <span className={styles.emptyHint}>
        {textFor(
          l10n,
          '请尝试使用系列号、商品编号或商品名称搜索。',
          'Try searching by series number, product code, or product name.',
        )}
      </span>
    </div>
  );
}

/** The products matching a keyword, twenty at a time, with up to three matching series above. */
export function SearchResultsScreen({ query, brand, language }: SearchResultsScreenProps) {
  const l10n = useL10n();
  const t = (zh: string, en: string) => textFor(l10n, zh, en);
  const navigator = useNavigator();
  const loader = useController(() => new SearchResultsLoader(query, { brand: brand ?? '', language }));
  const state = loader.state;
  const [pageRef, screenWidth] = useElementWidth();
  // State rather than a ref, so that mounting the element renders again and passes it to
  // `ResultsBlock`. It goes back to null when the centred empty view takes the scroller's place.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  useScopeReloader([], () => loader.read());

  const { onTop } = usePageVisibility();
  const reopen = (withKeyword: boolean) => void searchFieldTapped(loader, navigator, onTop, withKeyword);

  // The second argument is the largest `scrollTop` possible: 2000 px of content in a 600 px view
  // gives 1400.
  const onScroll = useCallback(() => {
    if (!scroller) return;
    void loader.scrolled(scroller.scrollTop, scroller.scrollHeight - scroller.clientHeight);
  }, [scroller, loader]);

  // Before the first reply nothing counts as empty, so the empty view does not flash.
  const showEmpty = !state.loading && state.items.length === 0 && !state.error && state.page > 0;
  const onlyEmpty = showEmpty && state.relatedSeries.length === 0;

  // An error with items present keeps the grid, which then offers its own retry row; the failure
  // button is for an error with no items. During the first load the block is drawn too, with no
  // rows yet.
  return (
    <div ref={pageRef} className={styles.page} data-testid="search-results">
      <div className={styles.header}>
        <SearchInputBar
          value={state.keyword}
          hint={t('系列号/编号/商品名称', 'Series no., product code, or name')}
          trailingLabel={t('取消', 'Cancel')}
          onChange={() => {}}
          onTap={() => reopen(true)}
          onSubmitted={() => reopen(true)}
          onClear={() => reopen(false)}
          onTrailing={() => navigator.pop()}
        />
      </div>
      {onlyEmpty ? (
        <EmptyView centred />
      ) : (
        <div ref={setScroller} className={styles.scroller} onScroll={onScroll}>
          {state.relatedSeries.length > 0 && (
            <MatchingSeries series={state.relatedSeries} onTap={() => reopen(true)} />
          )}
          {showEmpty ? (
            <EmptyView centred={false} />
          ) : !state.error || state.items.length > 0 ? (
            <ResultsBlock
              items={state.items}
              total={state.total}
              partialMatch={state.partialMatch}
              hasMore={state.hasMore}
              failed={state.error}
              onRetry={() => void loader.retry()}
              screenWidth={screenWidth}
              scroller={scroller}
              onNearEnd={() => void loader.loadMore()}
              onOpen={(p) => void navigator.push(productPagePath(p))}
            />
          ) : (
            <button
              type="button"
              className={styles.failure}
              data-testid="search-results-failed"
              onClick={() => void loader.retry()}
            >
              {t('加载失败，点击重试', 'Failed to load, tap to retry')}
            </button>
          )}
        </div>
      )}
    </div>
  );
}

interface ResultsBlockProps {
  readonly items: readonly CatalogProduct[];
  readonly total: number;
  readonly partialMatch: boolean;
  readonly hasMore: boolean;
  /**
   * True here implies at least one item, as the screen draws its failure button otherwise.
   */
  readonly failed: boolean;
  readonly onRetry: () => void;
  readonly screenWidth: number;
  readonly scroller: HTMLElement | null;
  /**
   * The screen passes a new function on each render, so the layout effect below may call it
   * repeatedly while the end stays near.
   */
  readonly onNearEnd: () => void;
  readonly onOpen: (p: CatalogProduct) => void;
}

function ResultsBlock(p: ResultsBlockProps) {
  const l10n = useL10n();
  const grid = useRef<HTMLDivElement>(null);
  const rows = gridRows(p.items, resultColumns(p.screenWidth));
  // On a very narrow or unmeasured screen the formula goes negative, such as -32 at width 0. The
  // clamp makes that 0, which gives height 0 and draws no cards.
  const width = Math.max(0, resultCardWidth(p.screenWidth));
  const height = useMemo(() => (width > 0 ? resultCardHeight(width, l10n) : 0), [width, l10n]);
  const label = countLabel(l10n, p.total);
  const words = windowWords(l10n);
  // Keyed by the item object itself. `gridRows` slices the array without copying its items, so the
  // lookup with `!` below finds a model.
  const models = useMemo(() => new Map(p.items.map((item) => [item, productCardModelOf(item)])), [p.items]);

  const hasRows = rows.length > 0;
  // The partial-match note sits above the grid in the same scroller and shifts the grid's start
  // when it comes or goes, hence its place in `deps`.
  const virtualizer = useWindowedRows({
    list: grid,
    scroller: p.scroller,
    count: rows.length,
    // The gap counts as part of the row: 272 + 8 = 280 at 375 wide without text scaling.
    estimateSize: () => height + ROW_GAP,
    overscan: 3,
    deps: [p.partialMatch, hasRows],
  });
  // Row sizes worked out from an earlier height no longer hold once it changes, so they are
  // measured anew.
  useEffect(() => virtualizer.measure(), [virtualizer, height]);
  const virtualRows = virtualizer.getVirtualItems();
  const lastIndex = virtualRows[virtualRows.length - 1]?.index;
  const { onNearEnd } = p;
  useLayoutEffect(() => {
    // With 10 rows this holds from index 8 on. The mounted rows include the overscan, so more is
    // asked for before the end is in view. A single row meets it at once; no rows leave
    // `lastIndex` undefined.
    if (lastIndex !== undefined && lastIndex >= rows.length - 2) onNearEnd();
  }, [lastIndex, rows.length, onNearEnd]);

  // The grid's height drops the gap after the last row: 10 rows of 280 make 2792. A row's `start`
  // includes the space above the grid, so `scrollMargin` is taken off: start 400 with margin 120
  // gives top 280, the second row.
  return (
    <section data-testid="search-results-block">
      <div className={styles.block}>
        <div className={styles.resultsHeader}>
          <span className={styles.resultsTitle}>{textFor(l10n, '搜索结果', 'Search results')}</span>
          <span className={styles.count} data-testid="search-count">
            {label.before}
            {label.number !== '' && <span className={styles.countNumber}>{label.number}</span>}
            {label.after}
          </span>
        </div>
        {p.partialMatch && (
          <p className={styles.note} data-testid="search-partial-note">
            {textFor(l10n, '没有完全匹配的商品，以下为相关结果', 'No exact match. Showing related products.')}
          </p>
        )}
      </div>
      <div
        ref={grid}
        className={styles.grid}
        style={{ height: rows.length === 0 ? 0 : virtualizer.getTotalSize() - ROW_GAP }}
      >
        {height > 0 &&
          virtualRows.map((row) =>
            rows[row.index]!.map((item, column) => (
              <button
                key={`${row.key}-${column}`}
                type="button"
                className={styles.cell}
                data-testid={`search-result-${item.id}`}
                style={{
                  width,
                  height,
                  left: column * (width + COLUMN_GAP),
                  top: row.start - virtualizer.options.scrollMargin,
                }}
                onClick={() => p.onOpen(item)}
              >
                <ProductCard model={models.get(item)!} windowWords={words} />
              </button>
            )),
          )}
      </div>
      {p.failed ? (
        <RetryRow onRetry={p.onRetry} />
      ) : (
        <div className={styles.footer} data-testid="search-footer">
          {p.hasMore
            ? textFor(l10n, '继续下拉加载', 'Pull to load more')
            : textFor(l10n, '已经到底', 'End of list')}
        </div>
      )}
    </section>
  );
}
