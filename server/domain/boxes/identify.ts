// Identifying a carton by a photo of its texture: the statements it reads.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import type { CustodyBoxRow } from './custody';
import { chinaMinuteText } from '../china-time';
import type { Static } from '../../schema';
import type { IdentifiedReply, IdentifyStepReply } from './replies';

/**
 * Orders are inner-joined, so a box without an order row drops out. Products are left-joined, so a
 * box whose product row is missing still comes back, with a null product_name.
 */
const BOX_SELECT = `SELECT b.*, o.buyer_id, o.seller_id, o.order_no, o.product_id, o.unit_price_fen,
    p.name AS product_name
  FROM order_boxes b JOIN orders o ON o.id = b.order_id LEFT JOIN products p ON p.id = o.product_id`;

/**
 * Cartons without a texture hash are left out, as there is nothing to compare a photo with. Events
 * at the same millisecond fall back to id order, which keeps the step numbers stable between
 * calls. partyOf takes the caller's id twice, once for each side of the order.
 */
export const identifyStmts = perDb((db: Db) => ({
  cartonsOf: db.prepare<[string], CustodyBoxRow>(
    `${BOX_SELECT} WHERE b.sku_code = ? AND b.entity_type = 'carton' AND b.texture_hash IS NOT NULL`,
  ),
  events: db.prepare<[number], { event: string; actor_id: number | null; at: number }>(
    'SELECT event, actor_id, at FROM box_events WHERE box_id = ? ORDER BY at, id',
  ),
  partyOf: db.prepare<[string, number, number], { n: number }>(
    `SELECT COUNT(*) AS n FROM order_boxes b JOIN orders o ON o.id = b.order_id
      WHERE b.box_uid = ? AND (o.buyer_id = ? OR o.seller_id = ?)`,
  ),
  nickname: db.prepare<[number], { nickname: string }>('SELECT nickname FROM users WHERE id = ?'),
}));

const chinaMonth = (ms: number) => chinaMinuteText(ms).slice(0, 7);

/**
 * Folds every status with the received_ prefix, such as received_awaiting_choice, into
 * "delivered". A status with no case here, such as "disputed", passes through unchanged.
 */
function circulationOf(status: string): string {
  if (status === 'registered') return 'registered_only';
  if (status === 'in_transit') return 'in_transit';
  if (status.startsWith('received_')) return 'delivered';
  return status;
}

function actionOf(event: string): string {
  if (event.startsWith('received_')) return 'received';
  return event;
}

/**
 * Whole yuan lose their decimals and other amounts keep two: 1200 fen gives "12", 1250 gives
 * "12.50".
 */
const yuanText = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2));

/** The answer for a matched box, as much as the caller's access level allows. */
export function identifiedJson(
  ctx: ServerContext,
  box: CustodyBoxRow,
  score: number,
  me: number,
): Static<typeof IdentifiedReply> {
  const s = identifyStmts(ctx.db);
  // COUNT returns a row even when nothing matches, so the non-null assertion holds. This one flag
  // decides the access level, the names and whether the chain is sent.
  const initiator = s.partyOf.get(box.box_uid, me, me)!.n > 0;
  const name = (id: number | null) => (id === null ? undefined : s.nickname.get(id)?.nickname);
  const events = s.events.all(box.id);
  const chain = events.map((e, i) => {
    const action = actionOf(e.event);
    const from = box.seller_id;
    // Only the shipping and receipt steps have a receiving side; for the others the recipient
    // stays undefined and no to_user_name is set.
    const to = action === 'shipped' || action === 'received' ? box.buyer_id : undefined;
    // An event without an actor has a null actor_id, which equals no caller id, so it is reported
    // as not the caller's own.
    const isSelf = e.actor_id === me;
    const counterpart = me === box.seller_id ? box.buyer_id : box.seller_id;
    const entry: Static<typeof IdentifyStepReply> = {
      seq: i + 1,
      action,
      timestamp: chinaMinuteText(e.at),
      is_self: isSelf,
    };
    // The price is the order's unit price, not an amount recorded on the event.
    if (action === 'shipped') entry.price = yuanText(box.unit_price_fen);
    if (initiator) {
      entry.from_user_name = name(from);
      if (to !== undefined) entry.to_user_name = name(to);
      if (!isSelf && (me === box.buyer_id || me === box.seller_id))
        entry.counterpart_name = name(counterpart);
    }
    return entry;
  });
  // The transfer count looks at raw event names, so receipts add nothing: registered, shipped,
  // received gives 1.
  const reply: Static<typeof IdentifiedReply> = {
    score,
    matched_box_uid: box.box_uid,
    access_level: initiator ? 'L4_INITIATOR' : 'L2_OBSERVER',
    transfer_count: events.filter((e) => e.event === 'shipped' || e.event === 'resold').length,
    first_registered_at_month: chinaMonth(box.registered_at),
    current_status: circulationOf(box.status),
  };
  // Only the box's parties get its custody chain.
  if (initiator) {
    reply.chain = chain;
    reply.channel_anomaly_flag = false;
  }
  return reply;
}

/** The registered cartons of an SKU that carry a texture: the candidates of a photo. */
export const identifyCandidates = (ctx: ServerContext, skuCode: string): CustodyBoxRow[] =>
  identifyStmts(ctx.db).cartonsOf.all(skuCode);
