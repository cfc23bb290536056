import type { ServerModule } from '../module';
import { storeVideoDuration } from '../domain/order-evidence';
import { VERIFY_STEPS_CHECKS, VERIFY_STEPS_VIDEO_ORDER_NOS } from '../seed/verify-steps';
import { seedVideoObject } from '../domain/seed-video';

const SEED_VIDEO_SECONDS = 3;

/** The unboxing videos and carton checks of the verification steps' orders. */
export const verifyStepsModule: ServerModule = {
  seed(ctx) {
    const { db } = ctx;
    const orderOf = db.prepare<
      [string],
      { id: number; buyer_id: number; delivered_at: number | null; receive_video_key: string | null }
    >('SELECT id, buyer_id, delivered_at, receive_video_key FROM orders WHERE order_no = ?');
    const hasCheck = db.prepare<[number], { n: number }>(
      'SELECT COUNT(*) AS n FROM order_box_checks WHERE order_id = ?',
    );
    db.transaction(() => {
      for (const orderNo of VERIFY_STEPS_VIDEO_ORDER_NOS) {
        const order = orderOf.get(orderNo);
        if (!order || order.receive_video_key !== null) continue;
        const key = seedVideoObject(ctx, order.buyer_id, 'receipt');
        const at = (order.delivered_at ?? ctx.now()) + 30 * 60_000;
        db.prepare('UPDATE orders SET receive_video_key = ?, receive_video_uploaded_at = ? WHERE id = ?').run(
          key,
          at,
          order.id,
        );
        storeVideoDuration(db, order.id, 'receive', SEED_VIDEO_SECONDS);
      }
      for (const c of VERIFY_STEPS_CHECKS) {
        const order = orderOf.get(c.orderNo);
        if (!order || hasCheck.get(order.id)!.n > 0) continue;
        db.prepare(
          `INSERT INTO order_box_checks (order_id, entity_type, skipped_at, done_at, done_count)
           VALUES (?, 'carton', ?, NULL, ?)`,
        ).run(order.id, c.skipped ? ctx.now() : null, c.doneCount);
      }
    })();
  },
};
