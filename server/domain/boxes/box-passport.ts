/** The passport of a box: its chain as the holder sees it, its receipt choice and its appeals. */
import type { Db, SchemaSteps } from '../../db';
import { notFound } from '../../errors';
import type { ServerContext } from '../../module';
import { iso, perDb, storedTexts, yuanText } from '../../http';
import type { Static } from '../../schema';
import type { BoxAppealReply, BoxAppealsReply, BoxTraceReply } from './replies';
import { productImageUrl } from '../catalogue';
import { custodyStmts, type CustodyBoxRow } from './custody';
import { boxWrites } from './writes';

/** Box uids are upper-case letters and digits. */
export const BOX_UID = /^[A-Z0-9]{4,24}$/;

/**
 * A row of `box_events` as `SELECT *` gives it, so its fields must keep the table's column names.
 * `from_id`, `to_id` and the price, express, score and verdict columns are added by
 * `BOX_PASSPORT_SCHEMA` without a default, so they are null on rows written before that step.
 */
export interface ChainEventRow {
  id: number;
  event: string;
  actor_id: number | null;
  from_id: number | null;
  to_id: number | null;
  price_fen: number | null;
  express: string | null;
  match_score: number | null;
  seal_match_score: number | null;
  match_result: string | null;
  seal_match_result: string | null;
  joint_verdict: string | null;
  at: number;
}

/**
 * A row of `box_appeals` with the box's uid joined in. `images` is still the stored text here;
 * `appealJson` unpacks it with `storedTexts`.
 */
export interface AppealRow {
  id: string;
  box_id: number;
  owner_id: number;
  appeal_round: number;
  status: string;
  reason: string;
  images: string;
  sla_deadline_at: number;
  escalated_at: number | null;
  resolved_at: number | null;
  resolution_note: string | null;
  created_at: number;
  box_uid: string;
}

interface PartyRow {
  nickname: string;
  shop_name: string | null;
}

/**
 * Prepared through `perDb` from one open database. The chain is ordered by time and then by id, so
 * events of the same millisecond keep the order they were inserted in, which the `seq` numbers of
 * the trace and the search for the first registration rely on. `insertAppeal` doesn't name
 * `escalated_at`, so a new appeal starts with null there. The table takes one appeal per box and
 * round and only rounds 1 and 2; `hasRound` lets a caller look before an insert would fail on
 * that.
 */
export const passportStmts = perDb((db: Db) => ({
  chain: db.prepare<[number], ChainEventRow>('SELECT * FROM box_events WHERE box_id = ? ORDER BY at, id'),
  party: db.prepare<[number], PartyRow>('SELECT nickname, shop_name FROM users WHERE id = ?'),
  productImage: db.prepare<[number], { id: number; has_image: number }>(
    'SELECT id, has_image FROM products WHERE id = ?',
  ),
  // A box's chain is the boxes area's to write.
  addEvent: boxWrites(db).addChainEvent,
  appealsOf: db.prepare<[number], AppealRow>(
    `SELECT a.*, b.box_uid FROM box_appeals a JOIN order_boxes b ON b.id = a.box_id
      WHERE a.owner_id = ? ORDER BY a.created_at DESC, a.id DESC`,
  ),
  appeal: db.prepare<[string], AppealRow>(
    'SELECT a.*, b.box_uid FROM box_appeals a JOIN order_boxes b ON b.id = a.box_id WHERE a.id = ?',
  ),
  appealCount: db.prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM box_appeals WHERE box_id = ?'),
  hasRound: db.prepare<[number, number], { id: string }>(
    'SELECT id FROM box_appeals WHERE box_id = ? AND appeal_round = ?',
  ),
  insertAppeal: db.prepare(
    `INSERT INTO box_appeals (id, box_id, owner_id, appeal_round, status, reason, images, sla_deadline_at,
        resolved_at, resolution_note, created_at)
     VALUES (@id, @boxId, @ownerId, @round, @status, @reason, @images, @slaDeadlineAt, @resolvedAt,
        @resolutionNote, @createdAt)`,
  ),
}));

