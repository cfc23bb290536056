// Custody boxes as the client reads them.
import { cartonsOf } from '../../../shared/pack-kind';
import type { Db } from '../../db';
import { notFound } from '../../errors';
import type { ServerContext } from '../../module';
import { boxRecordFields } from './box-records';
import { custodyStmts, ENTITY_TYPES, isoOf, type CustodyBoxRow, type EntityType } from './custody';
import { resaleStmts } from './personal-resale';

import { registrationPictureUrls } from '../registration-pictures';
import { stmts, type BoxRow } from './store';
import type { OrderRow } from '../order-terms';
import type { Static } from '../../schema';
import type {
  CustodyBoxReply,
  GetBoxesCountReply,
  GetBoxesMineForResellReply,
  OwnedBoxPageReply,
} from './replies';

type OwnedBoxReply = Static<typeof OwnedBoxPageReply>['items'][number];

/** A registered box of an order as its custody summary lists it. */
type CountedBox = NonNullable<Static<typeof GetBoxesCountReply>['boxes']>[number];

/** A page's rows: how many, after how many. */
export type PageOf = { limit: number; offset: number };

export function entityTypeOf(value: unknown): EntityType | undefined {
  return ENTITY_TYPES.find((t) => t === value);
}

/** How many of an entity type the seller must register: a sealed case needs its carton. */
export function requiredOf(row: OrderRow, type: EntityType): number {
  return type === 'carton' ? cartonsOf(row.package_kind, row.quantity) : 0;
}

export function boxJson(ctx: ServerContext, b: BoxRow, origin: string): CountedBox {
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
export function boxCountJson(
  ctx: ServerContext,
  row: OrderRow,
  only: EntityType | undefined,
  origin: string,
): Static<typeof GetBoxesCountReply> {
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

export interface BoxRecordContext {
  readonly db: Db;
  readonly origin: string;
}

/** A box the caller sold or bought, as custody keeps it. */
function custodyBoxJson(b: CustodyBoxRow, me: number): Static<typeof CustodyBoxReply> {
  return {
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

/** A box of the caller's with its record. */
function ownedBoxJson(b: CustodyBoxRow, me: number, records: BoxRecordContext): OwnedBoxReply {
  return { ...boxRecordFields(records.db, b, me, records.origin), ...custodyBoxJson(b, me) };
}

/** A page of the boxes the caller sold or bought, of one role or both. */
export function mineJson(ctx: ServerContext, me: number, role: string, page: PageOf, origin: string) {
  const c = custodyStmts(ctx.db);
  const records = { db: ctx.db, origin };
  const items = c.mine.all({ me, role, ...page }).map((b) => ownedBoxJson(b, me, records));
  return { items, total: c.mineCount.get({ me, role })!.n };
}

/** A page of the boxes the caller holds in `status` (any with ''). */
export function heldJson(
  ctx: ServerContext,
  me: number,
  status: string,
  page: PageOf,
): Static<typeof GetBoxesMineForResellReply> {
  const c = custodyStmts(ctx.db);
  const items = c.held.all({ me, status, ...page }).map((b) => custodyBoxJson(b, me));
  return { items, total: c.heldCount.get({ me, status })!.n };
}

/** A page of the boxes the caller holds in `status`, each with its latest pictures and whether an offer of theirs runs. */
export function resalableJson(
  ctx: ServerContext,
  me: number,
  status: string,
  page: PageOf,
  origin: string,
): Static<typeof OwnedBoxPageReply> {
  const c = custodyStmts(ctx.db);
  const records = { db: ctx.db, origin };
  const items = c.held.all({ me, status, ...page }).map((b) => ({
    ...ownedBoxJson(b, me, records),
    latest_images: registrationPictureUrls(ctx, b.registration_images, origin),
    has_active_offer: resaleStmts(ctx.db).activeOfBox.get(b.id) !== undefined,
  }));
  return { items, total: c.heldCount.get({ me, status })!.n };
}

/** The caller's verification task with its stored result. */
export function taskJson(ctx: ServerContext, me: number, taskId: string) {
  const task = custodyStmts(ctx.db).task.get(taskId, me);
  if (!task) throw notFound('Task not found');
  const result: unknown = JSON.parse(task.result);
  return {
    ...(typeof result === 'object' && result !== null ? result : {}),
    task_id: task.task_id,
    status: task.status,
    created_at: isoOf(task.created_at),
  };
}
