/**
 * A registered box's reference photos, read where the registration kept them, and the
 * photo scores of captures against boxes.
 */
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Db } from '../../db';
import { perDb } from '../../http';
import type { ServerContext } from '../../module';
import { STORAGE_PREFIX, storageOf } from '../upload';
import { MATCH_THRESHOLD } from '../texture-hash';
import { comparePhotos, type Owner, type Reference } from './pool';
import { clearlyAhead, residualLeadFor } from './siblings';

/** What a box row keeps of its registration photos. */
export interface RegisteredPhotos {
  readonly registration_images: string;
  readonly barcode_bbox_norm?: string | null;
  /** Null: a box whose texture was never taken, which nothing matches. */
  readonly texture_hash: string | null;
}

/** The bytes of a photo the server draws rather than stores, by its path; undefined for a path it does not draw. */
export type PhotoDrawer = (path: string) => Buffer | undefined;

const storage = perDb((db: Db) => ({
  drawers: new Set<PhotoDrawer>(),
  object: db.prepare<[string], { disk_name: string; stored_at: number | null }>(
    'SELECT disk_name, stored_at FROM storage_objects WHERE object_key = ?',
  ),
}));

/** Lets `draw` answer for the photos box rows of this database name but no upload holds. */
export function addPhotoDrawer(db: Db, draw: PhotoDrawer): void {
  storage(db).drawers.add(draw);
}

/**
 * Stored photos' bytes by their file, the most recent last: a stored object's file never
 * changes, and the same registration photos are read for check after check.
 */
const readPhotos = new Map<string, Promise<Buffer | undefined>>();
const READ_PHOTOS = 64;

/**
 * The bytes of a photo the server stored or draws, by the path a box row keeps; a stored one
 * is read from disk once, without holding the event loop.
 */
export function storedPhoto(ctx: ServerContext, path: string): Promise<Buffer | undefined> {
  const { drawers, object } = storage(ctx.db);
  for (const draw of drawers) {
    const drawn = draw(path);
    if (drawn !== undefined) return Promise.resolve(drawn);
  }
  const at = path.indexOf(`/${STORAGE_PREFIX}/`);
  if (at < 0) return Promise.resolve(undefined);
  // The row is looked up every time: an object deleted since is not served from memory.
  const row = object.get(path.slice(at + 1));
  if (!row || row.stored_at === null) return Promise.resolve(undefined);
  const file = join(storageOf(ctx).objectsDir, row.disk_name);
  let bytes = readPhotos.get(file);
  if (bytes) readPhotos.delete(file);
  else
    bytes = readFile(file).then(
      (b) => b,
      () => {
        readPhotos.delete(file);
        return undefined;
      },
    );
  readPhotos.set(file, bytes);
  while (readPhotos.size > READ_PHOTOS) readPhotos.delete(readPhotos.keys().next().value!);
  return bytes;
}

/** [x, y, w, h] in fractions from the stored JSON, or null. */
function barcodeBox(json: string | null | undefined): Reference['exclude'] {
  if (!json) return null;
  try {
    const v: unknown = JSON.parse(json);
    if (Array.isArray(v) && v.length === 4 && v.every((x) => typeof x === 'number' && x >= 0 && x <= 1))
      return v as [number, number, number, number];
  } catch {
    // not a box
  }
  return null;
}

/**
 * The box's registration photo, when it can still be read, with its barcode box: the first
 * shot, which an accepted registration always has agreeing with another shot; with `shots`
 * 'all', the other shots beside it, which tell a copy of it from a new photo of the box (a
 * check that needs only the score reads the first alone).
 */
export async function referencePhotos(
  ctx: ServerContext,
  box: RegisteredPhotos,
  shots: 'first' | 'all' = 'all',
): Promise<Reference[]> {
  if (box.texture_hash === null) return [];
  let paths: unknown;
  try {
    paths = JSON.parse(box.registration_images);
  } catch {
    return [];
  }
  if (!Array.isArray(paths)) return [];
  const wanted = shots === 'all' ? paths : paths.slice(0, 1);
  const [first, ...rest] = await Promise.all(
    wanted.map((p) => (typeof p === 'string' ? storedPhoto(ctx, p) : undefined)),
  );
  if (!first) return [];
  const exclude = barcodeBox(box.barcode_bbox_norm);
  if (shots === 'first') return [{ bytes: first, exclude }];
  return [{ bytes: first, exclude, others: rest.filter((b): b is Buffer => b !== undefined) }];
}

