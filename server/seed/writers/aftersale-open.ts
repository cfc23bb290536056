// The demo cases of the case list and the verification of the demo return's cartons.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { SELLER_RESPONSE_HOURS } from '../../domain/aftersales/routes';
import type { ListedCase } from '../aftersale-open';
import { verifySessionWrites } from './verify-sessions';

const HOUR_MS = 3_600_000;

const stmts = perDb((db: Db) => ({
  orderByNo: db.prepare<[string], { id: number; buyer_id: number }>(
    'SELECT id, buyer_id FROM orders WHERE order_no = ?',
  ),
  sessionExists: db.prepare<[string]>('SELECT 1 FROM verify_sessions WHERE id = ?'),
  cartons: db.prepare<[number], { id: number; box_uid: string }>(
    "SELECT id, box_uid FROM order_boxes WHERE order_id = ? AND entity_type = 'carton' ORDER BY box_position",
  ),
  addListed: db.prepare(
    `INSERT INTO after_sale_cases (order_id, status, reason, dispute_type, seller_response_deadline,
        created_at, updated_at, refund_fen, details)
     VALUES (?, ?, ?, 'product_damage', ?, ?, ?, ?, ?)`,
  ),
  caseOfOrder: db.prepare<[number], { id: number }>('SELECT id FROM after_sale_cases WHERE order_id = ?'),
}));

/** The demo return's verification and the listed cases, with where the seeded box photos are. */
export interface OpenCasesSeed {
  readonly returnOrderNo: string;
  readonly returnSessionId: string;
  /**
   * Indexes into the order's cartons sorted by box_position, listed in the order they were
   * captured. Keep them within 0 to 2, since the values written per capture come from a list of
   * three.
   */
  readonly captureOrder: readonly number[];
  readonly listed: readonly ListedCase[];
  readonly photoPath: (boxUid: string) => string;
}

/** Writes the demo return's verification and the listed cases not stored yet, in one transaction. */
export function writeSeedOpenCases(ctx: ServerContext, seed: OpenCasesSeed): void {
  const db = ctx.db;
  const now = ctx.now();
  const s = stmts(db);
  const sessions = verifySessionWrites(db);
  const orderOf = s.orderByNo;
  db.transaction(() => {
    const order = orderOf.get(seed.returnOrderNo);
    // The fixed session id makes a second run skip this block, and an order that is not stored
    // skips it too.
    if (order && !s.sessionExists.get(seed.returnSessionId)) {
      const cartons = s.cartons.all(order.id);
      const closedAt = now - HOUR_MS;
      // The two times passed lie 70 and 60 minutes before the seeding.
      sessions.addSession.run(seed.returnSessionId, order.id, order.buyer_id, closedAt - 600_000, closedAt);
      const capture = sessions.addCapture;
      // The index picks the carton, while the place in the list sets the time: with [2, 0, 1],
      // carton 2 is stamped three minutes before closedAt, carton 0 two and carton 1 one.
      seed.captureOrder.forEach((idx, n) => {
        const box = cartons[idx];
        // A missing carton drops only its own capture; the others keep their times, as n still
        // counts it.
        if (box === undefined) return;
        capture.run(
          seed.returnSessionId,
          idx,
          JSON.stringify([seed.photoPath(box.box_uid)]),
          box.id,
          [0.61, 0.88, 0.93][idx]!,
          String(idx + 5).repeat(64),
          closedAt - (3 - n) * 60_000,
        );
      });
    }
    const insert = s.addListed;
    const has = s.caseOfOrder;
    seed.listed.forEach((c, i) => {
      const listed = orderOf.get(c.orderNo);
      // Any case on the order, whatever its status, blocks the insert. Rows of this transaction
      // count as well, so a second entry for the same order is skipped.
      if (!listed || has.get(listed.id)) return;
      const opened = now - c.openedAgoMs;
      // Only a resolved case carries a refund, the same 588.00 for each; other statuses store
      // null.
      const refund = c.status === 'resolved' ? 58_800 : null;
      // The response deadline counts from the opening, not from the seeding, so an old case can
      // start with it already past. Adding i milliseconds to updated_at keeps entries opened at
      // the same moment distinct and in list order.
      insert.run(
        listed.id,
        c.status,
        c.reason,
        opened + SELLER_RESPONSE_HOURS * HOUR_MS,
        opened,
        opened + i,
        refund,
        JSON.stringify(c.details),
      );
    });
  })();
}
