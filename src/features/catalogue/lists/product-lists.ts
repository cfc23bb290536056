import { provider } from '../../../core/state';
import {
  DISCOVER_SORT_PRODUCT_SORT,
  productRepository,
  reachedSeriesLoadPoint,
  resortByPrice,
  seriesProductFilter,
  type CatalogProduct,
  type CategoryKey,
  type DiscoverSort,
  type ProductFilter,
  type ProductPage,
  type ProductRepository,
} from '../../../data/catalogue';
import { searchRepository, type SearchRepository } from '../../../data/search';
import { ListHolder } from './holder';
import { Pager, type PagedRows } from '../../../data/frame';

/** Products per page of the browse, category and case lists. */
export const PRODUCT_LIST_PAGE_SIZE = 20;
/** Pages of `PRODUCT_LIST_PAGE_SIZE` products, ending at the reply's own page count. */
const productPager = (fetch: (page: number) => Promise<ProductPage>, shortPageEnds = false) =>
  Pager.pageNumbers<CatalogProduct, ProductPage>(fetch, { pageSize: PRODUCT_LIST_PAGE_SIZE, shortPageEnds });

type ProductRows = PagedRows<CatalogProduct, number, ProductPage>;

/** Products listed on a series page; there is no further paging. */
export const SERIES_PRODUCTS_PAGE_SIZE = 100;

// Browse list

export interface BrowseListState {
  readonly items: readonly CatalogProduct[];
  readonly loading: boolean;
  readonly error: boolean;
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  readonly loadingMore: boolean;
}

export const INITIAL_BROWSE_LIST: BrowseListState = Object.freeze({
  items: [],
  loading: true,
  error: false,
  page: 0,
  hasMore: true,
  loadingMore: false,
});

/**
 * The home page's product list. `filter` gives the filter of each request:
 * the current edition's brand and language, the panel's prices, sort and
 * next-day switch, on sale only (`gridQueryFor` builds it).
 */
export class BrowseListLoader extends ListHolder<BrowseListState> {
  private readonly pager = productPager((page) =>
    this.products.fetchProducts(this.filter(), PRODUCT_LIST_PAGE_SIZE, page),
  );

  constructor(
    private readonly filter: () => ProductFilter,
    private readonly products: ProductRepository = productRepository(),
  ) {
    super(INITIAL_BROWSE_LIST);
  }

