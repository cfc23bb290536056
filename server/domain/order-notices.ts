import type { Db } from '../db';
import { perDb, yuanText } from '../http';
import { sendNotice } from './notices';

/** The order events a buyer is told of in the notification centre. */
export type BuyerOrderEvent = 'paid' | 'shipped' | 'delivered' | 'completed' | 'cancelled' | 'refunded';

interface NoticeOrder {
  id: number;
  order_no: string;
  buyer_id: number;
  quantity: number;
  express_company: string | null;
  tracking_number: string | null;
  product_name: string | null;
  paid_at: number | null;
  refund_fen: number | null;
}

interface NoticeText {
  readonly type: string;
  readonly category: string;
  readonly title: string;
  readonly content: (o: NoticeOrder) => string;
}

const waybill = (o: NoticeOrder) =>
  [o.express_company, o.tracking_number === null ? null : `运单号 ${o.tracking_number}`]
    .filter((p): p is string => p !== null && p !== '')
    .join(' ');

const NOTICES: Readonly<Record<BuyerOrderEvent, NoticeText>> = {
  paid: {
    type: 'order_paid',
    category: 'transaction',
    title: '订单付款成功',
    content: (o) => `订单号 ${o.order_no} 已付款，等待卖家发货`,
  },
  shipped: {
    type: 'order_shipped',
    category: 'logistics',
    title: '订单已发出',
    content: (o) => {
      const line = waybill(o);
      return `订单号 ${o.order_no} 卖家已发货${line === '' ? '' : `，${line}`}`;
    },
  },
  delivered: {
    type: 'order_delivered',
    category: 'logistics',
    title: '订单已送达',
    content: (o) => `订单号 ${o.order_no} 已送达，请开箱核验后确认收货`,
  },
  completed: {
    type: 'order_completed',
    category: 'order',
    title: '交易已完成',
    content: (o) => `订单号 ${o.order_no} 已确认收货`,
  },
  cancelled: {
    type: 'order_cancelled',
    category: 'order',
    title: '订单已取消',
    content: (o) =>
      o.paid_at === null ? `订单号 ${o.order_no} 已取消` : `订单号 ${o.order_no} 已取消，已付款项将原路退回`,
  },
  refunded: {
    type: 'order_refunded',
    category: 'transaction',
    title: '退款已到账',
    content: (o) => `订单号 ${o.order_no} 退款 ¥${yuanText(o.refund_fen ?? 0)} 已原路退回`,
  },
};

const statements = perDb((db: Db) => ({
  order: db.prepare<[number], NoticeOrder>(
    `SELECT o.id, o.order_no, o.buyer_id, o.quantity, o.express_company, o.tracking_number,
            o.paid_at, o.refund_fen, p.name AS product_name
       FROM orders o LEFT JOIN products p ON p.id = o.product_id WHERE o.id = ?`,
  ),
}));

/**
 * Tells the buyer of an order event, once per order and event: a notice of the order list of the
 * notification centre, linked to the order and carrying its order context.
 */
export function notifyBuyer(db: Db, orderId: number, event: BuyerOrderEvent, now: number): void {
  const s = statements(db);
  const order = s.order.get(orderId);
  if (order === undefined) return;
  const text = NOTICES[event];
  sendNotice(
    db,
    {
      userId: order.buyer_id,
      type: text.type,
      category: text.category,
      tabGroup: 'order',
      title: text.title,
      content: text.content(order),
      linkType: 'order',
      linkId: String(order.id),
      orderContext: JSON.stringify({
        order_id: String(order.id),
        order_no: order.order_no,
        product_name: order.product_name ?? '',
        quantity: order.quantity,
      }),
      eventKey: `${event}:${order.id}`,
    },
    now,
  );
}
