import { randomBytes } from 'node:crypto';
import { readFile, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerContext } from '../module';
import { storedTexts } from '../http';
import { photoSize, REDUCED_SIDE } from './texture-hash-core.mjs';
import { registrationPhotoOffThread } from './texture-hash';
import { isStoredObject, replaceStoredBytes, storageOf, storeDerivedObject, storedKeyOf } from './upload';
import { mediaAddress, signedMediaUrl } from './video-links';

/** The key of the reduced copy of a stored registration photo. */
export const reducedKeyOf = (key: string) => `${key}.reduced.jpg`;

/** What a registration keeps of one photo: its hash and the hash of its reduced copy. */
export interface PhotoHashes {
  readonly hash: string;
  readonly reducedHash: string | undefined;
}

/**
 * Hashes registration photos and stores their reduced copies, each photo once, however many
 * times it is named: the hashes by the photo's stored path; a photo that is no JPEG or PNG has none.
 */
export async function registrationPhotos(
  ctx: ServerContext,
  ownerId: number,
  photos: readonly { readonly key: string; readonly bytes: Buffer }[],
): Promise<Map<string, PhotoHashes>> {
  const hashes = new Map<string, PhotoHashes>();
  const unique = new Map(photos.map((p) => [p.key, p]));
  await Promise.all(
    [...unique.values()].map(async (p) => {
      const photo = await registrationPhotoOffThread(p.bytes);
      if (photo === undefined) return;
      storeDerivedObject(ctx, reducedKeyOf(p.key), ownerId, 'verification', 'image/jpeg', photo.reduced);
      hashes.set(`/${p.key}`, { hash: photo.hash, reducedHash: photo.reducedHash });
    }),
  );
  return hashes;
}

/**
 * The addresses of a box's registration pictures as a reader gets them: a stored photo through a
 * short-lived signed address of its reduced copy (as `mediaAddress` gives it when it has none);
 * fixture pictures as they stand.
 */
export function registrationPictureUrls(ctx: ServerContext, json: string, origin: string): string[] {
  return storedTexts(json).map((stored) => {
    const key = storedKeyOf(stored);
    const reduced = key === undefined ? undefined : reducedKeyOf(key);
    if (reduced !== undefined && isStoredObject(ctx, reduced))
      return signedMediaUrl(ctx, origin, reduced).url;
    return mediaAddress(ctx, origin, stored);
  });
}

const REDUCED_SUFFIX = '.reduced.jpg';

/**
 * Makes again every stored reduced copy whose long side is not the one served now (copies an
 * older server kept at another size): from its original, in place under the same key. Run at
 * start; returns how many were made again.
 */
export async function remakeReducedCopies(ctx: ServerContext): Promise<number> {
  const { objectsDir } = storageOf(ctx);
  const rows = ctx.db
    .prepare<[string, string], { object_key: string; disk_name: string }>(
      `SELECT object_key, disk_name FROM storage_objects
        WHERE substr(object_key, -length(?)) = ? AND stored_at IS NOT NULL`,
    )
    .all(REDUCED_SUFFIX, REDUCED_SUFFIX);
  const original = ctx.db.prepare<[string], { disk_name: string }>(
    'SELECT disk_name FROM storage_objects WHERE object_key = ? AND stored_at IS NOT NULL',
  );
  let made = 0;
  for (const row of rows) {
    const copy = await readFile(join(objectsDir, row.disk_name)).catch(() => undefined);
    const size = copy && photoSize(copy);
    if (size && Math.max(size.width, size.height) === REDUCED_SIDE) continue;
    const from = original.get(row.object_key.slice(0, -REDUCED_SUFFIX.length));
    const bytes = from && (await readFile(join(objectsDir, from.disk_name)).catch(() => undefined));
    const photo = bytes && (await registrationPhotoOffThread(bytes));
    const remade = photo && photoSize(photo.reduced);
    if (
      !photo ||
      !remade ||
      (size && Math.max(size.width, size.height) === Math.max(remade.width, remade.height))
    )
      continue;
    const diskName = randomBytes(16).toString('hex');
    await writeFile(join(objectsDir, diskName), photo.reduced);
    replaceStoredBytes(ctx.db, row.object_key, diskName, photo.reduced.length);
    await rm(join(objectsDir, row.disk_name), { force: true });
    made++;
  }
  return made;
}
