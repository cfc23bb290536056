import {
  CATALOGUE_PAGE_SIZE,
  CatalogueBrowseRepository,
  type CatalogProduct,
  type CataloguePage,
} from '../../../data/catalogue';
import { failureText, Pager, type PagedRows } from '../../../data/frame';
import { ListHolder } from './holder';

export interface CatalogueScreenState {
  readonly brands: readonly string[];
  /** None: every brand. */
  readonly selectedBrand?: string;
  readonly searchText: string;
  readonly items: readonly CatalogProduct[];
  readonly page: number;
  readonly pages: number;
  /** False before the first page and after the last. */
  readonly hasMore: boolean;
  readonly loading: boolean;
  /** The text of the last failure. */
  readonly errorText?: string;
}

/** The catalogue screen: brand chips, a search box and every product, twenty at a time. */
export class CatalogueScreenLoader extends ListHolder<CatalogueScreenState> {
  private readonly pager = Pager.pageNumbers<CatalogProduct, CataloguePage>(
    (page) => {
      const { selectedBrand, searchText } = this.state;
      return this.repository.fetchProductsPage(selectedBrand, searchText || undefined, page);
    },
    { pageSize: CATALOGUE_PAGE_SIZE },
  );

  constructor(private readonly repository: CatalogueBrowseRepository = new CatalogueBrowseRepository()) {
    super({ brands: [], searchText: '', items: [], page: 1, pages: 1, hasMore: false, loading: false });
  }

  /** The brand chips; a failure keeps the chips as they were. */
  async loadBrands(): Promise<void> {
    try {
      const brands = await this.repository.fetchBrands();
      if (!this.disposed) this.patch({ brands });
    } catch {
      // The chips stay as they were.
    }
  }

  /**
   * A page of the current brand and search text. More pages are skipped while
   * a load runs; a reset always runs and drops the reply of the load it replaces.
   */
  async loadProducts(reset = false): Promise<void> {
    if (this.state.loading && !reset) return;
    const generation = reset ? this.nextGeneration() : this.generation;
    this.patch(
      reset
        ? { loading: true, errorText: undefined, page: 1, items: [] }
        : { loading: true, errorText: undefined },
    );
    const page = this.state.page;
    let rows: PagedRows<CatalogProduct, number, CataloguePage>;
    try {
      rows = await this.pager.nextPage(() => (reset ? [] : this.state.items), { next: page, hasMore: true });
    } catch (error) {
      // A failed further page is asked again by the next scroll.
      if (this.isCurrent(generation)) {
        this.patch({ errorText: failureText(error), loading: false, page: reset ? page : page - 1 });
      }
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.patch({ items: rows.items, pages: rows.reply.pages, hasMore: rows.hasMore, loading: false });
  }

  /** The next page while there is one and nothing loads. */
  loadMore(): Promise<void> {
    const { page, hasMore, loading } = this.state;
    if (!hasMore || loading) return Promise.resolve();
    this.patch({ page: page + 1 });
    return this.loadProducts();
  }

  /** A brand chip (none: all brands); the list starts again. */
  selectBrand(brand: string | undefined): Promise<void> {
    this.patch({ selectedBrand: brand });
    return this.loadProducts(true);
  }

  /** The search box's text; the list starts again. */
  search(text: string): Promise<void> {
    this.patch({ searchText: text });
    return this.loadProducts(true);
  }
}
