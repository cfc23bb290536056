import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../auth';
import type { Db } from '../db';
import { invalid } from '../errors';
import { optionalBodyOf, perDb, pictureUrls, queryInvalid, type Query } from '../http';
import type { ServerContext, ServerModule } from '../module';
import { SEED_BOXES } from '../seed/boxes';
import { originOf } from '../domain/catalogue';
import { buyersOrder, statusInvalid, visibleOrder, type OrderRow } from '../domain/orders';

export const ENTITY_TYPES = ['carton', 'box'] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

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
    insert: db.prepare(
      `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
          seal_image_urls, box_position, registered_at)
       VALUES (@orderId, @boxUid, @boxArchiveNo, @entityType, @skuCode, @registrationImages, @sealImageUrls,
          @boxPosition, @now)`,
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

function boxJson(b: BoxRow, origin: string): Record<string, unknown> {
  return {
    box_id: String(b.id),
    box_uid: b.box_uid,
    box_archive_no: b.box_archive_no,
    entity_type: b.entity_type,
    sku_code: b.sku_code,
    product_name: b.product_name,
    registration_images: pictureUrls(b.registration_images, origin),
    seal_image_urls: pictureUrls(b.seal_image_urls, origin),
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
    boxes: boxes.map((b) => boxJson(b, origin)),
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
    ],
  },

  seed(ctx) {
    const s = stmts(ctx.db);
    ctx.db.transaction(() => {
      for (const b of SEED_BOXES) {
        const order = s.orderByNo.get(b.orderNo);
        if (order === undefined || s.hasBox.get(b.boxUid) !== undefined) continue;
        s.insert.run({
          orderId: order.id,
          boxUid: b.boxUid,
          boxArchiveNo: b.boxArchiveNo,
          entityType: b.entityType,
          skuCode: b.skuCode,
          registrationImages: JSON.stringify(b.registrationImages),
          sealImageUrls: JSON.stringify(b.sealImageUrls),
          boxPosition: b.boxPosition,
          now: ctx.now(),
        });
      }
    })();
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
      const type = skippedTypeOf(req);
      const row = buyersOrder(ctx, req.params.orderId, me.userId);
      if (row.status !== 'shipped') throw statusInvalid();
      s.skip.run({ orderId: row.id, entityType: type, now: ctx.now() });
      return { ok: true, entity_type: type };
    });
  },
};
