// The demo boxes: registered custody boxes of orders, the buyer's verification tasks, the
// verification steps' unboxing videos and carton checks, and the texture of the identified carton.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { addPhotoDrawer, type PhotoDrawer } from '../../domain/box-match/routes';
import type { EntityType } from '../../domain/boxes/routes';
import { storeVideoDuration } from '../../domain/order-evidence';
import type { CartonTexture } from '../box-identify';
import { seedVideoObject } from './videos';

const boxStmts = perDb((db: Db) => ({
  hasBox: db.prepare<[string], { id: number }>('SELECT id FROM order_boxes WHERE box_uid = ?'),
  orderParties: db.prepare<[string], { id: number; buyer_id: number; seller_id: number }>(
    'SELECT id, buyer_id, seller_id FROM orders WHERE order_no = ?',
  ),
  insert: db.prepare(
    `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
        seal_image_urls, box_position, registered_at, status, holder_id, texture_hash, status_at)
     VALUES (@orderId, @boxUid, @boxArchiveNo, @entityType, @skuCode, @registrationImages, @sealImageUrls,
        @boxPosition, @now, @status, @holderId, @textureHash, @now)`,
  ),
  addEvent: db.prepare<[number, string, number | null, number]>(
    'INSERT INTO box_events (box_id, event, actor_id, at) VALUES (?, ?, ?, ?)',
  ),
  hasTask: db.prepare<[string], { task_id: string }>('SELECT task_id FROM verify_tasks WHERE task_id = ?'),
  insertTask: db.prepare(
    `INSERT INTO verify_tasks (task_id, owner_id, status, result, created_at)
     VALUES (@taskId, @ownerId, @status, @result, @now)`,
  ),
  videoOrderOf: db.prepare<
    [string],
    { id: number; buyer_id: number; delivered_at: number | null; receive_video_key: string | null }
  >('SELECT id, buyer_id, delivered_at, receive_video_key FROM orders WHERE order_no = ?'),
  setReceiveVideo: db.prepare<[string, number, number]>(
    'UPDATE orders SET receive_video_key = ?, receive_video_uploaded_at = ? WHERE id = ?',
  ),
  hasCheck: db.prepare<[number], { n: number }>(
    'SELECT COUNT(*) AS n FROM order_box_checks WHERE order_id = ?',
  ),
  addCheck: db.prepare<[number, number | null, number]>(
    `INSERT INTO order_box_checks (order_id, entity_type, skipped_at, done_at, done_count)
     VALUES (?, 'carton', ?, NULL, ?)`,
  ),
  boxOfOrder: db.prepare<
    [string],
    { box_uid: string; registration_images: string | null; texture_hash: string | null }
  >(
    `SELECT b.box_uid, b.registration_images, b.texture_hash FROM order_boxes b JOIN orders o ON o.id = b.order_id
      WHERE o.order_no = ? AND b.entity_type = 'carton' ORDER BY b.box_position LIMIT 1`,
  ),
  setTexture: db.prepare<[string, string, string, string]>(
    'UPDATE order_boxes SET registration_images = ?, texture_hash = ?, barcode_bbox_norm = ? WHERE box_uid = ?',
  ),
}));

/** A demo box: its order, its photos' path and whether its texture is kept. */
export interface DemoBox {
  readonly orderNo: string;
  readonly boxUid: string;
  readonly boxArchiveNo: string;
  readonly entityType: EntityType;
  readonly skuCode: string;
  readonly status: string;
  readonly boxPosition: number;
  readonly photo: string;
  /** Its texture hash; null keeps none, so that no later photo matches it. */
  readonly textureHash: () => string | null;
}

export interface DemoVerifyTask {
  readonly taskId: string;
  readonly ownerId: number;
  readonly status: string;
  readonly result: unknown;
}

/** Adds the demo boxes (with their registration, shipping and receipt events) and tasks not stored yet, in one step. */
export function seedDemoBoxes(
  ctx: ServerContext,
  drawer: PhotoDrawer,
  boxes: readonly DemoBox[],
  tasks: readonly DemoVerifyTask[],
): void {
  // The demo boxes' photos are drawn, not uploaded.
  addPhotoDrawer(ctx.db, drawer);
  const s = boxStmts(ctx.db);
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const b of boxes) {
      const order = s.orderParties.get(b.orderNo);
      if (order === undefined || s.hasBox.get(b.boxUid) !== undefined) continue;
      const id = Number(
        s.insert.run({
          orderId: order.id,
          boxUid: b.boxUid,
          boxArchiveNo: b.boxArchiveNo,
          entityType: b.entityType,
          skuCode: b.skuCode,
          registrationImages: JSON.stringify([b.photo]),
          sealImageUrls: JSON.stringify([b.photo]),
          boxPosition: b.boxPosition,
          now,
          status: b.status,
          holderId: b.status === 'registered' ? order.seller_id : order.buyer_id,
          textureHash: b.textureHash(),
        }).lastInsertRowid,
      );
      s.addEvent.run(id, 'registered', order.seller_id, now - 2 * 86_400_000);
      if (b.status !== 'registered') s.addEvent.run(id, 'shipped', order.seller_id, now - 86_400_000);
      if (b.status.startsWith('received_')) s.addEvent.run(id, b.status, order.buyer_id, now - 3_600_000);
    }
    for (const t of tasks) {
      if (s.hasTask.get(t.taskId) !== undefined) continue;
      s.insertTask.run({ ...t, result: JSON.stringify(t.result), now });
    }
  })();
}

/**
 * Demo data of the verification steps: an unboxing video of `seconds` for each order of
 * `videoOrderNos` without one, and a carton check for each order of `checks` without any, in one step.
 */
export function seedVerifySteps(
  ctx: ServerContext,
  videoOrderNos: readonly string[],
  checks: readonly { orderNo: string; skipped: boolean; doneCount: number }[],
  seconds: number,
): void {
  const { db } = ctx;
  const { videoOrderOf: orderOf, hasCheck, addCheck, setReceiveVideo } = boxStmts(db);
  db.transaction(() => {
    for (const orderNo of videoOrderNos) {
      const order = orderOf.get(orderNo);
      if (!order || order.receive_video_key !== null) continue;
      const key = seedVideoObject(ctx, order.buyer_id, 'receipt');
      const at = (order.delivered_at ?? ctx.now()) + 30 * 60_000;
      setReceiveVideo.run(key, at, order.id);
      storeVideoDuration(db, order.id, 'receive', seconds);
    }
    for (const c of checks) {
      const order = orderOf.get(c.orderNo);
      if (!order || hasCheck.get(order.id)!.n > 0) continue;
      addCheck.run(order.id, c.skipped ? ctx.now() : null, c.doneCount);
    }
  })();
}

/**
 * Registered textures are drawn by `drawer`, and the first carton of `orderNo` takes the texture
 * of `images`, drawn and hashed only while the carton does not hold it already.
 */
export function seedIdentifyCarton(
  ctx: ServerContext,
  drawer: PhotoDrawer,
  orderNo: string,
  images: string,
  texture: () => CartonTexture,
): void {
  addPhotoDrawer(ctx.db, drawer);
  const s = boxStmts(ctx.db);
  const box = s.boxOfOrder.get(orderNo);
  if (!box || (box.registration_images === images && box.texture_hash !== null)) return;
  const t = texture();
  s.setTexture.run(images, t.hash, t.barcodeBox, box.box_uid);
}
