// The seller's registration of an order's cartons: three photos per box, hashed and compared, and
// the withdrawal of a draft registration.
import { randomBytes } from 'node:crypto';
import { invalid, notFound, refuse } from '../../errors';
import type { ServerContext } from '../../module';
import { MATCH_THRESHOLD, similarity } from '../texture-hash';
import { ownStoredObject, type RequestAddress } from '../upload';
import { registrationPhotos } from '../registration-pictures';
import { shotScores } from '../box-match';
import { sellersOrder } from '../orders';
import { registrationStmts } from './registration';
import { statusInvalid } from '../order-terms';

const FINGERPRINT = /^[0-9a-f]{64}$/;
const MAX_ENTRIES = 20;
const CHECKS = ['box_type', 'sku', 'vlad_pca'] as const;

type Json = Record<string, unknown>;

/** One validated entry of "boxes". */
interface Entry {
  readonly skuCode: string;
  readonly imagePaths: readonly string[];
  readonly sealPaths: readonly string[];
  /** The texture and seal photos by storage key, with their bytes: hashed, and reduced for readers. */
  readonly stored: readonly { readonly key: string; readonly bytes: Buffer }[];
  /** The three texture photos' bytes, compared with one another. */
  readonly photos: readonly Buffer[];
  readonly position: number | null;
  readonly memberName: string | null;
}

const newBoxUid = () => `QBX${randomBytes(6).toString('hex').toUpperCase()}`;

function archiveNo(orderId: number, year: number, n: number): string {
  return `AR-${year}-${String(orderId).padStart(6, '0')}-${n}`;
}

function text(o: Json, key: string, field: string, max = 128): string {
  const v = o[key];
  if (v === undefined || v === null) throw invalid(field, 'Field required', 'missing');
  if (typeof v !== 'string' || v === '' || v.length > max)
    throw invalid(field, 'Input should be a valid string', 'string_type');
  return v;
}

function optionalText(o: Json, key: string, field: string, max = 128): string | null {
  return o[key] === undefined || o[key] === null ? null : text(o, key, field, max);
}

const isMap = (v: unknown): v is Json => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The caller's own uploaded photos, each named exactly; the stored form is the server's path. */
function ownPhotos(
  req: RequestAddress,
  ctx: ServerContext,
  v: unknown,
  field: string,
  me: number,
  count: { min: number; max: number },
): { paths: string[]; stored: { key: string; bytes: Buffer }[] } {
  if (
    !Array.isArray(v) ||
    v.length < count.min ||
    v.length > count.max ||
    v.some((x) => typeof x !== 'string')
  ) {
    const n = count.min === count.max ? `exactly ${count.min}` : `at most ${count.max}`;
    throw invalid(field, `Input should be a list of ${n} image addresses`, 'list_type');
  }
  const paths: string[] = [];
  const stored: { key: string; bytes: Buffer }[] = [];
  for (const url of v as string[]) {
    const own = ownStoredObject(req, ctx, url, me);
    if (own === undefined) throw invalid(field, 'Image is not a photo you uploaded', 'value_error');
    paths.push(own.path);
    stored.push({ key: own.key, bytes: own.bytes });
  }
  return { paths, stored };
}