/** Comparisons already made, by the two photos' digests and the left-out region (checks repeat). */
const known = new Map<string, GroupComparison>();
const KNOWN_SIZE = 4096;
const digest = (bytes: Uint8Array) => createHash('sha1').update(bytes).digest('hex');

/**
 * A group's best comparison: its score, and that comparison's texture agreement with the
 * light's changes left in (`plainAgreement`; null: none aligned).
 */
export interface GroupComparison {
  readonly score: number;
  readonly agreement: number | null;
}

const NONE: GroupComparison = { score: 0, agreement: null };

/** Photos, and groups of references to find each group's best comparison with any of them. */
export interface GroupAsk {
  readonly photos: readonly Uint8Array[];
  readonly groups: readonly (readonly Reference[])[];
}

/**
 * For each ask, the best comparison of any of its photos with each of its groups of references (by
 * score), all compared as `caller`'s in one request: each photo is prepared once and compared with
 * the references it was not yet compared with.
 */
export async function groupComparisons(
  asks: readonly GroupAsk[],
  caller: Owner,
): Promise<GroupComparison[][]> {
  const refKey = (r: Reference) => `${digest(r.bytes)}/${(r.exclude ?? []).join(',')}`;
  const plans = asks.map(({ photos, groups }) => {
    const flat = groups.flat();
    const refKeys = flat.map(refKey);
    const keys = photos.map(digest);
    const missing = keys.map((mine) =>
      flat.flatMap((_r, k) => (known.has(`${mine}/${refKeys[k]}`) ? [] : [k])),
    );
    return { groups, flat, refKeys, keys, missing };
  });
  const asked = plans.flatMap((plan, a) =>
    asks[a]!.photos.flatMap((probe, i) =>
      plan.missing[i]!.length > 0
        ? [{ a, i, probe, references: plan.missing[i]!.map((k) => plan.flat[k]!) }]
        : [],
    ),
  );
  const found = asked.length === 0 ? [] : await comparePhotos(caller, asked);
  // This request's comparisons, read before the store of known ones may have let them go.
  const fresh = new Map<string, GroupComparison>();
  asked.forEach(({ a, i }, n) => {
    const plan = plans[a]!;
    plan.missing[i]!.forEach((k, j) => {
      const r = found[n]?.results[j];
      fresh.set(
        `${plan.keys[i]}/${plan.refKeys[k]}`,
        r ? { score: r.score, agreement: r.plainAgreement } : NONE,
      );
    });
  });
  for (const [key, c] of fresh) known.set(key, c);
  while (known.size > KNOWN_SIZE) known.delete(known.keys().next().value!);
  return plans.map(({ groups, flat, refKeys, keys }) => {
    const group = groups.flatMap((g, i) => g.map(() => i));
    const best = groups.map(() => NONE);
    for (const mine of keys) {
      flat.forEach((_r, k) => {
        const key = `${mine}/${refKeys[k]}`;
        const c = fresh.get(key) ?? known.get(key) ?? NONE;
        const held = best[group[k]!]!;
        // A comparison that aligned is kept over none at the same score (a limit may hold it at 0):
        // its agreement is what a lead over this group is taken from.
        if (c.score > held.score || (c.score === held.score && held.agreement === null)) best[group[k]!] = c;
      });
    }
    return best;
  });
}

/**
 * The similarity of each pair of each registration's shots: `scores[e][i][j]` for entry `e`, each
 * pair compared once, all of them as `caller`'s in one request. The shift contrast, which tells a
 * photo of a registered box from its product's other boxes, does not judge the seller's own shots
 * of the box being registered.
 */
