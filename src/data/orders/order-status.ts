/** The status of an order; members in declaration order (`values` holds the known ones). */
export class OrderStatus {
  static readonly pendingPayment = new OrderStatus('pendingPayment', 'pending_payment', '待付款');
  static readonly paid = new OrderStatus('paid', 'paid', '待发货');
  static readonly shipped = new OrderStatus('shipped', 'shipped', '待收货');
  static readonly completed = new OrderStatus('completed', 'completed', '交易完成');
  static readonly afterSale = new OrderStatus('afterSale', 'after_sale', '争议处理中');
  static readonly paidAwaitDeposit = new OrderStatus('paidAwaitDeposit', 'paid_await_deposit', '待保证金');
  static readonly refunded = new OrderStatus('refunded', 'refunded', '已退款');
  static readonly cancelled = new OrderStatus('cancelled', 'cancelled', '已取消');
  /** A status this client does not know (one added later): shown as unknown, with no actions. */
  static readonly unknown = new OrderStatus('unknown', 'unknown', '未知状态');

  static readonly values: readonly OrderStatus[] = Object.freeze([
    OrderStatus.pendingPayment,
    OrderStatus.paid,
    OrderStatus.shipped,
    OrderStatus.completed,
    OrderStatus.afterSale,
    OrderStatus.paidAwaitDeposit,
    OrderStatus.refunded,
    OrderStatus.cancelled,
  ]);

  private constructor(
    readonly name: string,
    /** The name in JSON and in queries. */
    readonly wire: string,
    /** The Chinese label. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `OrderStatus.${this.name}`;
  }
}

/** The member with that wire name; a name that matches none is `unknown`. */
export function parseOrderStatus(text: string): OrderStatus {
  return OrderStatus.values.find((s) => s.wire === text) ?? OrderStatus.unknown;
}

/** Whose view of an order: the buyer's or the seller's. */
export type OrderRole = 'buyer' | 'seller';
