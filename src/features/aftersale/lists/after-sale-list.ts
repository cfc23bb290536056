import { DataScope, family, Notifier, watchScopes } from '../../../core/state';
import {
  AFTER_SALE_PAGE_SIZE,
  fetchMyAfterSales,
  type AfterSaleListItem,
  type AfterSaleRole,
} from '../../../data/aftersale/list-repository';
import { Pager } from '../../../data/frame';
import { ENDED_CASE_STATUSES, knownCaseStatus, OPEN_CASE_STATUSES } from '../../../../shared/case-status';

/** The chips of the case list and the statuses each one asks for: every open case is in progress. */
export const CASE_FILTERS: readonly {
  readonly value: string | undefined;
  readonly label: readonly [string, string];
}[] = [
  { value: undefined, label: ['全部', 'All'] },
  { value: OPEN_CASE_STATUSES.join(','), label: ['处理中', 'In Progress'] },
  { value: ENDED_CASE_STATUSES.join(','), label: ['已完成', 'Completed'] },
];

export interface AfterSaleListState {
  readonly role: AfterSaleRole;
  readonly loading: boolean;
  readonly items: readonly AfterSaleListItem[];
  readonly statusFilter: string | undefined;
  readonly nextPage: number;
  readonly hasMore: boolean;
}

export type AfterSalePageLoader = typeof fetchMyAfterSales;

/** One role's case list: pages of 20, a newer load drops an older reply, failures are silent. */
export class AfterSaleListController extends Notifier<AfterSaleListState> {
  private readonly pager: Pager<AfterSaleListItem>;

  constructor(role: AfterSaleRole, fetchPage: AfterSalePageLoader = fetchMyAfterSales) {
    super({ role, loading: false, items: [], statusFilter: undefined, nextPage: 1, hasMore: true });
    this.pager = Pager.pageNumbers(
      async (page) => ({ items: await fetchPage(page, this.state.role, this.state.statusFilter) }),
      { pageSize: AFTER_SALE_PAGE_SIZE },
    );
  }

  /** A refresh reads page 1 and replaces the rows; otherwise the next page is appended. */
  async loadPage(refresh = false): Promise<void> {
    if (!refresh && (this.state.loading || !this.state.hasMore)) return;
    const current = this.beginRequest();
    const { items, nextPage } = this.state;
    this.setState({ ...this.state, loading: true });
    try {
      const rows = await (refresh
        ? this.pager.firstPage()
        : this.pager.nextPage(items, { next: nextPage, hasMore: true }));
      if (!current()) return;
      this.setState({
        ...this.state,
        loading: false,
        items: rows.items,
        nextPage: rows.page + 1,
        hasMore: rows.hasMore,
      });
    } catch {
      if (current()) this.setState({ ...this.state, loading: false });
    }
  }

  /** Empties the list at once under the new filter and loads its first page. */
  setStatusFilter(filter: string | undefined): Promise<void> {
    this.setState({
      ...this.state,
      items: [],
      statusFilter: filter,
      nextPage: 1,
      hasMore: true,
      loading: false,
    });
    return this.loadPage(true);
  }
}

/** Rows waiting for the seller first; each group keeps the server's order. */
export function pendingSellerFirst(items: readonly AfterSaleListItem[]): AfterSaleListItem[] {
  return [
    ...items.filter((i) => knownCaseStatus(i.status) === 'pending_seller'),
    ...items.filter((i) => knownCaseStatus(i.status) !== 'pending_seller'),
  ];
}

/** The case list of a role; every raise of `aftersale` refreshes it. */
export const afterSaleListFor = family<AfterSaleRole, AfterSaleListController>(
  (ref, role) => {
    const list = new AfterSaleListController(role);
    watchScopes(ref, [DataScope.aftersale], () => void list.loadPage(true));
    ref.onDispose(() => list.dispose());
    return list;
  },
  { name: 'afterSaleListFor' },
);
