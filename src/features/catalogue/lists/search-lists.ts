import type { Preferences } from '../../../core/platform/preferences';
import { provider } from '../../../core/state';
import {
  productRepository,
  readBrowseHistory,
  type CatalogProduct,
  type CategoryKey,
  type ProductRepository,
} from '../../../data/catalogue';
import { failureText } from '../../../data/frame';
import {
  searchRepository,
  type HotSearchEntry,
  type SearchRepository,
  type SearchSuggestion,
} from '../../../data/search';
import {
  applySearchResultsPage,
  failSearchResultsPage,
  nextSearchResultsSpot,
  resetSearchResults,
  searchResultsPager,
  searchResultsScrolled,
  SERIES_SUGGESTION_LIMIT,
  seriesSuggestions,
  type SearchResultsRows,
} from '../discovery/search-results-paging';
import { ListHolder } from './holder';

// Landing page

export interface SearchLandingState {
  readonly history: readonly string[];
  readonly hot: readonly HotSearchEntry[];
  readonly loading: boolean;
  /** A message key. */
  readonly errorKey?: string;
}

/** The search landing page: past searches (signed in only) and hot searches. */
export class SearchLandingController extends ListHolder<SearchLandingState> {
  constructor(private readonly search: SearchRepository = searchRepository()) {
    super({ history: [], hot: [], loading: false });
  }

  /** Both lists together; when either fails both stay as they were and "searchDataLoadFailed" is set. */
  async loadSearchLanding(signedIn: boolean): Promise<void> {
    const generation = this.nextGeneration();
    this.patch({ loading: true, errorKey: undefined });
    try {
      const [history, hot] = await Promise.all([
        signedIn ? this.search.fetchSearchHistory() : Promise.resolve<readonly string[]>([]),
        this.search.fetchHotSearches(),
      ]);
      if (this.isCurrent(generation)) this.patch({ history, hot, loading: false });
    } catch {
      if (this.isCurrent(generation)) this.patch({ errorKey: 'searchDataLoadFailed', loading: false });
    }
  }

  /** Puts the trimmed keyword at the head of the history (once), then records it; a failed record is ignored. */
  async recordSearchKeyword(keyword: string): Promise<void> {
    const q = keyword.trim();
    if (q === '') return;
    this.patch({ history: [q, ...this.state.history.filter((k) => k !== q)] });
    try {
      await this.search.recordSearchKeyword(q);
    } catch {
      // The keyword stays at the head of the local history.
    }
  }

  /** Empties the history at once; a failed delete brings the old list back. */
  async clearSearchHistory(): Promise<void> {
    const before = this.state.history;
    this.patch({ history: [] });
    try {
      await this.search.deleteSearchHistory();
    } catch {
      if (!this.disposed) this.patch({ history: before });
    }
  }

  /** The clear button: clears, without waiting, only when `ask` answers true. */
  async confirmClearHistory(ask: () => Promise<boolean | undefined>): Promise<void> {
    if ((await ask()) === true) void this.clearSearchHistory();
  }
}

/** The landing page's lists, shared by the search screens of the app. */
export const searchLandingProvider = provider(() => new SearchLandingController(), {
  keepAlive: true,
  name: 'searchLanding',
});

// Suggestions

/** Quiet time after the last keystroke before suggestions are asked for. */
export const SUGGESTION_DEBOUNCE_MS = 300;

export interface TypedSuggestionsState {
  readonly suggestions: readonly SearchSuggestion[];
}

/** The suggestions under the search box, asked 300 ms after the typing stops. */
export class TypedSuggestions extends ListHolder<TypedSuggestionsState> {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #text = '';

  /** `edition`: the edition the results will be in, so that no suggestion leads outside them. */
  constructor(
    private readonly search: SearchRepository = searchRepository(),
    private readonly edition: () => { readonly brand?: string; readonly language?: string } = () => ({}),
  ) {
    super({ suggestions: [] });
  }

  /** Every change of the box: an empty text clears at once; a reply counts only for the text still typed. */
  onTextChanged(text: string): void {
    clearTimeout(this.#timer);
    this.#timer = undefined;
    const asked = text.trim();
    this.#text = asked;
    if (asked === '') {
      this.patch({ suggestions: [] });
      return;
    }
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      this.search.fetchSearchSuggestions(asked, this.edition()).then(
        (suggestions) => {
          if (!this.disposed && this.#text === asked) this.patch({ suggestions });
        },
        () => {},
      );
    }, SUGGESTION_DEBOUNCE_MS);
  }

  protected override onDispose(): void {
    clearTimeout(this.#timer);
  }
}

// Results

/** Related series shown above the results. */
export const RELATED_SERIES_LIMIT = SERIES_SUGGESTION_LIMIT;

export interface SearchResultsState {
  readonly keyword: string;
  readonly items: readonly CatalogProduct[];
  readonly relatedSeries: readonly SearchSuggestion[];
  /** The last page loaded. */
  readonly page: number;
  readonly total: number;
  /** The results only partly match the keyword. */
  readonly partialMatch: boolean;
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The last page failed; paging waits for a retry or a new query. */
  readonly error: boolean;
}

/** The result list of one keyword in the screen's edition, with its related series. */
export class SearchResultsLoader extends ListHolder<SearchResultsState> {
  private readonly pager = searchResultsPager((page) =>
    this.search.searchProducts({
      q: this.state.keyword,
      brand: this.edition.brand,
      language: this.edition.language,
      page,
    }),
  );

