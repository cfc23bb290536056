// A personal reseller's ship photo against the box registered at listing: what it reads, and the test fixtures.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { insertFixtureOrder } from '../orders';

export const resaleShipStmts = perDb((db: Db) => ({
  registered: db.prepare<
    [number],
    {
      id: number;
      box_uid: string;
      entity_type: string;
      sku_code: string;
      texture_hash: string | null;
      registration_hashes: string | null;
      registration_images: string;
      barcode_bbox_norm: string | null;
    }
  >(
    `SELECT id, box_uid, entity_type, sku_code, texture_hash, registration_hashes, registration_images, barcode_bbox_norm FROM order_boxes
      WHERE order_id = ? ORDER BY box_position, id`,
  ),
}));

/** What the test route writes: a paid personal-resale order whose carton was registered. */
export const resaleShipFixtures = perDb((db: Db) => ({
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
        snapshot_offer: '{"package_kind":"case","commitments":{"is_personal_resale":true}}',
        created_at: o.createdAt,
        updated_at: o.now,
      }),
    }),
  },
  insertBox: db.prepare(
    `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
          seal_image_urls, box_position, registered_at, status, holder_id, texture_hash, status_at, barcode_bbox_norm)
       VALUES (@orderId, @boxUid, @archiveNo, 'carton', '7', @images, '[]', 1, @now, 'registered', @sellerId,
          @hash, @now, @barcodeBox)`,
  ),
  confirm: db.prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)'),
}));
