// The demo boxes of the seed: registered custody boxes of orders and the buyer's verification tasks.
import type { ServerContext } from '../../module';
import { addPhotoDrawer, type PhotoDrawer } from '../box-match/box-photos';
import { custodyStmts, type EntityType } from './custody';
import { storeVideoDuration } from '../order-evidence';
import { setReceiveVideo } from '../orders';
import { seedVideoObject } from '../seed-video';
import { stmts } from './store';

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
  const s = stmts(ctx.db);
  const c = custodyStmts(ctx.db);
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
      c.addEvent.run(id, 'registered', order.seller_id, now - 2 * 86_400_000);
      if (b.status !== 'registered') c.addEvent.run(id, 'shipped', order.seller_id, now - 86_400_000);
      if (b.status.startsWith('received_')) c.addEvent.run(id, b.status, order.buyer_id, now - 3_600_000);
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
  const { videoOrderOf: orderOf, hasCheck, addCheck } = stmts(db);
  db.transaction(() => {
    for (const orderNo of videoOrderNos) {
      const order = orderOf.get(orderNo);
      if (!order || order.receive_video_key !== null) continue;
      const key = seedVideoObject(ctx, order.buyer_id, 'receipt');
      const at = (order.delivered_at ?? ctx.now()) + 30 * 60_000;
      setReceiveVideo(db, order.id, key, at);
      storeVideoDuration(db, order.id, 'receive', seconds);
    }
    for (const c of checks) {
      const order = orderOf.get(c.orderNo);
      if (!order || hasCheck.get(order.id)!.n > 0) continue;
      addCheck.run(order.id, c.skipped ? ctx.now() : null, c.doneCount);
    }
  })();
}
