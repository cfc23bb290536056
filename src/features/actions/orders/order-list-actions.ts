import { isJsonObject, parseInstant } from '../../../core/json/read';
import { textFor, type AppLocalizations } from '../../../core/l10n';
import { apiErrorOf } from '../../../core/net/api-error';
import { path } from '../../../core/net/path';
import { showErrorToast as defaultErrorToast } from '../../../core/ui/controls/error-toast';
import { chinaToday } from '../../../core/ui/format/china-time';
import type { OrderListEntry } from '../../../data/orders/order-list-entry';
import type { OrderRepository } from '../../../data/orders/order-repository';
import type { OrderRole } from '../../../data/orders/order-status';

/** A chosen range of calendar days (local date fields). */
export interface OrderDayRange {
  readonly from: Date;
  readonly to: Date;
}

/** What the date-range dialog of the order list is opened with. */
export interface OrderDateRangeDialogOptions {
  readonly initial: OrderDayRange | undefined;
  readonly firstDay: Date;
  readonly lastDay: Date;
  /** "yyyy-MM-dd" of the days that have orders. */
  readonly occupied: ReadonlySet<string>;
}

/** The order list these handlers act on (the list controller). */
export interface OrderListHost {
  readonly role: OrderRole;
  readonly pickupBucket: boolean;
  readonly disposed: boolean;
  readonly state: { readonly range: OrderDayRange | undefined };
  reloadLoadedPages(): Promise<void>;
  reloadFromFirstPage(): Promise<void>;
  loadStatusCounts(): Promise<void>;
  setNextRemindAt(orderId: string, at: Date): void;
  /** Stores the range and loads the first page with it. */
  setRange(range: OrderDayRange | undefined): Promise<void>;
}

export interface OrderListActionDeps {
  readonly list: OrderListHost;
  readonly orders: Pick<OrderRepository, 'remindShipment' | 'fetchDateOccupancy'>;
  readonly l10n: AppLocalizations;
  /** Pushes a route and resolves when its page closes. */
  readonly push: (location: string) => Promise<unknown>;
  /** The message bar (2 s). */
  readonly showToast: (text: string) => void;
  readonly showErrorToast?: (failure: unknown) => void;
  readonly showOrderDateRangeDialog: (
    options: OrderDateRangeDialogOptions,
  ) => Promise<OrderDayRange | undefined>;
  readonly now?: () => Date;
}

/** A card's action buttons. */
export type OrderCardAction = 'ship' | 'after_sale' | 'logistics' | (string & {});

export const REMIND_RETRY_MS = 24 * 60 * 60 * 1000;
/** The first day the date filter offers. */
export const FIRST_ORDER_DAY = { year: 2024, month: 0, day: 1 } as const;

const orderPath = (id: string) => path`/order/${id}`;

/** The product id of a card's product map: "id", else "product_id", as text. */
export function cardProductId(product: Readonly<Record<string, unknown>> | undefined): string {
  if (product === undefined) return '';
  const raw = Object.hasOwn(product, 'id') ? product.id : product.product_id;
  if (typeof raw === 'string') return raw;
  return typeof raw === 'number' && Number.isFinite(raw) ? String(raw) : '';
}

/** The product "再次购买" opens: the card's product, else the product of the order's first line. */
export function buyAgainProductId(order: Pick<OrderListEntry, 'snapshotProduct' | 'detail'>): string {
  const own = cardProductId(order.snapshotProduct);
  if (own !== '') return own;
  const lines = order.detail?.cart_items;
  const first = Array.isArray(lines) ? lines[0] : undefined;
  return isJsonObject(first) ? cardProductId(first) : '';
}

/** The next allowed reminder of a 429 refusal: "next_remind_at" of its detail, when it parses. */
function refusedUntil(detail: unknown): Date | undefined {
  if (!isJsonObject(detail)) return undefined;
  const at = detail.next_remind_at;
  return typeof at === 'string' ? parseInstant(at) : undefined;
}

/**
 * The handlers of the order list's cards and filters. Every wait is followed
 * by a check that the list is still shown; when it is not, nothing follows.
 */
