// Opening an after-sale case on an order, and the lists of cases by role.
import type { Db, SchemaSteps } from '../../db';
import { invalid, refuse } from '../../errors';
import { iso, perDb, prefersEnglish, yuan, yuanText } from '../../http';
import type { ServerContext } from '../../module';
import { Body, Text, Texts, Type, maybe } from '../../schema';
import { productImageUrl } from '../catalogue';
import { addCaseNode, partyNode } from './events';
import { buyersOrder } from '../orders';
import { ownEvidencePaths, type RequestAddress } from '../upload';
import { mediaAddress } from '../video-links';
import { SELLER_RESPONSE_HOURS } from './rules';
import { OPEN_STATUSES_SQL } from '../case-state';
import { settleOrder } from '../wallet';
import { HOUR_MS } from './store';
import { disputeTypesJson, type OrderRow } from '../order-terms';
import { hasBuyerVerification } from '../order-view';

/** The request as a case opening reads it: its address, and its language for the refusals it words. */
type CaseRequest = RequestAddress & { readonly headers: { readonly 'accept-language'?: string | undefined } };

/**
 * Read twice: by the body schema at the end and by the reader in `openAfterSale`, so both refuse a
 * tenth image.
 */
const MAX_IMAGES = 9;
const MAX_ATTACHMENTS = 9;

/**
 * Extends a table that must already exist when this step runs. Rows already there get an empty
 * JSON list of attachments and null for the other two columns, which is also how a case without a
 * partial return is stored.
 */
export const AFTER_SALE_OPEN_SCHEMA: SchemaSteps = {
  domain: 'aftersale-open',
  steps: [
    `ALTER TABLE after_sale_cases ADD COLUMN attachments TEXT NOT NULL DEFAULT '[]';
       ALTER TABLE after_sale_cases ADD COLUMN refund_scope TEXT;
       ALTER TABLE after_sale_cases ADD COLUMN verify_session_id TEXT`,
  ],
};

/**
 * `product_name` and `has_image` are null when the LEFT JOIN finds no product row; `refund_fen` is
 * null while the case has no amount.
 */
interface ListRow {
  id: number;
  order_id: number;
  order_no: string;
  status: string;
  return_status: string;
  reason: string | null;
  refund_fen: number | null;
  created_at: number;
  updated_at: number;
  product_id: number;
  product_name: string | null;
  has_image: number | null;
  quantity: number;
  unit_price_fen: number;
}

/**
 * All entries but `list` are prepared once, when this object is built; `list` prepares a statement
 * per call because its SQL depends on the arguments.
 */
function statements(db: Db) {
  return {
    openCase: db.prepare<[number], { id: number }>(
      `SELECT id FROM after_sale_cases
        WHERE order_id = ? AND status IN (${OPEN_STATUSES_SQL}) LIMIT 1`,
    ),
    insert: db.prepare(
      `INSERT INTO after_sale_cases (order_id, status, reason, images, dispute_type, trigger_source,
          seller_response_deadline, return_status, reship_status, created_at, updated_at,
          attachments, refund_scope, verify_session_id)
       VALUES (@orderId, 'pending_seller', @reason, @images, @disputeType, @triggerSource,
          @deadline, 'none', 'none', @now, @now, @attachments, @refundScope, @sessionId)`,
    ),
    session: db.prepare<[string, number, number], { id: string }>(
      'SELECT id FROM verify_sessions WHERE id = ? AND order_id = ? AND buyer_id = ?',
    ),
    capturedIdx: db.prepare<[string], { buyer_idx: number }>(
      'SELECT buyer_idx FROM verify_captures WHERE session_id = ? AND matched_box_id IS NOT NULL',
    ),
    matchedBoxes: db.prepare<[string], { buyer_idx: number; box_uid: string; box_archive_no: string | null }>(
      `SELECT v.buyer_idx, b.box_uid, b.box_archive_no FROM verify_captures v
         JOIN order_boxes b ON b.id = v.matched_box_id
        WHERE v.session_id = ? ORDER BY v.buyer_idx`,
    ),
    setDetails: db.prepare<[string, number]>('UPDATE after_sale_cases SET details = ? WHERE id = ?'),
    // Only the two fixed column names and the placeholders enter the SQL text; the values are
    // bound. Two statuses give `IN (?, ?)`, none drops the condition. Bind in this order: user id,
    // statuses, size, offset. The id as second sort key keeps the order fixed between cases
    // changed at the same time.
    list: (role: 'buyer' | 'seller', statuses: readonly string[]) =>
      db.prepare<unknown[], ListRow>(
        `SELECT c.id, c.order_id, o.order_no, c.status, c.return_status, c.reason, c.refund_fen, c.created_at, c.updated_at,
                o.product_id, p.name AS product_name, p.has_image, o.quantity, o.unit_price_fen
           FROM after_sale_cases c
           JOIN orders o ON o.id = c.order_id
           LEFT JOIN products p ON p.id = o.product_id
          WHERE o.${role === 'seller' ? 'seller_id' : 'buyer_id'} = ?
            ${statuses.length > 0 ? `AND c.status IN (${statuses.map(() => '?').join(', ')})` : ''}
          ORDER BY c.updated_at DESC, c.id DESC
          LIMIT ? OFFSET ?`,
      ),
  };
}

