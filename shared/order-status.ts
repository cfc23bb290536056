// The statuses of an order, as the local back-end gives them and the client's order records read them.

/**
 * Every status an order shows. The back-end stores all but `after_sale`, which it shows instead of the
 * stored status while an open case holds the order.
 */
export const ORDER_STATUSES = [
  'pending_payment',
  'paid',
  'shipped',
  'completed',
  'after_sale',
  'paid_await_deposit',
  'refunded',
  'cancelled',
] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];

const ALL: ReadonlySet<string> = new Set(ORDER_STATUSES);

export const isOrderStatus = (s: string): s is OrderStatus => ALL.has(s);
