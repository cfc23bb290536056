import { textFor, type AppLocalizations } from '../../../core/l10n';
import { LOAD_MORE_EXTENT_PX, reachedLoadMoreExtent, type ScrollPosition } from '../../../core/screen-state';
import { Notifier } from '../../../core/state';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { OrderRole, OrderStatus } from '../../../data/orders/order-status';
import { showMessageBar } from '../shared/message-bar';

/** Entries per page of the order list. */
export const ORDER_PAGE_SIZE = 20;
/** The next page is asked for within this distance of the end of the list. */
export const ORDER_LOAD_MORE_EXTENT_PX = LOAD_MORE_EXTENT_PX;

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
}

export interface OrderListOptions {
  readonly role: OrderRole;
  readonly repository: Pick<OrderRepository, 'listOrders'>;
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
  #request = 0;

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
    });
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
    const { nextPage, status, range, search } = this.state;
    try {
      const page = await this.options.repository.listOrders({
        role: this.options.role,
        page: nextPage,
        pageSize: ORDER_PAGE_SIZE,
        status,
        from: range?.from,
        to: range?.to,
        search: search.trim() === '' ? undefined : search,
        pickupBucket: this.options.pickupBucket,
      });
      if (!latest()) return;
      const known = new Set(this.state.entries.map((e) => e.id));
      const added = page.items.filter((e) => {
        if (known.has(e.id)) return false;
        known.add(e.id);
        return true;
      });
      this.update({
        total: page.total ?? this.state.total,
        entries: [...this.state.entries, ...added],
        hasMore: page.items.length >= ORDER_PAGE_SIZE,
        nextPage: page.items.length > 0 ? this.state.nextPage + 1 : this.state.nextPage,
      });
    } catch (error) {
      if (!latest()) return;
      const { l10n, showMessage = showMessageBar } = this.options;
      showMessage(`${textFor(l10n, '加载失败: ', 'Failed to load: ')}${errorText(error)}`);
    } finally {
      if (latest()) this.update({ loading: false });
    }
  }

  /** The list scrolled: near its end the next page is asked for. */
  onScroll(position: ScrollPosition): void {
    if (reachedLoadMoreExtent(position, ORDER_LOAD_MORE_EXTENT_PX)) void this.loadOrders(false);
  }

  setSearch(search: string): Promise<void> {
    this.update({ search });
    return this.loadOrders(true);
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