export const openStmts = perDb(statements);

/**
 * Counts characters as a reader sees them: a thumbs-up with a skin tone counts as 1, though its
 * `length` is 4.
 */
const graphemes = (text: string) =>
  [...new Intl.Segmenter('zh', { granularity: 'grapheme' }).segment(text)].length;

/**
 * Builds the 409 without throwing it, so callers write `throw conflict(...)`.
 */
const conflict = (message: string, code = 'AFTERSALE_CONFLICT') => refuse(409, code, message);

/**
 * Missing and null both answer undefined, while an empty string comes back as it is. Nothing is
 * trimmed here, and `max` counts UTF-16 units, unlike `graphemes`.
 */
function textField(body: Record<string, unknown>, key: string, max: number): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw invalid(key, 'Input should be a valid string', 'string_type');
  if (v.length > max) throw invalid(key, `String should have at most ${max} characters`, 'string_too_long');
  return v;
}

/**
 * Missing and null read as an empty list. `max` limits the number of entries, not the length of
 * each.
 */
function stringList(body: Record<string, unknown>, key: string, max: number): string[] {
  const v = body[key];
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => typeof x !== 'string'))
    throw invalid(key, 'Input should be a list of strings', 'list_type');
  if (v.length > max) throw invalid(key, `List should have at most ${max} items`, 'too_long');
  return v as string[];
}

/**
 * `url` holds the address as sent until `openAfterSale` swaps it for the path of the buyer's own
 * upload, which is what gets stored.
 */
interface Attachment {
  url: string;
  kind: string;
  name: string;
}

function attachmentsOf(body: Record<string, unknown>): Attachment[] {
  const v = body.attachments;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v)) throw invalid('attachments', 'Input should be a valid list', 'list_type');
  if (v.length > MAX_ATTACHMENTS)
    throw invalid('attachments', `List should have at most ${MAX_ATTACHMENTS} items`, 'too_long');
  return v.map((a) => {
    // The cast checks nothing at run time. The `typeof` and null tests must stay first in the
    // condition below, since reading a member of null would throw a TypeError instead of the
    // refusal.
    const o = a as Record<string, unknown>;
    if (
      typeof a !== 'object' ||
      a === null ||
      typeof o.url !== 'string' ||
      typeof o.name !== 'string' ||
      (o.kind !== 'video' && o.kind !== 'file' && o.kind !== 'image')
    ) {
      throw invalid('attachments', 'Input should be a list of {url, kind, name}', 'model_type');
    }
    // Copies just the three known members, so extra ones in the request never reach the stored
    // JSON. A long name is cut to 200 units rather than refused.
    return { url: o.url, kind: o.kind, name: o.name.slice(0, 200) };
  });
}

interface Scope {
  mode: 'partial';
  rejected_buyer_idx: number[];
}

/**
 * Answers undefined for a return of the whole order. A partial one needs at least one box index,
 * each a non-negative integer and none twice: `[2, 2]` fails because its set has size 1 against a
 * length of 2.
 */
function scopeOf(body: Record<string, unknown>): Scope | undefined {
  const v = body.refund_scope;
  if (v === undefined || v === null) return undefined;
  const o = v as Record<string, unknown>;
  const idx = o.rejected_buyer_idx;
  if (
    typeof v !== 'object' ||
    o.mode !== 'partial' ||
    !Array.isArray(idx) ||
    idx.length === 0 ||
    idx.some((x) => !Number.isSafeInteger(x) || (x as number) < 0) ||
    new Set(idx).size !== idx.length
  ) {
    throw invalid(
      'refund_scope',
      'Input should be {mode: "partial", rejected_buyer_idx: [distinct integers]}',
      'model_type',
    );
  }
  // Sorts a copy, leaving the request body untouched. The comparator is needed because the default
  // sort compares as text and would put 10 before 2.
  return { mode: 'partial', rejected_buyer_idx: [...(idx as number[])].sort((a, b) => a - b) };
}

/**
 * Opens a case on the buyer's `order` from the request's body: its type must be open to the order,
 * a partial return names boxes its verification matched, and every photo is an upload of the buyer's.
 */
