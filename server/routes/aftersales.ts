import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { refuse } from '../errors';
import { bodyOf, bodyText, iso, perDb, yuan, yuanText, type Problem } from '../http';
import { HttpError } from '../errors';
import type { ServerContext, ServerModule } from '../module';
import { SEED_AFTER_SALE_CASES, SELLER_RESPONSE_HOURS, STATUS_CASES_ORDER_NO } from '../seed/aftersales';
import { originOf, productImageUrl } from '../domain/catalogue';
import { orderIdOf } from '../domain/orders';
import { pickupSlots, receiptOpen } from '../domain/return-pickup';
import { addCaseNode, partyNode } from '../domain/case-events';
import { ownEvidencePaths } from '../domain/upload';
import { mediaAddresses } from '../domain/video-links';

const HOUR_MS = 3_600_000;

/** One stored case with what the reply needs of its order. */
interface CaseRow {
  id: number;
  order_id: number;
  status: string;
  reason: string | null;
  images: string;
  dispute_type: string | null;
  trigger_source: string | null;
  seller_reply: string | null;
  seller_replied_at: number | null;
  seller_response_deadline: number | null;
  escalated_at: number | null;
  resolved_at: number | null;
  refund_fen: number | null;
  return_status: string;
  reship_status: string;
  created_at: number;
  updated_at: number;
  details: string;
  timeline_stage: string | null;
  order_no: string;
  buyer_id: number;
  seller_id: number;
  product_id: number;
  quantity: number;
  unit_price_fen: number;
  goods_fen: number | null;
  shipping_fee_fen: number;
  over_box_fee_fen: number | null;
  discount_fen: number;
  paid_at: number | null;
  product_name: string | null;
  has_image: number | null;
}

/** The fields of a new case; the rest start empty. */
export interface NewAfterSaleCase {
  orderId: number;
  status: string;
  reason: string | null;
  images: readonly string[];
  disputeType: string | null;
  triggerSource: string | null;
  sellerReply: string | null;
  sellerRepliedAt: number | null;
  sellerResponseDeadline: number | null;
  returnStatus: string;
  reshipStatus: string;
  createdAt: number;
  updatedAt: number;
}

function statements(db: Db) {
  return {
    byId: db.prepare<[number], CaseRow>(
      `SELECT c.*, o.order_no, o.buyer_id, o.seller_id, o.product_id, o.quantity, o.unit_price_fen, o.goods_fen,
              o.shipping_fee_fen, o.over_box_fee_fen, o.discount_fen, o.paid_at, p.name AS product_name, p.has_image
         FROM after_sale_cases c
         JOIN orders o ON o.id = c.order_id
         LEFT JOIN products p ON p.id = o.product_id
        WHERE c.id = ?`,
    ),
    insert: db.prepare(
      `INSERT INTO after_sale_cases (order_id, status, reason, images, dispute_type, trigger_source, seller_reply,
          seller_replied_at, seller_response_deadline, return_status, reship_status, created_at, updated_at)
       VALUES (@orderId, @status, @reason, @images, @disputeType, @triggerSource, @sellerReply,
          @sellerRepliedAt, @sellerResponseDeadline, @returnStatus, @reshipStatus, @createdAt, @updatedAt)`,
    ),
    escalate: db.prepare(
      `UPDATE after_sale_cases SET status = 'escalated', escalated_at = @now, updated_at = @now
        WHERE id = @id AND status = @status`,
    ),
    resolve: db.prepare(
      `UPDATE after_sale_cases
          SET status = 'resolved', resolved_at = @now, updated_at = @now,
              reship_status = CASE WHEN reship_status = 'reshipped' THEN 'closed_ok' ELSE reship_status END
        WHERE id = @id AND status = @status`,
    ),
    orderByNo: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?'),
    reship: db.prepare<[string, number, number]>(
      `UPDATE after_sale_cases SET reship_status = 'reshipped', details = ?, updated_at = ?
        WHERE id = ? AND reship_status = 'pending'`,
    ),
    reply: db.prepare(
      `UPDATE after_sale_cases SET status = 'seller_replied', seller_reply = @text, seller_replied_at = @now,
          updated_at = @now WHERE id = @id AND status = 'pending_seller'`,
    ),
    appeal: db.prepare(
      `UPDATE after_sale_cases SET status = 'pending_platform', escalated_at = @now, updated_at = @now
        WHERE id = @id AND status = 'pending_seller'`,
    ),
    sellerRounds: db.prepare<[number], { n: number }>(
      `SELECT COUNT(*) AS n FROM after_sale_evidence WHERE case_id = ? AND actor_type = 'seller'`,
    ),
    addEvidence: db.prepare(
      `INSERT INTO after_sale_evidence (case_id, evidence_id, actor_type, images, note, created_at, round_no)
       VALUES (@caseId, @evidenceId, 'seller', @images, @note, @createdAt, @roundNo)`,
    ),
    actorRounds: db.prepare<[number, string], { n: number }>(
      `SELECT COUNT(*) AS n FROM after_sale_evidence WHERE case_id = ? AND actor_type = ?`,
    ),
    addActorEvidence: db.prepare(
      `INSERT INTO after_sale_evidence (case_id, evidence_id, actor_type, images, note, created_at, round_no)
       VALUES (@caseId, @evidenceId, @actor, @images, @note, @createdAt, @roundNo)`,
    ),
    setDetails: db.prepare<[string, number, number]>(
      'UPDATE after_sale_cases SET details = ?, updated_at = ? WHERE id = ?',
    ),
    anyCase: db.prepare<[], { id: number }>('SELECT id FROM after_sale_cases LIMIT 1'),
    setExtras: db.prepare<[string, number | null, number | null, string | null, string | null, number]>(
      `UPDATE after_sale_cases SET details = ?, escalated_at = ?, resolved_at = ?, trigger_source = ?,
          timeline_stage = ?, updated_at = updated_at WHERE id = ?`,
    ),
    addNode: db.prepare(
      `INSERT INTO after_sale_timeline (case_id, at, actor, kind, content)
       VALUES (@caseId, @at, @actor, @kind, @content)`,
    ),
    nodes: db.prepare<[number], { at: number; actor: string; kind: string; content: string }>(
      'SELECT at, actor, kind, content FROM after_sale_timeline WHERE case_id = ? ORDER BY at, row_id',
    ),
  };
}