function readEntry(req: RequestAddress, ctx: ServerContext, raw: unknown, i: number, me: number): Entry {
  const at = (key: string) => `boxes.${i}.${key}`;
  if (!isMap(raw)) throw invalid(`boxes.${i}`, 'Input should be a valid dictionary', 'dict_type');
  if (raw.entity_type !== 'carton') throw invalid(at('entity_type'), "Input should be 'carton'", 'enum');
  const skuCode = text(raw, 'sku_code', at('sku_code'));
  const images = ownPhotos(req, ctx, raw.image_urls, at('image_urls'), me, { min: 3, max: 3 });
  const fingerprint = text(raw, 'fingerprint_hash', at('fingerprint_hash'));
  if (!FINGERPRINT.test(fingerprint))
    throw invalid(at('fingerprint_hash'), 'Input should be 64 lower-case hex characters', 'pattern');
  const meta = raw.forensic_capture_metadata;
  if (meta !== undefined && meta !== null && !isMap(meta))
    throw invalid(at('forensic_capture_metadata'), 'Input should be a valid dictionary', 'dict_type');
  if (raw.skip_sku_check !== undefined && typeof raw.skip_sku_check !== 'boolean')
    throw invalid(at('skip_sku_check'), 'Input should be a valid boolean', 'bool_type');
  let position: number | null = null;
  let memberName: string | null = null;
  if (raw.metadata !== undefined && raw.metadata !== null) {
    const m = raw.metadata;
    if (!isMap(m)) throw invalid(at('metadata'), 'Input should be a valid dictionary', 'dict_type');
    if (!Number.isSafeInteger(m.box_position) || (m.box_position as number) < 0)
      throw invalid(at('metadata.box_position'), 'Input should be a valid integer', 'int_type');
    position = m.box_position as number;
    text(m, 'member_product_id', at('metadata.member_product_id'));
    memberName = optionalText(m, 'member_name', at('metadata.member_name'));
  }
  const seals =
    raw.seal_image_urls === undefined || raw.seal_image_urls === null
      ? { paths: [], stored: [] }
      : ownPhotos(req, ctx, raw.seal_image_urls, at('seal_image_urls'), me, { min: 0, max: 2 });
  return {
    skuCode,
    imagePaths: images.paths,
    sealPaths: seals.paths,
    stored: [...images.stored, ...seals.stored],
    photos: images.stored.map((p) => p.bytes),
    position,
    memberName,
  };
}

/**
 * The shot that disagrees with the two others while those agree; `[]` when no two shots
 * agree; none when the shots are of one box.
 */
export function oddShots(hashes: readonly string[]): number[] | undefined {
  return oddShotsOf((i, j) => similarity(hashes[i]!, hashes[j]!) >= MATCH_THRESHOLD);
}

/** As `oddShots`, with whether shots i and j show one box told by `agree`. */
export function oddShotsOf(agree: (i: number, j: number) => boolean): number[] | undefined {
  const pairs = [
    [0, 1, 2],
    [0, 2, 1],
    [1, 2, 0],
  ] as const;
  if (pairs.every(([i, j]) => agree(i, j))) return undefined;
  for (const [i, j, odd] of pairs) {
    if (agree(i, j) && !agree(odd, i) && !agree(odd, j)) return [odd];
  }
  return pairs.some(([i, j]) => agree(i, j)) ? undefined : [];
}

const passed = () => Object.fromEntries(CHECKS.map((c) => [c, { status: 'pass' }]));

/** A registration as asked: the seller's paid order and its validated entries. */
export interface RegistrationAsked {
  readonly order: ReturnType<typeof sellersOrder>;
  readonly entries: readonly Entry[];
}

/** Reads a registration of the seller's paid order from the request's "order_id" and "boxes". */
export function readRegistration(
  ctx: ServerContext,
  req: RequestAddress,
  me: number,
  body: Json,
): RegistrationAsked {
  const order = sellersOrder(ctx, text(body, 'order_id', 'order_id', 32), me);
  const boxes = body.boxes;
  if (!Array.isArray(boxes) || boxes.length === 0 || boxes.length > MAX_ENTRIES)
    throw invalid('boxes', `Input should be a list of 1 to ${MAX_ENTRIES} entries`, 'list_type');
  const entries = boxes.map((b, i) => readEntry(req, ctx, b, i, me));
  if (order.status !== 'paid') throw statusInvalid();
  return { order, entries };
}

/** Registers the boxes of the seller's paid order from the request's "boxes"; answers each box's result. */
export async function registerCartons(ctx: ServerContext, req: RequestAddress, me: number, body: Json) {
  return storeCartons(ctx, me, readRegistration(ctx, req, me, body));
}

