import { textFor, type AppLocalizations } from '../../../core/l10n';
import { Notifier, readProviderAgain, type Container } from '../../../core/state';
import { StatusTagKind } from '../../../core/ui/controls/ValueDisplays';
import { OrderStatus } from '../../../data/orders/order-status';
import { sellerOrdersByStatus } from '../../orders';

/** The tabs of the seller order centre, in order. */
export type SellerOrderTab = 'pending' | 'shipping' | 'done' | 'dispute' | 'cancelled';

/** The four stages, and the cancelled orders, which would otherwise be in none of them. */
export const SELLER_ORDER_TABS: readonly SellerOrderTab[] = Object.freeze([
  'pending',
  'shipping',
  'done',
  'dispute',
  'cancelled',
]);

/** The look of the small status tag on a tab's cards. */
export type TagTone = 'todo' | 'fact' | 'done' | 'wait';

export const tagKindOf: Readonly<Record<TagTone, StatusTagKind>> = {
  todo: StatusTagKind.todo,
  fact: StatusTagKind.fact,
  done: StatusTagKind.done,
  wait: StatusTagKind.wait,
};

export interface SellerOrderTabInfo {
  readonly status: OrderStatus;
  /** Further statuses the tab lists with its own. */
  readonly alsoLists?: readonly OrderStatus[];
  readonly tone: TagTone;
  label(l10n: AppLocalizations): string;
  tagText(l10n: AppLocalizations, entryStatus?: OrderStatus): string;
}

export const sellerOrderTabInfo: Readonly<Record<SellerOrderTab, SellerOrderTabInfo>> = {
  pending: {
    status: OrderStatus.paid,
    tone: 'todo',
    label: (l) => l.sellerOrdersToShip,
    tagText: (l) => l.sellerOrdersToShip,
  },
  shipping: {
    status: OrderStatus.shipped,
    tone: 'fact',
    label: (l) => l.sellerOrdersInTransit,
    tagText: (l) => l.sellerOrdersInTransit,
  },
  done: {
    status: OrderStatus.completed,
    tone: 'done',
    label: (l) => l.sellerOrdersCompleted,
    tagText: (l) => l.sellerOrdersCompleted,
  },
  // A refund ends an after-sale case: the refunded order stays with the after-sale orders.
  dispute: {
    status: OrderStatus.afterSale,
    alsoLists: [OrderStatus.refunded],
    tone: 'wait',
    label: (l) => l.sellerOrdersAfterSale,
    tagText: (l, entryStatus) =>
      entryStatus === OrderStatus.refunded ? textFor(l, '已退款', 'Refunded') : l.sellerOrdersInDispute,
  },
  cancelled: {
    status: OrderStatus.cancelled,
    tone: 'done',
    label: (l) => l.sellerOrdersCancelled,
    tagText: (l) => l.sellerOrdersCancelled,
  },
};

export interface SellerOrderCenterState {
  readonly tab: SellerOrderTab;
}

/** The order centre's selected tab. */
export class SellerOrderCenterController extends Notifier<SellerOrderCenterState> {
  constructor(initialTab: SellerOrderTab = 'pending') {
    super({ tab: initialTab });
  }

  select(tab: SellerOrderTab): void {
    if (tab !== this.state.tab) this.setState({ tab });
  }
}

/** The orders a tab lists. */
export function sellerOrderTabOrders(tab: SellerOrderTab) {
  const info = sellerOrderTabInfo[tab];
  return sellerOrdersByStatus([info.status, ...(info.alsoLists ?? [])]);
}

/** The tab's read (its first, on return and on pull): its orders built again, the old list shown meanwhile. */
export function refreshOrderCentreTab(container: Container, tab: SellerOrderTab): Promise<void> {
  return readProviderAgain(container, sellerOrderTabOrders(tab));
}
