import type { ServerContext } from '../module';
import { storedTexts } from '../http';
import { registrationPhotoOffThread } from './texture-hash';
import { isStoredObject, storeDerivedObject, storedKeyOf } from './upload';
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
    if (reduced !== undefined && isStoredObject(ctx, reduced)) return signedMediaUrl(ctx, origin, reduced).url;
    return mediaAddress(ctx, origin, stored);
  });
}
