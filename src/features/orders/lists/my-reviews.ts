import { textFor, type AppLocalizations } from '../../../core/l10n';
import { reachedLoadMoreExtent } from '../../../core/screen-state';
import { DataScope, Notifier } from '../../../core/state';
import { ScopeReloader, type FlagSource } from '../../../core/state/data-scope';
import {
  MY_REVIEWS_PAGE_SIZE,
  reviewRepository,
  type OrderReview,
  type ReviewRepository,
} from '../../../data/orders/reviews';
import { foregroundFlag, MutableFlag } from '../../shared/tickers';
import { Pager } from '../../../data/frame';

export interface MyReviewsState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly reviews: readonly OrderReview[];
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A change-driven reload runs. */
  readonly refreshing: boolean;
}

export const INITIAL_MY_REVIEWS_STATE: MyReviewsState = {
  loading: false,
  error: undefined,
  reviews: [],
  page: 0,
  hasMore: true,
  refreshing: false,
};

export { LOAD_MORE_EXTENT_PX } from '../../../core/screen-state';

/** The buyer's own reviews, page by page, reloaded when orders change. */
export class MyReviewsController extends Notifier<MyReviewsState> {
  private readonly hidden = new MutableFlag(false);
  private reloader: ScopeReloader | undefined;
  /** A short page ends the list; else it goes on while fewer reviews are held than the total. */
  private readonly pager = Pager.pageNumbers<OrderReview>((page) => this.reviews.myReviews(page), {
    pageSize: MY_REVIEWS_PAGE_SIZE,
    shortPageEnds: true,
    totalEnds: true,
  });

  constructor(
    private readonly l10n: AppLocalizations,
    private readonly reviews: ReviewRepository = reviewRepository(),
    /** The app is in the foreground; the app-wide flag unless given. */
    private readonly foreground?: FlagSource,
  ) {
    super(INITIAL_MY_REVIEWS_STATE);
  }

  private update(changes: Partial<MyReviewsState>): void {
    this.setState({ ...this.state, ...changes });
  }

  /**
   * Starts reloading on order changes (at once in the foreground, also while
   * covered; otherwise once when the app comes back) and loads the first page.
   */
  open(): Promise<void> {
    if (this.reloader === undefined && !this.disposed) {
      this.reloader = new ScopeReloader([DataScope.orders], () => this.changeDrivenReload(), {
        hidden: this.hidden,
        foreground: this.foreground ?? foregroundFlag(),
      });
      this.reloader.followScopes();
    }
    return this.firstPage();
  }

  protected override onDispose(): void {
    this.reloader?.dispose();
  }

  async firstPage(): Promise<void> {
    if (this.state.loading) return;
    this.update({ loading: true, error: undefined });
    try {
      const rows = await this.pager.firstPage();
      this.update({ loading: false, reviews: rows.items, page: rows.page, hasMore: rows.hasMore });
    } catch {
      this.update({
        loading: false,
        error: textFor(this.l10n, '加载失败，请重试', 'Failed to load. Please retry.'),
      });
    }
  }

  async nextPage(): Promise<void> {
    if (this.state.loading || !this.state.hasMore) return;
    this.update({ loading: true });
    try {
      const rows = await this.pager.nextPage(this.state.reviews, {
        next: this.state.page + 1,
        hasMore: true,
      });
      this.update({ loading: false, reviews: rows.items, page: rows.page, hasMore: rows.hasMore });
    } catch {
      this.update({ loading: false });
    }
  }

  /** The list scrolled: near its end the next page is asked for. */
  onScroll(position: number, maxExtent: number): void {
    if (reachedLoadMoreExtent({ pixels: position, maxScrollExtent: maxExtent })) void this.nextPage();
  }

  /** The page was covered or shown again. */
  setVisible(visible: boolean): void {
    this.hidden.set(!visible);
  }

  /** One reload of the first page for a burst of order changes. */
  private async changeDrivenReload(): Promise<void> {
    this.update({ refreshing: true });
    try {
      await this.firstPage();
    } finally {
      this.update({ refreshing: false });
    }
  }
}
