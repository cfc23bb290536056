/*
 * Copies the bundled demo video into object storage under a random disk name and registers it
 * under a separate random key.
 */
import { copyFileSync, statSync } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerContext } from '../module';
import { STORAGE_PREFIX, storageOf, storeCopiedObject } from './upload';

/**
 * Resolved from this module's own location, so the working directory has no effect.
 */
const SEED_VIDEO = fileURLToPath(new URL('../seed/media/evidence-video.webm', import.meta.url));

/** Stores the demo video as a private object of `ownerId` and answers its key. */
export function seedVideoObject(ctx: ServerContext, ownerId: number, category: string): string {
  const storage = storageOf(ctx);
  const diskName = randomBytes(16).toString('hex');
  // Copied before it is registered: a failed copy throws, so no object is recorded without its
  // file.
  copyFileSync(SEED_VIDEO, join(storage.objectsDir, diskName));
  const key = `${STORAGE_PREFIX}/${category}/seed/${randomBytes(16).toString('hex')}.webm`;
  storeCopiedObject(ctx, {
    key,
    ownerId,
    category,
    contentType: 'video/webm',
    size: statSync(SEED_VIDEO).size,
    diskName,
  });
  return key;
}
