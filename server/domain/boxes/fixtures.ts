// What the development and test routes write and read of orders and boxes, past the usual roads.
import { closeSync, openSync, readSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from '../../db';
import { invalid } from '../../errors';
import { iso, perDb, textMember } from '../../http';
import type { ServerContext } from '../../module';
import { videoDuration } from '../order-evidence';
import { insertFixtureOrder } from '../orders';
import { storageOf } from '../upload';

/** Orders with their evidence videos: the users, the order, its registration and what its videos stored. */
export const evidenceVideoFixtures = perDb((db: Db) => ({
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  insertOrder: {
    run: (o: {
      orderNo: string;
      buyerId: number;
      sellerId: number;
      status: string;
      paidAt: number;
      shippedAt: number | null;
      express: string | null;
      tracking: string | null;
      createdAt: number;
      packageKind: string;
      now: number;
    }) => ({
      lastInsertRowid: insertFixtureOrder(db, {
        order_no: o.orderNo,
        buyer_id: o.buyerId,
        seller_id: o.sellerId,
        product_id: 7,
        package_kind: o.packageKind,
        quantity: 1,
        unit_price_fen: 788_000,
        status: o.status,
        paid_at: o.paidAt,
        shipped_at: o.shippedAt,
        express_company: o.express,
        tracking_number: o.tracking,
        snapshot_offer: JSON.stringify({ package_kind: o.packageKind }),
        created_at: o.createdAt,
        updated_at: o.now,
      }),
    }),
  },
  confirmRegistration: db.prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)'),
  orderVideos: db.prepare<
    [number],
    {
      receive_video_key: string | null;
      receive_video_uploaded_at: number | null;
      shipment_video_key: string | null;
      shipment_video_uploaded_at: number | null;
    }
  >(
    `SELECT receive_video_key, receive_video_uploaded_at, shipment_video_key, shipment_video_uploaded_at
         FROM orders WHERE id = ?`,
  ),
  boxVideo: db.prepare<
    [string],
    { status: string; object_key: string | null; duration_seconds: number | null }
  >(
    `SELECT b.status, v.object_key, v.duration_seconds FROM order_boxes b
         LEFT JOIN box_receipt_videos v ON v.box_id = b.id WHERE b.box_uid = ?`,
  ),
  objectOf: db.prepare<[string], { disk_name: string; stored_at: number | null }>(
    'SELECT disk_name, stored_at FROM storage_objects WHERE object_key = ?',
  ),
}));

export interface PaidCaseOrder {
  readonly orderNo: string;
  readonly buyerId: number;
  readonly sellerId: number;
  readonly paidAt: number;
  readonly createdAt: number;
  readonly now: number;
}

/** A paid test order of one sealed case of product 7; `snapshotOffer` is its offer as sold. */
export function insertPaidCaseOrder(db: Db, o: PaidCaseOrder, snapshotOffer = '{"package_kind":"case"}') {
  return insertFixtureOrder(db, {
    order_no: o.orderNo,
    buyer_id: o.buyerId,
    seller_id: o.sellerId,
    product_id: 7,
    package_kind: 'case',
    quantity: 1,
    unit_price_fen: 788_000,
    status: 'paid',
    paid_at: o.paidAt,
    snapshot_offer: snapshotOffer,
    created_at: o.createdAt,
    updated_at: o.now,
  });
}

/** Paid sealed-case orders for registration, with what their registration stored. */
export const caseOrderFixtures = perDb((db: Db) => ({
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  boxesOf: db.prepare<[number], { registration_images: string | null; seal_image_urls: string | null }>(
    'SELECT registration_images, seal_image_urls FROM order_boxes WHERE order_id = ? ORDER BY id',
  ),
  confirmedOf: db.prepare<[number], { confirmed_at: number | null }>(
    'SELECT confirmed_at FROM box_registrations WHERE order_id = ?',
  ),
}));