/** Older events carry only their actor: who gave and who took the box follows from the event. */
function sidesOf(e: ChainEventRow, box: CustodyBoxRow): { from: number | null; to: number | null } {
  // One recorded side is enough to take the row as it stands: a null beside it is passed on as
  // unknown, not worked out from the actor.
  if (e.from_id !== null || e.to_id !== null) return { from: e.from_id, to: e.to_id };
  // For shipping the actor is the giver: shipped by user 7 on an order bought by user 9 gives from
  // 7, to 9.
  if (e.event === 'shipped') return { from: e.actor_id, to: box.buyer_id };
  // A note moves nothing, and without an actor there is nobody to derive a side from.
  if (e.event === 'note' || e.actor_id === null) return { from: null, to: null };
  // In the remaining events the actor is taken as the one who got the box; the giver stays null
  // because the row doesn't tell it.
  return { from: null, to: e.actor_id };
}

/** Event names of earlier records, as chain actions. */
const ACTION_OF: Readonly<Record<string, string>> = {
  verified: 'received',
  received_collected: 'choice_made',
  received_opened: 'choice_made',
};

/** Whether the user took part in the box's chain or its order. */
export function isChainParty(db: Db, box: CustodyBoxRow, me: number): boolean {
  // The box row answers for the present holder and the order's two sides, so the chain is read
  // only for someone else, such as a holder who has since passed the box on. Those older rows
  // count through `actor_id` even where both sides are null.
  if (box.holder_id === me || box.buyer_id === me || box.seller_id === me) return true;
  return passportStmts(db)
    .chain.all(box.id)
    .some((e) => e.actor_id === me || e.from_id === me || e.to_id === me);
}

/** What the box changed hands for along its chain; the order's price before any priced step. */
export function transactionValueFen(events: readonly ChainEventRow[], box: CustodyBoxRow): number {
  // Steps without a price add 0. Priced steps of 12000 and 15000 fen give 27000; a chain with no
  // price, or with prices of 0 only, falls back to the order's unit price.
  const pricedFen = events.reduce((sum, e) => sum + (e.price_fen ?? 0), 0);
  return pricedFen > 0 ? pricedFen : box.unit_price_fen;
}

/** The trace reply: chain nodes, parties and prices only for the holder. */
export function traceJson(
  db: Db,
  box: CustodyBoxRow,
  me: number,
  origin: string,
): Static<typeof BoxTraceReply> {
  // This function doesn't refuse anyone: `me` only decides whether the chain is filled. Whether
  // the caller may see the box at all has to be settled first, as `boxTrace` does with
  // `isChainParty`.
  const s = passportStmts(db);
  const holder = box.holder_id === me;
  // Looks up a user for display. An unknown id and a missing user both give null, and a name of
  // blanks only becomes null too, since `||` also replaces the empty string left by `trim`.
  const party = (id: number | null) => {
    if (id === null) return null;
    const row = s.party.get(id);
    return row === undefined
      ? null
      : { nickname: row.nickname.trim() || null, shop_name: row.shop_name?.trim() || null };
  };
  // Read once and used for the total, the first registration and the nodes, so all three describe
  // the same list.
  const events = s.chain.all(box.id);
  // The list runs oldest first, so `find` gives the earliest registration.
  const first = events.find((e) => e.event === 'registered');
  const product = s.productImage.get(box.product_id);
  return {
    box_uid: box.box_uid,
    product: {
      id: String(box.product_id),
      name: box.product_name,
      image_url: product === undefined ? null : productImageUrl(product, origin),
    },
    status: box.status,
    transfer_count: box.transfer_count,
    total_transaction_value: yuanText(transactionValueFen(events, box)),
    first_registered: first ? { registered_at: iso(first.at) } : null,
    current_holder: party(box.holder_id),
    viewer_is_holder: holder,
    chain: holder
      ? events.map((e, i) => {
          // Sides are worked out on the stored event name. `ACTION_OF` renames only what is sent,
          // so `sidesOf` must get the row and not the renamed action.
          const sides = sidesOf(e, box);
          return {
            seq: i + 1,
            action: ACTION_OF[e.event] ?? e.event,
            from: party(sides.from),
            to: party(sides.to),
            price: e.price_fen === null ? null : yuanText(e.price_fen),
            express: e.express,
            match_score: e.match_score,
            seal_match_score: e.seal_match_score,
            match_result: e.match_result,
            seal_match_result: e.seal_match_result,
            joint_verdict: e.joint_verdict,
            created_at: iso(e.at),
          };
        })
      : [],
  };
}