export async function shotScores(
  entries: readonly (readonly Buffer[])[],
  caller: Owner,
): Promise<number[][][]> {
  const scores = entries.map((shots) => shots.map(() => shots.map(() => 1)));
  const pairs = entries.flatMap((shots, e) =>
    shots.flatMap((_a, i) => shots.flatMap((_b, j) => (j > i ? [{ e, i, j }] : []))),
  );
  const found = await comparePhotos(
    caller,
    pairs.map(({ e, i, j }) => ({
      probe: entries[e]![j]!,
      references: [{ bytes: entries[e]![i]! }],
      rules: { minContrast: 0 },
    })),
  );
  pairs.forEach(({ e, i, j }, n) => {
    scores[e]![i]![j] = scores[e]![j]![i] = found[n]?.results[0]?.score ?? 0;
  });
  return scores;
}

const siblingStmts = perDb((db: Db) =>
  db.prepare<
    [string, string],
    RegisteredPhotos & { id: number; box_uid: string; sku_code: string; entity_type: string }
  >(
    `SELECT id, box_uid, sku_code, entity_type, registration_images, barcode_bbox_norm, texture_hash FROM order_boxes
      WHERE sku_code = ? AND entity_type = ? AND texture_hash IS NOT NULL ORDER BY id`,
  ),
);

/**
 * The product's other registered boxes beside `boxes`: every box of the same "sku_code" and
 * entity type with a texture, on any order. They share the artwork, so a photo is scored against
 * them too and must lead them all to match (see `bestMatch`). A row of one of `boxes` itself on
 * another order (its uid, or its very registration pictures: a box sold on) is no sibling.
 */
export function siblingsOf(
  ctx: ServerContext,
  skuCode: string,
  entityType: string,
  boxes: readonly { readonly id: number; readonly box_uid?: string; readonly registration_images?: string }[],
): (RegisteredPhotos & { id: number; sku_code: string; entity_type: string })[] {
  const ids = new Set(boxes.map((b) => b.id));
  const uids = new Set(boxes.map((b) => b.box_uid));
  const pictures = new Set(boxes.map((b) => b.registration_images));
  return siblingStmts(ctx.db)
    .all(skuCode, entityType)
    .filter((b) => !ids.has(b.id) && !uids.has(b.box_uid) && !pictures.has(b.registration_images));
}

/**
 * Boxes' texture agreements by box id (null: no photo aligned), with their residual agreements
 * beside them where a box's product has other registered boxes among those compared (null:
 * nothing to take out, or too little surface).
 */
export type Agreements = ReadonlyMap<number, number | null> & {
  readonly residuals?: ReadonlyMap<number, number | null>;
  /** How many siblings each box's residual took out (two where it is not given). */
  readonly residualSiblings?: ReadonlyMap<number, number>;
};

/** What one look at a capture's photos finds. */
export interface CaptureExamination {
  /** Each photo's whole-picture texture hash. */
  readonly hashes: string[];
  /** Each box's best score over the photos, by box id. */
  readonly scores: Map<number, number>;
  /**
   * Each box's best texture agreement over the photos with the light's changes left in
   * (`plainAgreement`), by box id (null: no photo aligned), and its best residual agreement
   * against the other boxes of its product that were compared.
   */
  readonly agreements: Map<number, number | null> & {
    readonly residuals: Map<number, number | null>;
    readonly residualSiblings: Map<number, number>;
  };
  /** Whether a photo is a copy of a box's registration photo, or a photo of a print or screen of it. */
  readonly recaptured: boolean;
}

