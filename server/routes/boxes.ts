import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { HttpError, invalid, notFound, refuse } from '../errors';
import { bodyOf, optionalBodyOf, perDb, queryInt, queryInvalid, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { BOX_MEDIA_PATH, boxPhotoPath, SEED_BOXES, SEED_VERIFY_TASKS } from '../seed/boxes';
import { cartonPhoto, cartonPixels } from '../seed/carton-photos';
import { originOf } from '../domain/catalogue';
import { boxRecordFields } from '../domain/box-records';
import {
  custodyStmts,
  ENTITY_TYPES,
  exclusivityOf,
  flaggedPairs,
  isoOf,
  isRegistrationCopy,
  newSessionId,
  photoNotFresh,
  resultJson,
  type CustodyBoxRow,
  type EntityType,
  type SessionRow,
} from '../domain/custody';
import { similarity, stopTextureHashWorker, textureHashOf } from '../domain/texture-hash';
import { ownEvidencePaths, ownStoredObject } from '../domain/upload';
import { registrationPictureUrls } from '../domain/registration-pictures';
import { resaleStmts } from '../domain/personal-resale';
import { mediaAddresses } from '../domain/video-links';
import { stopBoxMatchPool } from '../domain/box-match';
import { bestMatch, examineCapture } from '../domain/box-match/box-photos';
import { buyersOrder, sellersOrder, statusInvalid, visibleOrder, type OrderRow } from '../domain/orders';

export { ENTITY_TYPES, type EntityType };

interface BoxRow {
  id: number;
  order_id: number;
  box_uid: string;
  box_archive_no: string | null;
  entity_type: EntityType;
  sku_code: string;
  product_name: string | null;
  registration_images: string;
  seal_image_urls: string;
  box_position: number | null;
  member_name: string | null;
}

interface CheckRow {
  entity_type: EntityType;
  skipped_at: number | null;
  done_at: number | null;
  done_count: number;
}

function statements(db: Db) {
  return {
    boxes: db.prepare<[number], BoxRow>(
      `SELECT b.*, p.name AS product_name FROM order_boxes b
         JOIN orders o ON o.id = b.order_id LEFT JOIN products p ON p.id = o.product_id
        WHERE b.order_id = ? ORDER BY b.box_position, b.id`,
    ),
    checks: db.prepare<[number], CheckRow>(
      'SELECT entity_type, skipped_at, done_at, done_count FROM order_box_checks WHERE order_id = ?',
    ),
    skip: db.prepare(
      `INSERT INTO order_box_checks (order_id, entity_type, skipped_at) VALUES (@orderId, @entityType, @now)
       ON CONFLICT (order_id, entity_type) DO UPDATE SET skipped_at = COALESCE(skipped_at, @now)
        WHERE done_at IS NULL`,
    ),
    orderByNo: db.prepare<[string], { id: number }>('SELECT id FROM orders WHERE order_no = ?'),
    hasBox: db.prepare<[string], { id: number }>('SELECT id FROM order_boxes WHERE box_uid = ?'),
    orderParties: db.prepare<[string], { id: number; buyer_id: number; seller_id: number }>(
      'SELECT id, buyer_id, seller_id FROM orders WHERE order_no = ?',
    ),
    insert: db.prepare(
      `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
          seal_image_urls, box_position, registered_at, status, holder_id, texture_hash, status_at)
       VALUES (@orderId, @boxUid, @boxArchiveNo, @entityType, @skuCode, @registrationImages, @sealImageUrls,
          @boxPosition, @now, @status, @holderId, @textureHash, @now)`,
    ),
    hasTask: db.prepare<[string], { task_id: string }>('SELECT task_id FROM verify_tasks WHERE task_id = ?'),
    insertTask: db.prepare(
      `INSERT INTO verify_tasks (task_id, owner_id, status, result, created_at)
       VALUES (@taskId, @ownerId, @status, @result, @now)`,
    ),
  };
}

const stmts = perDb(statements);

function entityTypeOf(value: unknown): EntityType | undefined {
  return ENTITY_TYPES.find((t) => t === value);
}

/** How many of an entity type the seller must register: a sealed case needs its carton. */
function requiredOf(row: OrderRow, type: EntityType): number {
  return type === 'carton' && row.package_kind === 'case' ? row.quantity : 0;
}

function boxJson(ctx: ServerContext, b: BoxRow, origin: string): Record<string, unknown> {
  return {
    box_id: String(b.id),
    box_uid: b.box_uid,
    box_archive_no: b.box_archive_no,
    entity_type: b.entity_type,
    sku_code: b.sku_code,
    product_name: b.product_name,
    registration_images: registrationPictureUrls(ctx, b.registration_images, origin),
    seal_image_urls: registrationPictureUrls(ctx, b.seal_image_urls, origin),
    box_position: b.box_position,
    member_name: b.member_name,
  };
}

/** The custody summary of one order, of one entity type or of both. */
function boxCountJson(
  ctx: ServerContext,
  row: OrderRow,
  only: EntityType | undefined,
  origin: string,
): Record<string, unknown> {
  const s = stmts(ctx.db);
  const types: readonly EntityType[] = only === undefined ? ENTITY_TYPES : [only];
  const boxes = s.boxes.all(row.id).filter((b) => types.includes(b.entity_type));
  const checks = new Map(s.checks.all(row.id).map((c) => [c.entity_type, c]));
  const per = <T>(value: (type: EntityType) => T) =>
    Object.fromEntries(ENTITY_TYPES.map((t) => [t, value(t)])) as Record<EntityType, T>;
  return {
    boxes: boxes.map((b) => boxJson(ctx, b, origin)),
    required: types.reduce((n: number, t) => n + requiredOf(row, t), 0),
    registered: boxes.length,
    buyer_verify_skipped: per((t) => checks.get(t)?.skipped_at != null),
    buyer_verify_done: per((t) => checks.get(t)?.done_at != null),
    buyer_verify_done_count: per((t) => checks.get(t)?.done_count ?? 0),
    carton_gate_enforced: requiredOf(row, 'carton') > 0,
  };
}

/** "entity_type" of the body, else of the query, as the clients send it either way. */
function skippedTypeOf(req: FastifyRequest): EntityType {
  const body = optionalBodyOf(req);
  const raw = body.entity_type ?? (req.query as Query).entity_type;
  const type = entityTypeOf(raw);
  if (type === undefined) throw invalid('entity_type', "Input should be 'carton' or 'box'", 'enum');
  return type;
}

/** Registered custody boxes of orders and the buyer's verification state. */
export const boxesModule: ServerModule = {
  schema: {
    domain: 'boxes',
    steps: [
      `CREATE TABLE order_boxes (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         box_uid TEXT NOT NULL UNIQUE,
         box_archive_no TEXT,
         entity_type TEXT NOT NULL CHECK (entity_type IN ('carton', 'box')),
         sku_code TEXT NOT NULL DEFAULT '',
         registration_images TEXT NOT NULL DEFAULT '[]',
         seal_image_urls TEXT NOT NULL DEFAULT '[]',
         box_position INTEGER,
         member_name TEXT,
         registered_at INTEGER NOT NULL
       );
       CREATE INDEX order_boxes_order ON order_boxes (order_id);
       CREATE TABLE order_box_checks (
         order_id INTEGER NOT NULL REFERENCES orders(id),
         entity_type TEXT NOT NULL CHECK (entity_type IN ('carton', 'box')),
         skipped_at INTEGER,
         done_at INTEGER,
         done_count INTEGER NOT NULL DEFAULT 0,
         PRIMARY KEY (order_id, entity_type)
       )`,
      `ALTER TABLE order_boxes ADD COLUMN status TEXT NOT NULL DEFAULT 'registered';
       ALTER TABLE order_boxes ADD COLUMN holder_id INTEGER REFERENCES users(id);
       ALTER TABLE order_boxes ADD COLUMN transfer_count INTEGER NOT NULL DEFAULT 0;
       ALTER TABLE order_boxes ADD COLUMN texture_hash TEXT;
       ALTER TABLE order_boxes ADD COLUMN status_at INTEGER;
       CREATE INDEX order_boxes_holder ON order_boxes (holder_id);
       CREATE INDEX order_boxes_archive ON order_boxes (box_archive_no);
       CREATE TABLE box_events (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         box_id INTEGER NOT NULL REFERENCES order_boxes(id),
         event TEXT NOT NULL,
         actor_id INTEGER,
         at INTEGER NOT NULL
       );
       CREATE INDEX box_events_box ON box_events (box_id);
       CREATE TABLE verify_sessions (
         id TEXT PRIMARY KEY,
         order_id INTEGER NOT NULL REFERENCES orders(id),
         entity_type TEXT NOT NULL CHECK (entity_type IN ('carton', 'box')),
         buyer_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL CHECK (status IN ('open', 'closed')),
         started_at INTEGER NOT NULL,
         closed_at INTEGER,
         decided_at INTEGER,
         UNIQUE (order_id, entity_type)
       );
       CREATE TABLE verify_captures (
         session_id TEXT NOT NULL REFERENCES verify_sessions(id),
         buyer_idx INTEGER NOT NULL,
         image_urls TEXT NOT NULL,
         seal_image_urls TEXT NOT NULL DEFAULT '[]',
         sku_code TEXT NOT NULL,
         matched_box_id INTEGER REFERENCES order_boxes(id),
         match_score REAL NOT NULL,
         fingerprint_hash TEXT NOT NULL,
         metadata TEXT,
         at INTEGER NOT NULL,
         PRIMARY KEY (session_id, buyer_idx)
       );
       CREATE TABLE verify_tasks (
         task_id TEXT PRIMARY KEY,
         owner_id INTEGER NOT NULL REFERENCES users(id),
         status TEXT NOT NULL,
         result TEXT NOT NULL,
         created_at INTEGER NOT NULL
       );
       CREATE TABLE box_exclusivity_overrides (
         order_id INTEGER NOT NULL REFERENCES orders(id),
         a TEXT NOT NULL,
         b TEXT NOT NULL,
         archives TEXT NOT NULL,
         at INTEGER NOT NULL,
         PRIMARY KEY (order_id, a, b)
       );
       CREATE TABLE box_registrations (
         order_id INTEGER PRIMARY KEY REFERENCES orders(id),
         confirmed_at INTEGER NOT NULL
       )`,
      `ALTER TABLE verify_captures ADD COLUMN failure_reason TEXT`,
      `ALTER TABLE verify_captures ADD COLUMN texture_hash TEXT;
       ALTER TABLE order_boxes ADD COLUMN barcode_bbox_norm TEXT;
       CREATE TABLE verify_retakes (
         session_id TEXT NOT NULL REFERENCES verify_sessions(id),
         buyer_idx INTEGER NOT NULL,
         at INTEGER NOT NULL,
         PRIMARY KEY (session_id, buyer_idx)
       );
       CREATE TABLE verify_single_log (
         id INTEGER PRIMARY KEY AUTOINCREMENT,
         session_id TEXT NOT NULL REFERENCES verify_sessions(id),
         buyer_idx INTEGER NOT NULL,
         at INTEGER NOT NULL
       )`,
      `ALTER TABLE box_exclusivity_overrides ADD COLUMN seller_id INTEGER REFERENCES users(id)`,
    ],
  },

  seed(ctx) {
    const s = stmts(ctx.db);
    const c = custodyStmts(ctx.db);
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const b of SEED_BOXES) {
        const order = s.orderParties.get(b.orderNo);
        if (order === undefined || s.hasBox.get(b.boxUid) !== undefined) continue;
        const photo = boxPhotoPath(b.boxUid);
        const id = Number(
          s.insert.run({
            orderId: order.id,
            boxUid: b.boxUid,
            boxArchiveNo: b.boxArchiveNo,
            entityType: b.entityType,
            skuCode: b.skuCode,
            registrationImages: JSON.stringify([photo]),
            sealImageUrls: JSON.stringify([photo]),
            boxPosition: b.boxPosition,
            now,
            status: b.status,
            holderId: b.status === 'registered' ? order.seller_id : order.buyer_id,
            textureHash: b.neverMatch ? null : textureHashOf(cartonPixels(b.boxUid)),
          }).lastInsertRowid,
        );
        c.addEvent.run(id, 'registered', order.seller_id, now - 2 * 86_400_000);
        if (b.status !== 'registered') c.addEvent.run(id, 'shipped', order.seller_id, now - 86_400_000);
        if (b.status.startsWith('received_')) c.addEvent.run(id, b.status, order.buyer_id, now - 3_600_000);
      }
      for (const t of SEED_VERIFY_TASKS) {
        if (s.hasTask.get(t.taskId) !== undefined) continue;
        s.insertTask.run({ ...t, result: JSON.stringify(t.result), now });
      }
    })();
  },

  registerRoot(app: FastifyInstance) {
    const known = new Set(SEED_BOXES.map((b) => b.boxUid));
    app.get<{ Params: { file: string } }>(`${BOX_MEDIA_PATH}/:file`, async (req, reply) => {
      // "<uid>.png" is the first shot of a box, "<uid>-2.png" a second one.
      const m = /^([A-Z0-9]{4,24})(?:-(2))?\.png$/.exec(req.params.file);
      if (!m || !known.has(m[1]!)) throw notFound('No such picture');
      return reply
        .header('content-type', 'image/png')
        .header('cache-control', 'public, max-age=86400')
        .send(cartonPhoto(m[1]!, m[2] === undefined ? 0 : 1));
    });
  },

  register(app: FastifyInstance, ctx) {
    const s = stmts(ctx.db);

    app.get('/boxes/count', async (req) => {
      const me = requireUser(req, ctx);
      const q = req.query as Query;
      if (typeof q.order_id !== 'string' || q.order_id === '') {
        throw queryInvalid('order_id', 'Field required', q.order_id);
      }
      let only: EntityType | undefined;
      if (q.entity_type !== undefined && q.entity_type !== '') {
        only = entityTypeOf(q.entity_type);
        if (only === undefined)
          throw queryInvalid('entity_type', "Input should be 'carton' or 'box'", q.entity_type);
      }
      const row = visibleOrder(ctx, q.order_id, me.userId);
      return boxCountJson(ctx, row, only, originOf(req));
    });

    app.post<{ Params: { orderId: string } }>('/orders/:orderId/skip-verify', async (req) => {
      const me = requireUser(req, ctx);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      const type = skippedTypeOf(req);
      if (row.status !== 'shipped') throw statusInvalid();
      s.skip.run({ orderId: row.id, entityType: type, now: ctx.now() });
      return { ok: true, entity_type: type };
    });

    registerCustody(app, ctx);
  },
};

