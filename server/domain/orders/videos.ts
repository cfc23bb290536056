import { HttpError, refuse } from '../../errors';
import { textMember } from '../../http';
import type { ServerContext } from '../../module';
import { storeVideoDuration } from '../order-evidence';

import { stmts } from './store';
import { COOLING_OFF_MS, statusInvalid } from '../order-terms';
import { type OrderRow } from '../order-terms';

/** Keeps the buyer's unboxing video of a shipped order, once; it cannot be replaced. */
export function storeReceiveVideo(ctx: ServerContext, row: OrderRow, key: string, seconds: number): void {
  if (row.receive_video_uploaded_at !== null) {
    throw refuse(409, 'RECEIVE_VIDEO_LOCKED', '开箱视频已提交，不可更换');
  }
  if (row.status !== 'shipped') throw statusInvalid();
  ctx.db.transaction(() => {
    stmts(ctx.db).receiveVideo.run({ id: row.id, key, now: ctx.now() });
    storeVideoDuration(ctx.db, row.id, 'receive', seconds);
  })();
}

/** Keeps the seller's packing video of a paid order, once, after the buyer's cooling-off period. */
export function storeShipmentVideo(ctx: ServerContext, row: OrderRow, key: string, seconds: number): void {
  if (row.shipment_video_uploaded_at !== null) {
    throw refuse(409, 'SHIPMENT_VIDEO_LOCKED', '发货视频已提交，不可更换');
  }
  if (row.status !== 'paid') throw statusInvalid();
  if (row.paid_at !== null && row.paid_at + COOLING_OFF_MS > ctx.now()) {
    throw refuse(409, 'COOLING_OFF_ACTIVE', '买家冷静期内暂不可拍摄发货视频');
  }
  ctx.db.transaction(() => {
    stmts(ctx.db).shipmentVideo.run({ id: row.id, key, now: ctx.now() });
    storeVideoDuration(ctx.db, row.id, 'shipment', seconds);
  })();
}

/** The upload state of a stored object. */
export const storedVideoObject = (ctx: ServerContext) =>
  ctx.db.prepare<[string], { stored_at: number | null }>(
    'SELECT stored_at FROM storage_objects WHERE object_key = ?',
  );

/** The cover picture of an order's video. */
export const videoCoverOf = (ctx: ServerContext) =>
  ctx.db.prepare<[number, string], { cover_path: string }>(
    'SELECT cover_path FROM order_video_covers WHERE order_id = ? AND kind = ?',
  );

export function videoKey(
  ctx: ServerContext,
  body: Record<string, unknown>,
  key: string,
  ownerId: number,
  category: string,
) {
  const objectKey = textMember(body, key, 300);
  if (!stmts(ctx.db).storedObject.get(objectKey, ownerId, category)) {
    throw new HttpError(422, {
      detail: [{ loc: ['body', key], msg: 'No such uploaded video', type: 'value_error' }],
    });
  }
  return objectKey;
}
