import { stateAfterCancel, type CancelledOrderHolder } from '../../../core/payment/order-actions';
import {
  DataScope,
  family,
  futureFamily,
  Notifier,
  provider,
  watchScopes,
  type Ref,
} from '../../../core/state';
import { fetchBoxSummary, type BoxCountSummary, type OrderBoxEntry } from '../../../data/orders/box-summary';
import { failureText } from '../../../data/frame/failure';
import { OrderStatus } from '../../../data/orders/order-status';
import type { Order } from '../../../data/orders/order';
import { orderRepository, type OrderRepository } from '../../../data/orders/order-repository';
import { reviewRepository, type OrderReview } from '../../../data/orders/reviews';
import type { RefundStatus } from '../../../data/orders/refund-status';
import { parseInstant, readBoolOr, type JsonObject } from '../../../core/json/read';

/** What one order's detail page shows besides the order itself. */
export interface OrderDetailState {
  readonly order: Order | undefined;
  readonly loading: boolean;
  /** The text form of the last load's failure. */
  readonly error: string | undefined;
  /** The buyer's remaining cancellations. */
  readonly cancelQuotaRemaining: number | undefined;
  /** Only for a paid order. */
  readonly paidSelfCancel: boolean | undefined;
  readonly coolingDeadlineAt: Date | undefined;
  /** Only for a completed order. */
  readonly reviews: readonly OrderReview[];
  readonly boxRequired: number | undefined;
  readonly boxRegistered: number | undefined;
  readonly boxes: readonly OrderBoxEntry[];
  readonly cartonSkipped: boolean;
  readonly boxSkipped: boolean;
  readonly cartonVerified: boolean;
  readonly boxVerified: boolean;
  readonly cartonVerifiedCount: number;
  readonly boxVerifiedCount: number;
}

type BoxFields = Pick<
  OrderDetailState,
  | 'boxRequired'
  | 'boxRegistered'
  | 'boxes'
  | 'cartonSkipped'
  | 'boxSkipped'
  | 'cartonVerified'
  | 'boxVerified'
  | 'cartonVerifiedCount'
  | 'boxVerifiedCount'
>;

const NO_BOXES: BoxFields = {
  boxRequired: undefined,
  boxRegistered: undefined,
  boxes: [],
  cartonSkipped: false,
  boxSkipped: false,
  cartonVerified: false,
  boxVerified: false,
  cartonVerifiedCount: 0,
  boxVerifiedCount: 0,
};

export const INITIAL_ORDER_DETAIL_STATE: OrderDetailState = {
  order: undefined,
  loading: true,
  error: undefined,
  cancelQuotaRemaining: undefined,
  paidSelfCancel: undefined,
  coolingDeadlineAt: undefined,
  reviews: [],
  ...NO_BOXES,
};

/** Every field kept, a load running, no error. */
export function withLoading(state: OrderDetailState): OrderDetailState {
  return { ...state, loading: true, error: undefined };
}

/** Every field kept, no load running, the failure's text. */
export function withError(state: OrderDetailState, error: string): OrderDetailState {
  return { ...state, loading: false, error };
}

/** "remaining" of the cancel quota when it is an integer. */
function remainingOf(quota: JsonObject): number | undefined {
  const v = quota.remaining;
  return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
}

function boxFieldsOf(summary: BoxCountSummary): BoxFields {
  return {
    boxRequired: summary.required,
    boxRegistered: summary.registered,
    boxes: summary.boxes,
    cartonSkipped: summary.cartonSkipped,
    boxSkipped: summary.boxSkipped,
    cartonVerified: summary.cartonVerified,
    boxVerified: summary.boxVerified,
    cartonVerifiedCount: summary.cartonVerifiedCount,
    boxVerifiedCount: summary.boxVerifiedCount,
  };
}

/** Where the detail's side data come from. */
export interface OrderDetailSources {
  readonly orders: OrderRepository;
  readonly reviews: (orderId: string) => Promise<readonly OrderReview[]>;
  readonly boxSummary: (orderId: string) => Promise<BoxCountSummary>;
}

