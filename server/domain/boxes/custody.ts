/** Box custody: holders and chain events, verification sessions and registration exclusivity. */
import { randomBytes } from 'node:crypto';
import type { Db } from '../../db';
import { iso, perDb } from '../../http';
import { boxWrites } from './writes';
import { refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { MATCH_THRESHOLD, similarity } from '../texture-hash';
import { groupComparisons, referencePhotos, clearlyAhead, RULES, type Reference } from '../box-match';
import { geometryJson } from '../verify-geometry';
import type { BoxMatchReply } from './replies';
import type { Static } from '../../schema';

export const ENTITY_TYPES = ['carton', 'box'] as const;
export type EntityType = (typeof ENTITY_TYPES)[number];

export interface CustodyBoxRow {
  id: number;
  order_id: number;
  box_uid: string;
  box_archive_no: string | null;
  entity_type: EntityType;
  sku_code: string;
  registration_images: string;
  seal_image_urls: string;
  box_position: number | null;
  member_name: string | null;
  registered_at: number;
  status: string;
  holder_id: number | null;
  transfer_count: number;
  texture_hash: string | null;
  /** The hashes of all registration photos, as JSON; none for boxes registered before they were kept. */
  registration_hashes: string | null;
  status_at: number | null;
  /** The barcode box of the registration photo, [x, y, w, h] in fractions, as JSON. */
  barcode_bbox_norm: string | null;
  buyer_id: number;
  seller_id: number;
  order_no: string;
  product_id: number;
  product_name: string | null;
  unit_price_fen: number;
}

export interface SessionRow {
  id: string;
  order_id: number;
  entity_type: EntityType;
  buyer_id: number;
  status: 'open' | 'closed';
  started_at: number;
  closed_at: number | null;
  decided_at: number | null;
}

export interface CaptureRow {
  session_id: string;
  buyer_idx: number;
  image_urls: string;
  seal_image_urls: string;
  sku_code: string;
  matched_box_id: number | null;
  match_score: number;
  fingerprint_hash: string;
  failure_reason: string | null;
  texture_hash: string | null;
}

interface OtherBox {
  box_uid: string;
  status: string;
  order_status: string;
}

interface TexturedBox extends Omit<OtherBox, 'box_uid'> {
  id: number;
  order_id: number;
  box_archive_no: string | null;
  texture_hash: string;
  sku_code: string;
  registration_images: string;
  barcode_bbox_norm: string | null;
}

/** Orders whose box no longer stands for a sale. */
const CLOSED_ORDERS: readonly string[] = ['cancelled', 'refunded'];

/**
 * Whether another order's box still stands for its unit: its order is not cancelled or refunded,
 * or the box has left its seller in the custody chain.
 */
const isLive = (b: Omit<OtherBox, 'box_uid'>) =>
  !CLOSED_ORDERS.includes(b.order_status) || b.status !== 'registered';

const BOX_SELECT = `SELECT b.*, o.buyer_id, o.seller_id, o.order_no, o.product_id, o.unit_price_fen,
    p.name AS product_name
  FROM order_boxes b JOIN orders o ON o.id = b.order_id LEFT JOIN products p ON p.id = o.product_id`;

/** Boxes of orders the user sold ("as_seller"), and of orders they bought or whose box they now hold ("as_buyer"). */
const MINE = `((o.buyer_id = @me OR (b.holder_id = @me AND o.seller_id <> @me)) AND @role IN ('', 'as_buyer'))
  OR (o.seller_id = @me AND @role IN ('', 'as_seller'))`;

export const custodyStmts = perDb((db: Db) => ({
  // Its writes are the boxes area's.
  ...boxWrites(db),
  boxByUid: db.prepare<[string], CustodyBoxRow>(`${BOX_SELECT} WHERE b.box_uid = ?`),
  boxById: db.prepare<[number], CustodyBoxRow>(`${BOX_SELECT} WHERE b.id = ?`),
  boxesOf: db.prepare<[number, string], CustodyBoxRow>(
    `${BOX_SELECT} WHERE b.order_id = ? AND b.entity_type = ? ORDER BY b.box_position, b.id`,
  ),
  allBoxesOf: db.prepare<[number], CustodyBoxRow>(
    `${BOX_SELECT} WHERE b.order_id = ? ORDER BY b.entity_type, b.box_position, b.id`,
  ),
  mine: db.prepare<{ me: number; role: string; limit: number; offset: number }, CustodyBoxRow>(
    `${BOX_SELECT} WHERE ${MINE} ORDER BY b.id DESC LIMIT @limit OFFSET @offset`,
  ),
  mineCount: db.prepare<{ me: number; role: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM order_boxes b JOIN orders o ON o.id = b.order_id WHERE ${MINE}`,
  ),
  held: db.prepare<{ me: number; status: string; limit: number; offset: number }, CustodyBoxRow>(
    `${BOX_SELECT} WHERE b.holder_id = @me AND o.buyer_id = @me AND (@status = '' OR b.status = @status)
      ORDER BY b.id DESC LIMIT @limit OFFSET @offset`,
  ),
  heldCount: db.prepare<{ me: number; status: string }, { n: number }>(
    `SELECT COUNT(*) AS n FROM order_boxes b JOIN orders o ON o.id = b.order_id
      WHERE b.holder_id = @me AND o.buyer_id = @me AND (@status = '' OR b.status = @status)`,
  ),
  sameArchive: db.prepare<[string, number], OtherBox>(
    `SELECT b.box_uid, b.status, o.status AS order_status FROM order_boxes b JOIN orders o ON o.id = b.order_id
      WHERE b.box_archive_no = ? AND b.order_id <> ?`,
  ),
  texturedBoxes: db.prepare<[], TexturedBox>(
    `SELECT b.id, b.order_id, b.box_archive_no, b.texture_hash, b.sku_code, b.registration_images,
            b.barcode_bbox_norm, b.status, o.status AS order_status
       FROM order_boxes b JOIN orders o ON o.id = b.order_id WHERE b.texture_hash IS NOT NULL`,
  ),
  events: db.prepare<[number], { event: string; actor_id: number | null; at: number }>(
    'SELECT event, actor_id, at FROM box_events WHERE box_id = ? ORDER BY at, id',
  ),
  nickname: db.prepare<[number], { nickname: string }>('SELECT nickname FROM users WHERE id = ?'),
  session: db.prepare<[string], SessionRow>('SELECT * FROM verify_sessions WHERE id = ?'),
  sessionOf: db.prepare<[number, string], SessionRow>(
    'SELECT * FROM verify_sessions WHERE order_id = ? AND entity_type = ?',
  ),
  captures: db.prepare<[string], CaptureRow>(
    'SELECT * FROM verify_captures WHERE session_id = ? ORDER BY buyer_idx',
  ),
  isMarked: db.prepare<[string, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM verify_retakes WHERE session_id = ? AND buyer_idx = ?',
  ),
  overrides: db.prepare<[number], { a: string; b: string }>(
    'SELECT a, b FROM box_exclusivity_overrides WHERE order_id = ?',
  ),
  task: db.prepare<[string, number], { task_id: string; status: string; result: string; created_at: number }>(
    'SELECT * FROM verify_tasks WHERE task_id = ? AND owner_id = ?',
  ),
}));

/** Who may read a box: its holder and the parties of its order. */
export const mayRead = (b: CustodyBoxRow, me: number) =>
  b.holder_id === me || b.buyer_id === me || b.seller_id === me;

export const newSessionId = () => `VS${randomBytes(12).toString('hex')}`;

const jsonList = (text: string): string[] => {
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : [];
  } catch {
    return [];
  }
};

export const storedList = jsonList;

/** From this similarity on a photo is a copy of a registration photo, not a photo of the box. */
export const COPY_THRESHOLD = 0.99;

/** The refusal of a photo that is a copy of a registration photo, or a photo of a print or screen of one. */
export const photoNotFresh = () =>
  refuse(422, 'VERIFY_PHOTO_NOT_FRESH', '请使用相机拍摄箱子', { reason: 'registration_photo' });

/** Whether any of a capture's hashes is that of one of the box's registration photos. */
export function isRegistrationCopy(
  hashes: readonly string[],
  box: Pick<CustodyBoxRow, 'registration_hashes' | 'texture_hash'>,
): boolean {
  const registered = box.registration_hashes === null ? [] : jsonList(box.registration_hashes);
  if (box.texture_hash !== null) registered.push(box.texture_hash);
  return hashes.some((h) => registered.some((r) => similarity(h, r) >= COPY_THRESHOLD));
}

/** The band of a score out of 100: 90 and above green, 85 and above amber, else red; no match is red. */
export function displayTierOf(finalScore: number | undefined): 'green' | 'amber' | 'red' {
  if (finalScore === undefined) return 'red';
  if (finalScore >= 90) return 'green';
  if (finalScore >= 85) return 'amber';
  return 'red';
}

/** How a result gives stored picture lists: the matched box's registration pictures, and the buyer's. */
export interface ResultPictures {
  readonly box: (json: string) => string[];
  readonly buyer: (json: string) => string[];
}

/**
 * A similarity (0–1) as a result shows it: `score × scale` rounded, over `scale / unit` (10_000
 * and 1: four decimals; 1000 and 100: a percentage with one decimal). A photo that was not passed
 * has no score to read where its similarity alone would read as a match, and one just below the
 * match is rounded down, never up to it.
 */
export function shownSimilarity(passed: boolean, score: number, scale: number, unit = 1): number | null {
  if (!passed && score >= MATCH_THRESHOLD) return null;
  const rounded = passed ? Math.round : (x: number) => Math.floor(x + 1e-9);
  return rounded(score * scale) / (scale / unit);
}

/** One result as the client reads it. */
export function resultJson(
  c: CaptureRow,
  boxes: ReadonlyMap<number, CustodyBoxRow>,
  remaining: number,
  pictures: ResultPictures,
): Static<typeof BoxMatchReply> {
  const box = c.matched_box_id === null ? undefined : boxes.get(c.matched_box_id);
  // No matched box, no passing score: a photo that scored a pass but was refused (by the product's
  // other boxes, or as a box another row took) has no score to read.
  const score = shownSimilarity(box !== undefined, c.match_score, 10_000);
  const finalScore = shownSimilarity(box !== undefined, c.match_score, 1000, 100);
  return {
    buyer_idx: c.buyer_idx,
    matched_box_uid: box?.box_uid ?? null,
    matched_box_archive_no: box?.box_archive_no ?? null,
    match_score: score,
    final_score: finalScore,
    display_tier: displayTierOf(box === undefined || finalScore === null ? undefined : finalScore),
    remaining_unverified_count: remaining,
    registration_images: box === undefined ? [] : pictures.box(box.registration_images),
    seal_images_stored: box === undefined ? [] : pictures.box(box.seal_image_urls),
    buyer_image_urls: pictures.buyer(c.image_urls),
    buyer_seal_image_urls: pictures.buyer(c.seal_image_urls),
    failure_reason: box === undefined ? (c.failure_reason ?? 'unknown_box_suspected') : null,
    box_position: box?.box_position ?? null,
    member_name: box?.member_name ?? null,
    sku_code: c.sku_code,
    ...(box === undefined ? {} : geometryJson(box.barcode_bbox_norm, box.texture_hash, c.texture_hash)),
  };
}

/** Two registered boxes from this similarity on are suspected to be one physical box. */
export const EXCLUSIVITY_THRESHOLD = 0.95;

export interface FlaggedPair {
  readonly a: string;
  readonly b: string;
}

/**
 * The suspected duplicates of an order's boxes, each pair naming boxes of this order: an archive
 * number shared with another order's box, or a texture of another order's box, gives the box's
 * archive number and its uid; two boxes of this order with one texture give their archive numbers.
 * `blocking` are those against a live box of another order (see `isLive`), which no override clears.
 * The photos are compared as `caller`'s.
 */
export async function exclusivityOf(
  ctx: ServerContext,
  orderId: number,
  caller: number,
): Promise<{ pairs: FlaggedPair[]; blocking: FlaggedPair[] }> {
  const s = custodyStmts(ctx.db);
  const pairs: FlaggedPair[] = [];
  const blocking = new Map<string, FlaggedPair>();
  const seen = new Set<string>();
  const add = (a: string, b: string, blocks: boolean) => {
    const key = `${a}\u001f${b}`;
    if (!seen.has(key)) pairs.push({ a, b });
    seen.add(key);
    if (blocks && !blocking.has(key)) blocking.set(key, { a, b });
  };
  const boxes = s.allBoxesOf.all(orderId);
  for (const box of boxes) {
    if (!box.box_archive_no) continue;
    for (const other of s.sameArchive.all(box.box_archive_no, orderId))
      add(box.box_archive_no, box.box_uid, isLive(other));
  }
  const textured = s.texturedBoxes.all();
  // One physical box registered twice: a near-identical picture, or a photo of one SKU that matches
  // and leads the SKU's other registered boxes.
  // Only the first shot is compared: each box's, read once for all the order's boxes.
  const firstShots = new Map<number, Promise<Reference[]>>();
  const firstShot = (box: TexturedBox | CustodyBoxRow) => {
    let refs = firstShots.get(box.id);
    if (!refs) firstShots.set(box.id, (refs = referencePhotos(ctx, box, 'first')));
    return refs;
  };
  const sibling = (x: CustodyBoxRow) => (y: TexturedBox) => y.id !== x.id && y.sku_code === x.sku_code;
  const asks = await Promise.all(
    boxes.map(async (x) => {
      const photo = (await firstShot(x))[0]?.bytes;
      const others = await Promise.all(
        textured.map((y) => (sibling(x)(y) && photo ? firstShot(y) : ([] as Reference[]))),
      );
      return { photos: photo ? [photo] : [], groups: others };
    }),
  );
  // Every box's comparisons in one request of the caller's.
  const compared = await groupComparisons(asks, caller);
  const same = boxes.map((x, i) => {
    const found = asks[i]!.photos.length > 0 ? compared[i]! : [];
    // A box of the same SKU shares the artwork: it is the same box only when it clearly leads
    // the product's other registered boxes.
    const siblings = textured.flatMap((y, k) => (sibling(x)(y) ? [k] : []));
    return textured.map((y, k) => {
      if (y.id === x.id || x.texture_hash === null) return false;
      if (similarity(x.texture_hash, y.texture_hash) >= EXCLUSIVITY_THRESHOLD) return true;
      const c = found[k];
      if (c === undefined || c.score < MATCH_THRESHOLD) return false;
      const rivals = siblings.filter((j) => j !== k).map((j) => found[j]?.agreement ?? null);
      return clearlyAhead(c.agreement, rivals, RULES.exclusiveLead);
    });
  });
  boxes.forEach((x, i) => {
    if (!x.texture_hash || !x.box_archive_no) return;
    for (const [k, y] of textured.entries()) {
      if (!same[i]![k]) continue;
      if (y.order_id !== orderId) add(x.box_archive_no, x.box_uid, isLive(y));
      else if (boxes.findIndex((b) => b.id === y.id) > i && y.box_archive_no)
        add(x.box_archive_no, y.box_archive_no, false);
    }
  });
  return { pairs, blocking: [...blocking.values()] };
}

/** The suspected duplicates of an order's boxes (see `exclusivityOf`). */
export const flaggedPairs = async (
  ctx: ServerContext,
  orderId: number,
  caller: number,
): Promise<FlaggedPair[]> => (await exclusivityOf(ctx, orderId, caller)).pairs;

export const isoOf = iso;

const singleLogReaders = perDb((db) => ({
  session: db.prepare<[string], { id: string }>('SELECT id FROM verify_sessions WHERE id = ?'),
  singles: db.prepare<[string], { buyer_idx: number; at: number }>(
    'SELECT buyer_idx, at FROM verify_single_log WHERE session_id = ? ORDER BY id',
  ),
}));

/** The single verifications a session received, row by row, in order; undefined for no such session. */
export function singleVerificationsOf(
  ctx: ServerContext,
  sessionId: string,
): { buyer_idx: number; at: number }[] | undefined {
  const r = singleLogReaders(ctx.db);
  return r.session.get(sessionId) ? r.singles.all(sessionId) : undefined;
}
