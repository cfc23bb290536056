/*
 * Builds and sends the buyer's notice for one order event. The caller passes an order id and an
 * event; the order is read afresh from the database, the event picks a wording from a fixed table,
 * and the wording's functions fill in the order's details in Chinese and English. Both languages
 * go out in a single notice, so nothing here needs to know which one the buyer reads.
 */
import type { Db } from '../db';
import { perDb, yuanText } from '../http';
import { sendNotice } from './notices';

/** The order events a buyer is told of in the notification centre. */
export type BuyerOrderEvent = 'paid' | 'shipped' | 'delivered' | 'completed' | 'cancelled' | 'refunded';

/**
 * Mirrors the column list of the order query below, so a field added here also has to be selected
 * there. The type argument of prepare is not checked against the SQL.
 */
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
  readonly titleEn: string;
  readonly content: (o: NoticeOrder) => string;
  readonly contentEn: (o: NoticeOrder) => string;
}

/**
 * Joins whichever of carrier and number are present. With only the number 123 the English result
 * is "tracking no. 123"; with both null it is an empty string, which callers test for to drop the
 * comma too.
 */
const waybill = (o: NoticeOrder, english = false) =>
  [
    o.express_company,
    o.tracking_number === null ? null : `${english ? 'tracking no.' : '运单号'} ${o.tracking_number}`,
  ]
    .filter((p): p is string => p !== null && p !== '')
    .join(' ');

/**
 * The Record type makes the compiler demand an entry for each event, so a new event cannot be
 * added without its wording.
 */
const NOTICES: Readonly<Record<BuyerOrderEvent, NoticeText>> = {
  paid: {
    type: 'order_paid',
    category: 'transaction',
    title: '订单付款成功',
    titleEn: 'Order paid',
    content: (o) => `订单号 ${o.order_no} 已付款，等待卖家发货`,
    contentEn: (o) => `Order ${o.order_no} is paid and waits for the seller to ship`,
  },
  shipped: {
    type: 'order_shipped',
    category: 'logistics',
    title: '订单已发出',
    titleEn: 'Order shipped',
    content: (o) => {
      const line = waybill(o);
      return `订单号 ${o.order_no} 卖家已发货${line === '' ? '' : `，${line}`}`;
    },
    contentEn: (o) => {
      const line = waybill(o, true);
      return `The seller has shipped order ${o.order_no}${line === '' ? '' : `, ${line}`}`;
    },
  },
  delivered: {
    type: 'order_delivered',
    category: 'logistics',
    title: '订单已送达',
    titleEn: 'Order delivered',
    content: (o) => `订单号 ${o.order_no} 已送达，请开箱核验后确认收货`,
    contentEn: (o) => `Order ${o.order_no} is delivered: unbox and verify it, then confirm receipt`,
  },
  completed: {
    type: 'order_completed',
    category: 'order',
    title: '交易已完成',
    titleEn: 'Trade completed',
    content: (o) => `订单号 ${o.order_no} 已确认收货`,
    contentEn: (o) => `Receipt of order ${o.order_no} is confirmed`,
  },
  cancelled: {
    type: 'order_cancelled',
    category: 'order',
    title: '订单已取消',
    titleEn: 'Order cancelled',
    // The refund sentence depends on paid_at, not on the status: an order cancelled before payment
    // has no money to return.
    content: (o) =>
      o.paid_at === null ? `订单号 ${o.order_no} 已取消` : `订单号 ${o.order_no} 已取消，已付款项将原路退回`,
    contentEn: (o) =>
      o.paid_at === null
        ? `Order ${o.order_no} is cancelled`
        : `Order ${o.order_no} is cancelled; the payment goes back the way it was paid`,
  },
  refunded: {
    type: 'order_refunded',
    category: 'transaction',
    title: '退款已到账',
    titleEn: 'Refund received',
    content: (o) => `订单号 ${o.order_no} 退款 ¥${yuanText(o.refund_fen ?? 0)} 已原路退回`,
    contentEn: (o) =>
      `The refund of ¥${yuanText(o.refund_fen ?? 0)} for order ${o.order_no} went back the way it was paid`,
  },
};

/**
 * The left join keeps an order whose product row is not found; its product_name is then null and
 * goes out as an empty string.
 */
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
  // An unknown order id ends quietly: no notice and no error for the caller.
  if (order === undefined) return;
  const text = NOTICES[event];
  // The event key joins event and order id, as in shipped:42, so repeating a call yields the same
  // key whatever the time passed.
  sendNotice(
    db,
    {
      userId: order.buyer_id,
      type: text.type,
      category: text.category,
      tabGroup: 'order',
      title: text.title,
      content: text.content(order),
      titleEn: text.titleEn,
      contentEn: text.contentEn(order),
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
