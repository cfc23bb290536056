/*
 * Seeds one closed carton verification session for a known order, with its captures and a
 * completed check. The order, the absence of the session and the number of cartons are tested
 * first, and a miss on one of them ends the step without a write. The rows then go in within one
 * transaction, so a stored session tells a later start that its captures came with it.
 */
import type { ServerModule } from '../module';
import { verifySessionWrites } from './writers/verify-sessions';
import { boxPhotoPath } from './boxes';
import { EVIDENCE_CAPTURE_ORDER, EVIDENCE_CARTON_SESSION, EVIDENCE_ORDER_NO } from './evidence-orders';

const SCORES = [0.962, 0.948, 0.931] as const;

/** The finished carton verification of the evidence order, its captures stored in the order taken. */
export const evidenceReviewSeedModule: ServerModule = {
  seed(ctx) {
    const db = ctx.db;
    const order = db
      .prepare<[string], { id: number; buyer_id: number }>(
        'SELECT id, buyer_id FROM orders WHERE order_no = ?',
      )
      .get(EVIDENCE_ORDER_NO);
    if (!order) return;
    if (db.prepare('SELECT 1 FROM verify_sessions WHERE id = ?').get(EVIDENCE_CARTON_SESSION)) return;
    const cartons = db
      .prepare<[number], { id: number; box_uid: string }>(
        "SELECT id, box_uid FROM order_boxes WHERE order_id = ? AND entity_type = 'carton' ORDER BY box_position",
      )
      .all(order.id);
    if (cartons.length !== EVIDENCE_CAPTURE_ORDER.length) return;
    const now = ctx.now();
    const closedAt = now - 3_600_000;
    const { addSession, addCapture, addDoneCheck } = verifySessionWrites(db);
    db.transaction(() => {
      addSession.run(EVIDENCE_CARTON_SESSION, order.id, order.buyer_id, closedAt - 600_000, closedAt);
      EVIDENCE_CAPTURE_ORDER.forEach((idx, n) => {
        // idx is the carton's place by box_position, n the turn: 2, 0, 1 are stamped 3, 2 and 1
        // minutes before the close.
        const box = cartons[idx]!;
        addCapture.run(
          EVIDENCE_CARTON_SESSION,
          idx,
          JSON.stringify([boxPhotoPath(box.box_uid)]),
          box.id,
          SCORES[idx]!,
          String(idx).repeat(64),
          closedAt - (3 - n) * 60_000,
        );
      });
      addDoneCheck.run(order.id, closedAt, cartons.length);
    })();
  },
};
