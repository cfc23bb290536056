import type { Db } from '../../db';
import { perDb, yuanText } from '../../http';
import { productImageUrl } from '../catalogue';
import { platformFeeFen } from '../fees';
import { underOpenCaseSql } from '../case-state';

/** Orders on their way to the buyer: shipped, neither confirmed, refunded nor cancelled. */
const IN_FLIGHT = "('shipped', 'in_transit', 'delivered')";

interface PendingRow {
  id: number;
  order_no: string;
  product_id: number;
  title: string;
  has_image: number | null;
  goods_fen: number;
  delivered_at: number | null;
  held: number;
  disputed: number;
}

const statements = perDb((db: Db) =>
  db.prepare<[number], PendingRow>(
    `SELECT o.id, o.order_no, o.product_id, p.name AS title, p.has_image,
            COALESCE(o.goods_fen, o.unit_price_fen * o.quantity) AS goods_fen, o.delivered_at,
            EXISTS (SELECT 1 FROM order_shipment_holds h WHERE h.order_id = o.id) AS held,
            ${underOpenCaseSql()} AS disputed
       FROM orders o JOIN products p ON p.id = o.product_id
      WHERE o.seller_id = ? AND o.status IN ${IN_FLIGHT}
        AND o.confirmed_at IS NULL AND o.refunded_at IS NULL AND o.cancelled_at IS NULL
      ORDER BY o.shipped_at DESC, o.id DESC`,
  ),
);

/** The platform's commission on an order's goods (the one rule of every figure). */
export const commissionFen = platformFeeFen;

/**
 * The one pending-settlement figure, which the pending page and the wallet both read: the
 * seller's income on shipped, unconfirmed orders, summed in fen. An order an open case holds is
 * listed ("dispute_hold") but counted apart, in the dispute hold, until its case ends.
 */
export function pendingSettlement(db: Db, sellerId: number, origin = '') {
  const rows = statements(db).all(sellerId);
  let goods = 0;
  let commission = 0;
  let count = 0;
  let disputeHold = 0;
  let disputeCount = 0;
  const orders = rows.map((r) => {
    const fee = commissionFen(r.goods_fen);
    if (r.disputed === 1) {
      disputeHold += r.goods_fen - fee;
      disputeCount += 1;
    } else {
      goods += r.goods_fen;
      commission += fee;
      count += 1;
    }
    return {
      order_id: String(r.id),
      order_no: r.order_no,
      title: r.title,
      image_url:
        origin === '' ? null : productImageUrl({ id: r.product_id, has_image: r.has_image ?? 0 }, origin),
      delivered: r.delivered_at !== null,
      shipment_hold: r.held === 1,
      dispute_hold: r.disputed === 1,
      goods_amount: yuanText(r.goods_fen),
      commission: yuanText(fee),
      net_amount: yuanText(r.goods_fen - fee),
    };
  });
  return {
    total_net: yuanText(goods - commission),
    goods_total: yuanText(goods),
    commission_total: yuanText(commission),
    order_count: count,
    dispute_hold_total: yuanText(disputeHold),
    dispute_hold_count: disputeCount,
    orders,
  };
}
