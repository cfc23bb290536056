import type { ServerContext } from '../module';
import { pictureUrls } from '../http';
import { reducedPhotoOffThread, textureHashOffThread } from './texture-hash';
import { isStoredObject, readStoredObject, STORAGE_PREFIX, storeDerivedObject } from './upload';
import { signedVideoUrl } from './video-links';

/** The key of the reduced copy of a stored registration photo. */
export const reducedKeyOf = (key: string) => `${key}.reduced.jpg`;

/**
 * Makes and stores the reduced copies of registration photos, each once; answers the hashes of
 * the copies, which a verification photo may not copy either.
 */
export async function storeReducedCopies(
  ctx: ServerContext,
  ownerId: number,
  photos: readonly { readonly key: string; readonly bytes: Buffer }[],
): Promise<Map<string, string>> {
  const hashes = new Map<string, string>();
  const unique = new Map(photos.map((p) => [p.key, p]));
  await Promise.all(
    [...unique.values()].map(async (p) => {
      const key = reducedKeyOf(p.key);
      const copy = isStoredObject(ctx, key)
        ? readStoredObject(ctx, key)
        : await reducedPhotoOffThread(p.bytes);
      if (copy === undefined) return;
      storeDerivedObject(ctx, key, ownerId, 'verification', 'image/jpeg', copy);
      const hash = await textureHashOffThread(copy);
      if (hash !== undefined) hashes.set(`/${p.key}`, hash);
    }),
  );
  return hashes;
}

/**
 * The addresses of a box's registration pictures as a reader gets them: a stored photo through a
 * short-lived signed address of its reduced copy (of the photo itself when it has none); fixture
 * pictures as they stand.
 */
export function registrationPictureUrls(ctx: ServerContext, json: string, origin: string): string[] {
  return pictureUrls(json, '').map((stored) => {
    if (!stored.startsWith(`/${STORAGE_PREFIX}/`))
      return stored.startsWith('/') ? `${origin}${stored}` : stored;
    const key = stored.slice(1);
    const reduced = reducedKeyOf(key);
    return signedVideoUrl(ctx, origin, isStoredObject(ctx, reduced) ? reduced : key).url;
  });
}