/**
 * "paid_self_cancel" (optional bool), then "cooling_deadline_at" (a text,
 * read leniently). A value of the wrong type leaves it and what follows it none.
 */
function readCoolingOff(
  eligibility: JsonObject,
): Pick<OrderDetailState, 'paidSelfCancel' | 'coolingDeadlineAt'> {
  let paidSelfCancel: boolean | undefined;
  try {
    paidSelfCancel = readBoolOr(eligibility, 'paid_self_cancel');
  } catch {
    return { paidSelfCancel: undefined, coolingDeadlineAt: undefined };
  }
  const deadline = eligibility.cooling_deadline_at;
  return {
    paidSelfCancel,
    coolingDeadlineAt: typeof deadline === 'string' ? parseInstant(deadline) : undefined,
  };
}

/** One order's detail state. */
export class OrderDetailController extends Notifier<OrderDetailState> implements CancelledOrderHolder<Order> {
  constructor(
    readonly orderId: string,
    private readonly sources: OrderDetailSources,
  ) {
    super(INITIAL_ORDER_DETAIL_STATE);
  }

  /** The newest load; an older one that ends first waits for it. */
  private latestLoad: Promise<void> = Promise.resolve();
  #loadsUnderWay = 0;

  /** The load path's read: joins a load under way (the first, from creation), else loads anew. */
  readAgain(): Promise<void> {
    return this.#loadsUnderWay > 0 ? this.latestLoad : this.loadOrderDetail();
  }