/** Registers the asked boxes: their photos hashed and compared, then stored in one step. */
async function storeCartons(ctx: ServerContext, me: number, { order, entries }: RegistrationAsked) {
  const s = registrationStmts(ctx.db);
  const photoHashes = await registrationPhotos(
    ctx,
    me,
    entries.flatMap((e) => e.stored),
  );
  const hashes = entries.map((e, i) => {
    const list = e.imagePaths.map((path) => photoHashes.get(path)?.hash);
    if (list.some((h) => h === undefined))
      throw invalid(`boxes.${i}.image_urls`, 'Image is not a JPEG or PNG photo', 'value_error');
    return list as string[];
  });
  const scores = await shotScores(
    entries.map((e) => e.photos),
    me,
  );
  const agree = (i: number) => (a: number, b: number) => scores[i]![a]![b]! >= MATCH_THRESHOLD;
  hashes.forEach((_h, i) => {
    const odd = oddShotsOf(agree(i));
    if (odd !== undefined) {
      throw refuse(422, 'BOX_REGISTER_INCONSISTENT_SHOTS', '三张照片不像同一个箱子', {
        reason: 'inconsistent_shots',
        odd_indexes: odd,
      });
    }
  });

  const now = ctx.now();
  const year = new Date(now).getUTCFullYear();
  // One box per unit: a set of photos already registered on the order answers its box, and
  // the order takes no more boxes than it has units. Run as one step, so that concurrent
  // identical requests register once.
  const results = ctx.db.transaction(() => {
    const known = new Map(s.cartonsOf.all(order.id).map((b) => [b.registration_images, b]));
    const fresh = new Set(entries.map((e) => JSON.stringify(e.imagePaths)).filter((k) => !known.has(k)));
    if (known.size + fresh.size > order.quantity) {
      throw refuse(422, 'BOX_REGISTER_SLOTS_FULL', '本订单的箱子已全部登记，无需重复登记', {
        reason: 'slots_full',
        required: order.quantity,
        registered: known.size,
      });
    }
    return entries.map((e, i) => {
      const images = JSON.stringify(e.imagePaths);
      const existing = known.get(images);
      if (existing !== undefined) {
        return {
          status: 'ok',
          validation: passed(),
          box_uid: existing.box_uid,
          box_archive_no: existing.box_archive_no,
        };
      }
      const h = hashes[i]!;
      // The box keeps the hash of a shot that agrees with another.
      const kept = agree(i)(0, 1) || agree(i)(0, 2) ? h[0]! : h[1]!;
      const boxUid = newBoxUid();
      const boxArchiveNo = archiveNo(order.id, year, s.nextArchive.get(order.id)!.n);
      const id = Number(
        s.insert.run({
          orderId: order.id,
          boxUid,
          boxArchiveNo,
          skuCode: e.skuCode,
          registrationImages: images,
          sealImageUrls: JSON.stringify(e.sealPaths),
          boxPosition: e.position,
          memberName: e.memberName,
          now,
          holderId: me,
          textureHash: kept,
          registrationHashes: JSON.stringify([
            ...h,
            ...e.imagePaths.flatMap((path) => photoHashes.get(path)?.reducedHash ?? []),
          ]),
        }).lastInsertRowid,
      );
      s.addEvent.run(id, me, now);
      known.set(images, { box_uid: boxUid, box_archive_no: boxArchiveNo, registration_images: images });
      return { status: 'ok', validation: passed(), box_uid: boxUid, box_archive_no: boxArchiveNo };
    });
  })();
  return { results };
}

/** Withdraws the seller's box while its registration is not confirmed. */
export function withdrawDraft(ctx: ServerContext, me: number, uid: string) {
  const s = registrationStmts(ctx.db);
  const box = s.boxByUid.get(uid);
  if (!box || (box.seller_id !== me && box.buyer_id !== me)) throw notFound('Box not found');
  if (box.seller_id !== me) throw refuse(403, 'FORBIDDEN', '无权操作');
  if (s.confirmed.get(box.order_id) !== undefined || box.status !== 'registered') {
    throw refuse(409, 'BOX_REGISTRATION_CONFIRMED', '登记已确认，无法撤回');
  }
  ctx.db.transaction(() => {
    s.dropEvents.run(box.id);
    s.dropBox.run(box.id);
  })();
  return { ok: true, box_uid: uid };
}