/** Verification tasks of a user, and their finishing. */
export const verifyTaskFixtures = perDb((db: Db) => ({
  userByPhone: db.prepare<[string], { id: number }>('SELECT id FROM users WHERE phone = ?'),
  insert: db.prepare(
    `INSERT INTO verify_tasks (task_id, owner_id, status, result, created_at)
       VALUES (@taskId, @ownerId, @status, @result, @now)`,
  ),
  finish: db.prepare<{ taskId: string; result: string }>(
    `UPDATE verify_tasks SET status = 'done', result = @result WHERE task_id = @taskId`,
  ),
}));

/** The boxes, verification sessions and captures of other areas' demo orders, written at seeding. */
export const boxSeedWrites = perDb((db: Db) => ({
  addSession: db.prepare<[string, number, number, number, number]>(
    `INSERT INTO verify_sessions (id, order_id, entity_type, buyer_id, status, started_at, closed_at)
     VALUES (?, ?, 'carton', ?, 'closed', ?, ?)`,
  ),
  addCapture: db.prepare<[string, number, string, number, number, string, number]>(
    `INSERT INTO verify_captures (session_id, buyer_idx, image_urls, sku_code, matched_box_id, match_score,
        fingerprint_hash, at)
     VALUES (?, ?, ?, '7', ?, ?, ?, ?)`,
  ),
  setBoxPictures: db.prepare<{ registration: string; seal: string; uid: string; orderNo: string }>(
    `UPDATE order_boxes SET registration_images = @registration, seal_image_urls = @seal
      WHERE box_uid = @uid AND order_id = (SELECT id FROM orders WHERE order_no = @orderNo)`,
  ),
  /** A check of an order's cartons done at `doneAt`, unless the order has one. */
  addDoneCheck: db.prepare<[number, number, number]>(
    `INSERT INTO order_box_checks (order_id, entity_type, done_at, done_count) VALUES (?, 'carton', ?, ?)
     ON CONFLICT (order_id, entity_type) DO NOTHING`,
  ),
  addCarton: db.prepare<[number, string, string, number]>(
    `INSERT INTO order_boxes (order_id, box_uid, entity_type, sku_code, registered_at)
     VALUES (?, ?, 'carton', ?, ?)`,
  ),
}));

type Json = Record<string, unknown>;

/** The id of the user whose phone is the text member `key`; a 422 on that member when none is. */
function userOfPhone(ctx: ServerContext, body: Json, key: string): number {
  const user = caseOrderFixtures(ctx.db).userByPhone.get(textMember(body, key, 20));
  if (!user) throw invalid(key, 'No user with this phone', 'value_error');
  return user.id;
}

/** A paid sealed-case order of one carton between the phones of `body`, not yet registered. */
export function createCaseOrder(ctx: ServerContext, body: Json, n: number) {
  const now = ctx.now();
  const orderNo = `QMR${now}${n}`;
  const id = insertPaidCaseOrder(ctx.db, {
    orderNo,
    buyerId: userOfPhone(ctx, body, 'buyer_phone'),
    sellerId: userOfPhone(ctx, body, 'seller_phone'),
    paidAt: now - 3_600_000,
    createdAt: now - 2 * 3_600_000,
    now,
  });
  return { order_id: String(id), order_no: orderNo };
}

/** How many registration and seal pictures each box of an order keeps, and whether it is confirmed. */
export function caseOrderBoxes(ctx: ServerContext, orderId: number) {
  const { boxesOf, confirmedOf } = caseOrderFixtures(ctx.db);
  const count = (json: string | null) => {
    const v: unknown = json ? JSON.parse(json) : [];
    return Array.isArray(v) ? v.length : 0;
  };
  return {
    boxes: boxesOf.all(orderId).map((b) => ({
      registration_images: count(b.registration_images),
      seal_image_urls: count(b.seal_image_urls),
    })),
    confirmed: confirmedOf.get(orderId)?.confirmed_at != null,
  };
}

/** The user with phone "owner_phone" of `body`; a 422 on that member when none is. */
export function verifyTaskOwner(ctx: ServerContext, body: Json): number {
  const owner = verifyTaskFixtures(ctx.db).userByPhone.get(textMember(body, 'owner_phone', 20));
  if (!owner) throw invalid('owner_phone', 'No user with this phone', 'value_error');
  return owner.id;
}

