import { textFor, type AppLocalizations } from '../../../core/l10n';
import { changeCounterOf, DataScope, Notifier } from '../../../core/state';
import {
  MY_REVIEWS_PAGE_SIZE,
  reviewRepository,
  type OrderReview,
  type ReviewRepository,
} from '../../../data/orders/reviews';

export interface MyReviewsState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly reviews: readonly OrderReview[];
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A change-driven reload runs. */
  readonly refreshing: boolean;
  /** Changes seen while the page was hidden. */
  readonly pendingScopes: readonly DataScope[];
}

export const INITIAL_MY_REVIEWS_STATE: MyReviewsState = {
  loading: false,
  error: undefined,
  reviews: [],
  page: 0,
  hasMore: true,
  refreshing: false,
  pendingScopes: [],
};

/** Ask for the next page within this distance of the end of the list. */
export const LOAD_MORE_EXTENT_PX = 200;

/** False after a short page; else true while fewer reviews are held than the total. */
function hasMoreAfter(received: number, held: number, total: number): boolean {
  if (received < MY_REVIEWS_PAGE_SIZE) return false;
  return held < total;
}

/** The buyer's own reviews, page by page, reloaded when orders change. */
export class MyReviewsController extends Notifier<MyReviewsState> {
  private visible = true;
  private stopWatch: (() => void) | undefined;

  constructor(
    private readonly l10n: AppLocalizations,
    private readonly reviews: ReviewRepository = reviewRepository(),
  ) {
    super(INITIAL_MY_REVIEWS_STATE);
  }

  private update(changes: Partial<MyReviewsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /** Starts watching order changes and loads the first page. */
  open(): Promise<void> {
    if (this.stopWatch === undefined) {
      this.stopWatch = changeCounterOf(DataScope.orders).addListener(() => this.onOrdersChanged());
    }
    return this.firstPage();
  }

  protected override onDispose(): void {
    this.stopWatch?.();
  }

  async firstPage(): Promise<void> {
    if (this.state.loading) return;
    this.update({ loading: true, error: undefined });
    try {
      const page = await this.reviews.myReviews(1);
      this.update({
        loading: false,
        reviews: page.items,
        page: 1,
        hasMore: hasMoreAfter(page.items.length, page.items.length, page.total),
      });
    } catch {
      this.update({
        loading: false,
        error: textFor(this.l10n, '加载失败，请重试', 'Failed to load. Please retry.'),
      });
    }
  }

  async nextPage(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    const next = this.state.page + 1;
    this.update({ loading: true });
    try {
      const page = await this.reviews.myReviews(next);
      const reviews = [...this.state.reviews, ...page.items];
      this.update({
        loading: false,
        reviews,
        page: next,
        hasMore: hasMoreAfter(page.items.length, reviews.length, page.total),
      });
    } catch {
      this.update({ loading: false });
    }
  }

  /** The list scrolled: near its end the next page is asked for. */
  onScroll(position: number, maxExtent: number): void {
    if (position >= maxExtent - LOAD_MORE_EXTENT_PX) void this.nextPage();
  }

  /** The page was covered or shown again; a change seen while hidden reloads on showing. */
  setVisible(visible: boolean): void {
    this.visible = visible;
    if (visible && this.state.pendingScopes.length > 0) void this.changeDrivenReload();
  }

  private onOrdersChanged(): void {
    if (this.disposed) return;
    if (!this.state.pendingScopes.includes(DataScope.orders)) {
      this.update({ pendingScopes: [...this.state.pendingScopes, DataScope.orders] });
    }
    if (this.visible) void this.changeDrivenReload();
  }

  /** Reloads the first page once per burst of changes; never twice at the same time. */
  async changeDrivenReload(): Promise<void> {
    if (this.state.refreshing) return;
    this.update({ refreshing: true });
    try {
      do {
        this.update({ pendingScopes: [] });
        await this.firstPage();
      } while (!this.disposed && this.state.pendingScopes.length > 0);
    } finally {
      this.update({ refreshing: false });
    }
  }
}