const stmts = perDb(statements);

interface PickupLockRow {
  pickup_json: string | null;
  return_deadline: number;
  parameters_locked: number;
  booking_result_pending: number;
}

function returnStatements(db: Db) {
  return {
    setReturn: db.prepare(
      `UPDATE after_sale_cases SET status = @status, return_status = @returnStatus, details = @details,
          updated_at = @now WHERE id = @id`,
    ),
    pickup: db.prepare<[number], PickupLockRow>(
      `SELECT pickup_json, return_deadline, parameters_locked, booking_result_pending
         FROM after_sale_return_pickups WHERE case_id = ?`,
    ),
    setPending: db.prepare<[number, number]>(
      'UPDATE after_sale_return_pickups SET booking_result_pending = ? WHERE case_id = ?',
    ),
    lock: db.prepare<[number]>(
      `UPDATE after_sale_return_pickups SET parameters_locked = 1, booking_result_pending = 0
        WHERE case_id = ?`,
    ),
    address: db.prepare<[number, number], Record<string, string | number>>(
      `SELECT id, receiver_name, phone, province, city, district, detail FROM user_addresses
        WHERE id = ? AND user_id = ?`,
    ),
    lastBooking: db.prepare<[number], { id: number; request_json: string; outcome: string }>(
      'SELECT id, request_json, outcome FROM after_sale_return_bookings WHERE case_id = ? ORDER BY id DESC LIMIT 1',
    ),
    addBooking: db.prepare<[number, string, string, number]>(
      'INSERT INTO after_sale_return_bookings (case_id, request_json, outcome, created_at) VALUES (?, ?, ?, ?)',
    ),
    confirmBooking: db.prepare<[number]>(
      "UPDATE after_sale_return_bookings SET outcome = 'booked' WHERE id = ?",
    ),
    bookings: db.prepare<[number], { request_json: string; outcome: string }>(
      'SELECT request_json, outcome FROM after_sale_return_bookings WHERE case_id = ? ORDER BY id',
    ),
  };
}

const returnStmts = perDb(returnStatements);

/** Cases whose next courier booking is to fail with an unknown outcome (the tests' switch). */
const failingBookings = perDb(() => new Set<number>());

const PICKUP_ADDRESS_KEYS = ['receiver_name', 'phone', 'province', 'city', 'district', 'detail'] as const;

/** Seeded cases by their key, for the browser tests. */
const seededCaseIds = (ctx: ServerContext) => seededKeys(ctx.db);
const seededKeys = perDb(() => new Map<string, number>());

/** Cases a test made unreadable: their reply lacks "updated_at" until repaired. */
const unreadableCases = perDb(() => new Set<number>());

/**
 * A copy of a seeded order for one more case of the demo: the `n`-th, with its own number, delivered
 * and received before the case was opened at `openedAt`.
 */
function copyOrder(db: Db, orderId: number, n: number, openedAt: number): number {
  const columns = db
    .prepare<[], { name: string }>('PRAGMA table_info(orders)')
    .all()
    .map((c) => c.name)
    .filter((name) => name !== 'id');
  const times: Record<string, number | string | null> = {
    order_no: `QM2026008${String(n).padStart(5, '0')}`,
    status: 'completed',
    created_at: openedAt - 5 * 24 * HOUR_MS,
    paid_at: openedAt - 5 * 24 * HOUR_MS + 300_000,
    shipped_at: openedAt - 4 * 24 * HOUR_MS,
    delivered_at: openedAt - 2 * 24 * HOUR_MS,
    confirmed_at: openedAt - 2 * 24 * HOUR_MS + HOUR_MS,
    updated_at: openedAt,
    expires_at: null,
    cancelled_at: null,
    cancel_reason: null,
    cancelled_by: null,
    refund_fen: null,
    refunded_at: null,
    express_company: '顺丰速运',
    tracking_number: `SF26008${String(n).padStart(5, '0')}`,
  };
  const values = columns.map((name) => (name in times ? `@${name}` : name));
  const r = db
    .prepare(
      `INSERT INTO orders (${columns.join(', ')}) SELECT ${values.join(', ')} FROM orders WHERE id = @id`,
    )
    .run({ ...times, id: orderId });
  return Number(r.lastInsertRowid);
}

/** Stores a case; gives its id. */
export function insertAfterSaleCase(db: Db, c: NewAfterSaleCase): number {
  const r = stmts(db).insert.run({ ...c, images: JSON.stringify(c.images) });
  return Number(r.lastInsertRowid);
}

const caseNotFound = () => refuse(404, 'AFTERSALE_NOT_FOUND', '售后单不存在');
const buyerOnly = () => refuse(403, 'AFTERSALE_FORBIDDEN', '仅买家可操作此售后单');
const sellerOnly = () => refuse(403, 'AFTERSALE_FORBIDDEN', '仅卖家可操作此售后单');
const statusInvalid = () => refuse(409, 'AFTERSALE_STATUS_INVALID', '售后状态不允许此操作');
const imagesInvalid = () => refuse(422, 'IMAGE_NOT_FOUND', '证据图片无效，请重新上传');

/** Longest reply or appeal, and the most photos one may carry. */
const MAX_ANSWER = 1000;
const MIN_APPEAL = 10;
const MAX_ANSWER_IMAGES = 9;

const codePoints = (t: string) => [...t].length;

/** The optional "images" of an answer: a list of at most nine texts. */
function answerImages(body: Record<string, unknown>, problems: Problem[]): string[] {
  const v = body.images;
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((a) => typeof a !== 'string') || v.length > MAX_ANSWER_IMAGES) {
    problems.push({
      loc: ['body', 'images'],
      msg: `At most ${MAX_ANSWER_IMAGES} image addresses`,
      type: 'list_type',
    });
    return [];
  }
  return v as string[];
}

