import type { ServerModule } from '../module';
import { stmts } from '../domain/boxes/store';
import { storeVideoDuration } from '../domain/order-evidence';
import { VERIFY_STEPS_CHECKS, VERIFY_STEPS_VIDEO_ORDER_NOS } from '../seed/verify-steps';
import { seedVideoObject } from '../domain/seed-video';
import { setReceiveVideo } from '../domain/orders';

const SEED_VIDEO_SECONDS = 3;

/** The unboxing videos and carton checks of the verification steps' orders. */
export const verifyStepsModule: ServerModule = {
  seed(ctx) {
    const { db } = ctx;
    const { videoOrderOf: orderOf, hasCheck, addCheck } = stmts(db);
    db.transaction(() => {
      for (const orderNo of VERIFY_STEPS_VIDEO_ORDER_NOS) {
        const order = orderOf.get(orderNo);
        if (!order || order.receive_video_key !== null) continue;
        const key = seedVideoObject(ctx, order.buyer_id, 'receipt');
        const at = (order.delivered_at ?? ctx.now()) + 30 * 60_000;
        setReceiveVideo(db, order.id, key, at);
        storeVideoDuration(db, order.id, 'receive', SEED_VIDEO_SECONDS);
      }
      for (const c of VERIFY_STEPS_CHECKS) {
        const order = orderOf.get(c.orderNo);
        if (!order || hasCheck.get(order.id)!.n > 0) continue;
        addCheck.run(order.id, c.skipped ? ctx.now() : null, c.doneCount);
      }
    })();
  },
};