/** An appeal as the client reads it; `addressOf` gives each stored picture address as sent. */
export function appealJson(
  a: AppealRow,
  addressOf: (stored: string) => string,
): Static<typeof BoxAppealReply> {
  // The addresses stay as stored in the table and are turned into the sent form on each read, in
  // the order they were stored.
  const images = storedTexts(a.images).map(addressOf);
  return {
    id: a.id,
    box_id: a.box_uid,
    appeal_round: a.appeal_round,
    status: a.status,
    trigger_event_type: 'dispute',
    evidence_payload: { reason: a.reason, images },
    sla_deadline_at: iso(a.sla_deadline_at),
    escalated_at: iso(a.escalated_at),
    resolved_at: iso(a.resolved_at),
    resolution_note: a.resolution_note,
    created_at: iso(a.created_at),
  };
}

/** The box a path names: its uid, or its numeric id. */
export function boxOfPath(db: Db, value: string): CustodyBoxRow | undefined {
  const c = custodyStmts(db);
  // Digits are tried first, and a value of 4 to 12 digits would also fit `BOX_UID`: "0042" is
  // looked up as id 42, never as a uid. The limit of 12 digits keeps `Number` exact.
  if (/^\d{1,12}$/.test(value)) return c.boxById.get(Number(value));
  return BOX_UID.test(value) ? c.boxByUid.get(value) : undefined;
}

/** The passport's columns of the box events, and the box appeals. */
export const BOX_PASSPORT_SCHEMA: SchemaSteps = {
  domain: 'boxPassport',
  steps: [
    `ALTER TABLE box_events ADD COLUMN from_id INTEGER REFERENCES users(id);
       ALTER TABLE box_events ADD COLUMN to_id INTEGER REFERENCES users(id);
       ALTER TABLE box_events ADD COLUMN price_fen INTEGER;
       ALTER TABLE box_events ADD COLUMN express TEXT;
       ALTER TABLE box_events ADD COLUMN match_score REAL;
       ALTER TABLE box_events ADD COLUMN seal_match_score REAL;
       ALTER TABLE box_events ADD COLUMN match_result TEXT;
       ALTER TABLE box_events ADD COLUMN seal_match_result TEXT;
       ALTER TABLE box_events ADD COLUMN joint_verdict TEXT;
       CREATE TABLE box_appeals (
         id TEXT PRIMARY KEY,
         box_id INTEGER NOT NULL REFERENCES order_boxes(id),
         owner_id INTEGER NOT NULL REFERENCES users(id),
         appeal_round INTEGER NOT NULL CHECK (appeal_round IN (1, 2)),
         status TEXT NOT NULL,
         reason TEXT NOT NULL,
         images TEXT NOT NULL,
         sla_deadline_at INTEGER NOT NULL,
         escalated_at INTEGER,
         resolved_at INTEGER,
         resolution_note TEXT,
         created_at INTEGER NOT NULL,
         UNIQUE (box_id, appeal_round)
       );
       CREATE INDEX box_appeals_owner ON box_appeals (owner_id, created_at)`,
  ],
};

/** The trace of box `uid` for one of its chain's parties; "Box not found" for anyone else. */
export function boxTrace(
  ctx: ServerContext,
  uid: string,
  me: number,
  origin: string,
): Static<typeof BoxTraceReply> {
  // Unlike `boxOfPath`, this takes a uid only: "0042" is looked up as a uid here. Text of another
  // form is turned down without a query.
  const box = BOX_UID.test(uid) ? custodyStmts(ctx.db).boxByUid.get(uid) : undefined;
  // A box that doesn't exist and a box of other people give the same error, so the answer doesn't
  // tell a stranger which uids are in use.
  if (!box || !isChainParty(ctx.db, box, me)) throw notFound('Box not found');
  return traceJson(ctx.db, box, me, origin);
}

/** The caller's box appeals, newest first as stored, their pictures at `addressOf`. */
export function myAppeals(
  ctx: ServerContext,
  me: number,
  addressOf: (stored: string) => string,
): Static<typeof BoxAppealsReply> {
  return {
    items: passportStmts(ctx.db)
      .appealsOf.all(me)
      .map((a) => appealJson(a, addressOf)),
  };
}
