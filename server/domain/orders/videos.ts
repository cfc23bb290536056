import { refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { storeVideoDuration } from '../order-evidence';

import { stmts } from './store';
import { COOLING_OFF_MS, statusInvalid, type OrderRow } from '../order-terms';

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
