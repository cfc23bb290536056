import { textFor, type AppLocalizations } from '../../../core/l10n';
import { reachedLoadMoreExtent } from '../../../core/screen-state';
import { Notifier } from '../../../core/state';
import {
  MY_REVIEWS_PAGE_SIZE,
  reviewRepository,
  type OrderReview,
  type ReviewRepository,
} from '../../../data/orders/reviews';
import { Pager } from '../../../data/frame';

export interface MyReviewsState {
  readonly loading: boolean;
  readonly error: string | undefined;
  readonly reviews: readonly OrderReview[];
  /** The last page loaded. */
  readonly page: number;
  readonly hasMore: boolean;
  /** A read again of a shown list runs. */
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

/** The buyer's own reviews, page by page; its screen reads them through the load path (`read`). */
export class MyReviewsController extends Notifier<MyReviewsState> {
  /** A short page ends the list; else it goes on while fewer reviews are held than the total. */
  private readonly pager = Pager.pageNumbers<OrderReview>((page) => this.reviews.myReviews(page), {
    pageSize: MY_REVIEWS_PAGE_SIZE,
    shortPageEnds: true,
    totalEnds: true,
  });

  constructor(
    private readonly l10n: AppLocalizations,
    private readonly reviews: ReviewRepository = reviewRepository(),
  ) {
    super(INITIAL_MY_REVIEWS_STATE);
  }

  private update(changes: Partial<MyReviewsState>): void {
    this.setState({ ...this.state, ...changes });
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

  /** The screen's read: the first page, or the first page again under what is shown, marked refreshing. */
  async read(): Promise<void> {
    if (this.state.page === 0) return this.firstPage();
    this.update({ refreshing: true });
    try {
      await this.firstPage();
    } finally {
      this.update({ refreshing: false });
    }
  }
}
