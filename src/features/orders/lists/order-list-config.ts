import { textFor, type AppLocalizations, type Texts } from '../../../core/l10n';
import { OrderStatus, type OrderRole } from '../../../data/orders/order-status';
import { orderStatusLabel } from '../detail/screen/order-texts';
import type { OrderDateRange } from './order-list-paging';

/** What one order list shows and how it behaves. */
export interface OrderListConfig {
  readonly role: OrderRole;
  readonly title: (t: Texts) => string;
  /** The status tabs in order; `undefined` is the all tab. No tabs: all orders. */
  readonly tabs: readonly (OrderStatus | undefined)[] | undefined;
  readonly paidLabel: (t: Texts) => string;
  readonly afterSaleLabel: (t: Texts) => string;
  /** The `shipped` tab's label; the status label when absent. */
  readonly shippedLabel?: (t: Texts) => string;
  /** The seller's pickup bucket: tab counts, the pickup card, "pickup_bucket" sent. */
  readonly pickupMode: boolean;
  readonly searchHint: (t: Texts) => string;
  readonly initialStatus: OrderStatus | undefined;
  readonly recommendWhenEmpty: boolean;
  /** Recommendations under an empty search result, with the search text as keyword. */
  readonly recommendWhenSearching: boolean;
}

const BUYER_TABS: readonly (OrderStatus | undefined)[] = [
  undefined,
  OrderStatus.pendingPayment,
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.completed,
  OrderStatus.afterSale,
];

/** The buyer's "我的订单" list, opened on `initialStatus` (the all tab when absent). */
export function myOrdersConfig(initialStatus?: OrderStatus): OrderListConfig {
  return {
    role: 'buyer',
    title: (t) => t('我的订单', 'My Orders'),
    tabs: BUYER_TABS,
    paidLabel: (t) => t('待发货', 'Awaiting Shipment'),
    afterSaleLabel: (t) => t('售后中', 'After-sales'),
    pickupMode: false,
    searchHint: (t) => t('请输入订单编号/商品名称', 'Search order # or product'),
    initialStatus,
    recommendWhenEmpty: true,
    recommendWhenSearching: false,
  };
}

/** The tabs counted in pickup mode, each under its status name in the counts. */
const COUNTED_TABS: readonly OrderStatus[] = [OrderStatus.paid, OrderStatus.shipped, OrderStatus.afterSale];

/** A tab's label; in pickup mode a count above 0 follows after a space, "99+" above 99. */
export function orderTabLabel(
  l10n: AppLocalizations,
  config: OrderListConfig,
  tab: OrderStatus | undefined,
  counts: Readonly<Record<string, number>> = {},
): string {
  const t: Texts = (zh, en) => textFor(l10n, zh, en);
  let label: string;
  if (tab === undefined) label = t('全部', 'All');
  else if (tab === OrderStatus.paid) label = config.paidLabel(t);
  else if (tab === OrderStatus.shipped) label = config.shippedLabel?.(t) ?? orderStatusLabel(t, tab);
  else if (tab === OrderStatus.afterSale) label = config.afterSaleLabel(t);
  else label = orderStatusLabel(t, tab);
  const key = tab !== undefined && COUNTED_TABS.includes(tab) ? tab.wire : undefined;
  if (!config.pickupMode || key === undefined) return label;
  const n = counts[key] ?? 0;
  if (n <= 0) return label;
  return `${label} ${n > 99 ? '99+' : String(n)}`;
}

const chipDay = (d: Date) => `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日`;

/** The date chip: "2025年3月7日 - 2025年3月9日" in both languages. */
export function orderRangeChipText(range: OrderDateRange): string {
  return `${chipDay(range.from)} - ${chipDay(range.to)}`;
}

/** A status filter, a date range or a search narrows the list. */
export function orderListFiltered(state: {
  readonly status: OrderStatus | undefined;
  readonly range: OrderDateRange | undefined;
  readonly search: string;
}): boolean {
  return state.status !== undefined || state.range !== undefined || state.search !== '';
}

/** Under an empty list: whether recommendations show, and their keyword. */
export function emptyListRecommendation(
  config: OrderListConfig,
  query: string,
): { readonly show: boolean; readonly keyword: string | undefined } {
  const show = config.recommendWhenEmpty || (config.recommendWhenSearching && query !== '');
  const keyword =
    (config.role === 'buyer' || config.recommendWhenSearching) && query !== '' ? query : undefined;
  return { show, keyword };
}

const SHOP_TABS: readonly (OrderStatus | undefined)[] = [
  undefined,
  OrderStatus.paid,
  OrderStatus.shipped,
  OrderStatus.completed,
  OrderStatus.afterSale,
];

/** The shop orders' first tab: all orders when asked, a requested tab, else the orders to ship. */
export function shopOrdersInitialStatus(
  requested: OrderStatus | undefined,
  showAll: boolean,
): OrderStatus | undefined {
  if (showAll) return undefined;
  if (requested !== undefined && SHOP_TABS.includes(requested)) return requested;
  return OrderStatus.paid;
}

/** The seller's "店铺订单" list. */
export function shopOrdersConfig(requested: OrderStatus | undefined, showAll: boolean): OrderListConfig {
  return {
    role: 'seller',
    title: (t) => t('店铺订单', 'Shop Orders'),
    tabs: SHOP_TABS,
    paidLabel: (t) => t('待发货', 'To ship'),
    shippedLabel: (t) => t('待收货', 'To receive'),
    afterSaleLabel: (t) => t('售后', 'After-sale'),
    pickupMode: true,
    searchHint: (t) => t('请输入订单编号/商品名称', 'Enter order # / product'),
    initialStatus: shopOrdersInitialStatus(requested, showAll),
    recommendWhenEmpty: false,
    recommendWhenSearching: true,
  };
}
