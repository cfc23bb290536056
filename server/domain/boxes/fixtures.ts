// What the development and test routes write and read of orders and boxes, past the usual roads.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { insertFixtureOrder } from '../orders';

/** Orders with their evidence videos: the users, the order, its registration and what its videos stored. */
export const evidenceVideoFixtures = perDb((db: Db) => ({
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  insertOrder: {
    run: (o: {
      orderNo: string;
      buyerId: number;
      sellerId: number;
      status: string;
      paidAt: number;
      shippedAt: number | null;
      express: string | null;
      tracking: string | null;
      createdAt: number;
      packageKind: string;
      now: number;
    }) => ({
      lastInsertRowid: insertFixtureOrder(db, {
        order_no: o.orderNo,
        buyer_id: o.buyerId,
        seller_id: o.sellerId,
        product_id: 7,
        package_kind: o.packageKind,
        quantity: 1,
        unit_price_fen: 788_000,
        status: o.status,
        paid_at: o.paidAt,
        shipped_at: o.shippedAt,
        express_company: o.express,
        tracking_number: o.tracking,
        snapshot_offer: JSON.stringify({ package_kind: o.packageKind }),
        created_at: o.createdAt,
        updated_at: o.now,
      }),
    }),
  },
  confirmRegistration: db.prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)'),
  orderVideos: db.prepare<
    [number],
    {
      receive_video_key: string | null;
      receive_video_uploaded_at: number | null;
      shipment_video_key: string | null;
      shipment_video_uploaded_at: number | null;
    }
  >(
    `SELECT receive_video_key, receive_video_uploaded_at, shipment_video_key, shipment_video_uploaded_at
         FROM orders WHERE id = ?`,
  ),
  boxVideo: db.prepare<
    [string],
    { status: string; object_key: string | null; duration_seconds: number | null }
  >(
    `SELECT b.status, v.object_key, v.duration_seconds FROM order_boxes b
         LEFT JOIN box_receipt_videos v ON v.box_id = b.id WHERE b.box_uid = ?`,
  ),
  objectOf: db.prepare<[string], { disk_name: string; stored_at: number | null }>(
    'SELECT disk_name, stored_at FROM storage_objects WHERE object_key = ?',
  ),
}));

/** Paid sealed-case orders for registration, with what their registration stored. */
export const caseOrderFixtures = perDb((db: Db) => ({
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  insertOrder: {
    run: (o: {
      orderNo: string;
      buyerId: number;
      sellerId: number;
      paidAt: number;
      createdAt: number;
      now: number;
    }) => ({
      lastInsertRowid: insertFixtureOrder(db, {
        order_no: o.orderNo,
        buyer_id: o.buyerId,
        seller_id: o.sellerId,
        product_id: 7,
        package_kind: 'case',
        quantity: 1,
        unit_price_fen: 788_000,
        status: 'paid',
        paid_at: o.paidAt,
        snapshot_offer: '{"package_kind":"case"}',
        created_at: o.createdAt,
        updated_at: o.now,
      }),
    }),
  },
  boxesOf: db.prepare<[number], { registration_images: string | null; seal_image_urls: string | null }>(
    'SELECT registration_images, seal_image_urls FROM order_boxes WHERE order_id = ? ORDER BY id',
  ),
  confirmedOf: db.prepare<[number], { confirmed_at: number | null }>(
    'SELECT confirmed_at FROM box_registrations WHERE order_id = ?',
  ),
}));

/** Verification tasks of a user, and their finishing. */
export const verifyTaskFixtures = perDb((db: Db) => ({
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  insert: db.prepare(
    `INSERT INTO verify_tasks (task_id, owner_id, status, result, created_at)
       VALUES (@taskId, @ownerId, @status, @result, @now)`,
  ),
  finish: db.prepare<{ taskId: string; result: string }>(
    `UPDATE verify_tasks SET status = 'done', result = @result WHERE task_id = @taskId`,
  ),
}));

/** The boxes, verification sessions and captures of other areas' demo orders, written at seeding. */
export const boxSeedWrites = perDb((db: Db) => ({
  addSession: db.prepare<[string, number, number, number, number]>(
    `INSERT INTO verify_sessions (id, order_id, entity_type, buyer_id, status, started_at, closed_at)
     VALUES (?, ?, 'carton', ?, 'closed', ?, ?)`,
  ),
  addCapture: db.prepare<[string, number, string, number, number, string, number]>(
    `INSERT INTO verify_captures (session_id, buyer_idx, image_urls, sku_code, matched_box_id, match_score,
        fingerprint_hash, at)
     VALUES (?, ?, ?, '7', ?, ?, ?, ?)`,
  ),
  setBoxPictures: db.prepare<{ registration: string; seal: string; uid: string; orderNo: string }>(
    `UPDATE order_boxes SET registration_images = @registration, seal_image_urls = @seal
      WHERE box_uid = @uid AND order_id = (SELECT id FROM orders WHERE order_no = @orderNo)`,
  ),
  addCarton: db.prepare<[number, string, string, number]>(
    `INSERT INTO order_boxes (order_id, box_uid, entity_type, sku_code, registered_at)
     VALUES (?, ?, 'carton', ?, ?)`,
  ),
}));
