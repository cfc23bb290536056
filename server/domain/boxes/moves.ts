// The boxes' side of an order's custody moves: handed to the courier, then passed to the buyer.
// Each runs inside the transaction that moves the order.
import type { Db } from '../../db';
import { perDb } from '../../http';
import { passportStmts } from './box-passport';
import { boxWrites } from './writes';

/** The order whose boxes move, and its two parties. */
export interface MovingOrder {
  readonly id: number;
  readonly seller_id: number;
  readonly buyer_id: number;
}

const moves = perDb((db: Db) => ({
  registered: db.prepare<[number], { id: number }>(
    "SELECT id FROM order_boxes WHERE order_id = ? AND status = 'registered' ORDER BY id",
  ),
  inTransit: db.prepare<[number], { id: number; verified: number }>(
    `SELECT b.id, EXISTS (SELECT 1 FROM box_events e WHERE e.box_id = b.id AND e.event = 'verified') AS verified
       FROM order_boxes b WHERE b.order_id = ? AND b.status = 'in_circulation' ORDER BY b.id`,
  ),
}));

function chainEvent(
  db: Db,
  e: {
    boxId: number;
    event: string;
    actorId: number;
    fromId: number;
    toId: number;
    express: string | null;
    at: number;
  },
): void {
  passportStmts(db).addEvent.run({
    ...e,
    priceFen: null,
    matchScore: null,
    sealMatchScore: null,
    matchResult: null,
    sealMatchResult: null,
    jointVerdict: null,
  });
}

/** Each registered box of the shipped order goes in transit, with a "shipped" event from the seller to the buyer. */
export function boxesShipped(db: Db, order: MovingOrder, company: string, now: number): void {
  for (const box of moves(db).registered.all(order.id)) {
    boxWrites(db).toTransit.run(now, box.id);
    chainEvent(db, {
      boxId: box.id,
      event: 'shipped',
      actorId: order.seller_id,
      fromId: order.seller_id,
      toId: order.buyer_id,
      express: company,
      at: now,
    });
  }
}

/**
 * Each box in transit passes to the buyer of the received order, who must then choose to keep it
 * sealed or open it. A box the buyer's verification already recorded as received keeps that one
 * "received" event.
 */
export function boxesReceived(db: Db, order: MovingOrder, now: number): void {
  for (const box of moves(db).inTransit.all(order.id)) {
    boxWrites(db).toBuyer.run({ id: box.id, buyer: order.buyer_id, now });
    if (box.verified === 0) {
      chainEvent(db, {
        boxId: box.id,
        event: 'received',
        actorId: order.buyer_id,
        fromId: order.seller_id,
        toId: order.buyer_id,
        express: null,
        at: now,
      });
    }
  }
}
