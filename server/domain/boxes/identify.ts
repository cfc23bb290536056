// Identifying a carton by a photo of its texture: the statements it reads, and the test fixtures it writes.
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import type { CustodyBoxRow } from './custody';
import { insertFixtureOrder } from '../orders';
import { addPhotoDrawer, type PhotoDrawer } from '../box-match/box-photos';

const BOX_SELECT = `SELECT b.*, o.buyer_id, o.seller_id, o.order_no, o.product_id, o.unit_price_fen,
    p.name AS product_name
  FROM order_boxes b JOIN orders o ON o.id = b.order_id LEFT JOIN products p ON p.id = o.product_id`;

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
  setTexture: db.prepare<[string, string, string, string]>(
    'UPDATE order_boxes SET registration_images = ?, texture_hash = ?, barcode_bbox_norm = ? WHERE box_uid = ?',
  ),
  boxOfOrder: db.prepare<[string], { box_uid: string }>(
    `SELECT b.box_uid FROM order_boxes b JOIN orders o ON o.id = b.order_id
      WHERE o.order_no = ? AND b.entity_type = 'carton' ORDER BY b.box_position LIMIT 1`,
  ),
}));

const pad = (n: number) => String(n).padStart(2, '0');
/** China time (UTC+8), shown as "yyyy-MM-dd HH:mm". */
function chinaTime(ms: number): string {
  const d = new Date(ms + 8 * 3_600_000);
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`;
}
const chinaMonth = (ms: number) => chinaTime(ms).slice(0, 7);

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

const yuanText = (fen: number) => (fen % 100 === 0 ? String(fen / 100) : (fen / 100).toFixed(2));

/** The answer for a matched box, as much as the caller's access level allows. */
export function identifiedJson(
  ctx: ServerContext,
  box: CustodyBoxRow,
  score: number,
  me: number,
): Record<string, unknown> {
  const s = identifyStmts(ctx.db);
  const initiator = s.partyOf.get(box.box_uid, me, me)!.n > 0;
  const name = (id: number | null) => (id === null ? undefined : s.nickname.get(id)?.nickname);
  const events = s.events.all(box.id);
  const chain = events.map((e, i) => {
    const action = actionOf(e.event);
    const from = box.seller_id;
    const to = action === 'shipped' || action === 'received' ? box.buyer_id : undefined;
    const isSelf = e.actor_id === me;
    const counterpart = me === box.seller_id ? box.buyer_id : box.seller_id;
    const entry: Record<string, unknown> = {
      seq: i + 1,
      action,
      timestamp: chinaTime(e.at),
      is_self: isSelf,
    };
    if (action === 'shipped') entry.price = yuanText(box.unit_price_fen);
    if (initiator) {
      entry.from_user_name = name(from);
      if (to !== undefined) entry.to_user_name = name(to);
      if (!isSelf && (me === box.buyer_id || me === box.seller_id))
        entry.counterpart_name = name(counterpart);
    }
    return entry;
  });
  const reply: Record<string, unknown> = {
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

/** What the test route writes: a sealed-case order of one carton with its registration. */
export const identifyFixtures = perDb((db: Db) => ({
  insertOrder: {
    run: (o: {
      orderNo: string;
      buyerId: number;
      sellerId: number;
      productId: number;
      priceFen: number;
      status: string;
      paidAt: number;
      shippedAt: number | null;
      deliveredAt: number | null;
      videoKey: string | null;
      videoAt: number | null;
      createdAt: number;
      now: number;
    }) => ({
      lastInsertRowid: insertFixtureOrder(db, {
        order_no: o.orderNo,
        buyer_id: o.buyerId,
        seller_id: o.sellerId,
        product_id: o.productId,
        package_kind: 'case',
        quantity: 1,
        unit_price_fen: o.priceFen,
        status: o.status,
        paid_at: o.paidAt,
        shipped_at: o.shippedAt,
        delivered_at: o.deliveredAt,
        receive_video_key: o.videoKey,
        receive_video_uploaded_at: o.videoAt,
        created_at: o.createdAt,
        updated_at: o.now,
      }),
    }),
  },
  insertBox: db.prepare(
    `INSERT INTO order_boxes (order_id, box_uid, box_archive_no, entity_type, sku_code, registration_images,
          seal_image_urls, box_position, registered_at, status, holder_id, texture_hash, status_at, barcode_bbox_norm)
       VALUES (@orderId, @boxUid, @archiveNo, 'carton', @skuCode, @images, '[]', 1, @registeredAt, @status, @holderId,
          @hash, @now, @barcodeBox)`,
  ),
  addEvent: db.prepare('INSERT INTO box_events (box_id, event, actor_id, at) VALUES (?, ?, ?, ?)'),
  confirm: db.prepare('INSERT INTO box_registrations (order_id, confirmed_at) VALUES (?, ?)'),
}));

/** The registered cartons of an SKU that carry a texture: the candidates of a photo. */
export const identifyCandidates = (ctx: ServerContext, skuCode: string): CustodyBoxRow[] =>
  identifyStmts(ctx.db).cartonsOf.all(skuCode);

/** A carton's registered texture: its photo paths (JSON), hash and barcode box. */
export interface CartonTexture {
  readonly images: string;
  readonly hash: string;
  readonly barcodeBox: string;
}

/** Demo data: registered textures are drawn by `drawer`, and the first carton of `orderNo` takes `texture`. */
export function seedIdentifyCarton(
  ctx: ServerContext,
  drawer: PhotoDrawer,
  orderNo: string,
  texture: CartonTexture,
): void {
  addPhotoDrawer(ctx.db, drawer);
  const s = identifyStmts(ctx.db);
  const box = s.boxOfOrder.get(orderNo);
  if (!box) return;
  s.setTexture.run(texture.images, texture.hash, texture.barcodeBox, box.box_uid);
}

/** Test fixture: a sealed-case order of one carton registered with `texture`, paid or shipped, in one step. */
export function insertIdentifyOrder(
  ctx: ServerContext,
  o: {
    readonly buyerId: number;
    readonly sellerId: number;
    readonly status: 'paid' | 'shipped';
    readonly texture: CartonTexture;
    /** The how-many-th fixture order of this server. */
    readonly n: number;
  },
) {
  const { insertOrder, insertBox, addEvent, confirm } = identifyFixtures(ctx.db);
  const now = ctx.now();
  const tag = `${now.toString(36).toUpperCase()}${o.n}`;
  const shipped = o.status === 'shipped';
  const { buyerId, sellerId } = o;
  return ctx.db.transaction(() => {
    const orderId = Number(
      insertOrder.run({
        orderNo: `QMT${now}${o.n}`,
        buyerId,
        sellerId,
        productId: 7,
        priceFen: 788_000,
        status: o.status,
        paidAt: now - 3 * 3_600_000,
        shippedAt: shipped ? now - 2 * 3_600_000 : null,
        deliveredAt: shipped ? now - 3_600_000 : null,
        videoKey: shipped ? `test/unboxing-${tag}.mp4` : null,
        videoAt: shipped ? now - 1_800_000 : null,
        createdAt: now - 4 * 3_600_000,
        now,
      }).lastInsertRowid,
    );
    const boxUid = `QBXT${tag}`.slice(0, 24);
    const boxId = Number(
      insertBox.run({
        orderId,
        boxUid,
        archiveNo: `AR-T-${tag}`,
        skuCode: '7',
        images: o.texture.images,
        registeredAt: now - 2.5 * 3_600_000,
        status: shipped ? 'in_transit' : 'registered',
        holderId: shipped ? buyerId : sellerId,
        hash: o.texture.hash,
        barcodeBox: o.texture.barcodeBox,
        now,
      }).lastInsertRowid,
    );
    addEvent.run(boxId, 'registered', sellerId, now - 2.5 * 3_600_000);
    if (shipped) addEvent.run(boxId, 'shipped', sellerId, now - 2 * 3_600_000);
    confirm.run(orderId, now - 2.4 * 3_600_000);
    return {
      order_id: String(orderId),
      order_no: `QMT${now}${o.n}`,
      box_id: String(boxId),
      box_uid: boxUid,
    };
  })();
}
