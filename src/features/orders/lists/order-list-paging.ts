import { textFor, type AppLocalizations } from '../../../core/l10n';
import { LOAD_MORE_EXTENT_PX, reachedLoadMoreExtent, type ScrollPosition } from '../../../core/screen-state';
import { Notifier } from '../../../core/state';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { OrderRole, OrderStatus } from '../../../data/orders/order-status';
import { showMessageBar } from '../shared/message-bar';
import { Pager } from '../../../data/frame';

/** Entries per page of the order list. */
export const ORDER_PAGE_SIZE = 20;
/** A reload of the pages already shown fetches at most this many. */
export const MAX_RELOADED_PAGES = 1000;
/** The next page is asked for within this distance of the end of the list. */
export const ORDER_LOAD_MORE_EXTENT_PX = LOAD_MORE_EXTENT_PX;
/** Typing waits this long before the search applies. */
export const ORDER_SEARCH_DEBOUNCE_MS = 250;

export interface OrderDateRange {
  readonly from: Date;
  readonly to: Date;
}

export interface OrderListState {
  readonly entries: readonly OrderListEntry[];
  readonly loading: boolean;
  readonly nextPage: number;
  readonly hasMore: boolean;
  /** From "x-total-count"; kept when a reply has none. */
  readonly total: number | undefined;
  readonly search: string;
  readonly status: OrderStatus | undefined;
  readonly range: OrderDateRange | undefined;
  /** The pickup bucket's counts by status key. */
  readonly statusCounts: Readonly<Record<string, number>>;
}