const ROLES = ['as_seller', 'as_buyer'] as const;
const MAX_IMAGES = 12;
const FINGERPRINT = /^[0-9a-f]{64}$/;

function entityField(body: Record<string, unknown>): EntityType {
  const type = entityTypeOf(body.entity_type);
  if (type === undefined) throw invalid('entity_type', "Input should be 'carton' or 'box'", 'enum');
  return type;
}

function textField(body: Record<string, unknown>, key: string, max = 128): string {
  const v = body[key];
  if (v === undefined || v === null) throw invalid(key, 'Field required', 'missing');
  if (typeof v !== 'string' || v === '' || v.length > max)
    throw invalid(key, 'Input should be a valid string', 'string_type');
  return v;
}

function indexField(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (v === undefined || v === null) throw invalid(key, 'Field required', 'missing');
  if (!Number.isSafeInteger(v) || (v as number) < 0)
    throw invalid(key, 'Input should be a valid integer', 'int_type');
  return v as number;
}

function textList(body: Record<string, unknown>, key: string, required: boolean): string[] {
  const v = body[key];
  if (v === undefined || v === null) {
    if (required) throw invalid(key, 'Field required', 'missing');
    return [];
  }
  if (!Array.isArray(v) || v.length > MAX_IMAGES || v.some((x) => typeof x !== 'string' || x.length > 2048)) {
    throw invalid(key, `Input should be a list of at most ${MAX_IMAGES} texts`, 'list_type');
  }
  if (required && v.length === 0) throw invalid(key, 'List should have at least 1 item', 'too_short');
  return v as string[];
}