export class OrderListActions {
  constructor(private readonly deps: OrderListActionDeps) {}

  private get list(): OrderListHost {
    return this.deps.list;
  }

  private get shown(): boolean {
    return !this.list.disposed;
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private errorToast(failure: unknown): void {
    (this.deps.showErrorToast ?? ((f: unknown) => defaultErrorToast(f)))(failure);
  }

  /** A tap on the card itself: back from the order, the list reloads in place (the pickup view from page 1, with its counts). */
  async openCard(order: Pick<OrderListEntry, 'id'>): Promise<void> {
    await this.deps.push(orderPath(order.id));
    if (!this.shown) return;
    if (this.list.pickupBucket) {
      void this.list.loadStatusCounts();
      await this.list.reloadFromFirstPage();
    } else {
      await this.list.reloadLoadedPages();
    }
  }

  /** The buyer card's order link: the buyer's list reloads in place, the seller's from page 1. */
  async openOrderFromCard(order: Pick<OrderListEntry, 'id'>): Promise<void> {
    await this.deps.push(orderPath(order.id));
    if (!this.shown) return;
    if (this.list.role === 'buyer') await this.list.reloadLoadedPages();
    else await this.list.reloadFromFirstPage();
  }

  /** The card's product: its page when the card or its first line names one, else the order. */
  async openProductFromCard(order: Pick<OrderListEntry, 'id' | 'snapshotProduct' | 'detail'>): Promise<void> {
    const id = buyAgainProductId(order);
    if (id === '') return this.openOrderFromCard(order);
    await this.deps.push(path`/product/${id}`);
  }

  /** The action buttons of the pickup and seller cards. */
  async runCardAction(order: Pick<OrderListEntry, 'id'>, action: OrderCardAction): Promise<void> {
    if (action === 'logistics') {
      void this.deps.push(path`/order/${order.id}/logistics`);
      return;
    }
    if (action !== 'ship' && action !== 'after_sale') return;
    await this.deps.push(orderPath(order.id));
    if (!this.shown) return;
    if (this.list.pickupBucket) void this.list.loadStatusCounts();
    await this.list.reloadFromFirstPage();
  }

  /** Reminds the seller to ship; a refusal for a reminder already sent today keeps its next allowed time. */
  async remindSeller(order: Pick<OrderListEntry, 'id'>): Promise<void> {
    const { l10n } = this.deps;
    let next: Date | undefined;
    try {
      next = await this.deps.orders.remindShipment(order.id);
    } catch (failure) {
      if (!this.shown) return;
      const error = apiErrorOf(failure);
      if (error?.code !== 429) {
        this.errorToast(failure);
        return;
      }
      const until = refusedUntil(error.detail) ?? new Date(this.now().getTime() + REMIND_RETRY_MS);
      this.list.setNextRemindAt(order.id, until);
      this.deps.showToast(
        textFor(
          l10n,
          '今天已提醒过，商家会尽快处理',
          'Already reminded today — the seller will follow up soon',
        ),
      );
      return;
    }
    if (!this.shown) return;
    this.list.setNextRemindAt(order.id, next ?? new Date(this.now().getTime() + REMIND_RETRY_MS));
    this.deps.showToast(textFor(l10n, '已提醒商家尽快发货', 'Seller reminded to ship soon'));
  }

  /** The date filter: a calendar from 1 January 2024 to today with the days that have orders marked. */
  async pickDateRange(): Promise<void> {
    const firstDay = new Date(FIRST_ORDER_DAY.year, FIRST_ORDER_DAY.month, FIRST_ORDER_DAY.day);
    const lastDay = chinaToday(this.now());
    let occupied: ReadonlySet<string>;
    try {
      occupied = await this.deps.orders.fetchDateOccupancy(this.list.role, firstDay, lastDay);
    } catch {
      occupied = new Set();
    }
    if (!this.shown) return;
    const range = await this.deps.showOrderDateRangeDialog({
      initial: this.list.state.range,
      firstDay,
      lastDay,
      occupied,
    });
    if (range === undefined || !this.shown) return;
    await this.list.setRange(range);
  }
}
