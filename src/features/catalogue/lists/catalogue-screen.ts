import { CatalogueBrowseRepository, type CatalogProduct, type CataloguePage } from '../../../data/catalogue';
import { failureText } from '../../../data/frame';
import { ListHolder } from './holder';

export interface CatalogueScreenState {
  readonly brands: readonly string[];
  /** None: every brand. */
  readonly selectedBrand?: string;
  readonly searchText: string;
  readonly items: readonly CatalogProduct[];
  readonly page: number;
  readonly pages: number;
  readonly loading: boolean;
  /** The text of the last failure. */
  readonly errorText?: string;
}

/** The catalogue screen: brand chips, a search box and every product, twenty at a time. */
export class CatalogueScreenLoader extends ListHolder<CatalogueScreenState> {
  constructor(private readonly repository: CatalogueBrowseRepository = new CatalogueBrowseRepository()) {
    super({ brands: [], searchText: '', items: [], page: 1, pages: 1, loading: false });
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
    const { selectedBrand, searchText, page } = this.state;
    let reply: CataloguePage;
    try {
      reply = await this.repository.fetchProductsPage(selectedBrand, searchText || undefined, page);
    } catch (error) {
      // A failed further page is asked again by the next scroll.
      if (this.isCurrent(generation)) {
        this.patch({ errorText: failureText(error), loading: false, page: reset ? page : page - 1 });
      }
      return;
    }
    if (!this.isCurrent(generation)) return;
    this.patch({
      items: reset ? reply.items : [...this.state.items, ...reply.items],
      pages: reply.pages,
      loading: false,
    });
  }

  /** The next page while there is one and nothing loads. */
  loadMore(): Promise<void> {
    const { page, pages, loading } = this.state;
    if (page >= pages || loading) return Promise.resolve();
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