const sessionNotFound = () => notFound('Session not found');
const alreadyDecided = () => refuse(409, 'SESSION_ALREADY_CLOSED', '验证会话已提交结果');

interface BoxRecordContext {
  readonly db: Db;
  readonly origin: string;
}

function ownedBoxJson(b: CustodyBoxRow, me: number, records?: BoxRecordContext): Record<string, unknown> {
  return {
    ...(records && boxRecordFields(records.db, b, me, records.origin)),
    box_id: String(b.id),
    box_uid: b.box_uid,
    box_archive_no: b.box_archive_no,
    entity_type: b.entity_type,
    sku_code: b.sku_code,
    product_name: b.product_name,
    status: b.status,
    transfer_count: b.transfer_count,
    order_id: String(b.order_id),
    role: b.seller_id === me ? 'as_seller' : 'as_buyer',
  };
}

/** Of a capture's hashes, the one nearest `box`; the first without a box. */
function bestHash(hashes: readonly string[], box: CustodyBoxRow | undefined): string | undefined {
  if (box?.texture_hash == null) return hashes[0];
  let best = hashes[0];
  let score = -1;
  for (const h of hashes) {
    const s = similarity(h, box.texture_hash);
    if (s > score) [best, score] = [h, s];
  }
  return best;
}

function registerCustody(app: FastifyInstance, ctx: ServerContext): void {
  const c = custodyStmts(ctx.db);
  app.addHook('onClose', async () => {
    await Promise.all([stopTextureHashWorker(), stopBoxMatchPool()]);
  });

  const page = (q: Query) => {
    const p = queryInt(q, 'page', 1, 1, 100_000);
    const size = queryInt(q, 'page_size', 20, 1, 100);
    return { limit: size, offset: (p - 1) * size };
  };

  app.get('/boxes/mine', async (req) => {
    const me = requireUser(req, ctx).userId;
    const q = req.query as Query;
    let role = '';
    if (q.role !== undefined && q.role !== '') {
      role = ROLES.find((r) => r === q.role) ?? '';
      if (role === '') throw queryInvalid('role', "Input should be 'as_seller' or 'as_buyer'", q.role);
    }
    const records = { db: ctx.db, origin: originOf(req) };
    const items = c.mine.all({ me, role, ...page(q) }).map((b) => ownedBoxJson(b, me, records));
    return { items, total: c.mineCount.get({ me, role })!.n };
  });

  const held = (status: string, resalable: boolean) => async (req: FastifyRequest) => {
    const me = requireUser(req, ctx).userId;
    const q = req.query as Query;
    const origin = originOf(req);
    const records = { db: ctx.db, origin };
    const items = c.held.all({ me, status, ...page(q) }).map((b) =>
      resalable
        ? {
            ...ownedBoxJson(b, me, records),
            latest_images: registrationPictureUrls(ctx, b.registration_images, origin),
            has_active_offer: resaleStmts(ctx.db).activeOfBox.get(b.id) !== undefined,
          }
        : ownedBoxJson(b, me),
    );
    return { items, total: c.heldCount.get({ me, status })!.n };
  };
  app.get('/boxes/mine/resalable', held('received_collected', true));
  app.get('/boxes/mine-for-resell', held('', false));

  // The trace and the receipt choice are served by the passport routes.

  app.get<{ Params: { taskId: string } }>('/boxes/verify/tasks/:taskId', async (req) => {
    const me = requireUser(req, ctx).userId;
    const task = c.task.get(req.params.taskId, me);
    if (!task) throw notFound('Task not found');
    const result: unknown = JSON.parse(task.result);
    return {
      ...(typeof result === 'object' && result !== null ? result : {}),
      task_id: task.task_id,
      status: task.status,
      created_at: isoOf(task.created_at),
    };
  });

  /** An open session takes any row; a closed, undecided one only a row marked for a retake. */
  const mayVerify = (session: SessionRow, buyerIdx: number) =>
    session.status === 'open' || (session.decided_at === null && c.isMarked.get(session.id, buyerIdx)!.n > 0);

  // Verification sessions: the order's buyer only.
  const ownSession = (req: FastifyRequest, me: number): SessionRow => {
    const body = bodyOf(req);
    const id = textField(body, 'session_id');
    const session = c.session.get(id);
    if (!session || session.buyer_id !== me) throw sessionNotFound();
    return session;
  };

  const stateOf = (session: SessionRow, origin: string) => {
    const boxes = c.boxesOf.all(session.order_id, session.entity_type);
    const byId = new Map(boxes.map((b) => [b.id, b]));
    const captures = c.captures.all(session.id);
    const matched = captures.filter((x) => x.matched_box_id !== null);
    const remaining = Math.max(0, boxes.length - matched.length);
    return {
      boxes,
      captures,
      matched,
      remaining,
      results: captures.map((x) =>
        resultJson(x, byId, remaining, {
          box: (json) => registrationPictureUrls(ctx, json, origin),
          buyer: (json) => mediaAddresses(ctx, origin, json),
        }),
      ),
      byId,
    };
  };

  const startJson = (session: SessionRow, origin: string) => {
    const st = stateOf(session, origin);
    const claimed = new Set(st.matched.map((x) => x.matched_box_id));
    return {
      session_id: session.id,
      status: session.status,
      total_buyer: st.boxes.length,
      matched_pairs: st.matched.map((x) => ({
        buyer_idx: x.buyer_idx,
        matched_box_uid: st.byId.get(x.matched_box_id!)?.box_uid ?? null,
      })),
      collected_rows: st.captures.map((x) => ({
        buyer_idx: x.buyer_idx,
        image_urls: mediaAddresses(ctx, origin, x.image_urls),
      })),
      pending_buyers: st.captures
        .filter((x) => x.matched_box_id === null)
        .map((x) => ({ buyer_idx: x.buyer_idx, image_urls: mediaAddresses(ctx, origin, x.image_urls) })),
      unclaimed_box_uids: st.boxes.filter((b) => !claimed.has(b.id)).map((b) => b.box_uid),
      started_at: isoOf(session.started_at),
    };
  };

  const reportJson = (session: SessionRow, origin: string) => ({
    session_id: session.id,
    status: session.decided_at !== null ? 'decided' : session.status,
    closed_at: isoOf(session.closed_at),
    results: stateOf(session, origin).results,
  });

  app.post('/boxes/verify/session/start', async (req) => {
    const me = requireUser(req, ctx).userId;
    const body = bodyOf(req);
    const orderId = textField(body, 'order_id', 32);
    const type = entityField(body);
    const order = buyersOrder(ctx, orderId, me);
    let session = c.sessionOf.get(order.id, type);
    if (session?.decided_at != null) throw alreadyDecided();
    if (!session) {
      c.newSession.run({
        id: newSessionId(),
        orderId: order.id,
        entityType: type,
        buyerId: me,
        now: ctx.now(),
      });
      session = c.sessionOf.get(order.id, type)!;
    }
    return startJson(session, originOf(req));
  });

  app.post('/boxes/verify/single', async (req) => {
    const me = requireUser(req, ctx).userId;
    const session = ownSession(req, me);
    const body = bodyOf(req);
    const buyerIdx = indexField(body, 'buyer_idx');
    const imageUrls = textList(body, 'image_urls', true);
    const sealUrls = textList(body, 'buyer_seal_image_urls', false);
    const fingerprint = textField(body, 'fingerprint_hash');
    if (!FINGERPRINT.test(fingerprint))
      throw invalid('fingerprint_hash', 'Input should be 64 hex characters', 'pattern');
    const skuCode = textField(body, 'sku_code');
    const meta = body.forensic_capture_metadata;
    if (meta !== undefined && (typeof meta !== 'object' || meta === null || Array.isArray(meta))) {
      throw invalid('forensic_capture_metadata', 'Input should be a valid dictionary', 'dict_type');
    }
    if (!mayVerify(session, buyerIdx)) throw refuse(409, 'SESSION_NOT_OPEN', '验证会话未开启');
    const boxes = c.boxesOf.all(session.order_id, session.entity_type);
    if (buyerIdx >= boxes.length)
      throw invalid('buyer_idx', `Input should be less than ${boxes.length}`, 'less_than');
    const found = imageUrls.map((url) => ownStoredObject(req, ctx, url, me));
    if (found.some((f) => f === undefined))
      throw invalid('image_urls', 'Image is not a photo you uploaded', 'value_error');
    const sealPaths = ownEvidencePaths(req, ctx, sealUrls, me);
    if (sealPaths === undefined)
      throw invalid('buyer_seal_image_urls', 'Image is not a photo you uploaded', 'value_error');
    // Each photo decoded once: its hash, its scores and the recapture check.
    const examined = await examineCapture(
      ctx,
      found.map((f) => f!.bytes),
      boxes.filter((b) => b.sku_code === skuCode),
    );
    if (examined === undefined) {
      throw invalid('image_urls', 'Image is not an uploaded JPEG or PNG photo', 'value_error');
    }
    const { hashes, scores } = examined;
    if (examined.recaptured || boxes.some((b) => isRegistrationCopy(hashes, b))) throw photoNotFresh();
    // The session may have moved on while the photos were decoded.
    const now = c.session.get(session.id);
    if (now === undefined || !mayVerify(now, buyerIdx))
      throw refuse(409, 'SESSION_NOT_OPEN', '验证会话未开启');
    const earlier = c.captures.all(session.id);
    if (earlier.some((x) => x.fingerprint_hash === fingerprint)) {
      throw invalid('fingerprint_hash', 'Fingerprint was already used in this session', 'value_error');
    }
    const claimed = new Set(
      earlier
        .filter((x) => x.buyer_idx !== buyerIdx && x.matched_box_id !== null)
        .map((x) => x.matched_box_id),
    );
    const sameSku = boxes.filter((b) => b.sku_code === skuCode);
    const outcome = bestMatch(
      sameSku.filter((b) => !claimed.has(b.id)),
      scores,
    );
    // The photo's hash nearest the matched box, kept for the comparison points.
    const hashOfCapture = bestHash(hashes, outcome.box);
    // A photo of a box another row already matched.
    const taken = outcome.box === undefined ? bestMatch(sameSku, scores) : undefined;
    ctx.db.transaction(() => {
      c.putCapture.run({
        sessionId: session.id,
        buyerIdx,
        imageUrls: JSON.stringify(found.map((f) => f!.path)),
        sealImageUrls: JSON.stringify(sealPaths),
        skuCode,
        matchedBoxId: outcome.box?.id ?? null,
        matchScore: Math.max(outcome.score, taken?.score ?? 0),
        fingerprint,
        metadata: meta === undefined ? null : JSON.stringify(meta),
        failureReason:
          outcome.box !== undefined
            ? null
            : taken?.box !== undefined
              ? 'duplicate_capture_suspected'
              : 'unknown_box_suspected',
        textureHash: hashOfCapture ?? null,
        now: ctx.now(),
      });
      c.clearRetake.run(session.id, buyerIdx);
      c.logSingle.run(session.id, buyerIdx, ctx.now());
    })();
    const st = stateOf(session, originOf(req));
    return { session_id: session.id, ...st.results.find((r) => r.buyer_idx === buyerIdx) };
  });

  app.post('/boxes/verify/session/close', async (req) => {
    const me = requireUser(req, ctx).userId;
    const session = ownSession(req, me);
    if (session.decided_at !== null) throw alreadyDecided();
    if (session.status === 'open') {
      const now = ctx.now();
      const matched = stateOf(session, '').matched.length;
      ctx.db.transaction(() => {
        c.setSession.run({ id: session.id, status: 'closed', closedAt: now });
        c.markDone.run({ orderId: session.order_id, entityType: session.entity_type, now, count: matched });
      })();
    }
    return reportJson(c.session.get(session.id)!, originOf(req));
  });

  app.get('/boxes/verify/session/report', async (req) => {
    const me = requireUser(req, ctx).userId;
    const q = req.query as Query;
    if (typeof q.order_id !== 'string' || q.order_id === '')
      throw queryInvalid('order_id', 'Field required', q.order_id);
    const type = entityTypeOf(q.entity_type);
    if (type === undefined)
      throw queryInvalid('entity_type', "Input should be 'carton' or 'box'", q.entity_type);
    let order: OrderRow;
    try {
      // Both parties of the order read it: a case on its boxes shows the results to the seller too.
      order = visibleOrder(ctx, q.order_id, me);
    } catch (e) {
      if (e instanceof HttpError) throw sessionNotFound();
      throw e;
    }
    const session = c.sessionOf.get(order.id, type);
    if (!session) throw sessionNotFound();
    return reportJson(session, originOf(req));
  });

  // An open session forgets the row; a closed one, not yet decided, takes one more single
  // verification of it and keeps its result until then.
  app.post('/boxes/verify/session/retake-prepare', async (req) => {
    const me = requireUser(req, ctx).userId;
    const session = ownSession(req, me);
    const buyerIdx = indexField(bodyOf(req), 'buyer_idx');
    if (session.decided_at !== null) throw alreadyDecided();
    if (buyerIdx >= c.boxesOf.all(session.order_id, session.entity_type).length)
      throw invalid('buyer_idx', 'Input should be an index of the session', 'less_than');
    if (session.status === 'open') c.dropCapture.run(session.id, buyerIdx);
    else c.markRetake.run(session.id, buyerIdx, ctx.now());
    return { ok: true, session_id: session.id, buyer_idx: buyerIdx };
  });

  app.post('/boxes/verify/session/submit-decision', async (req) => {
    const me = requireUser(req, ctx).userId;
    const session = ownSession(req, me);
    const rejected = bodyOf(req).rejected_buyer_idx ?? [];
    if (!Array.isArray(rejected) || rejected.some((x) => !Number.isSafeInteger(x))) {
      throw invalid('rejected_buyer_idx', 'Input should be a list of integers', 'list_type');
    }
    if (session.decided_at !== null) throw alreadyDecided();
    if (session.status !== 'closed') throw refuse(409, 'SESSION_NOT_CLOSED', '请先结束验证会话');
    const st = stateOf(session, '');
    const now = ctx.now();
    ctx.db.transaction(() => {
      c.decide.run(now, session.id);
      c.markDone.run({
        orderId: session.order_id,
        entityType: session.entity_type,
        now,
        count: st.matched.length,
      });
      const matched = new Set(st.matched.map((x) => x.matched_box_id));
      for (const b of st.boxes)
        c.addEvent.run(b.id, matched.has(b.id) ? 'verified' : 'chain_broken', me, now);
    })();
    return {
      session_id: session.id,
      aftersale_id: null,
      rejected_count: rejected.length,
      accepted_count: st.matched.length,
      next_action: 'confirm_receipt',
    };
  });

  app.post('/boxes/verify/session/reopen', async (req) => {
    const me = requireUser(req, ctx).userId;
    const session = ownSession(req, me);
    if (session.decided_at !== null) throw alreadyDecided();
    // A new round: no comparison is kept and the order offers the verification again.
    ctx.db.transaction(() => {
      c.setSession.run({ id: session.id, status: 'open', closedAt: null });
      c.dropCaptures.run(session.id);
      c.clearRetakes.run(session.id);
      c.clearDone.run(session.order_id, session.entity_type);
    })();
    return { ok: true, session_id: session.id, status: 'open' };
  });

  // Registration: the order's seller only. The seller's override clears a flag between two
  // units of the order, never one against a live box of another order.
  const unresolved = async (orderId: number) => {
    const overridden = new Set(c.overrides.all(orderId).map((o) => `${o.a}\u001f${o.b}`));
    const { pairs, blocking } = await exclusivityOf(ctx, orderId);
    const blocks = new Set(blocking.map((p) => `${p.a}\u001f${p.b}`));
    return pairs.filter((p) => blocks.has(`${p.a}\u001f${p.b}`) || !overridden.has(`${p.a}\u001f${p.b}`));
  };

  app.post<{ Params: { orderId: string } }>('/boxes/exclusivity-check/:orderId', async (req) => {
    const order = sellersOrder(ctx, req.params.orderId, requireUser(req, ctx).userId);
    const pairs = await flaggedPairs(ctx, order.id);
    return { flagged_pairs: pairs, verdict: pairs.length === 0 ? 'clear' : 'flagged' };
  });

  app.post<{ Params: { orderId: string } }>('/boxes/exclusivity-override/:orderId', async (req) => {
    const order = sellersOrder(ctx, req.params.orderId, requireUser(req, ctx).userId);
    const body = bodyOf(req);
    const archives = textList(body, 'archives', false);
    const pairs = body.pairs;
    if (
      !Array.isArray(pairs) ||
      pairs.length > 100 ||
      pairs.some(
        (p) =>
          typeof p !== 'object' ||
          p === null ||
          typeof (p as Json).a !== 'string' ||
          typeof (p as Json).b !== 'string' ||
          ((p as Json).a as string).length > 128 ||
          ((p as Json).b as string).length > 128,
      )
    ) {
      throw invalid('pairs', 'Input should be a list of {"a", "b"} texts', 'list_type');
    }
    const now = ctx.now();
    ctx.db.transaction(() => {
      for (const p of pairs as { a: string; b: string }[]) {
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
  });

  app.post<{ Params: { orderId: string } }>('/boxes/register/confirm/:orderId', async (req) => {
    const order = sellersOrder(ctx, req.params.orderId, requireUser(req, ctx).userId);
    const open = await unresolved(order.id);
    if (open.length > 0) {
      throw refuse(409, 'EXCLUSIVITY_CONFLICT', '箱纹排他校验未通过', { flagged_pairs: open });
    }
    const now = ctx.now();
    c.confirm.run(order.id, now);
    return { ok: true, order_id: String(order.id), confirmed_at: isoOf(now) };
  });
}

type Json = Record<string, unknown>;
