import {
  ORDER_STATUSES,
  isOrderStatus,
  type OrderStatus as OrderStatusWire,
} from '../../../shared/order-status';

export { isOrderStatus, type OrderStatusWire };

/** The wire name of a status this client does not know. */
const UNKNOWN = 'unknown';

/**
 * The status of an order: one member for each name in the shared list (`values`, in its order),
 * and `unknown` for any other name.
 */
export class OrderStatus {
  private static readonly byWire = new Map<string, OrderStatus>();

  static readonly pendingPayment = new OrderStatus('pendingPayment', 'pending_payment');
  static readonly paid = new OrderStatus('paid', 'paid');
  static readonly shipped = new OrderStatus('shipped', 'shipped');
  static readonly completed = new OrderStatus('completed', 'completed');
  static readonly afterSale = new OrderStatus('afterSale', 'after_sale');
  static readonly paidAwaitDeposit = new OrderStatus('paidAwaitDeposit', 'paid_await_deposit');
  static readonly refunded = new OrderStatus('refunded', 'refunded');
  static readonly cancelled = new OrderStatus('cancelled', 'cancelled');
  /** A status this client does not know (one added later): shown as unknown, with no actions. */
  static readonly unknown = new OrderStatus('unknown', UNKNOWN);

  /** The known members, in the shared list's order; a name no member above has gets its own. */
  static readonly values: readonly OrderStatus[] = Object.freeze(
    ORDER_STATUSES.map((wire) => OrderStatus.byWire.get(wire) ?? new OrderStatus(wire, wire)),
  );

  private constructor(
    readonly name: string,
    /** The name in JSON and in queries. */
    readonly wire: OrderStatusWire | typeof UNKNOWN,
  ) {
    OrderStatus.byWire.set(wire, this);
    Object.freeze(this);
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

/** The member with that wire name; a name that matches none is `unknown`. */
export function parseOrderStatus(text: string): OrderStatus {
  return isOrderStatus(text) ? OrderStatus.values.find((s) => s.wire === text)! : OrderStatus.unknown;
}

/** Whose view of an order: the buyer's or the seller's. */
export type OrderRole = 'buyer' | 'seller';