export function openAfterSale(
  ctx: ServerContext,
  req: CaseRequest,
  order: OrderRow,
  userId: number,
  body: Record<string, unknown>,
  origin: () => string,
) {
  const s = openStmts(ctx.db);
  // Read before the reason, because a partial return lowers the reason's minimum from 20
  // characters to 10.
  const scope = scopeOf(body);
  // The limit of 2000 applies to the text as sent, the minimum below to the trimmed text. A
  // missing reason becomes an empty string and is refused as too short.
  const reason = (textField(body, 'reason', 2000) ?? '').trim();
  const least = scope === undefined ? 20 : 10;
  if (graphemes(reason) < least) {
    throw invalid('reason', `String should have at least ${least} characters`, 'string_too_short');
  }
  const disputeType = textField(body, 'dispute_type', 32);
  const triggerSource = textField(body, 'trigger_source', 32);
  const sessionId = textField(body, 'verify_session_id', 64);
  const images = stringList(body, 'images', MAX_IMAGES);
  const attachments = attachmentsOf(body);

  // One time serves the type check, the seller's deadline, the timeline node and the reply, so
  // they agree with each other.
  const now = ctx.now();
  const types = disputeTypesJson(order, now, hasBuyerVerification(ctx.db, order.id), prefersEnglish(req));
  if (disputeType !== undefined) {
    // The refusals run from unknown type, to a type that belongs in a support chat, to one that is
    // closed now, so a support type gets its own code even when it is also unavailable.
    const type = types.find((t) => t.dispute_type === disputeType);
    if (type === undefined) throw invalid('dispute_type', 'Unknown issue type for this order', 'enum');
    if (type.goes_to_support === true)
      throw conflict('该类问题请在客服会话中直接说明', 'AFTERSALE_GOES_TO_SUPPORT');
    if (type.available !== true)
      throw conflict(
        typeof type.unavailable_reason === 'string' ? type.unavailable_reason : '该类型当前不可申请',
      );
  } else if (!types.some((t) => t.goes_to_support !== true && t.available === true)) {
    // The reason the order's own types give, as the forms show it.
    const reason = types.find(
      (t) =>
        t.goes_to_support !== true && typeof t.unavailable_reason === 'string' && t.unavailable_reason !== '',
    )?.unavailable_reason;
    // This `reason` is the order's, hiding the buyer's text within the branch. When some type
    // other than a support one is available, the case opens without a type and stores null.
    throw conflict(typeof reason === 'string' ? reason : '订单当前不可申请售后');
  }

  // Scope and session come together or not at all. An empty session id counts as given here and is
  // then refused as missing.
  if (scope !== undefined || sessionId !== undefined) {
    if (scope === undefined || sessionId === undefined || sessionId === '') {
      throw invalid(
        'verify_session_id',
        'A partial return names the verification session and its boxes',
        'missing',
      );
    }
    // Someone else's session, or one of another order, reads as unknown.
    if (s.session.get(sessionId, order.id, userId) === undefined) {
      throw refuse(404, 'VERIFY_SESSION_NOT_FOUND', '验货会话不存在');
    }
    // Holds only captures that matched a box. With 0 and 2 matched but 1 not, a scope of `[0, 1]`
    // is refused as a whole.
    const matched = new Set(s.capturedIdx.all(sessionId).map((r) => r.buyer_idx));
    if (scope.rejected_buyer_idx.some((i) => !matched.has(i))) {
      throw invalid('refund_scope', 'Only boxes the verification matched can be returned', 'value_error');
    }
  }

  const imagePaths = ownEvidencePaths(req, ctx, images, userId);
  if (imagePaths === undefined)
    throw invalid('images', 'Each image must be an upload of yours', 'value_error');
  const stored = attachments.map((a) => {
    // Resolved one at a time so that each path stays with its own kind and name; a single failure
    // refuses the entire request.
    const path = ownEvidencePaths(req, ctx, [a.url], userId)?.[0];
    if (path === undefined) {
      throw invalid('attachments', 'Each attachment must be an upload of yours', 'value_error');
    }
    return { ...a, url: path };
  });

  // Worked out before the transaction, so a throw here leaves no case behind.
  const originText = origin();
  // The check for an open case and the insert share one transaction, so no second case can slip in
  // between. A throw inside undoes the case, its details and its timeline node together.
  const id = ctx.db.transaction(() => {
    // Only open statuses block; an order whose earlier case has ended can get a new one.
    if (s.openCase.get(order.id) !== undefined) {
      throw conflict('该订单已有进行中的售后申请，请勿重复提交', 'AFTERSALE_ALREADY_OPEN');
    }
    const r = s.insert.run({
      orderId: order.id,
      reason,
      images: JSON.stringify(imagePaths),
      disputeType: disputeType ?? null,
      triggerSource: triggerSource ?? null,
      deadline: now + SELLER_RESPONSE_HOURS * HOUR_MS,
      now,
      attachments: JSON.stringify(stored),
      refundScope: scope === undefined ? null : JSON.stringify(scope),
      sessionId: sessionId ?? null,
    });
    // The driver types the row id as number or bigint; the statements below take a number.
    const caseId = Number(r.lastInsertRowid);
    if (scope !== undefined && sessionId !== undefined) {
      // The boxes the buyer ticked stay with the case, as its verification evidence.
      const ticked = new Set(scope.rejected_buyer_idx);
      const results = s.matchedBoxes
        .all(sessionId)
        .filter((b) => ticked.has(b.buyer_idx))
        .map((b) => ({
          buyer_idx: b.buyer_idx,
          matched_box_uid: b.box_uid,
          matched_box_archive_no: b.box_archive_no,
        }));
      // Writes the whole `details` value, which loses nothing only because the row was inserted
      // just above without any.
      s.setDetails.run(JSON.stringify({ metadata: { verify_evidence: { results } } }), caseId);
    }
    settleOrder(ctx.db, order.id, now);
    addCaseNode(ctx.db, caseId, partyNode('buyer', now, 'created', '提交售后申请'), 'pending_seller');
    return caseId;
  })();
  // Built from the values at hand, not read back, so the status here must stay equal to the one in
  // the insert. Stored paths are turned into addresses only for the reply.
  return {
    id: String(id),
    order_id: String(order.id),
    order_no: order.order_no,
    status: 'pending_seller',
    reason,
    dispute_type: disputeType ?? null,
    trigger_source: triggerSource ?? null,
    verify_session_id: sessionId ?? null,
    refund_scope: scope ?? null,
    images: imagePaths.map((a) => mediaAddress(ctx, originText, a)),
    attachments: stored.map((a) => ({ ...a, url: mediaAddress(ctx, originText, a.url) })),
    created_at: iso(now),
  };
}

