// The demo passports: boxes with chains of events, and box appeals.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import type { PassportAppeal, PassportBox, PassportParty } from '../box-passport';

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * boxByUid joins the order, so one lookup tells whether a box is stored and also gives the buyer
 * who becomes the owner of an appeal on it.
 */
const stmts = perDb((db: Db) => ({
  order: db.prepare<[string], { id: number; buyer_id: number; seller_id: number; unit_price_fen: number }>(
    'SELECT id, buyer_id, seller_id, unit_price_fen FROM orders WHERE order_no = ?',
  ),
  boxByUid: db.prepare<[string], { id: number; buyer_id: number }>(
    'SELECT b.id, o.buyer_id FROM order_boxes b JOIN orders o ON o.id = b.order_id WHERE b.box_uid = ?',
  ),
  insertBox: db.prepare(
    `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registered_at, status,
        holder_id, transfer_count, status_at)
     VALUES (@orderId, @boxUid, @archiveNo, 'box', '', @registeredAt, @status, @holderId, @transferCount, @now)`,
  ),
  addEvent: db.prepare(
    `INSERT INTO box_events (box_id, event, actor_id, from_id, to_id, price_fen, express, match_score,
        seal_match_score, match_result, seal_match_result, joint_verdict, at)
     VALUES (@boxId, @event, @actorId, @fromId, @toId, @priceFen, @express, @matchScore, @sealMatchScore,
        @matchResult, @sealMatchResult, @jointVerdict, @at)`,
  ),
  appeal: db.prepare<[string], { id: string }>('SELECT id FROM box_appeals WHERE id = ?'),
  insertAppeal: db.prepare(
    `INSERT INTO box_appeals (id, box_id, owner_id, appeal_round, status, reason, images, sla_deadline_at,
        resolved_at, resolution_note, created_at)
     VALUES (@id, @boxId, @ownerId, @round, @status, @reason, @images, @slaDeadlineAt, @resolvedAt,
        @resolutionNote, @createdAt)`,
  ),
}));

/** Adds the demo passport boxes (with their chains) and appeals not stored yet, in one step. */
export function seedPassports(
  ctx: ServerContext,
  boxes: readonly PassportBox[],
  appeals: readonly PassportAppeal[],
): void {
  const db = ctx.db;
  const s = stmts(db);
  // One clock reading dates all rows, so their distances hold exactly: a box is registered 6 days
  // before now, and an event with daysAgo 2 falls 4 days after that.
  const now = ctx.now();
  db.transaction(() => {
    for (const b of boxes) {
      const o = s.order.get(b.orderNo);
      // A box is left out when its order is not stored or its uid already is. Its events are left
      // out with it, so a second run never adds the chain twice.
      if (o === undefined || s.boxByUid.get(b.boxUid) !== undefined) continue;
      // Turns a party of the chain into a user id of this box's own order: no party gives null,
      // 'buyer' the buyer, and any other value the seller.
      const who = (p: PassportParty | undefined) =>
        p === undefined ? null : p === 'buyer' ? o.buyer_id : o.seller_id;
      // The box goes in before its events because they need its row id. The driver may type that
      // id as a number or a bigint, hence the conversion.
      const boxId = Number(
        s.insertBox.run({
          orderId: o.id,
          boxUid: b.boxUid,
          archiveNo: `AR-${b.boxUid}`,
          registeredAt: now - 6 * DAY_MS,
          status: b.status,
          holderId: o.buyer_id,
          transferCount: b.transferCount,
          now,
        }).lastInsertRowid,
      );
      for (const e of b.events) {
        // The actor is the receiving party, or the giving one when nobody receives. An event from
        // seller to buyer thus stores the buyer as actor and to_id, and the seller as from_id. The
        // price is the order's unit price, and only for events that ask for it; a score of 0 is
        // kept, since only a missing one becomes null.
        s.addEvent.run({
          boxId,
          event: e.action,
          actorId: who(e.to ?? e.from),
          fromId: who(e.from),
          toId: who(e.to),
          priceFen: e.withPrice ? o.unit_price_fen : null,
          express: e.express ?? null,
          matchScore: e.matchScore ?? null,
          sealMatchScore: e.sealMatchScore ?? null,
          matchResult: e.matchResult ?? null,
          sealMatchResult: e.sealMatchResult ?? null,
          jointVerdict: e.jointVerdict ?? null,
          at: now - e.daysAgo * DAY_MS,
        });
      }
    }
    // Appeals come after the boxes so that boxByUid also finds the boxes inserted above in this
    // same transaction.
    for (const a of appeals) {
      const box = s.boxByUid.get(a.boxUid);
      // An appeal needs its box stored, whether by this run or an earlier one, and an id not taken
      // yet.
      if (box === undefined || s.appeal.get(a.id) !== undefined) continue;
      // The resolution note decides whether the appeal counts as resolved: with one, resolved_at
      // lies a day before now; without one, both columns are null. The deadline counts from now,
      // not from the appeal's creation, so slaHours of 48 puts it 172,800,000 ms ahead and a
      // negative value puts it in the past.
      s.insertAppeal.run({
        id: a.id,
        boxId: box.id,
        ownerId: box.buyer_id,
        round: a.round,
        status: a.status,
        reason: a.reason,
        images: '[]',
        slaDeadlineAt: now + a.slaHours * HOUR_MS,
        resolvedAt: a.resolutionNote === undefined ? null : now - DAY_MS,
        resolutionNote: a.resolutionNote ?? null,
        createdAt: now - a.daysAgo * DAY_MS,
      });
    }
  })();
}
