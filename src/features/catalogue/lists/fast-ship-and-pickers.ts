import { provider } from '../../../core/state';
import {
  fetchSpuList,
  productRepository,
  spuDisplayName,
  type CatalogProduct,
  type ProductPage,
  type CategoryKey,
  type ProductRepository,
  type SpuListQuery,
  type SpuRecord,
} from '../../../data/catalogue';
import {
  fastShipRepository,
  type FastShipPage,
  type FastShipProduct,
  type FastShipRepository,
  type FastShipSort,
} from '../../../data/fast-ship';
import { ListHolder, withTimeout } from './holder';
import type { InventoryItem } from '../../../data/seller/seller-records';
import { DEFAULT_PAGE_SIZE, Pager, type PagedRows } from '../../../data/frame';

// Fast-ship list

export interface FastShipListState {
  readonly items: readonly FastShipProduct[];
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** The last page loaded. */
  readonly page: number;
  readonly total: number;
  readonly brand?: string;
  readonly language?: string;
  readonly keyword?: string;
  readonly sortOption: FastShipSort;
  /** The failure of the last load, for the screen to show. */
  readonly error?: unknown;
}

export const INITIAL_FAST_SHIP_LIST: FastShipListState = Object.freeze({
  items: [],
  loading: false,
  hasMore: true,
  page: 0,
  total: 0,
  sortOption: 'badge_asc',
});

/** The fast-ship list with its brand, language, keyword and sort bar. */
export class FastShipListController extends ListHolder<FastShipListState> {
  /** The reply's total ends the list. */
  private readonly pager = Pager.pageNumbers<FastShipProduct, FastShipPage>((page) => this.fetch(page), {
    pageSize: DEFAULT_PAGE_SIZE,
    totalEnds: true,
  });

  constructor(private readonly repository: FastShipRepository = fastShipRepository()) {
    super(INITIAL_FAST_SHIP_LIST);
  }

  /** Page 1 of the current filter; the list empties first. */
  async load(): Promise<void> {
    const generation = this.nextGeneration();
    this.patch({ error: undefined, hasMore: true, page: 0, items: [], loading: true });
    try {
      const rows = await this.pager.firstPage();
      if (!this.isCurrent(generation)) return;
      this.patch({ ...this.shown(rows), loading: false });
    } catch (error) {
      if (this.isCurrent(generation)) this.patch({ error, loading: false });
    }
  }

  async loadMore(): Promise<void> {
    const { loading, hasMore, page } = this.state;
    if (loading || !hasMore) return;
    const generation = this.generation;
    this.patch({ loading: true, error: undefined });
    try {
      const rows = await this.pager.nextPage(() => this.state.items, { next: page + 1, hasMore });
      if (!this.isCurrent(generation)) return;
      this.patch({ ...this.shown(rows), loading: false });
    } catch (error) {
      if (this.isCurrent(generation)) this.patch({ error, loading: false });
    }
  }

  private shown(rows: PagedRows<FastShipProduct, number, FastShipPage>): Partial<FastShipListState> {
    return { items: rows.items, total: rows.reply.total, page: rows.page, hasMore: rows.hasMore };
  }

  /** Both replace the current ones (none clears); nothing happens when both are unchanged. */
  setBrandAndLanguage(brand: string | undefined, language: string | undefined): Promise<void> {
    if (brand === this.state.brand && language === this.state.language) return Promise.resolve();
    this.patch({ brand, language });
    return this.load();
  }

  /** Trimmed, empty meaning none; nothing happens when unchanged. */
  setKeyword(text: string): Promise<void> {
    const keyword = text.trim() || undefined;
    if (keyword === this.state.keyword) return Promise.resolve();
    this.patch({ keyword });
    return this.load();
  }

  setSortOption(sortOption: FastShipSort): Promise<void> {
    if (sortOption === this.state.sortOption) return Promise.resolve();
    this.patch({ sortOption });
    return this.load();
  }

  private fetch(page: number): Promise<FastShipPage> {
    const { brand, keyword, language, sortOption } = this.state;
    return this.repository.fetchFastShipProducts({ brand, keyword, language, page, sort: sortOption });
  }
}

/** The fast-ship list; lives as long as the app, so that reopening its screen shows the last list. */
export const fastShipListProvider = provider(() => new FastShipListController(), {
  keepAlive: true,
  name: 'fastShipList',
});

// Product search of the purchase form

/** Products per purchase search, and how long it may take. */
export const PURCHASE_SEARCH_PAGE_SIZE = 30;
export const PURCHASE_SEARCH_TIMEOUT_MS = 8_000;

