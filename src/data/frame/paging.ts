import { FrameController, type FrameState } from './controller';

/** Page size of almost every paged list. */
export const DEFAULT_PAGE_SIZE = 20;

/** State of a page-number list. `page` is the last page loaded (0 before the first). */
export interface PagedListState<T> extends FrameState {
  readonly items: readonly T[];
  readonly page: number;
  readonly hasMore: boolean;
  readonly total: number;
}

export function initialPagedListState<T>(): PagedListState<T> {
  return { loading: false, error: undefined, items: [], page: 0, hasMore: true, total: 0 };
}

/** One page of a page-number list; `total` when the reply carries one. */
export interface NumberedPage<T> {
  readonly items: readonly T[];
  readonly total?: number | undefined;
}

/** What a list knows after a page arrived. */
export interface PageArrived {
  /** Items in the page just received. */
  readonly received: number;
  readonly pageSize: number;
  /** Items held now, and the total the reply stated, when it stated one. */
  readonly loaded?: number;
  readonly total?: number | undefined;
  /** The page just received (first 1) and the page count the reply stated, when it stated one. */
  readonly page?: number;
  readonly pages?: number | undefined;
  /** The list's own rule that a short page ends it even where the total or page count says more. */
  readonly shortPageEnds?: boolean;
}

/**
 * The one end-of-list rule of the paged lists: an empty page ends the list, and so does a short one
 * where the list says so; otherwise the reply's own total or page count decides when it states one,
 * and without either a full page means more.
 */
export function listGoesOn(p: PageArrived): boolean {
  if (p.received === 0) return false;
  if (p.shortPageEnds === true && p.received < p.pageSize) return false;
  if (p.total !== undefined && p.loaded !== undefined) return p.loaded < p.total;
  if (p.pages !== undefined && p.page !== undefined) return p.page < p.pages;
  return p.received >= p.pageSize;
}

/** `listGoesOn` for a page-number list that may state a total. */
export function pageNumberHasMore(
  loaded: number,
  received: number,
  pageSize: number,
  total?: number,
): boolean {
  return listGoesOn({ received, pageSize, loaded, total });
}

export interface PageNumberListOptions<T> {
  readonly pageSize?: number;
  /** Published (as the error) when the first page fails. */
  readonly loadErrorKey: string;
  /** Published when a further page fails; the items stay. */
  readonly loadMoreErrorKey: string;
  /** When given, a further page drops the items whose id is already listed. */
  readonly idOf?: (item: T) => string | number;
}

/** Loads page `page` (first 1) of `pageSize` items. */
export type PageFetcher<T> = (page: number, pageSize: number) => Promise<NumberedPage<T>>;

/** A page-number list: refresh loads page 1, `loadMore` the next while there is one. */
export class PageNumberListController<T> extends FrameController<PagedListState<T>> {
  readonly pageSize: number;

  constructor(
    private readonly fetchPage: PageFetcher<T>,
    private readonly options: PageNumberListOptions<T>,
  ) {
    super(initialPagedListState<T>());
    this.pageSize = options.pageSize ?? DEFAULT_PAGE_SIZE;
  }

  /** First load and pull-to-refresh; the items shown stay until the reply. */
  refresh(): Promise<boolean> {
    return this.refreshWith(() => this.fetchPage(1, this.pageSize), {
      done: (page) => ({
        items: page.items,
        page: 1,
        hasMore: pageNumberHasMore(page.items.length, page.items.length, this.pageSize, page.total),
        total: page.total ?? page.items.length,
      }),
      failed: () => ({ error: this.options.loadErrorKey }),
    });
  }

  /** The next page, unless a load runs or the list has ended. */
  async loadMore(): Promise<boolean> {
    const before = this.state;
    if (before.loading || !before.hasMore) return false;
    const current = this.beginRequest();
    this.update({ loading: true });
    const next = before.page + 1;
    let page: NumberedPage<T>;
    try {
      page = await this.fetchPage(next, this.pageSize);
    } catch {
      if (current()) this.update({ loading: false, error: this.options.loadMoreErrorKey });
      return false;
    }
    if (!current()) return false;
    const idOf = this.options.idOf;
    const known = idOf ? new Set(this.state.items.map(idOf)) : undefined;
    const added = known && idOf ? page.items.filter((item) => !known.has(idOf(item))) : page.items;
    const items = [...this.state.items, ...added];
    this.update(
      {
        loading: false,
        items,
        page: next,
        hasMore: pageNumberHasMore(items.length, page.items.length, this.pageSize, page.total),
        total: page.total ?? items.length,
      },
      { clearError: true },
    );
    return true;
  }
}