/** One page of the caller's cases as buyer or seller, newest change first, optionally of some statuses. */
export function listCases(
  ctx: ServerContext,
  userId: number,
  role: 'buyer' | 'seller',
  statuses: string[],
  page: number,
  size: number,
  origin: string,
) {
  // `page` counts from 1: page 3 with size 20 skips 40 rows.
  const rows = openStmts(ctx.db)
    .list(role, statuses)
    .all(userId, ...statuses, size, (page - 1) * size);
  // Name and image come from the product row as it is now, quantity and unit price from the order.
  // Without a product row both name and image are null.
  return rows.map((r) => ({
    id: String(r.id),
    order_id: String(r.order_id),
    order_no: r.order_no,
    status: r.status,
    return_status: r.return_status,
    product_snapshot: {
      name: r.product_name,
      image:
        r.has_image === null ? null : productImageUrl({ id: r.product_id, has_image: r.has_image }, origin),
      quantity: r.quantity,
      unit_price: yuan(r.unit_price_fen),
    },
    created_at: iso(r.created_at),
    updated_at: iso(r.updated_at),
    reason: r.reason,
    refund_amount: r.refund_fen === null ? null : yuanText(r.refund_fen),
  }));
}

/** The case fields of an opening, as sent; the reader trims and checks them further. */
export const OpenCaseBody = Body({
  reason: maybe(Text(2000)),
  dispute_type: maybe(Text(32)),
  trigger_source: maybe(Text(32)),
  verify_session_id: maybe(Text(64)),
  images: maybe(Texts(MAX_IMAGES, 1024)),
  // Whether an attachment's members are there and of a known kind, and a scope's mode and boxes, are their readers'.
  attachments: maybe(
    Type.Array(Body({ url: maybe(Text(2048)), kind: maybe(Text(16)), name: maybe(Text(1024)) }), {
      maxItems: MAX_ATTACHMENTS,
    }),
  ),
  refund_scope: maybe(
    Body({ mode: maybe(Text(16)), rejected_buyer_idx: maybe(Type.Array(Type.Number(), { maxItems: 1000 })) }),
  ),
});

/** Opens a case on the buyer's own order. */
export function openCaseOnOrder(
  ctx: ServerContext,
  req: CaseRequest,
  orderId: string,
  userId: number,
  body: Record<string, unknown>,
  origin: () => string,
) {
  // The order is looked up as an argument, so a refusal from `buyersOrder` comes before any check
  // of the body.
  return openAfterSale(ctx, req, buyersOrder(ctx, orderId, userId), userId, body, origin);
}