export interface PurchaseProductSearchState {
  readonly searching: boolean;
  readonly results: readonly CatalogProduct[];
  /** More pages of the same search are there to load. */
  readonly hasMore?: boolean;
  readonly loadingMore?: boolean;
  /** The seller's stock rows, for the figures beside the results; empty until given. */
  readonly stock: readonly InventoryItem[];
}

/** The purchase form's product search: the newest search wins; a failure or time-out keeps the results. */
export class PurchaseProductSearch extends ListHolder<PurchaseProductSearchState> {
  constructor(
    private edition: CategoryKey | undefined,
    private packageKind?: string,
    private readonly products: ProductRepository = productRepository(),
  ) {
    super({ searching: false, results: [], stock: [] });
  }

  /** The brand and language of the next search; none for every product line. */
  setEdition(edition: CategoryKey | undefined): void {
    this.edition = edition;
  }

  /** The pack filter of the next search; none for every pack. */
  setPackageKind(packageKind: string | undefined): void {
    this.packageKind = packageKind;
  }

  setStock(stock: readonly InventoryItem[]): void {
    this.patch({ stock });
  }

  /** The pages of the last search that answered. */
  #pager: Pager<CatalogProduct, number, ProductPage> | undefined;
  #page = 1;

  #pagerFor(keyword: string) {
    return Pager.pageNumbers<CatalogProduct, ProductPage>((page) => this.#fetch(keyword, page), {
      pageSize: PURCHASE_SEARCH_PAGE_SIZE,
      idOf: (p) => p.id,
    });
  }

  #fetch(keyword: string, page: number) {
    return withTimeout(
      this.products.fetchProducts(
        {
          keyword: keyword === '' ? undefined : keyword,
          brand: this.edition?.brand,
          language: this.edition?.language,
          packageKind: this.packageKind,
          sort: 'newest',
        },
        PURCHASE_SEARCH_PAGE_SIZE,
        page,
      ),
      PURCHASE_SEARCH_TIMEOUT_MS,
    );
  }

  async search(keyword: string): Promise<void> {
    const generation = this.nextGeneration();
    this.patch({ searching: true });
    try {
      const pager = this.#pagerFor(keyword);
      const rows = await pager.firstPage();
      if (!this.isCurrent(generation)) return;
      this.#pager = pager;
      this.#page = rows.reply.page;
      this.patch({ searching: false, results: rows.items, hasMore: rows.hasMore, loadingMore: false });
    } catch {
      if (this.isCurrent(generation)) this.patch({ searching: false });
    }
  }

  /** The next page of the last search, added below its results; a failure keeps what is shown. */
  async loadMore(): Promise<void> {
    const pager = this.#pager;
    if (!pager || this.state.searching || this.state.loadingMore || this.state.hasMore !== true) return;
    const generation = this.generation;
    this.patch({ loadingMore: true });
    try {
      const rows = await pager.nextPage(() => this.state.results, { next: this.#page + 1, hasMore: true });
      if (!this.isCurrent(generation)) return;
      this.#page = rows.reply.page;
      this.patch({ results: rows.items, hasMore: rows.hasMore, loadingMore: false });
    } catch {
      if (this.isCurrent(generation)) this.patch({ loadingMore: false });
    }
  }
}

// SPU picker

/** Entries per page of the picker, and the keyword's quiet time. */
export const SPU_PAGE_SIZE = 30;
export const SPU_KEYWORD_DEBOUNCE_MS = 250;
/** The edition chips (labelled "pickVerScn" and "pickVerJp") and the package-kind chips. */
export const SPU_EDITIONS = ['SC', 'JP'] as const;
export const SPU_SPEC_KINDS = [undefined, 'booster', 'giftbox', 'deck'] as const;

export interface SpuPickerState {
  readonly chosen: ReadonlySet<string>;
  readonly editionIndex: number;
  readonly specIndex: number;
  readonly keyword: string;
  /** None before the first reply. */
  readonly items?: readonly SpuRecord[];
  /** Kept only while nothing is listed. */
  readonly error?: unknown;
  /** Pages loaded. */
  readonly page: number;
  readonly loading: boolean;
  readonly hasMore: boolean;
  /** A further page failed: paging waits for `retryMore`. */
  readonly moreFailed?: boolean;
}

export type SpuListFetcher = (query: SpuListQuery) => Promise<readonly SpuRecord[]>;

/** The paged multi-select of catalogue entries for one brand, used when declaring offers. */
export class SpuPicker extends ListHolder<SpuPickerState> {
  #timer: ReturnType<typeof setTimeout> | undefined;
  /** Pages come back full while there are more. */
  readonly #pager = Pager.pageNumbers<SpuRecord>(
    async (page, pageSize) => {
      const { editionIndex, specIndex, keyword } = this.state;
      const items = await this.fetchList({
        brand: this.brand || undefined,
        language: SPU_EDITIONS[editionIndex] ?? SPU_EDITIONS[0],
        specKind: SPU_SPEC_KINDS[specIndex],
        keyword: keyword.trim() || undefined,
        page,
        pageSize,
      });
      return { items };
    },
    { pageSize: SPU_PAGE_SIZE },
  );

  constructor(
    readonly brand: string,
    private readonly fetchList: SpuListFetcher = (query) => fetchSpuList(query),
  ) {
    super({
      chosen: new Set(),
      editionIndex: 0,
      specIndex: 0,
      keyword: '',
      page: 0,
      loading: false,
      hasMore: true,
    });
  }

  /** Starts again from page 1, with nothing chosen. */
  reload(): Promise<void> {
    const generation = this.nextGeneration();
    this.patch({
      chosen: new Set(),
      page: 0,
      hasMore: true,
      items: undefined,
      error: undefined,
      moreFailed: undefined,
    });
    return this.loadPage(generation);
  }

  /** The next page, once something is listed and while pages come back full. */
  loadMore(): Promise<void> {
    const { loading, hasMore, items, moreFailed } = this.state;
    if (loading || !hasMore || items === undefined || moreFailed === true) return Promise.resolve();
    return this.loadPage(this.generation);
  }

  /** The retry row after a failed further page: that page again. */
  retryMore(): Promise<void> {
    if (this.state.moreFailed !== true) return Promise.resolve();
    this.patch({ moreFailed: undefined });
    return this.loadMore();
  }

  setEditionIndex(index: number): Promise<void> {
    if (index === this.state.editionIndex) return Promise.resolve();
    this.patch({ editionIndex: index });
    return this.reload();
  }

  setSpecIndex(index: number): Promise<void> {
    if (index === this.state.specIndex) return Promise.resolve();
    this.patch({ specIndex: index });
    return this.reload();
  }

  /** Every keystroke: the list reloads 250 ms after the last one. */
  setKeyword(text: string): void {
    this.patch({ keyword: text });
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.reload();
    }, SPU_KEYWORD_DEBOUNCE_MS);
  }

  toggleChosen(id: string): void {
    const chosen = new Set(this.state.chosen);
    if (!chosen.delete(id)) chosen.add(id);
    this.patch({ chosen });
  }

  protected override onDispose(): void {
    clearTimeout(this.#timer);
  }

  private async loadPage(generation: number): Promise<void> {
    this.patch({ loading: true });
    let rows: PagedRows<SpuRecord>;
    try {
      rows = await this.#pager.nextPage(() => this.state.items ?? [], {
        next: this.state.page + 1,
        hasMore: true,
      });
    } catch (error) {
      if (!this.isCurrent(generation)) {
        if (!this.disposed) this.patch({ loading: false });
        return;
      }
      // A further page keeps "has more", so its failure is not shown as the end of the list.
      if ((this.state.items ?? []).length > 0) this.patch({ moreFailed: true, loading: false });
      else this.patch({ error, hasMore: false, loading: false });
      return;
    }
    if (!this.isCurrent(generation)) {
      if (!this.disposed) this.patch({ loading: false });
      return;
    }
    this.patch({ items: rows.items, page: rows.page, hasMore: rows.hasMore, loading: false });
  }
}

// SPU list screen

export interface SpuListScreenState {
  readonly all: readonly SpuRecord[];
  readonly loading: boolean;
  readonly filterText: string;
}

/** The whole catalogue, filtered on the device by the typed text. */
export class SpuListScreen extends ListHolder<SpuListScreenState> {
  constructor(private readonly fetchList: SpuListFetcher = (query) => fetchSpuList(query)) {
    super({ all: [], loading: false, filterText: '' });
  }

  async loadAll(): Promise<void> {
    this.patch({ loading: true });
    try {
      const all = await this.fetchList({});
      if (!this.disposed) this.patch({ all, loading: false });
    } catch {
      if (!this.disposed) this.patch({ loading: false });
    }
  }

  setFilterText(filterText: string): void {
    this.patch({ filterText });
  }

  /** The entries whose name, display code or id holds the trimmed, lower-cased text. */
  get visible(): readonly SpuRecord[] {
    const needle = this.state.filterText.trim().toLowerCase();
    if (needle === '') return this.state.all;
    return this.state.all.filter((spu) =>
      [spuDisplayName(spu), spu.series_name ?? '', spu.display_code ?? '', spu.id].some((text) =>
        text.toLowerCase().includes(needle),
      ),
    );
  }
}