const tooEarly = () =>
  refuse(
    409,
    'AFTERSALE_ESCALATE_TOO_EARLY',
    `商家处理时限未到，超过${SELLER_RESPONSE_HOURS}小时未处理才可申请平台介入`,
  );

/** The case, when the caller is the buyer or the seller of its order; otherwise "not found". */
function visibleCase(ctx: ServerContext, id: string, userId: number): CaseRow {
  const caseId = orderIdOf(id);
  const row = caseId === undefined ? undefined : stmts(ctx.db).byId.get(caseId);
  if (!row || (row.buyer_id !== userId && row.seller_id !== userId)) throw caseNotFound();
  return row;
}

function buyersCase(ctx: ServerContext, id: string, userId: number): CaseRow {
  const row = visibleCase(ctx, id, userId);
  if (row.buyer_id !== userId) throw buyerOnly();
  return row;
}

const OPEN_STATUSES = [
  'review_window',
  'pending_seller',
  'seller_replied',
  'escalated',
  'pending_platform',
  'return_pending',
];

/** The seller has reshipped and only the buyer's confirmation is missing. */
const reshipAwaitingConfirmation = (c: CaseRow) =>
  c.reship_status === 'reshipped' && OPEN_STATUSES.includes(c.status) && c.return_status === 'none';

/** Why the buyer may not call the platform in now, or nothing when they may. */
function escalateRefusal(c: CaseRow, now: number) {
  if (c.status === 'escalated' || c.status === 'pending_platform') return statusInvalid();
  if (c.status === 'seller_replied' || reshipAwaitingConfirmation(c)) return undefined;
  if (c.status !== 'pending_seller') return statusInvalid();
  if (c.seller_response_deadline !== null && now < c.seller_response_deadline) return tooEarly();
  return undefined;
}

const canConfirmResolved = (c: CaseRow) =>
  (c.status === 'seller_replied' && c.return_status === 'none') || reshipAwaitingConfirmation(c);

type Party = 'buyer' | 'seller';

/** The caller's side of a visible case. */
const partyOf = (c: CaseRow, userId: number): Party => (c.seller_id === userId ? 'seller' : 'buyer');

const texts = (v: unknown): string[] =>
  Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
const count = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** The platform has judged: a summary that is not withdrawn, or without one a judgement time. */
function decided(d: Record<string, unknown>): boolean {
  const summary = d.adjudication_summary;
  if (summary === undefined || summary === null) return typeof d.judged_at === 'number';
  return !['rejected', 'void', 'cancelled'].includes(String(d.adjudication_status ?? ''));
}

const reviewRunning = (d: Record<string, unknown>) =>
  ['pending', 'reviewing'].includes(String(d.review_status ?? '')) ||
  ['pending', 'reviewing'].includes(String(d.adjudication_review_status ?? ''));

/** A decision either party may still accept or ask to re-examine at `now`. */
function decisionOpen(d: Record<string, unknown>, now: number): boolean {
  if (!decided(d) || d.adjudication_status === 'effective' || reviewRunning(d)) return false;
  return typeof d.review_deadline !== 'number' || now <= d.review_deadline;
}

const REVIEW_REASONS = ['new_evidence', 'disagree'];
/** Rounds of evidence each party may hand in on one case. */
const MAX_EVIDENCE_ROUNDS = 2;
const MAX_NOTE = 1000;
const windowClosed = () => refuse(409, 'AFTERSALE_REVIEW_CLOSED', '复核窗口已关闭或判定已生效');
const reviewUsed = () => refuse(409, 'AFTERSALE_REVIEW_USED', '该争议的复核机会已用完');
const evidenceClosed = () => refuse(409, 'AFTERSALE_EVIDENCE_CLOSED', '材料提交通道已关闭');
const nothingGiven = () => refuse(422, 'AFTERSALE_EVIDENCE_EMPTY', '请至少上传一项材料或填写补充说明');

/** Keys a case's stored details may set in the reply; times are kept as epoch milliseconds. */
const DETAIL_TIMES = [
  'accepted_at',
  'judged_at',
  'review_deadline',
  'reply_deadline',
  'reship_deadline',
  'return_deadline',
] as const;
const DETAIL_VALUES = [
  'reship_carrier',
  'reship_tracking_no',
  'fault_party',
  'review_status',
  'review_count',
  'evidence_pending_actor',
  'buyer_evidence_rounds',
  'seller_evidence_rounds',
  'return_carrier',
  'return_tracking_no',
  'return_box_count',
  'metadata',
  'refund_status',
  'forfeit_amount',
  'compensation_coupon_amount',
  'review_material_roles',
  'review_materials_complete',
  'adjudication_summary',
  'adjudication_status',
  'adjudication_review_status',
  'adjudication_accepted_roles',
  'coupon_return_status',
  'refund_amount',
  'review_reason',
  'review_note',
] as const;

function storedDetails(c: CaseRow): Record<string, unknown> {
  let stored: unknown;
  try {
    stored = JSON.parse(c.details);
  } catch {
    stored = {};
  }
  return stored === null || typeof stored !== 'object' || Array.isArray(stored)
    ? {}
    : (stored as Record<string, unknown>);
}

function detailsOf(c: CaseRow): Record<string, unknown> {
  const d = storedDetails(c);
  const out: Record<string, unknown> = {};
  for (const key of DETAIL_TIMES) if (typeof d[key] === 'number') out[key] = iso(d[key] as number);
  for (const key of DETAIL_VALUES) if (key in d) out[key] = d[key];
  return out;
}