  constructor(
    keyword: string,
    private readonly edition: CategoryKey,
    private readonly search: SearchRepository = searchRepository(),
  ) {
    super(resetSearchResults(keyword));
  }

  start(): Promise<void> {
    return Promise.all([this.loadMore(), this.loadRelatedSeries()]).then(() => {});
  }

  /** The screen's read: the first pages, or the pages shown read again. */
  read(): Promise<void> {
    return this.state.page === 0
      ? this.start()
      : Promise.all([this.readAgain(), this.loadRelatedSeries()]).then(() => {});
  }

  /**
   * The pages shown, read again from the first: the list stays until they all answer and is then
   * replaced; a failure keeps it. Nothing is read while a page is under way, and a page added
   * meanwhile drops the answer.
   */
  async readAgain(): Promise<void> {
    const { loading, page: last } = this.state;
    if (loading || last === 0) return;
    const generation = this.generation;
    let items: readonly CatalogProduct[] = [];
    let rows: SearchResultsRows | undefined;
    try {
      for (let next = 1; next <= last; next++) {
        rows = await this.pager.nextPage(items, { next, hasMore: true });
        items = rows.items;
        if (!rows.hasMore) break;
      }
    } catch {
      return;
    }
    if (rows && this.isCurrent(generation) && !this.state.loading && this.state.page === last)
      this.setState(applySearchResultsPage(this.state, rows));
  }

  /** The next page; a short or last page ends the list; after a failure only `retry` goes on. */
  async loadMore(): Promise<void> {
    const { loading, hasMore, error, items } = this.state;
    if (loading || !hasMore || error) return;
    const generation = this.generation;
    const spot = nextSearchResultsSpot(this.state);
    this.patch({ loading: true });
    let rows: SearchResultsRows;
    try {
      rows = await this.pager.nextPage(items, spot);
    } catch {
      if (this.isCurrent(generation)) this.setState(failSearchResultsPage(this.state));
      return;
    }
    if (this.isCurrent(generation)) this.setState(applySearchResultsPage(this.state, rows));
  }

  /** The list was scrolled to `offset` of `maxExtent`. */
  scrolled(offset: number, maxExtent: number): Promise<void> {
    return searchResultsScrolled(this.state, offset, maxExtent) ? this.loadMore() : Promise.resolve();
  }

  /** After a failure: asks the page that failed again. */
  retry(): Promise<void> {
    if (this.state.loading) return Promise.resolve();
    this.patch({ error: false });
    return this.loadMore();
  }

  /** The first three series among the keyword's suggestions; failures change nothing. */
  async loadRelatedSeries(): Promise<void> {
    const generation = this.generation;
    try {
      // The results' own edition: no related series leads outside the results.
      const suggestions = await this.search.fetchSearchSuggestions(this.state.keyword, this.edition);
      if (this.isCurrent(generation)) this.patch({ relatedSeries: seriesSuggestions(suggestions) });
    } catch {
      // Related series are optional.
    }
  }

  /**
   * Opens the search overlay with the keyword (`open` resolves with its
   * answer); a new non-empty keyword starts the results again.
   */
  async researchFromOverlay(
    open: (keyword: string | undefined) => Promise<string | undefined>,
    withKeyword = true,
  ): Promise<void> {
    const answer = await open(withKeyword ? this.state.keyword : undefined);
    if (this.disposed || answer === undefined || answer === '' || answer === this.state.keyword) return;
    this.nextGeneration();
    this.setState(resetSearchResults(answer));
    await this.start();
  }
}

// Recommendations

/** Browse history counts for recommendations this long. */
export const HISTORY_BRANDS_WINDOW_MS = 7 * 24 * 3_600_000;

/**
 * The brands of the products viewed in the last 7 days: the part of each
 * product id before its first "-" (ids without one, or starting with one,
 * give none), each once, in order of first appearance.
 */
export async function brandsFromHistory(now = Date.now(), store?: Preferences): Promise<readonly string[]> {
  const entries = await readBrowseHistory(store);
  const brands: string[] = [];
  for (const entry of entries) {
    if (entry.viewedAt === undefined || entry.viewedAt.getTime() < now - HISTORY_BRANDS_WINDOW_MS) continue;
    const dash = entry.productId.indexOf('-');
    if (dash <= 0) continue;
    const brand = entry.productId.slice(0, dash);
    if (!brands.includes(brand)) brands.push(brand);
  }
  return brands;
}

export interface RecommendedProductsState {
  readonly items: readonly CatalogProduct[];
  readonly loading: boolean;
  /** The text of the last failure. */
  readonly errorText?: string;
}

/** Recommendations when no keyword is given, by the brands of recent browsing. */
export class RecommendedProductsController extends ListHolder<RecommendedProductsState> {
  constructor(
    private readonly products: ProductRepository = productRepository(),
    private readonly brands: () => Promise<readonly string[]> = () => brandsFromHistory(),
  ) {
    super({ items: [], loading: false });
  }

  /** `keyword` is sent trimmed when it is not empty. */
  async load(keyword?: string): Promise<void> {
    if (this.state.loading) return;
    this.patch({ loading: true, errorText: undefined });
    try {
      const brands = await this.brands();
      const items = await this.products.fetchRecommendedProducts(
        brands.length > 0 ? brands : undefined,
        keyword,
      );
      if (!this.disposed) this.patch({ items, loading: false });
    } catch (error) {
      if (!this.disposed) this.patch({ errorText: failureText(error), loading: false });
    }
  }
}
