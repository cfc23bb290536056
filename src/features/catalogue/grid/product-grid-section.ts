import { Notifier } from '../../../core/state';
import {
  needsReload,
  type CatalogProduct,
  type CategorySelection,
  type ProductGridFilter,
  type ProductGridFilterHolder,
  type SettableValue,
} from '../../../data/catalogue';
import type { FilterPanel } from '../category';
import type { BrowseListLoader, BrowseListState } from '../lists';
import { passesWindow } from './grid-filter-labels';

/** Next pages fetched in a row while the window hides every loaded item. */
export const WINDOW_FILL_LIMIT = 5;

export interface ProductGridSectionState {
  readonly openPanel?: FilterPanel;
}

export interface ProductGridSectionDeps {
  readonly loader: BrowseListLoader;
  readonly filter: ProductGridFilterHolder;
  readonly selection: SettableValue<CategorySelection>;
}

/**
 * The product grid of the Discover page: reloads on a category change or a filter
 * change that needs one, applies the window on the device, and holds the open panel.
 */
export class ProductGridSectionController extends Notifier<ProductGridSectionState> {
  #stops: (() => void)[] = [];
  #fillStreak = 0;
  #started = false;

  constructor(private readonly deps: ProductGridSectionDeps) {
    super({});
  }

  get loader(): BrowseListLoader {
    return this.deps.loader;
  }

  get list(): BrowseListState {
    return this.deps.loader.state;
  }

  get filter(): ProductGridFilter {
    return this.deps.filter.value;
  }

  /** The loaded items that pass the window, in server order. */
  visibleItems(): readonly CatalogProduct[] {
    const filter = this.filter;
    return filter.window === undefined
      ? this.list.items
      : this.list.items.filter((p) => passesWindow(p, filter));
  }

  /** Watches the filter and the category, which read the grid again; the first read is `firstRead`. */
  follow(): void {
    if (this.#started || this.disposed) return;
    this.#started = true;
    const { filter, selection, loader } = this.deps;
    let before = filter.value;
    this.#stops.push(
      filter.subscribe(() => {
        const after = filter.value;
        const reload = needsReload(before, after);
        const windowChanged = before.window !== after.window;
        before = after;
        if (reload) void this.reload();
        else if (windowChanged) {
          this.#fillStreak = 0;
          this.fillWindow();
        }
      }),
    );
    let key = selection.value;
    this.#stops.push(
      selection.subscribe(() => {
        const next = selection.value;
        const changed = next.brandCode !== key.brandCode || next.languageCode !== key.languageCode;
        key = next;
        if (changed) void this.reload();
      }),
    );
    this.#stops.push(loader.subscribe(() => this.fillWindow()));
  }

  /** The grid's first page, once the section follows its filter. */
  firstRead(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    return this.deps.loader.firstLoad().then(() => this.fillWindow());
  }

  /** Category, filter or retry: page 1 again from an empty list. */
  async reload(): Promise<void> {
    if (this.disposed) return;
    this.#fillStreak = 0;
    await this.deps.loader.reload();
  }

  nextPage(): Promise<void> {
    return this.deps.loader.nextPage();
  }

  /** The page's scroll: the next page at 80 % of a positive extent. */
  onScroll(offset: number, maxExtent: number): void {
    if (maxExtent > 0 && offset / maxExtent >= 0.8) void this.nextPage();
  }

  /**
   * While the window hides every loaded item and more pages exist, fetches the next
   * page, at most `WINDOW_FILL_LIMIT` in a row, so the empty state never hides later matches.
   */
  private fillWindow(): void {
    if (this.disposed) return;
    const list = this.list;
    if (list.loading || list.loadingMore) return;
    if (this.filter.window === undefined || this.visibleItems().length > 0) {
      this.#fillStreak = 0;
      return;
    }
    if (!list.hasMore || list.error || this.#fillStreak >= WINDOW_FILL_LIMIT) return;
    this.#fillStreak++;
    void this.nextPage();
  }

  /** Opens `panel`, or closes it when it is open; true when another panel than before is open now. */
  togglePanel(panel: FilterPanel): boolean {
    const before = this.state.openPanel;
    this.setState(before === panel ? {} : { openPanel: panel });
    return before !== panel;
  }

  closePanel(): void {
    if (this.state.openPanel !== undefined) this.setState({});
  }

  override dispose(): void {
    for (const stop of this.#stops) stop();
    this.#stops = [];
    super.dispose();
  }
}