/** The case as the client reads it; `viewerId` gives "viewer_role". */
function caseJson(ctx: ServerContext, c: CaseRow, viewerId: number, origin: string): Record<string, unknown> {
  const goods = c.goods_fen ?? c.unit_price_fen * c.quantity;
  const json = {
    id: String(c.id),
    order_id: String(c.order_id),
    order_no: c.order_no,
    buyer_id: String(c.buyer_id),
    seller_id: String(c.seller_id),
    reason: c.reason,
    images: mediaAddresses(ctx, origin, c.images),
    status: c.status,
    dispute_type: c.dispute_type,
    trigger_source: c.trigger_source,
    seller_reply: c.seller_reply,
    seller_replied_at: iso(c.seller_replied_at),
    seller_response_deadline: iso(c.seller_response_deadline),
    escalated_at: iso(c.escalated_at),
    admin_id: null,
    resolution: null,
    resolved_at: iso(c.resolved_at),
    refund_amount: c.refund_fen === null ? null : yuanText(c.refund_fen),
    refund_status: 'none',
    fault_party: null,
    review_status: 'none',
    review_deadline: null,
    review_count: 0,
    accepted_at: null,
    judged_at: null,
    reply_deadline: null,
    evidence_pending_actor: null,
    evidence_deadline: null,
    buyer_evidence_rounds: 0,
    seller_evidence_rounds: 0,
    product_snapshot: {
      name: c.product_name,
      image:
        c.has_image === null ? null : productImageUrl({ id: c.product_id, has_image: c.has_image }, origin),
      quantity: c.quantity,
      unit_price: yuan(c.unit_price_fen),
      total_amount: yuanText(goods),
    },
    return_status: c.return_status,
    return_carrier: null,
    return_tracking_no: null,
    return_deadline: null,
    return_box_count: null,
    reship_status: c.reship_status,
    reship_deadline: null,
    metadata: null,
    forfeit_amount: null,
    compensation_coupon_amount: null,
    review_material_roles: [],
    review_materials_complete: false,
    adjudication_summary: null,
    adjudication_status: null,
    adjudication_review_status: null,
    adjudication_accepted_roles: [],
    viewer_role: viewerId === c.seller_id ? 'seller' : 'buyer',
    order_paid_amount:
      c.paid_at === null
        ? null
        : yuanText(goods + c.shipping_fee_fen + (c.over_box_fee_fen ?? 0) - c.discount_fen),
    coupon_discount_amount: yuanText(c.discount_fen),
    coupon_return_status: null,
    created_at: iso(c.created_at),
    updated_at: iso(c.updated_at),
    ...detailsOf(c),
  };
  return withSignedDisputeImages(json, ctx, origin);
}

type CaseRequest = FastifyRequest<{ Params: { id: string } }>;

/** The routes of one case, wherever their module registers them. */
const CASE_ROUTE = /\/after-sales\/:id(\/|$)/;

const metadataOf = (details: Record<string, unknown>): Record<string, unknown> => {
  const m = details.metadata;
  return typeof m === 'object' && m !== null && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
};

/** The seller's dispute photos are private uploads: the reply carries signed, expiring links. */
function withSignedDisputeImages(
  json: Record<string, unknown>,
  ctx: ServerContext,
  origin: string,
): Record<string, unknown> {
  const m = json.metadata;
  if (typeof m !== 'object' || m === null || Array.isArray(m)) return json;
  const images = (m as Record<string, unknown>).seller_return_dispute_images;
  if (!Array.isArray(images)) return json;
  return {
    ...json,
    metadata: { ...m, seller_return_dispute_images: mediaAddresses(ctx, origin, JSON.stringify(images)) },
  };
}

/** The receipt confirmation of each database, for the test route that confirms from elsewhere. */
const receiptConfirmers = new WeakMap<Db, (c: CaseRow, now: number) => void>();

/**
 * The address a booking goes to: a saved address of the caller's by "address_id", the six texts
 * of "pickup_address", or else the one stored for the return.
 */
function bookingAddress(
  body: Record<string, unknown>,
  pickup: PickupLockRow,
  userId: number,
  r: ReturnType<typeof returnStatements>,
): Record<string, unknown> {
  const typed = body.pickup_address;
  if (typed !== undefined && typed !== null) {
    if (typeof typed !== 'object' || Array.isArray(typed))
      throw new HttpError(422, {
        detail: [
          { loc: ['body', 'pickup_address'], msg: 'Input should be a valid dictionary', type: 'dict_type' },
        ],
      });
    const out: Record<string, string> = {};
    for (const key of PICKUP_ADDRESS_KEYS) {
      const v = (typed as Record<string, unknown>)[key];
      if (typeof v !== 'string' || v.trim() === '' || v.length > 200)
        throw new HttpError(422, {
          detail: [{ loc: ['body', 'pickup_address', key], msg: 'Field required', type: 'missing' }],
        });
      out[key] = v.trim();
    }
    return out;
  }
  const id = body.address_id;
  if (id !== undefined && id !== null) {
    const n = typeof id === 'string' && /^\d{1,9}$/.test(id) ? Number(id) : typeof id === 'number' ? id : NaN;
    const own = Number.isInteger(n) ? r.address.get(n, userId) : undefined;
    if (own === undefined) throw refuse(404, 'ADDRESS_NOT_FOUND', '地址不存在');
    return { ...own, id: String(own.id) };
  }
  if (pickup.pickup_json !== null) return JSON.parse(pickup.pickup_json) as Record<string, unknown>;
  throw new HttpError(422, {
    detail: [{ loc: ['body', 'pickup_address'], msg: 'Field required', type: 'missing' }],
  });
}