export interface OrderListOptions {
  readonly role: OrderRole;
  readonly repository: Pick<OrderRepository, 'listOrders' | 'fetchSellerStatusCounts'>;
  readonly l10n: AppLocalizations;
  /** The status the screen was opened with. */
  readonly status?: OrderStatus;
  /** The seller's pickup bucket. */
  readonly pickupBucket?: boolean;
  /** Where failures go; the message bar by default. */
  readonly showMessage?: (text: string) => void;
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The paging of the order list: a refresh empties the list in the same
 * update that starts its request; more pages load near the end; entries
 * already loaded are not added again; a reply that a newer request has
 * overtaken changes nothing.
 */
export class OrderListController extends Notifier<OrderListState> {
  /** Every load and reload takes the next number; only the newest applies its reply. */
  #request = 0;
  #refreshing = false;
  #searchTimer: ReturnType<typeof setTimeout> | undefined;
  readonly #pager = Pager.pageNumbers((page) => this.options.repository.listOrders(this.query(page)), {
    pageSize: ORDER_PAGE_SIZE,
    idOf: (e: OrderListEntry) => e.id,
  });

  constructor(private readonly options: OrderListOptions) {
    super({
      entries: [],
      loading: false,
      nextPage: 1,
      hasMore: true,
      total: undefined,
      search: '',
      status: options.status,
      range: undefined,
      statusCounts: {},
    });
  }

  get role(): OrderRole {
    return this.options.role;
  }

  get pickupBucket(): boolean {
    return this.options.pickupBucket === true;
  }

  /** The number of the newest load or reload. */
  get generation(): number {
    return this.#request;
  }

  private update(patch: Partial<OrderListState>): void {
    if (!this.disposed) this.setState({ ...this.state, ...patch });
  }

  async loadOrders(refresh: boolean): Promise<void> {
    if (!refresh && (this.state.loading || !this.state.hasMore)) return;
    const request = ++this.#request;
    this.update(
      refresh
        ? { loading: true, nextPage: 1, entries: [], hasMore: true, total: undefined }
        : { loading: true },
    );
    const latest = () => !this.disposed && request === this.#request;
    try {
      const rows = await this.#pager.nextPage(this.state.entries, {
        next: this.state.nextPage,
        hasMore: true,
      });
      if (!latest()) return;
      this.update({
        total: rows.reply.total ?? this.state.total,
        entries: rows.items,
        hasMore: rows.hasMore,
        nextPage: rows.next,
      });
    } catch (error) {
      if (!latest()) return;
      const { l10n, showMessage = showMessageBar } = this.options;
      showMessage(`${textFor(l10n, '加载失败: ', 'Failed to load: ')}${errorText(error)}`);
    } finally {
      if (latest()) this.update({ loading: false });
    }
  }

  /**
   * The load path's read: the first page again with the filters shown, the orders shown kept until
   * its reply replaces them (a failure keeps them); runs even while another load runs.
   */
  async readAgain(): Promise<void> {
    if (this.state.entries.length === 0) return this.loadOrders(true);
    const request = ++this.#request;
    const latest = () => !this.disposed && request === this.#request;
    this.update({ loading: true });
    try {
      const rows = await this.#pager.nextPage([], { next: 1, hasMore: true });
      if (!latest()) return;
      this.update({
        total: rows.reply.total,
        entries: rows.items,
        hasMore: rows.hasMore,
        nextPage: rows.next,
      });
    } catch {
      // The orders shown stay; a pull or a tab change reads again.
    } finally {
      if (latest()) this.update({ loading: false });
    }
  }

  /** The first page again, with the filters shown; runs even while another load runs. */
  reloadFromFirstPage(): Promise<void> {
    return this.loadOrders(true);
  }

  private query(page: number) {
    const { status, range, search } = this.state;
    return {
      role: this.options.role,
      page,
      pageSize: ORDER_PAGE_SIZE,
      status,
      from: range?.from,
      to: range?.to,
      search: search.trim() === '' ? undefined : search,
      pickupBucket: this.options.pickupBucket,
    };
  }

  /**
   * Fetches again the pages shown so far (at least one, at most
   * `MAX_RELOADED_PAGES`) and replaces the list in one step, so that the
   * reader keeps the place. A later load or reload makes it drop its result;
   * a failure leaves the list as it was.
   */
  async reloadLoadedPages(): Promise<void> {
    if (this.#refreshing) return;
    this.#refreshing = true;
    const request = ++this.#request;
    const latest = () => !this.disposed && request === this.#request;
    const pages = Math.min(Math.max(this.state.nextPage - 1, 1), MAX_RELOADED_PAGES);
    try {
      const rows = await this.#pager.firstPages(pages, latest);
      if (!rows) return;
      const total = rows.reply.total;
      this.update({
        entries: rows.items,
        nextPage: rows.page + 1,
        hasMore: rows.hasMore,
        total,
        loading: false,
      });
    } catch {
      // Silent: the list stays; a load that this reload overtook must not keep its spinner.
      if (latest()) this.update({ loading: false });
    } finally {
      this.#refreshing = false;
    }
  }

  /** The seller's pickup bucket counts; a failure keeps the ones shown. */
  async loadStatusCounts(): Promise<void> {
    try {
      const counts = await this.options.repository.fetchSellerStatusCounts();
      this.update({ statusCounts: counts });
    } catch {
      // The tabs keep their counts.
    }
  }

  /** When the listed order may be reminded again; nothing for an order no longer listed. */
  setNextRemindAt(orderId: string, at: Date): void {
    if (!this.state.entries.some((e) => e.id === orderId)) return;
    this.update({
      entries: this.state.entries.map((e) => (e.id === orderId ? { ...e, nextRemindAt: at } : e)),
    });
  }

  /** The list scrolled: near its end the next page is asked for. */
  onScroll(position: ScrollPosition): void {
    if (this.#refreshing) return;
    if (reachedLoadMoreExtent(position, ORDER_LOAD_MORE_EXTENT_PX)) void this.loadOrders(false);
  }

  /** The applied search: trimmed; a change loads from page 1. */
  setSearch(search: string): Promise<void> {
    const query = search.trim();
    if (query === this.state.search) return Promise.resolve();
    this.update({ search: query });
    return this.loadOrders(true);
  }

  /** The field's text changed: the search applies 250 ms after the last keystroke. */
  typeSearch(text: string): void {
    this.cancelSearchTimer();
    this.#searchTimer = setTimeout(() => {
      this.#searchTimer = undefined;
      if (!this.disposed) void this.setSearch(text);
    }, ORDER_SEARCH_DEBOUNCE_MS);
  }

  /** The keyboard's search action or the search button: applies at once. */
  submitSearch(text: string): Promise<void> {
    this.cancelSearchTimer();
    return this.setSearch(text);
  }

  /** The clear icon. */
  clearSearch(): Promise<void> {
    return this.submitSearch('');
  }

  private cancelSearchTimer(): void {
    if (this.#searchTimer !== undefined) clearTimeout(this.#searchTimer);
    this.#searchTimer = undefined;
  }

  /** Whether an in-place refresh runs (the scroll trigger waits for it). */
  get refreshing(): boolean {
    return this.#refreshing;
  }

  /** The loaded pages again, in place. */
  refreshOrdersInPlace(): Promise<void> {
    return this.reloadLoadedPages();
  }

  /** The order may be reminded again at `at`. */
  markRemindedUntil(orderId: string, at: Date): void {
    this.setNextRemindAt(orderId, at);
  }

  loadPickupCounts(): Promise<void> {
    return this.loadStatusCounts();
  }

  override dispose(): void {
    this.cancelSearchTimer();
    super.dispose();
  }

  setStatus(status: OrderStatus | undefined): Promise<void> {
    this.update({ status });
    return this.loadOrders(true);
  }

  setRange(range: OrderDateRange | undefined): Promise<void> {
    this.update({ range });
    return this.loadOrders(true);
  }
}