  /**
   * The full load; never throws. Only the order itself can fail it: then
   * the previous order stays and the error is set. The side calls fall back
   * to their empty values. A load overtaken by a newer one drops its reply
   * and settles with the newer one, so that a caller reads the newest state.
   */
  loadOrderDetail(): Promise<void> {
    // A disposed controller, or the newest load itself, ends here: never waits for itself.
    this.#loadsUnderWay++;
    const load: Promise<void> = this.load(this.beginRequest())
      .finally(() => this.#loadsUnderWay--)
      .then(() => (this.disposed || this.latestLoad === load ? undefined : this.latestLoad));
    this.latestLoad = load;
    return load;
  }

  private async load(current: () => boolean): Promise<void> {
    this.setState(withLoading(this.state));
    const { orders } = this.sources;
    try {
      const [order, quota] = await Promise.all([
        orders.getOrder(this.orderId),
        orders.cancelQuota().catch((): JsonObject => ({})),
      ]);
      let coolingOff: Pick<OrderDetailState, 'paidSelfCancel' | 'coolingDeadlineAt'> = {
        paidSelfCancel: undefined,
        coolingDeadlineAt: undefined,
      };
      // The free-cancel answer is the buyer's; the seller is not asked it.
      if (order.status === OrderStatus.paid && order.viewerRole !== 'seller') {
        try {
          coolingOff = readCoolingOff(await orders.cancelEligibility(this.orderId));
        } catch {
          // Without the answer both stay none.
        }
      }
      const reviews =
        order.status === OrderStatus.completed
          ? await this.sources.reviews(this.orderId).catch((): readonly OrderReview[] => [])
          : [];
      let boxes = NO_BOXES;
      if ([OrderStatus.paid, OrderStatus.shipped, OrderStatus.completed].includes(order.status)) {
        boxes = await this.sources.boxSummary(this.orderId).then(boxFieldsOf, () => NO_BOXES);
      }
      if (!current()) return;
      this.setState({
        order,
        loading: false,
        error: undefined,
        cancelQuotaRemaining: remainingOf(quota),
        ...coolingOff,
        reviews,
        ...boxes,
      });
    } catch (failure) {
      if (!current()) return;
      this.setState(withError(this.state, failureText(failure)));
    }
  }

  /** A state with `order`, keeping the quota, the cooling-off answer and the reviews; the box fields start over. */
  replaceOrder(order: Order): void {
    this.setState(
      stateAfterCancel(this.state, { ...INITIAL_ORDER_DETAIL_STATE, loading: false }, order, [
        'cancelQuotaRemaining',
        'paidSelfCancel',
        'coolingDeadlineAt',
        'reviews',
      ]),
    );
  }

  replaceWithCancelledOrder(order: Order): void {
    this.replaceOrder(order);
  }

  /** Reads the order again and replaces it; a failure is ignored. */
  async refetchOrder(): Promise<void> {
    try {
      this.replaceOrder(await this.sources.orders.getOrder(this.orderId));
    } catch {
      // The order shown stays.
    }
  }

  /** For a paid or shipped order, reads the box summary again and replaces only the box fields. */
  async refreshBoxSummary(): Promise<void> {
    const status = this.state.order?.status;
    if (status !== OrderStatus.paid && status !== OrderStatus.shipped) return;
    try {
      const boxes = boxFieldsOf(await this.sources.boxSummary(this.orderId));
      this.setState({ ...this.state, ...boxes });
    } catch {
      // The box fields stay.
    }
  }
}

/** The sources of the detail; tests override them. */
export const orderDetailSourcesProvider = provider<OrderDetailSources>(
  () => ({
    orders: orderRepository(),
    reviews: (id) => reviewRepository().orderReviews(id),
    boxSummary: (id) => fetchBoxSummary(id),
  }),
  { name: 'orderDetailSources' },
);

/** What the order page reads again on: its order, its case and its boxes. */
export const ORDER_DETAIL_SCOPES: readonly DataScope[] = [
  DataScope.orders,
  DataScope.aftersale,
  DataScope.boxes,
];

/** Statuses in which nothing moves without a write: the order page stops reading at a period. */
const SETTLED_STATUSES: readonly OrderStatus[] = [
  OrderStatus.completed,
  OrderStatus.refunded,
  OrderStatus.cancelled,
];

/**
 * Whether the order moves on its own while its page is open: a payment window running out, a
 * pickup or a delivery, an after-sale case. An order not loaded yet, or of an unknown status, counts
 * as settled.
 */
export function orderMovesOnItsOwn(order: Order | undefined): boolean {
  return (
    order !== undefined && order.status !== OrderStatus.unknown && !SETTLED_STATUSES.includes(order.status)
  );
}

/**
 * The detail of one order, loading from its creation; the order page reads it again through the
 * load path (`readAgain`, on `ORDER_DETAIL_SCOPES`).
 */
export const orderDetailProvider = family<string, OrderDetailController>(
  (ref, orderId) => {
    const controller = new OrderDetailController(orderId, ref.read(orderDetailSourcesProvider));
    void controller.loadOrderDetail();
    return controller;
  },
  { name: 'orderDetailProvider' },
);

/** Reloads a future provider when one of the scopes changes. */
function reloadOn(ref: Ref, scopes: DataScope[]): void {
  watchScopes(ref, scopes, () => ref.invalidateSelf());
}

/** Whether a refund of the order is under way. */
export const refundStatusProvider = futureFamily<string, RefundStatus>(
  (ref, orderId) => {
    reloadOn(ref, [DataScope.orders]);
    return ref.read(orderDetailSourcesProvider).orders.refundStatus(orderId);
  },
  { name: 'refundStatusProvider' },
);

/** The order's invoice request, or undefined. */
export const orderInvoiceProvider = futureFamily(
  (ref: Ref, orderId: string) => {
    reloadOn(ref, [DataScope.invoices]);
    return ref.read(orderDetailSourcesProvider).orders.orderInvoice(orderId);
  },
  { name: 'orderInvoiceProvider' },
);

export const invoiceEligibilityProvider = futureFamily(
  (ref: Ref, orderId: string) => {
    reloadOn(ref, [DataScope.invoices]);
    return ref.read(orderDetailSourcesProvider).orders.invoiceEligibility(orderId);
  },
  { name: 'invoiceEligibilityProvider' },
);
