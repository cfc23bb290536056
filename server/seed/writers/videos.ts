// The demo evidence videos: one clip stored as each order's private objects.
import { copyFileSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../../module';
import { storeVideoDuration } from '../../domain/order-evidence';
import { STORAGE_PREFIX, storageOf } from '../../domain/upload';

const SEED_VIDEO = fileURLToPath(new URL('../media/evidence-video.webm', import.meta.url));

/** Stores the demo video as a private object of `ownerId` and answers its key. */
export function seedVideoObject(ctx: ServerContext, ownerId: number, category: string): string {
  const storage = storageOf(ctx);
  const diskName = randomBytes(16).toString('hex');
  copyFileSync(SEED_VIDEO, join(storage.objectsDir, diskName));
  const key = `${STORAGE_PREFIX}/${category}/seed/${randomBytes(16).toString('hex')}.webm`;
  const now = ctx.now();
  ctx.db
    .prepare(
      `INSERT INTO storage_objects (object_key, upload_token_hash, owner_id, category, content_type, size, is_private,
         disk_name, created_at, upload_expires_at, stored_at)
       VALUES (?, '', ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    )
    .run(key, ownerId, category, 'video/webm', statSync(SEED_VIDEO).size, diskName, now, now, now);
  return key;
}

/**
 * Gives each demo order of `orderNos` both evidence videos of `seconds`, unless it has a
 * packing video already; the order of `cover.orderNo` gets a cover picture for its packing video.
 */
export function seedOrderVideos(
  ctx: ServerContext,
  orderNos: readonly string[],
  seconds: number,
  cover: { orderNo: string; path: string },
): void {
  const { db } = ctx;
  const orderOf = db.prepare<
    [string],
    {
      id: number;
      buyer_id: number;
      seller_id: number;
      shipment_video_key: string | null;
      shipped_at: number | null;
    }
  >('SELECT id, buyer_id, seller_id, shipment_video_key, shipped_at FROM orders WHERE order_no = ?');
  const setVideos = db.prepare(
    `UPDATE orders SET shipment_video_key = ?, shipment_video_uploaded_at = ?, receive_video_key = ?,
     receive_video_uploaded_at = ? WHERE id = ?`,
  );
  const addCover = db.prepare(
    "INSERT INTO order_video_covers (order_id, kind, cover_path) VALUES (?, 'shipment', ?)",
  );
  for (const orderNo of orderNos) {
    const order = orderOf.get(orderNo);
    if (!order || order.shipment_video_key !== null) continue;
    const at = order.shipped_at ?? ctx.now();
    const shipment = seedVideoObject(ctx, order.seller_id, 'shipment');
    const receipt = seedVideoObject(ctx, order.buyer_id, 'receipt');
    setVideos.run(shipment, at - 60 * 60_000, receipt, at + 60 * 60_000, order.id);
    storeVideoDuration(db, order.id, 'shipment', seconds);
    storeVideoDuration(db, order.id, 'receive', seconds);
    if (orderNo === cover.orderNo) addCover.run(order.id, cover.path);
  }
}