/** After-sale cases of orders: reading one, and the buyer's escalation and resolution. */
export const afterSalesModule: ServerModule = {
  schema: {
    domain: 'aftersales',
    steps: [
      `CREATE TABLE after_sale_cases (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         status TEXT NOT NULL,
         reason TEXT,
         images TEXT NOT NULL DEFAULT '[]',
         dispute_type TEXT,
         trigger_source TEXT,
         seller_reply TEXT,
         seller_replied_at INTEGER,
         seller_response_deadline INTEGER,
         escalated_at INTEGER,
         resolved_at INTEGER,
         refund_fen INTEGER,
         return_status TEXT NOT NULL DEFAULT 'none',
         reship_status TEXT NOT NULL DEFAULT 'none',
         created_at INTEGER NOT NULL,
         updated_at INTEGER NOT NULL
       );
       CREATE INDEX after_sale_cases_order ON after_sale_cases (order_id, id)`,
      `ALTER TABLE after_sale_cases ADD COLUMN details TEXT NOT NULL DEFAULT '{}';
       ALTER TABLE after_sale_cases ADD COLUMN timeline_stage TEXT;
       CREATE TABLE after_sale_timeline (
         row_id INTEGER PRIMARY KEY AUTOINCREMENT,
         case_id INTEGER NOT NULL REFERENCES after_sale_cases(id),
         at INTEGER NOT NULL,
         actor TEXT NOT NULL DEFAULT '',
         kind TEXT NOT NULL DEFAULT '',
         content TEXT NOT NULL DEFAULT ''
       );
       CREATE INDEX after_sale_timeline_case ON after_sale_timeline (case_id, at)`,
    ],
  },

  seed(ctx) {
    const { db } = ctx;
    const s = stmts(db);
    const at = ctx.now();
    if (s.anyCase.get() !== undefined) return;
    const keys = seededCaseIds(ctx);
    // An order holds at most one running case, as the open route says: a further one gets its own order.
    const running = new Set<number>();
    let copies = 0;
    db.transaction(() => {
      for (const c of SEED_AFTER_SALE_CASES) {
        const seeded = s.orderByNo.get(c.orderNo);
        if (seeded === undefined) continue;
        const opened = c.openedAt === undefined ? at - c.openedAgoMs : Date.parse(c.openedAt);
        let order = seeded;
        if (OPEN_STATUSES.includes(c.status)) {
          if (running.has(seeded.id)) order = { id: copyOrder(db, seeded.id, ++copies, opened) };
          running.add(order.id);
        }
        const replied = c.repliedAgoMs === undefined ? null : at - c.repliedAgoMs;
        const ago = (ms: number | undefined) => (ms === undefined ? null : at - ms);
        const id = insertAfterSaleCase(db, {
          orderId: order.id,
          status: c.status,
          reason: c.reason,
          images: c.images,
          disputeType: c.disputeType,
          triggerSource: null,
          sellerReply: c.sellerReply,
          sellerRepliedAt: replied,
          sellerResponseDeadline: opened + SELLER_RESPONSE_HOURS * HOUR_MS,
          returnStatus: c.returnStatus ?? 'none',
          reshipStatus: c.reshipStatus ?? 'none',
          createdAt: opened,
          updatedAt: replied ?? opened,
        });
        if (c.key !== undefined) keys.set(c.key, id);
        const materials = c.sellerMaterials ?? [];
        const details: Record<string, unknown> = {
          ...c.details,
          seller_evidence_rounds: (c.sellerReply === null ? 0 : 1) + materials.length,
        };
        for (const key of DETAIL_TIMES)
          if (typeof details[key] === 'number') details[key] = at - (details[key] as number);
        // As a live reply does, a seeded one opens the seller's window for further materials.
        if (replied !== null && typeof details.reply_deadline !== 'number')
          details.reply_deadline = replied + SELLER_RESPONSE_HOURS * HOUR_MS;
        materials.forEach((m, i) =>
          s.addEvidence.run({
            caseId: id,
            evidenceId: `ev_${id}_seed_${i + 1}`,
            images: JSON.stringify(m.images),
            note: m.note,
            createdAt: at - m.agoMs,
            roundNo: i + 1,
          }),
        );
        s.setExtras.run(
          JSON.stringify(details),
          ago(c.escalatedAgoMs),
          ago(c.resolvedAgoMs),
          c.triggerSource ?? null,
          c.timeline?.stage ?? null,
          id,
        );
        for (const n of c.timeline?.nodes ?? [])
          s.addNode.run({ caseId: id, at: at - n.agoMs, actor: n.actor, kind: n.kind, content: n.content });
      }
    })();
  },

  register(app: FastifyInstance, ctx) {
    const s = stmts(ctx.db);

    // Every route of one case answers a caller who is not a party as a missing case, before its body is read.
    app.addHook('preHandler', async (req) => {
      if (!CASE_ROUTE.test(req.routeOptions.url ?? '')) return;
      const me = requireUser(req, ctx);
      visibleCase(ctx, (req.params as { id: string }).id, me.userId);
    });

    /** Runs a buyer's action on the case inside one transaction and answers the changed case. */
    const buyerAction = (req: CaseRequest, act: (c: CaseRow, now: number) => void) => {
      const me = requireUser(req, ctx);
      const origin = originOf(req);
      const after = ctx.db.transaction(() => {
        const before = buyersCase(ctx, req.params.id, me.userId);
        act(before, ctx.now());
        return s.byId.get(before.id)!;
      })();
      return caseJson(ctx, after, me.userId, origin);
    };

    app.get<{ Params: { id: string } }>('/after-sales/:id', async (req) => {
      const me = requireUser(req, ctx);
      const row = visibleCase(ctx, req.params.id, me.userId);
      const origin = originOf(req);
      const json = caseJson(ctx, row, me.userId, origin);
      if (unreadableCases(ctx.db).has(row.id)) delete json.updated_at;
      return json;
    });

    app.get<{ Params: { id: string } }>('/after-sales/:id/timeline', async (req) => {
      const me = requireUser(req, ctx);
      const row = visibleCase(ctx, req.params.id, me.userId);
      return {
        stage: row.timeline_stage ?? '',
        nodes: s.nodes.all(row.id).map((n) => ({
          at: iso(n.at),
          actor: n.actor,
          kind: n.kind,
          content: n.content,
        })),
      };
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/escalate', async (req) =>
      buyerAction(req, (c, now) => {
        const refusal = escalateRefusal(c, now);
        if (refusal !== undefined) throw refusal;
        if (s.escalate.run({ id: c.id, status: c.status, now }).changes === 0) throw statusInvalid();
        addCaseNode(ctx.db, c.id, partyNode('buyer', now, 'escalated', '申请平台介入'));
      }),
    );

    // The seller sends the missing items of a reshipment case with the parcel's carrier and number.
    app.post<{ Params: { id: string } }>('/after-sales/:id/reship-submit', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const carrier = bodyText(body, 'carrier', 32, problems);
      const trackingNo = bodyText(body, 'tracking_no', 64, problems);
      const origin = originOf(req);
      const after = ctx.db.transaction(() => {
        const c = visibleCase(ctx, req.params.id, me.userId);
        if (c.seller_id !== me.userId) throw sellerOnly();
        if (problems.length > 0) throw new HttpError(422, { detail: problems });
        if (c.trigger_source !== 'seller_reship' || c.reship_status !== 'pending') throw statusInvalid();
        const details = { ...storedDetails(c), reship_carrier: carrier, reship_tracking_no: trackingNo };
        if (s.reship.run(JSON.stringify(details), ctx.now(), c.id).changes === 0) throw statusInvalid();
        return s.byId.get(c.id)!;
      })();
      return caseJson(ctx, after, me.userId, origin);
    });

    /**
     * The seller's answer on a case waiting for them: its text and photos (each an upload of the
     * seller's own) become the seller's evidence entry, and `settle` moves the case on.
     */
    const sellerAnswer = (
      req: CaseRequest,
      key: 'seller_reply' | 'appeal_reason',
      minLength: number,
      allowed: (c: CaseRow) => boolean,
      settle: (c: CaseRow, text: string, now: number) => number,
    ) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const text = bodyText(body, key, MAX_ANSWER, problems);
      if (text !== null && codePoints(text) < minLength)
        problems.push({
          loc: ['body', key],
          msg: `String should have at least ${minLength} characters`,
          type: 'string_too_short',
        });
      const images = answerImages(body, problems);
      const origin = originOf(req);
      const after = ctx.db.transaction(() => {
        const c = visibleCase(ctx, req.params.id, me.userId);
        if (c.seller_id !== me.userId) throw sellerOnly();
        if (problems.length > 0) throw new HttpError(422, { detail: problems });
        const paths = ownEvidencePaths(req, ctx, images, me.userId);
        if (paths === undefined) throw imagesInvalid();
        if (c.status !== 'pending_seller' || !allowed(c)) throw statusInvalid();
        const now = ctx.now();
        if (settle(c, text!, now) === 0) throw statusInvalid();
        // The answer is the seller's first round of materials; further materials are due within
        // the same window as an answer.
        const details = storedDetails(c);
        s.setDetails.run(
          JSON.stringify({
            ...details,
            reply_deadline:
              typeof details.reply_deadline === 'number'
                ? details.reply_deadline
                : now + SELLER_RESPONSE_HOURS * HOUR_MS,
            seller_evidence_rounds: count(details.seller_evidence_rounds) + 1,
          }),
          now,
          c.id,
        );
        addCaseNode(
          ctx.db,
          c.id,
          partyNode(
            'seller',
            now,
            key === 'seller_reply' ? 'seller_reply' : 'seller_appeal',
            key === 'seller_reply' ? '回复' : '申诉，平台介入',
          ),
        );
        s.addEvidence.run({
          caseId: c.id,
          evidenceId: `ev_${c.id}_${now}_${s.sellerRounds.get(c.id)!.n + 1}`,
          images: JSON.stringify(paths),
          note: text,
          createdAt: now,
          roundNo: s.sellerRounds.get(c.id)!.n + 1,
        });
        return s.byId.get(c.id)!;
      })();
      return caseJson(ctx, after, me.userId, origin);
    };

    app.post<{ Params: { id: string } }>('/after-sales/:id/reply', async (req) =>
      sellerAnswer(
        req,
        'seller_reply',
        1,
        (c) => c.trigger_source !== 'box_verify_fail',
        (c, text, now) => s.reply.run({ id: c.id, text, now }).changes,
      ),
    );

    // A failed box verification is answered with an appeal, which hands the case to the platform.
    app.post<{ Params: { id: string } }>('/after-sales/:id/seller-appeal', async (req) =>
      sellerAnswer(
        req,
        'appeal_reason',
        MIN_APPEAL,
        (c) => c.trigger_source === 'box_verify_fail',
        (c, _text, now) => s.appeal.run({ id: c.id, now }).changes,
      ),
    );

    /** Writes the case's return fields and metadata; `change` edits a copy of the metadata. */
    const saveReturn = (
      c: CaseRow,
      now: number,
      change: (metadata: Record<string, unknown>) => void,
      status = c.status,
      returnStatus = c.return_status,
    ) => {
      const details = storedDetails(c);
      const metadata = { ...metadataOf(details) };
      change(metadata);
      returnStmts(ctx.db).setReturn.run({
        id: c.id,
        status,
        returnStatus,
        details: JSON.stringify({ ...details, metadata }),
        now,
      });
    };

    // The buyer books the courier for the goods going back, in one of the offered windows.
    app.post<{ Params: { id: string } }>('/after-sales/:id/request-return-pickup', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const origin = originOf(req);
      const r = returnStmts(ctx.db);
      const outcome = ctx.db.transaction(() => {
        const c = buyersCase(ctx, req.params.id, me.userId);
        const pickup = r.pickup.get(c.id);
        const metadata = metadataOf(storedDetails(c));
        const pending = pickup?.booking_result_pending === 1;
        if (pickup === undefined || (!pending && metadata.can_request_return_pickup !== true))
          throw statusInvalid();
        const now = ctx.now();
        const address = bookingAddress(body, pickup, me.userId, r);
        const start = body.send_start_tm;
        const end = body.send_end_tm;
        if (!pickupSlots(now).some((slot) => slot.start_tm === start && slot.end_tm === end))
          throw new HttpError(422, {
            detail: [{ loc: ['body', 'send_start_tm'], msg: '取件时间无效', type: 'value_error' }],
          });
        if (!pending && pickup.return_deadline <= now)
          throw refuse(409, 'RETURN_DEADLINE_PASSED', '已超过寄回期限');
        const request = JSON.stringify({ address, send_start_tm: start, send_end_tm: end });
        const last = r.lastBooking.get(c.id);
        // An uncertain booking is only ever retried with the same data.
        if (pending && last !== undefined && last.request_json !== request)
          throw refuse(409, 'RETURN_PICKUP_LOCKED', '取件信息已锁定，无法修改');
        if (failingBookings(ctx.db).delete(c.id)) {
          if (!pending) r.addBooking.run(c.id, request, 'uncertain', now);
          r.setPending.run(1, c.id);
          return 'uncertain' as const;
        }
        if (pending && last !== undefined) r.confirmBooking.run(last.id);
        else r.addBooking.run(c.id, request, 'booked', now);
        r.lock.run(c.id);
        saveReturn(c, now, (m) => {
          m.return_stage = 'awaiting_pickup';
          m.return_pickup_booked_at = new Date(now).toISOString();
          m.can_view_return_progress = true;
          m.can_request_return_pickup = false;
        });
        addCaseNode(ctx.db, c.id, partyNode('buyer', now, 'return_booked', '预约上门取件'));
        return s.byId.get(c.id)!;
      })();
      if (outcome === 'uncertain') throw refuse(503, 'RETURN_PICKUP_UNCERTAIN', '预约结果未确认，请稍后重试');
      return caseJson(ctx, outcome, me.userId, origin);
    });

    /** The seller's answer on a returned parcel: only its seller, only while it awaits receipt. */
    const sellerReturnAction = (
      req: CaseRequest,
      problems: Problem[],
      act: (c: CaseRow, now: number) => void,
    ) => {
      const me = requireUser(req, ctx);
      const origin = originOf(req);
      const after = ctx.db.transaction(() => {
        const c = visibleCase(ctx, req.params.id, me.userId);
        if (c.seller_id !== me.userId) throw sellerOnly();
        if (problems.length > 0) throw new HttpError(422, { detail: problems });
        if (!receiptOpen(c, metadataOf(storedDetails(c)))) throw statusInvalid();
        act(c, ctx.now());
        return s.byId.get(c.id)!;
      })();
      return caseJson(ctx, after, me.userId, origin);
    };

    app.post<{ Params: { id: string } }>('/after-sales/:id/seller-confirm-received', async (req) =>
      sellerReturnAction(req, [], (c, now) => confirmReturnReceived(c, now)),
    );

    const confirmReturnReceived = (c: CaseRow, now: number) => {
      saveReturn(
        c,
        now,
        (m) => {
          // Without a stored stage the received parcel reads as being processed.
          delete m.return_stage;
          m.can_confirm_return_receipt = false;
          m.return_received_at = new Date(now).toISOString();
        },
        c.status,
        'received',
      );
      addCaseNode(ctx.db, c.id, partyNode('seller', now, 'return_received', '确认收到退货'));
    };
    receiptConfirmers.set(ctx.db, confirmReturnReceived);

    // The seller reports a problem with the returned goods; the platform takes the case.
    app.post<{ Params: { id: string } }>('/after-sales/:id/return-dispute', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const reason = bodyText(body, 'appeal_reason', MAX_ANSWER, problems);
      if (reason !== null && codePoints(reason) < MIN_APPEAL)
        problems.push({
          loc: ['body', 'appeal_reason'],
          msg: `String should have at least ${MIN_APPEAL} characters`,
          type: 'string_too_short',
        });
      const images = answerImages(body, problems);
      return sellerReturnAction(req, problems, (c, now) => {
        const paths = ownEvidencePaths(req, ctx, images, me.userId);
        if (paths === undefined) throw imagesInvalid();
        saveReturn(
          c,
          now,
          (m) => {
            m.seller_return_dispute = true;
            m.seller_return_dispute_reason = reason;
            m.seller_return_dispute_images = paths;
            m.seller_return_dispute_submitted_at = new Date(now).toISOString();
            m.can_confirm_return_receipt = false;
          },
          'pending_platform',
        );
        addCaseNode(ctx.db, c.id, partyNode('seller', now, 'return_dispute', '对退回商品提出异议'));
      });
    });

    /**
     * Runs a party's action on the case inside one transaction: `act` gets the case, the caller's
     * side, the stored details and the time, and answers what the reply holds.
     */
    const partyAction = <T>(
      req: CaseRequest,
      act: (c: CaseRow, side: Party, d: Record<string, unknown>, now: number) => T,
    ): T => {
      const me = requireUser(req, ctx);
      return ctx.db.transaction(() => {
        const c = visibleCase(ctx, req.params.id, me.userId);
        return act(c, partyOf(c, me.userId), storedDetails(c), ctx.now());
      })();
    };
    const saveDetails = (c: CaseRow, d: Record<string, unknown>, now: number) =>
      s.setDetails.run(JSON.stringify(d), now, c.id);
    /** Stores photos and a note as the party's next evidence entry; answers its round. */
    const addEntry = (
      c: CaseRow,
      actor: string,
      paths: readonly string[],
      note: string | null,
      now: number,
    ) => {
      const round = s.actorRounds.get(c.id, actor)!.n + 1;
      s.addActorEvidence.run({
        caseId: c.id,
        evidenceId: `ev_${c.id}_${now}_${actor}_${round}`,
        actor,
        images: JSON.stringify(paths),
        note,
        createdAt: now,
        roundNo: round,
      });
      return round;
    };

    // A party accepts the platform's decision; with both sides in it takes effect.
    app.post<{ Params: { id: string } }>('/after-sales/:id/accept-adjudication', async (req) =>
      partyAction(req, (c, side, d, now) => {
        if (!decisionOpen(d, now)) throw windowClosed();
        const roles = texts(d.adjudication_accepted_roles);
        if (!roles.includes(side)) roles.push(side);
        const both = roles.includes('buyer') && roles.includes('seller');
        const next: Record<string, unknown> = { ...d, adjudication_accepted_roles: roles };
        if (both) next.adjudication_status = 'effective';
        saveDetails(c, next, now);
        return {
          accepted: true,
          role: side,
          both_accepted: both,
          effective: both,
          adjudication_status: next.adjudication_status ?? null,
          review_window_deadline: typeof d.review_deadline === 'number' ? iso(d.review_deadline) : null,
        };
      }),
    );

    // A party asks, once per case, for the decision to be examined again.
    app.post<{ Params: { id: string } }>('/after-sales/:id/review', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const reason = body.review_reason;
      if (typeof reason !== 'string' || !REVIEW_REASONS.includes(reason))
        problems.push({ loc: ['body', 'review_reason'], msg: 'Unknown reason', type: 'enum' });
      const note = bodyText(body, 'note', MAX_NOTE, problems, false);
      const images = answerImages(body, problems);
      const origin = originOf(req);
      const after = partyAction(req, (c, side, d, now) => {
        if (problems.length > 0) throw new HttpError(422, { detail: problems });
        const paths = ownEvidencePaths(req, ctx, images, me.userId);
        if (paths === undefined) throw imagesInvalid();
        if (count(d.review_count) >= 1) throw reviewUsed();
        if (!decisionOpen(d, now)) throw windowClosed();
        const sent = paths.length > 0 || note !== null;
        saveDetails(
          c,
          {
            ...d,
            review_status: 'pending',
            review_count: count(d.review_count) + 1,
            review_reason: reason,
            review_note: note,
            // Materials sent with the request are the requester's review materials.
            review_material_roles: sent ? [side] : [],
            review_materials_complete: false,
          },
          now,
        );
        if (sent) addEntry(c, side, paths, note, now);
        addCaseNode(ctx.db, c.id, partyNode(side, now, 'review', '申请复核'), 'under_review');
        return s.byId.get(c.id)!;
      });
      return caseJson(ctx, after, me.userId, origin);
    });

    // A party's materials: photos and a note; in a re-examination they count as its review materials.
    app.post<{ Params: { id: string } }>('/after-sales/:id/evidence', async (req) => {
      const me = requireUser(req, ctx);
      const body = bodyOf(req);
      const problems: Problem[] = [];
      const note = bodyText(body, 'note', MAX_NOTE, problems, false);
      const images = answerImages(body, problems);
      const origin = originOf(req);
      const after = partyAction(req, (c, side, d, now) => {
        if (problems.length > 0) throw new HttpError(422, { detail: problems });
        if (images.length === 0 && note === null) throw nothingGiven();
        const paths = ownEvidencePaths(req, ctx, images, me.userId);
        if (paths === undefined) throw imagesInvalid();
        const reviewing = reviewRunning(d);
        if (!reviewing && !OPEN_STATUSES.includes(c.status)) throw evidenceClosed();
        const roundsKey = side === 'seller' ? 'seller_evidence_rounds' : 'buyer_evidence_rounds';
        const rounds = count(d[roundsKey]);
        const next: Record<string, unknown> = { ...d };
        if (reviewing) {
          const roles = texts(d.review_material_roles);
          if (roles.includes(side)) throw evidenceClosed();
          roles.push(side);
          next.review_material_roles = roles;
          next.review_materials_complete = roles.includes('buyer') && roles.includes('seller');
        } else {
          if (rounds >= MAX_EVIDENCE_ROUNDS) throw evidenceClosed();
          if (side === 'seller' && typeof d.reply_deadline === 'number' && now > d.reply_deadline)
            throw evidenceClosed();
          next[roundsKey] = rounds + 1;
          if (d.evidence_pending_actor === side) next.evidence_pending_actor = null;
        }
        addEntry(c, side, paths, note, now);
        saveDetails(c, next, now);
        addCaseNode(
          ctx.db,
          c.id,
          partyNode(
            side,
            now,
            reviewing ? 'review_evidence' : 'evidence',
            reviewing ? '提交复核材料' : '提交材料',
          ),
        );
        return s.byId.get(c.id)!;
      });
      return caseJson(ctx, after, me.userId, origin);
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/confirm-resolved', async (req) =>
      buyerAction(req, (c, now) => {
        if (!canConfirmResolved(c)) throw statusInvalid();
        if (s.resolve.run({ id: c.id, status: c.status, now }).changes === 0) throw statusInvalid();
        addCaseNode(ctx.db, c.id, partyNode('buyer', now, 'resolved', '确认已解决'), 'done');
      }),
    );
  },
  registerTest(app: FastifyInstance, ctx) {
    app.get('/after-sales/seeded', async () => Object.fromEntries(seededCaseIds(ctx)));

    // The next courier booking of the case is stored, then fails with an unknown outcome.
    app.post<{ Params: { id: string } }>('/after-sales/:id/return-pickup/fail-next', async (req) => {
      failingBookings(ctx.db).add(Number(req.params.id));
      return { ok: true };
    });

    app.get<{ Params: { id: string } }>('/after-sales/:id/return-bookings', async (req) => ({
      items: returnStmts(ctx.db)
        .bookings.all(Number(req.params.id))
        .map((b) => ({ ...(JSON.parse(b.request_json) as object), outcome: b.outcome })),
    }));

    // The seller confirms the returned parcel as if from another device.
    app.post<{ Params: { id: string } }>('/after-sales/:id/confirm-return-received', async (req) => {
      const c = stmts(ctx.db).byId.get(Number(req.params.id));
      if (c === undefined) throw caseNotFound();
      receiptConfirmers.get(ctx.db)?.(c, ctx.now());
      return { ok: true };
    });

    // A new case of the demo buyer whose reply cannot be read until it is repaired.
    app.post('/after-sales/unreadable', async () => {
      const s = stmts(ctx.db);
      const order = s.orderByNo.get(STATUS_CASES_ORDER_NO);
      if (order === undefined) throw caseNotFound();
      const now = ctx.now();
      const id = insertAfterSaleCase(ctx.db, {
        orderId: order.id,
        status: 'pending_seller',
        reason: '外盒有划痕。',
        images: [],
        disputeType: 'product_damage',
        triggerSource: null,
        sellerReply: null,
        sellerRepliedAt: null,
        sellerResponseDeadline: now + SELLER_RESPONSE_HOURS * HOUR_MS,
        returnStatus: 'none',
        reshipStatus: 'none',
        createdAt: now,
        updatedAt: now,
      });
      unreadableCases(ctx.db).add(id);
      return { id: String(id) };
    });

    app.post<{ Params: { id: string } }>('/after-sales/:id/repair', async (req) => ({
      repaired: unreadableCases(ctx.db).delete(Number(req.params.id)),
    }));
  },
};
