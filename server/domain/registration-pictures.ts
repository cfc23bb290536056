import type { ServerContext } from '../module';
import { pictureUrls } from '../http';
import { reducedPhotoOffThread } from './texture-hash';
import { isStoredObject, STORAGE_PREFIX, storeDerivedObject } from './upload';
import { signedVideoUrl } from './video-links';

/** The key of the reduced copy of a stored registration photo. */
export const reducedKeyOf = (key: string) => `${key}.reduced.jpg`;

/** Makes and stores the reduced copies of registration photos, each once. */
export async function storeReducedCopies(
  ctx: ServerContext,
  ownerId: number,
  photos: readonly { readonly key: string; readonly bytes: Buffer }[],
): Promise<void> {
  for (const p of photos) {
    const key = reducedKeyOf(p.key);
    if (isStoredObject(ctx, key)) continue;
    const copy = await reducedPhotoOffThread(p.bytes);
    if (copy !== undefined) storeDerivedObject(ctx, key, ownerId, 'verification', 'image/jpeg', copy);
  }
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