  /** Page 1, replacing the list; a newer first load drops this one's reply. */
  async firstLoad(): Promise<void> {
    const generation = this.nextGeneration();
    let rows: ProductRows;
    try {
      rows = await this.pager.firstPage();
    } catch {
      if (this.isCurrent(generation)) this.patch({ loading: false, error: true });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.patch({
      error: false,
      items: rows.items,
      page: rows.page,
      hasMore: rows.hasMore,
      loadingMore: false,
      loading: false,
    });
  }

  /** Empties the list, then loads page 1. */
  reload(): Promise<void> {
    this.patch({ items: [], page: 1, hasMore: false, loadingMore: false, loading: true, error: false });
    return this.firstLoad();
  }

  /**
   * The next page, once at a time; dropped when a first load started meanwhile. Without a first
   * page (it failed) there is none to follow: its retry reads page 1, not a scroll.
   */
  async nextPage(): Promise<void> {
    const { loading, loadingMore, hasMore, page } = this.state;
    if (loading || loadingMore || !hasMore || page < 1) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    let rows: ProductRows;
    try {
      rows = await this.pager.nextPage(() => this.state.items, { next: page + 1, hasMore });
    } catch {
      if (this.isCurrent(generation)) this.patch({ loadingMore: false });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.patch({
      page: rows.page,
      items: rows.items,
      hasMore: rows.hasMore,
      loadingMore: false,
    });
  }

  /** The list's scroll position: the next page at 80 % of a positive extent. */
  onScroll(position: { readonly pixels: number; readonly maxScrollExtent: number } | undefined): void {
    if (reachedSeriesLoadPoint(position)) void this.nextPage();
  }
}

// Category list

export interface CategoryProductListState {
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly items: readonly CatalogProduct[];
  /** A message key. */
  readonly errorKey?: string;
  readonly page: number;
  readonly pages: number;
  readonly total: number;
  readonly hasMore: boolean;
  readonly filter: ProductFilter;
}

/** The category default: the brand and language of `filter`, newest first, nothing else. */
export function categoryDefaultFilter(filter: ProductFilter): ProductFilter {
  return { brand: filter.brand, language: filter.language, sort: 'newest' };
}

/** The filter after an edition change: the edition's cases on sale, in the sort of `current`. */
export function categoryEditionFilter(key: CategoryKey, current?: ProductFilter): ProductFilter {
  return {
    brand: key.brand,
    language: key.language,
    packageKind: 'case',
    sort: current?.sort ?? 'newest',
    onSale: true,
  };
}

const hasKeyword = (filter: ProductFilter) => filter.keyword !== undefined && filter.keyword !== '';

/**
 * The category page's product list. With a keyword the pages come from the
 * search, falling back to the plain list when the search fails; each page is
 * re-sorted by price on its own.
 */
export class CategoryProductListController extends ListHolder<CategoryProductListState> {
  /** Each page is sorted on its own. */
  private readonly pager = productPager(async (page) => {
    const filter = this.state.filter;
    const reply = await this.pageOf(filter, page);
    return { ...reply, items: resortByPrice(reply.items, filter.sort) };
  });

  constructor(
    filter: ProductFilter,
    private readonly products: ProductRepository = productRepository(),
    private readonly search: SearchRepository = searchRepository(),
  ) {
    super({
      loading: false,
      loadingMore: false,
      items: [],
      page: 0,
      pages: 0,
      total: 0,
      hasMore: true,
      filter,
    });
  }

  /** Page 1 of the current filter; a failure keeps the list and sets "commonLoadFailed". */
  async load(): Promise<void> {
    const generation = this.nextGeneration();
    const filter = this.state.filter;
    this.patch({ loading: true, errorKey: undefined });
    let rows: ProductRows;
    try {
      rows = await this.pager.firstPage();
    } catch {
      if (this.isCurrent(generation)) this.patch({ errorKey: 'commonLoadFailed', loading: false });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.patch({ loading: false, ...this.pageShown(rows), filter });
  }

  applyFilter(filter: ProductFilter): Promise<void> {
    this.patch({ filter });
    return this.load();
  }

  resetFilter(): Promise<void> {
    return this.applyFilter(categoryDefaultFilter(this.state.filter));
  }

  /** The next page, sorted on its own and appended; a failure only ends loading. */
  async loadMore(): Promise<void> {
    const { loadingMore, hasMore, page } = this.state;
    if (loadingMore || !hasMore) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    let rows: ProductRows;
    try {
      rows = await this.pager.nextPage(() => this.state.items, { next: page + 1, hasMore });
    } catch {
      if (this.isCurrent(generation)) this.patch({ loadingMore: false });
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.patch(this.pageShown(rows));
  }

  /** The list after a page arrived; the page number and counts are the reply's own. */
  private pageShown(rows: ProductRows): Partial<CategoryProductListState> {
    const { page, pages, total } = rows.reply;
    return { items: rows.items, page, pages, total, hasMore: rows.hasMore, loadingMore: false };
  }

  /**
   * The screen's refresh for `key`: a reload when the list already shows that
   * edition's cases without a keyword, else the edition filter (which drops
   * any keyword).
   */
  refreshFor(key: CategoryKey): Promise<void> {
    return this.syncCategoryQuery(key) ?? this.load();
  }

  /**
   * Aligns the filter with the edition shown: the reload it started, or none
   * when the list already shows that edition's cases without a keyword.
   */
  syncCategoryQuery(key: CategoryKey): Promise<void> | undefined {
    const current = this.state.filter;
    const next = categoryEditionFilter(key, current);
    const same =
      current.brand === next.brand &&
      current.language === next.language &&
      current.packageKind === next.packageKind &&
      !hasKeyword(current);
    return same ? undefined : this.applyFilter(next);
  }

  private async pageOf(filter: ProductFilter, page: number): Promise<ProductPage> {
    if (!hasKeyword(filter)) return this.products.fetchProducts(filter, PRODUCT_LIST_PAGE_SIZE, page);
    try {
      return await this.search.searchProducts({
        q: filter.keyword!,
        brand: filter.brand,
        language: filter.language,
        page,
        sort: filter.sort ?? 'newest',
      });
    } catch {
      return this.products.fetchProducts(filter, PRODUCT_LIST_PAGE_SIZE, page);
    }
  }
}

/** The category page's product list, app-wide: PKM/SC newest until a page aligns it. */
export const categoryProductListProvider = provider(
  () => new CategoryProductListController({ brand: 'PKM', language: 'SC', sort: 'newest' }),
  { keepAlive: true, name: 'categoryProductList' },
);

// Case list

/** The values of the case list's filter panel. */
export interface CaseListPanel {
  /** Yuan. */
  readonly priceMin?: number;
  readonly priceMax?: number;
  /** "24h", "7d" or "30d". */
  readonly belowAvgWindow?: string;
  readonly nextDayOnly: boolean;
  readonly nextDayAddressId?: string;
  readonly sort: DiscoverSort;
}

export const INITIAL_CASE_PANEL: CaseListPanel = Object.freeze({ nextDayOnly: false, sort: 'latest' });

/** The filter of the case list: the edition's cases on sale, narrowed by the panel. */
export function caseListFilter(key: CategoryKey, panel: CaseListPanel): ProductFilter {
  return {
    brand: key.brand,
    language: key.language,
    packageKind: 'case',
    priceMin: panel.priceMin,
    priceMax: panel.priceMax,
    sort: DISCOVER_SORT_PRODUCT_SORT[panel.sort],
    fastShipOnly: panel.nextDayOnly ? true : undefined,
    nextDayAddressId: panel.nextDayOnly ? panel.nextDayAddressId : undefined,
    onSale: true,
    belowAvgWindow: panel.belowAvgWindow,
  };
}

export interface CaseListState {
  readonly filter: ProductFilter;
  readonly items: readonly CatalogProduct[];
  /** The last page loaded. */
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
}

/** The all-products page's cases; a short page ends the list. */
export class CaseListController extends ListHolder<CaseListState> {
  private readonly pager = productPager(
    (page) => this.products.fetchProducts(this.state.filter, PRODUCT_LIST_PAGE_SIZE, page),
    true,
  );

  constructor(
    readonly categoryKey: CategoryKey,
    panel: CaseListPanel = INITIAL_CASE_PANEL,
    private readonly products: ProductRepository = productRepository(),
  ) {
    super({ filter: caseListFilter(categoryKey, panel), items: [], page: 0, loading: false, hasMore: true });
  }

  /** A new filter from the panel: the list starts again; a page still under way is dropped. */
  applyFilter(panel: CaseListPanel): Promise<void> {
    this.nextGeneration();
    this.patch({
      filter: caseListFilter(this.categoryKey, panel),
      items: [],
      page: 0,
      hasMore: true,
      loading: false,
    });
    return this.loadMore();
  }

  async loadMore(): Promise<void> {
    const { loading, hasMore, page } = this.state;
    if (loading || !hasMore) return;
    const generation = this.generation;
    this.patch({ loading: true });
    try {
      const rows = await this.pager.nextPage(() => this.state.items, { next: page + 1, hasMore });
      if (!this.isCurrent(generation)) return;
      this.patch({ items: rows.items, page: rows.page, hasMore: rows.hasMore });
    } catch {
      if (this.isCurrent(generation)) this.patch({ hasMore: false });
    } finally {
      if (this.isCurrent(generation)) this.patch({ loading: false });
    }
  }
}

// Series products

export interface SeriesProductsState {
  readonly items: readonly CatalogProduct[];
  readonly loading: boolean;
  readonly error: boolean;
}

/** The products of one series in series order, on sale or not; one page of up to 100. */
export class SeriesProductsLoader extends ListHolder<SeriesProductsState> {
  constructor(
    readonly categoryKey: CategoryKey,
    readonly seriesCode: string,
    private readonly products: ProductRepository = productRepository(),
  ) {
    super({ items: [], loading: true, error: false });
  }

  async load(): Promise<void> {
    const generation = this.nextGeneration();
    this.patch({ loading: true, error: false });
    try {
      const page = await this.products.fetchProducts(
        seriesProductFilter(this.categoryKey, this.seriesCode),
        SERIES_PRODUCTS_PAGE_SIZE,
        1,
      );
      if (this.isCurrent(generation)) this.patch({ items: page.items, loading: false });
    } catch {
      if (this.isCurrent(generation)) this.patch({ loading: false, error: true });
    }
  }
}