/** Stores a verification task of `ownerId` in `status`, with `result`. */
export function insertVerifyTask(
  ctx: ServerContext,
  t: { taskId: string; ownerId: number; status: string; result: unknown },
): void {
  verifyTaskFixtures(ctx.db).insert.run({ ...t, result: JSON.stringify(t.result), now: ctx.now() });
}

/** Finishes a task with `result`; false when there is no such task. */
export function finishVerifyTask(ctx: ServerContext, taskId: string, result: unknown): boolean {
  return verifyTaskFixtures(ctx.db).finish.run({ taskId, result: JSON.stringify(result) }).changes > 0;
}

const HOUR_MS = 3_600_000;

/**
 * An order for the evidence video pages between the phones of `body`: "shipped" is on its way,
 * "paid" has its registration confirmed (a case) and its cooling-off over.
 */
export function createEvidenceOrder(
  ctx: ServerContext,
  body: Json,
  kind: 'shipped' | 'paid',
  packageKind: 'case' | 'box',
  n: number,
) {
  const { insertOrder, confirmRegistration } = evidenceVideoFixtures(ctx.db);
  const now = ctx.now();
  const orderNo = `QMV${now}${n}`;
  const id = Number(
    insertOrder.run({
      orderNo,
      buyerId: userOfPhone(ctx, body, 'buyer_phone'),
      sellerId: userOfPhone(ctx, body, 'seller_phone'),
      status: kind,
      paidAt: now - 2 * HOUR_MS,
      shippedAt: kind === 'shipped' ? now - HOUR_MS : null,
      express: kind === 'shipped' ? '顺丰速运' : null,
      tracking: kind === 'shipped' ? `SF9${now}` : null,
      createdAt: now - 3 * HOUR_MS,
      packageKind,
      now,
    }).lastInsertRowid,
  );
  if (kind === 'paid' && packageKind === 'case') confirmRegistration.run(id, now - HOUR_MS / 2);
  return { order_id: String(id), order_no: orderNo };
}

/** Bytes 4 to 7 of a stored object as text ("ftyp" for MP4), or null. */
function headOf(ctx: ServerContext, key: string | null): string | null {
  const row = key === null ? undefined : evidenceVideoFixtures(ctx.db).objectOf.get(key);
  if (!row || row.stored_at === null) return null;
  const fd = openSync(join(storageOf(ctx).objectsDir, row.disk_name), 'r');
  try {
    const bytes = Buffer.alloc(8);
    const n = readSync(fd, bytes, 0, 8, 0);
    return n < 8 ? null : bytes.subarray(4, 8).toString('latin1');
  } finally {
    closeSync(fd);
  }
}

/** What the back-end stored of an order's two videos; undefined without such an order. */
export function evidenceOrderVideos(ctx: ServerContext, id: number) {
  const row = Number.isInteger(id) ? evidenceVideoFixtures(ctx.db).orderVideos.get(id) : undefined;
  if (!row) return undefined;
  return {
    receive_video_uploaded_at: iso(row.receive_video_uploaded_at),
    receive_video_duration_seconds: videoDuration(ctx.db, id, 'receive') ?? null,
    receive_video_head: headOf(ctx, row.receive_video_key),
    shipment_video_uploaded_at: iso(row.shipment_video_uploaded_at),
    shipment_video_duration_seconds: videoDuration(ctx.db, id, 'shipment') ?? null,
    shipment_video_head: headOf(ctx, row.shipment_video_key),
  };
}

/** What the back-end stored of a box's receipt video; undefined without such a box. */
export function evidenceBoxVideo(ctx: ServerContext, uid: string) {
  const row = evidenceVideoFixtures(ctx.db).boxVideo.get(uid);
  if (!row) return undefined;
  return {
    status: row.status,
    video_duration_seconds: row.duration_seconds,
    video_head: headOf(ctx, row.object_key),
  };
}
