import type { Navigator } from '../../../core/navigation';
import { openSearchOverlay } from '../discover/search-overlay';
import {
  attachLoadMore,
  deferFirstLoad,
  ScreenState,
  type ScrollController,
} from '../../../core/screen-state';
import {
  INITIAL_SERIES_LIST,
  mayLoadNextSeriesPage,
  reachedSeriesLoadPoint,
  withFailedFirstSeriesPage,
  withFirstSeriesPage,
  productRepository,
  seriesProductFilter,
  seriesRepository,
  seriesPager,
  withNextSeriesPage,
  type CatalogProduct,
  type CategoryKey,
  type ProductPage,
  type ProductQuery,
  type SeriesListState,
  type SeriesRows,
  type SeriesPage,
  type SeriesSummary,
} from '../../../data/catalogue';
import { categorySeriesAllState, categorySeriesState } from '../states';
import { seriesPageLocation, type SeriesPageExtra } from './series-location';

export type { SeriesPageExtra } from './series-location';

export type SeriesPageFetcher = (key: CategoryKey, page: number, pageSize: number) => Promise<SeriesPage>;
export type ProductPageFetcher = (
  query: ProductQuery,
  pageSize: number,
  page: number,
) => Promise<ProductPage>;

/** The all-series list: first page on set-up, the next one at 80 % of the scroll extent. */
export class AllSeriesController extends ScreenState<SeriesListState> {
  readonly list: ScrollController;

  private readonly pager: ReturnType<typeof seriesPager>;

  constructor(
    readonly categoryKey: CategoryKey,
    fetchPage: SeriesPageFetcher = (key, page, size) => seriesRepository().fetchSeries(key, page, size),
  ) {
    const start = categorySeriesAllState.initialState();
    super(
      { ...INITIAL_SERIES_LIST, page: start.page, loading: start.loading, loadingMore: start.loadingMore },
      categorySeriesAllState.name,
    );
    this.list = categorySeriesAllState.members(this).list;
    this.pager = seriesPager((page, size) => fetchPage(categoryKey, page, size));
  }

  protected override onSetUp(): void {
    this.listen(attachLoadMore(this.list, () => this.loadNextPage(), { reached: reachedSeriesLoadPoint }));
    deferFirstLoad(this, () => this.loadFirstPage());
  }

  /** Page 1, replacing the list; a failure keeps the list and sets the error flag. */
  async loadFirstPage(): Promise<void> {
    const current = this.beginRequest();
    let rows: SeriesRows;
    try {
      rows = await this.pager.firstPage();
    } catch {
      if (current()) this.setState(withFailedFirstSeriesPage(this.state));
      return;
    }
    if (current()) this.setState(withFirstSeriesPage(this.state, rows));
  }

  /** The retry of a failed first page: the progress ring at once, then page 1 again. */
  retry(): Promise<void> {
    this.update({ loading: true, error: false });
    return this.loadFirstPage();
  }

  /** The page after the last one loaded; silent on failure, so that the next scroll tries again. */
  async loadNextPage(): Promise<void> {
    if (!mayLoadNextSeriesPage(this.state)) return;
    const current = this.beginRequest();
    this.update({ loadingMore: true });
    let rows: SeriesRows;
    try {
      rows = await this.pager.nextPage(() => this.state.series, { next: this.state.page + 1, hasMore: true });
    } catch {
      this.update({ loadingMore: false });
      return;
    }
    if (current()) this.setState(withNextSeriesPage(this.state, rows));
    else this.update({ loadingMore: false });
  }
}

/** Products listed on a series page; there is no further paging. */
export const SERIES_PRODUCTS_LIMIT = 100;

export interface SeriesProductsState {
  readonly loading: boolean;
  readonly listings: readonly CatalogProduct[];
}

/** The products of one series, loaded once when the page is set up. */
export class SeriesProductsController extends ScreenState<SeriesProductsState> {
  constructor(
    readonly categoryKey: CategoryKey,
    readonly seriesCode: string,
    private readonly fetchPage: ProductPageFetcher = (query, size, page) =>
      productRepository().fetchProducts(query, size, page),
  ) {
    super({ ...categorySeriesState.initialState(), listings: [] }, categorySeriesState.name);
  }

  protected override onSetUp(): void {
    void this.load();
  }

  /** Asks for the series' products in series order, on sale or not; a failure shows none. */
  async load(): Promise<void> {
    const query = seriesProductFilter(this.categoryKey, this.seriesCode);
    try {
      const page = await this.fetchPage(query, SERIES_PRODUCTS_LIMIT, 1);
      this.update({ listings: page.items.slice(0, SERIES_PRODUCTS_LIMIT), loading: false });
    } catch {
      this.update({ loading: false });
    }
  }
}

/** Opens the series page of `series` on top. */
export function openSeries(
  navigator: Navigator,
  key: CategoryKey,
  series: SeriesSummary,
  subtitle?: string,
): Promise<unknown> {
  const extra: SeriesPageExtra = {
    categoryKey: { brand: key.brand, language: key.language },
    title: series.code,
    seriesName: series.name,
    subtitle,
    imageUrl: series.imageUrl,
  };
  return navigator.push(seriesPageLocation(extra), extra);
}

/** Back: one step, or the discover tab on a fresh stack. */
export function closePage(navigator: Navigator): void {
  if (navigator.canPop()) navigator.pop();
  else navigator.go('/discover');
}

/** The search button of the series pages. */
export function openSearch(navigator: Navigator): void {
  void openSearchOverlay(navigator);
}
