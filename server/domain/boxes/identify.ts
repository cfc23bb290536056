// Identifying a carton by a photo of its texture: the statements it reads, and the test fixtures it writes.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { CustodyBoxRow } from '../custody';

const BOX_SELECT = `SELECT b.*, o.buyer_id, o.seller_id, o.order_no, o.product_id, o.unit_price_fen,
    p.name AS product_name
  FROM order_boxes b JOIN orders o ON o.id = b.order_id LEFT JOIN products p ON p.id = o.product_id`;

export const identifyStmts = perDb((db: Db) => ({
  cartonsOf: db.prepare<[string], CustodyBoxRow>(
    `${BOX_SELECT} WHERE b.sku_code = ? AND b.entity_type = 'carton' AND b.texture_hash IS NOT NULL`,
  ),
  events: db.prepare<[number], { event: string; actor_id: number | null; at: number }>(
    'SELECT event, actor_id, at FROM box_events WHERE box_id = ? ORDER BY at, id',
  ),
  partyOf: db.prepare<[string, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM order_boxes b JOIN orders o ON o.id = b.order_id
      WHERE b.box_uid = ? AND (o.buyer_id = ? OR o.seller_id = ?)`,
  ),
  nickname: db.prepare<[number], { nickname: string }>('SELECT nickname FROM users WHERE id = ?'),
  setTexture: db.prepare<[string, string, string, string]>(
    'UPDATE order_boxes SET registration_images = ?, texture_hash = ?, barcode_bbox_norm = ? WHERE box_uid = ?',
  ),
  boxOfOrder: db.prepare<[string], { box_uid: string }>(
    `SELECT b.box_uid FROM order_boxes b JOIN orders o ON o.id = b.order_id
      WHERE o.order_no = ? AND b.entity_type = 'carton' ORDER BY b.box_position LIMIT 1`,
  ),
}));

/** What the test route writes: a sealed-case order of one carton with its registration. */
export const identifyFixtures = perDb((db: Db) => ({
  insertOrder: db.prepare(
    `INSERT INTO orders (order_no, buyer_id, seller_id, product_id, package_kind, quantity, unit_price_fen, status,
          paid_at, shipped_at, delivered_at, receive_video_key, receive_video_uploaded_at, created_at, updated_at)
       VALUES (@orderNo, @buyerId, @sellerId, @productId, 'case', 1, @priceFen, @status, @paidAt, @shippedAt,
          @deliveredAt, @videoKey, @videoAt, @createdAt, @now)`,
  ),
  insertBox: db.prepare(
    `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
          seal_image_urls, box_position, registered_at, status, holder_id, texture_hash, status_at, barcode_bbox_norm)
       VALUES (@orderId, @boxUid, @archiveNo, 'carton', @skuCode, @images, '[]', 1, @registeredAt, @status, @holderId,
          @hash, @now, @barcodeBox)`,
  ),
  addEvent: db.prepare('INSERT INTO box_events (box_id, event, actor_id, at) VALUES (?, ?, ?, ?)'),
  confirm: db.prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)'),
}));
