/*
 * Shows one category's full list of series and lets the user open one. The controller owns the
 * fetched rows and the loading and error flags; on each render these are reduced to one of four
 * views, which decides what stands inside the shared page frame. In the list view the scrolling
 * element is attached to the controller's scroll controller, which is how reaching the load point
 * brings in further pages.
 */
import { useCallback } from 'react';
import { textFor, useL10n } from '../../../core/l10n';
import { useNavigator } from '../../../core/navigation';
import { useScreenState } from '../../../core/screen-state';
import { seriesAsProduct, type CategoryKey } from '../../../data/catalogue';
import { SeriesCard } from '../cards';
import { BackButton, PageFrame, ProgressRing, SearchButton } from './SeriesChrome';
import { AllSeriesController, openSeries } from './series-controllers';
import styles from './series.module.css';

export interface CategorySeriesAllScreenProps {
  readonly categoryKey: CategoryKey;
}

/** What the body shows: the error text only over an empty list, a failed reload keeps the list. */
export function allSeriesBodyOf(s: {
  readonly series: readonly unknown[];
  readonly loading: boolean;
  readonly error: boolean;
}): 'loading' | 'retry' | 'empty' | 'list' {
  // The order of the tests matters: loading hides rows and errors alike, and the error counts only
  // once the list is known to be empty. One row with `error: true` and `loading: false` therefore
  // gives 'list', while no rows with the same flags give 'retry'.
  if (s.loading) return 'loading';
  if (s.series.length === 0) return s.error ? 'retry' : 'empty';
  return 'list';
}

/** Every series of the category, page by page; a card opens its series page. */
export function CategorySeriesAllScreen({ categoryKey }: CategorySeriesAllScreenProps) {
  const l10n = useL10n();
  const navigator = useNavigator();
  // The controller's pager closes over the key given here, so one controller serves one category
  // for its whole life.
  const controller = useScreenState(() => new AllSeriesController(categoryKey));
  const { series, total, loading, error } = controller.values;
  const list = controller.list;
  // React detaches and reattaches a callback ref when the function's identity changes, so it is
  // memoised on `list` to keep one attachment across renders. A ref is needed because the scroll
  // box exists only in the list view, not while the ring shows.
  const attach = useCallback((el: HTMLDivElement | null) => (el ? list.attach(el) : undefined), [list]);

  const view = allSeriesBodyOf({ series, loading, error });
  let body;
  if (view === 'loading') body = <ProgressRing />;
  else if (view === 'retry') {
    // The promise of `retry` can be dropped because the controller catches a failed fetch itself
    // and turns it into the error flag.
    body = (
      <div className={styles.centre}>
        <button
          type="button"
          className={styles.retryText}
          data-testid="series-retry"
          onClick={() => void controller.retry()}
        >
          {textFor(l10n, '加载失败，点击重试', 'Failed to load, tap to retry')}
        </button>
      </div>
    );
  } else if (view === 'empty') {
    body = (
      <div className={styles.centre}>
        <span className={styles.emptyText} data-testid="series-empty">
          {textFor(l10n, '该品类下暂无系列', 'No series in this category yet')}
        </span>
      </div>
    );
  } else {
    // The count line shows the reported `total`, not the rows loaded so far: with 20 of 45 loaded
    // it reads 45. Card keys join code and index, so they stay unique even if a code occurs twice.
    body = (
      <div className={styles.scroller} ref={attach} data-testid="all-series-list">
        <div className={styles.seriesColumn}>
          <div className={styles.countLine} data-testid="all-series-count">
            {textFor(l10n, `共 ${total} 个系列`, `${total} series`)}
          </div>
          {series.map((s, i) => (
            <SeriesCard
              key={`${s.code}-${i}`}
              item={seriesAsProduct(s, controller.categoryKey)}
              showCode
              showChevron={false}
              testId={`all_series_card_${s.code}`}
              onTap={() => void openSeries(navigator, controller.categoryKey, s)}
            />
          ))}
        </div>
      </div>
    );
  }

  return (
    <PageFrame
      testId="all-series-screen"
      header={
        <div className={styles.headerRow}>
          <BackButton />
          <span className={styles.headerTitle}>{textFor(l10n, '全部系列', 'All series')}</span>
          <SearchButton />
        </div>
      }
    >
      {body}
    </PageFrame>
  );
}
