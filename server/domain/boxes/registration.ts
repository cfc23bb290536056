// The seller's registration of an order's boxes: the exclusivity check, its overrides and the confirmation.
import type { Db, SchemaSteps } from '../../db';
import { refuse } from '../../errors';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { custodyStmts, exclusivityOf, isoOf } from './custody';
import type { OrderRow } from '../order-terms';

/**
 * The flagged pairs of the order still open: the seller's override clears a flag between two
 * units of the order, never one against a live box of another order.
 */
async function unresolved(ctx: ServerContext, orderId: number, caller: number) {
  const c = custodyStmts(ctx.db);
  const overridden = new Set(c.overrides.all(orderId).map((o) => `${o.a}\u001f${o.b}`));
  const { pairs, blocking } = await exclusivityOf(ctx, orderId, caller);
  const blocks = new Set(blocking.map((p) => `${p.a}\u001f${p.b}`));
  return pairs.filter((p) => blocks.has(`${p.a}\u001f${p.b}`) || !overridden.has(`${p.a}\u001f${p.b}`));
}

/** Stores the seller's override of each pair with the archives it names. */
export function overrideExclusivity(
  ctx: ServerContext,
  order: OrderRow,
  archives: readonly string[],
  pairs: readonly { a: string; b: string }[],
) {
  const c = custodyStmts(ctx.db);
  const now = ctx.now();
  ctx.db.transaction(() => {
    for (const p of pairs) {
      c.putOverride.run({
        orderId: order.id,
        a: p.a,
        b: p.b,
        archives: JSON.stringify(archives),
        sellerId: order.seller_id,
        now,
      });
    }
  })();
  return { ok: true, order_id: String(order.id), pairs: pairs.length };
}

/** Confirms the order's registration, refused while a flagged pair is open. */
export async function confirmRegistration(ctx: ServerContext, order: OrderRow) {
  const open = await unresolved(ctx, order.id, order.seller_id);
  if (open.length > 0) {
    throw refuse(409, 'EXCLUSIVITY_CONFLICT', '箱纹排他校验未通过', { flagged_pairs: open });
  }
  const now = ctx.now();
  custodyStmts(ctx.db).confirm.run(order.id, now);
  return { ok: true, order_id: String(order.id), confirmed_at: isoOf(now) };
}

/** Archive counters, and the registration photos' hashes with one box per set of photos. */
export const BOX_REGISTRATION_SCHEMA: SchemaSteps = {
  domain: 'box-registration',
  steps: [
    // Archive numbers are never issued twice, even after a withdrawal.
    `CREATE TABLE box_archive_counters (
         order_id INTEGER PRIMARY KEY REFERENCES orders(id),
         issued INTEGER NOT NULL
       )`,
    // The hashes of all registration photos (a verification photo may not be one of them), and
    // one box per set of photos of an order.
    `ALTER TABLE order_boxes ADD COLUMN registration_hashes TEXT;
       CREATE UNIQUE INDEX order_boxes_unit ON order_boxes (order_id, registration_images)
        WHERE entity_type = 'carton' AND registration_images <> '[]'`,
  ],
};

/** The statements of registering an order's cartons and withdrawing a draft registration. */
function registrationStatements(db: Db) {
  return {
    insert: db.prepare(
      `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
          seal_image_urls, box_position, member_name, registered_at, status, holder_id, texture_hash, status_at,
          registration_hashes)
       VALUES (@orderId, @boxUid, @boxArchiveNo, 'carton', @skuCode, @registrationImages, @sealImageUrls,
          @boxPosition, @memberName, @now, 'registered', @holderId, @textureHash, @now, @registrationHashes)`,
    ),
    addEvent: db.prepare<[number, number, number]>(
      `INSERT INTO box_events (box_id, event, actor_id, at) VALUES (?, 'registered', ?, ?)`,
    ),
    nextArchive: db.prepare<[number], { n: number }>(
      `INSERT INTO box_archive_counters (order_id, issued) VALUES (?, 1)
       ON CONFLICT (order_id) DO UPDATE SET issued = issued + 1 RETURNING issued AS n`,
    ),
    boxByUid: db.prepare<
      [string],
      { id: number; order_id: number; status: string; seller_id: number; buyer_id: number }
    >(
      `SELECT b.id, b.order_id, b.status, o.seller_id, o.buyer_id FROM order_boxes b
         JOIN orders o ON o.id = b.order_id WHERE b.box_uid = ?`,
    ),
    confirmed: db.prepare<[number], { confirmed_at: number }>(
      'SELECT confirmed_at FROM box_registrations WHERE order_id = ?',
    ),
    dropEvents: db.prepare<[number]>('DELETE FROM box_events WHERE box_id = ?'),
    cartonsOf: db.prepare<[number], { box_uid: string; box_archive_no: string; registration_images: string }>(
      `SELECT box_uid, box_archive_no, registration_images FROM order_boxes
        WHERE order_id = ? AND entity_type = 'carton'`,
    ),
    dropBox: db.prepare<[number]>('DELETE FROM order_boxes WHERE id = ?'),
  };
}

export const registrationStmts = perDb(registrationStatements);