/** Photos each once, the first of the same bytes kept. */
export function distinctPhotos(photos: readonly Uint8Array[]): Uint8Array[] {
  const seen = new Set<string>();
  return photos.filter((p) => {
    const key = digest(p);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * A capture's photos against boxes, each distinct photo decoded and compared once (the same
 * bytes sent again are not) for its hash, its scores and the recapture check, in the workers as
 * `caller`'s, in one request (see `comparePhotos`); undefined when a photo is no JPEG or PNG. `hashes` are the distinct photos'.
 */
export async function examineCapture(
  ctx: ServerContext,
  sent: readonly Uint8Array[],
  boxes: readonly (RegisteredPhotos & {
    readonly id: number;
    readonly sku_code?: string;
    readonly entity_type?: string;
  })[],
  caller: Owner,
): Promise<CaptureExamination | undefined> {
  const photos = distinctPhotos(sent);
  const read = await Promise.all(boxes.map((b) => referencePhotos(ctx, b)));
  // Each box's registration photo is compared with the common part of its product's other
  // boxes (the same SKU and entity type among `boxes`) taken out, a few of them at most.
  const product = (b: (typeof boxes)[number]) => `${b.sku_code ?? ''}\n${b.entity_type ?? ''}`;
  const references = read.map((refs, i) =>
    refs.map((r) => ({
      ...r,
      siblings: boxes
        .flatMap((b, j) =>
          j !== i && product(b) === product(boxes[i]!) && read[j]![0] ? [read[j]![0].bytes] : [],
        )
        .slice(0, RESIDUAL_SIBLINGS),
    })),
  );
  const flat = references.flat();
  const owner = references.flatMap((refs, i) => refs.map(() => boxes[i]!.id));
  const examined = await comparePhotos(
    caller,
    photos.map((probe) => ({ probe, references: flat, withHash: true })),
  );
  if (examined.some((e) => e === undefined)) return undefined;
  const scores = new Map(boxes.map((b) => [b.id, 0]));
  const residuals = new Map<number, number | null>(boxes.map((b) => [b.id, null]));
  const residualSiblings = new Map<number, number>();
  const agreements = Object.assign(new Map<number, number | null>(boxes.map((b) => [b.id, null])), {
    residuals,
    residualSiblings,
  });
  let recaptured = false;
  for (const e of examined) {
    e!.results.forEach((r, k) => {
      recaptured ||= r.recapture;
      const id = owner[k]!;
      scores.set(id, Math.max(scores.get(id) ?? 0, r.score));
      if (r.plainAgreement !== null) agreements.set(id, Math.max(agreements.get(id) ?? -1, r.plainAgreement));
      if (r.residual !== null && r.residual > (residuals.get(id) ?? -Infinity)) {
        residuals.set(id, r.residual);
        residualSiblings.set(id, r.residualSiblings ?? 1);
      }
    });
  }
  return { hashes: examined.map((e) => e!.hash!), scores, agreements, recaptured };
}

/** Registered boxes of a product whose common part a box's residual agreement takes out, at most. */
const RESIDUAL_SIBLINGS = 4;

/**
 * Of scored candidates, the one that matches and clearly beats every other box the agreements
 * hold (the product's other registered boxes, which share its artwork): by its residual
 * agreement where the boxes have them (the candidate of the highest residual among those that
 * match; the lead it needs is `residualLeadOne` where its residual took out one sibling only),
 * else by its texture agreement (see `clearlyAhead`); else no box and the best score.
 */
export function bestMatch<B extends { readonly id: number }>(
  candidates: readonly B[],
  scores: ReadonlyMap<number, number>,
  agreements?: Agreements,
): { box: B | undefined; score: number } {
  let best: { box: B | undefined; score: number } = { box: undefined, score: 0 };
  for (const box of candidates) {
    const score = scores.get(box.id) ?? 0;
    if (score > best.score) best = { box, score };
  }
  if (best.score < MATCH_THRESHOLD || best.box === undefined) return { box: undefined, score: best.score };
  if (agreements === undefined) return best;
  const none = { box: undefined, score: best.score };
  const residuals = agreements.residuals;
  const residualOf = (id: number) => residuals?.get(id) ?? null;
  // The residual decides where the matching candidates have one; a box whose siblings left
  // nothing to take out is judged as before.
  const matching = candidates.filter((b) => (scores.get(b.id) ?? 0) >= MATCH_THRESHOLD);
  let pick: B | undefined;
  for (const b of matching)
    if (residualOf(b.id) !== null && (pick === undefined || residualOf(b.id)! > residualOf(pick.id)!))
      pick = b;
  if (pick !== undefined) {
    const rivals = [...agreements.keys()].filter((id) => id !== pick.id).map(residualOf);
    const needed = residualLeadFor(agreements.residualSiblings?.get(pick.id) ?? 2);
    return clearlyAhead(residualOf(pick.id), rivals, needed)
      ? { box: pick, score: scores.get(pick.id) ?? 0 }
      : none;
  }
  const rivals = [...agreements].filter(([id]) => id !== best.box!.id).map(([, a]) => a);
  return clearlyAhead(agreements.get(best.box.id) ?? null, rivals) ? best : none;
}
