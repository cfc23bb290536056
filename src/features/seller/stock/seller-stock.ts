import {
  asyncData,
  asyncError,
  asyncLoading,
  DataScope,
  Notifier,
  provider,
  watchScope,
  type AsyncValue,
} from '../../../core/state';
import { signedInUserIdProvider } from '../../../data/activity/signed-in-user';
import {
  onboardingReviewRepository,
  PURCHASE_PAGE_SIZE,
  sellerInventoryRepository,
  sellerStockRepository,
  type OnboardingReviewRepository,
  type SellerInventoryRepository,
  type SellerStockRepository,
  type ValuationRepository,
  type ValuationSortKey,
  valuationRepository,
} from '../../../data/seller/seller-repositories';
import type {
  InventoryDetail,
  InventoryItem,
  OnboardingReview,
  PurchaseRecord,
  ValuationSummary,
} from '../../../data/seller/seller-records';
import { Pager } from '../../../data/frame';

export interface InventoryListState {
  readonly isLoading: boolean;
  readonly items: readonly InventoryItem[];
  readonly errorKey: string | null;
  readonly keyword: string | undefined;
  readonly total: number | undefined;
}

/** The first twenty rows of the seller's stock for a keyword; only the latest load writes. */
export class InventoryListController extends Notifier<InventoryListState> {
  constructor(
    private readonly repository: Pick<
      SellerInventoryRepository,
      'fetchInventory'
    > = sellerInventoryRepository(),
  ) {
    super({ isLoading: false, items: [], errorKey: null, keyword: undefined, total: undefined });
  }

  /** A missing keyword clears the kept one; rows and total stay until the reply. */
  async load(keyword?: string): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, errorKey: null, keyword });
    try {
      const { items, total } = await this.repository.fetchInventory(keyword);
      if (current()) this.setState({ ...this.state, isLoading: false, items, total });
    } catch {
      if (current()) this.setState({ ...this.state, isLoading: false, errorKey: 'inventoryLoadFailed' });
    }
  }

  /** The stock-out screen's first load. */
  loadSellerInventory(): Promise<void> {
    return this.load();
  }

  /** A reload after a stock change keeps the typed keyword. */
  reload(): Promise<void> {
    return this.load(this.state.keyword);
  }
}

export interface PurchaseListState {
  readonly isLoading: boolean;
  readonly items: readonly PurchaseRecord[];
  readonly errorKey: string | null;
  /** The next page to load. */
  readonly page: number;
  readonly hasMore: boolean;
}

/** The purchase list, page by page; a load is refused while one runs. */
export class PurchaseListController extends Notifier<PurchaseListState> {
  private readonly pager: Pager<PurchaseRecord>;

  constructor(repository: Pick<SellerInventoryRepository, 'fetchPurchases'> = sellerInventoryRepository()) {
    super({ isLoading: false, items: [], errorKey: null, page: 1, hasMore: true });
    this.pager = Pager.pageNumbers<PurchaseRecord>(
      async (page) => ({ items: await repository.fetchPurchases(page) }),
      {
        pageSize: PURCHASE_PAGE_SIZE,
      },
    );
  }

  /** Refresh empties the list and starts at page 1; otherwise the next page is appended. */
  async load(refresh = false): Promise<void> {
    const s = this.state;
    if (s.isLoading || !(refresh || s.hasMore)) return;
    const page = refresh ? 1 : s.page;
    this.setState(
      refresh
        ? { ...s, isLoading: true, errorKey: null, page, items: [], hasMore: true }
        : { ...s, isLoading: true, errorKey: null, page },
    );
    try {
      const rows = await this.pager.nextPage(() => this.state.items, { next: page, hasMore: true });
      if (this.disposed) return;
      this.setState({
        isLoading: false,
        errorKey: null,
        items: rows.items,
        page: page + 1,
        hasMore: rows.hasMore,
      });
    } catch {
      if (!this.disposed)
        this.setState({ ...this.state, isLoading: false, errorKey: 'purchaseListLoadFailed' });
    }
  }
}

/**
 * One inventory detail read per product, shared by everyone who asks until it is discarded;
 * a failed read is not kept, so the next ask tries again.
 */
export class InventoryDetailCache {
  readonly #reads = new Map<string, Promise<InventoryDetail>>();

  constructor(
    private readonly repository: Pick<
      SellerStockRepository,
      'fetchInventoryDetail'
    > = sellerStockRepository(),
  ) {}

  get(productId: string): Promise<InventoryDetail> {
    let read = this.#reads.get(productId);
    if (read === undefined) {
      read = this.repository.fetchInventoryDetail(productId);
      this.#reads.set(productId, read);
      read.catch(() => {
        if (this.#reads.get(productId) === read) this.#reads.delete(productId);
      });
    }
    return read;
  }

  discard(productId?: string): void {
    if (productId === undefined) this.#reads.clear();
    else this.#reads.delete(productId);
  }
}

/** Shows loading only before the first review; a failed reload keeps the review shown. */
export class OnboardingReviewController extends Notifier<AsyncValue<OnboardingReview>> {
  constructor(
    private readonly repository: Pick<
      OnboardingReviewRepository,
      'fetchOnboardingReview'
    > = onboardingReviewRepository(),
  ) {
    super(asyncLoading());
  }

  async refresh(): Promise<void> {
    const current = this.beginRequest();
    if (!this.state.hasValue) this.setState(asyncLoading());
    try {
      const review = await this.repository.fetchOnboardingReview();
      if (current()) this.setState(asyncData(review));
    } catch (failure) {
      if (current() && !this.state.hasValue) this.setState(asyncError(failure));
    }
  }
}

export interface ValuationState {
  readonly isLoading: boolean;
  readonly summary: ValuationSummary | undefined;
  readonly errorKey: string | null;
}

/** The stock's valuation; a failed load keeps the summary shown, only the latest load writes. */
export class ValuationController extends Notifier<ValuationState> {
  constructor(
    private readonly repository: Pick<ValuationRepository, 'fetchValuation'> = valuationRepository(),
  ) {
    super({ isLoading: false, summary: undefined, errorKey: null });
  }

  async loadValuation(sortBy: ValuationSortKey = 'market_value'): Promise<void> {
    const current = this.beginRequest();
    this.setState({ ...this.state, isLoading: true, errorKey: null });
    try {
      const summary = await this.repository.fetchValuation(sortBy);
      if (current()) this.setState({ isLoading: false, summary, errorKey: null });
    } catch {
      if (current()) this.setState({ ...this.state, isLoading: false, errorKey: 'valuationLoadFailed' });
    }
  }
}

export const valuationProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    return new ValuationController();
  },
  { name: 'valuation' },
);

/** Inventory and purchases reload on every "inventory" change; both start afresh for another user. */
export const inventoryListProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const controller = new InventoryListController();
    watchScope(ref, DataScope.inventory, () => void controller.reload());
    return controller;
  },
  { name: 'inventoryList' },
);

export const purchaseListProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const controller = new PurchaseListController();
    watchScope(ref, DataScope.inventory, () => void controller.load(true));
    return controller;
  },
  { name: 'purchaseList' },
);

export const inventoryDetailCacheProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const cache = new InventoryDetailCache();
    // A stock change makes every kept detail old.
    watchScope(ref, DataScope.inventory, () => cache.discard());
    return cache;
  },
  { keepAlive: true, name: 'inventoryDetailCache' },
);

export const onboardingReviewProvider = provider(
  (ref) => {
    ref.watch(signedInUserIdProvider);
    const controller = new OnboardingReviewController();
    void controller.refresh();
    return controller;
  },
  { name: 'onboardingReview' },
);
